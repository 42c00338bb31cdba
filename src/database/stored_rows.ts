import { isInteger, isSafeNumber, parse } from 'lossless-json';
import { toSqlValue } from '../platform/sqlite_values';

/** One staged row: column name to value, keys in column order. */
export type ScannedItem = Readonly<Record<string, string | number | null>>;

// An integer of 16 digits or more may lie beyond the safe range: `JSON.parse` would round it.
// SQLite writes a member's number right after its colon; one inside a text only costs the slow parse.
const LONG_NUMBER = /[:[,]-?\d{16}/;

function checkedList(rows: unknown): unknown[] {
  if (!Array.isArray(rows)) throw new TypeError('The stored rows are not a list');
  for (const row of rows as unknown[]) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new TypeError('A stored row is not a record');
  }
  return rows as unknown[];
}

// Integers beyond the safe range come out as bigints, which the value check refuses.
function exactNumber(text: string): number | bigint {
  return isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number(text);
}

/**
 * The rows of one JSON text that SQLite built with `json_object` over the table's columns, so each
 * value is a text, a number or null. `JSON.parse` serves unless a long number is present; then the
 * exact parse reads it, and a value beyond the safe range is refused, never rounded.
 */
export function parseStoredRows(text: string): ScannedItem[] {
  if (!LONG_NUMBER.test(text)) return checkedList(JSON.parse(text)) as ScannedItem[];
  const rows = checkedList(parse(text, undefined, exactNumber));
  for (const row of rows) {
    for (const [column, value] of Object.entries(row as object)) toSqlValue(value, column);
  }
  return rows as ScannedItem[];
}
