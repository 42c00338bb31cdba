/*
 * Wraps a dialog's actions in one container and draws its text buttons, holding no state: flags
 * and click handling come from the caller.
 */
import type { ReactNode } from 'react';
import { Spinner } from './spinner';

export function DialogActions(props: { readonly children: ReactNode }) {
  return <div className="dialog-actions">{props.children}</div>;
}

/** A dialog's text button; `busy` shows a small spinner in place of its label. */
export function DialogButton(props: {
  /**
   * Also the accessible name, so the button keeps it while the spinner replaces the text.
   */
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  /**
   * Does not block clicks; that takes `disabled`.
   */
  readonly busy?: boolean;
  readonly filled?: boolean;
}) {
  return (
    <button
      type="button"
      className={props.filled === true ? 'dialog-button dialog-button-filled' : 'dialog-button'}
      disabled={props.disabled}
      aria-label={props.label}
      aria-busy={props.busy}
      onClick={props.onClick}
    >
      {props.busy === true ? <Spinner className="dialog-spinner" /> : props.label}
    </button>
  );
}
