/*
 * Runs DatabaseHelper against a real SQLite engine and checks what opening does to store files in
 * different states: absent, at an older, current or newer version, or not a database at all. A
 * test that needs an existing file writes it through the shared driver first, then `start`
 * installs that driver and the log and hands out the helper. Assertions then go through the
 * helper's operations and its raw connection. The recorded log is compared as well, because
 * operations report failures there and return a neutral result instead of throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDriver } from '../platform/sqlite';
import { NodeSqliteDriver } from '../../test/support/sqlite_node';
import { failing, HookedSqlite } from '../../test/support/hooked_sqlite';
import { makeStoreFile, VERSION_1_TABLE } from '../../test/support/store_fixtures';
import { RecordingLog } from '../../test/support/recording_log';
import { DatabaseHelper } from './db_handler';

/**
 * Both are replaced before each test, so files and log lines never carry over, while several
 * starts within one test share them.
 */
let driver: NodeSqliteDriver;
let log: RecordingLog;

beforeEach(() => {
  driver = new NodeSqliteDriver();
  log = new RecordingLog();
});

/** The driver's connections, each noting the statements run through `select` and `exec`. */
function recordingExec(inner: SqliteDriver, statements: string[]): SqliteDriver {
  return {
    open: async (fileName) => {
      const db = await inner.open(fileName);
      return {
        // Writes pass through unrecorded; a test using this wrapper sees just the statements sent
        // by `select` and `exec`.
        run: (sql, params) => db.run(sql, params),
        runUnlessFound: (probe, statement) => db.runUnlessFound(probe, statement),
        close: () => db.close(),
        select: (sql, params) => {
          // Noted before it runs, so a statement that fails is in the list too.
          statements.push(sql);
          return db.select(sql, params);
        },
        exec: async (sql) => {
          statements.push(sql);
          await db.exec(sql);
        },
      };
    },
  };
}

function start(through: SqliteDriver = driver): DatabaseHelper {
  // Must come before the constructor, which takes no arguments and hands back one shared instance.
  DatabaseHelper.install(through, log);
  return new DatabaseHelper();
}

async function columns(store: DatabaseHelper): Promise<unknown[]> {
  const db = await store.db;
  // SQLite reports a default as its SQL text, so a default of 1 reads back as the string '1'.
  return (await db.select('PRAGMA table_info(scanned_items)')).map((c) => [c['name'], c['type'], c['dflt_value']]);
}

async function userVersion(store: DatabaseHelper): Promise<unknown> {
  return (await (await store.db).select('PRAGMA user_version'))[0]?.['user_version'];
}

describe('DatabaseHelper schema', () => {
  it('is one instance however often it is created', () => {
    expect(new DatabaseHelper()).toBe(new DatabaseHelper());
  });

  it('creates a new file at version 2 with the ten columns in order', async () => {
    const store = start();
    // The new table already has boxqty, so this call changes nothing and only adds the second
    // expected log line.
    await store.addBoxQtyColumnIfNotExists();
    expect(await columns(store)).toEqual([
      ['id', 'INTEGER', null],
      ['barcode', 'TEXT', null],
      ['batch_no', 'TEXT', null],
      ['description', 'TEXT', null],
      ['box_size', 'TEXT', null],
      ['quantity', 'TEXT', null],
      ['location', 'TEXT', null],
      ['status', 'TEXT', null],
      ['customer_name', 'TEXT', null],
      ['boxqty', 'INTEGER', '1'],
    ]);
    expect(await userVersion(store)).toBe(2);
    expect(log.lines).toEqual(['Table scanned_items created successfully', 'Column boxqty already exists']);
  });

  it('gives a version-1 file the boxqty column with 1 in every existing row', async () => {
    await makeStoreFile(
      driver,
      `${VERSION_1_TABLE}; PRAGMA user_version = 1;
       INSERT INTO scanned_items (barcode, quantity, location, status) VALUES ('A1', '3', 'L1', 'Pending'), ('A2', '5', 'L2', 'Pending')`,
    );
    const store = start();
    const rows = await store.getScannedItems();
    // quantity is a TEXT column and stays '3', while boxqty is an INTEGER and comes back as the
    // number 1.
    expect(rows.map((r) => [r['barcode'], r['quantity'], r['boxqty']])).toEqual([
      ['A1', '3', 1],
      ['A2', '5', 1],
    ]);
    expect(await userVersion(store)).toBe(2);
    // No check mark here, unlike the line logged by an explicit `addBoxQtyColumnIfNotExists`: the
    // column was added while opening.
    expect(log.lines).toEqual(['Column boxqty added successfully']);
  });

  it('repairs a version-2 file without boxqty when asked to', async () => {
    await makeStoreFile(
      driver,
      `${VERSION_1_TABLE}; PRAGMA user_version = 2; INSERT INTO scanned_items (barcode, location) VALUES ('A1', 'L1')`,
    );
    const store = start();
    // The file already says version 2, so opening does not run the upgrade and the column stays
    // absent until it is asked for.
    expect((await store.getScannedItems())[0]).not.toHaveProperty('boxqty');
    await store.addBoxQtyColumnIfNotExists();
    expect((await store.getScannedItems()).map((r) => r['boxqty'])).toEqual([1]);
    expect(log.lines).toEqual(['✅ Column boxqty added successfully']);
  });

  it('gives an existing version-2 file the pair index and the kept journal at every open, rows and version unchanged', async () => {
    await makeStoreFile(
      driver,
      `${VERSION_1_TABLE}; ALTER TABLE scanned_items ADD COLUMN boxqty INTEGER DEFAULT 1; PRAGMA user_version = 2;
       INSERT INTO scanned_items (barcode, location, boxqty) VALUES ('A1', 'L1', 3), ('A2', 'L2', 4)`,
    );
    const file = await driver.open('dispatch.db');
    // Read over a plain connection before the helper touches the file, as the reference for both
    // passes below.
    const before = await file.select('SELECT * FROM scanned_items');
    await file.close();
    // The first pass adds the index to a file without it, the second meets a file that has it;
    // both must end with exactly one.
    for (let open = 1; open <= 2; open++) {
      const statements: string[] = [];
      const store = start(recordingExec(driver, statements));
      expect(await store.getScannedItems()).toEqual(before);
      expect(await userVersion(store)).toBe(2);
      const db = await store.db;
      expect(await db.select("SELECT name, sql FROM sqlite_master WHERE type = 'index'")).toEqual([
        { name: 'scanned_items_barcode_location', sql: 'CREATE INDEX scanned_items_barcode_location ON scanned_items (barcode, location)' },
      ]);
      // The journal mode lives in the connection, not the file (an in-memory engine keeps "memory").
      expect(statements).toContain('PRAGMA journal_mode = PERSIST');
      // SQLite matches column names without regard to case, so Barcode and Location still find the
      // index on barcode and location.
      const plan = await db.select('EXPLAIN QUERY PLAN SELECT * FROM scanned_items WHERE Barcode = ? AND Location = ?', ['A1', 'L1']);
      expect(plan.map((step) => step['detail'])).toEqual(['SEARCH scanned_items USING INDEX scanned_items_barcode_location (barcode=? AND location=?)']);
      await db.close();
    }
    expect(log.lines).toEqual([]);
  });

  it('serves the store when the engine refuses the index, and says so once', async () => {
    const refusing = new HookedSqlite(driver);
    refusing.beforeStatement = failing(/^CREATE INDEX/, 1);
    const store = start(refusing);
    expect(await store.insertScannedItem1({ barcode: 'A1', location: 'L1' })).toBe(true);
    expect((await store.getScannedItems()).map((row) => row['barcode'])).toEqual(['A1']);
    // The whole log is compared: the insert and the read after the refused index add no further
    // line.
    expect(log.lines).toEqual(['Table scanned_items created successfully', 'Error tuning the store: Error: disk I/O error']);
  });

  it('leaves a file above version 2 as it is, version included', async () => {
    await makeStoreFile(
      driver,
      `CREATE TABLE scanned_items (id INTEGER PRIMARY KEY, barcode TEXT, location TEXT, boxqty INTEGER, pallet TEXT);
       PRAGMA user_version = 3; INSERT INTO scanned_items (barcode, location, pallet) VALUES ('A1', 'L1', 'P9')`,
    );
    const store = start();
    // boxqty stays null because this table declares no default and opening fills nothing in; the
    // extra pallet column is returned like the others.
    expect(await store.getScannedItems()).toEqual([{ id: 1, barcode: 'A1', location: 'L1', boxqty: null, pallet: 'P9' }]);
    expect(await userVersion(store)).toBe(3);
    expect(log.lines).toEqual([]);
  });

  it('keeps a file whose table could not be made unversioned, and makes it at the next start', async () => {
    const flaky = new HookedSqlite(driver);
    flaky.beforeStatement = failing(/^CREATE TABLE/, 1);
    const first = start(flaky);
    expect(await first.getScannedItems()).toEqual([]);
    // Version 0 is what SQLite gives a file that was never versioned. Writing 2 here would make
    // the next start take the missing table for an existing one.
    expect(await userVersion(first)).toBe(0);
    expect(log.lines[0]).toBe('Error creating table: Error: disk I/O error');
    await (await first.db).close();

    // The same hooked driver is reused: its single failure is spent, so CREATE TABLE now succeeds
    // on the same file.
    const second = start(flaky);
    expect(await second.insertScannedItem1({ barcode: 'A1', location: 'L1' })).toBe(true);
    expect(await userVersion(second)).toBe(2);
    expect(log.lines).toContain('Table scanned_items created successfully');
  });

  it('opens the file once for operations started together', async () => {
    const counting = new HookedSqlite(driver);
    const store = start(counting);
    // All three start before the first open has finished, so they must share it. The new file has
    // no rows, so the read gives an empty list wherever the clear falls.
    const [, rows] = await Promise.all([store.addBoxQtyColumnIfNotExists(), store.getScannedItems(), store.clearScannedItems()]);
    expect(rows).toEqual([]);
    expect(counting.opens).toBe(1);
    expect(log.lines.filter((line) => line.startsWith('Table scanned_items created'))).toHaveLength(1);
  });

  it('answers neutrally while the file cannot open and opens it at the next operation', async () => {
    const flaky = new HookedSqlite(driver);
    let refusals = 1;
    flaky.beforeOpen = () => {
      // The first open compares 1 > 0 and throws, leaving 0; the second compares 0 > 0 and goes
      // through.
      if (refusals-- > 0) throw new Error('the storage is held elsewhere');
    };
    const store = start(flaky);
    expect(await store.getScannedItems()).toEqual([]);
    expect(log.lines).toEqual(['Error fetching scanned items: Error: the storage is held elsewhere']);
    expect(await store.insertScannedItem1({ barcode: 'A1', location: 'L1' })).toBe(true);
    // The refused attempt counts too: a failed open must not be remembered, or the insert would
    // fail with it.
    expect(flaky.opens).toBe(2);
  });
});

describe('DatabaseHelper with a file that is not a database', () => {
  // The apostrophe takes three bytes in UTF-8, so each 42-character copy is 44 bytes and the file
  // 8,800. It must not be empty, since SQLite accepts an empty file as a new database.
  const garbage = new TextEncoder().encode('not a database at all, but somebody\u2019s rows'.repeat(200));

  // Each row holds the operation's name, the call, the neutral result it must resolve to and the
  // start of its log line.
  it.each([
    ['insertScannedItem1', (s: DatabaseHelper) => s.insertScannedItem1({ barcode: 'A', location: 'L' }), false, 'Error inserting scanned item: '],
    ['getScannedItems', (s: DatabaseHelper) => s.getScannedItems(), [], 'Error fetching scanned items: '],
    ['updateScannedItemByBarcodeAndLocation', (s: DatabaseHelper) => s.updateScannedItemByBarcodeAndLocation('A', 'L', { quantity: '2' }), false, '❌ Error updating scanned item by barcode and location: '],
    ['deleteScannedItemByBarcodeAndLocation', (s: DatabaseHelper) => s.deleteScannedItemByBarcodeAndLocation('A', 'L'), 0, 'Error deleting scanned item: '],
    ['deleteAllScannedItemsByBarcode', (s: DatabaseHelper) => s.deleteAllScannedItemsByBarcode('A'), 0, 'Error deleting all items for barcode: '],
    ['clearScannedItems', (s: DatabaseHelper) => s.clearScannedItems(), undefined, 'Error clearing scanned items: '],
    ['addBoxQtyColumnIfNotExists', (s: DatabaseHelper) => s.addBoxQtyColumnIfNotExists(), undefined, '❌ Error adding boxqty column: '],
  ] as const)('%s gives its neutral result, logs its line and leaves the file untouched', async (_name, operation, expected, prefix) => {
    driver.writeFile('dispatch.db', garbage);
    const store = start();
    await expect(operation(store)).resolves.toEqual(expected);
    expect(log.lines).toHaveLength(1);
    // The prefix is escaped so that its characters match literally, and the line must go on to
    // name SQLite's own reason.
    expect(log.lines[0]).toMatch(new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*not a database`));
    // Compared byte for byte: a failed open must not replace or recreate a file that may hold
    // someone's data.
    expect(driver.readFile('dispatch.db')).toEqual(garbage);
  });
});
