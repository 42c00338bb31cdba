import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppInfo } from '../platform/app_info';
import type { AppLock } from '../platform/app_lock';
import { deviceAppLock } from '../platform/app_lock_device';
import { unavailableAppLock } from '../platform/app_lock_unavailable';
import { WebLocksAppLock } from '../platform/app_lock_web';
import { buildAppInfo } from '../platform/app_info_build';
import { capacitorAppInfo } from '../platform/app_info_capacitor';
import type { CredentialStore } from '../platform/credentials';
import type { DebugLog } from '../platform/debug_log';
import type { EventChannel } from '../platform/event_channel';
import type { FeedbackPort } from '../platform/feedback';
import { BrowserFeedback } from '../platform/feedback_browser';
import { CapacitorFeedback } from '../platform/feedback_capacitor';
import type { HttpClient } from '../platform/http';
import { CapacitorHttpClient } from '../platform/http_capacitor';
import { FetchHttpClient } from '../platform/http_fetch';
import { BroadcastEventChannel } from '../platform/event_channel_broadcast';
import { CapacitorScannerChannel, urovoScannerPlugin } from '../platform/event_channel_capacitor';
import { CapacitorCredentialStore } from '../platform/credentials_capacitor';
import { WebCryptoCredentialStore } from '../platform/credentials_webcrypto';
import type { PreferenceStore } from '../platform/preferences';
import type { CameraScanning } from '../scanner/barcode_reader';
import { CapacitorPreferenceStore } from '../platform/preferences_capacitor';
import { IndexedDbPreferenceStore } from '../platform/preferences_indexeddb';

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

/** The device's Keystore, or the browser's WebCrypto store. */
export function credentialStore(): CredentialStore {
  return native ? new CapacitorCredentialStore() : new WebCryptoCredentialStore();
}

/** SharedPreferences on the device; in a browser IndexedDB, whose writes are on disk when they resolve. */
export function preferenceStore(): PreferenceStore {
  return native ? new CapacitorPreferenceStore() : new IndexedDbPreferenceStore(window.localStorage);
}

/** The native client on the device, one connection per request; `fetch` in a browser. */
export function httpClient(): HttpClient {
  return native ? new CapacitorHttpClient() : new FetchHttpClient();
}

export function appInfo(): AppInfo {
  return native ? capacitorAppInfo : buildAppInfo;
}

/** Tones in both; vibration through the native plug-in on the device, `navigator.vibrate` in a browser. */
export function feedbackPort(log: DebugLog): FeedbackPort {
  return native ? new CapacitorFeedback(log) : new BrowserFeedback();
}

/** The native scanner bridge, or in a browser the channel that the scanner simulator posts to. */
export function scannerChannel(log: DebugLog): EventChannel {
  return native ? new CapacitorScannerChannel(urovoScannerPlugin(), log) : new BroadcastEventChannel();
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
