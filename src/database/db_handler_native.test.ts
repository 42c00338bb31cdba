/*
 * Runs the store through the native driver against a scripted plug-in, so that migration, staging,
 * updates and piecewise reads are checked over that bridge. The plug-in made before each test
 * holds the database files, and `start` puts a new driver on top of it. A test can therefore
 * prepare a file or kill the process and then start again over the same files. Since the store
 * turns its failures into neutral results, the recorded log lines are compared as well as the
 * return values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NativeSqliteDriver } from '../platform/sqlite_native';
import { ScriptedSqlitePlugin } from '../../test/support/native_sqlite_plugin';
import { RecordingLog } from '../../test/support/recording_log';
import { VERSION_1_TABLE } from '../../test/support/store_fixtures';
import { DatabaseHelper } from './db_handler';
import { storedRowsQuery } from './stored_rows';

let plugin: ScriptedSqlitePlugin;
let log: RecordingLog;

beforeEach(() => {
  plugin = new ScriptedSqlitePlugin();
  log = new RecordingLog();
});

/**
 * The constructor hands back the one existing instance, so it is `install` that makes this a fresh
 * start: it drops the open connection and the remembered columns, and the next call opens the file
 * again.
 */
function start(): DatabaseHelper {
  DatabaseHelper.install(new NativeSqliteDriver(plugin), log);
  return new DatabaseHelper();
}

describe('DatabaseHelper over the native plug-in', () => {
  it('creates the table at version 2 inside its exclusive transaction and stages rows', async () => {
    const store = start();
    // This first use opens the file and creates the table, so the probe already finds `boxqty` and
    // no ALTER runs.
    await store.addBoxQtyColumnIfNotExists();
    const barcode = '12345678901234567890123';
    // A number holds about 16 digits exactly; these 23 come back unchanged only if the barcode
    // stays text all the way.
    expect(await store.insertScannedItem1({ barcode, batch_no: '', quantity: '2', boxqty: 2, location: 'L1', status: 'Pending' })).toBe(true);
    // Only barcode and location decide what is a duplicate, so quantity 5 is refused and the row
    // keeps 2.
    expect(await store.insertScannedItem1({ barcode, batch_no: '', quantity: '5', boxqty: 5, location: 'L1', status: 'Pending' })).toBe(false);
    expect(await store.getScannedItems()).toEqual([
      { id: 1, barcode, batch_no: '', description: null, box_size: null, quantity: '2', location: 'L1', status: 'Pending', customer_name: null, boxqty: 2 },
    ]);
    expect((await (await store.db).select('PRAGMA user_version'))[0]).toEqual({ user_version: 2 });
    expect(log.lines).toEqual([
      'Table scanned_items created successfully',
      'Column boxqty already exists',
      `Item with barcode ${barcode} from location L1 already exists`,
    ]);
  });

  it('gives a version-1 file left in the databases folder its boxqty column', async () => {
    // Opening through the driver alone bypasses the store's migration, which leaves the file at
    // version 1 until `start`.
    const earlier = await new NativeSqliteDriver(plugin).open('dispatch.db');
    await earlier.exec(`${VERSION_1_TABLE}; PRAGMA user_version = 1;
      INSERT INTO scanned_items (barcode, quantity, location, status) VALUES ('A1', '3', 'L1', 'Pending')`);
    await earlier.close();

    const store = start();
    // The 1 is the column default that ALTER gives existing rows; it is not derived from the
    // quantity of 3.
    expect((await store.getScannedItems()).map((row) => [row['barcode'], row['boxqty']])).toEqual([['A1', 1]]);
    expect((await (await store.db).select('PRAGMA user_version'))[0]).toEqual({ user_version: 2 });
    expect(log.lines).toEqual(['Column boxqty added successfully']);
  });

  it('keeps a staged row in "dispatch.db" when the process dies right after the insert', async () => {
    const barcode = '12345678901234567890123';
    expect(await start().insertScannedItem1({ barcode, batch_no: 'B7', quantity: '3', boxqty: 3, location: 'L1', status: 'Pending' })).toBe(true);
    plugin.kill();

    expect([...plugin.files.keys()]).toEqual(['dispatch.db']);
    // The second `start` forgets the killed connection, so this row can only come from the file.
    expect((await start().getScannedItems()).map((row) => [row['barcode'], row['quantity'], row['boxqty']])).toEqual([[barcode, '3', 3]]);
  });

  it('updates and deletes by barcode and location with the counts the native side reports', async () => {
    const store = start();
    for (const location of ['L1', 'L2']) {
      await store.insertScannedItem1({ barcode: 'P1', batch_no: 'B', quantity: '1', boxqty: 1, location, status: 'Pending' });
    }
    expect(await store.updateScannedItemByBarcodeAndLocation('P1', 'L2', { quantity: '4', boxqty: 4 })).toBe(true);
    expect(await store.updateScannedItemByBarcodeAndLocation('P1', 'L9', { quantity: '4' })).toBe(false);
    expect(await store.deleteScannedItemByBarcodeAndLocation('P1', 'L1')).toBe(1);
    expect((await store.getScannedItems()).map((row) => [row['location'], row['boxqty']])).toEqual([['L2', 4]]);
    expect(await store.deleteAllScannedItemsByBarcode('P1')).toBe(1);
  });

  // Tens of thousands of rows cross the scripted bridge as JSON: a machine busy with the whole suite needs longer.
  it('reads more staged rows than one result row of the device can hold, in pieces, in id order', async () => {
    const store = start();
    const db = await store.db;
    // In the new table `id` equals `i`, while barcodes fall as ids rise, so rows sorted by barcode
    // would come out reversed.
    await db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40000)
       INSERT INTO scanned_items (barcode, batch_no, quantity, boxqty, location, status)
       SELECT printf('%023d', 99999999 - i), 'B-2291', '4', 4, 'CR-01-RACK-' || (i % 40), 'Pending' FROM n`,
    );
    await db.run('DELETE FROM scanned_items WHERE id % 5 = 0');
    const query = storedRowsQuery(['id', 'barcode', 'batch_no', 'quantity', 'boxqty', 'location', 'status']);
    const pieces = (await db.select(query.sql, query.params)).map((row) => String(row['items']));
    // As one text, the rows would not fit the cursor window.
    expect(pieces.reduce((sum, piece) => sum + piece.length, 0)).toBeGreaterThan(2 * 1024 * 1024);

    const rows = await store.getScannedItems();
    // Every fifth id was deleted, which leaves 32000 ids ending at 39999; 39999 % 40 = 39 gives
    // the last row its rack.
    const ids = Array.from({ length: 40000 }, (_, index) => index + 1).filter((id) => id % 5 !== 0);
    expect(rows.map((row) => row['id'])).toEqual(ids);
    expect(rows.map((row) => row['barcode'])).toEqual(ids.map((id) => String(99999999 - id).padStart(23, '0')));
    expect(rows.at(-1)).toEqual({
      id: 39999,
      barcode: String(99999999 - 39999).padStart(23, '0'),
      batch_no: 'B-2291',
      description: null,
      box_size: null,
      quantity: '4',
      location: 'CR-01-RACK-39',
      status: 'Pending',
      customer_name: null,
      boxqty: 4,
    });
    // A failed tuning step does not stop the store and would show only here.
    expect(log.lines.filter((line) => line.startsWith('Error'))).toEqual([]);
  }, 30_000);
});
