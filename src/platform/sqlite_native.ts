import { registerPlugin } from '@capacitor/core';
import type { RunUnlessFound, SqlRow, SqlStatement, SqlValue, SqliteConnection, SqliteDriver } from './sqlite';
import { splitStatements } from './sql_statements';
import { checkedParams, isSqlValue } from './sqlite_values';

/**
 * What this app uses of the native SQLite plug-in (CapacitorSQLite). Every option crosses the
 * bridge as JSON; `run` and `query` take one statement each (the native side compiles only the
 * first of several), `transaction: false` keeps `run` from wrapping the statement in a
 * transaction of its own, and answers carry the rows under `values` and a run's count under
 * `changes.changes`.
 */
export interface NativeSqlitePlugin {
  checkConnectionsConsistency(options: { dbNames: string[]; openModes: string[] }): Promise<unknown>;
  createConnection(options: { database: string; version: number; encrypted: boolean; mode: string; readonly: boolean }): Promise<unknown>;
  open(options: { database: string; readonly: boolean }): Promise<unknown>;
  closeConnection(options: { database: string; readonly: boolean }): Promise<unknown>;
  query(options: { database: string; statement: string; values: SqlValue[]; readonly: boolean }): Promise<unknown>;
  run(options: { database: string; statement: string; values: SqlValue[]; transaction: boolean; readonly: boolean }): Promise<unknown>;
}

export function nativeSqlitePlugin(): NativeSqlitePlugin {
  return registerPlugin<NativeSqlitePlugin>('CapacitorSQLite');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as the bridge hands it over; what SQLite held cannot be told apart once it is rounded. */
function checkedValue(value: unknown, column: string): SqlValue {
  // The bridge carries a 64-bit integer as JSON digits, read back rounded: beyond the safe
  // range the number is no longer the one stored.
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) {
    throw new RangeError(`Column ${column} holds an integer beyond the safe range`);
  }
  if (isSqlValue(value)) return value;
  throw new TypeError(`Column ${column} holds a value of an unsupported kind`);
}

function rowsOf(answer: unknown): SqlRow[] {
  const values = isRecord(answer) ? answer['values'] : undefined;
  if (!Array.isArray(values)) throw new TypeError('The native store sent rows that are not a list');
  return values.map((row: unknown) => {
    if (!isRecord(row)) throw new TypeError('The native store sent a malformed row');
    const checked: Record<string, SqlValue> = {};
    for (const [column, value] of Object.entries(row)) checked[column] = checkedValue(value, column);
    return checked;
  });
}

function changesOf(answer: unknown): number {
  const outer = isRecord(answer) ? answer['changes'] : undefined;
  const changes = isRecord(outer) ? outer['changes'] : undefined;
  if (typeof changes !== 'number' || !Number.isSafeInteger(changes) || changes < 0) {
    throw new TypeError('The native store sent a malformed change count');
  }
  return changes;
}

function failure(error: unknown): Error {
  if (error instanceof Error) return error;
  if (isRecord(error) && typeof error['message'] === 'string') return new Error(error['message']);
  return new Error(String(error));
}

/** The plug-in names a file by its name without ".db" and adds its own ending to it on the device. */
function databaseName(fileName: string): string {
  return fileName.endsWith('.db') ? fileName.slice(0, -'.db'.length) : fileName;
}

/**
 * SQLite on the device: the native plug-in's files in the app's databases folder. Connections
 * that an earlier page left open in the native side are closed before the first open, so a
 * reloaded page can open its files again; a page therefore makes one driver.
 */
export class NativeSqliteDriver implements SqliteDriver {
  private readonly opened = new Set<string>();
  private leftoversClosed: Promise<unknown> | null = null;

  constructor(private readonly plugin: NativeSqlitePlugin) {}

  async open(fileName: string): Promise<SqliteConnection> {
    const database = databaseName(fileName);
    if (this.opened.has(database)) throw new Error(`${fileName} is already open`);
    this.opened.add(database);
    try {
      this.leftoversClosed ??= this.plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] }).catch((error: unknown) => {
        this.leftoversClosed = null;
        throw error;
      });
      await this.leftoversClosed;
      await this.plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
      try {
        await this.plugin.open({ database, readonly: false });
      } catch (error) {
        await this.plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
        throw error;
      }
    } catch (error) {
      this.opened.delete(database);
      throw failure(error);
    }
    return new NativeConnection(this.plugin, database, () => this.opened.delete(database));
  }
}

class NativeConnection implements SqliteConnection {
  private closed = false;
  /** Each call waits for the one before: `runUnlessFound` holds the line for both of its statements. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: NativeSqlitePlugin,
    private readonly database: string,
    private readonly onClose: () => void,
  ) {}

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    const turn = this.queue.then(work);
    this.queue = turn.catch(() => undefined);
    return turn.catch((error: unknown) => {
      throw failure(error);
    });
  }

  private async query(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return rowsOf(await this.plugin.query({ database: this.database, statement: sql, values: params, readonly: false }));
  }

  private async change(sql: string, params: SqlValue[]): Promise<number> {
    return changesOf(await this.plugin.run({ database: this.database, statement: sql, values: params, transaction: false, readonly: false }));
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const checked = checkedParams(params);
    return this.inTurn(() => this.query(sql, checked));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<{ readonly changes: number }> {
    const checked = checkedParams(params);
    return this.inTurn(async () => ({ changes: await this.change(sql, checked) }));
  }

  async runUnlessFound(probe: SqlStatement, statement: SqlStatement): Promise<RunUnlessFound> {
    const probeParams = checkedParams(probe.params);
    const statementParams = checkedParams(statement.params);
    return this.inTurn(async () => {
      if ((await this.query(probe.sql, probeParams)).length > 0) return { found: true, changes: 0 };
      return { found: false, changes: await this.change(statement.sql, statementParams) };
    });
  }

  async exec(sql: string): Promise<void> {
    return this.inTurn(async () => {
      for (const statement of splitStatements(sql)) await this.change(statement, []);
    });
  }

  /** Calls already made finish first; later ones are refused. */
  async close(): Promise<void> {
    if (this.closed) return;
    const last = this.inTurn(() => this.plugin.closeConnection({ database: this.database, readonly: false }));
    this.closed = true;
    try {
      await last;
    } finally {
      this.onClose();
    }
  }
}
