import { createElement, type ReactElement } from 'react';
import { ICON_SVGS } from './icon_svgs';
import './icons.css';

export type IconName = keyof typeof ICON_SVGS;

interface SvgNode {
  readonly tag: string;
  readonly props: Record<string, string>;
  readonly children: SvgNode[];
}

const TAG = /<(\/?)([a-zA-Z]+)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/g;
const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g;
// The namespace comes with the element itself; the file's class is ionicons' own.
const DROPPED = new Set(['xmlns', 'class']);

/** The elements of one ionicons file, which holds only tags with quoted attributes. */
function parseSvg(text: string): SvgNode {
  const root: SvgNode = { tag: '', props: {}, children: [] };
  const open: SvgNode[] = [root];
  for (const [, closing, tag, attributes, selfClosing] of text.matchAll(TAG)) {
    if (closing === '/') {
      open.pop();
      continue;
    }
    const props: Record<string, string> = {};
    for (const [, name, value] of (attributes ?? '').matchAll(ATTRIBUTE)) {
      if (name !== undefined && value !== undefined && !DROPPED.has(name)) props[name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())] = value;
    }
    const node: SvgNode = { tag: tag ?? '', props, children: [] };
    open.at(-1)?.children.push(node);
    if (selfClosing !== '/') open.push(node);
  }
  const svg = root.children[0];
  if (svg?.tag !== 'svg') throw new Error('an icon file holds no SVG');
  return svg;
}

function elementOf(node: SvgNode, key?: number): ReactElement {
  return createElement(node.tag, { ...node.props, key }, ...node.children.map((child, index) => elementOf(child, index)));
}

// Built once: React creates the SVG elements themselves, which is cheaper than parsing markup
// at every mount, and an SVG drawn from a URL would cost the browser a document of its own.
const ELEMENTS = Object.fromEntries(Object.entries(ICON_SVGS).map(([name, text]) => [name, elementOf(parseSvg(text))])) as Record<IconName, ReactElement>;

/** A decorative icon; buttons carry their own label. */
export function Icon(props: { readonly name: IconName }) {
  return (
    <span className="icon" aria-hidden="true">
      {ELEMENTS[props.name]}
    </span>
  );
}
