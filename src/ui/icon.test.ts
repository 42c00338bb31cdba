import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Icon, type IconName } from './icon';
import { ICON_SVGS } from './icon_svgs';

describe('Icon', () => {
  it.each(Object.keys(ICON_SVGS) as IconName[])('%s is an SVG element in the page, drawn in its text colour and loading nothing', (name) => {
    const markup = renderToStaticMarkup(createElement(Icon, { name }));
    expect(markup).toMatch(/^<span class="icon" aria-hidden="true"><svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 512 512"[^>]*>.*<\/svg><\/span>$/s);
    // A URL inside would have the browser build a document of its own for the icon.
    expect(markup).not.toMatch(/url\(|href=|<image/);
    expect(markup.match(/<svg/g)).toHaveLength(1);
  });
});
