import { damagedWarning, unansweredWarning, type JournalRecord } from '../database/journal_record';
import type { SubmissionJournal, WorkGroup } from '../database/submission_journal';
import { timeText } from '../services/time_text';
import { AlertDialogState } from '../ui/alert_dialog';
import type { AppContext } from './app_context';

const TITLE = 'No answer from the server';

/** Tells of one booking whose answer never came; once closed, it is not told again. */
export class UnansweredBookingState extends AlertDialogState {
  constructor(
    message: string,
    private readonly journal: SubmissionJournal,
    private readonly record: JournalRecord,
  ) {
    super(TITLE, message);
  }

  protected override dispose(): void {
    void this.journal.toldOf(this.record.id);
  }
}

/** Tells of journal records that could not be read; once closed, they go. */
export class DamagedJournalState extends AlertDialogState {
  constructor(
    count: number,
    private readonly journal: SubmissionJournal,
  ) {
    super(TITLE, damagedWarning(count));
  }

  protected override dispose(): void {
    void this.journal.dropDamaged();
  }
}

/**
 * One dialog per booking of the group whose answer never came, and one for records that could
 * not be read, each shown once; the screen's submission stays held until each is closed.
 */
export function showJournalWarnings(context: Pick<AppContext, 'clock' | 'journal' | 'overlays'>, group: WorkGroup): void {
  const { journal, overlays } = context;
  const now = timeText(context.clock.now());
  const damaged = journal.takeUntoldDamage();
  if (damaged > 0) new DamagedJournalState(damaged, journal).open(overlays);
  for (const record of journal.takeUntold(group)) {
    new UnansweredBookingState(unansweredWarning(record, now), journal, record).open(overlays);
  }
}
