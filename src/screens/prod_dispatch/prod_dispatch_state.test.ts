/*
 * Drives the dispatch screen's state object directly, with no rendering. Scans arrive over a
 * channel or by calling the handler, replies come from one shared fixture server, and outcomes are
 * read from the message bars, the log, the stored rows and the screen's own fields. Each test
 * starts from the default stock and overrides the paths it cares about. To catch the screen in the
 * middle of a lookup or a booking, a test holds a reply and releases it later; to make the store
 * fail, it sets a hook on SQLite statements. Delays end when a test advances the app's clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FixtureServer, json, type FixtureReply } from '../../../test/support/fixture_server';
import { failing, HookedSqlite } from '../../../test/support/hooked_sqlite';
import {
  API,
  barcodeOf,
  openDispatchStaging,
  serveWarehouse,
  stagedRow,
  storedRows,
  TRUNCATED,
  type StagingOptions,
} from '../../../test/support/staging_fixture';
import { flush, until } from '../../../test/support/test_app';
import { LandingScreenState } from '../landing_page/landing_state';
import { SubmissionDialogState } from '../staging/submission_dialog';
import type { StagedRow } from '../staging/staged_rows';
import { groupByBarcode } from './dispatch_booking';
import { ProductDispatchScreenState } from './prod_dispatch_state';

const server = new FixtureServer();

/**
 * Counts come both as text and as numbers, since the screen has to read either. A is the barcode
 * with a choice of locations, and its 5 boxes at L1 are the limit that the count tests push
 * against. B has a single location, so staging L2 uses it up. The three rows of EMPTY hold a zero,
 * a word and no count, and each must read as 0 available boxes.
 */
const STOCK = {
  A: [
    { transfer_loc: 'L1', boxqty: '5' },
    { transfer_loc: 'L2', boxqty: 4 },
    { transfer_loc: 'L3', boxqty: '2' },
  ],
  B: [{ transfer_loc: 'L2', boxqty: '3' }],
  EMPTY: [
    { transfer_loc: 'E1', boxqty: '0' },
    { transfer_loc: 'E2', boxqty: 'lots' },
    { transfer_loc: 'E3' },
  ],
};

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // The reset goes first, as the default routes are installed on the emptied server. Tests that
  // expect an exact number of requests count from here.
  server.reset();
  serveWarehouse(server, { stock: STOCK });
});

function openDispatch(options: StagingOptions = {}) {
  return openDispatchStaging(server, options);
}

/**
 * Throws with the index, so a list that is shorter than expected fails here and not inside the
 * delete that is being tested.
 */
function rowAt(screen: ProductDispatchScreenState, index: number): StagedRow {
  const row = screen._scannedItems[index];
  if (row === undefined) throw new Error(`no staged row at ${index}`);
  return row;
}

function texts(bars: readonly { text: string }[]): string[] {
  return bars.map((bar) => bar.text);
}

/** The dialog the "Dispatch" button opened. */
function dialogOf(screen: ProductDispatchScreenState): SubmissionDialogState {
  // The topmost overlay is the one taken, so a test that opened something else over the dialog
  // fails here with a clear message.
  const state = screen.context.overlays.stack.at(-1)?.state;
  if (!(state instanceof SubmissionDialogState)) throw new Error('no dispatch dialog is open');
  return state;
}

describe('scan handling', () => {
  test('a scan whose product lookup fails in transport is staged with the fallback record', async () => {
    // A broken transfer differs from an answer with "status" error: here the scan goes on with a
    // made-up product record, while the refusal tested further down ends it.
    server.on(`${API}/get_product.php`, TRUNCATED);
    server.on(`${API}/get_transfer_by_barcode.php`, json({ status: 'success', data: [{ transfer_loc: 'L1', boxqty: '5' }] }));
    const { app, screen, channel } = await openDispatch();
    // The blanks and the line break around the code must be gone before it is looked up and
    // stored, as the rows below hold the bare digits.
    channel.send('  506012345678\n');
    await until(() => screen._locations.length > 0, 'the locations');
    // The batch number is the first eight characters of the barcode: 506012345678 gives 50601234.
    expect(screen._productData).toEqual({ batchNo: '50601234', productName: 'Product - 506012345678' });
    expect(app.log.lines.some((line) => line.startsWith('⚠️ API call failed: Exception: Error occurred while making GET request: '))).toBe(true);
    screen.selectLocation(0);
    await screen.confirmAddItems();
    // No count was typed, so the picked location is stored with one box. The "quantity" column
    // holds the text '1' while "boxqty" holds the number 1.
    expect((await app.context.database.getScannedItems()).map((row) => [row['barcode'], row['batch_no'], row['quantity'], row['boxqty']])).toEqual([
      ['506012345678', '50601234', '1', 1],
    ]);
    expect(screen._scannedItems[0]?.productName).toBe('Product - 506012345678');
    expect(texts(app.bars)).toEqual(['Items added successfully']);
  });

  test('a staged barcode reopens in edit mode; confirming only A keeps A with its new count and removes B', async () => {
    const { app, screen } = await openDispatch({ staged: [stagedRow('A', 'L1', 2), stagedRow('A', 'L2', 3), stagedRow('B', 'L2', 1)] });
    // A already has staged rows, which is what turns this scan into an edit instead of a new
    // entry.
    await screen.handleScannedBarcode('A');
    expect(screen._isEditMode).toBe(true);
    // An edit offers staged locations along with the free one, unlike a first scan, where staged
    // locations are left out.
    expect(screen._locations.map((location) => location.name)).toEqual(['L1', 'L2', 'L3']);
    expect(screen._editEntries.map((entry) => [entry.location, entry.qty, entry.controller.text])).toEqual([
      ['L2', 3, '3'],
      ['L1', 2, '2'],
    ]);
    screen.removeEntry(1);
    screen.setQuantity(0, '4');
    await screen.confirmAddItems();
    // The edit writes the rows of A anew, so they now stand behind B in the store although A was
    // staged first.
    expect(await storedRows(app)).toEqual([
      ['B', 'L2', 1],
      ['A', 'L1', 4],
    ]);
    // The list shows the newest row first, which puts A back on top. Its name comes from the
    // lookup of this scan; B was put into the store directly and was not looked up, so it has
    // none.
    expect(screen._scannedItems.map((row) => [row.barcode, row.location, row.boxqty, row.productName])).toEqual([
      ['A', 'L1', 4, 'Product A'],
      ['B', 'L2', 1, null],
    ]);
    expect(texts(app.bars)).toEqual(['Items updated successfully']);
    expect(screen._currentBarcode).toBeNull();
  });

  test('in edit mode a staged location the server no longer lists gets no entry and is removed on confirm', async () => {
    const { app, screen } = await openDispatch({ staged: [stagedRow('B', 'GONE', 2), stagedRow('B', 'L2', 1)] });
    await screen.handleScannedBarcode('B');
    // Entries are made for locations that are both staged and in the server's answer. The stock of
    // B names L2 alone, so GONE has no entry.
    expect(screen._editEntries.map((entry) => entry.location)).toEqual(['L2']);
    // Confirming replaces the staged rows of the barcode with the entries, and a row without an
    // entry therefore disappears, even though the operator did not remove it.
    await screen.confirmAddItems();
    expect(await storedRows(app)).toEqual([['B', 'L2', 1]]);
  });

  test('rows that arrive during the lookup are not offered again; when none is left the scan ends', async () => {
    // Holding the product reply stops the scan after it has found no staged row for B, which opens
    // the gap in which the row can arrive.
    const release = server.hold(`${API}/get_product.php`, json({ status: 'success', data: { product_name: 'B' } }));
    const { app, screen } = await openDispatch();
    const scan = screen.handleScannedBarcode('B');
    // This write goes past the screen, so the list has to be reloaded before the reply is
    // released; otherwise the screen would still offer L2.
    await app.context.database.insertScannedItem1(stagedRow('B', 'L2', 1));
    await screen.loadScannedItems();
    release();
    await scan;
    // The mode is settled when the scan starts and does not switch halfway. With L2 now staged and
    // no other location for B, nothing is left to offer and the scan ends by itself.
    expect(screen._isEditMode).toBe(false);
    expect(texts(app.bars)).toEqual(['All locations for this barcode are already scanned.\nScan again to edit.']);
    expect(screen._isProcessing).toBe(false);
    expect(await storedRows(app)).toEqual([['B', 'L2', 1]]);
  });

  // L1 holds 5 boxes, so 5 is the highest count that passes and 6 is refused. Zero is refused as
  // invalid, but an empty field is not: it counts as 1.
  test.each([
    ['5', 'Items added successfully', [['A', 'L1', 5]]],
    ['6', 'Quantity exceeds available stock at L1', []],
    ['0', 'Please enter valid quantities', []],
    ['', 'Items added successfully', [['A', 'L1', 1]]],
  ])('a count of "%s" at a location with 5 boxes: %s', async (typed, message, stored) => {
    const { app, screen } = await openDispatch();
    await screen.handleScannedBarcode('A');
    screen.selectLocation(0);
    // The text goes into the input's controller and to setQuantity as well, so that the field and
    // the entry agree on the count before the commit.
    screen.entryAt(0)?.controller.setText(typed);
    screen.setQuantity(0, typed);
    await screen.confirmAddItems();
    expect(texts(app.bars)).toEqual([message]);
    expect(await storedRows(app)).toEqual(stored);
    // A refused commit keeps the barcode in hand with its entry.
    expect(screen._currentBarcode).toBe(stored.length === 0 ? 'A' : null);
  });

  test('locations without boxes are offered greyed: a warning, and they cannot be picked', async () => {
    const { app, screen } = await openDispatch();
    await screen.handleScannedBarcode('EMPTY');
    expect(screen._locations.map((location) => location.available)).toEqual([0, 0, 0]);
    expect(texts(app.bars)).toEqual(['⚠️ No available stock in remaining locations']);
    // Picking is ignored without a further message, so the commit below finds no entry and asks
    // for a location.
    screen.selectLocation(0);
    expect(screen._editEntries).toEqual([]);
    await screen.confirmAddItems();
    expect(texts(app.bars).at(-1)).toBe('Please add at least one location');
    // A scan that found only empty locations stays in hand after its warning, and it takes a
    // cancel to end it.
    screen.cancelCurrentScan();
    expect(screen._isProcessing).toBe(false);
  });

  test('a barcode with "&", "#", "+", a blank and non-ASCII letters is one query value and is stored literally', async () => {
    const odd = 'LOT 7&8#+é Ü';
    // Stock is given for the exact decoded barcode and for nothing else. A value damaged on the
    // way would get an empty list, leaving no location to pick below.
    server.on(`${API}/get_transfer_by_barcode.php`, (request) =>
      json({ status: 'success', data: barcodeOf(request) === odd ? [{ transfer_loc: 'L1', boxqty: '2' }] : [] }));
    const { app, screen } = await openDispatch();
    await screen.handleScannedBarcode(odd);
    for (const path of ['get_product.php', 'get_transfer_by_barcode.php']) {
      // Comparing the whole parameter list catches a value that was not escaped: a bare "&" would
      // end the barcode at "LOT 7" and start a second parameter, "#" would cut off the rest, and
      // "+" would come back as a blank. The recorded URL needs the server's origin as its base to
      // be parsed.
      const url = new URL(server.requestsTo(`${API}/${path}`).at(-1)?.url ?? '', server.origin);
      expect([...url.searchParams.entries()]).toEqual([['barcode', odd]]);
    }
    screen.selectLocation(0);
    await screen.confirmAddItems();
    expect(await storedRows(app)).toEqual([[odd, 'L1', 1]]);
  });

  // The expected texts show where each answer fails. The first three fail inside the GET call and
  // carry its prefix. A location name that is no text fails later, while the rows are read, so the
  // prefix is absent. A count of the wrong type is no failure at all: it reads as 0 boxes and ends
  // in the stock warning.
  test.each<[string, FixtureReply, RegExp]>([
    ['status 500', { status: 500, body: '' }, /^Failed to load locations: Exception: Error occurred while making GET request: Exception: Failed to connect to API: 500$/],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /^Failed to load locations: Exception: Error occurred while making GET request: SyntaxError: /],
    ['a list instead of an object', json([]), /^Failed to load locations: Exception: Error occurred while making GET request: TypeError: Expected a JSON object/],
    ['a "transfer_loc" that is no text', json({ status: 'success', data: [{ transfer_loc: 7, boxqty: '1' }] }), /^Failed to load locations: TypeError: "transfer_loc" is not a text: 7$/],
    ['a "boxqty" of the wrong type', json({ status: 'success', data: [{ transfer_loc: 'L9', boxqty: { n: 3 } }] }), /^⚠️ No available stock in remaining locations$/],
    ['no locations', json({ status: 'success', data: [] }), /^No stock locations found for this barcode$/],
  ])('a locations answer with %s gives its message and leaves the staged rows as they were', async (_case, reply, message) => {
    server.on(`${API}/get_transfer_by_barcode.php`, reply);
    const staged = [stagedRow('B', 'L2', 1)];
    const { app, screen } = await openDispatch({ staged });
    // Kept to compare by identity below: a failed lookup must not even replace the list by an
    // equal copy.
    const before = screen._scannedItems;
    await screen.handleScannedBarcode('X');
    expect(texts(app.bars)).toHaveLength(1);
    expect(texts(app.bars)[0]).toMatch(message);
    expect(screen._scannedItems).toBe(before);
    expect(await storedRows(app)).toEqual([['B', 'L2', 1]]);
  });

  test('a product answer with "status" error gives "Product not found" and no location lookup', async () => {
    server.on(`${API}/get_product.php`, json({ status: 'error', message: 'Product not found' }));
    const { app, screen } = await openDispatch();
    screen._barcodeController.setText(' A ');
    screen.submitTypedBarcode();
    await until(() => app.bars.length > 0);
    expect(texts(app.bars)).toEqual(['Product not found']);
    // The product lookup runs first and its refusal ends the scan, so the locations are not asked
    // for.
    expect(server.requestsTo(`${API}/get_transfer_by_barcode.php`)).toHaveLength(0);
    // The field is emptied although the lookup failed, ready for the next code.
    expect(screen._barcodeController.text).toBe('');
    expect(screen._isProcessing).toBe(false);
  });

  test('the screen closed while the lookup waits: the late answer changes and shows nothing', async () => {
    const release = server.hold(`${API}/get_transfer_by_barcode.php`, json({ status: 'success', data: STOCK.A }));
    const { app, screen } = await openDispatch({ staged: [stagedRow('B', 'L2', 1)] });
    const scan = screen.handleScannedBarcode('A');
    // Waits until the second lookup has reached the server, so the screen is closed while that
    // reply is outstanding and not before it was asked for.
    await until(() => server.requestsTo(`${API}/get_transfer_by_barcode.php`).length === 1);
    app.context.navigator.back();
    expect(app.context.navigator.top).toBeInstanceOf(LandingScreenState);
    expect(app.context.navigator.routes).toHaveLength(2);
    release();
    // The scan has to run to its end before the checks, or they would pass just because the late
    // answer had not been handled yet.
    await scan;
    expect(app.bars).toEqual([]);
    expect(screen._locations).toEqual([]);
    expect(await storedRows(app)).toEqual([['B', 'L2', 1]]);
  });

  test('a scan after the screen was left reaches nobody', async () => {
    const { app, channel } = await openDispatch();
    app.context.navigator.back();
    channel.send('B');
    // A screen open now takes the next scan: had the closed one taken B, its lookup came first.
    const next = new ProductDispatchScreenState(app.context);
    app.context.navigator.push(next);
    channel.send('A');
    await until(() => next._locations.length > 0, 'the open screen to handle A');
    expect(server.requestsTo(`${API}/get_product.php`).map(barcodeOf)).toEqual(['A']);
  });

  test('leaving the screen during a scan releases the picked locations\' quantity inputs', async () => {
    const { app, screen } = await openDispatch();
    await screen.handleScannedBarcode('A');
    screen.selectLocation(0);
    // The list is taken before leaving, so the controllers can still be inspected after the screen
    // has gone.
    const entries = screen._editEntries;
    app.context.navigator.back();
    expect(entries.map((entry) => entry.controller.disposed)).toEqual([true]);
  });

  test('a scan while another barcode is in hand is dropped', async () => {
    const { screen, channel } = await openDispatch();
    await screen.handleScannedBarcode('A');
    // Neither scan is queued for later: A stays in hand, and the server has seen one product
    // lookup.
    channel.send('B');
    channel.send('   ');
    expect(screen._currentBarcode).toBe('A');
    expect(server.requestsTo(`${API}/get_product.php`).map(barcodeOf)).toEqual(['A']);
  });
});

describe('customer list', () => {
  // Columns are the case, the reply, the names offered, the name selected and whether an error is
  // logged. A well-formed refusal falls back to N/A without a log line, while a malformed or
  // failed answer is logged too. Null "data" counts as an empty list: nothing is offered, yet N/A
  // is selected. A nameless customer also becomes N/A, and the number 3 becomes the text '3'.
  test.each<[string, FixtureReply, string[], string, boolean]>([
    ['three customers, the second without a name', json({ status: 'success', data: [{ custusername: 'A' }, {}, { custusername: 3 }] }), ['A', 'N/A', '3'], 'A', false],
    ['"status" error', json({ status: 'error', data: [{ custusername: 'A' }] }), ['N/A'], 'N/A', false],
    ['"data" null', json({ status: 'success', data: null }), [], 'N/A', false],
    ['status 500', { status: 500, body: '' }, ['N/A'], 'N/A', true],
    ['a body that is not JSON', { status: 200, body: 'oops' }, ['N/A'], 'N/A', true],
    ['a list instead of an object', json([{ custusername: 'A' }]), ['N/A'], 'N/A', true],
    ['"data" that is no list', json({ status: 'success', data: 'A' }), ['N/A'], 'N/A', true],
  ])('an answer with %s', async (_case, reply, customers, selected, logged) => {
    const { app, screen } = await openDispatch();
    // Set after opening, because opening the screen already loads the customers once by itself;
    // the explicit call below is the load under test.
    server.on(`${API}/customer.php`, reply);
    await screen.loadCustomers();
    expect(screen._customers).toEqual(customers);
    expect(screen._selectedCustomer).toBe(selected);
    expect(app.log.lines.some((line) => line.startsWith('❌ Error loading customers: '))).toBe(logged);
    // A failed customer load goes to the log alone, as the operator can go on scanning without the
    // list.
    expect(app.bars).toEqual([]);
  });
});

test('choosing no customer keeps the one chosen', async () => {
  const { screen } = await openDispatch();
  screen.selectCustomer('Harbour Foods');
  screen.selectCustomer(undefined);
  expect(screen._selectedCustomer).toBe('Harbour Foods');
});

describe('commits that the store does not take', () => {
  test('a second press of the add button while the first commit runs is ignored', async () => {
    const { app, screen } = await openDispatch();
    await screen.handleScannedBarcode('A');
    screen.selectLocation(0);
    screen.selectLocation(1);
    // Both calls are made before either is awaited, so the second one meets the first while it is
    // still writing. One message and one row for each location show that it did nothing.
    await Promise.all([screen.confirmAddItems(), screen.confirmAddItems()]);
    expect(await storedRows(app)).toEqual([
      ['A', 'L1', 1],
      ['A', 'L2', 1],
    ]);
    expect(screen._scannedItems.map((row) => row['location'])).toEqual(['L2', 'L1']);
    expect(texts(app.bars)).toEqual(['Items added successfully']);
    expect(app.log.lines.filter((line) => line.startsWith('Item with barcode'))).toEqual([]);
  });

  test('an insert the store failed to write is reported, not called a success', async () => {
    const sqlite = new HookedSqlite();
    const { app, screen } = await openDispatch({ sqlite });
    await screen.handleScannedBarcode('A');
    screen.selectLocation(0);
    screen.selectLocation(2);
    // Set after the scan and limited to INSERT, so the lookup and other statements work and just
    // the writing of the two entries fails.
    sqlite.beforeStatement = failing(/^INSERT/);
    await screen.confirmAddItems();
    // The message names each location that was not written. Entries 0 and 2 were picked, hence L1
    // and L3.
    expect(texts(app.bars)).toEqual(['Could not save the items at L1, L3']);
    expect(screen._scannedItems).toEqual([]);
    expect(screen._isProcessing).toBe(false);
  });

  test('a pair that was already staged elsewhere is no failure', async () => {
    const { app, screen } = await openDispatch();
    await screen.handleScannedBarcode('A');
    // Written after the scan and without reloading the list, so the screen still believes that L1
    // is free and will try to insert the same pair.
    await app.context.database.insertScannedItem1(stagedRow('A', 'L1', 2));
    screen.selectLocation(0);
    await screen.confirmAddItems();
    expect(texts(app.bars)).toEqual(['Items added successfully']);
    // The row that was there first keeps its count of 2; the entry's count of 1 does not overwrite
    // it.
    expect(await storedRows(app)).toEqual([['A', 'L1', 2]]);
  });
});

describe('staged list', () => {
  test('deleting a staged row removes it from the store and the list', async () => {
    const { app, screen } = await openDispatch({ staged: [stagedRow('A', 'L1', 2), stagedRow('B', 'L2', 1)] });
    // The list is newest first, so index 1 is the row of A, which was staged before B.
    await screen.deleteStagedRow(rowAt(screen, 1));
    expect(await storedRows(app)).toEqual([['B', 'L2', 1]]);
    expect(screen._scannedItems.map((row) => row.barcode)).toEqual(['B']);
    expect(texts(app.bars)).toEqual(['Removed item']);
  });

  test('a delete the store failed to make keeps the row and says so', async () => {
    const sqlite = new HookedSqlite();
    const { app, screen } = await openDispatch({ staged: [stagedRow('A', 'L1', 2)], sqlite });
    sqlite.beforeStatement = failing(/^DELETE/);
    await screen.deleteStagedRow(rowAt(screen, 0));
    // The list must match the store: a row that could not be deleted has to stay visible, or it
    // would be dispatched unseen.
    expect(screen._scannedItems).toHaveLength(1);
    expect(texts(app.bars)).toEqual(['Could not remove the item']);
  });

  test('stored rows with a blank barcode are not listed; the rest come newest first', async () => {
    const { screen } = await openDispatch({ staged: [stagedRow('A', 'L1', 2), stagedRow('  ', 'L2', 1), stagedRow('B', 'L3', 1)] });
    expect(screen._scannedItems.map((row) => row.barcode)).toEqual(['B', 'A']);
  });
});

describe('confirmation and submission', () => {
  test('rows are grouped by barcode in first-seen order and sent with the customer and the time', async () => {
    server.on(`${API}/dispatch_update.php`, json({ status: 'success', message: 'Dispatch saved' }));
    // Newest first, these rows are read as A at L1, B at L2, A at L3. Grouping by first appearance
    // therefore puts A before B in the request, and L1 before L3 within A, the reverse of the
    // staging order.
    const { app, screen } = await openDispatch({ staged: [stagedRow('A', 'L3', 4), stagedRow('B', 'L2', 1), stagedRow('A', 'L1', 2)] });
    screen.selectCustomer('Harbour Foods');
    screen.openConfirmation();
    const dialog = dialogOf(screen);
    // Counts staged rows, not boxes: three rows here, though they hold 4 + 1 + 2 = 7 boxes.
    expect(dialog.text).toBe('Dispatch 3 items to Harbour Foods?');
    const sending = dialog.confirm();
    // A second press while the first is being sent must not book the goods twice; the single
    // request below proves it.
    void dialog.confirm();
    await until(() => app.bars.length > 0);
    expect(dialog.isSubmitting).toBe(true);
    const requests = server.requestsTo(`${API}/dispatch_update.php`);
    expect(requests).toHaveLength(1);
    expect(JSON.parse(requests[0]?.body.toString('utf8') ?? '')).toEqual({
      dispatch_at: '2026-12-19 08:05:09',
      cust_name: 'Harbour Foods',
      barcodes: [
        { barcode: 'A', dispatch_details: [{ location: 'L1', qty: 2 }, { location: 'L3', qty: 4 }] },
        { barcode: 'B', dispatch_details: [{ location: 'L2', qty: 1 }] },
      ],
    });
    expect(app.bars.at(-1)).toMatchObject({ text: 'Dispatch saved', color: 'green', durationMs: 4000 });
    await until(() => app.log.lines.includes('Scanned items cleared successfully'));
    // These two waits let the work that follows the clearing run on before the clock is moved. A
    // delay that starts after the clock was advanced would not be ended by it.
    await app.context.database.getScannedItems();
    await flush();
    expect(await storedRows(app)).toEqual([]);
    // The booking is done and the rows are cleared, but the dialog stays until the clock has moved
    // on by 500 ms.
    expect(app.context.overlays.stack).toHaveLength(1);
    app.clock.advance(500);
    await sending;
    expect(app.context.overlays.stack).toEqual([]);
    expect(screen.mounted).toBe(false);
    // Success does not return to the dispatch screen: it is unmounted and a landing screen is on
    // top.
    expect(app.context.navigator.routes.map((route) => route.constructor)).toEqual([LandingScreenState, LandingScreenState]);
  });

  test('two taps on "Dispatch" open one confirmation; once it is cancelled the next tap opens one again', async () => {
    const { app, screen } = await openDispatch({ staged: [stagedRow('A', 'L1', 2)] });
    screen.openConfirmation();
    screen.openConfirmation();
    expect(app.context.overlays.stack).toHaveLength(1);
    // Cancelling has to lift the guard against double taps as well as close the dialog, or the
    // button would stay dead for the rest of the visit.
    dialogOf(screen).cancel();
    expect(app.context.overlays.stack).toEqual([]);
    screen.openConfirmation();
    expect(app.context.overlays.stack.map((overlay) => overlay.state.constructor)).toEqual([SubmissionDialogState]);
  });

  test('a refused dispatch keeps the dialog open and the rows; confirming again sends them again', async () => {
    // The refusal carries no message, so the bar falls back to a general text.
    server.on(`${API}/dispatch_update.php`, json({ status: 'error' }));
    const { app, screen } = await openDispatch({ staged: [stagedRow('A', 'L1', 2)] });
    screen.openConfirmation();
    const dialog = dialogOf(screen);
    await dialog.confirm();
    expect(app.bars.at(-1)).toMatchObject({ text: 'Dispatch failed: Exception: Dispatch failed', color: 'red' });
    // After a refusal the dialog must be ready for another press, with the rows still staged, as
    // nothing was booked.
    expect(dialog.mounted).toBe(true);
    expect(dialog.isSubmitting).toBe(false);
    expect(await storedRows(app)).toEqual([['A', 'L1', 2]]);
    expect(screen._scannedItems).toHaveLength(1);

    server.on(`${API}/dispatch_update.php`, json({ status: 'success' }));
    // Three seconds pass between the presses. The second request says 08:05:12 instead of
    // 08:05:09, so the time is taken at each confirmation and not once when the dialog opens.
    app.clock.advance(3000);
    const sending = dialog.confirm();
    await until(() => app.bars.at(-1)?.text === 'Dispatched successfully');
    await until(() => app.log.lines.includes('Scanned items cleared successfully'));
    await app.context.database.getScannedItems();
    await flush();
    app.clock.advance(500);
    await sending;
    const times = server.requestsTo(`${API}/dispatch_update.php`).map((request) => JSON.parse(request.body.toString('utf8')) as { dispatch_at: string });
    expect(times.map((body) => body.dispatch_at)).toEqual(['2026-12-19 08:05:09', '2026-12-19 08:05:12']);
  });

  test('a booked dispatch whose rows the store failed to clear says so, and still leaves for the landing menu', async () => {
    server.on(`${API}/dispatch_update.php`, json({ status: 'success' }));
    const sqlite = new HookedSqlite();
    const { app, screen } = await openDispatch({ staged: [stagedRow('A', 'L1', 2)], sqlite });
    screen.openConfirmation();
    // The pattern is anchored at both ends, so it hits the statement that empties the whole table
    // and not a delete with a condition.
    sqlite.beforeStatement = failing(/^DELETE FROM scanned_items$/);
    const sending = dialogOf(screen).confirm();
    // Two messages are expected: the booking succeeded and says so first, then the failed clearing
    // is told in red. The second must not hide the first, since the goods are booked.
    await until(() => app.bars.length === 2);
    expect(texts(app.bars)).toEqual([
      'Dispatched successfully',
      'Dispatched, but 1 staged items could not be cleared: they will not be sent again',
    ]);
    expect(app.bars[1]?.color).toBe('red');
    app.clock.advance(500);
    await sending;
    expect(app.context.navigator.routes.map((route) => route.constructor)).toEqual([LandingScreenState, LandingScreenState]);
    expect(await storedRows(app)).toEqual([['A', 'L1', 2]]);
  });

  test('while booked rows stay staged, a scan clears them again first and stages nothing beside them', async () => {
    server.on(`${API}/dispatch_update.php`, json({ status: 'success' }));
    const sqlite = new HookedSqlite();
    const { app, screen, channel } = await openDispatch({ staged: [stagedRow('A', 'L1', 2)], sqlite });
    screen.openConfirmation();
    sqlite.beforeStatement = failing(/^DELETE FROM scanned_items$/);
    const sending = dialogOf(screen).confirm();
    await until(() => app.bars.length === 2, 'the uncleared rows told');
    app.clock.advance(500);
    await sending;
    // Waits for the staged rows to be loaded, so that the scans that follow act on a filled list.
    const reopen = async (): Promise<ProductDispatchScreenState> => {
      const next = new ProductDispatchScreenState(app.context);
      app.context.navigator.push(next);
      await until(() => next.stagedLoaded, 'the reopened list');
      return next;
    };

    const reopened = await reopen();
    // The hook still fails the clearing, so the retry that this scan sets off fails too and B is
    // refused before it is taken in hand.
    channel.send('B\n');
    await until(() => app.bars.length === 3, 'the scan refused');
    // The time in the message is that of the booking, and the old row of A is still stored with
    // nothing beside it.
    expect([app.bars[2]?.text, app.bars[2]?.color, reopened._currentBarcode, reopened.blocker?.kind, await storedRows(app)]).toEqual([
      'Items booked at 08:05:09 are still being cleared from this device: try again; nothing is staged until they are gone',
      'red',
      null,
      'booked',
      [['A', 'L1', 2]],
    ]);

    sqlite.beforeStatement = () => {};
    // With the store working again, the scan of B clears the old rows and goes on. The scan of A
    // right behind it finds B in hand and is turned away with a message.
    channel.send('B\n');
    channel.send('A\n');
    await until(() => reopened._locations.length > 0, 'the locations of B');
    expect([reopened._currentBarcode, app.bars.at(-1)?.text]).toEqual(['B', 'Finish or cancel B first']);
    reopened.selectLocation(0);
    await reopened.confirmAddItems();
    expect([reopened.blocker, reopened._scannedItems.map((row) => row.barcode), await storedRows(app)]).toEqual([undefined, ['B'], [['B', 'L2', 1]]]);
    // Opening the screen once more shows that the clearing is finished for good: B, staged after
    // the booking, is not swept away as a leftover.
    const later = await reopen();
    expect([later._scannedItems.map((row) => row.barcode), await storedRows(app)]).toEqual([['B'], [['B', 'L2', 1]]]);
  });

  test('a booking left running whose rows cannot be cleared holds the add of a barcode in hand until they are', async () => {
    const release = server.hold(`${API}/dispatch_update.php`, json({ status: 'success' }));
    const sqlite = new HookedSqlite();
    const { app, screen, channel } = await openDispatch({ staged: [stagedRow('A', 'L1', 2)], sqlite });
    screen.openConfirmation();
    const sending = dialogOf(screen).confirm();
    await until(() => server.requestsTo(`${API}/dispatch_update.php`).length === 1, 'the dispatch at the server');
    // Leaving does not stop the request. The booking runs on without its screen, and the screen
    // opened next has to respect it.
    screen.onBack();
    const reopened = new ProductDispatchScreenState(app.context);
    app.context.navigator.push(reopened);
    await until(() => reopened.stagedLoaded && reopened.blocker?.kind === 'running', 'the reopened screen, held');
    // A running booking does not block the lookup: B can be scanned and its location picked, and
    // it is the add that has to wait.
    channel.send('B\n');
    await until(() => reopened._locations.length > 0, 'the locations of B');
    reopened.selectLocation(0);
    // Set before the reply is released, so the booking succeeds and the clearing after it fails.
    sqlite.beforeStatement = failing(/^DELETE FROM scanned_items$/);
    release();
    await until(() => reopened.blocker?.kind === 'booked', 'the booking ended, its rows left');
    // The add tries the clearing again, fails and stages nothing. B stays in hand with its entry,
    // so the operator need not scan it again.
    await reopened.confirmAddItems();
    expect([app.bars.at(-1)?.text, reopened._currentBarcode, await storedRows(app)]).toEqual([
      'Items booked at 08:05:09 are still being cleared from this device: try again; nothing is staged until they are gone',
      'B',
      [['A', 'L1', 2]],
    ]);

    sqlite.beforeStatement = () => {};
    // The same press now goes through: it removes the booked row of A first and then stages B, in
    // that order, so the two never share the store.
    await reopened.confirmAddItems();
    expect([reopened.blocker, reopened._currentBarcode, await storedRows(app)]).toEqual([undefined, null, [['B', 'L2', 1]]]);
    // The dialog of the first screen still waits out its 500 ms; moving the clock lets its promise
    // settle before the test ends.
    app.clock.advance(500);
    await sending;
  });

  test('a row without "boxqty" or "location" is sent with 1 and "N/A"', () => {
    // Two rows with the same barcode and no location stay two details and are not added up to a
    // quantity of 2. The product name is not sent.
    expect(groupByBarcode([{ barcode: 'C', location: null, boxqty: null, productName: null }, { barcode: 'C', location: null, boxqty: null, productName: 'C' }])).toEqual([
      { barcode: 'C', dispatch_details: [{ location: 'N/A', qty: 1 }, { location: 'N/A', qty: 1 }] },
    ]);
  });
});
