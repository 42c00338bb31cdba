/*
 * Draws the confirmation question from its state and passes both buttons' presses back to it.
 * While a submission runs both are disabled, so it can be neither cancelled nor repeated, and
 * Confirm shows as busy.
 */
import { DialogActions, DialogButton } from '../../ui/dialog_parts';
import type { SubmissionDialogState } from './submission_dialog';

export function SubmissionDialogView(props: { readonly state: SubmissionDialogState }) {
  const { state } = props;
  return (
    <>
      <h2 className="dialog-title">{state.title}</h2>
      <p className="dialog-text">{state.text}</p>
      <DialogActions>
        <DialogButton label="Cancel" disabled={state.isSubmitting} onClick={() => state.cancel()} />
        <DialogButton label="Confirm" filled disabled={state.isSubmitting} busy={state.isSubmitting} onClick={() => void state.confirm()} />
      </DialogActions>
    </>
  );
}
