import { unansweredWarning, type JournalRecord } from '../database/journal_record';
import type { SubmissionJournal } from '../database/submission_journal';
import { timeText } from '../services/time_text';
import { AlertDialogState } from '../ui/alert_dialog';
import type { AppContext } from './app_context';

/** Tells of one booking whose answer never came; once closed, it is not told again. */
export class UnansweredBookingState extends AlertDialogState {
  constructor(
    message: string,
    private readonly journal: SubmissionJournal,
    private readonly record: JournalRecord,
  ) {
    super('No answer from the server', message);
  }

  protected override dispose(): void {
    void this.journal.settle(this.record.id);
  }
}

/** One dialog per unanswered booking, before anything else can be sent from the screen. */
export function showJournalWarnings(context: Pick<AppContext, 'clock' | 'journal' | 'overlays'>, records: readonly JournalRecord[]): void {
  const now = timeText(context.clock.now());
  for (const record of records) {
    new UnansweredBookingState(unansweredWarning(record, now), context.journal, record).open(context.overlays);
  }
}
