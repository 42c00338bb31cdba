/*
 * Books a request that moves boxes between named locations, all or nothing. The check runs over
 * the whole list first and gives either the moves or a text reason, so nothing is written until
 * every item has passed. Booking then writes one header row and, for each move, shifts the boxes,
 * updates the product and adds a line under the header's id.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { boxesAt, isStorageLocation, lastInsertId, moveBoxes, product, setStatus } from './queries';
import { bookedAt, isPositiveInteger, sumPerPlace } from './rules';

export interface RetransferItem { barcode: string; source: string; destination: string; qty: unknown }
export type RetransferOutcome = { booked: true; boxes: number } | { booked: false; reason: string };

/**
 * The source is called location here so that a list of moves fits sumPerPlace, which ignores the
 * destination.
 */
interface Move { barcode: string; location: string; destination: string; qty: number }

/** Checks every item against the stock as it stood before the request; gives the moves or the first reason. */
function check(db: Database, items: readonly RetransferItem[]): Move[] | string {
  if (items.length === 0) return 'No items to re-transfer';
  const moves: Move[] = [];
  for (const { barcode, source, destination, qty } of items) {
    const found = product(db, barcode);
    if (!found) return `Barcode ${barcode} not found`;
    if (found.status === 'dispatched') return `Barcode ${barcode} already dispatched`;
    if (!isStorageLocation(db, source)) return `Unknown source location ${source} for barcode ${barcode}`;
    if (!isStorageLocation(db, destination)) return `Unknown destination location ${destination}`;
    if (source === destination) return `Barcode ${barcode} is already at ${destination}`;
    if (!isPositiveInteger(qty)) return `Invalid quantity for ${barcode} at ${source}`;
    moves.push({ barcode, location: source, destination, qty });
  }
  // Items may draw on the same place, so their sum counts: with 5 boxes there, requests for 3 and
  // 4 pass one by one but total 7 and are refused. Boxes another item would bring in are not
  // counted.
  for (const { barcode, location, qty } of sumPerPlace(moves)) {
    const available = boxesAt(db, barcode, location);
    if (available < qty) return `Only ${available} boxes of ${barcode} at ${location}`;
  }
  return moves;
}

/** Books every move or none; the caller runs it inside a transaction. */
export function bookRetransfer(db: Database, items: readonly RetransferItem[]): RetransferOutcome {
  const moves = check(db, items);
  if (typeof moves === 'string') return { booked: false, reason: moves };

  db.exec('INSERT INTO retransfers (booked_at) VALUES (?)', { bind: [bookedAt()] });
  // Read before the loop, because the inserts there would replace the last inserted id.
  const retransferId = lastInsertId(db);
  for (const { barcode, location, destination, qty } of moves) {
    moveBoxes(db, barcode, location, destination, qty);
    // Like a transfer, the product's present location becomes where it was moved last.
    setStatus(db, barcode, 'transfer', destination);
    db.exec(
      'INSERT INTO retransfer_lines (retransfer_id, barcode, source_location, destination_location, qty) VALUES (?, ?, ?, ?, ?)',
      { bind: [retransferId, barcode, location, destination, qty] },
    );
  }
  return { booked: true, boxes: moves.reduce((sum, move) => sum + move.qty, 0) };
}
