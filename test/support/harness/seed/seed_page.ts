import { DatabaseHelper } from '../../../../src/database/db_handler';
import { IndexedDbPreferenceStore } from '../../../../src/platform/preferences_indexeddb';
import { BrowserSqliteDriver } from '../../../../src/platform/sqlite_browser';

/**
 * Stages work the way the app keeps it, on the app's own origin, before a test or the benchmark
 * opens the app: rows in the OPFS store, transfer items in the preference store. Leaving the
 * page stops its SQLite worker, so the app can open the same store.
 */
const seed = {
  /** Rows "SEED00000" onwards, stored oldest first; row i holds i % 4 + 1 boxes at "R" + i % 40. */
  async stageRows(count: number): Promise<number> {
    DatabaseHelper.install(new BrowserSqliteDriver(), { log: () => undefined });
    const store = new DatabaseHelper();
    await store.clearScannedItems();
    const db = await store.db;
    await db.exec('BEGIN');
    for (let i = 0; i < count; i++) {
      const boxes = (i % 4) + 1;
      await db.run('INSERT INTO scanned_items (barcode, batch_no, quantity, boxqty, location, status) VALUES (?, ?, ?, ?, ?, ?)', [
        `SEED${String(i).padStart(5, '0')}`,
        'B-1',
        String(boxes),
        boxes,
        `R${i % 40}`,
        'Pending',
      ]);
    }
    await db.exec('COMMIT');
    const staged = (await store.getScannedItems()).length;
    await db.close();
    return staged;
  },

  /** Transfer items "TSEED00000" onwards; item i has quantity i % 4 + 1. */
  async stageTransfer(count: number): Promise<void> {
    const items = Array.from({ length: count }, (_, i) => ({
      Barcode: `TSEED${String(i).padStart(5, '0')}`,
      'Batch No': 'B-1',
      Description: `Seeded product ${i}`,
      'Box Size': '1 kg',
      Quantity: (i % 4) + 1,
      Location: 'R1',
      Status: 'Pending',
    }));
    // The store the app's browser build keeps its preferences in, as it keeps them.
    const preferences = new IndexedDbPreferenceStore(window.localStorage);
    await preferences.set('scanned_items', JSON.stringify(items));
    await preferences.remove('selected_location');
  },
};

export type StagingSeed = typeof seed;

declare global {
  interface Window {
    stagingSeed: StagingSeed;
  }
}

window.stagingSeed = seed;
