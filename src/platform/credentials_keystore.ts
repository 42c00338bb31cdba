import { registerPlugin } from '@capacitor/core';
import type { CredentialStore } from './credentials';
import type { DebugLog } from './debug_log';

/**
 * The app's own credential plug-in on the device: each entry is sealed with AES-GCM under a key
 * that never leaves the Android Keystore. `set` resolves only once the sealed entry is on disk;
 * when the Keystore cannot be used it stores nothing, removes any older entry of that key and
 * rejects with the reason. `get` answers `{ value }`; an entry that can no longer be opened is
 * removed and answered as `{ value: null, forgotten: reason }`.
 */
export interface KeystoreCredentialsPlugin {
  get(options: { key: string }): Promise<unknown>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

export function keystoreCredentialsPlugin(): KeystoreCredentialsPlugin {
  return registerPlugin<KeystoreCredentialsPlugin>('KeystoreCredentials');
}

interface Reading {
  readonly value: string | null;
  readonly forgotten: string | null;
}

function readingOf(answer: unknown): Reading {
  if (typeof answer !== 'object' || answer === null || !('value' in answer)) throw new TypeError('The credential store sent an unreadable answer');
  const { value } = answer;
  const forgotten = 'forgotten' in answer ? answer.forgotten : null;
  if ((typeof value !== 'string' && value !== null) || (typeof forgotten !== 'string' && forgotten !== null)) {
    throw new TypeError('The credential store sent an unreadable answer');
  }
  return { value, forgotten };
}

/** Device credential store over the Keystore plug-in; the secret itself is never logged. */
export class KeystoreCredentialStore implements CredentialStore {
  constructor(
    private readonly plugin: KeystoreCredentialsPlugin,
    private readonly log: DebugLog,
  ) {}

  async read(key: string): Promise<string | null> {
    const { value, forgotten } = readingOf(await this.plugin.get({ key }));
    if (forgotten !== null) this.log.log(`⚠️ The stored credential "${key}" could not be opened and was removed: ${forgotten}`);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
