import { boxCount, type StagedRow } from './staged_rows';

// What the staged cards and their summary show of a row; the views read rows through these only.

export function stagedTitle(row: StagedRow): string {
  return row.productName ?? 'Product';
}

export function stagedBarcodeLine(row: StagedRow): string {
  return `Barcode: ${row.barcode}`;
}

export function stagedLocationLine(row: StagedRow): string {
  return `Location: ${row.location ?? 'N/A'} | Qty: ${boxCount(row)}`;
}

export function stagedTotalBoxes(rows: readonly StagedRow[]): number {
  return rows.reduce((sum, row) => sum + boxCount(row), 0);
}
