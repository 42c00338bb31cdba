import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { closeApp } from './composition/app_closing';
import { composeApp, startApp } from './composition/compose_app';
import { ConfigErrorPage } from './composition/config_error_page';
import { DatabaseHelper } from './database/db_handler';
import { MyApp } from './composition/my_app';
import { consoleLog, type DebugLog } from './platform/debug_log';
import { systemClock } from './platform/clock';
import { loadConfig, type AppConfig } from './platform/config';
import type { ScannerSettings } from './platform/config';
import { gatedPreferences, gatedSqlite, StoreGate } from './platform/store_gate';
import { appInfo, appLock, cameraScanning, credentialStore, feedbackPort, httpClient, leaveApp, preferenceStore, scannerChannel, sqliteEngine } from './composition/platform_adapters';
import { registerPlugin } from './composition/plugin_registration';
import { showStoreNotice } from './composition/store_notice';
import { TabGate, type RenderedSession } from './composition/tab_gate';
import { TabOwnership } from './composition/tab_ownership';
import { bindKeyboardWedge } from './scanner/keyboard_wedge';
import { ScanFeed } from './scanner/scan_feed';
import { CameraScanningContext } from './screens/camera/camera_scanning_context';
import { createViews } from './screens/views';
import { ScanFeedback } from './ui/scan_feedback';
import { unavailablePreferences } from './platform/preferences_unavailable';
import { UrovoScanner } from './scanner/urovo_scanner';
import './ui/theme.css';

let pageScans: ScanFeed | null = null;

/**
 * The scanner feed and Ionic, set up once for the page: a tab that takes the app back runs it again.
 * The device's scanner broadcast is a site setting, so this waits until the settings are read.
 */
function setUpPage(scanner: ScannerSettings, log: DebugLog): ScanFeed {
  if (pageScans !== null) return pageScans;
  const scans = new ScanFeed(scannerChannel(scanner, log), systemClock);
  UrovoScanner.install(scans);
  bindKeyboardWedge(window, scans, systemClock);
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  pageScans = scans;
  return scans;
}

/** One run of the app, while this tab owns it; its store calls go through `gate`, which closing shuts. */
async function startSession(): Promise<RenderedSession> {
  const log = consoleLog;
  const gate = new StoreGate();
  const preferences = await registerPlugin(
    {
      plugin: 'preference store',
      register: async () => {
        const store = gatedPreferences(preferenceStore(), gate);
        await store.get('name');
        return store;
      },
    },
    unavailablePreferences,
    log,
  );
  const sqlite = sqliteEngine();
  // The store opens lazily, so an engine that cannot start fails each store call instead.
  await registerPlugin(
    { plugin: 'database access', register: async () => DatabaseHelper.install(gatedSqlite(sqlite.driver, gate), log) },
    () => undefined,
    log,
  );

  let config: AppConfig;
  try {
    config = await loadConfig(window.location.href);
  } catch (error) {
    const closeStores = async (): Promise<void> => {
      await gate.quiet();
      gate.shut();
      await sqlite.shutDown();
    };
    return { view: <ConfigErrorPage message={error instanceof Error ? error.message : String(error)} />, close: closeStores };
  }
  const scans = setUpPage(config.scanner, log);

  const feedback = await ScanFeedback.load(feedbackPort(log), preferences, log);
  const context = composeApp(
    { http: httpClient(), preferences, feedback, credentials: credentialStore(log), appInfo: appInfo(), log, leaveApp: leaveApp(log) },
    { clock: systemClock, timings: { splashMs: config.splashMs }, serverOrigin: config.serverOrigin },
  );
  startApp(context);
  void showStoreNotice(context);
  const camera = { overlays: context.overlays, scans, loadCameraScanning: cameraScanning(), log, clock: context.clock };
  return {
    view: (
      <CameraScanningContext value={camera}>
        <MyApp navigator={context.navigator} overlays={context.overlays} messenger={context.messenger} views={createViews()} />
      </CameraScanningContext>
    ),
    close: async () => {
      await closeApp(context, gate);
      await sqlite.shutDown();
    },
  };
}

function start(): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root');
  // The lock comes before any store opens: a tab that does not own the app opens none.
  const ownership = new TabOwnership(appLock(), startSession, consoleLog);
  createRoot(container).render(<TabGate ownership={ownership} />);
  void ownership.start();
}

start();
