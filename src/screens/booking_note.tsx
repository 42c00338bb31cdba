import { blockerNote, type Blocker } from '../database/journal_record';

/** Says why a submit button is held back: a booking on its way, booked items not yet cleared, or an outcome to check. */
export function BookingNote(props: { readonly blocker: Blocker | undefined }) {
  if (props.blocker === undefined) return null;
  return (
    <p className="booking-note" aria-live="polite" data-testid="booking-note">
      {blockerNote(props.blocker)}
    </p>
  );
}
