/*
 * Checks that a gate in front of the stores lets running calls finish, refuses later ones and can
 * report when everything has gone quiet. The preference tests put a wrapper between the gate and
 * the real store that holds each write until released, so a test decides when a write is under
 * way. The SQLite test has no such hold and looks only at calls made after the shut.
 */
import { expect, test } from 'vitest';
import { installLocalStorage } from '../../test/support/local_storage';
import { NodeSqliteDriver } from '../../test/support/sqlite_node';
import { CapacitorPreferenceStore } from './preferences_capacitor';
import type { PreferenceStore } from './preferences';
import { gatedPreferences, gatedSqlite, LET_GO_MESSAGE, StoreGate } from './store_gate';

/** A store whose writes wait until the test lets them through. */
class HeldWrites implements PreferenceStore {
  readonly calls: string[] = [];
  private readonly held: (() => void)[] = [];

  constructor(private readonly store: PreferenceStore) {}

  get(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    return this.store.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    // The call is logged before this wait and the real store is touched only after it, so a held
    // write shows in `calls` although nothing is stored yet.
    await new Promise<void>((resolve) => this.held.push(resolve));
    await this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    return this.store.remove(key);
  }

  get waiting(): number {
    return this.held.length;
  }

  releaseAll(): void {
    // `splice(0)` empties the list before any write resumes, so `waiting` then counts only writes
    // held since this release.
    for (const release of this.held.splice(0)) release();
  }
}

test('a write under way when the gate shuts still lands; every later call fails at once without reaching the store', async () => {
  installLocalStorage();
  const store = new HeldWrites(new CapacitorPreferenceStore());
  const gate = new StoreGate();
  const preferences = gatedPreferences(store, gate);
  // Left unawaited: the gate invokes the store synchronously, so the write is already held when
  // `shut` runs on the next line.
  const write = preferences.set('scanned_items', '[1]');
  gate.shut();
  store.releaseAll();
  await write;
  expect(await new CapacitorPreferenceStore().get('scanned_items')).toBe('[1]');

  for (const call of [() => preferences.get('scanned_items'), () => preferences.set('a', 'b'), () => preferences.remove('a')]) {
    await expect(call()).rejects.toThrow(LET_GO_MESSAGE);
  }
  expect(store.calls).toEqual(['set scanned_items']);
});

test('quiet waits for the write under way and for the write its continuation starts', async () => {
  installLocalStorage();
  const store = new HeldWrites(new CapacitorPreferenceStore());
  const gate = new StoreGate();
  const preferences = gatedPreferences(store, gate);
  // As a booking's answer is applied: the journal's write, two calls deep, and when it has
  // landed the next write.
  const persist = async (): Promise<void> => {
    await preferences.set('first', '1');
  };
  const markBooked = async (): Promise<void> => {
    await persist();
  };
  const chain = (async () => {
    await markBooked();
    await preferences.set('second', '2');
  })();
  let quiet = false;
  // The chain has run synchronously up to its first held write, so `quiet` starts with one call
  // under way.
  const waiting = gate.quiet().then(() => (quiet = true));
  store.releaseAll();
  // One held write here is the second one, started by the chain after the first landed; `quiet`
  // must still be pending.
  await expect.poll(() => store.waiting).toBe(1);
  expect(quiet).toBe(false);
  store.releaseAll();
  await waiting;
  await chain;
  expect(store.calls).toEqual(['set first', 'set second']);
});

test('a statement after the gate shuts fails, and so does opening the file again', async () => {
  const gate = new StoreGate();
  const driver = gatedSqlite(new NodeSqliteDriver(), gate);
  const db = await driver.open('dispatch.db');
  // With the table created while the gate is open, the later statements can fail only because of
  // the shut.
  await db.exec('CREATE TABLE t (x)');
  gate.shut();
  await expect(db.select('SELECT x FROM t')).rejects.toThrow(LET_GO_MESSAGE);
  await expect(db.run('INSERT INTO t VALUES (1)')).rejects.toThrow(LET_GO_MESSAGE);
  await expect(driver.open('other.db')).rejects.toThrow(LET_GO_MESSAGE);
});
