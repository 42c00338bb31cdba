import { registerPlugin } from '@capacitor/core';
import type { PreferenceStore } from './preferences';

/**
 * The app's own preference plug-in on the device: the group and key names that Capacitor
 * Preferences uses, so values an earlier build left stay readable, but `set` and `remove`
 * resolve only once the value is on disk and reject when the write failed.
 */
export interface DurablePreferencesPlugin {
  get(options: { key: string }): Promise<unknown>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

export function durablePreferencesPlugin(): DurablePreferencesPlugin {
  return registerPlugin<DurablePreferencesPlugin>('DurablePreferences');
}

function valueOf(answer: unknown): string | null {
  const value = typeof answer === 'object' && answer !== null && 'value' in answer ? answer.value : undefined;
  if (typeof value === 'string' || value === null) return value;
  throw new TypeError('The preference store sent an unreadable value');
}

/** SharedPreferences on the device, written with a commit that reaches the disk before it resolves. */
export class DurablePreferenceStore implements PreferenceStore {
  constructor(private readonly plugin: DurablePreferencesPlugin) {}

  async get(key: string): Promise<string | null> {
    return valueOf(await this.plugin.get({ key }));
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
