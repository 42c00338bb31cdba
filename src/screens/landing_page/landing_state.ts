import { failureText } from '../../services/service_failure';
import { ScreenState } from '../../ui/screen_state';
import type { AppContext } from '../app_context';
import { SavedTransfer } from '../prod_transfer/saved_transfer';

/** What the landing menu uses of the app. */
export type LandingDeps = Pick<AppContext, 'database' | 'feedback' | 'journal' | 'log' | 'navigator' | 'preferences' | 'screens'>;

/** The line under a workflow button; none while nothing is staged there. */
export function stagedLine(count: number | null): string | null {
  if (count === null || count === 0) return null;
  return `${count} ${count === 1 ? 'item' : 'items'} staged`;
}

export class LandingScreenState extends ScreenState {
  _userName = '';
  /** Transfer items in the saved transfer work; null until read. */
  stagedTransfer: number | null = null;
  /** Rows in the table the dispatch and re-transfer screens share; null until read. */
  stagedTable: number | null = null;
  // Only the latest count is shown: an earlier read may answer last.
  private counting = 0;
  private unsubscribe: () => void = () => {};
  private unsubscribeJournal: () => void = () => {};

  constructor(private readonly context: LandingDeps) {
    super();
  }

  protected override initState(): void {
    void this._getUserType();
    void this.countStaged();
    // Back on top after a workflow screen: what is staged may have changed there.
    const { navigator } = this.context;
    this.unsubscribe = navigator.subscribe(() => {
      if (navigator.top === this) void this.countStaged();
    });
    this.unsubscribeJournal = this.context.journal.subscribe(() => this.setState());
    void this.context.journal.load().then(() => this.setState());
  }

  protected override dispose(): void {
    this.unsubscribe();
    this.unsubscribeJournal();
  }

  /** Counts what waits in the store and in the saved transfer work; the store's first count also opens it while the operator chooses. */
  async countStaged(): Promise<void> {
    const run = ++this.counting;
    const [listed, work] = await Promise.all([this.context.database.countListedItems(), new SavedTransfer(this.context.preferences, this.context.log).read()]);
    if (!this.mounted || run !== this.counting) return;
    this.setState(() => {
      this.stagedTable = listed;
      this.stagedTransfer = work?.items.length ?? null;
    });
  }

  /** Bookings whose outcome nobody knows and nobody has checked yet. */
  get toCheck(): number {
    return this.context.journal.unchecked().length;
  }

  openBookings(): void {
    this.context.navigator.push(this.context.screens.bookings());
  }

  async _getUserType(): Promise<void> {
    let name: string | null;
    try {
      name = await this.context.preferences.get('name');
    } catch (error) {
      this.context.log.log(`Error reading user name: ${failureText(error)}`);
      name = null;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._userName = name ?? 'Unknown';
    });
  }

  get scanSoundsOn(): boolean {
    return this.context.feedback.enabled;
  }

  /** The header's switch; it holds for every screen at once and for the next start. */
  toggleScanSounds(): void {
    void this.context.feedback.setEnabled(!this.scanSoundsOn);
    this.setState();
  }

  openTransfer(): void {
    this.context.navigator.push(this.context.screens.transfer());
  }

  openDispatch(): void {
    this.context.navigator.push(this.context.screens.dispatch());
  }

  openReTransfer(): void {
    this.context.navigator.push(this.context.screens.reTransfer());
  }
}
