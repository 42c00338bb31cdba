/*
 * Draws the question of an AskFirstState with two buttons; each one settles the state's answer and
 * closes the dialog.
 */
import { DialogActions, DialogButton } from '../ui/dialog_parts';
import type { AskFirstState } from './ask_first';

export function AskFirstView(props: { readonly state: AskFirstState }) {
  const { state } = props;
  return (
    <>
      <p className="dialog-text">{state.message}</p>
      <DialogActions>
        <DialogButton label="Cancel" onClick={() => state.cancel()} />
        <DialogButton label="Send anyway" filled onClick={() => state.sendAnyway()} />
      </DialogActions>
    </>
  );
}
