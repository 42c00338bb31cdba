/*
 * Checks, for dispatch and re-transfer alike, that what is booked matches what is staged even when
 * the store or the server fails or is slow. Each workflow is described by one object, so the same
 * tests run for both. The tests hold or fail chosen SQL statements and server replies to force an
 * exact order of events, then compare the requests sent, the list on screen and the stored rows.
 * Time limits are reached by advancing the test clock, not by waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FixtureServer, json } from '../../../test/support/fixture_server';
import { failing, holdNext, HookedSqlite } from '../../../test/support/hooked_sqlite';
import type { MapStorage } from '../../../test/support/local_storage';
import { API, openStaging, serveWarehouse, stagedRow, storedRows, TRUNCATED } from '../../../test/support/staging_fixture';
import { afterKill, flush, until } from '../../../test/support/test_app';
import type { ScannedItem } from '../../database/db_handler';
import type { SqliteDriver } from '../../platform/sqlite';
import { UnansweredBookingState } from '../journal_warnings';
import { ProductDispatchScreenState } from '../prod_dispatch/prod_dispatch_state';
import { ProductReTransferScreenState } from '../product_re_transfer_screen/re_transfer_state';
import type { StagingScreenState } from './staging_state';
import { SubmissionDialogState } from './submission_dialog';

const server = new FixtureServer();

const STOCK = {
  A: [
    { transfer_loc: 'L1', boxqty: '5' },
    { transfer_loc: 'L2', boxqty: '5' },
  ],
};

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  serveWarehouse(server, { stock: STOCK });
});

interface Options {
  readonly staged?: readonly ScannedItem[];
  readonly sqlite?: SqliteDriver;
  readonly storage?: MapStorage;
}

/**
 * What differs between the two bookings: the endpoint, a reply that counts as booked, how the
 * screen is opened and how the request body is read.
 */
interface Workflow {
  readonly name: string;
  readonly endpoint: string;
  readonly booked: unknown;
  open(options: Options): ReturnType<typeof openStaging<StagingScreenState>>;
  /** The staged rows the request carried, as barcode and location. */
  sent(body: unknown): string[][];
}

const dispatch: Workflow = {
  name: 'dispatch',
  endpoint: `${API}/dispatch_update.php`,
  booked: { status: 'success' },
  // Ready once the customer is selected, since the dialog needs a party to send to.
  open: (options) => openStaging(server, (context) => new ProductDispatchScreenState(context), (screen) => screen.party === 'FreshMart', options),
  // A dispatch groups its rows by barcode with one detail per location, so the groups are
  // flattened to one pair per staged row, the same form the re-transfer gives.
  sent: (body) =>
    (body as { barcodes: { barcode: string; dispatch_details: { location: string }[] }[] }).barcodes.flatMap((group) =>
      group.dispatch_details.map((detail) => [group.barcode, detail.location])),
};

const reTransfer: Workflow = {
  name: 're-transfer',
  endpoint: `${API}/retransfer.php`,
  booked: { status: 'success' },
  open: (options) => openStaging(server, (context) => new ProductReTransferScreenState(context), (screen) => screen.party !== null, options),
  sent: (body) => (body as { items: { barcode: string; source_location: string }[] }).items.map((item) => [item.barcode, item.source_location]),
};

const WORKFLOWS = [dispatch, reTransfer];

/**
 * Opens the dialog through the screen, as a tap would, and fails at once if something else or
 * nothing is on top.
 */
function dialogOf(screen: StagingScreenState): SubmissionDialogState {
  screen.openConfirmation();
  const state = screen.context.overlays.stack.at(-1)?.state;
  if (!(state instanceof SubmissionDialogState)) throw new Error('no submission dialog is open');
  return state;
}

function sentBodies(workflow: Workflow): unknown[] {
  return server.requestsTo(workflow.endpoint).map((request) => JSON.parse(request.body.toString('utf8')) as unknown);
}

describe.each(WORKFLOWS)('$name', (workflow) => {
  test('a row deleted while the dialog opens and Confirm is pressed is not sent', async () => {
    server.on(workflow.endpoint, json(workflow.booked));
    const sqlite = new HookedSqlite();
    const { app, screen } = await workflow.open({ staged: [stagedRow('A', 'L1', 2), stagedRow('A', 'L2', 1)], sqlite });
    // Stops the next delete of a single row before it reaches the database, which keeps the
    // deletion open while the dialog is used.
    const hold = holdNext(/^DELETE FROM scanned_items WHERE/);
    sqlite.beforeStatement = hold.hook;
    const removedRow = screen._scannedItems.find((row) => row.location === 'L1');
    if (removedRow === undefined) throw new Error('no row at L1');
    // Not awaited: it cannot finish until the hold is released further down.
    const deleting = screen.deleteStagedRow(removedRow);
    await hold.held;
    const dialog = dialogOf(screen);
    // Two rows were staged, but the dialog already counts one, because the row leaves the list
    // before the store has answered.
    expect(dialog.text).toMatch(/ 1 items to /);
    const confirming = dialog.confirm();
    // Whatever Confirm would do before the delete is answered, it does now: it must wait for the delete.
    await flush();
    hold.release();
    await deleting;
    await until(() => server.requestsTo(workflow.endpoint).length === 1, 'the booking');
    // Exactly one request, and only the row at L2 in it. A booking that read the store before the
    // delete had finished would have carried L1 too.
    expect(sentBodies(workflow).map((body) => workflow.sent(body))).toEqual([[['A', 'L2']]]);
    await until(() => app.log.lines.includes('Scanned items cleared successfully'));
    await app.context.database.getScannedItems();
    await flush();
    // Lets the closing delay after a successful booking pass. It begins after the clear and read
    // back awaited above, so advancing earlier would leave the confirm pending.
    app.clock.advance(500);
    await confirming;
    expect(await storedRows(app)).toEqual([]);
  });

  test('a delete the store fails while the dialog waits keeps the row listed and sends nothing', async () => {
    const sqlite = new HookedSqlite();
    const { app, screen } = await workflow.open({ staged: [stagedRow('A', 'L1', 2), stagedRow('A', 'L2', 1)], sqlite });
    sqlite.beforeStatement = failing(/^DELETE FROM scanned_items WHERE/);
    const removedRow = screen._scannedItems.find((row) => row.location === 'L1');
    if (removedRow === undefined) throw new Error('no row at L1');
    const deleting = screen.deleteStagedRow(removedRow);
    const dialog = dialogOf(screen);
    // The confirm waits for the delete, learns that it failed and stops, because the rows are no
    // longer those the dialog showed when it was pressed.
    await dialog.confirm();
    await deleting;
    expect(app.bars.map((bar) => bar.text)).toContain('The staged items changed while you confirmed: check them and confirm again');
    expect(server.requestsTo(workflow.endpoint)).toEqual([]);
    // The list is newest first and the store oldest first, so one is reversed before they are
    // compared.
    expect([...screen._scannedItems].reverse().map((row) => [row.barcode, row.location, row.boxqty])).toEqual(await storedRows(app));
    // The dialog stays usable, and its text now counts the restored row: 2 items instead of 1.
    expect(dialog.text).toMatch(/ 2 items to /);
  });

  test('a failing delete in edit mode leaves the list as the store holds it', async () => {
    const sqlite = new HookedSqlite();
    const { app, screen } = await workflow.open({ staged: [stagedRow('A', 'L1', 2), stagedRow('A', 'L2', 1)], sqlite });
    await screen.handleScannedBarcode('A');
    screen.removeEntry(1);
    sqlite.beforeStatement = failing(/^DELETE FROM scanned_items WHERE/);
    await screen.confirmAddItems();
    expect(app.bars.at(-1)?.color).toBe('red');
    const stored = await storedRows(app);
    // The row at L2 was removed from the entries, but its delete failed. It must stay in the list
    // too, or the user would not see a row that is still staged.
    expect(stored.some(([, location]) => location === 'L2')).toBe(true);
    expect([...screen._scannedItems].reverse().map((row) => [row.barcode, row.location, row.boxqty])).toEqual(stored);
  });

  test('a booking without an answer warns that it may have been booked; after a restart the warning shows once', async () => {
    server.on(workflow.endpoint, TRUNCATED);
    const first = await workflow.open({ staged: [stagedRow('A', 'L1', 2)] });
    await dialogOf(first.screen).confirm();
    const failure = first.app.bars.at(-1)?.text ?? '';
    // The party is FreshMart for a dispatch and CR-02, the preselected destination, for a
    // re-transfer.
    expect(failure).toMatch(/items to (FreshMart|CR-02) was sent at 08:05:09 and no answer came back\. The server may have booked it: check the stock before you send these items again\.$/);
    // The user has already seen the warning in this run, so the unanswered booking does not hold
    // back the next one.
    expect(first.screen.blocker).toBeUndefined();

    // The app dies while a booking waits: its record stays behind. The answer never comes.
    server.hold(workflow.endpoint, json(workflow.booked));
    const second = await workflow.open({ staged: [stagedRow('A', 'L1', 2)] });
    void dialogOf(second.screen).confirm();
    await until(() => server.requestsTo(workflow.endpoint).length === 2, 'the held booking');
    // While the answer is awaited, the open booking blocks any other submission from this screen.
    expect(second.screen.blocker).toBeDefined();
    // Carries over what outlasts the death of the app, so that the next start finds the record of
    // the booking.
    const device = afterKill(second.app);

    const restarted = await workflow.open({ staged: [], ...device });
    const warning = restarted.app.context.overlays.stack.at(-1)?.state;
    expect(warning).toBeInstanceOf(UnansweredBookingState);
    expect(warning instanceof UnansweredBookingState ? warning.message : '').toContain('was sent at 08:05:09 and no answer came back');
    // The block remains until the warning is acknowledged; ok() lifts it.
    expect(restarted.screen.blocker?.kind).toBe('unanswered');
    if (warning instanceof UnansweredBookingState) warning.ok();
    await flush();
    expect(restarted.screen.blocker).toBeUndefined();
    // A second restart shows nothing, so the acknowledgement itself was kept and not just held in
    // memory.
    const again = await workflow.open({ staged: [], ...afterKill(restarted.app) });
    expect(again.app.context.overlays.stack).toEqual([]);
    // One request from each of the first two runs: neither restart sent a booking again.
    expect(server.requestsTo(workflow.endpoint)).toHaveLength(2);
  });
});

describe.each(WORKFLOWS)('$name time limits', (workflow) => {
  test('a booking that never answers ends after 60 s with its text and the warning, and the screen is idle', async () => {
    server.hold(workflow.endpoint, json(workflow.booked));
    const { app, screen } = await workflow.open({ staged: [stagedRow('A', 'L1', 2)] });
    const dialog = dialogOf(screen);
    const confirming = dialog.confirm();
    // The clock may move only once the request is out; advanced sooner, the time could pass before
    // the limit had begun to run.
    await until(() => server.requestsTo(workflow.endpoint).length === 1, 'the booking at the server');
    // At 59,999 ms the dialog must still be submitting; the one further millisecond reaches the 60
    // s limit.
    app.clock.advance(59_999);
    await flush();
    expect(dialog.isSubmitting).toBe(true);
    app.clock.advance(1);
    await confirming;
    const text = app.bars.at(-1)?.text ?? '';
    expect(text).toContain('Request timed out after 60 s\n');
    expect(text).toContain('was sent at 08:05:09 and no answer came back.');
    // Dispatch keeps the dialog open for another try, re-transfer closes it: either way nothing waits.
    expect([dialog.mounted && dialog.isSubmitting, screen.blocker, await storedRows(app)]).toEqual([false, undefined, [['A', 'L1', 2]]]);
  });

  test('a locations look-up that never answers ends after 20 s and the next barcode is taken', async () => {
    server.hold(`${API}/get_transfer_by_barcode.php`, json({ status: 'success', data: STOCK.A }));
    const { app, screen } = await workflow.open({});
    const scanning = screen.handleScannedBarcode('A');
    await until(() => server.requestsTo(`${API}/get_transfer_by_barcode.php`).length === 1, 'the look-up at the server');
    app.clock.advance(20_000);
    await scanning;
    expect(app.bars.at(-1)?.text).toBe('Failed to load locations: Exception: Error occurred while making GET request: Request timed out after 20 s');
    // The barcode is dropped and processing has ended, so one look-up without an answer does not
    // lock the screen.
    expect([screen._isProcessing, screen._currentBarcode, screen.acceptsBarcode]).toEqual([false, null, true]);
  });
});
