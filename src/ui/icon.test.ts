/*
 * Renders each icon to static markup and compares it with the SVG file in the installed ionicons
 * package, which checks the component's parsing against the source text. `FILES` states the
 * expected file for each name separately from the imports behind `ICON_SVGS`, so an import of the
 * wrong drawing fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Icon, type IconName } from './icon';
import { ICON_SVGS } from './icon_svgs';

/**
 * Found from the package's resolved entry file, so it does not depend on where the package is
 * installed.
 */
const SVG_DIR = join(dirname(createRequire(import.meta.url).resolve('ionicons')), 'svg');
const FILES: Record<IconName, string> = {
  'arrow-back': 'arrow-back',
  barcode: 'barcode-outline',
  bus: 'bus',
  camera: 'camera-outline',
  'caret-down': 'caret-down-sharp',
  checkmark: 'checkmark',
  'chevron-down': 'chevron-down',
  'close-circle': 'close-circle',
  create: 'create-outline',
  cube: 'cube-outline',
  eye: 'eye-outline',
  'eye-off': 'eye-off-outline',
  'hand-left': 'hand-left-outline',
  information: 'information-circle-outline',
  'lock-closed': 'lock-closed',
  person: 'person',
  search: 'search',
  'swap-horizontal': 'swap-horizontal',
  trash: 'trash',
};

describe('Icon', () => {
  it('covers every icon the app names', () => {
    expect(Object.keys(ICON_SVGS).sort()).toEqual(Object.keys(FILES).sort());
  });

  it.each(Object.entries(FILES) as [IconName, string][])('%s is the SVG of ionicons %s, as elements in the page', (name, file) => {
    const source = readFileSync(join(SVG_DIR, `${file}.svg`), 'utf8').trim();
    // Brings the file to the form React writes: without the two attributes the parser drops, and
    // with a separate closing tag for each self-closed element.
    const expected = source
      .replace(' xmlns="http://www.w3.org/2000/svg"', '')
      .replace(' class="ionicon"', '')
      .replace(/<(\w+)([^<>]*)\/>/g, '<$1$2></$1>');
    expect(renderToStaticMarkup(createElement(Icon, { name }))).toBe(`<span class="icon" aria-hidden="true">${expected}</span>`);
  });
});
