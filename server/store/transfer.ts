import type { Database } from '@sqlite.org/sqlite-wasm';
import { isStorageLocation, lastInsertId, moveBoxes, product, setStatus, stockOf } from './queries';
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

interface Take { location: string; boxes: number }

/**
 * The boxes to take from each other location, in their stable order, or the reason the barcode is
 * refused. Boxes already at the destination cannot move there, so they never count as available.
 */
function plan(db: Database, barcode: string, qty: unknown, destination: string): Take[] | { reason: string } {
  const found = product(db, barcode);
  if (!found) return { reason: `Barcode ${barcode} not found` };
  if (found.status === 'dispatched') return { reason: `Barcode ${barcode} already dispatched` };
  if (!isPositiveInteger(qty)) return { reason: 'Invalid quantity' };
  const stock = stockOf(db, barcode);
  const there = stock.find((row) => row.location === destination)?.boxes ?? 0;
  const elsewhere = stock.filter((row) => row.location !== destination && row.boxes > 0);
  const movable = elsewhere.reduce((sum, row) => sum + row.boxes, 0);
  if (movable === 0 && there > 0) return { reason: `Barcode ${barcode} is already at ${destination}` };
  // The app reads the first two runs of digits of this reason: requested, then remaining.
  if (qty > movable) {
    return { reason: `Qty ${qty} exceeds remaining ${movable}${there > 0 ? ` (${there} already at ${destination})` : ''}` };
  }
  const takes: Take[] = [];
  let needed = qty;
  for (const { location, boxes } of elsewhere) {
    if (needed === 0) break;
    const taken = Math.min(boxes, needed);
    takes.push({ location, boxes: taken });
    needed -= taken;
  }
  return takes;
}

/** Judges each barcode on its own and moves those that pass; the caller runs it inside a transaction. */
export function bookTransfer(db: Database, request: TransferRequest): TransferOutcome {
  const { destination } = request;
  if (!isStorageLocation(db, destination)) return { refused: `Unknown transfer location ${destination}` };
  if (!isTimeText(request.transferAt)) return { refused: `Invalid transfer time ${request.transferAt}` };
  if (request.items.length === 0) return { refused: 'No barcodes to transfer' };

  const moved: string[] = [];
  const failed: FailedBarcode[] = [];
  const listed = new Set<string>();
  let transferId: number | undefined;
  for (const { barcode, qty } of request.items) {
    // One line per barcode: a repeat is refused rather than guessed to mean more boxes.
    const takes = listed.has(barcode) ? { reason: `Barcode ${barcode} listed more than once` } : plan(db, barcode, qty, destination);
    listed.add(barcode);
    if ('reason' in takes) {
      failed.push({ barcode, reason: takes.reason });
      continue;
    }
    if (transferId === undefined) {
      db.exec('INSERT INTO transfers (transfer_at, transfer_loc, booked_at) VALUES (?, ?, ?)', {
        bind: [request.transferAt, destination, bookedAt()],
      });
      transferId = lastInsertId(db);
    }
    // The line books exactly the boxes its moves carry.
    const boxes = takes.reduce((sum, take) => sum + take.boxes, 0);
    db.exec('INSERT INTO transfer_lines (transfer_id, barcode, qty) VALUES (?, ?, ?)', { bind: [transferId, barcode, boxes] });
    for (const take of takes) {
      moveBoxes(db, barcode, take.location, destination, take.boxes);
      db.exec('INSERT INTO transfer_moves (transfer_id, barcode, from_location, qty) VALUES (?, ?, ?, ?)', {
        bind: [transferId, barcode, take.location, take.boxes],
      });
    }
    setStatus(db, barcode, 'transfer', destination);
    moved.push(barcode);
  }
  return { moved, failed };
}
