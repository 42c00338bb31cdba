import type { JournalRecord } from '../../database/journal_record';
import type { Navigator } from '../../ui/navigator';
import { ScreenState } from '../../ui/screen_state';
import type { AppContext } from '../app_context';

export type BookingsDeps = Pick<AppContext, 'journal' | 'navigator'>;

/** The bookings kept on the device: outcomes to check first, then the rest, newest first. */
export class BookingsScreenState extends ScreenState {
  /** Entries whose items are shown. */
  expanded: ReadonlySet<string> = new Set();
  private unsubscribe: () => void = () => {};

  constructor(private readonly context: BookingsDeps) {
    super();
  }

  get navigator(): Navigator {
    return this.context.navigator;
  }

  protected override initState(): void {
    this.unsubscribe = this.context.journal.subscribe(() => this.setState());
    void this.context.journal.load().then(() => this.setState());
  }

  protected override dispose(): void {
    this.unsubscribe();
  }

  get rows(): JournalRecord[] {
    const { journal } = this.context;
    const unchecked = journal.unchecked();
    const first = new Set(unchecked.map((record) => record.id));
    return [...unchecked, ...journal.entries.filter((record) => !first.has(record.id))];
  }

  /** The outcome of the entry is unknown and nobody has checked it. */
  toCheck(record: JournalRecord): boolean {
    return this.context.journal.isToCheck(record);
  }

  sending(record: JournalRecord): boolean {
    return this.context.journal.isSending(record);
  }

  toggle(id: string): void {
    this.setState(() => {
      const expanded = new Set(this.expanded);
      if (!expanded.delete(id)) expanded.add(id);
      this.expanded = expanded;
    });
  }

  /** Someone checked the stock; the entry keeps what they found, with the time. */
  check(record: JournalRecord, booked: boolean): Promise<void> {
    return this.context.journal.check(record.id, booked);
  }
}
