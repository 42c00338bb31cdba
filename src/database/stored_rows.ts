import { isInteger, isSafeNumber, parse } from 'lossless-json';
import { toSqlValue } from '../platform/sqlite_values';
import type { ScannedItem } from './db_handler';

/** `JSON.parse` rounded this number or it was written as a real: only the source text can tell. */
class Ambiguous extends Error {}

// The parsed rows are fresh objects of ours: checked in place, not copied.
function checkedRows(rows: unknown, exact: boolean): ScannedItem[] {
  if (!Array.isArray(rows)) throw new TypeError('The stored rows are not a list');
  for (const row of rows as unknown[]) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new TypeError('A stored row is not a record');
    for (const [column, value] of Object.entries(row)) {
      if (!exact && typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) throw new Ambiguous();
      toSqlValue(value, column);
    }
  }
  return rows as ScannedItem[];
}

// Integers beyond the safe range come out as bigints, which the value check refuses.
function exactNumber(text: string): number | bigint {
  return isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number(text);
}

/**
 * The rows of one JSON text that SQLite built. The fast parse serves unless a number might have
 * been rounded; then the slower exact parse decides, so a large integer is refused, never rounded.
 */
export function parseStoredRows(text: string): ScannedItem[] {
  try {
    return checkedRows(JSON.parse(text), false);
  } catch (error) {
    if (!(error instanceof Ambiguous)) throw error;
    return checkedRows(parse(text, undefined, exactNumber), true);
  }
}
