/*
 * Runs the app in a browser page with real storage and browser adapters, and exposes
 * `window.dispatchBench` for a driver outside the page. `open` has to come first: it installs the
 * database driver, stages the rows and renders the dispatch screen. `startTiming` then hooks key
 * presses, and each one adds a figure to the shared `samples` array, which the driver polls to
 * learn that a press has been painted.
 */
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { composeApp } from '../../src/composition/compose_app';
import { DatabaseHelper } from '../../src/database/db_handler';
import { MyApp } from '../../src/composition/my_app';
import { systemClock } from '../../src/platform/clock';
import { WebCryptoCredentialStore } from '../../src/platform/credentials_webcrypto';
import { BroadcastEventChannel } from '../../src/platform/event_channel_broadcast';
import { BrowserFeedback } from '../../src/platform/feedback_browser';
import { FetchHttpClient } from '../../src/platform/http_fetch';
import { CapacitorPreferenceStore } from '../../src/platform/preferences_capacitor';
import { BrowserSqliteDriver } from '../../src/platform/sqlite_browser';
import { cameraScanning } from '../../src/composition/platform_adapters';
import { ScanFeed } from '../../src/scanner/scan_feed';
import { CameraScanningContext } from '../../src/screens/camera/camera_scanning_context';
import { createViews } from '../../src/screens/views';
import { UrovoScanner } from '../../src/scanner/urovo_scanner';
import '../../src/ui/theme.css';
import { ScanFeedback } from '../../src/ui/scan_feedback';

declare global {
  interface Window {
    dispatchBench: {
      /** Stages `count` rows, then opens the dispatch screen over them. */
      open(count: number): Promise<number>;
      /** From each key press on, the time until the frame after it was painted. */
      startTiming(): void;
      readonly samples: number[];
    };
  }
}

const log = { log: () => undefined };
const samples: number[] = [];

/**
 * Replaces whatever an earlier run left in the table. Barcodes are unique while locations repeat
 * every 40 rows: row 41 becomes `BENCH00041` at `R1`.
 */
async function stage(database: DatabaseHelper, count: number): Promise<void> {
  await database.clearScannedItems();
  const db = await database.db;
  // One transaction around all the inserts spares a commit for each row, which would dominate
  // staging at a thousand rows.
  await db.exec('BEGIN');
  for (let i = 0; i < count; i++) {
    await db.run('INSERT INTO scanned_items (barcode, batch_no, quantity, boxqty, location, status) VALUES (?, ?, ?, ?, ?, ?)', [
      `BENCH${String(i).padStart(5, '0')}`,
      'B-1',
      '2',
      2,
      `R${i % 40}`,
      'Pending',
    ]);
  }
  await db.exec('COMMIT');
}

window.dispatchBench = {
  samples,

  async open(count) {
    DatabaseHelper.install(new BrowserSqliteDriver(), log);
    // The scanner and the camera context share this one feed.
    const scans = new ScanFeed(new BroadcastEventChannel(), systemClock);
    UrovoScanner.install(scans);
    const database = new DatabaseHelper();
    // Staging finishes before anything renders, so the screen finds the rows already there when it
    // opens.
    await stage(database, count);
    setupIonicReact({ mode: 'md', hardwareBackButton: false });
    const preferences = new CapacitorPreferenceStore();
    const context = composeApp(
      {
        http: new FetchHttpClient(),
        preferences,
        feedback: new ScanFeedback(new BrowserFeedback(), preferences, log, true),
        credentials: new WebCryptoCredentialStore(),
        appInfo: { getVersion: () => Promise.resolve({ versionName: 'bench', buildNumber: '0' }) },
        log,
      },
      { clock: systemClock, timings: { splashMs: 0 }, serverOrigin: window.location.origin },
    );
    const { navigator } = context;
    const container = document.getElementById('root');
    if (container === null) throw new Error('no #root');
    const camera = { overlays: context.overlays, scans, loadCameraScanning: cameraScanning(), log };
    createRoot(container).render(
      <CameraScanningContext value={camera}>
        <MyApp navigator={navigator} overlays={context.overlays} messenger={context.messenger} views={createViews()} />
      </CameraScanningContext>,
    );
    navigator.push(context.screens.dispatch());
    // The count is read back from the store, not echoed from the argument. It says nothing about
    // drawing: the cards may still be rendering when this resolves, so the caller has to wait for
    // them.
    return (await database.getScannedItems()).length;
  },

  // Call it once per page: a second call would add another listener and record two samples for
  // each press. Capturing on the document makes this listener run before handlers on the input
  // itself.
  startTiming() {
    document.addEventListener(
      'keydown',
      (event) => {
        // `timeStamp` and `performance.now()` count from the same origin, so the difference also
        // includes time the event waited before its handlers ran.
        const pressed = event.timeStamp;
        // A frame callback runs before the paint; a message posted from it arrives after the paint.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => samples.push(performance.now() - pressed);
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  },
};
