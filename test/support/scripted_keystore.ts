import type { KeystoreCredentialsPlugin } from '../../src/platform/credentials_keystore';

export const UNUSABLE = 'The Android Keystore cannot be used, so the credential is not remembered: KeyStoreException: no keystore';

/**
 * The plug-in as its native side behaves: entries are kept sealed; with the Keystore unusable
 * `set` stores nothing, removes the older entry and rejects with the reason; an entry that can no
 * longer be opened is removed and reported as forgotten.
 */
export class ScriptedKeystore implements KeystoreCredentialsPlugin {
  readonly sealed = new Map<string, string>();
  readonly damaged = new Set<string>();
  usable = true;

  async get(options: { key: string }): Promise<unknown> {
    if (this.damaged.has(options.key)) {
      this.damaged.delete(options.key);
      this.sealed.delete(options.key);
      return { value: null, forgotten: 'The stored credential does not match its key: it was altered or sealed under another key' };
    }
    const sealed = this.sealed.get(options.key);
    return { value: sealed === undefined ? null : sealed.slice('sealed:'.length) };
  }

  async set(options: { key: string; value: string }): Promise<unknown> {
    if (!this.usable) {
      this.sealed.delete(options.key);
      throw new Error(UNUSABLE);
    }
    this.sealed.set(options.key, `sealed:${options.value}`);
    return undefined;
  }

  async remove(options: { key: string }): Promise<unknown> {
    this.sealed.delete(options.key);
    return undefined;
  }
}
