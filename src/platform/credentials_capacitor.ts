import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { CredentialStore } from './credentials';

/** Device credential store: the Android Keystore behind the secure-storage plugin. */
export class CapacitorCredentialStore implements CredentialStore {
  // The plugin rejects `get` for a missing key, so presence is asked first.
  private async has(key: string): Promise<boolean> {
    return (await SecureStoragePlugin.keys()).value.includes(key);
  }

  async read(key: string): Promise<string | null> {
    return (await this.has(key)) ? (await SecureStoragePlugin.get({ key })).value : null;
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    if (await this.has(key)) await SecureStoragePlugin.remove({ key });
  }
}
