import type { PreferenceStore } from '../../src/platform/preferences';
import { CapacitorPreferenceStore } from '../../src/platform/preferences_capacitor';

/** The real preference adapter, except that writes of the keys named in `refusing` fail, as on a full disk. */
export class RefusingPreferences implements PreferenceStore {
  private readonly inner = new CapacitorPreferenceStore();
  readonly refusing = new Set<string>();

  get(key: string): Promise<string | null> {
    return this.inner.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.refusing.has(key) ? Promise.reject(new Error('QuotaExceededError')) : this.inner.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.refusing.has(key) ? Promise.reject(new Error('QuotaExceededError')) : this.inner.remove(key);
  }
}
