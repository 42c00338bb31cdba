import type { ScannedItem } from '../../database/db_handler';
import { integerOr, textOr } from '../../services/json';

/** One staged row as the screens hold it: read from the store, or added during the visit. */
export type StagedRow = ScannedItem;

/** What the screens list: rows with a blank barcode left out, the row stored last first. */
export function visibleStagedRows(stored: readonly StagedRow[]): StagedRow[] {
  return stored.filter((row) => textOr(row['barcode'], '').trim() !== '').reverse();
}

/** The row's boxes; a row without "boxqty" counts as one box. */
export function boxCount(row: StagedRow): number {
  return integerOr(row['boxqty'], 1);
}

export function totalBoxes(rows: readonly StagedRow[]): number {
  return rows.reduce((sum, row) => sum + boxCount(row), 0);
}

export function rowsOfBarcode(rows: readonly StagedRow[], barcode: string): StagedRow[] {
  return rows.filter((row) => row['barcode'] === barcode);
}

/** The row a commit writes to the store for one picked location. */
export function storeRow(barcode: string, batchNo: string, location: string, qty: number): StagedRow {
  return { barcode, batch_no: batchNo, quantity: String(qty), boxqty: qty, location, status: 'Pending' };
}

/** The same row as listed during the visit: with the product's name, which the store has no column for. */
export function displayRow(row: StagedRow, productName: string): StagedRow {
  const { status, ...columns } = row;
  return { ...columns, product_name: productName, status: status ?? 'Pending' };
}
