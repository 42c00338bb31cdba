/*
 * Checks that the stock the store reports always equals the seeded stock with the journal's
 * movements replayed on it. The builders make requests for the three booking paths together with
 * the status each should get. After every booking, `stockInStore` reads the store and
 * `stockByJournal` recomputes the same table from the movements, so a change of stock that is
 * missing from the journal, or the reverse, shows up at the step that caused it.
 */
import { describe, expect, it } from 'vitest';
import { BARCODES, DEMO_CUSTOMER, LOCATIONS, SEED_PRODUCTS } from './store/seed_data';
import { postApi, runServerForTests } from '../test/support/running_server';

const server = runServerForTests();
const CR1 = LOCATIONS.coldRoom1.location_desc;
const CR2 = LOCATIONS.coldRoom2.location_desc;
const DS1 = LOCATIONS.dryStore.location_desc;
const DB1 = LOCATIONS.dispatchBay.location_desc;
const { twoLocations, oneLocation, htmlName, transferred } = BARCODES;

/**
 * `status` is the answer expected for this booking; it is not sent.
 */
interface Booking { path: string; body: unknown; status: string }

/**
 * Groups flat lines by barcode in order of first appearance: two lines of one barcode and one of
 * another become two entries, the first with two details.
 */
const dispatch = (lines: [string, string, number][], status = 'success'): Booking => ({
  path: 'dispatch_update.php',
  body: {
    dispatch_at: '2025-06-02 14:05:09',
    cust_name: DEMO_CUSTOMER.custusername,
    barcodes: [...new Set(lines.map(([barcode]) => barcode))].map((barcode) => ({
      barcode,
      dispatch_details: lines.filter((line) => line[0] === barcode).map(([, location, qty]) => ({ location, qty })),
    })),
  },
  status,
});
/**
 * Unlike a re-transfer, a transfer names no source place, only the destination and the quantity
 * per barcode.
 */
const transfer = (destination: string, items: [string, number][], status: string): Booking => ({
  path: 'transferprd_update.php',
  body: { barcodes: items.map(([barcode, qty]) => ({ barcode, qty })), transfer_loc: destination, transfer_at: '2025-06-02 09:30:00' },
  status,
});
const retransfer = (destination: string, items: [string, string, number][], status = 'success'): Booking => ({
  path: 'retransfer.php',
  body: { items: items.map(([barcode, source, qty]) => ({ barcode, source_location: source, destination_location: destination, qty })) },
  status,
});

/** Boxes per barcode and location, leaving out empty places. */
type Stock = Record<string, Record<string, number>>;

/**
 * A place emptied by a booking may remain as a row with 0 boxes on one side and be absent on the
 * other. Only zeros are dropped, so a negative count would still fail the comparison.
 */
function withoutEmpty(stock: Stock): Stock {
  return Object.fromEntries(Object.entries(stock).map(([barcode, places]) =>
    [barcode, Object.fromEntries(Object.entries(places).filter(([, boxes]) => boxes !== 0))]));
}

/** The seeded stock with every booked movement of the journal applied. */
function stockByJournal(): Stock {
  // Each stock object is copied because the replay changes it, and the seed constants are shared
  // by all cases.
  const stock: Stock = Object.fromEntries(SEED_PRODUCTS.map((p) => [p.barcode, { ...p.stock }]));
  for (const { barcode, from, to, qty } of server.store.movements()) {
    const places = stock[barcode] ??= {};
    places[from] = (places[from] ?? 0) - qty;
    // A movement without a destination takes boxes out of the warehouse, so it only lowers the
    // source.
    if (to !== null) places[to] = (places[to] ?? 0) + qty;
  }
  return withoutEmpty(stock);
}

function stockInStore(): Stock {
  return withoutEmpty(Object.fromEntries(SEED_PRODUCTS.map(({ barcode }) =>
    [barcode, Object.fromEntries(server.store.stockOf(barcode).map((row) => [row.location, row.boxes]))])));
}

describe('the journal', () => {
  // In the last case the 8 boxes end up as 2 at CR1, 5 at CR2 and 1 at DB1 after two bookings.
  // Moving 4 to CR2 fails, as only 3 lie elsewhere; moving 3 succeeds, and the dispatch of 8 then
  // leaves nothing for the final transfer.
  it.each<[string, Booking[]]>([
    ['a dispatch', [dispatch([[twoLocations, CR1, 2], [twoLocations, CR2, 1], [oneLocation, DS1, 10]])]],
    ['a full transfer', [transfer(DB1, [[twoLocations, 6], [htmlName, 7]], 'success')]],
    ['a partial transfer', [transfer(DB1, [[oneLocation, 4], [transferred, 1], [twoLocations, 9]], 'partial')]],
    ['a transfer into a place that already holds boxes', [transfer(CR2, [[twoLocations, 5]], 'success')]],
    ['a re-transfer', [retransfer(DS1, [[twoLocations, CR1, 2], [twoLocations, CR2, 3]])]],
    ['bookings one after another', [
      transfer(DB1, [[twoLocations, 3]], 'success'),
      retransfer(CR2, [[twoLocations, DB1, 2]]),
      transfer(CR2, [[twoLocations, 4]], 'error'),
      transfer(CR2, [[twoLocations, 3]], 'success'),
      dispatch([[twoLocations, CR2, 8]]),
      transfer(DB1, [[twoLocations, 1]], 'error'),
    ]],
  ])('agrees with the stock after %s', async (_case, bookings) => {
    for (const { path, body, status } of bookings) {
      expect(await postApi(server, path, body)).toMatchObject({ json: { status } });
      // Compared after refused bookings too, which must leave both sides in step.
      expect(stockInStore()).toEqual(stockByJournal());
      // A transfer line on record must have moved its full quantity, even when the answer was
      // partial.
      for (const line of server.store.transferLineBookings()) expect(line.moved).toBe(line.qty);
    }
    // Without this, a journal that recorded nothing could pass when the stock did not change
    // either.
    expect(server.store.movements().length).toBeGreaterThan(0);
  });
});
