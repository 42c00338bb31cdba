import { blockerNote, type JournalRecord } from '../database/journal_record';

/** Says why a submit button is held back: a booking still on its way, or booked items not yet cleared. */
export function BookingNote(props: { readonly blocker: JournalRecord | undefined }) {
  if (props.blocker === undefined) return null;
  return (
    <p className="booking-note" aria-live="polite" data-testid="booking-note">
      {blockerNote(props.blocker)}
    </p>
  );
}
