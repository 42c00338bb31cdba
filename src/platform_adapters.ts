/*
 * Chooses between the native and the browser implementation of the credential store and of the app
 * info.
 */
import { Capacitor } from '@capacitor/core';
import type { AppInfo } from './platform/app_info';
import { buildAppInfo } from './platform/app_info_build';
import { capacitorAppInfo } from './platform/app_info_capacitor';
import type { CredentialStore } from './platform/credentials';
import { CapacitorCredentialStore } from './platform/credentials_capacitor';
import { WebCryptoCredentialStore } from './platform/credentials_webcrypto';

/**
 * Read once when the module loads, so both functions below choose for the same platform.
 */
const native = Capacitor.isNativePlatform();

/** The device's Keystore, or the browser's WebCrypto store. */
export function credentialStore(): CredentialStore {
  // Each call builds a new store object, unlike `appInfo`, which hands out a shared one.
  return native ? new CapacitorCredentialStore() : new WebCryptoCredentialStore();
}

export function appInfo(): AppInfo {
  return native ? capacitorAppInfo : buildAppInfo;
}
