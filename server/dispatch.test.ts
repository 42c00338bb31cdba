/*
 * Posts dispatch bookings to a running server and checks both the JSON answer and the store behind
 * it. `body` turns barcode groups into a request; one table covers requests that are well formed
 * but refused for their content, the other those refused for their shape. Each test relies on
 * starting from the seeded stock: the first one empties `oneLocation`, yet the refusals after it
 * expect 10 boxes there again.
 */
import { describe, expect, it } from 'vitest';
import { BARCODES, DEMO_CUSTOMER, LOCATIONS, UNKNOWN_BARCODE } from './store/seed_data';
import { postApi, runServerForTests } from '../test/support/running_server';

const server = runServerForTests();
const CUSTOMER = DEMO_CUSTOMER.custusername;
const CR1 = LOCATIONS.coldRoom1.location_desc;
const CR2 = LOCATIONS.coldRoom2.location_desc;
const DS1 = LOCATIONS.dryStore.location_desc;

/**
 * `qty` is `unknown`, so a case may send a value that is no valid box count.
 */
type Detail = { location: string; qty: unknown };
/**
 * Cases spread the result and override one member, so the rest of the request stays valid and only
 * that member can cause the refusal.
 */
const body = (groups: [string, Detail[]][], customer = CUSTOMER) => ({
  dispatch_at: '2025-06-02 14:05:09',
  cust_name: customer,
  barcodes: groups.map(([barcode, details]) => ({ barcode, dispatch_details: details })),
});

describe('dispatch_update.php', () => {
  it('books the whole dispatch, lowers the stock and marks an emptied product dispatched', async () => {
    // The message adds up all rows of all barcodes: 5 + 1 + 10 = 16 boxes.
    const answer = await postApi(server, 'dispatch_update.php', body([
      [BARCODES.twoLocations, [{ location: CR1, qty: 5 }, { location: CR2, qty: 1 }]],
      [BARCODES.oneLocation, [{ location: DS1, qty: 10 }]],
    ]));
    expect(answer).toEqual({
      status: 200, contentType: 'application/json; charset=utf-8',
      json: { status: 'success', message: `Dispatch saved for ${CUSTOMER}: 16 boxes` },
    });
    const { store } = server;
    // The seeded 5 and 3 boxes become 5 - 5 = 0 and 3 - 1 = 2.
    expect([store.boxesAt(BARCODES.twoLocations, CR1), store.boxesAt(BARCODES.twoLocations, CR2)]).toEqual([0, 2]);
    // Two boxes remain at the second place, so this product stays in stock; the other lost its
    // only 10 boxes and changes state.
    expect(store.productStatus(BARCODES.twoLocations)).toBe('stock');
    expect(store.productStatus(BARCODES.oneLocation)).toBe('dispatched');
    // The journal counts requests, not rows: three rows over two barcodes make one dispatch.
    expect(store.journalCounts().dispatches).toBe(1);
  });

  // Some cases put a bookable row before the bad one, so a booking made row by row would leave 9
  // boxes of `oneLocation` instead of 10. Rows of one place are added up before the check: 2 + 2 =
  // 4 exceeds 3, although each row alone would fit.
  it.each<[string, ReturnType<typeof body>, string]>([
    ['an unknown customer', body([[BARCODES.oneLocation, [{ location: DS1, qty: 1 }]]], 'N/A'), 'Unknown customer N/A'],
    ['an unknown barcode', body([[BARCODES.oneLocation, [{ location: DS1, qty: 1 }]], [UNKNOWN_BARCODE, [{ location: DS1, qty: 1 }]]]),
      `Barcode ${UNKNOWN_BARCODE} not found`],
    ['a dispatched barcode', body([[BARCODES.dispatched, [{ location: DS1, qty: 1 }]]]), `Barcode ${BARCODES.dispatched} already dispatched`],
    ['a zero quantity', body([[BARCODES.oneLocation, [{ location: DS1, qty: 0 }]]]), `Invalid quantity for ${BARCODES.oneLocation} at ${DS1}`],
    ['a fractional quantity', body([[BARCODES.oneLocation, [{ location: DS1, qty: 1.5 }]]]), `Invalid quantity for ${BARCODES.oneLocation} at ${DS1}`],
    ['a location that is no storage location', body([[BARCODES.oneLocation, [{ location: 'N/A', qty: 1 }]]]),
      `Unknown location N/A for barcode ${BARCODES.oneLocation}`],
    ['rows of one place that together exceed its boxes', body([
      [BARCODES.oneLocation, [{ location: DS1, qty: 1 }]],
      [BARCODES.twoLocations, [{ location: CR2, qty: 2 }, { location: CR2, qty: 2 }]],
    ]), `Only 3 boxes of ${BARCODES.twoLocations} at ${CR2}`],
    ['a location without a stock row', body([[BARCODES.oneLocation, [{ location: CR1, qty: 1 }]]]),
      `Only 0 boxes of ${BARCODES.oneLocation} at ${CR1}`],
    ['a time that is not YYYY-MM-DD HH:MM:SS', { ...body([[BARCODES.oneLocation, [{ location: DS1, qty: 1 }]]]), dispatch_at: '2025-06-02T14:05:09' },
      'Invalid dispatch time 2025-06-02T14:05:09'],
  ])('refuses %s and changes nothing', async (_case, request, message) => {
    // A refusal still has HTTP status 200; only the `status` member of the JSON tells it from a
    // success.
    const answer = await postApi(server, 'dispatch_update.php', request);
    expect(answer).toMatchObject({ status: 200, json: { status: 'error', message } });
    expect(server.store.boxesAt(BARCODES.oneLocation, DS1)).toBe(10);
    expect(server.store.boxesAt(BARCODES.twoLocations, CR2)).toBe(3);
    expect(server.store.journalCounts().dispatches).toBe(0);
  });

  // These requests fail on their shape, so they get one common message that names no barcode or
  // place.
  it.each([
    ['text that is not JSON', 'barcodes=1'],
    ['a JSON array', '[]'],
    ['a barcode that is a number', JSON.stringify({ ...body([]), barcodes: [{ barcode: 5, dispatch_details: [] }] })],
    ['details that are no array', JSON.stringify({ ...body([]), barcodes: [{ barcode: BARCODES.oneLocation, dispatch_details: {} }] })],
  ])('refuses %s as malformed', async (_case, text) => {
    const answer = await postApi(server, 'dispatch_update.php', text);
    expect(answer).toMatchObject({ status: 200, json: { status: 'error', message: 'Malformed request' } });
  });
});
