/*
 * Draws an alert's text and its "OK" button, which closes the dialog through the state; a null
 * title leaves the heading out.
 */
import type { AlertDialogState } from './alert_dialog';
import { DialogActions, DialogButton } from './dialog_parts';

export function AlertDialogView(props: { readonly state: AlertDialogState }) {
  const { state } = props;
  return (
    <>
      {state.title !== null && <h2 className="dialog-title">{state.title}</h2>}
      <p className="dialog-text">{state.message}</p>
      <DialogActions>
        <DialogButton label="OK" onClick={() => state.ok()} />
      </DialogActions>
    </>
  );
}
