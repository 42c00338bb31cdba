import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sqlite';

function toSqlValue(value: unknown, column: string): SqlValue {
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  // Rounding a large integer or dropping a blob would hand back a value that was never stored.
  if (typeof value === 'bigint') throw new RangeError(`Column ${column} holds an integer beyond the safe range`);
  throw new TypeError(`Column ${column} holds a value of an unsupported kind`);
}

/** Runs one query on an oo1 database, with every value bound. */
export function selectRows(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const rows = db.exec(sql, { bind: [...params], rowMode: 'object', returnValue: 'resultRows' });
  return rows.map((row) => {
    const checked: Record<string, SqlValue> = {};
    for (const [column, value] of Object.entries(row)) checked[column] = toSqlValue(value, column);
    return checked;
  });
}

export function runStatement(db: Database, sql: string, params: readonly SqlValue[]): { changes: number } {
  db.exec(sql, { bind: [...params] });
  return { changes: db.changes() };
}
