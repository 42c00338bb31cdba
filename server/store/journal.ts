import type { Database } from '@sqlite.org/sqlite-wasm';
import { integer, optionalText, text } from './rows';

/** One change of stock as the journal books it: `to` null for boxes that left the warehouse. */
export interface Movement { barcode: string; from: string; to: string | null; qty: number }
export interface TransferLineBooking { transferId: number; barcode: string; qty: number; moved: number }

/** Every booked movement: dispatches, the moves of transfers and re-transfers, in booking order per kind. */
export function movements(db: Database): Movement[] {
  return db
    .selectObjects(
      `SELECT barcode, location AS from_location, NULL AS to_location, qty FROM dispatch_lines
       UNION ALL
       SELECT m.barcode, m.from_location, t.transfer_loc, m.qty FROM transfer_moves m JOIN transfers t ON t.id = m.transfer_id
       UNION ALL
       SELECT barcode, source_location, destination_location, qty FROM retransfer_lines`,
    )
    .map((row) => ({
      barcode: text(row, 'barcode'),
      from: text(row, 'from_location'),
      to: optionalText(row, 'to_location'),
      qty: integer(row, 'qty'),
    }));
}

/** Each booked transfer line beside the boxes its moves carried. */
export function transferLineBookings(db: Database): TransferLineBooking[] {
  return db
    .selectObjects(
      `SELECT l.transfer_id, l.barcode, l.qty,
         (SELECT COALESCE(SUM(m.qty), 0) FROM transfer_moves m WHERE m.transfer_id = l.transfer_id AND m.barcode = l.barcode) AS moved
       FROM transfer_lines l ORDER BY l.rowid`,
    )
    .map((row) => ({
      transferId: integer(row, 'transfer_id'),
      barcode: text(row, 'barcode'),
      qty: integer(row, 'qty'),
      moved: integer(row, 'moved'),
    }));
}
