import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { NativeStorePlugin } from '../../src/platform/sqlite_native';
import type { SqlStatement, SqlValue } from '../../src/platform/sqlite';
import { deserialize, loadEngine } from './sqlite_node';

type Given = Record<string, unknown>;

/** Options and answers cross the bridge as JSON text. */
function bridged(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*\.db$/;

/** Android's cursor window: one result row must fit in its 2 MB, or the query fails. */
const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
const utf8 = new TextEncoder();

function rowBytes(row: readonly SqlValue[]): number {
  return row.reduce<number>((sum, value) => sum + (typeof value === 'string' ? utf8.encode(value).length + 1 : 8), 0);
}

function parameters(values: unknown): SqlValue[] {
  if (!Array.isArray(values)) throw new Error('Must provide a connection, sql and params');
  return values.map((value: unknown, index) => {
    if (value === null || typeof value === 'string') return value;
    if (typeof value === 'number') {
      if (Number.isInteger(value) && !Number.isSafeInteger(value)) throw new Error(`Parameter ${index + 1} is an integer beyond the safe range`);
      return value;
    }
    throw new Error(`Parameter ${index + 1} is not a text, a number or null`);
  });
}

function statementOf(given: unknown): { sql: string; params: unknown } {
  if (typeof given !== 'object' || given === null || typeof (given as Given)['sql'] !== 'string') {
    throw new Error('Must provide a connection, a probe and a statement, each with sql and params');
  }
  return { sql: (given as Given)['sql'] as string, params: (given as Given)['params'] };
}

interface Open {
  readonly name: string;
  readonly db: Database;
}

/**
 * The NativeStore plug-in as its Android side behaves, over the real engine: one databases
 * folder (file name to the bytes last committed), files under exactly the names given, every
 * call in turn on one queue, `runUnlessFound` one step, column values checked as the native
 * side checks them, `run` refusing a statement that returns rows and a result row too big for the
 * cursor window failing its query, as Android's SQLite does.
 */
export class ScriptedSqlitePlugin implements NativeStorePlugin {
  /** The databases folder: file name to the bytes on disk. */
  readonly files = new Map<string, Uint8Array>();
  private readonly connections = new Map<number, Open>();
  private lastId = 0;
  private turn: Promise<unknown> = Promise.resolve();
  /** How many of the next opens fail, as an open of a damaged or locked file does. */
  failingOpens = 0;

  /** One call: JSON in, one step on the queue, JSON out; a failure rejects with the native message. */
  private inTurn(options: unknown, work: (given: Given, sqlite3: Sqlite3Static) => unknown): Promise<unknown> {
    const given = bridged(options) as Given;
    const step = this.turn.then(async () => bridged(work(given, await loadEngine())));
    this.turn = step.catch(() => undefined);
    return step;
  }

  private connection(given: Given): Open {
    const open = this.connections.get(Number(given['connection']));
    if (open === undefined) throw new Error('The database is closed');
    return open;
  }

  /** What the file holds on disk is what was last committed. */
  private persist(sqlite3: Sqlite3Static, open: Open): void {
    if (sqlite3.capi.sqlite3_get_autocommit(open.db) !== 0) this.files.set(open.name, sqlite3.capi.sqlite3_js_db_export(open.db));
  }

  private closeOpen(sqlite3: Sqlite3Static, id: number, open: Open): void {
    this.connections.delete(id);
    if (sqlite3.capi.sqlite3_get_autocommit(open.db) === 0) open.db.exec('ROLLBACK');
    this.persist(sqlite3, open);
    open.db.close();
  }

  private rows(sqlite3: Sqlite3Static, open: Open, sql: string, params: SqlValue[]): { columns: string[]; rows: SqlValue[][] } {
    const { capi } = sqlite3;
    const statement = open.db.prepare(sql);
    try {
      bind(statement, params);
      const columns = statement.getColumnNames();
      const rows: SqlValue[][] = [];
      while (statement.step()) {
        const row = columns.map((name, index) => columnValue(capi, statement, index, name));
        if (rowBytes(row) > CURSOR_WINDOW_BYTES) throw new Error(`Row too big to fit into CursorWindow requiredPos=${rows.length}`);
        rows.push(row);
      }
      return { columns, rows };
    } finally {
      statement.finalize();
      this.persist(sqlite3, open);
    }
  }

  private change(sqlite3: Sqlite3Static, open: Open, sql: string, params: SqlValue[]): number {
    const statement = open.db.prepare(sql);
    try {
      bind(statement, params);
      if (statement.step()) throw new Error('Queries can be performed using SQLiteDatabase query or rawQuery methods only.');
      return sqlite3.capi.sqlite3_changes(open.db);
    } finally {
      statement.finalize();
      this.persist(sqlite3, open);
    }
  }

  /** The process ends: connections vanish without a close, and the folder keeps what was committed. */
  kill(): void {
    for (const open of this.connections.values()) open.db.close();
    this.connections.clear();
  }

  open(options: { name: string }): Promise<unknown> {
    return this.inTurn(options, (given, sqlite3) => {
      const name = given['name'];
      if (typeof name !== 'string' || !PLAIN_NAME.test(name)) throw new Error(`"${String(name)}" is not the plain name of a database file`);
      for (const [id, open] of this.connections) if (open.name === name) this.closeOpen(sqlite3, id, open);
      if (this.failingOpens > 0) {
        this.failingOpens -= 1;
        throw new Error('file is not a database (code 26 SQLITE_NOTADB)');
      }
      const db = new sqlite3.oo1.DB(':memory:');
      const image = this.files.get(name);
      if (image !== undefined) deserialize(sqlite3, db, image);
      this.lastId += 1;
      const open = { name, db };
      this.connections.set(this.lastId, open);
      this.persist(sqlite3, open);
      return { connection: this.lastId };
    });
  }

  select(options: { connection: number; sql: string; params: SqlValue[] }): Promise<unknown> {
    return this.inTurn(options, (given, sqlite3) => {
      const params = parameters(given['params']);
      return this.rows(sqlite3, this.connection(given), String(given['sql']), params);
    });
  }

  run(options: { connection: number; sql: string; params: SqlValue[] }): Promise<unknown> {
    return this.inTurn(options, (given, sqlite3) => {
      const params = parameters(given['params']);
      return { changes: this.change(sqlite3, this.connection(given), String(given['sql']), params) };
    });
  }

  runUnlessFound(options: { connection: number; probe: SqlStatement; statement: SqlStatement }): Promise<unknown> {
    return this.inTurn(options, (given, sqlite3) => {
      const probe = statementOf(given['probe']);
      const statement = statementOf(given['statement']);
      const probeParams = parameters(probe.params);
      const params = parameters(statement.params);
      const open = this.connection(given);
      if (this.rows(sqlite3, open, probe.sql, probeParams).rows.length > 0) return { found: true, changes: 0 };
      return { found: false, changes: this.change(sqlite3, open, statement.sql, params) };
    });
  }

  exec(options: { connection: number; statements: string[] }): Promise<unknown> {
    return this.inTurn(options, (given, sqlite3) => {
      const statements = given['statements'];
      if (!Array.isArray(statements) || !statements.every((statement: unknown) => typeof statement === 'string')) {
        throw new Error('Must provide a connection and statements as a list of texts');
      }
      const open = this.connection(given);
      for (const statement of statements) this.change(sqlite3, open, statement, []);
      return {};
    });
  }

  close(options: { connection: number }): Promise<unknown> {
    return this.inTurn(options, (given, sqlite3) => {
      const id = Number(given['connection']);
      const open = this.connections.get(id);
      if (open !== undefined) this.closeOpen(sqlite3, id, open);
      return {};
    });
  }
}

function bind(statement: PreparedStatement, params: SqlValue[]): void {
  if (params.length > 0) statement.bind(params);
}

/** The native side's rule: texts, finite numbers and null cross; an unsafe integer or a blob is refused. */
function columnValue(capi: Sqlite3Static['capi'], statement: PreparedStatement, index: number, name: string): SqlValue {
  const pointer = statement.pointer;
  if (pointer === undefined) throw new Error('The statement is finalized');
  switch (capi.sqlite3_column_type(pointer, index)) {
    case capi.SQLITE_NULL:
      return null;
    case capi.SQLITE_INTEGER: {
      const value = capi.sqlite3_column_int64(pointer, index);
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < -BigInt(Number.MAX_SAFE_INTEGER)) {
        throw new Error(`Column ${name} holds an integer beyond the safe range`);
      }
      return Number(value);
    }
    case capi.SQLITE_FLOAT: {
      const value = capi.sqlite3_column_double(pointer, index);
      if (!Number.isFinite(value)) throw new Error(`Column ${name} holds a number JSON cannot carry`);
      return value;
    }
    case capi.SQLITE_TEXT:
      return capi.sqlite3_column_text(pointer, index);
    default:
      throw new Error(`Column ${name} holds a value of an unsupported kind`);
  }
}
