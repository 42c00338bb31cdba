import { describe, expect, it } from 'vitest';
import { sqliteContract } from '../../test/support/sqlite_contract';
import { ScriptedSqlitePlugin } from '../../test/support/native_sqlite_plugin';
import { NativeSqliteDriver } from './sqlite_native';

describe('NativeSqliteDriver contract', () => {
  for (const contractCase of sqliteContract) {
    it(contractCase.name, () => contractCase.run(new NativeSqliteDriver(new ScriptedSqlitePlugin())));
  }
});

describe('NativeSqliteDriver on the device folder', () => {
  it('keeps "dispatch.db" under the name the plug-in gives it, and reads it back after a restart', async () => {
    const plugin = new ScriptedSqlitePlugin();
    const db = await new NativeSqliteDriver(plugin).open('dispatch.db');
    await db.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('kept')");
    await db.close();
    expect([...plugin.files.keys()]).toEqual(['dispatchSQLite.db']);

    const again = await new NativeSqliteDriver(plugin).open('dispatch.db');
    expect(await again.select('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('opens a file that an earlier page left open in the native side', async () => {
    const plugin = new ScriptedSqlitePlugin();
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
    const db = await driver.open('dispatch.db');
    expect(await db.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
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
