import { registerPlugin } from '@capacitor/core';
import type { RunUnlessFound, SqlRow, SqlStatement, SqlValue, SqliteConnection, SqliteDriver } from './sqlite';
import { splitStatements } from './sql_statements';
import { checkedParams } from './sqlite_values';

/**
 * The app's own store plug-in (NativeStore): files in the app's databases folder under exactly
 * the names given, values crossing as JSON. The native side runs every call in turn on one
 * thread of its own, so statements run in the order issued, and `runUnlessFound` is one step.
 */
export interface NativeStorePlugin {
  open(options: { name: string }): Promise<unknown>;
  select(options: { connection: number; sql: string; params: SqlValue[] }): Promise<unknown>;
  run(options: { connection: number; sql: string; params: SqlValue[] }): Promise<unknown>;
  runUnlessFound(options: { connection: number; probe: SqlStatement; statement: SqlStatement }): Promise<unknown>;
  exec(options: { connection: number; statements: string[] }): Promise<unknown>;
  close(options: { connection: number }): Promise<unknown>;
}

export function nativeStorePlugin(): NativeStorePlugin {
  return registerPlugin<NativeStorePlugin>('NativeStore');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function count(answer: unknown, key: string): number {
  const value = isRecord(answer) ? answer[key] : undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new TypeError(`The native store sent a malformed ${key}`);
  }
  return value;
}

/** A value as the native side sends it; it refuses what JSON cannot carry exactly, and so does this. */
function checkedValue(value: unknown, column: string): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) {
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) throw new RangeError(`Column ${column} holds an integer beyond the safe range`);
    return value;
  }
  throw new TypeError(`Column ${column} holds a value of an unsupported kind`);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** Rows cross as column names and one list of values per row, in the statement's column order. */
function rowsOf(answer: unknown): SqlRow[] {
  const columns: unknown = isRecord(answer) ? answer['columns'] : undefined;
  const rows: unknown = isRecord(answer) ? answer['rows'] : undefined;
  if (!Array.isArray(columns) || !Array.isArray(rows)) throw new TypeError('The native store sent a malformed result');
  const names = columns.filter(isText);
  if (names.length !== columns.length) throw new TypeError('The native store sent a malformed result');
  return rows.map((row: unknown) => {
    if (!Array.isArray(row) || row.length !== names.length) throw new TypeError('The native store sent a malformed row');
    const values: unknown[] = row;
    const checked: Record<string, SqlValue> = {};
    names.forEach((name, index) => {
      checked[name] = checkedValue(values[index], name);
    });
    return checked;
  });
}

/** JSON would turn NaN and the infinities into null: they are refused instead. */
function bridgedParams(params: readonly SqlValue[]): SqlValue[] {
  return checkedParams(params).map((value, index) => {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError(`Parameter ${index + 1} is a number JSON cannot carry`);
    return value;
  });
}

function failure(error: unknown): Error {
  if (error instanceof Error) return error;
  if (isRecord(error) && typeof error['message'] === 'string') return new Error(error['message']);
  return new Error(String(error));
}

/** SQLite on the device. A file already open through this driver is not opened again; a page makes one driver. */
export class NativeSqliteDriver implements SqliteDriver {
  private readonly opened = new Set<string>();

  constructor(private readonly plugin: NativeStorePlugin) {}

  async open(fileName: string): Promise<SqliteConnection> {
    if (this.opened.has(fileName)) throw new Error(`${fileName} is already open`);
    this.opened.add(fileName);
    try {
      const connection = count(await this.plugin.open({ name: fileName }), 'connection');
      return new NativeConnection(this.plugin, connection, () => this.opened.delete(fileName));
    } catch (error) {
      this.opened.delete(fileName);
      throw failure(error);
    }
  }
}

class NativeConnection implements SqliteConnection {
  private closed = false;

  constructor(
    private readonly plugin: NativeStorePlugin,
    private readonly connection: number,
    private readonly onClose: () => void,
  ) {}

  private async call<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) throw new Error('The database is closed');
    try {
      return await work();
    } catch (error) {
      throw failure(error);
    }
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const checked = bridgedParams(params);
    return this.call(async () => rowsOf(await this.plugin.select({ connection: this.connection, sql, params: checked })));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<{ readonly changes: number }> {
    const checked = bridgedParams(params);
    return this.call(async () => ({ changes: count(await this.plugin.run({ connection: this.connection, sql, params: checked }), 'changes') }));
  }

  async runUnlessFound(probe: SqlStatement, statement: SqlStatement): Promise<RunUnlessFound> {
    const checkedProbe = { sql: probe.sql, params: bridgedParams(probe.params) };
    const checkedStatement = { sql: statement.sql, params: bridgedParams(statement.params) };
    return this.call(async () => {
      const answer = await this.plugin.runUnlessFound({ connection: this.connection, probe: checkedProbe, statement: checkedStatement });
      const found = isRecord(answer) ? answer['found'] : undefined;
      if (typeof found !== 'boolean') throw new TypeError('The native store sent a malformed found');
      return { found, changes: count(answer, 'changes') };
    });
  }

  /** The statements go over as a list and run as one step: nothing else runs between them. */
  async exec(sql: string): Promise<void> {
    const statements = splitStatements(sql);
    return this.call(async () => {
      await this.plugin.exec({ connection: this.connection, statements });
    });
  }

  /** Calls already made finish first on the native side; later ones are refused here. */
  async close(): Promise<void> {
    if (this.closed) return;
    const last = this.call(() => this.plugin.close({ connection: this.connection }));
    this.closed = true;
    try {
      await last;
    } finally {
      this.onClose();
    }
  }
}
