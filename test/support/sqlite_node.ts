import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue, SqliteConnection, SqliteDriver } from '../../src/platform/sqlite';
import { runStatement, runUnlessFound, selectRows } from '../../src/platform/sqlite_oo1';

let engine: Promise<Sqlite3Static> | undefined;

/** The one engine of the test process, loaded again after a failed load. */
export function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/** Puts a file's byte image into an open in-memory database. */
export function deserialize(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags));
}

/**
 * The same engine as in the browser, in memory. A file is a byte image kept by the driver:
 * opening deserialises it, closing stores the exported image back.
 */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly files = new Map<string, Uint8Array>();
  private readonly opened = new Map<string, { sqlite3: Sqlite3Static; db: Database }>();

  /** Puts a file in place, as if an earlier version of the app had left it. */
  writeFile(fileName: string, bytes: Uint8Array): void {
    if (this.opened.has(fileName)) throw new Error(`${fileName} is open`);
    this.files.set(fileName, new Uint8Array(bytes));
  }

  /** The file's current bytes, taken from the open database when there is one. */
  readFile(fileName: string): Uint8Array | undefined {
    const live = this.opened.get(fileName);
    if (live !== undefined) return live.sqlite3.capi.sqlite3_js_db_export(live.db);
    const stored = this.files.get(fileName);
    return stored === undefined ? undefined : new Uint8Array(stored);
  }

  /** The same device after a hard kill: a new engine over every file as last committed, open or not. */
  afterKill(): NodeSqliteDriver {
    const next = new NodeSqliteDriver();
    for (const fileName of new Set([...this.files.keys(), ...this.opened.keys()])) {
      const bytes = this.readFile(fileName);
      if (bytes !== undefined) next.files.set(fileName, bytes);
    }
    return next;
  }

  async open(fileName: string): Promise<SqliteConnection> {
    if (this.opened.has(fileName)) throw new Error(`${fileName} is already open`);
    const sqlite3 = await loadEngine();
    if (this.opened.has(fileName)) throw new Error(`${fileName} is already open`);
    const db = new sqlite3.oo1.DB(':memory:');
    const stored = this.files.get(fileName);
    try {
      if (stored !== undefined) deserialize(sqlite3, db, stored);
    } catch (error) {
      db.close();
      throw error;
    }
    this.opened.set(fileName, { sqlite3, db });
    return new NodeConnection(db, () => this.release(fileName));
  }

  private release(fileName: string): void {
    const live = this.opened.get(fileName);
    if (live === undefined) return;
    this.opened.delete(fileName);
    try {
      // An image that cannot be exported (not a database at all) leaves the stored file as it was.
      this.files.set(fileName, live.sqlite3.capi.sqlite3_js_db_export(live.db));
    } finally {
      live.db.close();
    }
  }
}

class NodeConnection implements SqliteConnection {
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly onClose: () => void,
  ) {}

  private live(): Database {
    if (this.closed) throw new Error('The database is closed');
    return this.db;
  }

  async select(sql: string, params: readonly SqlValue[] = []) {
    return selectRows(this.live(), sql, params);
  }

  async run(sql: string, params: readonly SqlValue[] = []) {
    return runStatement(this.live(), sql, params);
  }

  async runUnlessFound(probe: SqlStatement, statement: SqlStatement) {
    return runUnlessFound(this.live(), probe, statement);
  }

  async exec(sql: string): Promise<void> {
    this.live().exec(sql);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }
}
