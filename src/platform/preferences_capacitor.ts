import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preferences';

/** Capacitor Preferences: SharedPreferences on the device (its web side, over localStorage, serves the Node tests). */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
