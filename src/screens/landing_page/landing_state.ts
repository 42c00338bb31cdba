import { failureText } from '../../services/service_failure';
import { ScreenState } from '../../ui/screen_state';
import type { AppContext } from '../app_context';

/** What the landing menu uses of the app. */
export type LandingDeps = Pick<AppContext, 'database' | 'feedback' | 'log' | 'navigator' | 'preferences' | 'screens'>;

export class LandingScreenState extends ScreenState {
  _userName = '';

  constructor(private readonly context: LandingDeps) {
    super();
  }

  protected override initState(): void {
    void this._getUserType();
    // Every workflow starts by reading the store: it starts now, while the operator chooses one.
    void this.context.database.warmUp();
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
