/*
 * Checks that the durable store settles its writes with the plug-in's commit and rejects answers
 * it cannot read. A scripted plug-in keeps memory and disk as two maps, so a test can look at the
 * disk alone or build a new plug-in from it, as after a kill.
 */
import { describe, expect, it } from 'vitest';
import { DurablePreferenceStore, type DurablePreferencesPlugin } from './preferences_durable';

/**
 * The plug-in as its native side behaves: a write is in memory at once and on disk when its
 * commit returns, which is when the call resolves; a failed commit rejects the call.
 */
class ScriptedPreferences implements DurablePreferencesPlugin {
  readonly memory: Map<string, string>;
  failCommits = false;

  constructor(readonly disk = new Map<string, string>()) {
    // A copy, so that a write shows in memory before the commit carries it to `disk`.
    this.memory = new Map(disk);
  }

  async get(options: { key: string }): Promise<unknown> {
    return { value: this.memory.get(options.key) ?? null };
  }

  set(options: { key: string; value: string }): Promise<unknown> {
    // Memory changes before the commit, so a later `get` sees the value even when the commit
    // fails.
    this.memory.set(options.key, options.value);
    return this.commit();
  }

  remove(options: { key: string }): Promise<unknown> {
    this.memory.delete(options.key);
    return this.commit();
  }

  private async commit(): Promise<unknown> {
    // The disk changes only in a later turn of the event loop; a store that did not await the
    // plug-in would resolve earlier and the disk checks would fail.
    await new Promise((resolve) => setImmediate(resolve));
    if (this.failCommits) throw new Error('The preference could not be written to disk');
    // Memory is written out whole, so clearing first is what makes a removed key vanish from disk.
    this.disk.clear();
    for (const [key, value] of this.memory) this.disk.set(key, value);
    return undefined;
  }
}

describe('DurablePreferenceStore', () => {
  it('resolves a write only once it is on disk, so a kill right after keeps it', async () => {
    const plugin = new ScriptedPreferences(new Map([['name', 'earlier build']]));
    const store = new DurablePreferenceStore(plugin);
    expect(await store.get('name')).toBe('earlier build');
    await store.set('scanned_items', '[{"Barcode":"P1"}]');
    expect(plugin.disk.get('scanned_items')).toBe('[{"Barcode":"P1"}]');
    await store.remove('name');
    expect(plugin.disk.has('name')).toBe(false);

    // Only the disk map is carried over; what was in the first plug-in's memory alone would be
    // lost.
    const afterKill = new DurablePreferenceStore(new ScriptedPreferences(plugin.disk));
    expect(await afterKill.get('scanned_items')).toBe('[{"Barcode":"P1"}]');
    expect(await afterKill.get('name')).toBeNull();
  });

  it('rejects a write whose commit failed, so its caller does not count it as saved', async () => {
    const plugin = new ScriptedPreferences();
    plugin.failCommits = true;
    const store = new DurablePreferenceStore(plugin);
    await expect(store.set('selected_location', 'D1')).rejects.toThrow('could not be written to disk');
    await expect(store.remove('selected_location')).rejects.toThrow('could not be written to disk');
  });

  // A missing value, a number and an answer that is no object must each reject; only `{ value:
  // null }` means that the key is absent.
  it.each([[{}], [{ value: 7 }], [null]])('refuses an answer it cannot read: %j', async (answer) => {
    const plugin = new ScriptedPreferences();
    plugin.get = () => Promise.resolve(answer);
    await expect(new DurablePreferenceStore(plugin).get('name')).rejects.toThrow('unreadable value');
  });
});
