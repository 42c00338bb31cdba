/*
 * Runs statements with bound parameters on an open oo1 database: a query giving checked rows, a
 * write giving its change count, and a write that is skipped when a query finds a row.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { RunUnlessFound, SqlRow, SqlStatement, SqlValue } from './sqlite';
import { checkedParams, toSqlValue } from './sqlite_values';

/** Runs one query on an oo1 database, with every value bound. */
export function selectRows(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const rows = db.exec(sql, { bind: checkedParams(params), rowMode: 'object', returnValue: 'resultRows' });
  return rows.map((row) => {
    const checked: Record<string, SqlValue> = {};
    for (const [column, value] of Object.entries(row)) checked[column] = toSqlValue(value, column);
    return checked;
  });
}

export function runStatement(db: Database, sql: string, params: readonly SqlValue[]): { changes: number } {
  db.exec(sql, { bind: checkedParams(params) });
  // Read straight after the statement, because the count belongs to the connection's latest write.
  return { changes: db.changes() };
}

export function runUnlessFound(db: Database, probe: SqlStatement, statement: SqlStatement): RunUnlessFound {
  // Nothing is awaited between probe and write, so no other request of the same worker can slip
  // in.
  if (selectRows(db, probe.sql, probe.params).length > 0) return { found: true, changes: 0 };
  return { found: false, changes: runStatement(db, statement.sql, statement.params).changes };
}
