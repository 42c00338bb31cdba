/*
 * Delays reads of `scanned_items` while a gate is set; other reads and all writes go straight to
 * the inner store.
 */
import type { PreferenceStore } from '../../src/platform/preferences';
import { CapacitorPreferenceStore } from '../../src/platform/preferences_capacitor';

/** The real preference adapter, with reads of the saved list that a test can hold. */
export class HeldListReads implements PreferenceStore {
  private readonly inner = new CapacitorPreferenceStore();
  private gate: Promise<void> | null = null;
  /**
   * Counts reads that were held and doesn't go down when they are released.
   */
  waiting = 0;

  hold(): () => void {
    let open = (): void => {};
    this.gate = new Promise((resolve) => {
      open = resolve;
    });
    return () => {
      this.gate = null;
      open();
    };
  }

  async get(key: string): Promise<string | null> {
    if (key === 'scanned_items' && this.gate !== null) {
      this.waiting += 1;
      await this.gate;
    }
    // The inner read starts only after the wait, so writes finished meanwhile come before it.
    return this.inner.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.inner.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.inner.remove(key);
  }
}
