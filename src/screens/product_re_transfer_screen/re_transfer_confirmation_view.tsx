/*
 * Shows the question with its two buttons, both inactive while the request runs, so the dialog can
 * be neither cancelled nor confirmed again before the outcome is known.
 */
import { DialogActions, DialogButton } from '../../ui/dialog_parts';
import type { ReTransferConfirmationState } from './re_transfer_confirmation';

export function ReTransferConfirmationView(props: { readonly state: ReTransferConfirmationState }) {
  const { state } = props;
  return (
    <>
      <h2 className="dialog-title">Confirm Re-Transfer</h2>
      <p className="dialog-text">{state.text}</p>
      <DialogActions>
        <DialogButton label="Cancel" disabled={state.isSubmitting} onClick={() => state.cancel()} />
        <DialogButton label="Confirm" filled disabled={state.isSubmitting} busy={state.isSubmitting} onClick={() => void state.confirm()} />
      </DialogActions>
    </>
  );
}
