import './icons.css';

export type IconName =
  | 'arrow-back'
  | 'barcode'
  | 'bus'
  | 'camera'
  | 'checkmark'
  | 'chevron-down'
  | 'close-circle'
  | 'create'
  | 'cube'
  | 'eye'
  | 'eye-off'
  | 'hand-left'
  | 'information'
  | 'lock-closed'
  | 'person'
  | 'search'
  | 'swap-horizontal'
  | 'trash';

/** A decorative icon; buttons carry their own label. */
export function Icon(props: { readonly name: IconName }) {
  return <span className={`icon icon-${props.name}`} aria-hidden="true" />;
}
