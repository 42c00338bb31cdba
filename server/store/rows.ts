import type { SqlValue } from '@sqlite.org/sqlite-wasm';

export type Row = Record<string, SqlValue>;

// Our own schema declares these columns NOT NULL with the affinity read here; a mismatch is a bug, so it throws.
export function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`Column ${column} is not text`);
  return value;
}

export function optionalText(row: Row, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : text(row, column);
}

export function integer(row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`Column ${column} is not an integer`);
  return value;
}
