import sqlite3InitModule, { type Database, type PreparedStatement, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { NativeSqlitePlugin } from '../../src/platform/sqlite_native';

/** Options and answers cross the bridge as JSON; 64-bit integers go as their digits, blobs as byte lists. */
function bridged(value: unknown): unknown {
  if (value === undefined) return undefined;
  const text = JSON.stringify(value, (_key, inner: unknown) => {
    if (typeof inner === 'bigint') return { $digits: inner.toString() };
    if (inner instanceof Uint8Array) return Array.from(inner);
    return inner;
  });
  return JSON.parse(text.replace(/\{"\$digits":"(-?\d+)"\}/g, '$1'));
}

function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) throw new Error('Must provide options');
  return value as Record<string, unknown>;
}

/** The plug-in's own rule: a name without a folder loses its ".db". */
function nameOf(database: unknown): string {
  const name = String(database);
  return !name.includes('/') && name.endsWith('.db') ? name.slice(0, -3) : name;
}

function bindable(values: unknown): (string | number | null)[] {
  if (!Array.isArray(values)) throw new Error('Must provide an Array of values');
  return values.map((value: unknown) => {
    if (value === null || typeof value === 'string' || typeof value === 'number') return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    throw new Error('Object not implemented');
  });
}

function bind(statement: PreparedStatement, values: unknown): void {
  const checked = bindable(values);
  if (checked.length > 0) statement.bind(checked);
}

interface Connection {
  db: Database | null;
}

/**
 * The native SQLite plug-in as its Android side behaves, over the real engine: files named
 * "<name>SQLite.db" in one folder, one read-write connection per name, `query` and `run` compile
 * only the first statement of their text, `run` refuses a statement that returns rows and, unless
 * told `transaction: false`, wraps its statement in a transaction of its own.
 */
export class ScriptedSqlitePlugin implements NativeSqlitePlugin {
  /** The databases folder: file name to its bytes. */
  readonly files = new Map<string, Uint8Array>();
  private readonly connections = new Map<string, Connection>();
  /** How many of the next opens fail, as an open of a damaged or locked file does. */
  failingOpens = 0;
  private engine: Promise<Sqlite3Static> | null = null;

  private sqlite3(): Promise<Sqlite3Static> {
    this.engine ??= sqlite3InitModule();
    return this.engine;
  }

  private async answer<T>(prefix: string, options: unknown, work: (given: Record<string, unknown>) => Promise<T> | T): Promise<unknown> {
    try {
      return bridged(await work(record(bridged(options))));
    } catch (error) {
      throw new Error(`${prefix}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }

  private openDb(given: Record<string, unknown>): { sqlite3: Promise<Sqlite3Static>; db: Database } {
    const name = nameOf(given['database']);
    const connection = this.connections.get(`RW_${name}`);
    if (connection === undefined) throw new Error(`No available connection for database ${name}`);
    if (connection.db === null) throw new Error(`database ${name} not opened`);
    return { sqlite3: this.sqlite3(), db: connection.db };
  }

  private closeDb(sqlite3: Sqlite3Static, name: string, connection: Connection): void {
    const db = connection.db;
    if (db === null) return;
    connection.db = null;
    try {
      this.files.set(`${name}SQLite.db`, sqlite3.capi.sqlite3_js_db_export(db));
    } finally {
      db.close();
    }
  }

  checkConnectionsConsistency(options: { dbNames: string[]; openModes: string[] }): Promise<unknown> {
    return this.answer('CheckConnectionsConsistency', options, async (given) => {
      const names = given['dbNames'];
      if (!Array.isArray(names) || names.length > 0) throw new Error('this script only closes every connection');
      const sqlite3 = await this.sqlite3();
      for (const [key, connection] of this.connections) this.closeDb(sqlite3, key.slice(3), connection);
      this.connections.clear();
      return { result: false };
    });
  }

  createConnection(options: { database: string; version: number; encrypted: boolean; mode: string; readonly: boolean }): Promise<unknown> {
    return this.answer('CreateConnection', options, (given) => {
      const name = nameOf(given['database']);
      if (this.connections.has(`RW_${name}`)) throw new Error(`Connection ${name} already exists`);
      this.connections.set(`RW_${name}`, { db: null });
      return undefined;
    });
  }

  open(options: { database: string; readonly: boolean }): Promise<unknown> {
    return this.answer('Open', options, async (given) => {
      const name = nameOf(given['database']);
      const connection = this.connections.get(`RW_${name}`);
      if (connection === undefined) throw new Error(`No available connection for database ${name}`);
      if (this.failingOpens > 0) {
        this.failingOpens -= 1;
        throw new Error('Error in creating the databasefile is not a database');
      }
      const sqlite3 = await this.sqlite3();
      const db = new sqlite3.oo1.DB(':memory:');
      const image = this.files.get(`${name}SQLite.db`);
      if (image !== undefined) {
        const pointer = sqlite3.wasm.allocFromTypedArray(image);
        const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
        db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, image.length, image.length, flags));
      }
      connection.db = db;
      return undefined;
    });
  }

  closeConnection(options: { database: string; readonly: boolean }): Promise<unknown> {
    return this.answer('CloseConnection', options, async (given) => {
      const name = nameOf(given['database']);
      const connection = this.connections.get(`RW_${name}`);
      if (connection === undefined) throw new Error(`No available connection for database ${name}`);
      this.closeDb(await this.sqlite3(), name, connection);
      this.connections.delete(`RW_${name}`);
      return undefined;
    });
  }

  query(options: { database: string; statement: string; values: (string | number | null)[]; readonly: boolean }): Promise<unknown> {
    return this.answer('Query', options, async (given) => {
      const { db } = this.openDb(given);
      const statement = db.prepare(String(given['statement']));
      try {
        bind(statement, given['values']);
        const rows: Record<string, unknown>[] = [];
        while (statement.step()) rows.push(statement.get({}));
        return { values: rows };
      } catch (error) {
        throw new Error(`in selectSQL cursor ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      } finally {
        statement.finalize();
      }
    });
  }

  run(options: { database: string; statement: string; values: (string | number | null)[]; transaction: boolean; readonly: boolean }): Promise<unknown> {
    return this.answer('Run', options, async (given) => {
      const { db, sqlite3 } = this.openDb(given);
      const { capi } = await sqlite3;
      const own = given['transaction'] !== false;
      if (own && capi.sqlite3_get_autocommit(db) === 0) throw new Error('Failed in beginTransactionAlready in transaction');
      const before = capi.sqlite3_total_changes(db);
      if (own) db.exec('BEGIN EXCLUSIVE');
      try {
        const statement = db.prepare(String(given['statement']));
        try {
          bind(statement, given['values']);
          if (statement.step()) throw new Error('Queries can be performed using SQLiteDatabase query or rawQuery methods only.');
        } finally {
          statement.finalize();
        }
        if (own) db.exec('COMMIT');
      } catch (error) {
        if (own && capi.sqlite3_get_autocommit(db) === 0) db.exec('ROLLBACK');
        throw error;
      }
      return { changes: { changes: capi.sqlite3_total_changes(db) - before, lastId: Number(capi.sqlite3_last_insert_rowid(db)), values: [] } };
    });
  }
}
