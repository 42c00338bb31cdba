import type { Database } from '@sqlite.org/sqlite-wasm';
import { isStorageLocation, lastInsertId, moveBoxes, product, setStatus, stockOf, totalBoxes } from './queries';
import { bookedAt, isPositiveInteger, isTimeText } from './rules';

export interface TransferRequest {
  items: { barcode: string; qty: unknown }[];
  destination: string;
  transferAt: string;
}
export interface FailedBarcode { barcode: string; reason: string }
export type TransferOutcome =
  | { refused: string }
  | { moved: string[]; failed: FailedBarcode[] };

/** Gives the boxes to move, or the reason the barcode is refused. */
function judge(db: Database, barcode: string, qty: unknown): { qty: number } | { reason: string } {
  const found = product(db, barcode);
  if (!found) return { reason: `Barcode ${barcode} not found` };
  if (found.status === 'dispatched') return { reason: `Barcode ${barcode} already dispatched` };
  if (!isPositiveInteger(qty)) return { reason: 'Invalid quantity' };
  const remaining = totalBoxes(db, barcode);
  // The app reads the first two runs of digits of this reason: requested, then remaining.
  if (qty > remaining) return { reason: `Qty ${qty} exceeds remaining ${remaining}` };
  return { qty };
}

/** Moves up to qty boxes to the destination, taking from the other locations in their stable order. */
function moveToDestination(db: Database, transferId: number, barcode: string, qty: number, destination: string): void {
  let needed = qty;
  for (const { location, boxes } of stockOf(db, barcode)) {
    if (needed === 0) break;
    if (location === destination || boxes === 0) continue;
    const taken = Math.min(boxes, needed);
    moveBoxes(db, barcode, location, destination, taken);
    db.exec('INSERT INTO transfer_moves (transfer_id, barcode, from_location, qty) VALUES (?, ?, ?, ?)', {
      bind: [transferId, barcode, location, taken],
    });
    needed -= taken;
  }
  setStatus(db, barcode, 'transfer', destination);
}

/** Judges each barcode on its own and moves those that pass; the caller runs it inside a transaction. */
export function bookTransfer(db: Database, request: TransferRequest): TransferOutcome {
  if (!isStorageLocation(db, request.destination)) return { refused: `Unknown transfer location ${request.destination}` };
  if (!isTimeText(request.transferAt)) return { refused: `Invalid transfer time ${request.transferAt}` };
  if (request.items.length === 0) return { refused: 'No barcodes to transfer' };

  const moved: string[] = [];
  const failed: FailedBarcode[] = [];
  const listed = new Set<string>();
  let transferId: number | undefined;
  for (const item of request.items) {
    const { barcode } = item;
    // Boxes moved for the first listing still count as remaining, so a repeat would book boxes that never move.
    const verdict = listed.has(barcode) ? { reason: `Barcode ${barcode} listed more than once` } : judge(db, barcode, item.qty);
    listed.add(barcode);
    if ('reason' in verdict) {
      failed.push({ barcode, reason: verdict.reason });
      continue;
    }
    const { qty } = verdict;
    if (transferId === undefined) {
      db.exec('INSERT INTO transfers (transfer_at, transfer_loc, booked_at) VALUES (?, ?, ?)', {
        bind: [request.transferAt, request.destination, bookedAt()],
      });
      transferId = lastInsertId(db);
    }
    db.exec('INSERT INTO transfer_lines (transfer_id, barcode, qty) VALUES (?, ?, ?)', { bind: [transferId, barcode, qty] });
    moveToDestination(db, transferId, barcode, qty, request.destination);
    moved.push(barcode);
  }
  return { moved, failed };
}
