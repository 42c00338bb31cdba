import type { BookedWork, JournalRecord, Outcome, SentLine, Workflow } from '../database/journal_record';
import { unansweredWarning } from '../database/journal_record';
import { UnrecordedBooking, type WorkGroup } from '../database/submission_journal';
import { timeText } from '../services/time_text';
import type { AppContext } from './app_context';
import { AskFirstState } from './ask_first';
import { showJournalWarnings } from './journal_warnings';

/** Why the items of a booking on its way cannot be changed on any screen. */
export const HELD_WHILE_SENDING = 'These items are being sent: they cannot be changed until the answer comes';

/** How a request ended, as its workflow reads the answer; `value` is what the workflow applies. */
export type Sent<T> =
  | { readonly kind: 'booked'; readonly booked: BookedWork; readonly outcome: Extract<Outcome, { kind: 'booked' | 'partial' }>; readonly value: T }
  | { readonly kind: 'refused'; readonly text: string; readonly value: T | null }
  | { readonly kind: 'unknown'; readonly text: string };

/** One booking request of a workflow. `send` reads every answer and failure into a `Sent`. */
export interface Booking<T> {
  readonly workflow: Workflow;
  readonly party: string;
  readonly lines: readonly SentLine[];
  readonly request: string;
  send(sentAt: string): Promise<Sent<T>>;
}

/** What became of a booking, told in the journal already; the caller shows it and applies a booking. */
export type Step<T> =
  | { readonly kind: 'declined' }
  | { readonly kind: 'not-sent'; readonly error: unknown }
  | { readonly kind: 'booked'; readonly record: JournalRecord; readonly value: T }
  | { readonly kind: 'refused'; readonly text: string; readonly value: T | null }
  /** `text` holds the warning; null when no one could be shown it here. */
  | { readonly kind: 'unknown'; readonly text: string | null };

export type BookingDeps = Pick<AppContext, 'clock' | 'journal' | 'overlays'>;

/**
 * The one way every workflow books: items sent before without an answer are asked about
 * first; the request is recorded before it goes out and not sent when that fails; its outcome
 * is kept. `shown` says whether the screen that sends is still there to tell the operator.
 */
export async function bookOnce<T>(context: BookingDeps, booking: Booking<T>, shown: () => boolean): Promise<Step<T>> {
  const { journal, clock } = context;
  await journal.load();
  const earlier = journal.uncheckedMatch(booking.workflow, booking.lines);
  if (earlier !== undefined) {
    if (!(await new AskFirstState().open(context.overlays).answered)) return { kind: 'declined' };
    await journal.check(earlier.id, false);
  }
  const sentAt = timeText(clock.now());
  let record: JournalRecord;
  try {
    record = await journal.record({ workflow: booking.workflow, sentAt, party: booking.party, lines: booking.lines, request: booking.request });
  } catch (error) {
    return { kind: 'not-sent', error: error instanceof UnrecordedBooking ? error : new UnrecordedBooking(error) };
  }
  const sent = await booking.send(sentAt);
  switch (sent.kind) {
    case 'booked':
      await journal.markBooked(record.id, sent.booked, sent.outcome);
      return { kind: 'booked', record, value: sent.value };
    case 'refused':
      await journal.refused(record.id, sent.text);
      return { kind: 'refused', text: sent.text, value: sent.value };
    case 'unknown': {
      // Nobody saw the warning when the screen was gone: a screen open now or the next one gives it.
      const told = shown();
      await journal.unknown(record.id, sent.text, told);
      return { kind: 'unknown', text: told ? `${sent.text}\n${unansweredWarning(record, timeText(clock.now()))}` : null };
    }
  }
}


/**
 * Bookings an earlier run or another screen left: the booked work `clear` removes is marked
 * cleared once it is gone, and the operator is told once of each outcome nobody knows.
 */
export async function settleLeftBookings(
  context: BookingDeps,
  group: WorkGroup,
  clear: (record: JournalRecord) => Promise<boolean>,
  shown: () => boolean,
): Promise<void> {
  const { journal } = context;
  await journal.load();
  for (const record of journal.bookedUncleared(group)) {
    // Booked work still staged would be sent again: the record holds the button until it goes.
    if (await clear(record)) await journal.cleared(record.id);
  }
  if (shown()) showJournalWarnings(context, group);
}
