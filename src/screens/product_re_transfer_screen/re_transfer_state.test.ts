/*
 * Drives the re-transfer screen against a local fixture server and a test database, from loading
 * destinations, through scanning and committing box counts, to the confirmed booking. The server's
 * replies are set up again before each test, and a test that needs another reply sets it itself
 * before it opens the screen or confirms. Commits are checked on two sides, the list in memory and
 * the stored rows, because the screen must keep them in step. The two run in opposite order: the
 * list has the newest row first, the store the oldest first. Time is a test clock, so delays pass
 * only when a test advances it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FixtureServer, json, type FixtureReply } from '../../../test/support/fixture_server';
import { failing, HookedSqlite } from '../../../test/support/hooked_sqlite';
import { API, openStaging, serveWarehouse, stagedRow, storedRows } from '../../../test/support/staging_fixture';
import { flush, until } from '../../../test/support/test_app';
import type { ScannedItem } from '../../database/db_handler';
import type { SqliteDriver } from '../../platform/sqlite';
import { LandingScreenState } from '../landing_page/landing_state';
import { DestinationSheetState } from './destination_sheet';
import { SubmissionDialogState } from '../staging/submission_dialog';
import { reTransferItems } from './re_transfer_booking';
import { ProductReTransferScreenState } from './re_transfer_state';

const server = new FixtureServer();

/**
 * X holds five boxes at each of two locations, one count given as a string and the other as a
 * number, so tests that scan X meet both forms.
 */
const STOCK = {
  X: [
    { transfer_loc: 'A', boxqty: '5' },
    { transfer_loc: 'B', boxqty: 5 },
  ],
  ONLY_A: [{ transfer_loc: 'A', boxqty: '5' }],
};

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  serveWarehouse(server, { stock: STOCK });
});

/**
 * By default this waits until a destination is selected, which happens once the storage list has
 * loaded. A test in which that load fails must pass its own ready condition, since the default one
 * would not come true.
 */
function openReTransfer(options: { staged?: readonly ScannedItem[]; sqlite?: SqliteDriver; ready?: (screen: ProductReTransferScreenState) => boolean } = {}) {
  return openStaging(server, (context) => new ProductReTransferScreenState(context), options.ready ?? ((screen) => screen._selectedDestination !== null), options);
}

function texts(bars: readonly { text: string }[]): string[] {
  return bars.map((bar) => bar.text);
}

/**
 * Reads the list in memory in its own order, newest row first, so a result here can be the reverse
 * of what storedRows gives for the same rows.
 */
function listed(screen: ProductReTransferScreenState): unknown[][] {
  return screen._scannedItems.map((row) => [row.barcode, row.location, row.boxqty]);
}

/**
 * Opens the dialog the way the submit button does and takes the topmost overlay. The class check
 * narrows the type and stops the test at once when the screen declined to open a dialog.
 */
function openDialog(screen: ProductReTransferScreenState): SubmissionDialogState {
  screen.openConfirmation();
  const state = screen.context.overlays.stack.at(-1)?.state;
  if (!(state instanceof SubmissionDialogState)) throw new Error('no re-transfer dialog is open');
  return state;
}

describe('loading', () => {
  test('the first destination is chosen; the sheet picks another and closes', async () => {
    const { app, screen } = await openReTransfer();
    expect(screen._selectedDestination).toBe('CR-02');
    expect(screen._getLocationName('CR-02')).toBe('Cold Room 2');
    // An unknown location and a null one both give an empty string, so a caller can show the
    // result without a check of its own.
    expect(screen._getLocationName('XX')).toBe('');
    expect(screen._getLocationName(null)).toBe('');
    screen._showLocationSelectionDialog();
    const sheet = app.context.overlays.stack.at(-1);
    expect(sheet?.kind).toEqual({ type: 'sheet', sizes: { initial: 0.6, min: 0.4, max: 0.8 } });
    if (!(sheet?.state instanceof DestinationSheetState)) throw new Error('no destination sheet');
    // One call does both steps: it sets the destination on the screen and removes the sheet from
    // the overlay stack.
    sheet.state.choose('DS-01');
    expect(screen._selectedDestination).toBe('DS-01');
    expect(app.context.overlays.stack).toEqual([]);
  });

  test('a destination list that fails says so and keeps submit disabled with rows staged', async () => {
    server.on(`${API}/storage.php`, { status: 500, body: '' });
    const { app, screen } = await openReTransfer({
      staged: [stagedRow('X', 'A', 1), stagedRow(' ', 'A', 1)],
      // No destination arrives in this test, so the message bar is the sign that loading has
      // ended.
      ready: (opened) => opened.context.messenger.current !== null,
    });
    expect(texts(app.bars)).toEqual(['Failed to load storage locations']);
    expect(app.bars[0]?.color).toBe('red');
    expect(app.log.lines.some((line) => line.startsWith('❌ Error loading storage locations: Exception: '))).toBe(true);
    expect(screen._selectedDestination).toBeNull();
    // Two rows were staged, but the one whose barcode is a single space is left out of the list.
    expect(listed(screen)).toEqual([['X', 'A', 1]]);
    // A listed row is not enough to submit: canSubmit also needs a destination, and the failed
    // load left that null.
    expect(screen.canSubmit).toBe(false);
  });
});

describe('commit', () => {
  test('edit mode where the server now lists only A of A and B keeps A and deletes B', async () => {
    const { app, screen } = await openReTransfer({ staged: [stagedRow('ONLY_A', 'A', 2), stagedRow('ONLY_A', 'B', 3)] });
    await screen.handleScannedBarcode('ONLY_A');
    expect(screen._isEditMode).toBe(true);
    // The entries come from the locations the server lists now, so the row staged at B gets none.
    // On confirm, a staged row of this barcode without an entry is deleted, which is why only A
    // with its 2 boxes remains.
    expect(screen._editEntries.map((entry) => [entry.location, entry.qty])).toEqual([['A', 2]]);
    await screen.confirmAddItems();
    expect(await storedRows(app)).toEqual([['ONLY_A', 'A', 2]]);
    expect(listed(screen)).toEqual([['ONLY_A', 'A', 2]]);
    expect(texts(app.bars)).toEqual(['Items updated successfully']);
  });

  test('edit mode with new counts updates both rows in place: nothing is added or deleted', async () => {
    // Y is staged between the two X rows, so deleting and inserting X again would show up as a
    // changed order or a changed id.
    const { app, screen } = await openReTransfer({ staged: [stagedRow('X', 'A', 2), stagedRow('Y', 'A', 1), stagedRow('X', 'B', 3)] });
    const ids = (await app.context.database.getScannedItems()).map((row) => row['id']);
    await screen.handleScannedBarcode('X');
    screen.setQuantity(0, '4');
    screen.setQuantity(1, '1');
    await screen.confirmAddItems();
    // The count is stored twice, as text in quantity and as a number in boxqty, and an update must
    // change both: 2 becomes '4' and 4 at A, 3 becomes '1' and 1 at B.
    expect((await app.context.database.getScannedItems()).map((row) => [row['id'], row['barcode'], row['location'], row['quantity'], row['boxqty']])).toEqual([
      [ids[0], 'X', 'A', '4', 4],
      [ids[1], 'Y', 'A', '1', 1],
      [ids[2], 'X', 'B', '1', 1],
    ]);
    // The rows keep their places and their null product name. A newly inserted row would carry a
    // name, as the test that adds a location shows.
    expect(screen._scannedItems.map((row) => [row.barcode, row.location, row.boxqty, row.productName])).toEqual([
      ['X', 'B', 1, null],
      ['Y', 'A', 1, null],
      ['X', 'A', 4, null],
    ]);
    // The updates follow the order of the list, where B comes first, and not that of the entries,
    // where A is 0 and B is 1.
    expect(app.log.lines.filter((line) => line.startsWith('✅ Updated item: '))).toEqual(['✅ Updated item: X at B', '✅ Updated item: X at A']);
    expect(texts(app.bars)).toEqual(['Items updated successfully']);
  });

  test('an entry removed in edit mode is deleted from the store and the list', async () => {
    const { app, screen } = await openReTransfer({ staged: [stagedRow('X', 'A', 2), stagedRow('X', 'B', 3)] });
    await screen.handleScannedBarcode('X');
    // Entry 1 is the one for B. Removing it changes nothing in the store yet; the row is deleted
    // when the entries are confirmed.
    screen.removeEntry(1);
    await screen.confirmAddItems();
    expect(await storedRows(app)).toEqual([['X', 'A', 2]]);
    expect(listed(screen)).toEqual([['X', 'A', 2]]);
  });

  test('a location added in edit mode is inserted at the top of the list', async () => {
    const { app, screen } = await openReTransfer({ staged: [stagedRow('X', 'A', 2), stagedRow('Y', 'A', 1)] });
    await screen.handleScannedBarcode('X');
    // X is staged at A only, so edit mode starts with one entry and this adds a second, for B.
    screen.selectLocation(1);
    screen.setQuantity(1, '3');
    await screen.confirmAddItems();
    expect(screen._scannedItems[0]).toEqual({ barcode: 'X', location: 'B', boxqty: 3, productName: 'Product X' });
    expect(listed(screen)).toEqual([
      ['X', 'B', 3],
      ['Y', 'A', 1],
      ['X', 'A', 2],
    ]);
    // The new row is last here and first in the list above, because the store returns rows in the
    // order of insertion.
    expect(await storedRows(app)).toEqual([
      ['X', 'A', 2],
      ['Y', 'A', 1],
      ['X', 'B', 3],
    ]);
  });

  test('an insert the store refused is not listed and not called a success', async () => {
    const sqlite = new HookedSqlite();
    const { app, screen } = await openReTransfer({ sqlite });
    await screen.handleScannedBarcode('X');
    screen.selectLocation(0);
    // The failure is armed only after the scan and the choice of location, so it hits the insert
    // made by the confirm and not the opening of the screen.
    sqlite.beforeStatement = failing(/^INSERT/);
    await screen.confirmAddItems();
    expect(screen._scannedItems).toEqual([]);
    expect(texts(app.bars)).toEqual(['Could not save the items at A']);
    // The barcode is let go even though nothing was saved, so the boxes have to be scanned again.
    expect(screen._currentBarcode).toBeNull();
  });

  test('one box more than the location holds is refused and nothing is written', async () => {
    const { app, screen } = await openReTransfer();
    await screen.handleScannedBarcode('X');
    screen.selectLocation(1);
    // The index is the location's place in the server's answer, not the entry's: there is only one
    // entry, yet 1 reaches it. B holds 5 boxes, so 6 is the smallest count that must be refused.
    screen.setQuantity(1, '6');
    await screen.confirmAddItems();
    expect(texts(app.bars)).toEqual(['Quantity exceeds available stock at B']);
    expect(await storedRows(app)).toEqual([]);
    // The entry stays after the refusal, so the count can be corrected without another scan.
    expect(screen._editEntries).toHaveLength(1);
  });
});

describe('submission', () => {
  // The second case covers missing values: a null location is sent as an empty string, and a null
  // count as one box.
  test.each([
    [{ barcode: 'X', location: 'A', boxqty: 2, productName: null }, { barcode: 'X', source_location: 'A', destination_location: 'DS-01', qty: 2 }],
    [{ barcode: 'X', location: null, boxqty: null, productName: 'X' }, { barcode: 'X', source_location: '', destination_location: 'DS-01', qty: 1 }],
  ])('the staged row %j goes out as %j', (row, item) => {
    expect(reTransferItems([row], 'DS-01')).toEqual([item]);
  });

  test('a confirmed re-transfer sends every staged row once, empties the store and opens a landing menu', async () => {
    server.on(`${API}/retransfer.php`, json({ status: 'success' }));
    const { app, screen } = await openReTransfer({ staged: [stagedRow('X', 'A', 2), stagedRow('X', 'B', 1), stagedRow('Y', 'A', 4)] });
    screen.chooseDestination('DS-01');
    const dialog = openDialog(screen);
    expect(dialog.text).toBe('Re-transfer 3 items to DS-01?');
    const [overlay] = app.context.overlays.stack;
    expect(overlay?.state).toBe(dialog);
    // A tap beside the dialog must not dismiss it; it stays mounted until it is confirmed or
    // cancelled.
    if (overlay !== undefined) app.context.overlays.tapOutside(overlay);
    expect(dialog.mounted).toBe(true);
    const sending = dialog.confirm();
    // A second confirm and a cancel while the booking is under way must both have no effect. The
    // single request counted below and the booking that still completes show it.
    void dialog.confirm();
    dialog.cancel();
    await until(() => app.bars.length > 0);
    expect(app.bars[0]).toMatchObject({ text: 'Re-transferred successfully', color: 'green', durationMs: 4000 });
    const requests = server.requestsTo(`${API}/retransfer.php`);
    expect(requests).toHaveLength(1);
    // The rows go out in list order, newest first, each with its own source location and the one
    // chosen destination.
    expect(JSON.parse(requests[0]?.body.toString('utf8') ?? '')).toEqual({
      items: [
        { barcode: 'Y', source_location: 'A', destination_location: 'DS-01', qty: 4 },
        { barcode: 'X', source_location: 'B', destination_location: 'DS-01', qty: 1 },
        { barcode: 'X', source_location: 'A', destination_location: 'DS-01', qty: 2 },
      ],
    });
    // The closing delay of 500 ms starts only after the table has been cleared and read back. The
    // clock must therefore not be advanced before that is done, or the delay would start later and
    // the confirm would never finish.
    await until(() => app.log.lines.includes('Scanned items cleared successfully'));
    await app.context.database.getScannedItems();
    await flush();
    expect(await storedRows(app)).toEqual([]);
    app.clock.advance(500);
    await sending;
    expect(app.context.overlays.stack).toEqual([]);
    // One landing menu already stood beneath the screen; the other took the screen's place.
    expect(app.context.navigator.routes.map((route) => route.constructor)).toEqual([LandingScreenState, LandingScreenState]);
  });

  test('two taps on the submit button open one confirmation; once it is cancelled the next tap opens one again', async () => {
    const { app, screen } = await openReTransfer({ staged: [stagedRow('X', 'A', 2)] });
    screen.openConfirmation();
    // The helper taps submit a second time. One cancel then leaves the stack empty, which proves
    // that the second tap opened no further dialog.
    openDialog(screen).cancel();
    expect(app.context.overlays.stack).toEqual([]);
    screen.openConfirmation();
    screen.openConfirmation();
    expect(app.context.overlays.stack.map((overlay) => overlay.state.constructor)).toEqual([SubmissionDialogState]);
  });

  test.each<[string, FixtureReply, string]>([
    ['a 404', json({}, 404), 'API endpoint not found. Please check the URL.'],
    ['a refusal', json({ status: 'error', message: 'Only 1 box at A' }), 'Only 1 box at A'],
  ])('%s shows its message in orange, closes the dialog and keeps the rows', async (_case, reply, message) => {
    server.on(`${API}/retransfer.php`, reply);
    const { app, screen } = await openReTransfer({ staged: [stagedRow('X', 'A', 2)] });
    // The clock is not advanced here: the wait before closing belongs to a successful booking, and
    // a failed one ends without it.
    await openDialog(screen).confirm();
    expect(app.bars.at(-1)).toMatchObject({ text: message, color: 'orange' });
    expect(app.context.overlays.stack).toEqual([]);
    expect(await storedRows(app)).toEqual([['X', 'A', 2]]);
    expect(listed(screen)).toEqual([['X', 'A', 2]]);
    expect(screen.mounted).toBe(true);
  });
});
