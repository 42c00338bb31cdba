/*
 * Puts an `Icon` inside a native button, builds its class list from the flags and passes clicks to
 * the caller.
 */
import type { MouseEvent } from 'react';
import { Icon, type IconName } from './icon';
import './controls.css';

/** A round button holding one icon; `danger` draws it red. */
export function IconButton(props: {
  readonly icon: IconName;
  /**
   * The icon is hidden from assistive technology, so the button's accessible name comes from here.
   */
  readonly label: string;
  readonly onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  readonly danger?: boolean;
  readonly disabled?: boolean;
  readonly className?: string;
}) {
  const classes = ['icon-button'];
  if (props.danger === true) classes.push('icon-button-danger');
  if (props.className !== undefined) classes.push(props.className);
  return (
    <button type="button" className={classes.join(' ')} aria-label={props.label} disabled={props.disabled} onClick={props.onClick}>
      <Icon name={props.icon} />
    </button>
  );
}
