import { ICON_SVGS } from './icon_svgs';
import './icons.css';

export type IconName = keyof typeof ICON_SVGS;

const markup = Object.fromEntries(Object.entries(ICON_SVGS).map(([name, svg]) => [name, { __html: svg }])) as Record<IconName, { readonly __html: string }>;

/** A decorative icon; buttons carry their own label. */
export function Icon(props: { readonly name: IconName }) {
  return <span className="icon" aria-hidden="true" dangerouslySetInnerHTML={markup[props.name]} />;
}
