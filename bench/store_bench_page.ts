import { DatabaseHelper, LISTED_COLUMNS, type ScannedItem } from '../src/database/db_handler';
import type { SqliteDriver } from '../src/platform/sqlite';
import { BrowserSqliteDriver } from '../src/platform/sqlite_browser';
import { NodeSqliteDriver } from '../test/support/sqlite_node';

/**
 * Where the store runs: in the app's SQLite worker over OPFS, or on this page's main thread in
 * memory. Chromium slows only a page's main thread, so only the second shows the store at 4x.
 */
export type StoreThread = 'worker' | 'main';

function driverFor(thread: StoreThread): SqliteDriver {
  return thread === 'worker' ? new BrowserSqliteDriver() : new NodeSqliteDriver();
}

function row(barcode: string, location: string): ScannedItem {
  return { barcode, batch_no: 'B-2291', quantity: '4', boxqty: 4, location, status: 'Pending' };
}

async function timed(operation: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await operation();
  return performance.now() - started;
}

const bench = {
  /** Opens the store and stages `count` rows in one transaction, as many scans would have. */
  async stage(count: number, thread: StoreThread): Promise<number> {
    const lines: string[] = [];
    DatabaseHelper.install(driverFor(thread), { log: (line) => lines.push(line) });
    const store = new DatabaseHelper();
    await store.clearScannedItems();
    const db = await store.db;
    await db.exec('BEGIN');
    for (let i = 0; i < count; i++) {
      await db.run('INSERT INTO scanned_items (barcode, batch_no, quantity, boxqty, location, status) VALUES (?, ?, ?, ?, ?, ?)', [
        `869${String(i % 2500).padStart(7, '0')}`,
        'B-2291',
        '4',
        4,
        `R${Math.floor(i / 2500)}`,
        'Pending',
      ]);
    }
    await db.exec('COMMIT');
    return (await store.getScannedItems()).length;
  },

  /** Milliseconds of each operation in each of `runs` runs, the table kept at its size. */
  async measure(runs: number): Promise<Record<string, number[]>> {
    const store = new DatabaseHelper();
    const insert: number[] = [];
    const read: number[] = [];
    const listed: number[] = [];
    const deleteAll: number[] = [];
    for (let i = 0; i < runs; i++) {
      const barcode = `BENCH${i}`;
      insert.push(await timed(() => store.insertScannedItem1(row(barcode, 'R0'))));
      await store.insertScannedItem1(row(barcode, 'R1'));
      read.push(await timed(() => store.getScannedItems()));
      listed.push(await timed(() => store.readScannedItems(LISTED_COLUMNS)));
      deleteAll.push(await timed(() => store.deleteAllScannedItemsByBarcode(barcode)));
    }
    return { insertScannedItem1: insert, getScannedItems: read, 'readScannedItems (listed)': listed, deleteAllScannedItemsByBarcode: deleteAll };
  },
};

export type StoreBench = typeof bench;

declare global {
  interface Window {
    storeBench: StoreBench;
  }
}

window.storeBench = bench;
