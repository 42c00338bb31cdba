import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ConfigErrorPage } from './config_error_page';
import { DatabaseHelper } from './database/db_handler';
import { MyApp } from './my_app';
import { consoleLog } from './platform/debug_log';
import { systemClock } from './platform/clock';
import { loadConfig, type AppConfig } from './platform/config';
import { FetchHttpClient } from './platform/http_fetch';
import { CapacitorPreferenceStore } from './platform/preferences_capacitor';
import { BrowserSqliteDriver } from './platform/sqlite_browser';
import { appInfo, credentialStore, feedbackPort, leaveApp, scannerChannel } from './platform_adapters';
import { registerPlugin } from './plugin_registration';
import type { AppContext } from './screens/app_context';
import { createScreens } from './screens/screen_factory';
import { SplashState } from './screens/splash_screen/splash_state';
import { createViews } from './screens/views';
import { Messenger } from './ui/message_bar';
import { Navigator } from './ui/navigator';
import { Overlays } from './ui/overlays';
import { ScanFeedback } from './ui/scan_feedback';
import { unavailablePreferences } from './unavailable_preferences';
import { UrovoScanner } from './urovo_scanner';
import './theme.css';

async function start(): Promise<void> {
  const log = consoleLog;
  const preferences = await registerPlugin(
    {
      plugin: 'preference store',
      register: async () => {
        const store = new CapacitorPreferenceStore();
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
  UrovoScanner.install(scannerChannel(log));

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
  const navigator = new Navigator(leaveApp(log));
  const context: AppContext = {
    navigator,
    messenger: new Messenger(),
    overlays: new Overlays(),
    screens: createScreens(() => context),
    http: new FetchHttpClient(),
    preferences,
    credentials: credentialStore(),
    appInfo: appInfo(),
    clock: systemClock,
    log,
    feedback,
    database: new DatabaseHelper(),
    serverOrigin: config.serverOrigin,
  };
  navigator.push(new SplashState(context));
  root.render(<MyApp navigator={navigator} overlays={context.overlays} messenger={context.messenger} views={createViews()} />);
}

void start();
