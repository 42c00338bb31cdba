/*
 * Books a dispatch: the whole request is checked first, and stock and journal rows are written
 * when no reason to refuse was found. Checking yields either a reason as text or the typed lines
 * that the writing steps use. The caller's transaction keeps the checks and the writes together,
 * so the counts that were checked still hold when boxes are taken.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { boxesAt, isCustomer, isStorageLocation, lastInsertId, product, setStatus, takeBoxes, totalBoxes } from './queries';
import { bookedAt, isPositiveInteger, isTimeText, sumPerPlace } from './rules';

export interface DispatchRequest {
  dispatchAt: string;
  customer: string;
  barcodes: { barcode: string; details: { location: string; qty: unknown }[] }[];
}
export type DispatchOutcome = { booked: true; boxes: number } | { booked: false; reason: string };

interface Line { barcode: string; location: string; qty: number }

/** Checks the whole dispatch; gives the booked lines, or the first reason to refuse it. */
function check(db: Database, request: DispatchRequest): Line[] | string {
  if (!isTimeText(request.dispatchAt)) return `Invalid dispatch time ${request.dispatchAt}`;
  if (!isCustomer(db, request.customer)) return `Unknown customer ${request.customer}`;
  if (request.barcodes.length === 0) return 'No barcodes to dispatch';
  const lines: Line[] = [];
  for (const { barcode, details } of request.barcodes) {
    const found = product(db, barcode);
    if (!found) return `Barcode ${barcode} not found`;
    if (found.status === 'dispatched') return `Barcode ${barcode} already dispatched`;
    if (details.length === 0) return `No dispatch details for barcode ${barcode}`;
    for (const { location, qty } of details) {
      if (!isStorageLocation(db, location)) return `Unknown location ${location} for barcode ${barcode}`;
      if (!isPositiveInteger(qty)) return `Invalid quantity for ${barcode} at ${location}`;
      // The check above has narrowed qty from unknown to a number, so lines hold positive
      // integers.
      lines.push({ barcode, location, qty });
    }
  }
  // Stock is compared with the sum per barcode and location, as a request may name one place
  // twice. With 5 boxes there, two lines of 3 would each pass alone, but together they ask for 6
  // and are refused.
  for (const { barcode, location, qty } of sumPerPlace(lines)) {
    const available = boxesAt(db, barcode, location);
    if (available < qty) return `Only ${available} boxes of ${barcode} at ${location}`;
  }
  // Returns the lines as requested, not the sums, so each gets its own row in dispatch_lines.
  return lines;
}

/** Books the dispatch as a whole or not at all; the caller runs it inside a transaction. */
export function bookDispatch(db: Database, request: DispatchRequest): DispatchOutcome {
  const lines = check(db, request);
  if (typeof lines === 'string') return { booked: false, reason: lines };

  db.exec('INSERT INTO dispatches (dispatch_at, cust_name, booked_at) VALUES (?, ?, ?)', {
    bind: [request.dispatchAt, request.customer, bookedAt()],
  });
  // Must be read before the loop, whose inserts into dispatch_lines would replace the last row id.
  const dispatchId = lastInsertId(db);
  for (const { barcode, location, qty } of lines) {
    takeBoxes(db, barcode, location, qty);
    db.exec('INSERT INTO dispatch_lines (dispatch_id, barcode, location, qty) VALUES (?, ?, ?, ?)', {
      bind: [dispatchId, barcode, location, qty],
    });
  }
  // Runs after all lines have taken their boxes, once per barcode. The total spans all locations:
  // with 4 boxes at one and 2 at another, dispatching the 4 leaves 2 and the status stays.
  for (const barcode of new Set(lines.map((line) => line.barcode))) {
    if (totalBoxes(db, barcode) === 0) setStatus(db, barcode, 'dispatched');
  }
  return { booked: true, boxes: lines.reduce((sum, line) => sum + line.qty, 0) };
}
