import type { ScannedItem } from '../../database/db_handler';
import { textOr } from '../../services/json';

/** One staged row as the screens hold it, read once from the store's map. */
export interface StagedRow {
  readonly barcode: string;
  /** The stock location the boxes come from; null when the row has none. */
  readonly location: string | null;
  /** "boxqty" as an integer; null when missing or unreadable. */
  readonly boxqty: number | null;
  /** Only rows added during the visit know their product's name: the store has no column for it. */
  readonly productName: string | null;
}

function integerOrNone(value: string | number | null): number | null {
  const text = value === null ? '' : String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function storedRow(item: ScannedItem): StagedRow {
  const location = item['location'] ?? null;
  const boxqty = item['boxqty'] ?? null;
  return {
    barcode: textOr(item['barcode'] ?? null, ''),
    location: location === null ? null : textOr(location, ''),
    boxqty: integerOrNone(boxqty),
    productName: null,
  };
}

function pairKey(row: StagedRow): string {
  return JSON.stringify([row.barcode, row.location]);
}

function isListed(row: StagedRow): boolean {
  return row.barcode.trim() !== '';
}

/**
 * What the screens list: rows with a blank barcode left out, the row stored last first. Names
 * known from `known` (rows added during the visit) are kept for the same barcode and location.
 */
export function visibleStagedRows(stored: readonly ScannedItem[], known: readonly StagedRow[] = []): StagedRow[] {
  // Looked up by pair: a list of thousands is read back after every failed store answer.
  const names = new Map<string, string | null>();
  for (const row of known) {
    const key = pairKey(row);
    if (!names.has(key)) names.set(key, row.productName);
  }
  return stored
    .map(storedRow)
    .filter(isListed)
    .reverse()
    .map((row) => {
      const name = names.size === 0 ? null : (names.get(pairKey(row)) ?? null);
      return name === null ? row : { ...row, productName: name };
    });
}

/** The row's boxes; a row without "boxqty" counts as one box. */
export function boxCount(row: StagedRow): number {
  return row.boxqty ?? 1;
}

export function rowsOfBarcode(rows: readonly StagedRow[], barcode: string): StagedRow[] {
  return rows.filter((row) => row.barcode === barcode);
}

/** The row a commit writes to the store for one picked location, keys in the stored order. */
export function storeRow(barcode: string, batchNo: string, location: string, qty: number): ScannedItem {
  return { barcode, batch_no: batchNo, quantity: String(qty), boxqty: qty, location, status: 'Pending' };
}

/** The same row as listed during the visit, with its product's name. */
export function addedRow(barcode: string, location: string, qty: number, productName: string): StagedRow {
  return { barcode, location, boxqty: qty, productName };
}

/** The same rows, whatever their order: what was confirmed and what the store holds agree. */
export function sameRows(left: readonly StagedRow[], right: readonly StagedRow[]): boolean {
  const key = (row: StagedRow): string => JSON.stringify([row.barcode, row.location, row.boxqty]);
  const a = left.map(key).sort();
  const b = right.map(key).sort();
  return a.length === b.length && a.every((value, index) => value === b[index]);
}
