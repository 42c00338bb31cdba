/*
 * Tests the native SQLite driver with a scripted plug-in answering in place of the device. The
 * first block runs the shared driver contract, the second covers files and names across drivers
 * along with parameters and statement lists, and the third feeds in made-up answers that the
 * driver has to refuse. Where a test needs a restart or a page reload, it keeps the plug-in, which
 * holds the files, and builds a new driver on it.
 */
import { describe, expect, it } from 'vitest';
import { sqliteContract } from '../../test/support/sqlite_contract';
import { ScriptedSqlitePlugin } from '../../test/support/native_sqlite_plugin';
import { NativeSqliteDriver, type NativeStorePlugin } from './sqlite_native';

describe('NativeSqliteDriver contract', () => {
  for (const contractCase of sqliteContract) {
    // A new plug-in and driver for each case keep files and open names from leaking into the next
    // one.
    it(contractCase.name, () => contractCase.run(new NativeSqliteDriver(new ScriptedSqlitePlugin())));
  }
});

describe('NativeSqliteDriver on the device folder', () => {
  it('keeps "dispatch.db" under exactly that name in the databases folder, and reads it back after a restart', async () => {
    const plugin = new ScriptedSqlitePlugin();
    const db = await new NativeSqliteDriver(plugin).open('dispatch.db');
    await db.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('kept')");
    plugin.kill();
    // Comparing the whole list of keys catches an added prefix or ending as well as a second file
    // beside the database.
    expect([...plugin.files.keys()]).toEqual(['dispatch.db']);

    // The first driver still lists the name as open, because its connection was not closed; asking
    // it again would throw "already open".
    const again = await new NativeSqliteDriver(plugin).open('dispatch.db');
    expect(await again.select('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('refuses a file name that is not a plain database file in the folder', async () => {
    const driver = new NativeSqliteDriver(new ScriptedSqlitePlugin());
    // The driver passes the name on unchecked, so the refusal comes from the plug-in and reaches
    // the caller through the driver's error conversion.
    for (const name of ['../dispatch.db', 'nested/dispatch.db', 'dispatch', 'dispatch.db-journal']) {
      await expect(driver.open(name)).rejects.toThrow(`"${name}" is not the plain name of a database file`);
    }
    await expect(driver.open('dispatch.db')).resolves.toBeDefined();
  });

  it('opens a file that an earlier page left open in the native side', async () => {
    const plugin = new ScriptedSqlitePlugin();
    // This connection stays open on purpose: the next driver starts with an empty set of open
    // names, as after a reload, so its request does reach the plug-in.
    const earlier = await new NativeSqliteDriver(plugin).open('dispatch.db');
    await earlier.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('staged')");

    const reloaded = await new NativeSqliteDriver(plugin).open('dispatch.db');
    expect(await reloaded.select('SELECT v FROM t')).toEqual([{ v: 'staged' }]);
  });

  it('after a failed open, the next open of the file is tried afresh', async () => {
    const plugin = new ScriptedSqlitePlugin();
    plugin.failingOpens = 1;
    const driver = new NativeSqliteDriver(plugin);
    await expect(driver.open('dispatch.db')).rejects.toThrow('file is not a database');
    // The driver notes the name before it asks the plug-in, and takes it back when the open fails.
    // Without that second step this call would be refused as already open.
    const db = await driver.open('dispatch.db');
    expect(await db.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('refuses a number parameter that JSON would carry as null', async () => {
    const db = await new NativeSqliteDriver(new ScriptedSqlitePlugin()).open('finite.db');
    await db.exec('CREATE TABLE t (v)');
    for (const unbridgeable of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) {
      // Positions count from 1: the valid 1 is parameter 1, so the value after it is reported as
      // parameter 2.
      await expect(db.run('INSERT INTO t VALUES (?), (?)', [1, unbridgeable])).rejects.toThrow('Parameter 2 is a number JSON cannot carry');
      // The probe finds no row, so the insert would run if its parameter were let through. Each
      // statement counts its own parameters.
      await expect(db.runUnlessFound({ sql: 'SELECT 1 WHERE 0', params: [] }, { sql: 'INSERT INTO t VALUES (?)', params: [unbridgeable] })).rejects.toThrow(
        'Parameter 1 is a number JSON cannot carry',
      );
    }
    // Zero rows show that the check comes before anything is sent, so not even the valid 1 was
    // stored.
    expect(await db.select('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('runs each statement of an exec on its own and keeps semicolons inside texts and comments', async () => {
    const db = await new NativeSqliteDriver(new ScriptedSqlitePlugin()).open('split.db');
    await db.exec(`CREATE TABLE t (v TEXT);
      INSERT INTO t VALUES ('a;b'); -- a note; with a semicolon
      /* another; */ INSERT INTO t ("v") VALUES ('c;d');
      PRAGMA user_version = 3;`);
    expect(await db.select('SELECT v FROM t')).toEqual([{ v: 'a;b' }, { v: 'c;d' }]);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });
});

describe('NativeSqliteDriver reading the native answers', () => {
  /** A plug-in whose every answer is the one given, for answers the native side must never send. */
  function answering(answer: unknown): NativeStorePlugin {
    const reply = (): Promise<unknown> => Promise.resolve(answer);
    // The open has to give a usable connection number, or the test would fail there before the
    // answer under test is read.
    return { open: () => Promise.resolve({ connection: 1 }), select: reply, run: reply, runUnlessFound: reply, exec: reply, close: reply };
  }

  // 2 ** 60 lies above 2 ** 53 - 1, where neighbouring integers share one number, so it may not be
  // the stored value.
  it.each([
    ['an integer beyond the safe range', { columns: ['big'], rows: [[2 ** 60]] }, 'Column big holds an integer beyond the safe range'],
    ['a value of another kind', { columns: ['flag'], rows: [[true]] }, 'Column flag holds a value of an unsupported kind'],
    ['a row of another length', { columns: ['a', 'b'], rows: [['x']] }, 'The native store sent a malformed row'],
    ['columns that are not names', { columns: [1], rows: [] }, 'The native store sent a malformed result'],
  ])('refuses %s instead of passing it on', async (_name, answer, message) => {
    const db = await new NativeSqliteDriver(answering(answer)).open('dispatch.db');
    await expect(db.select('SELECT 1')).rejects.toThrow(message);
  });

  it('refuses a change count that is not a whole number', async () => {
    // The found flag is valid here, so that runUnlessFound gets past it and fails on the count.
    const db = await new NativeSqliteDriver(answering({ changes: 1.5, found: false })).open('dispatch.db');
    await expect(db.run('DELETE FROM t')).rejects.toThrow('The native store sent a malformed changes');
    await expect(db.runUnlessFound({ sql: 'SELECT 1', params: [] }, { sql: 'DELETE FROM t', params: [] })).rejects.toThrow('malformed changes');
  });
});
