import { textOr } from '../../services/json';
import { boxCount, type StagedRow } from './staged_rows';

// What the staged cards and their summary show of a row; the views read rows through these only.

export function stagedTitle(row: StagedRow): string {
  return textOr(row['product_name'], 'Product');
}

export function stagedBarcodeLine(row: StagedRow): string {
  return `Barcode: ${textOr(row['barcode'], '')}`;
}

export function stagedLocationLine(row: StagedRow): string {
  return `Location: ${textOr(row['location'], 'N/A')} | Qty: ${stagedBoxCount(row)}`;
}

export function stagedBoxCount(row: StagedRow): number {
  return boxCount(row);
}

export function stagedTotalBoxes(rows: readonly StagedRow[]): number {
  return rows.reduce((sum, row) => sum + stagedBoxCount(row), 0);
}
