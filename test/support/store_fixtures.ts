import type { SqliteConnection, SqliteDriver } from '../../src/platform/sqlite';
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

/** Counts opens and can fail the first ones or one statement, over the real engine. */
export class ProbeDriver implements SqliteDriver {
  opens = 0;

  constructor(
    private readonly inner: SqliteDriver,
    private failingOpens = 0,
    private readonly failingExec?: { readonly pattern: RegExp; times: number },
  ) {}

  async open(fileName: string): Promise<SqliteConnection> {
    this.opens += 1;
    if (this.failingOpens > 0) {
      this.failingOpens -= 1;
      throw new Error('the storage is held elsewhere');
    }
    const db = await this.inner.open(fileName);
    const failingExec = this.failingExec;
    if (failingExec === undefined) return db;
    return {
      select: (sql, params) => db.select(sql, params),
      run: (sql, params) => db.run(sql, params),
      runUnlessFound: (probe, statement) => db.runUnlessFound(probe, statement),
      close: () => db.close(),
      exec: async (sql) => {
        if (failingExec.times > 0 && failingExec.pattern.test(sql)) {
          failingExec.times -= 1;
          throw new Error('disk I/O error');
        }
        await db.exec(sql);
      },
    };
  }
}
