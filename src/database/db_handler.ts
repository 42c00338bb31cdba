import { consoleLog, type DebugLog } from '../platform/debug_log';
import type { SqliteConnection, SqliteDriver } from '../platform/sqlite';
import { identifier, parseStoredRows, storedRowsQuery, type ScannedItem } from './stored_rows';

export type { ScannedItem } from './stored_rows';

const DATABASE_FILE = 'dispatch.db';
const SCHEMA_VERSION = 2;

const CREATE_TABLE = `CREATE TABLE scanned_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  barcode TEXT,
  batch_no TEXT,
  description TEXT,
  box_size TEXT,
  quantity TEXT,
  location TEXT,
  status TEXT,
  customer_name TEXT,
  boxqty INTEGER DEFAULT 1
)`;
const ADD_BOXQTY = 'ALTER TABLE scanned_items ADD COLUMN boxqty INTEGER DEFAULT 1';
// Every insert looks its pair up and every delete goes by barcode; without the index each scans the table.
const PAIR_INDEX = 'CREATE INDEX IF NOT EXISTS scanned_items_barcode_location ON scanned_items (barcode, location)';
// The rollback journal is kept between writes instead of being created and deleted for each one.
const KEEP_JOURNAL = 'PRAGMA journal_mode = PERSIST';

/** The columns the staged lists show; a read for them leaves the others in the store. */
export const LISTED_COLUMNS = ['barcode', 'location', 'boxqty'] as const;

// What `String.prototype.trim` takes off, so that SQLite's trim finds the same barcodes blank.
const BLANKS = ' \t\n\v\f\r\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
// A barcode that begins with a printable ASCII character is not blank, which settles most rows
// before the slower trim.
const COUNT_LISTED = `SELECT count(*) AS listed FROM scanned_items
  WHERE (barcode >= '!' AND barcode < char(127)) OR trim(barcode, ?) <> ''`;

/**
 * The store of staged scans in "dispatch.db". Every operation except `db` catches its own
 * failure, logs one line and returns a neutral result.
 */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;
  private static _database: SqliteConnection | null = null;
  private static _opening = new Map<string, Promise<SqliteConnection>>();
  private static _driver: SqliteDriver | null = null;
  private static _log: DebugLog = consoleLog;
  // The table's columns change only by this class's own ALTER, which forgets them.
  private static _columns: Promise<string[]> | null = null;

  constructor() {
    if (DatabaseHelper._instance !== undefined) return DatabaseHelper._instance;
    DatabaseHelper._instance = this;
  }

  /** Composition and tests choose the engine and the log; the open database is forgotten. */
  static install(driver: SqliteDriver, log: DebugLog): void {
    DatabaseHelper._driver = driver;
    DatabaseHelper._log = log;
    DatabaseHelper._database = null;
    DatabaseHelper._opening = new Map();
    DatabaseHelper._columns = null;
  }

  /** Other stores of the app keep files of their own on the engine this store was installed with. */
  static openFile(fileName: string): Promise<SqliteConnection> {
    const driver = DatabaseHelper._driver;
    return driver === null ? Promise.reject(new Error('No SQLite driver is installed')) : driver.open(fileName);
  }

  private log(line: string): void {
    DatabaseHelper._log.log(line);
  }

  /** The open database; opens it at first use and raises the failure when the open fails. */
  get db(): Promise<SqliteConnection> {
    const open = DatabaseHelper._database;
    if (open !== null) return Promise.resolve(open);
    const opening = DatabaseHelper._opening;
    const pending = opening.get(DATABASE_FILE);
    if (pending !== undefined) return pending;
    const started = this._initDb(DATABASE_FILE)
      .then((db) => {
        if (opening === DatabaseHelper._opening) DatabaseHelper._database = db;
        return db;
      })
      .finally(() => opening.delete(DATABASE_FILE));
    opening.set(DATABASE_FILE, started);
    return started;
  }

  private async _initDb(path: string): Promise<SqliteConnection> {
    const driver = DatabaseHelper._driver;
    if (driver === null) throw new Error('No SQLite driver is installed');
    const db = await driver.open(path);
    try {
      await this._migrate(db);
      await this._tune(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private async _migrate(db: SqliteConnection): Promise<void> {
    const [row] = await db.select('PRAGMA user_version');
    if (row?.['user_version'] === SCHEMA_VERSION) return;
    await db.exec('BEGIN EXCLUSIVE');
    try {
      const [locked] = await db.select('PRAGMA user_version');
      const version = locked?.['user_version'];
      if (version === 0) await this._onCreate(db);
      else if (version === 1) await this._onUpgrade(db);
      // A newer file keeps its own version, and a file whose table could not be made stays
      // unversioned so that the next start creates it again.
      if ((version === 0 || version === 1) && (await this._hasTable(db))) {
        await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      }
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  /**
   * Settings that speed the store up and change nothing it holds; each start sets them again. An
   * engine that refuses one still serves the store, only slower.
   */
  private async _tune(db: SqliteConnection): Promise<void> {
    try {
      await db.select(KEEP_JOURNAL);
      if (await this._hasTable(db)) await db.exec(PAIR_INDEX);
    } catch (error) {
      this.log(`Error tuning the store: ${String(error)}`);
    }
  }

  private async _hasTable(db: SqliteConnection): Promise<boolean> {
    const rows = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['scanned_items']);
    return rows.length > 0;
  }

  private async _onCreate(db: SqliteConnection): Promise<void> {
    try {
      await db.exec(CREATE_TABLE);
      this.log('Table scanned_items created successfully');
    } catch (error) {
      this.log(`Error creating table: ${String(error)}`);
    }
  }

  private async _onUpgrade(db: SqliteConnection): Promise<void> {
    try {
      await db.exec(ADD_BOXQTY);
      this.log('Column boxqty added successfully');
    } catch (error) {
      this.log(`Error adding column boxqty (might already exist): ${String(error)}`);
    }
  }

  /** Repairs a version-2 file whose table lacks `boxqty`. */
  async addBoxQtyColumnIfNotExists(): Promise<void> {
    try {
      await (await this.db).select('SELECT boxqty FROM scanned_items LIMIT 1');
      this.log('Column boxqty already exists');
      return;
    } catch {
      // Any failure of the probe leads to the attempt to add the column.
    }
    try {
      await (await this.db).exec(ADD_BOXQTY);
      DatabaseHelper._columns = null;
      this.log('✅ Column boxqty added successfully');
    } catch (error) {
      this.log(`❌ Error adding boxqty column: ${String(error)}`);
    }
  }

  /**
   * False when the barcode is already staged at that location, or on failure. The check and the
   * insert stay two statements but go to the engine in one call, so no other insert of the same
   * pair can pass the check between them.
   */
  async insertScannedItem1(row: ScannedItem): Promise<boolean> {
    try {
      const db = await this.db;
      const barcode = row['barcode'] ?? null;
      const location = row['location'] ?? null;
      const columns = Object.keys(row).map(identifier).join(', ');
      const values = Object.values(row);
      const placeholders = values.map(() => '?').join(', ');
      const { found } = await db.runUnlessFound(
        { sql: 'SELECT * FROM scanned_items WHERE Barcode = ? AND Location = ?', params: [barcode, location] },
        { sql: `INSERT INTO scanned_items (${columns}) VALUES (${placeholders})`, params: values },
      );
      if (found) {
        this.log(`Item with barcode ${String(barcode)} from location ${String(location)} already exists`);
        return false;
      }
      return true;
    } catch (error) {
      this.log(`Error inserting scanned item: ${String(error)}`);
      return false;
    }
  }

  /** All rows in ascending `id` order, every column the table has; an empty list on failure. */
  async getScannedItems(): Promise<ScannedItem[]> {
    try {
      return await this.readScannedItems();
    } catch {
      return [];
    }
  }

  /**
   * All rows, raising the failure where `getScannedItems` gives an empty list: whatever settles a
   * booking must not take a failed read for an empty table. With `wanted`, only those of its
   * columns the table has, in the table's order: a list needs fewer than the whole row. The rows
   * come in pieces that each stay far below what one result row may hold on the device.
   */
  async readScannedItems(wanted?: readonly string[]): Promise<ScannedItem[]> {
    try {
      const columns = await this._tableColumns();
      return await this._readRows(wanted === undefined ? columns : columns.filter((name) => wanted.includes(name)));
    } catch (error) {
      this.log(`Error fetching scanned items: ${String(error)}`);
      throw error;
    }
  }

  private _tableColumns(): Promise<string[]> {
    const known = DatabaseHelper._columns;
    if (known !== null) return known;
    const reading = this._readColumns();
    DatabaseHelper._columns = reading;
    // A failed read is asked again next time.
    reading.catch(() => {
      if (DatabaseHelper._columns === reading) DatabaseHelper._columns = null;
    });
    return reading;
  }

  private async _readColumns(): Promise<string[]> {
    const db = await this.db;
    return (await db.select('PRAGMA table_info(scanned_items)')).map((column) => {
      const name = column['name'];
      if (typeof name !== 'string') throw new TypeError('A column of scanned_items has no name');
      return name;
    });
  }

  private async _readRows(columns: readonly string[]): Promise<ScannedItem[]> {
    const db = await this.db;
    const { sql, params } = storedRowsQuery(columns);
    return parseStoredRows((await db.select(sql, params)).map((piece) => piece['items']), columns);
  }

  /**
   * The rows the staged lists show, those whose barcode is not blank, counted in the store
   * instead of read; 0 on failure.
   */
  async countListedItems(): Promise<number> {
    try {
      const [row] = await (await this.db).select(COUNT_LISTED, [BLANKS]);
      const listed = row?.['listed'];
      if (typeof listed !== 'number') throw new TypeError('SQLite gave no count');
      return listed;
    } catch (error) {
      this.log(`Error counting scanned items: ${String(error)}`);
      return 0;
    }
  }

  async updateScannedItemByBarcodeAndLocation(barcode: string, location: string, values: ScannedItem): Promise<boolean> {
    try {
      const db = await this.db;
      const assignments = Object.keys(values).map((column) => `${identifier(column)} = ?`).join(', ');
      const { changes } = await db.run(`UPDATE scanned_items SET ${assignments} WHERE Barcode = ? AND location = ?`, [
        ...Object.values(values),
        barcode,
        location,
      ]);
      if (changes < 1) {
        this.log(`⚠️ No item found to update: ${barcode} at ${location}`);
        return false;
      }
      this.log(`✅ Updated item: ${barcode} at ${location}`);
      return true;
    } catch (error) {
      this.log(`❌ Error updating scanned item by barcode and location: ${String(error)}`);
      return false;
    }
  }

  /** The number of rows deleted. */
  async deleteScannedItemByBarcodeAndLocation(barcode: string, location: string): Promise<number> {
    try {
      const db = await this.db;
      return (await db.run('DELETE FROM scanned_items WHERE Barcode = ? AND Location = ?', [barcode, location])).changes;
    } catch (error) {
      this.log(`Error deleting scanned item: ${String(error)}`);
      return 0;
    }
  }

  /** The number of rows deleted. */
  async deleteAllScannedItemsByBarcode(barcode: string): Promise<number> {
    try {
      return (await (await this.db).run('DELETE FROM scanned_items WHERE Barcode = ?', [barcode])).changes;
    } catch (error) {
      this.log(`Error deleting all items for barcode: ${String(error)}`);
      return 0;
    }
  }

  /** Empties the table; the `id` sequence goes on where it was. */
  async clearScannedItems(): Promise<void> {
    try {
      await (await this.db).run('DELETE FROM scanned_items');
      this.log('Scanned items cleared successfully');
    } catch (error) {
      this.log(`Error clearing scanned items: ${String(error)}`);
    }
  }
}
