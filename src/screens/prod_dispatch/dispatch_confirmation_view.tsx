/*
 * Shows the question with Cancel and Confirm, which are both inactive while `submitting` is true,
 * and passes clicks to the state, which closes the dialog or sends the dispatch.
 */
import { DialogActions, DialogButton } from '../../ui/dialog_parts';
import type { DispatchConfirmationState } from './dispatch_confirmation';

export function DispatchConfirmationView(props: { readonly state: DispatchConfirmationState }) {
  const { state } = props;
  return (
    <>
      <h2 className="dialog-title">Confirm Dispatch</h2>
      <p className="dialog-text">{state.text}</p>
      <DialogActions>
        <DialogButton label="Cancel" disabled={state.submitting} onClick={() => state.cancel()} />
        <DialogButton label="Confirm" filled disabled={state.submitting} busy={state.submitting} onClick={() => void state.confirm()} />
      </DialogActions>
    </>
  );
}
