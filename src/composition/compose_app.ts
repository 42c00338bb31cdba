import { DatabaseHelper } from '../database/db_handler';
import { BookingHistoryStore } from '../database/booking_history';
import { SubmissionJournal } from '../database/submission_journal';
import type { AppInfo } from '../platform/app_info';
import type { Clock } from '../platform/clock';
import type { CredentialStore } from '../platform/credentials';
import type { DebugLog } from '../platform/debug_log';
import type { HttpClient } from '../platform/http';
import { TimeLimitedHttpClient } from '../platform/http_time_limit';
import type { PreferenceStore } from '../platform/preferences';
import type { AppContext, Timings } from '../screens/app_context';
import { createScreens } from '../screens/screen_factory';
import { SplashState } from '../screens/splash_screen/splash_state';
import { Messenger } from '../ui/message_bar';
import { Navigator } from '../ui/navigator';
import { Overlays } from '../ui/overlays';
import type { ScanFeedback } from '../ui/scan_feedback';

/** What the device or the test gives the app. */
export interface Adapters {
  /** The transport alone: the app adds the time limits. */
  readonly http: HttpClient;
  readonly preferences: PreferenceStore;
  /** Tones and vibration, already switched on or off by the operator's preference. */
  readonly feedback: ScanFeedback;
  readonly credentials: CredentialStore;
  readonly appInfo: AppInfo;
  readonly log: DebugLog;
  /** Back on the bottom screen. */
  readonly leaveApp?: () => void;
}

export interface AppSettings {
  readonly clock: Clock;
  readonly timings: Timings;
  /** Scheme and host of the factory's API server. */
  readonly serverOrigin: string;
}

/**
 * Builds the whole app from its adapters, clock and timings, the same for the device, the
 * browser, the Node tests and the benchmark. The store and the scanner are installed apart,
 * because the platform registers them before the app starts.
 */
export function composeApp(adapters: Adapters, settings: AppSettings): AppContext {
  const { preferences, log } = adapters;
  const context: AppContext = {
    navigator: new Navigator(adapters.leaveApp),
    messenger: new Messenger(settings.clock),
    overlays: new Overlays(),
    screens: createScreens(() => context),
    http: new TimeLimitedHttpClient(adapters.http, settings.clock),
    preferences,
    credentials: adapters.credentials,
    appInfo: adapters.appInfo,
    clock: settings.clock,
    log,
    feedback: adapters.feedback,
    database: new DatabaseHelper(),
    journal: new SubmissionJournal(new BookingHistoryStore((file) => DatabaseHelper.openFile(file)), preferences, settings.clock, log),
    timings: settings.timings,
    serverOrigin: settings.serverOrigin,
  };
  return context;
}

/** Shows the first screen. */
export function startApp(context: AppContext): void {
  context.navigator.push(new SplashState(context));
}
