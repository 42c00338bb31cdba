import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseHelper, LISTED_COLUMNS, type ScannedItem } from '../src/database/db_handler';
import { identifier, storedRowsQuery } from '../src/database/stored_rows';
import type { SqliteDriver } from '../src/platform/sqlite';
import { BrowserSqliteDriver } from '../src/platform/sqlite_browser';
import { deserialize, loadEngine, NodeSqliteDriver } from '../test/support/sqlite_node';

/**
 * Where the store runs: in the app's SQLite worker over OPFS, or on this page's main thread in
 * memory. Chromium slows only a page's main thread, so only the second shows the store at 4x.
 */
export type StoreThread = 'worker' | 'main';

let onPage: NodeSqliteDriver | null = null;

function driverFor(thread: StoreThread): SqliteDriver {
  if (thread === 'worker') return new BrowserSqliteDriver();
  onPage = new NodeSqliteDriver();
  return onPage;
}

function row(barcode: string, location: string): ScannedItem {
  return { barcode, batch_no: 'B-2291', quantity: '4', boxqty: 4, location, status: 'Pending' };
}

async function timed(operation: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await operation();
  return performance.now() - started;
}

function timedNow(operation: () => void): number {
  const started = performance.now();
  operation();
  return performance.now() - started;
}

/** Steps the statement to its end; with `text`, each row's first column is also taken out as a text. */
function stepped(db: Database, sql: string, params: readonly (string | number | null)[], text: boolean): string[] {
  const texts: string[] = [];
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind([...params]);
    while (statement.step()) if (text) texts.push(statement.getString(0) ?? '');
  } finally {
    statement.finalize();
  }
  return texts;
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

  /**
   * SQLite's own share of the two reads on this page's engine, over a copy of the staged file:
   * the rows selected and stepped to the end with nothing taken out, and the read's own query
   * with its texts taken out but not parsed; and the browser's parse of those texts alone.
   */
  async floors(runs: number): Promise<Record<string, number[]>> {
    const image = onPage?.readFile('dispatch.db');
    if (image === undefined) throw new Error('The floors need the store staged on this page');
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      deserialize(sqlite3, db, image);
      const all = db.selectValues('SELECT name FROM pragma_table_info(?)', ['scanned_items']).map(String);
      const reads = { all, listed: all.filter((name) => (LISTED_COLUMNS as readonly string[]).includes(name)) };
      const samples: Record<string, number[]> = {};
      for (const [which, columns] of Object.entries(reads)) {
        const plain = `SELECT ${columns.map(identifier).join(', ')} FROM scanned_items ORDER BY rowid`;
        const query = storedRowsQuery(columns);
        const bare: number[] = [];
        const texts: number[] = [];
        const parsed: number[] = [];
        const pieces = stepped(db, query.sql, query.params, true);
        for (let i = 0; i < runs; i++) {
          bare.push(timedNow(() => stepped(db, plain, [], false)));
          texts.push(timedNow(() => stepped(db, query.sql, query.params, true)));
          parsed.push(timedNow(() => pieces.map((piece): unknown => JSON.parse(piece) as unknown)));
        }
        samples[`${which} columns selected, stepped to the end`] = bare;
        samples[`${which} columns, the read's own query with its texts taken out, not parsed`] = texts;
        samples[`${which} columns, the read's texts through JSON.parse alone (the browser's share, no rows built)`] = parsed;
      }
      return samples;
    } finally {
      db.close();
    }
  },
};

export type StoreBench = typeof bench;

declare global {
  interface Window {
    storeBench: StoreBench;
  }
}

window.storeBench = bench;
