/*
 * Drives the state of the product transfer screen from scan to server answer, with a fixture
 * server behind it and a fake channel in place of the scanner. The server and channel are shared
 * variables, rebuilt before each test, while app, storage and screen are made inside the tests.
 * Barcodes enter through the channel or the typed input, are looked up at the product endpoint and
 * become staged items; a transfer then posts those items and applies the verdict to list, inputs
 * and storage. Results are checked in the state, in the raw stored text, in the requests the
 * server captured and in the dialogs and bars. Held replies make the order of events explicit
 * where an answer competes with a scan, with leaving the screen or with a restore.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeChannel } from '../../../test/support/fake_channel';
import { FixtureServer, json, type CapturedRequest, type FixtureReply } from '../../../test/support/fixture_server';
import { HeldListReads } from '../../../test/support/held_list_reads';
import type { MapStorage } from '../../../test/support/local_storage';
import { openTransfer } from '../../../test/support/transfer_fixture';
import { createTestApp, flush, until, type TestApp } from '../../../test/support/test_app';
import type { JsonObject } from '../../services/json';
import { AlertDialogState } from '../../ui/alert_dialog';
import { UrovoScanner } from '../../scanner/urovo_scanner';
import { LandingScreenState } from '../landing_page/landing_state';
import { ProductTransferScreenState } from './prod_transfer_state';

const PRODUCT = '/qorva/apis/product.php';
const STORAGE = '/qorva/apis/storage.php';
const TRANSFER = '/qorva/apis/transferprd_update.php';
/**
 * The tests read and write storage under the full key, with the prefix that Capacitor Preferences
 * adds on the web. A renamed key would make work saved on a device unreachable, so both names are
 * spelled out here instead of being taken from the state.
 */
const ITEMS_KEY = 'CapacitorStorage.scanned_items';
const LOCATION_KEY = 'CapacitorStorage.selected_location';

/**
 * The two locations differ on purpose, so a test can tell which field was used. L200 has status
 * "transfer" and is staged at TL-L200, while L100 with status "stock" is staged at LD-L100.
 */
function record(batchno: string, merged: string, status: string): JsonObject {
  return { batchno, merged, boxsize: '12', status, transfer_loc: `TL-${batchno}`, location_desc: `LD-${batchno}` };
}

/**
 * The keys are the exact barcodes asked for. " B100" with its blank leads to another record than
 * "B100", so a lookup that trimmed its input would give L100 instead of L101. NODESC leaves out
 * merged and boxsize to show what absent fields become.
 */
const PRODUCTS: Readonly<Record<string, JsonObject>> = {
  B100: record('L100', 'Flour 25kg', 'stock'),
  B200: record('L200', 'Sugar 10kg', 'transfer'),
  B400: record('L400', 'Salt 5kg', 'received'),
  ' B100': record('L101', 'Flour, other label', 'stock'),
  B300: record('L300', 'Yeast', 'dispatched'),
  B301: record('L301', 'Malt', 'dispatch'),
  '1001': record('N1', 'Oats', 'stock'),
  '1002': record('N2', 'Rye', 'stock'),
  '1003': record('N3', 'Barley', 'stock'),
  NODESC: { batchno: 'L9', status: 'stock', location_desc: 'X' },
};

/**
 * The captured URL is only a path with a query, so URL needs a base to parse it; the host is never
 * contacted. Reading through searchParams also decodes the value: "%20B100" comes back as " B100",
 * the form used as a key in the product table.
 */
function barcodeOf(request: CapturedRequest): string {
  return new URL(request.url, 'http://fixture').searchParams.get('barcode') ?? '';
}

/**
 * Offers four outcomes by barcode: a success without a record, a 500, an error verdict for a
 * barcode not in the table, and a success with a one-record list. An unknown product is therefore
 * a normal answer with an error status, not a failed request.
 */
function productReply(request: CapturedRequest): FixtureReply {
  const barcode = barcodeOf(request);
  if (barcode === 'EMPTY') return json({ status: 'success', data: [] });
  if (barcode === 'BROKEN') return { status: 500, body: 'down' };
  const found = PRODUCTS[barcode];
  return found === undefined ? json({ status: 'error', message: 'Product not found' }) : json({ status: 'success', data: [found] });
}

/**
 * The state selects and stores the location_desc, not the location_name: tests choose RACK-A1 or
 * COLD-2, never A1 or C2. A restored destination is checked against this list, so renaming an
 * entry here changes which saved choices survive.
 */
const LOCATIONS = { status: 'success', data: [{ location_name: 'A1', location_desc: 'RACK-A1' }, { location_name: 'C2', location_desc: 'COLD-2' }] };

let server: FixtureServer;
let channel: FakeChannel;

// A new server for each test keeps captured requests and replaced replies from reaching the next
// one, which matters because many tests compare the full request list. The channel must be
// installed before a screen is opened, as the scans sent later arrive through it.
beforeEach(async () => {
  server = await new FixtureServer().start();
  server.on(PRODUCT, productReply).on(STORAGE, json(LOCATIONS));
  channel = new FakeChannel();
  UrovoScanner.install(channel);
});
afterEach(() => server.stop());


/**
 * Sends one barcode at a time and waits until it is staged and no lookup is running. Use it only
 * for barcodes that will be accepted: a refused one never appears in the list, so the wait could
 * not succeed. Tests of refusals or overlapping lookups call channel.send directly.
 */
async function scan(state: ProductTransferScreenState, ...barcodes: string[]): Promise<void> {
  for (const barcode of barcodes) {
    channel.send(barcode);
    await until(() => !state._isLoading && state._scannedItems.some((item) => item.Barcode === barcode), `${barcode} staged`);
  }
}

/**
 * Picks out the alert dialogs still on the overlay stack and reduces them to title and message, so
 * toEqual is not disturbed by their other fields. An empty result means that no alert is open now,
 * not that none was ever shown.
 */
function dialogs(app: TestApp): { title: string | null; message: string }[] {
  return app.context.overlays.stack
    .map((overlay) => overlay.state)
    .filter((state) => state instanceof AlertDialogState)
    .map(({ title, message }) => ({ title, message }));
}

/**
 * Null means the key is absent, which differs from a saved empty list. A full success is expected
 * to remove the key, so the two must stay distinguishable.
 */
function stored(storage: MapStorage): unknown {
  const text = storage.getItem(ITEMS_KEY);
  return text === null ? null : JSON.parse(text);
}

function barcodes(state: ProductTransferScreenState): string[] {
  return state._scannedItems.map((item) => item.Barcode);
}

/**
 * Walks the items and looks up each input by its position. An item without an input gives
 * undefined, so a controller map that has drifted from the list shows up in the comparison.
 */
function quantityTexts(state: ProductTransferScreenState): (string | undefined)[] {
  return state._scannedItems.map((_, index) => state._quantityControllers.get(index)?.text);
}

/** Types into a quantity input as the view does: the input takes the text, the state judges it. */
function typeQuantity(state: ProductTransferScreenState, index: number, text: string): void {
  state._quantityControllers.get(index)?.setText(text);
  state.updateQuantity(index, text);
}

/** B100 and B200 staged, and a destination chosen unless told otherwise. */
async function staged(app: TestApp, location: string | null = 'RACK-A1'): Promise<ProductTransferScreenState> {
  const state = await openTransfer(app);
  await scan(state, 'B100', 'B200');
  if (location !== null) state.selectLocation(location);
  // Lets work started by the last scan and the selection settle, so callers can read the storage
  // right away, as the test that compares the saved list before and after a failed transfer does.
  await flush();
  return state;
}

describe('staging', () => {
  test('scans are staged in the saved form; a product in "transfer" state gives its transfer_loc as location', async () => {
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(app);
    await scan(state, 'B100', 'B200');

    const expected = [
      { Barcode: 'B100', 'Batch No': 'L100', Description: 'Flour 25kg', 'Box Size': '12', Quantity: 1, Location: 'LD-L100', Status: 'Pending' },
      { Barcode: 'B200', 'Batch No': 'L200', Description: 'Sugar 10kg', 'Box Size': '12', Quantity: 1, Location: 'TL-L200', Status: 'Pending' },
    ];
    expect(state._scannedItems).toEqual(expected);
    expect(app.storage.getItem(ITEMS_KEY)).toBe(JSON.stringify(expected));
    // toEqual ignores the order of keys, so the order of the saved form is pinned separately, here
    // and by the exact JSON text above.
    expect(Object.keys(state._scannedItems[0] ?? {})).toEqual(['Barcode', 'Batch No', 'Description', 'Box Size', 'Quantity', 'Location', 'Status']);
    expect(quantityTexts(state)).toEqual(['1', '1']);
    expect(app.log.lines.slice(0, 1)).toEqual(['init']);
  });

  test('a barcode with a leading blank is its own barcode, typed or scanned, and the typed input clears at once', async () => {
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(app);
    await scan(state, 'B100');
    state._barcodeController.setText(' B100');
    state.submitTypedBarcode();
    // Checked with no await after submitting, so the input has to clear in the same call, before
    // the server can have answered.
    expect(state._barcodeController.text).toBe('');
    await until(() => state._scannedItems.length === 2 && !state._isLoading, 'the typed barcode');

    expect(barcodes(state)).toEqual(['B100', ' B100']);
    expect(server.requestsTo(PRODUCT).map((request) => request.url)).toEqual([
      '/qorva/apis/product.php?barcode=B100',
      '/qorva/apis/product.php?barcode=%20B100',
    ]);
    expect(dialogs(app)).toEqual([]);
  });

  test('an empty typed barcode does nothing; a typed one that fails still clears the input', async () => {
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(app);
    state.submitTypedBarcode();
    state._barcodeController.setText('BROKEN');
    state.submitTypedBarcode();
    expect(state._barcodeController.text).toBe('');
    await until(() => dialogs(app).length === 1, 'the failure dialog');
    // Had the empty text been looked up, its request would have gone out before this one.
    expect(server.requestsTo(PRODUCT).map(barcodeOf)).toEqual(['BROKEN']);
  });

  test('a staged barcode is a duplicate without a request; one delivered twice during its lookup is staged once', async () => {
    // Each lookup parks at the server until its resolver, kept under its barcode, is called. The
    // test thus decides which lookup ends first.
    const gates = new Map<string, () => void>();
    server.on(PRODUCT, async (request) => {
      await new Promise<void>((resolve) => gates.set(barcodeOf(request), resolve));
      return productReply(request);
    });
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(app);
    channel.send('B100');
    // Arrives while the first B100 lookup is still held and the list is empty. Checking staged
    // items alone would let it through, so the duplicate rule must also cover barcodes being
    // looked up. Only two requests reach the server for three deliveries.
    channel.send('B100');
    channel.send('B200');
    await until(() => gates.size === 2, 'both lookups at the server');
    expect(dialogs(app)).toEqual([{ title: 'Duplicate Barcode', message: 'Barcode B100 has already been scanned.' }]);

    gates.get('B100')?.();
    await until(() => state._scannedItems.length === 1, 'the first lookup');
    // B200 is still held, so loading must last until the final lookup ends. A flag cleared by
    // whichever lookup finishes first would fail here.
    expect(state._isLoading).toBe(true);
    gates.get('B200')?.();
    await until(() => !state._isLoading, 'the last lookup');
    expect(barcodes(state)).toEqual(['B100', 'B200']);

    channel.send('B200');
    await flush();
    expect(server.requestsTo(PRODUCT).map(barcodeOf)).toEqual(['B100', 'B200']);
    // The earlier B100 dialog is no longer on the stack by now, so only the newest refusal is
    // expected.
    expect(dialogs(app)).toEqual([{ title: 'Duplicate Barcode', message: 'Barcode B200 has already been scanned.' }]);
    // In order: the second B100 is refused at once, B100 and then B200 are accepted as their gates
    // open, and the late B200 is refused as already staged.
    expect(app.feedback.names).toEqual(['refused', 'accepted', 'accepted', 'refused']);
    expect([state._isLoading, barcodes(state)]).toEqual([false, ['B100', 'B200']]);
  });

  // Refusals based on a product's state or a missing product carry the title "Error", while a
  // lookup that broke off has a null title and shows the caught error in its text. An empty list
  // counts as the second kind: it is a success by status but holds no record to stage.
  test.each([
    ['a dispatched product', 'B300', { title: 'Error', message: 'Barcode B300 has already been dispatched.' }],
    ['a product in "dispatch" state', 'B301', { title: 'Error', message: 'Barcode B301 has already been dispatched.' }],
    ['an unknown product', 'NOPE', { title: 'Error', message: 'Product not found.' }],
    ['an empty "data" list', 'EMPTY', { title: null, message: 'Failed to fetch product details. Please try again.\nError: RangeError: The product answer holds no record' }],
    ['a failed lookup', 'BROKEN', {
      title: null,
      message: 'Failed to fetch product details. Please try again.\nError: Exception: Error occurred while making GET request: Exception: Failed to connect to API: 500',
    }],
  ])('%s is refused in its dialog and nothing is staged', async (_, barcode, dialog) => {
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(app);
    // One accepted item first, so the checks below also prove that a refusal leaves earlier work
    // alone, both in the list and in storage.
    await scan(state, 'B100');
    channel.send(barcode);
    await until(() => dialogs(app).length === 1, 'the dialog');
    // The dialog may be open before loading has ended, so the two are awaited separately.
    await until(() => !state._isLoading, 'the end of the lookup');
    expect(dialogs(app)).toEqual([dialog]);
    expect(barcodes(state)).toEqual(['B100']);
    expect((stored(app.storage) as unknown[]).length).toBe(1);
  });

  test('"0" and an empty quantity keep the last valid one; "007" sets 7', async () => {
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(app);
    await scan(state, 'B100', 'B200');
    typeQuantity(state, 0, '4');
    // With quantities 4 and 1 the total stays 5 for both texts. The input keeps showing what was
    // typed, "0" or nothing, while item and storage hold the last valid 4; writing 4 back into the
    // field would hinder someone who clears it to type a new number.
    for (const text of ['0', '']) {
      typeQuantity(state, 0, text);
      await flush();
      expect([state._scannedItems[0]?.Quantity, state.totalQuantity, state._quantityControllers.get(0)?.text]).toEqual([4, 5, text]);
      expect(stored(app.storage)).toMatchObject([{ Quantity: 4 }, { Quantity: 1 }]);
    }
    typeQuantity(state, 0, '007');
    await flush();
    // "007" is read as 7, giving a total of 7 + 1 = 8, but the text in the input is not rewritten.
    expect([state._scannedItems[0]?.Quantity, state.totalQuantity, state._quantityControllers.get(0)?.text]).toEqual([7, 8, '007']);
    expect(stored(app.storage)).toMatchObject([{ Quantity: 7 }, { Quantity: 1 }]);
  });

  test('removing the second of three moves the third, with its own input, to position 1', async () => {
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(app);
    await scan(state, 'B100', 'B200', 'B400');
    typeQuantity(state, 2, '5');
    // Taken before the removal, because positions shift afterwards and the removed input can no
    // longer be reached through the map.
    const [second, third] = [state._quantityControllers.get(1), state._quantityControllers.get(2)];
    state.removeItem(1);
    await flush();

    expect(barcodes(state)).toEqual(['B100', 'B400']);
    expect([...state._quantityControllers.keys()]).toEqual([0, 1]);
    // Compares identity, not text: the third item's own controller moves from key 2 to key 1, and
    // the removed item's controller is disposed. Removing the list entry without moving the keys
    // would pair B400 with the input of B200.
    expect(state._quantityControllers.get(1)).toBe(third);
    expect([third?.text, second?.disposed]).toEqual(['5', true]);
    expect(stored(app.storage)).toMatchObject([{ Barcode: 'B100', Quantity: 1 }, { Barcode: 'B400', Quantity: 5 }]);
  });
});

describe('saved work', () => {
  test('items, quantities and destination come back after leaving the screen and after a restart', async () => {
    const first = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(first);
    await scan(state, 'B100', 'B200');
    typeQuantity(state, 1, '3');
    state.selectLocation('COLD-2');
    await flush();
    expect(first.storage.getItem(LOCATION_KEY)).toBe('COLD-2');

    first.context.navigator.back();
    expect(first.context.navigator.top).toBeInstanceOf(LandingScreenState);
    const reopened = await openTransfer(first);
    await until(() => reopened._scannedItems.length === 2, 'the restore');
    expect([barcodes(reopened), quantityTexts(reopened), reopened._selectedLocation]).toEqual([['B100', 'B200'], ['1', '3'], 'COLD-2']);

    // A second app that shares nothing with the first but the storage stands for a restart, so
    // whatever comes back must have been saved.
    const restarted = createTestApp({ serverOrigin: server.origin, storage: first.storage });
    const again = await openTransfer(restarted);
    await until(() => again._scannedItems.length === 2, 'the restore after the restart');
    expect(again._scannedItems).toEqual(state._scannedItems);
    expect([quantityTexts(again), again._selectedLocation, again.totalQuantity]).toEqual([['1', '3'], 'COLD-2', 4]);
  });

  // Restoring is all or nothing. In the last case the first entry is valid, yet one item without a
  // barcode discards the whole list.
  test.each([
    ['text that is not JSON', '[{"Barcode":'],
    ['a JSON object', '{"Barcode":"B100"}'],
    ['a list of numbers', '[1,2]'],
    ['an item without a barcode', '[{"Barcode":"B100"},{"Quantity":2}]'],
  ])('a saved list that is %s restores nothing, not even the destination, and staging goes on', async (_, text) => {
    const app = createTestApp({ serverOrigin: server.origin });
    app.storage.setItem(ITEMS_KEY, text);
    // RACK-A1 is a destination the server offers, so its absence after opening comes from the
    // unreadable list and not from the check against the locations.
    app.storage.setItem(LOCATION_KEY, 'RACK-A1');
    const state = await openTransfer(app);
    expect([state._scannedItems, state._selectedLocation]).toEqual([[], null]);
    await scan(state, 'B100');
    // The next save replaces the unreadable text, so it does not block later work.
    expect(stored(app.storage)).toMatchObject([{ Barcode: 'B100' }]);
  });

  test('a restored destination the server no longer offers is dropped; while the list cannot load it is kept', async () => {
    const app = createTestApp({ serverOrigin: server.origin });
    app.storage.setItem(LOCATION_KEY, 'GONE-9');
    const state = await openTransfer(app);
    // Only the selection in the state is dropped. The stored key still holds GONE-9, which is what
    // the second app below restores from the same storage.
    expect(state._selectedLocation).toBeNull();

    server.on(STORAGE, { status: 500, body: 'down' });
    const offline = createTestApp({ serverOrigin: server.origin, storage: app.storage });
    offline.context.navigator.push(offline.context.screens.landing());
    const kept = offline.context.screens.transfer();
    // Narrows the factory's result to the concrete state, so the private-looking fields can be
    // read below.
    if (!(kept instanceof ProductTransferScreenState)) throw new Error('the factory gave another screen');
    offline.context.navigator.push(kept);
    await until(() => offline.log.lines.some((line) => line.startsWith('Error fetching locations: ')), 'the failed list');
    await until(() => kept._selectedLocation !== null, 'the restore');
    // With no list to compare against, the saved choice cannot be judged, so it is kept. Treating
    // a failed load like an empty offer would lose the operator's destination whenever the server
    // is down.
    expect([kept._selectedLocation, kept._storageLocations]).toEqual(['GONE-9', []]);
  });
});

describe('transfer', () => {
  // Each case supplies one half of what a transfer needs and leaves out the other, so the guard is
  // tested on both conditions; the message is the same for both.
  test.each([
    ['nothing is staged', false, 'RACK-A1'],
    ['no destination is chosen', true, null],
  ])('when %s the guard answers and nothing is sent', async (_, scanFirst, location) => {
    const app = createTestApp({ serverOrigin: server.origin });
    const state = scanFirst ? await staged(app, location) : await openTransfer(app);
    if (!scanFirst && location !== null) state.selectLocation(location);
    await state.transferBoxes();
    expect(app.bars.at(-1)).toMatchObject({ text: 'Please scan at least one item and select a location.', durationMs: 4000, color: 'red' });
    expect(server.requestsTo(TRANSFER)).toEqual([]);
  });

  test('the request goes out as staged, and "SUCCESS" clears the list, the destination and both keys', async () => {
    // The upper-case status, like "Error" in a later case, shows that the verdict is compared
    // without regard to case.
    server.on(TRANSFER, json({ status: 'SUCCESS' }));
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await staged(app);
    typeQuantity(state, 0, '3');
    await state.transferBoxes();

    const [request] = server.requestsTo(TRANSFER);
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text, which pins field order and types: qty is sent as a number, and the
    // quantity 3 typed just before the call is already included.
    expect(request?.body.toString('utf8')).toBe(
      '{"barcodes":[{"barcode":"B100","qty":3},{"barcode":"B200","qty":1}],"transfer_loc":"RACK-A1","transfer_at":"2026-12-19 08:05:09"}',
    );
    const body = JSON.parse(request?.body.toString('utf8') ?? '{}') as { transfer_at: string };
    expect(body.transfer_at).toHaveLength(19);
    expect([state._scannedItems, state._quantityControllers.size, state._selectedLocation, state._isLoading]).toEqual([[], 0, null, false]);
    // Both keys are removed, not overwritten with empty values, so the next opening finds nothing
    // to restore.
    expect([app.storage.getItem(ITEMS_KEY), app.storage.getItem(LOCATION_KEY)]).toEqual([null, null]);
    expect(app.bars.at(-1)).toMatchObject({ text: 'Items transferred successfully!', durationMs: 4000, color: 'green' });
    expect(app.log.lines).toContain('Transfer API Response: {"status":"SUCCESS"}');
  });

  test('a partial answer removes exactly the moved barcodes, given as numbers, and keeps the rest with fresh inputs', async () => {
    // The moved barcodes are numbers here, while staged ones are strings. They must be converted
    // before matching, as the log line below shows; comparing 1001 with "1001" strictly would keep
    // the moved boxes staged.
    server.on(TRANSFER, json({
      status: 'partial',
      success_barcodes: [1001, 1003],
      failed_barcodes: [{ barcode: '1002', reason: 'Qty 12 exceeds remaining 5' }],
    }));
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(app);
    await scan(state, '1001', '1002', '1003');
    typeQuantity(state, 1, '12');
    state.selectLocation('COLD-2');
    // Item 1002 stands at position 1 now and at position 0 after the answer. Its old input is kept
    // to show that a partial answer builds new inputs, unlike removeItem, which moves the existing
    // ones.
    const before = state._quantityControllers.get(1);
    await state.transferBoxes();

    expect([barcodes(state), quantityTexts(state), state._selectedLocation]).toEqual([['1002'], ['12'], 'COLD-2']);
    expect(state._quantityControllers.get(0)).not.toBe(before);
    expect(stored(app.storage)).toMatchObject([{ Barcode: '1002', Quantity: 12 }]);
    expect(app.storage.getItem(LOCATION_KEY)).toBe('COLD-2');
    // The server's "Qty 12 exceeds remaining 5" is reworded with both numbers. A null duration
    // means the bar does not time out, so the operator can work through the list.
    expect(app.bars.at(-1)).toMatchObject({
      text: 'Partial Transfer\nSome barcodes couldn’t be transferred:\n• 1002 → You tried to transfer 12, but only 5 are available.',
      durationMs: null,
      color: 'orange',
      floating: true,
      fontSize: 14,
    });
    expect(app.log.lines.at(-1)).toBe('Partial transfer complete. Success: ["1001","1003"], Failed: [{"barcode":"1002","reason":"Qty 12 exceeds remaining 5"}]');
    expect([...state.refusalReasons]).toEqual([['1002', 'You tried to transfer 12, but only 5 are available.']]);
  });

  // None of these answers gives a usable list of moved barcodes, so nothing may be removed.
  // Refusals make the bar stay, a plain error shows for 5000 ms, and the rest for 4000 ms. A
  // malformed list differs from a clear failure: the text also warns that the server may have
  // booked the transfer.
  test.each<[string, FixtureReply, { text: string; durationMs: number | null; floating?: boolean }]>([
    ['an error with refusals', json({ status: 'Error', message: 'Nothing moved', failed_barcodes: [{ barcode: 'B100', reason: 'Barcode B100 not found' }] }), {
      text: 'Nothing moved\n• B100 → This barcode doesn’t exist in the system.', durationMs: null, floating: true,
    }],
    ['an error without message or refusals', json({ status: 'error' }), { text: 'Transfer failed.', durationMs: 5000, floating: true }],
    ['an unknown verdict', json({ status: 'done' }), { text: 'Unexpected response from server: done', durationMs: 4000 }],
    ['a null status', json({ status: null }), { text: 'Unexpected response from server: null', durationMs: 4000 }],
    ['a 500 answer', { status: 500, body: 'boom' }, {
      text: 'Transfer failed: Exception: Error occurred while making POST request: Exception: Server responded with status: 500', durationMs: 4000,
    }],
    ['moved barcodes that are not a list', json({ status: 'partial', success_barcodes: 'B100' }), {
      // The server may have moved some of them: the outcome is unknown.
      text: expect.stringMatching(/^Transfer failed: TypeError: "success_barcodes" is not a list\nA transfer of 2 items to RACK-A1 was sent at .* may have booked it/) as string,
      durationMs: 4000,
    }],
  ])('%s leaves the staged work as it was', async (_, reply, bar) => {
    server.on(TRANSFER, reply);
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await staged(app);
    // The raw text is kept so that the check afterwards also catches a rewrite that changes only
    // the form of the saved list.
    const savedBefore = app.storage.getItem(ITEMS_KEY);
    await state.transferBoxes();

    expect(app.bars.at(-1)).toMatchObject({ ...bar, color: 'red' });
    expect(app.feedback.names.at(-1)).toBe('refused');
    expect([barcodes(state), quantityTexts(state), state._selectedLocation, state._isLoading]).toEqual([['B100', 'B200'], ['1', '1'], 'RACK-A1', false]);
    expect([app.storage.getItem(ITEMS_KEY), app.storage.getItem(LOCATION_KEY)]).toEqual([savedBefore, 'RACK-A1']);
  });

  test('a refusal list stays until the next scan, or until the operator dismisses it', async () => {
    // B200 is moved by the first transfer. The same reply serves the second one, where B200 is no
    // longer staged and B100 is refused again, so a lasting bar appears once more.
    server.on(TRANSFER, json({ status: 'partial', success_barcodes: ['B200'], failed_barcodes: [{ barcode: 'B100', reason: 'locked' }] }));
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await staged(app);
    const { messenger } = app.context;
    await state.transferBoxes();
    expect(messenger.current).toMatchObject({ text: 'Partial Transfer\nSome barcodes couldn’t be transferred:\n• B100 → Locked', durationMs: null });
    await scan(state, 'B400');
    expect(messenger.current).toBeNull();

    await state.transferBoxes();
    const held = messenger.current;
    expect(held?.durationMs).toBeNull();
    // Hiding goes by the id of the bar, as when the operator dismisses it, since no timer will end
    // it.
    if (held !== null) messenger.hide(held.id);
    expect(messenger.current).toBeNull();
  });

  test.each([
    ['the next scan', async (state: ProductTransferScreenState) => scan(state, 'B400')],
    ['the next transfer', async (state: ProductTransferScreenState) => state.transferBoxes()],
  ])('each refused item is marked with its reason until %s', async (_, next) => {
    // An unrecognised reason is only recased: "Item Locked By QA" becomes "Item locked by qa". A
    // refusal without a barcode is filed under "Unknown" and not dropped.
    server.on(TRANSFER, json({ status: 'error', message: 'Nothing moved', failed_barcodes: [{ barcode: 'B100', reason: 'Item Locked By QA' }, { reason: 'x' }] }));
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await staged(app);
    await state.transferBoxes();
    expect([...state.refusalReasons]).toEqual([['B100', 'Item locked by qa'], ['Unknown', 'X']]);
    // This reply names no refusals, so a map emptied by the next transfer really was cleared and
    // not filled anew. The scan case does not use it.
    server.on(TRANSFER, json({ status: 'done' }));
    await next(state);
    expect(state.refusalReasons.size).toBe(0);
  });

  test('a barcode staged while the transfer runs stays after a full success', async () => {
    const release = server.hold(TRANSFER, json({ status: 'success' }));
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await staged(app);
    const transfer = state.transferBoxes();
    await until(() => server.requestsTo(TRANSFER).length === 1, 'the transfer at the server');
    // The request has already gone out with B100 and B200 when B400 is staged. Success may
    // therefore remove only what was sent; clearing the whole list would lose a box that never
    // moved. The destination also stays, because work remains.
    channel.send('B400');
    await until(() => state._scannedItems.length === 3, 'the scan during the transfer');
    release();
    await transfer;

    expect([barcodes(state), state._selectedLocation]).toEqual([['B400'], 'RACK-A1']);
    expect(stored(app.storage)).toMatchObject([{ Barcode: 'B400' }]);
  });
});

describe('leaving while the server hangs', () => {
  test('back works during a lookup, and its late answer stages nothing', async () => {
    const release = server.hold(PRODUCT, json({ status: 'success', data: [PRODUCTS['B100']] }));
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(app);
    channel.send('B100');
    await until(() => server.requestsTo(PRODUCT).length === 1, 'the lookup at the server');
    expect(state._isLoading).toBe(true);
    app.context.navigator.back();
    expect(app.context.navigator.top).toBeInstanceOf(LandingScreenState);
    // The answer is let go only after the screen was left. Loading still has to end on the left
    // state, but nothing may be staged, saved or shown over the landing screen.
    release();
    await flush();
    await until(() => !state._isLoading, 'the late answer');
    expect([app.storage.getItem(ITEMS_KEY), dialogs(app)]).toEqual([null, []]);
  });

  test('a full success answered after leaving clears the saved work, so nothing is sent twice', async () => {
    const release = server.hold(TRANSFER, json({ status: 'success' }));
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await staged(app);
    const transfer = state.transferBoxes();
    await until(() => server.requestsTo(TRANSFER).length === 1, 'the transfer at the server');
    app.context.navigator.back();
    expect(app.context.navigator.top).toBeInstanceOf(LandingScreenState);
    release();
    await transfer;

    // Leaving does not cancel the booking at the server. If the saved list survived, reopening
    // would offer the same boxes for a second transfer, so the store is cleared even though no
    // success bar is shown.
    expect([app.storage.getItem(ITEMS_KEY), app.storage.getItem(LOCATION_KEY)]).toEqual([null, null]);
    expect(app.bars.map((bar) => bar.text)).not.toContain('Items transferred successfully!');
  });

  test('a partial answer after leaving reaches the reopened screen, which drops the moved barcode', async () => {
    const release = server.hold(TRANSFER, json({ status: 'partial', success_barcodes: ['B100'], failed_barcodes: [{ barcode: 'B200', reason: 'Invalid quantity' }] }));
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await staged(app);
    const transfer = state.transferBoxes();
    await until(() => server.requestsTo(TRANSFER).length === 1, 'the transfer at the server');
    app.context.navigator.back();
    const reopened = await openTransfer(app);
    // Waits until the new screen holds both items, so the late answer has to change a list already
    // in memory. Updating only the storage would leave B100 visible there, and a later save could
    // write it back.
    await until(() => reopened._scannedItems.length === 2, 'the restore');
    release();
    await transfer;

    expect([barcodes(reopened), reopened._selectedLocation]).toEqual([['B200'], 'RACK-A1']);
    expect(stored(app.storage)).toMatchObject([{ Barcode: 'B200' }]);
  });

  // Covers both orders of two overlapping reads of the saved list: the late answer reading it to
  // remove B100, and a reopened screen reading it to restore. In either order, a restore from the
  // old text must not bring B100 back.
  test.each([
    ['while the late answer is applied to the store', false],
    ['before the answer arrives and restores while it is applied', true],
  ])('a barcode moved after leaving stays gone from a screen reopened %s', async (_, reopenFirst) => {
    const release = server.hold(TRANSFER, json({ status: 'partial', success_barcodes: ['B100'], failed_barcodes: [] }));
    const preferences = new HeldListReads();
    const app = createTestApp({ serverOrigin: server.origin, preferences });
    const state = await staged(app);
    const transfer = state.transferBoxes();
    await until(() => server.requestsTo(TRANSFER).length === 1, 'the transfer at the server');
    app.context.navigator.back();
    // Held only from here on, so the staging above runs normally. From now on reads of the saved
    // list wait until openReads is called.
    const openReads = preferences.hold();
    let reopened: ProductTransferScreenState;
    if (reopenFirst) {
      reopened = await openTransfer(app);
      release();
    } else {
      release();
      // Makes sure the answer has reached its read before the screen opens; otherwise the two
      // cases could run in the same order.
      await until(() => preferences.waiting === 1, 'the late answer reading the saved list');
      reopened = await openTransfer(app);
    }
    // The log line shows that the late answer is being handled, so the reads are released with
    // both sides under way.
    await until(() => app.log.lines.some((line) => line.startsWith('Transfer answered after the screen was left')), 'the late answer');
    openReads();
    await transfer;
    await flush();

    expect(barcodes(reopened)).toEqual(['B200']);
    expect(stored(app.storage)).toEqual([expect.objectContaining({ Barcode: 'B200' })]);
  });

  test('a partial answer after leaving, with no screen open, is applied to the list as stored then', async () => {
    const release = server.hold(TRANSFER, json({ status: 'partial', success_barcodes: ['B100'], failed_barcodes: [] }));
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await staged(app);
    const transfer = state.transferBoxes();
    await until(() => server.requestsTo(TRANSFER).length === 1, 'the transfer at the server');
    app.context.navigator.back();
    const storedItems = stored(app.storage) as JsonObject[];
    // Adds B400 behind the back of the left state, which knows only B100 and B200. Writing that
    // state's own list back would lose B400; the answer must be applied to the list as read at
    // that moment, leaving B200 and B400.
    app.storage.setItem(ITEMS_KEY, JSON.stringify([...storedItems, { ...storedItems[0], Barcode: 'B400' }]));
    release();
    await transfer;

    expect((stored(app.storage) as JsonObject[]).map((item) => item['Barcode'])).toEqual(['B200', 'B400']);
    expect(app.storage.getItem(LOCATION_KEY)).toBe('RACK-A1');
  });
});

test('a product without "merged" is staged without a description', async () => {
  const app = createTestApp({ serverOrigin: server.origin });
  const state = await openTransfer(app);
  await scan(state, 'NODESC');
  // Absent fields are stored as null, not undefined. JSON.stringify drops undefined properties, so
  // the keys would otherwise vanish from the saved form.
  expect(state._scannedItems[0]).toMatchObject({ Description: null, 'Box Size': null, Location: 'X' });
});
