import { NodeSqliteDriver } from './sqlite_node';

/** Leaves a "dispatch.db" in the driver as an earlier build (or a later one) would have. */
export async function makeStoreFile(driver: NodeSqliteDriver, sql: string): Promise<void> {
  const db = await driver.open('dispatch.db');
  await db.exec(sql);
  await db.close();
}

export const VERSION_1_TABLE = `CREATE TABLE scanned_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT, barcode TEXT, batch_no TEXT, description TEXT, box_size TEXT,
  quantity TEXT, location TEXT, status TEXT, customer_name TEXT)`;
