import { isInteger, isSafeNumber, parse } from 'lossless-json';
import type { SqlStatement } from '../platform/sqlite';
import { toSqlValue } from '../platform/sqlite_values';

/** One staged row: column name to value, keys in column order. */
export type ScannedItem = Readonly<Record<string, string | number | null>>;

type Row = Record<string, string | number | null>;

/**
 * Rows per piece of a read. The device's cursor window holds about 2 MB per result row, and a
 * staged row takes about a hundred bytes of JSON: a piece stays far below the window.
 */
export const PIECE_ROWS = 500;

/** Column names come from the caller's map or the file, so they are quoted as identifiers, never pasted bare. */
export function identifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * One statement, so one consistent read, giving the rows in rowid order in pieces of `PIECE_ROWS`
 * rows: each result row is one JSON text `[count, [values of column 1], [values of column 2], …]`.
 * Copying each value out of the engine one by one costs far more than parsing these texts, and a
 * column's values side by side cost less to write and to parse than a record per row. The pieces
 * come in the order the recursion finds them (without ORDER BY its queue is first in, first out);
 * each reads a rowid range of the table itself (no index), which SQLite walks in rowid order.
 */
export function storedRowsQuery(columns: readonly string[]): SqlStatement {
  const lists = ['count(*)', ...columns.map((name) => `json_group_array(${identifier(name)})`)].join(', ');
  const sql = `WITH RECURSIVE piece(start_id, next_id) AS (
  SELECT lowest, (SELECT rowid FROM scanned_items WHERE rowid >= lowest ORDER BY rowid LIMIT 1 OFFSET ?1)
    FROM (SELECT rowid AS lowest FROM scanned_items ORDER BY rowid LIMIT 1)
  UNION ALL
  SELECT next_id, (SELECT rowid FROM scanned_items WHERE rowid >= piece.next_id ORDER BY rowid LIMIT 1 OFFSET ?1)
    FROM piece WHERE next_id IS NOT NULL
)
SELECT (SELECT json_array(${lists}) FROM scanned_items NOT INDEXED
  WHERE rowid BETWEEN start_id AND coalesce(next_id - 1, 9223372036854775807)) AS items FROM piece`;
  return { sql, params: [PIECE_ROWS] };
}

// Integers beyond the safe range come out as bigints, which the value check refuses.
function exactNumber(text: string): number | bigint {
  return isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number(text);
}

function malformed(): TypeError {
  return new TypeError('The stored rows are not in the form they were read in');
}

interface Piece {
  readonly count: number;
  /** One list of values per column, each `count` long. */
  readonly lists: readonly (readonly unknown[])[];
}

function checkedPiece(piece: unknown, width: number): Piece {
  if (!Array.isArray(piece) || piece.length !== width + 1) throw malformed();
  const [count, ...lists] = piece as unknown[];
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) throw malformed();
  for (const list of lists) if (!Array.isArray(list) || list.length !== count) throw malformed();
  return { count, lists: lists as unknown[][] };
}

/**
 * Whether `JSON.parse` may have rounded a value: an integer beyond the safe range parses to a
 * whole number beyond it. A real that large only costs the exact parse. Looking through the
 * parsed values costs less than searching the text for long numbers.
 */
function mayBeRounded(lists: readonly (readonly unknown[])[]): boolean {
  for (const values of lists) {
    for (const value of values) if (typeof value === 'number' && !Number.isSafeInteger(value) && Number.isInteger(value)) return true;
  }
  return false;
}

/** The piece by `JSON.parse`, or by the exact parse where `JSON.parse` may have rounded a value. */
function parsedPiece(text: string, width: number): Piece & { readonly exact: boolean } {
  const quick = checkedPiece(JSON.parse(text), width);
  if (!mayBeRounded(quick.lists)) return { ...quick, exact: false };
  return { ...checkedPiece(parse(text, undefined, exactNumber), width), exact: true };
}

/**
 * The rows of the pieces `storedRowsQuery` gave, in their order, keyed by `columns`. Each value
 * is a text, a number or null; a value beyond the safe range is refused, never rounded.
 */
export function parseStoredRows(pieces: readonly unknown[], columns: readonly string[]): ScannedItem[] {
  const rows: Row[] = [];
  for (const text of pieces) {
    if (typeof text !== 'string') throw new TypeError('SQLite gave no rows text');
    const { count, lists, exact } = parsedPiece(text, columns.length);
    const first = rows.length;
    for (let index = 0; index < count; index++) rows.push({});
    // Filled a column at a time: each pass stores one key, which costs far less than ten by turns.
    for (let at = 0; at < columns.length; at++) {
      const column = columns[at] as string;
      const values = lists[at] as readonly unknown[];
      for (let index = 0; index < count; index++) {
        const value = values[index];
        // `JSON.parse` of these texts gives only texts, numbers and nulls.
        (rows[first + index] as Row)[column] = exact ? toSqlValue(value, column) : (value as string | number | null);
      }
    }
  }
  return rows;
}
