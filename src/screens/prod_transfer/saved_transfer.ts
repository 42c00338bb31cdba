import type { DebugLog } from '../../platform/debug_log';
import type { PreferenceStore } from '../../platform/preferences';
import { failureText } from '../../services/service_failure';
import { savedItems, type TransferItem } from './transfer_item';

const ITEMS_KEY = 'scanned_items';
const LOCATION_KEY = 'selected_location';

export interface SavedWork {
  readonly items: readonly TransferItem[];
  readonly location: string | null;
}

// Every transfer screen works on the same keys, and a left screen may still apply a late answer:
// one queue per store keeps its steps apart from a newer screen's restore and writes.
const queues = new WeakMap<PreferenceStore, Promise<unknown>>();

/** The transfer work kept in the preference store, so that it outlives the screen and the app. */
export class SavedTransfer {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly log: DebugLog,
  ) {}

  // One step after another: a later write never lands before an earlier one.
  private queue<T>(step: () => Promise<T>): Promise<T> {
    const run = (queues.get(this.preferences) ?? Promise.resolve()).then(step, step);
    queues.set(this.preferences, run.catch(() => undefined));
    return run;
  }

  /** Both keys; null when nothing can be restored (a stored list that is not a list of items, or a failed read). */
  read(): Promise<SavedWork | null> {
    return this.queue(async () => {
      try {
        const itemsText = await this.preferences.get(ITEMS_KEY);
        const locationText = await this.preferences.get(LOCATION_KEY);
        const items = itemsText === null || itemsText === '' ? [] : savedItems(itemsText);
        if (items === null) {
          this.log.log('⚠️ Saved transfer items are unreadable; nothing restored');
          return null;
        }
        return { items, location: locationText === null || locationText === '' ? null : locationText };
      } catch (error) {
        this.log.log(`Error loading saved transfer: ${failureText(error)}`);
        return null;
      }
    });
  }

  /** True once the list is stored; false when the store refused it. */
  saveItems(items: readonly TransferItem[]): Promise<boolean> {
    return this.write(() => this.preferences.set(ITEMS_KEY, JSON.stringify(items)));
  }

  saveLocation(location: string): Promise<boolean> {
    return this.write(() => this.preferences.set(LOCATION_KEY, location));
  }

  clear(): Promise<boolean> {
    return this.write(async () => {
      await this.preferences.remove(ITEMS_KEY);
      await this.preferences.remove(LOCATION_KEY);
    });
  }

  /**
   * Drops moved barcodes from the list as stored now, not as some screen last held it; when
   * nothing is left the destination goes too.
   */
  dropTransferred(barcodes: ReadonlySet<string>): Promise<boolean> {
    return this.write(async () => {
      const text = await this.preferences.get(ITEMS_KEY);
      const items = text === null || text === '' ? [] : savedItems(text);
      if (items === null) return;
      const remaining = items.filter((item) => !barcodes.has(item.Barcode));
      if (remaining.length > 0) {
        await this.preferences.set(ITEMS_KEY, JSON.stringify(remaining));
        return;
      }
      await this.preferences.remove(ITEMS_KEY);
      await this.preferences.remove(LOCATION_KEY);
    });
  }

  // A failed write is logged and answered false: the screen tells the operator what is not kept.
  private write(step: () => Promise<void>): Promise<boolean> {
    return this.queue(async () => {
      try {
        await step();
        return true;
      } catch (error) {
        this.log.log(`Error saving transfer: ${failureText(error)}`);
        return false;
      }
    });
  }
}
