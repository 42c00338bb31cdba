/*
 * Runs the product transfer screen against a fixture HTTP server, with scans fed through a fake
 * channel. The cases cover a screen reopened while its request is still open, a request without a
 * usable answer, an app restarted with saved work, and barcodes too long for a JavaScript number.
 * They compare the items on the screen with the list in storage, because the two must agree after
 * a restore, a partial transfer or a failure. Server and channel are new for each test, so request
 * counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeChannel } from '../../../test/support/fake_channel';
import { FixtureServer, json } from '../../../test/support/fixture_server';
import { HeldListReads } from '../../../test/support/held_list_reads';
import { TRUNCATED } from '../../../test/support/staging_fixture';
import { openTransfer, scanInto, serveEachProduct } from '../../../test/support/transfer_fixture';
import { afterKill, createTestApp, flush, until, type TestApp } from '../../../test/support/test_app';
import { UrovoScanner } from '../../scanner/urovo_scanner';
import { AskFirstState } from '../ask_first';
import { UnansweredBookingState } from '../journal_warnings';
import { ProductTransferScreenState } from './prod_transfer_state';
import { savedItems } from './transfer_item';

const STORAGE = '/qorva/apis/storage.php';
const TRANSFER = '/qorva/apis/transferprd_update.php';
/**
 * SavedTransfer uses the bare names scanned_items and selected_location. The tests go straight to
 * the underlying storage, where the same entries carry the CapacitorStorage. prefix.
 */
const ITEMS_KEY = 'CapacitorStorage.scanned_items';
const LOCATION_KEY = 'CapacitorStorage.selected_location';

/**
 * A saved item without its barcode. Where a test changes another field, that field must follow the
 * spread: in { ...ITEM, Quantity: '5' } the later value replaces the 1.
 */
const ITEM = { 'Batch No': 'L1', Description: 'Flour', 'Box Size': '12', Quantity: 1, Location: 'X', Status: 'Pending' };

let server: FixtureServer;
let channel: FakeChannel;

beforeEach(async () => {
  server = await new FixtureServer().start();
  serveEachProduct(server);
  // The only destination on offer. The tests select it by its location_desc, RACK-A1, not by its
  // location_name, A1.
  server.on(STORAGE, json({ status: 'success', data: [{ location_name: 'A1', location_desc: 'RACK-A1' }] }));
  channel = new FakeChannel();
  UrovoScanner.install(channel);
});
afterEach(() => server.stop());

/**
 * Parses with savedItems, so a test sees the list as a restore would. A removed key and an
 * unreadable list both give an empty array, so an empty result does not tell the two apart.
 */
function savedBarcodes(app: TestApp): string[] {
  return (savedItems(app.storage.getItem(ITEMS_KEY) ?? '[]') ?? []).map((item) => item.Barcode);
}

describe('a transfer on its way', () => {
  test('a reopened screen cannot send the restored items until the first request is answered', async () => {
    // The answer is held until release is called, which keeps the first request open while the
    // screen is left and opened again.
    const release = server.hold(TRANSFER, json({ status: 'success' }));
    const app = createTestApp({ serverOrigin: server.origin });
    const first = await openTransfer(app);
    await scanInto(channel, first, 'B1');
    first.selectLocation('RACK-A1');
    // Not awaited here: the promise cannot settle before release, so awaiting it would hang the
    // test.
    const sending = first.transferBoxes();
    await until(() => server.requestsTo(TRANSFER).length === 1, 'the transfer at the server');
    app.context.navigator.back();

    const reopened = await openTransfer(app);
    await until(() => reopened._scannedItems.length === 1, 'the restore');
    // The sent time ties the blocker to the first screen's request; the reopened screen has sent
    // nothing itself.
    expect(reopened.blocker?.kind === 'running' ? reopened.blocker.record.sentAt : null).toBe('2026-12-19 08:05:09');
    // With the blocker in place this call must resolve without a request, so the server's count
    // stays at 1.
    await reopened.transferBoxes();
    expect(server.requestsTo(TRANSFER)).toHaveLength(1);

    release();
    await sending;
    await until(() => reopened.blocker === undefined, 'the first answer');
    // The answer arrives for the screen that was left, yet the reopened one must lose its items
    // and destination too. The stored location goes with them, as in dropTransferred when no item
    // remains.
    expect([reopened._scannedItems, reopened._selectedLocation, app.storage.getItem(LOCATION_KEY)]).toEqual([[], null, null]);
  });

  test('a transfer without an answer says it may have been booked; a restart shows it once, before anything is sent', async () => {
    server.on(TRANSFER, TRUNCATED);
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(app);
    await scanInto(channel, state, 'B1');
    state.selectLocation('RACK-A1');
    await state.transferBoxes();
    // The s flag lets the first part run over line breaks in the failure text, while the anchors
    // still require the warning to be the end of the bar.
    expect(app.bars.at(-1)?.text).toMatch(
      /^Transfer failed: .*\nA transfer of 1 items to RACK-A1 was sent at 08:05:09 and no answer came back\. The server may have booked it: check the stock before you send these items again\.$/s,
    );
    // B1 stays saved because the outcome is unknown: dropping it would lose the item if the server
    // had not booked it.
    expect(savedBarcodes(app)).toEqual(['B1']);

    // This second answer is never released, so the app is killed while its request is still open.
    server.hold(TRANSFER, json({ status: 'success' }));
    void state.transferBoxes();
    // The same items got no answer a moment ago: the operator is asked first.
    await until(() => app.context.overlays.stack.some((overlay) => overlay.state instanceof AskFirstState), 'the question');
    const question = app.context.overlays.stack.at(-1)?.state;
    if (question instanceof AskFirstState) question.sendAnyway();
    await until(() => server.requestsTo(TRANSFER).length === 2, 'the second transfer at the server');
    // afterKill hands what outlives the old app to a new one, which therefore starts with a
    // transfer that was sent and never answered.
    const restarted = createTestApp({ serverOrigin: server.origin, ...afterKill(app) });
    const reopened = await openTransfer(restarted);
    await until(() => restarted.context.overlays.stack.length === 1, 'the warning');
    const warning = restarted.context.overlays.stack[0]?.state;
    expect(warning instanceof UnansweredBookingState ? warning.message : null).toMatch(/^A transfer of 1 items to RACK-A1 was sent at 08:05:09/);
    expect(reopened.blocker?.kind).toBe('unanswered');
    // Until the operator confirms the warning, the blocker stays at 'unanswered'; ok() is what
    // lifts it.
    if (warning instanceof UnansweredBookingState) warning.ok();
    await flush();
    expect(reopened.blocker).toBeUndefined();
    // A third start checks that the confirmation was itself kept: the items are restored, but no
    // warning appears again.
    const later = createTestApp({ serverOrigin: server.origin, ...afterKill(restarted) });
    const again = await openTransfer(later);
    await until(() => again._scannedItems.length === 1, 'the restore');
    expect(later.context.overlays.stack).toEqual([]);
    // Still the two requests from before the kill, so neither restart sent anything by itself.
    expect(server.requestsTo(TRANSFER)).toHaveLength(2);
  });

  test('items booked but not yet dropped when the app died are dropped at the next opening', async () => {
    const app = createTestApp({ serverOrigin: server.origin });
    app.storage.setItem(ITEMS_KEY, JSON.stringify([{ Barcode: 'B1', ...ITEM }, { Barcode: 'B2', ...ITEM }]));
    // The state at the moment the app died: the journal already names B1 as booked, while the
    // saved list still holds B1 and B2.
    app.storage.setItem(
      'CapacitorStorage.submission_journal',
      JSON.stringify([{ id: 'x', workflow: 'transfer', sentAt: '2026-12-19 08:00:00', items: 2, party: 'RACK-A1', request: '[]', booked: { barcodes: ['B1'] } }]),
    );
    const state = await openTransfer(app);
    await until(() => state._scannedItems.length === 1, 'the restore');
    // B1 leaves both the screen and the storage, and B2 stays in both. No warning opens, since the
    // outcome is known, and the settled journal entry is removed.
    expect([state._scannedItems.map((item) => item.Barcode), savedBarcodes(app), app.context.overlays.stack]).toEqual([['B2'], ['B2'], []]);
    expect(app.storage.getItem('CapacitorStorage.submission_journal')).toBeNull();
  });
});

describe('saved work', () => {
  // Each row gives the saved value, then the expected barcodes and quantities. '5' is read as 5,
  // while 'x' fails quantityOf and falls back to 1. The 18-digit case is raw JSON text because a
  // JavaScript literal would already be rounded, to 123456789012345680, before JSON.stringify saw
  // it.
  test.each<[string, unknown[] | string, string[], number[]]>([
    ['a quantity saved as text', [{ Barcode: 'B1', ...ITEM, Quantity: '5' }], ['B1'], [5]],
    ['a barcode saved as a number', [{ ...ITEM, Barcode: 1001 }], ['1001'], [1]],
    ['an 18-digit barcode saved as a number', '[{"Barcode":123456789012345678,"Quantity":2}]', ['123456789012345678'], [2]],
    ['a quantity that is no count', [{ Barcode: 'B1', ...ITEM, Quantity: 'x' }], ['B1'], [1]],
  ])('%s is restored leniently', async (_, saved, barcodes, quantities) => {
    const app = createTestApp({ serverOrigin: server.origin });
    // Storage is filled before the screen opens, because the restore reads it on opening.
    app.storage.setItem(ITEMS_KEY, typeof saved === 'string' ? saved : JSON.stringify(saved));
    const state = await openTransfer(app);
    await until(() => state._scannedItems.length === barcodes.length, 'the restore');
    expect([state._scannedItems.map((item) => item.Barcode), state._scannedItems.map((item) => item.Quantity)]).toEqual([barcodes, quantities]);
  });

  // In the first row the scanned B1 is also in the saved list and must end up there once, giving
  // two items; in the second, B3 joins the two saved ones and gives three.
  test.each<[string, string[], string[]]>([
    ['a barcode the saved work holds', ['B1'], ['B1', 'B2']],
    ['a new barcode', ['B3'], ['B1', 'B2', 'B3']],
  ])('a scan of %s before the restore lands keeps all the saved work', async (_, scanned, kept) => {
    const preferences = new HeldListReads();
    const app = createTestApp({ serverOrigin: server.origin, preferences });
    app.storage.setItem(ITEMS_KEY, JSON.stringify([{ Barcode: 'B1', ...ITEM }, { Barcode: 'B2', ...ITEM }]));
    // Holds back reads of the saved list, so that the scan can be staged while the restore is
    // still waiting.
    const openReads = preferences.hold();
    const { navigator, screens } = app.context;
    navigator.push(screens.landing());
    const state = screens.transfer();
    // Narrows the factory's result to the transfer screen, so the test can reach its members
    // below.
    if (!(state instanceof ProductTransferScreenState)) throw new Error('the factory gave another screen');
    navigator.push(state);
    await until(() => preferences.waiting === 1, 'the restore reading the saved list');
    // Calls the lookup directly and does not await it; the next wait checks that the scan is
    // staged while the restore is still held.
    for (const barcode of scanned) void state.fetchProductDetails(barcode);
    await until(() => state._scannedItems.length === scanned.length, 'the scan staged before the restore');
    openReads();
    await until(() => state._scannedItems.length === kept.length, 'the restore');
    // Gives writes that follow the restore time to land before storage is read.
    await flush();
    // Both lists are sorted because the test fixes which items are kept, not their order.
    expect([state._scannedItems.map((item) => item.Barcode).sort(), savedBarcodes(app).sort()]).toEqual([kept, kept]);
  });
});

describe('exact answers', () => {
  test('an 18-digit barcode the server sends back as a JSON number removes its item after a partial transfer', async () => {
    // The body is written as text so that the digits reach the client unrounded. The number must
    // become the same text as the scanned barcode, or the moved item would stay on the list beside
    // B2.
    server.on(TRANSFER, {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"status":"partial","success_barcodes":[123456789012345678],"failed_barcodes":[{"barcode":"B2","reason":"Locked"}]}',
    });
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(app);
    await scanInto(channel, state, '123456789012345678');
    await scanInto(channel, state, 'B2');
    state.selectLocation('RACK-A1');
    await state.transferBoxes();
    expect([state._scannedItems.map((item) => item.Barcode), savedBarcodes(app)]).toEqual([['B2'], ['B2']]);
  });

  test('a transfer that never answers ends after 60 s with its text and the warning, and the screen is idle', async () => {
    server.hold(TRANSFER, json({ status: 'success' }));
    const app = createTestApp({ serverOrigin: server.origin });
    const state = await openTransfer(app);
    await scanInto(channel, state, 'B1');
    state.selectLocation('RACK-A1');
    const sending = state.transferBoxes();
    // The request must be out before the clock moves, or the jump could pass before the timeout
    // starts.
    await until(() => server.requestsTo(TRANSFER).length === 1, 'the transfer at the server');
    // Moves the app's test clock, so the 60 s limit is reached without a real wait.
    app.clock.advance(60_000);
    await sending;
    expect(app.bars.at(-1)?.text).toMatch(/^Transfer failed: Exception: Error occurred while making POST request: Request timed out after 60 s\nA transfer of 1 items/);
    // The screen is neither loading nor blocked, and B1 is still saved, because a timeout does not
    // show whether the server booked it.
    expect([state._isLoading, state.blocker, savedBarcodes(app)]).toEqual([false, undefined, ['B1']]);
  });
});
