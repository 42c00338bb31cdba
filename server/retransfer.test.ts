/*
 * Posts re-transfers to a running server and checks the answer, the stock rows and the journal
 * count. `item` builds one movement, and the two tables separate refusals for content from those
 * for shape. As every refusal expects 5 boxes at the first cold room, each test needs the seeded
 * stock, not what the successful test left behind.
 */
import { describe, expect, it } from 'vitest';
import { BARCODES, LOCATIONS, UNKNOWN_BARCODE } from './store/seed_data';
import { postApi, runServerForTests } from '../test/support/running_server';

const server = runServerForTests();
const CR1 = LOCATIONS.coldRoom1.location_desc;
const CR2 = LOCATIONS.coldRoom2.location_desc;
const DS1 = LOCATIONS.dryStore.location_desc;

type Item = { barcode: string; source_location: string; destination_location: string; qty: unknown };
/**
 * The destination comes last with a default, so only cases about the destination have to name it.
 */
const item = (barcode: string, source: string, qty: unknown, destination: string = DS1): Item =>
  ({ barcode, source_location: source, destination_location: destination, qty });

describe('retransfer.php', () => {
  it('moves every item and reports the boxes moved', async () => {
    // Two items share a barcode but not a source; the message counts 2 + 3 + 1 = 6 boxes.
    const answer = await postApi(server, 'retransfer.php', {
      items: [item(BARCODES.twoLocations, CR1, 2), item(BARCODES.twoLocations, CR2, 3), item(BARCODES.htmlName, CR2, 1)],
    });
    expect(answer).toEqual({
      status: 200, contentType: 'application/json; charset=utf-8',
      json: { status: 'success', message: 'Re-transfer saved: 6 boxes moved' },
    });
    // From 5 and 3 boxes, 5 - 2 = 3 and 3 - 3 = 0 remain, and the new place gets 2 + 3 = 5. The
    // emptied row stays in the list with 0 boxes.
    expect(server.store.stockOf(BARCODES.twoLocations)).toEqual([
      { location: CR1, boxes: 3 }, { location: CR2, boxes: 0 }, { location: DS1, boxes: 5 },
    ]);
    // The three items of one request are journalled as a single re-transfer.
    expect(server.store.journalCounts().retransfers).toBe(1);
  });

  // Items of one source are added up: 3 + 3 = 6 exceeds 5, although each would fit alone. An empty
  // source name counts as an unknown place, which leaves two spaces in the message.
  it.each<[string, Item[], string]>([
    ['items of one source that together exceed its boxes', [item(BARCODES.twoLocations, CR1, 3), item(BARCODES.twoLocations, CR1, 3)],
      `Only 5 boxes of ${BARCODES.twoLocations} at ${CR1}`],
    ['an unknown barcode after a good item', [item(BARCODES.twoLocations, CR1, 1), item(UNKNOWN_BARCODE, CR1, 1)],
      `Barcode ${UNKNOWN_BARCODE} not found`],
    ['a destination that is no storage location', [item(BARCODES.twoLocations, CR1, 1, 'Nowhere')], 'Unknown destination location Nowhere'],
    ['a source that is no storage location', [item(BARCODES.twoLocations, '', 1)], `Unknown source location  for barcode ${BARCODES.twoLocations}`],
    ['a source that is its own destination, after a good item', [item(BARCODES.twoLocations, CR2, 1), item(BARCODES.twoLocations, CR1, 1, CR1)],
      `Barcode ${BARCODES.twoLocations} is already at ${CR1}`],
    ['a negative quantity', [item(BARCODES.twoLocations, CR1, -1)], `Invalid quantity for ${BARCODES.twoLocations} at ${CR1}`],
    ['no items', [], 'No items to re-transfer'],
  ])('refuses %s and moves nothing', async (_case, items, message) => {
    const answer = await postApi(server, 'retransfer.php', { items });
    expect(answer).toMatchObject({ status: 200, json: { status: 'error', message } });
    // The good item ahead of the unknown barcode would leave 4 boxes here if items were booked one
    // by one.
    expect(server.store.boxesAt(BARCODES.twoLocations, CR1)).toBe(5);
    expect(server.store.journalCounts().retransfers).toBe(0);
  });

  // A null source is malformed, while an empty string is still text and gets the refusal for an
  // unknown place. Likewise, an empty item list has its own message, but a value that is no array
  // is malformed.
  it.each([
    ['an empty body', ''],
    ['items that are no array', JSON.stringify({ items: 'all' })],
    ['an item whose source is no text', JSON.stringify({ items: [{ ...item(BARCODES.twoLocations, CR1, 1), source_location: null }] })],
  ])('refuses %s as malformed', async (_case, text) => {
    const answer = await postApi(server, 'retransfer.php', text);
    expect(answer).toMatchObject({ status: 200, json: { status: 'error', message: 'Malformed request' } });
  });
});
