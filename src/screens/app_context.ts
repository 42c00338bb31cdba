import type { DatabaseHelper } from '../database/db_handler';
import type { SubmissionJournal } from '../database/submission_journal';
import type { AppInfo } from '../platform/app_info';
import type { Clock } from '../platform/clock';
import type { CredentialStore } from '../platform/credentials';
import type { DebugLog } from '../platform/debug_log';
import type { HttpClient } from '../platform/http';
import type { PreferenceStore } from '../platform/preferences';
import type { Messenger } from '../ui/message_bar';
import type { Navigator } from '../ui/navigator';
import type { Overlays } from '../ui/overlays';
import type { ScanFeedback } from '../ui/scan_feedback';
import type { ScreenState } from '../ui/screen_state';

/** Makes a fresh state for each screen that one screen may open in place of another. */
export interface Screens {
  login(): ScreenState;
  landing(): ScreenState;
  transfer(): ScreenState;
  dispatch(): ScreenState;
  reTransfer(): ScreenState;
  bookings(): ScreenState;
}

/** Waits the screens keep; a setting so that test setups need not wait the real ones. */
export interface Timings {
  readonly splashMs: number;
}

/** Everything a screen state may reach; given at creation, so tests hand in their own. */
export interface AppContext {
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  readonly overlays: Overlays;
  readonly screens: Screens;
  readonly http: HttpClient;
  readonly preferences: PreferenceStore;
  readonly credentials: CredentialStore;
  readonly appInfo: AppInfo;
  readonly clock: Clock;
  readonly log: DebugLog;
  /** Sounds and vibrations for scan and submission outcomes. */
  readonly feedback: ScanFeedback;
  /** The one store of staged scans. */
  readonly database: DatabaseHelper;
  /** Every booking request, from just before it goes out until its answer is applied. */
  readonly journal: SubmissionJournal;
  readonly timings: Timings;
  /** Scheme and host of the factory's API server. */
  readonly serverOrigin: string;
}
