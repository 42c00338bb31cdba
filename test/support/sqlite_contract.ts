/*
 * Holds a table of named cases that drive a database only through the driver handed in and throw
 * at the first mismatch. No test framework is involved, so a run that resolves is a pass. The two
 * helpers carry the checks: one compares results as JSON text, the other turns an expected
 * rejection into text to search. File names differ from case to case, so one driver can serve a
 * whole pass, but the files must not exist beforehand, since a leftover table makes CREATE TABLE
 * fail.
 */
import type { SqlValue, SqliteDriver } from '../../src/platform/sqlite';

/** One behaviour every SQLite adapter must show; runs in Node and inside the browser alike. */
export interface ContractCase {
  readonly name: string;
  run(driver: SqliteDriver): Promise<void>;
}

/**
 * Compares JSON texts, so key order counts: {"n":null,"i":7} differs from {"i":7,"n":null}. That
 * is how column order gets checked.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Resolves to the rejection as text, including the error's name prefix, so callers search it with
 * includes rather than compare it whole.
 */
async function failure(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
  } catch (error) {
    return String(error);
  }
  // Stands outside the try; thrown inside, it would be caught above and returned as if the call
  // had failed.
  throw new Error('expected the call to fail');
}

export const sqliteContract: readonly ContractCase[] = [
  {
    name: 'a new file opens empty at user version 0',
    async run(driver) {
      const db = await driver.open('fresh.db');
      same(await db.select('SELECT name FROM sqlite_master'), [], 'schema');
      same(await db.select('PRAGMA user_version'), [{ user_version: 0 }], 'version');
    },
  },
  {
    name: 'rows come back as records in column order with their types',
    async run(driver) {
      const db = await driver.open('types.db');
      await db.exec('CREATE TABLE t (s TEXT, i INTEGER, r REAL, n TEXT)');
      same(await db.run('INSERT INTO t VALUES (?, ?, ?, ?)', ['x', 7, 2.5, null]), { changes: 1 }, 'insert');
      same(await db.select('SELECT * FROM t'), [{ s: 'x', i: 7, r: 2.5, n: null }], 'all columns');
      same(await db.select('SELECT n, i, s FROM t'), [{ n: null, i: 7, s: 'x' }], 'chosen order');
    },
  },
  {
    name: 'bound texts are stored literally, never read as SQL',
    async run(driver) {
      const db = await driver.open('literal.db');
      await db.exec('CREATE TABLE t (v TEXT)');
      // The quote and bracket would end the literal and drop the table if the text were pasted
      // into the SQL.
      const hostile = `x'); DROP TABLE t; -- "quoted" ; SELECT *`;
      await db.run('INSERT INTO t (v) VALUES (?)', [hostile]);
      same(await db.select('SELECT v FROM t WHERE v = ?', [hostile]), [{ v: hostile }], 'stored text');
    },
  },
  {
    name: 'run reports how many rows it changed',
    async run(driver) {
      const db = await driver.open('changes.db');
      // Two of the three rows match 'a', so the update reports 2. The delete of 'none' matches
      // nothing, which leaves all 3 for the last delete.
      await db.exec("CREATE TABLE t (k TEXT); INSERT INTO t VALUES ('a'), ('a'), ('b')");
      same(await db.run('UPDATE t SET k = ? WHERE k = ?', ['c', 'a']), { changes: 2 }, 'update');
      same(await db.run('DELETE FROM t WHERE k = ?', ['none']), { changes: 0 }, 'delete of nothing');
      same(await db.run('DELETE FROM t'), { changes: 3 }, 'delete all');
    },
  },
  {
    name: 'a failing statement rejects with the engine text and the connection goes on',
    async run(driver) {
      const db = await driver.open('errors.db');
      const text = await failure(db.select('SELECT * FROM missing'));
      if (!text.includes('no such table: missing')) throw new Error(`unexpected failure text: ${text}`);
      // A plain select afterwards shows that the failure did not leave the connection unusable.
      same(await db.select('SELECT 1 AS one'), [{ one: 1 }], 'next statement');
    },
  },
  {
    name: 'an integer beyond the safe range fails instead of being rounded',
    async run(driver) {
      const db = await driver.open('range.db');
      // This is 2^53 + 1, which a JavaScript number cannot hold; it would silently become
      // 9007199254740992.
      const text = await failure(db.select('SELECT 9007199254740993 AS big'));
      if (!text.includes('safe range')) throw new Error(`unexpected failure text: ${text}`);
    },
  },
  {
    name: 'a parameter that is neither text, number nor null is refused and the connection goes on',
    async run(driver) {
      const db = await driver.open('params.db');
      await db.exec('CREATE TABLE t (v)');
      for (const unreadable of [true, undefined, { nested: 1 }, [1]]) {
        // The cast gets past the type check on purpose, to reach the check at run time. The bad
        // value comes second, so the message must name position 2.
        const params = ['ok', unreadable] as unknown as SqlValue[];
        const text = await failure(db.run('INSERT INTO t VALUES (?), (?)', params));
        if (!text.includes('Parameter 2 is not a text, a number or null')) throw new Error(`unexpected failure text: ${text}`);
        // The same values go through the probe here. Its insert is valid by itself, so the final
        // count of 0 also proves that a refused probe does not let the statement run.
        await failure(db.runUnlessFound({ sql: 'SELECT 1 WHERE ?', params }, { sql: 'INSERT INTO t VALUES (1)', params: [] }));
      }
      same(await db.select('SELECT count(*) AS n FROM t'), [{ n: 0 }], 'rows');
    },
  },
  {
    name: 'runUnlessFound runs its statement only when the probe finds nothing',
    async run(driver) {
      const db = await driver.open('unless.db');
      await db.exec('CREATE TABLE t (k TEXT)');
      const probe = { sql: 'SELECT * FROM t WHERE k = ?', params: ['a'] };
      const insert = { sql: 'INSERT INTO t VALUES (?)', params: ['a'] };
      same(await db.runUnlessFound(probe, insert), { found: false, changes: 1 }, 'first');
      same(await db.runUnlessFound(probe, insert), { found: true, changes: 0 }, 'second');
      // Both calls start before either is awaited. Probe and insert must act as one step: if both
      // probes ran first, both would report found as false and 'b' would be stored twice.
      const both = await Promise.all([1, 2].map(() => db.runUnlessFound({ ...probe, params: ['b'] }, { ...insert, params: ['b'] })));
      same(both.map((outcome) => outcome.found), [false, true], 'started together');
      same(await db.select('SELECT k FROM t'), [{ k: 'a' }, { k: 'b' }], 'rows');
    },
  },
  {
    name: 'a rolled back exclusive transaction leaves nothing behind',
    async run(driver) {
      const db = await driver.open('rollback.db');
      await db.exec('CREATE TABLE t (v TEXT)');
      await db.exec('BEGIN EXCLUSIVE');
      await db.run('INSERT INTO t VALUES (?)', ['gone']);
      await db.exec('ROLLBACK');
      same(await db.select('SELECT * FROM t'), [], 'rows');
    },
  },
  {
    name: 'rows and user version survive closing and reopening the file',
    async run(driver) {
      const first = await driver.open('kept.db');
      // The version is set to 5 because a new file already reads 0, which would not show that it
      // was kept.
      await first.exec('CREATE TABLE t (v TEXT); PRAGMA user_version = 5');
      await first.run('INSERT INTO t VALUES (?)', ['kept']);
      await first.close();
      const again = await driver.open('kept.db');
      same(await again.select('SELECT v FROM t'), [{ v: 'kept' }], 'rows');
      same(await again.select('PRAGMA user_version'), [{ user_version: 5 }], 'version');
    },
  },
  {
    name: 'files are kept apart by name',
    async run(driver) {
      const a = await driver.open('a.db');
      const b = await driver.open('b.db');
      await a.exec('CREATE TABLE only_in_a (v TEXT)');
      // Both connections are open at once, so a driver that shared one database between names
      // would list the table here.
      same(await b.select("SELECT name FROM sqlite_master WHERE name = 'only_in_a'"), [], 'other file');
    },
  },
  {
    name: 'a file already open is not opened a second time',
    async run(driver) {
      const db = await driver.open('single.db');
      const text = await failure(driver.open('single.db'));
      if (!text.includes('already open')) throw new Error(`unexpected failure text: ${text}`);
      await db.close();
      // Closing must free the name again, so this second open has to succeed.
      await (await driver.open('single.db')).close();
    },
  },
  {
    name: 'a closed connection refuses statements',
    async run(driver) {
      const db = await driver.open('closed.db');
      await db.close();
      // Any rejection will do; the wording is left to the adapter.
      await failure(db.select('SELECT 1'));
    },
  },
];
