import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppInfo } from '../platform/app_info';
import type { AppLock } from '../platform/app_lock';
import { deviceAppLock } from '../platform/app_lock_device';
import { unavailableAppLock } from '../platform/app_lock_unavailable';
import { WebLocksAppLock } from '../platform/app_lock_web';
import type { ScannerSettings } from '../platform/config';
import { buildAppInfo } from '../platform/app_info_build';
import { capacitorAppInfo } from '../platform/app_info_capacitor';
import type { CredentialStore } from '../platform/credentials';
import type { DebugLog } from '../platform/debug_log';
import type { EventChannel } from '../platform/event_channel';
import type { FeedbackPort } from '../platform/feedback';
import { BrowserFeedback } from '../platform/feedback_browser';
import { CapacitorFeedback } from '../platform/feedback_capacitor';
import type { HttpClient } from '../platform/http';
import { CapacitorHttpClient, rawHttpPlugin } from '../platform/http_capacitor';
import { FetchHttpClient } from '../platform/http_fetch';
import { BroadcastEventChannel } from '../platform/event_channel_broadcast';
import { CapacitorScannerChannel, scannerBridgePlugin } from '../platform/event_channel_capacitor';
import { KeystoreCredentialStore, keystoreCredentialsPlugin } from '../platform/credentials_keystore';
import { WebCryptoCredentialStore } from '../platform/credentials_webcrypto';
import type { PreferenceStore } from '../platform/preferences';
import type { CameraScanning } from '../scanner/barcode_reader';
import { DurablePreferenceStore, durablePreferencesPlugin } from '../platform/preferences_durable';
import { IndexedDbPreferenceStore } from '../platform/preferences_indexeddb';
import type { SqliteDriver } from '../platform/sqlite';
import { BrowserSqliteDriver } from '../platform/sqlite_browser';
import { NativeSqliteDriver, nativeStorePlugin } from '../platform/sqlite_native';

const native = Capacitor.isNativePlatform();

/**
 * One tab of the origin runs the app: the device's one WebView owns it at once; a browser holds
 * a Web Lock, and one without them does not start the app (a one-owner rule must not fail open).
 */
export function appLock(): AppLock {
  if (native) return deviceAppLock;
  // The typings call the lock manager always there; a page outside a secure context lacks it.
  const locks = (navigator as { readonly locks?: LockManager }).locks;
  if (locks === undefined) {
    return unavailableAppLock(
      'This browser cannot keep Millrun to one tab, so staged work could be lost or booked twice. Open it over https or at this machine\'s own address (127.0.0.1).',
    );
  }
  return new WebLocksAppLock(locks);
}

/** Entries sealed under an Android Keystore key on the device, the WebCrypto store in a browser. */
export function credentialStore(log: DebugLog): CredentialStore {
  return native ? new KeystoreCredentialStore(keystoreCredentialsPlugin(), log) : new WebCryptoCredentialStore();
}

/** Both write through to disk before they resolve: SharedPreferences committed on the device, IndexedDB in a browser. */
export function preferenceStore(): PreferenceStore {
  return native ? new DurablePreferenceStore(durablePreferencesPlugin()) : new IndexedDbPreferenceStore(window.localStorage);
}

/** The store's engine and how a tab that lets the app go releases its files. */
export interface SqliteEngine {
  readonly driver: SqliteDriver;
  shutDown(): Promise<void>;
}

/**
 * The app's own store plug-in on the device (files such as "dispatch.db" in the databases
 * folder); SQLite over OPFS in a
 * browser, whose pool a tab releases when another takes the app over. The device's one WebView
 * is never asked to let go, so its engine has nothing to release.
 */
export function sqliteEngine(): SqliteEngine {
  if (native) return { driver: new NativeSqliteDriver(nativeStorePlugin()), shutDown: async () => undefined };
  const driver = new BrowserSqliteDriver();
  return { driver, shutDown: () => driver.shutDown() };
}

/** The native client on the device, one connection per request; `fetch` in a browser. */
export function httpClient(): HttpClient {
  return native ? new CapacitorHttpClient(rawHttpPlugin()) : new FetchHttpClient();
}

export function appInfo(): AppInfo {
  return native ? capacitorAppInfo : buildAppInfo;
}

/** Tones in both; vibration through the native plug-in on the device, `navigator.vibrate` in a browser. */
export function feedbackPort(log: DebugLog): FeedbackPort {
  return native ? new CapacitorFeedback(log) : new BrowserFeedback();
}

/** The native scanner bridge for the site's broadcast, or in a browser the channel that the scanner simulator posts to. */
export function scannerChannel(settings: ScannerSettings, log: DebugLog): EventChannel {
  return native ? new CapacitorScannerChannel(scannerBridgePlugin(), settings, log) : new BroadcastEventChannel();
}

/**
 * Back on the bottom screen. The history guard keeps the WebView from ever handling back itself,
 * so on the device the app goes to the background here, as Android's back does; a tab stays.
 */
export function leaveApp(log: DebugLog): () => void {
  if (!native) return () => {};
  return () => {
    App.minimizeApp().catch((error: unknown) => log.log(`❌ Leaving the app failed: ${String(error)}`));
  };
}

async function loadCameraScanning(): Promise<CameraScanning> {
  const [media, zxing] = await Promise.all([import('../platform/camera_media'), import('../scanner/zxing_reader')]);
  return { camera: new media.MediaCamera(), reader: await zxing.loadZxingReader() };
}

/**
 * The camera and the barcode decoder, loaded with the first viewfinder and never with the entry;
 * a failed load is tried again at the next one.
 */
export function cameraScanning(): () => Promise<CameraScanning> {
  let loading: Promise<CameraScanning> | null = null;
  return () => {
    if (loading === null) {
      const started = loadCameraScanning();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = null;
      });
    }
    return loading;
  };
}
