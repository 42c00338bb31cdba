import { composeApp } from '../../src/composition/compose_app';
import { DatabaseHelper } from '../../src/database/db_handler';
import type { AppInfo } from '../../src/platform/app_info';
import { SPLASH_MS } from '../../src/platform/config';
import type { HttpClient } from '../../src/platform/http';
import { FetchHttpClient } from '../../src/platform/http_fetch';
import type { PreferenceStore } from '../../src/platform/preferences';
import { CapacitorPreferenceStore } from '../../src/platform/preferences_capacitor';
import type { SqliteDriver } from '../../src/platform/sqlite';
import { NodeSqliteDriver } from './sqlite_node';
import type { AppContext } from '../../src/screens/app_context';
import type { ShownBar } from '../../src/ui/message_bar';
import { ScanFeedback } from '../../src/ui/scan_feedback';
import { installLocalStorage, type MapStorage } from './local_storage';
import { ManualClock } from './manual_clock';
import { MemoryCredentialStore } from './memory_credentials';
import { RecordingFeedback } from './recording_feedback';
import { RecordingLog } from './recording_log';

export interface TestApp {
  readonly context: AppContext;
  readonly log: RecordingLog;
  readonly clock: ManualClock;
  readonly storage: MapStorage;
  readonly credentials: MemoryCredentialStore;
  /** The SQLite engine under the store. */
  readonly sqlite: SqliteDriver;
  /** Every message bar shown, oldest first. */
  readonly bars: ShownBar[];
  /** Every sound-and-vibration cue played, oldest first. */
  readonly feedback: RecordingFeedback;
}

export interface TestAppOptions {
  readonly serverOrigin: string;
  readonly appInfo?: AppInfo;
  readonly preferences?: PreferenceStore;
  /** Reuse the storage of an earlier TestApp: the same device after a restart. */
  readonly storage?: MapStorage;
  readonly credentials?: MemoryCredentialStore;
  /** The engine under the store, for example one that fails; a fresh in-memory one otherwise. */
  readonly sqlite?: SqliteDriver;
}

/** The HTTP adapter of the test app: real requests, to a fixture server on 127.0.0.1. */
export function loopbackHttp(): HttpClient {
  return new FetchHttpClient();
}

/** The whole app without a browser: real navigator, overlays, messenger, time-limited HTTP and preference adapter. */
export function createTestApp(options: TestAppOptions): TestApp {
  const storage = options.storage ?? installLocalStorage();
  (globalThis as { localStorage?: Storage }).localStorage = storage;
  const log = new RecordingLog();
  const clock = new ManualClock();
  const credentials = options.credentials ?? new MemoryCredentialStore();
  const sqlite = options.sqlite ?? new NodeSqliteDriver();
  DatabaseHelper.install(sqlite, log);
  const preferences = options.preferences ?? new CapacitorPreferenceStore();
  const feedback = new RecordingFeedback();
  const context = composeApp(
    {
      http: loopbackHttp(),
      preferences,
      feedback: new ScanFeedback(feedback, preferences, log, true),
      credentials,
      appInfo: options.appInfo ?? { getVersion: () => Promise.resolve({ versionName: '1.2.0', buildNumber: '7' }) },
      log,
    },
    { clock, timings: { splashMs: SPLASH_MS }, serverOrigin: options.serverOrigin },
  );
  const bars: ShownBar[] = [];
  context.messenger.subscribe(() => {
    const bar = context.messenger.current;
    if (bar !== null && bars.at(-1)?.id !== bar.id) bars.push(bar);
  });
  return { context, log, clock, storage, credentials, sqlite, bars, feedback };
}

/** What the same device holds after a hard kill: its storage, and its SQLite files as last committed. */
export function afterKill(app: TestApp): { readonly storage: MapStorage; readonly sqlite: NodeSqliteDriver } {
  if (!(app.sqlite instanceof NodeSqliteDriver)) throw new Error('the app runs on another SQLite engine');
  return { storage: app.storage, sqlite: app.sqlite.afterKill() };
}

/** Waits until `condition` holds, letting pending requests and timers run; fails after a while. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let attempt = 0; attempt < 400; attempt += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Lets every already-settled promise chain run. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
