import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { composeApp, startApp } from './composition/compose_app';
import { ConfigErrorPage } from './composition/config_error_page';
import { DatabaseHelper } from './database/db_handler';
import { MyApp } from './composition/my_app';
import { consoleLog } from './platform/debug_log';
import { systemClock } from './platform/clock';
import { loadConfig, type AppConfig } from './platform/config';
import { BrowserSqliteDriver } from './platform/sqlite_browser';
import { appInfo, cameraScanning, credentialStore, feedbackPort, httpClient, leaveApp, preferenceStore, scannerChannel } from './composition/platform_adapters';
import { registerPlugin } from './composition/plugin_registration';
import { bindKeyboardWedge } from './scanner/keyboard_wedge';
import { ScanFeed } from './scanner/scan_feed';
import { CameraScanningContext } from './screens/camera/camera_scanning_context';
import { createViews } from './screens/views';
import { ScanFeedback } from './ui/scan_feedback';
import { unavailablePreferences } from './platform/preferences_unavailable';
import { UrovoScanner } from './scanner/urovo_scanner';
import './ui/theme.css';

async function start(): Promise<void> {
  const log = consoleLog;
  const preferences = await registerPlugin(
    {
      plugin: 'preference store',
      register: async () => {
        const store = preferenceStore();
        await store.get('name');
        return store;
      },
    },
    unavailablePreferences,
    log,
  );
  // The store opens lazily, so an engine that cannot start fails each store call instead.
  await registerPlugin(
    { plugin: 'database access', register: async () => DatabaseHelper.install(new BrowserSqliteDriver(), log) },
    () => undefined,
    log,
  );
  const scans = new ScanFeed(scannerChannel(log), systemClock);
  UrovoScanner.install(scans);
  bindKeyboardWedge(window, scans, systemClock);

  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root');
  const root = createRoot(container);

  let config: AppConfig;
  try {
    config = await loadConfig(window.location.href);
  } catch (error) {
    root.render(<ConfigErrorPage message={error instanceof Error ? error.message : String(error)} />);
    return;
  }

  const feedback = await ScanFeedback.load(feedbackPort(log), preferences, log);
  const context = composeApp(
    { http: httpClient(), preferences, feedback, credentials: credentialStore(), appInfo: appInfo(), log, leaveApp: leaveApp(log) },
    { clock: systemClock, timings: { splashMs: config.splashMs }, serverOrigin: config.serverOrigin },
  );
  startApp(context);
  const camera = { overlays: context.overlays, scans, loadCameraScanning: cameraScanning(), log, clock: context.clock };
  root.render(
    <CameraScanningContext value={camera}>
      <MyApp navigator={context.navigator} overlays={context.overlays} messenger={context.messenger} views={createViews()} />
    </CameraScanningContext>,
  );
}

void start();
