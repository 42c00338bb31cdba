/*
 * Posts transfer requests to a running server, then looks into its store, so that both the answer
 * and the booked state are checked. The answers come as success, partial or error, depending on
 * how many barcodes pass.
 */
import { describe, expect, it } from 'vitest';
import { BARCODES, LOCATIONS, UNKNOWN_BARCODE } from './store/seed_data';
import { postApi, runServerForTests } from '../test/support/running_server';

/**
 * The expected ids and counts below hold only if each case starts from the seeded warehouse with
 * an empty journal.
 */
const server = runServerForTests();
const CR1 = LOCATIONS.coldRoom1.location_desc;
const CR2 = LOCATIONS.coldRoom2.location_desc;
const DB1 = LOCATIONS.dispatchBay.location_desc;

/**
 * The time is fixed and valid, so a refusal comes from the items or the destination.
 */
const body = (items: { barcode: string; qty: unknown }[], destination: string = DB1) =>
  ({ barcodes: items, transfer_loc: destination, transfer_at: '2025-06-02 09:30:00' });
const transfer = (items: { barcode: string; qty: unknown }[], destination?: string) =>
  postApi(server, 'transferprd_update.php', body(items, destination));

describe('transferprd_update.php', () => {
  it('moves every barcode, taking boxes from the other locations in their order', async () => {
    // Six boxes need both places: all 5 from CR-01 and 1 of the 3 at CR-02.
    const answer = await transfer([{ barcode: BARCODES.twoLocations, qty: 6 }, { barcode: BARCODES.htmlName, qty: 7 }]);
    expect(answer.json).toEqual({ status: 'success', message: '2 barcodes transferred' });
    const { store } = server;
    // The emptied CR-01 row stays with 0 boxes, and DB-01 gains a row.
    expect(store.stockOf(BARCODES.twoLocations)).toEqual([
      { location: CR1, boxes: 0 }, { location: CR2, boxes: 2 }, { location: DB1, boxes: 6 },
    ]);
    expect(store.product(BARCODES.twoLocations)).toMatchObject({ status: 'transfer', transfer_loc: DB1 });
    // Both barcodes share one transfer header.
    expect(store.journalCounts().transfers).toBe(1);
  });

  it('takes only boxes from elsewhere when the destination already holds some', async () => {
    // CR-02 already holds 3, so the 5 must come from CR-01, giving 8.
    const answer = await transfer([{ barcode: BARCODES.twoLocations, qty: 5 }], CR2);
    expect(answer.json).toEqual({ status: 'success', message: '1 barcodes transferred' });
    expect(server.store.stockOf(BARCODES.twoLocations)).toEqual([{ location: CR1, boxes: 0 }, { location: CR2, boxes: 8 }]);
    // The two quantities agree because the line is booked from the sum of its takes.
    expect(server.store.transferLineBookings()).toEqual([{ transferId: 1, barcode: BARCODES.twoLocations, qty: 5, moved: 5 }]);
  });

  // In the first row nothing stands elsewhere, which gives the "already at" reason instead of a
  // shortage. In the second, 8 equals the total stock, but the 3 boxes at the destination do not
  // count, leaving 5.
  it.each([
    ['all its boxes already at the destination', BARCODES.transferred, 1, DB1, `Barcode ${BARCODES.transferred} is already at ${DB1}`],
    ['more boxes than stand elsewhere', BARCODES.twoLocations, 8, CR2, `Qty 8 exceeds remaining 5 (3 already at ${CR2})`],
  ])('refuses a barcode with %s, with a reason, and books nothing', async (_case, barcode, qty, destination, reason) => {
    const before = server.store.stockOf(barcode);
    const answer = await transfer([{ barcode, qty }], destination);
    expect(answer.json).toEqual({ status: 'error', message: 'No barcode could be transferred', failed_barcodes: [{ barcode, reason }] });
    expect(server.store.stockOf(barcode)).toEqual(before);
    expect(server.store.journalCounts().transfers).toBe(0);
  });

  it('moves the barcodes that pass and names a reason for each that does not', async () => {
    // One item passes and each other one fails by a different route: the text '2' is refused
    // although it reads as a number, and 12 is more than 5 + 3.
    const answer = await transfer([
      { barcode: BARCODES.oneLocation, qty: 4 },
      { barcode: UNKNOWN_BARCODE, qty: 1 },
      { barcode: BARCODES.dispatched, qty: 1 },
      { barcode: BARCODES.htmlName, qty: 0 },
      { barcode: BARCODES.emptyAndStocked, qty: '2' },
      { barcode: BARCODES.twoLocations, qty: 12 },
    ]);
    // Failures are listed in the order of the request.
    expect(answer.json).toEqual({
      status: 'partial',
      success_barcodes: [BARCODES.oneLocation],
      failed_barcodes: [
        { barcode: UNKNOWN_BARCODE, reason: `Barcode ${UNKNOWN_BARCODE} not found` },
        { barcode: BARCODES.dispatched, reason: `Barcode ${BARCODES.dispatched} already dispatched` },
        { barcode: BARCODES.htmlName, reason: 'Invalid quantity' },
        { barcode: BARCODES.emptyAndStocked, reason: 'Invalid quantity' },
        { barcode: BARCODES.twoLocations, reason: 'Qty 12 exceeds remaining 8' },
      ],
    });
    expect(server.store.boxesAt(BARCODES.oneLocation, DB1)).toBe(4);
    // A refused barcode keeps its status even though another one in the same request was booked.
    expect(server.store.productStatus(BARCODES.twoLocations)).toBe('stock');
  });

  it('refuses a barcode listed a second time and books only the first listing', async () => {
    // Together 5 and 3 would just fit the 8 boxes, so the second listing fails for being a repeat,
    // not for lack of stock.
    const answer = await transfer([{ barcode: BARCODES.twoLocations, qty: 5 }, { barcode: BARCODES.twoLocations, qty: 3 }]);
    expect(answer.json).toEqual({
      status: 'partial',
      success_barcodes: [BARCODES.twoLocations],
      failed_barcodes: [{ barcode: BARCODES.twoLocations, reason: `Barcode ${BARCODES.twoLocations} listed more than once` }],
    });
    expect(server.store.stockOf(BARCODES.twoLocations)).toEqual([
      { location: CR1, boxes: 0 }, { location: CR2, boxes: 3 }, { location: DB1, boxes: 5 },
    ]);
  });

  it('refuses when no barcode passes, and moves nothing', async () => {
    // The only row holds 0 boxes, also none at the destination, so the reason is a shortage.
    const answer = await transfer([{ barcode: BARCODES.onlyEmpty, qty: 1 }]);
    expect(answer.json).toEqual({
      status: 'error',
      message: 'No barcode could be transferred',
      failed_barcodes: [{ barcode: BARCODES.onlyEmpty, reason: 'Qty 1 exceeds remaining 0' }],
    });
    // The header is inserted only once a barcode passes, so a fully refused request leaves none.
    expect(server.store.journalCounts().transfers).toBe(0);
  });

  it('refuses an unknown destination before judging any barcode', async () => {
    // This is a location's name; a destination has to be given by its location_desc, here CR-01.
    const answer = await transfer([{ barcode: BARCODES.oneLocation, qty: 1 }], 'Cold Room 1');
    expect(answer.json).toEqual({ status: 'error', message: 'Unknown transfer location Cold Room 1' });
    expect(server.store.productStatus(BARCODES.oneLocation)).toBe('stock');
  });

  // These fail on shape before the booking rules apply: the second case also has an empty list,
  // yet the answer is the malformed message.
  it.each([
    ['no barcodes array', { transfer_loc: DB1, transfer_at: '2025-06-02 09:30:00' }],
    ['a destination that is no text', { ...body([]), transfer_loc: 3 }],
    ['an item without a barcode', body([{ barcode: undefined as unknown as string, qty: 1 }])],
  ])('refuses %s as malformed', async (_case, request) => {
    const answer = await postApi(server, 'transferprd_update.php', request);
    expect(answer.json).toEqual({ status: 'error', message: 'Malformed request' });
  });
});
