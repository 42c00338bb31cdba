/*
 * Runs dispatch and transfer bookings against a fixture server and checks what the booking journal
 * holds afterwards. A test sets the server's reply, stages stock, confirms or transfers it, then
 * reads the outcome from the journal or the screens that show it. Restarts are played by building
 * a second app from what the first one left behind and loading its journal. The ordering tests
 * hold back one SQLite statement and look at which requests have gone out meanwhile. The server is
 * shared by the helpers and tests, so a test sets its reply before booking.
 */
import { describe, expect, test } from 'vitest';
import { bookingRigForEachTest } from '../../../test/support/booking_rig';
import { json, type FixtureReply } from '../../../test/support/fixture_server';
import { holdNext, HookedSqlite } from '../../../test/support/hooked_sqlite';
import { API, openStaging, stagedRow, TRUNCATED } from '../../../test/support/staging_fixture';
import { NodeSqliteDriver } from '../../../test/support/sqlite_node';
import { openTransfer, scanInto } from '../../../test/support/transfer_fixture';
import { afterKill, createTestApp, flush, until, type TestApp } from '../../../test/support/test_app';
import { BookingHistoryStore } from '../../database/booking_history';
import type { JournalRecord, Outcome } from '../../database/journal_record';
import { AskFirstState } from '../ask_first';
import { LandingScreenState } from '../landing_page/landing_state';
import { ProductDispatchScreenState } from '../prod_dispatch/prod_dispatch_state';
import type { ProductTransferScreenState } from '../prod_transfer/prod_transfer_state';
import type { StagingScreenState } from '../staging/staging_state';
import { SubmissionDialogState } from '../staging/submission_dialog';
import { BookingsScreenState } from './bookings_state';

const DISPATCH = `${API}/dispatch_update.php`;
const TRANSFER = `${API}/transferprd_update.php`;
const rig = bookingRigForEachTest();
const { server } = rig;

/**
 * Opens the confirmation and takes the topmost overlay, throwing if that is not the submission
 * dialog. Each call asks the screen to open a confirmation again, so call it once per booking
 * attempt.
 */
function dialogOf(screen: StagingScreenState): SubmissionDialogState {
  screen.openConfirmation();
  const state = screen.context.overlays.stack.at(-1)?.state;
  if (!(state instanceof SubmissionDialogState)) throw new Error('no submission dialog is open');
  return state;
}

/**
 * Searches the whole overlay stack instead of its top, so it finds the question wherever it sits.
 * Undefined means that nothing is being asked, which the polling callers rely on.
 */
function question(app: TestApp): AskFirstState | undefined {
  const state = app.context.overlays.stack.map((overlay) => overlay.state).find((open) => open instanceof AskFirstState);
  return state instanceof AskFirstState ? state : undefined;
}

/**
 * Opens the dispatch screen for FreshMart with two boxes of A at L1. Options are spread last, so a
 * caller's own staged rows replace that default. The user name is stored after the screen opens,
 * yet the journal is expected to carry it, so it has to be read later than the opening.
 */
async function openDispatch(options: Parameters<typeof openStaging>[3] = {}) {
  const rig = await openStaging(server, (context) => new ProductDispatchScreenState(context), (screen) => screen.party === 'FreshMart', {
    staged: [stagedRow('A', 'L1', 2)],
    ...options,
  });
  rig.app.storage.setItem('CapacitorStorage.name', 'anna');
  return rig;
}

/**
 * Scans one barcode at a time, each awaited before the next, and then picks CR-02, which the
 * journal records as the party of the transfer.
 */
async function stagedTransfer(app: TestApp, barcodes: readonly string[]): Promise<ProductTransferScreenState> {
  const state = await openTransfer(app);
  for (const barcode of barcodes) await scanInto(rig.channel, state, barcode);
  state.selectLocation('CR-02');
  await flush();
  return state;
}

/**
 * Builds a new app on the storage and database that outlive a kill, so the entries come from what
 * was stored and not from the first app's memory. The journal must be loaded before its entries
 * are read.
 */
async function restartedHistory(app: TestApp): Promise<readonly JournalRecord[]> {
  const restarted = createTestApp({ serverOrigin: server.origin, ...afterKill(app) });
  await restarted.context.journal.load();
  return restarted.context.journal.entries;
}

describe('the history', () => {
  // Each row pairs a server reply with the outcome expected after a restart. In the partial case
  // the shown text says "Item locked" while the refused list keeps the server's own "Item Locked",
  // so both forms are checked.
  test.each<[string, 'dispatch' | 'transfer', FixtureReply, Outcome]>([
    ['booked, with the server message', 'dispatch', json({ status: 'success', message: 'Dispatched 2 boxes' }), { kind: 'booked', text: 'Dispatched 2 boxes' }],
    ['refused, with the text shown', 'dispatch', json({ status: 'error', message: 'Customer blocked' }), { kind: 'refused', text: 'Dispatch failed: Exception: Customer blocked' }],
    [
      'partly booked, with each refused barcode and its reason',
      'transfer',
      json({ status: 'partial', success_barcodes: ['B1'], failed_barcodes: [{ barcode: 'B2', reason: 'Item Locked' }] }),
      { kind: 'partial', text: 'Partial Transfer\nSome barcodes couldn’t be transferred:\n• B2 → Item locked', refused: [{ barcode: 'B2', reason: 'Item Locked' }] },
    ],
    ['unknown, when no answer came', 'dispatch', TRUNCATED, { kind: 'unknown', text: expect.stringMatching(/^Dispatch failed: /) as string, told: true, checked: null }],
  ])('keeps a booking %s, across a restart', async (_, workflow, reply, outcome) => {
    let app: TestApp;
    if (workflow === 'dispatch') {
      server.on(DISPATCH, reply);
      const rig = await openDispatch();
      app = rig.app;
      // The clock has to be moved while the booking is still running, so its end is noted in a
      // flag for the polling below instead of being awaited here.
      let done = false;
      void dialogOf(rig.screen)
        .confirm()
        .then(() => {
          done = true;
        });
      // A booking closes its dialog half a second after the rows are cleared.
      await until(() => {
        app.clock.advance(500);
        return done;
      }, 'the booking to end');
    } else {
      server.on(TRANSFER, reply);
      app = createTestApp({ serverOrigin: server.origin });
      app.storage.setItem('CapacitorStorage.name', 'anna');
      await (await stagedTransfer(app, ['B1', 'B2'])).transferBoxes();
    }
    const [entry] = await restartedHistory(app);
    expect(entry?.outcome).toEqual(outcome);
    // The party depends on the workflow: the customer for a dispatch, the chosen location for a
    // transfer.
    expect([entry?.workflow, entry?.userName, entry?.party, entry?.sentAt]).toEqual([workflow, 'anna', workflow === 'dispatch' ? 'FreshMart' : 'CR-02', '2026-12-19 08:05:09']);
    // A dispatch line keeps its location and box count. Transfer lines have a null location and
    // one box for each scanned barcode.
    expect(entry?.lines).toEqual(
      workflow === 'dispatch'
        ? [{ barcode: 'A', location: 'L1', boxes: 2 }]
        : [
            { barcode: 'B1', location: null, boxes: 1 },
            { barcode: 'B2', location: null, boxes: 1 },
          ],
    );
  });

  const DAY = 24 * 60 * 60 * 1000;
  // Months count from zero, so 11 is December. This is the same moment as the 2026-12-19 08:05:09
  // expected as sentAt elsewhere, and record ages are counted back from it.
  const NOW = new Date(2026, 11, 19, 8, 5, 9).getTime();
  const BOOKED: Outcome = { kind: 'booked', text: 'ok' };
  const UNCHECKED: Outcome = { kind: 'unknown', text: 'no answer', told: true, checked: null };
  // Every record gets the same sentAt, nine days back, while sentMs varies. Retention must
  // therefore go by sentMs, or the recent records would be dropped too.
  const entry = (id: string, sentMs: number, outcome: Outcome): JournalRecord => ({
    id,
    workflow: 'dispatch',
    sentAt: '2026-12-10 08:00:00',
    sentMs,
    userName: 'anna',
    items: 1,
    party: 'FreshMart',
    lines: [{ barcode: 'A', location: 'L1', boxes: 1 }],
    request: '[]',
    booked: null,
    outcome,
  });
  // Records start one day back and are a millisecond apart, so a lower number means an older
  // record: of 1,001, recent-0000 is the oldest and recent-1000 the newest.
  const recent = (count: number): JournalRecord[] => Array.from({ length: count }, (_, index) => entry(`recent-${String(index).padStart(4, '0')}`, NOW - DAY + index, BOOKED));

  // The unchecked record takes up a place within the limit. In the second case 1,002 records are
  // stored and 1,000 stay: the unchecked one plus the 999 from recent-0002 to recent-1000, so the
  // two oldest booked ones go.
  test.each<[string, JournalRecord[], number, string[], string[]]>([
    ['the last 7 days', [entry('old-booked', NOW - 8 * DAY, BOOKED), entry('old-unchecked', NOW - 9 * DAY, UNCHECKED), ...recent(1)], 2, ['old-unchecked', 'recent-0000'], ['old-booked']],
    ['at most 1,000 bookings', [entry('old-unchecked', NOW - 9 * DAY, UNCHECKED), ...recent(1001)], 1000, ['old-unchecked', 'recent-0002', 'recent-1000'], ['recent-0000', 'recent-0001']],
  ])('keeps %s; an outcome nobody checked stays however old', async (_, stored, count, kept, gone) => {
    const sqlite = new NodeSqliteDriver();
    // The records are written straight through the store before any app exists, so the app meets
    // them at its first load.
    await new BookingHistoryStore((file) => sqlite.open(file)).putAll(stored);
    const app = createTestApp({ serverOrigin: server.origin, sqlite: sqlite.afterKill() });
    await app.context.journal.load();
    await flush();
    const ids = new Set(app.context.journal.entries.map((record) => record.id));
    expect([ids.size, kept.filter((id) => ids.has(id)), gone.filter((id) => ids.has(id))]).toEqual([count, kept, []]);
    // Loading once more must give the same count, so a second round of trimming takes nothing
    // further.
    expect((await restartedHistory(app)).length).toBe(count);
  });

  test('what an earlier version left under "submission_journal" is moved over once', async () => {
    const app = createTestApp({ serverOrigin: server.origin });
    // The old record has no sentMs, user name, lines or outcome. Its lines are rebuilt from the
    // request text: A with quantity 2 at L1 becomes two boxes of A at L1, and the record counts as
    // unchecked.
    const legacy = { id: 'x', workflow: 'dispatch', sentAt: '2026-12-19 08:00:00', items: 1, party: 'FreshMart', request: '[{"barcode":"A","dispatch_details":[{"location":"L1","qty":2}]}]', booked: null };
    app.storage.setItem('CapacitorStorage.submission_journal', JSON.stringify([legacy]));
    await app.context.journal.load();
    expect([app.storage.getItem('CapacitorStorage.submission_journal'), app.context.journal.unchecked().map((record) => [record.id, record.lines])]).toEqual([
      null,
      [['x', [{ barcode: 'A', location: 'L1', boxes: 2 }]]],
    ]);
    // The old key is gone by now, so a second start finds x in the database once and does not
    // import it again.
    const entries = await restartedHistory(app);
    expect(entries.map((record) => record.id)).toEqual(['x']);
  });
});

describe('an outcome nobody knows stays until checked', () => {
  test('the landing count, the banner and the Bookings screen show it until "Checked: it was booked"', async () => {
    server.on(DISPATCH, TRUNCATED);
    const { app, screen } = await openDispatch();
    await dialogOf(screen).confirm();
    const landing = new LandingScreenState(app.context);
    const bookings = new BookingsScreenState(app.context);
    app.context.navigator.push(bookings);
    expect([landing.toCheck, screen.uncheckedCount, bookings.rows.map((record) => bookings.toCheck(record))]).toEqual([1, 1, [true]]);
    const [entry] = bookings.rows;
    if (entry === undefined) throw new Error('no entry');
    await bookings.check(entry, true);
    // Checking fills in the checked field but leaves the kind as unknown, with its text. The
    // record stays in the list and merely stops being counted.
    expect([landing.toCheck, screen.uncheckedCount, bookings.rows[0]?.outcome]).toEqual([
      0,
      0,
      { kind: 'unknown', text: expect.stringMatching(/^Dispatch failed: /) as string, told: true, checked: { booked: true, at: '2026-12-19 08:05:09' } },
    ]);
  });

  // The last column counts all dispatch requests, including the first one that got no answer.
  test.each([
    ['"Cancel" sends nothing', false, 1],
    ['"Send anyway" sends, and the earlier entry is checked as not booked', true, 2],
  ])('sending the same items again asks first: %s', async (_, sendAnyway, requests) => {
    server.on(DISPATCH, TRUNCATED);
    const { app, screen } = await openDispatch();
    await dialogOf(screen).confirm();
    // The second attempt gets a clear refusal, so the two entries can be told apart by their kind.
    server.on(DISPATCH, json({ status: 'error', message: 'Customer blocked' }));
    const confirming = dialogOf(screen).confirm();
    await until(() => question(app) !== undefined, 'the question');
    expect(question(app)?.message).toBe('The last submission of these items got no answer. Check the stock first.');
    expect(server.requestsTo(DISPATCH)).toHaveLength(1);
    if (sendAnyway) question(app)?.sendAnyway();
    else question(app)?.cancel();
    // Confirm is still waiting on the question, so it can be awaited only once an answer has been
    // given.
    await confirming;
    expect(server.requestsTo(DISPATCH)).toHaveLength(requests);
    // The earlier booking is the last entry, because newer ones come before it.
    const first = app.context.journal.entries.at(-1)?.outcome;
    expect(first?.kind === 'unknown' ? first.checked : 'not unknown').toEqual(sendAnyway ? { booked: false, at: '2026-12-19 08:05:09' } : null);
  });

  // Each change edits the staged rows after the unanswered booking. Sharing A at L1 is enough to
  // ask, even with an extra row or another count; C at L3 shares nothing.
  test.each<[string, (app: TestApp) => Promise<unknown>, boolean]>([
    ['with one more row beside them asks too', (app) => app.context.database.insertScannedItem1(stagedRow('B', 'L2', 1)), true],
    ['with another count asks too', (app) => app.context.database.updateScannedItemByBarcodeAndLocation('A', 'L1', { boxqty: 3 }), true],
    ['but other stock alone is sent at once', async (app) => {
      await app.context.database.clearScannedItems();
      await app.context.database.insertScannedItem1(stagedRow('C', 'L3', 1));
    }, false],
  ])('sending stock of an unchecked booking again %s', async (_, change, asks) => {
    server.on(DISPATCH, TRUNCATED);
    const { app, screen } = await openDispatch();
    await dialogOf(screen).confirm();
    await change(app);
    // The rows were changed directly in the database, so a new screen is opened and awaited until
    // it has loaded them.
    const again = new ProductDispatchScreenState(app.context);
    app.context.navigator.push(again);
    await until(() => again.stagedLoaded && again.party === 'FreshMart', 'the reopened screen');
    server.on(DISPATCH, json({ status: 'error', message: 'Customer blocked' }));
    const confirming = dialogOf(again).confirm();
    // Waits for whichever comes first, since one case brings a question and the other a second
    // request.
    await until(() => question(app) !== undefined || server.requestsTo(DISPATCH).length === 2, 'the question or the request');
    expect([question(app) !== undefined, server.requestsTo(DISPATCH).length]).toEqual([asks, asks ? 1 : 2]);
    question(app)?.cancel();
    await confirming;
    expect(server.requestsTo(DISPATCH)).toHaveLength(asks ? 1 : 2);
  });
});

describe('the journal before the request', () => {
  test('a dispatch reaches the server only once its record is stored', async () => {
    server.on(DISPATCH, json({ status: 'error', message: 'No' }));
    const sqlite = new HookedSqlite();
    const { app, screen } = await openDispatch({ sqlite });
    const hold = holdNext(/INTO bookings/);
    sqlite.beforeStatement = hold.hook;
    const confirming = dialogOf(screen).confirm();
    // Once the insert is held, the flush gives a request sent too early the chance to show up
    // before the check for none.
    await hold.held;
    await flush();
    expect(server.requestsTo(DISPATCH)).toEqual([]);
    hold.release();
    await confirming;
    expect([server.requestsTo(DISPATCH).length, app.context.journal.entries[0]?.outcome.kind]).toEqual([1, 'refused']);
  });

  test('a transfer reaches the server only once its record is stored, and two presses in one tick send it once', async () => {
    server.on(TRANSFER, json({ status: 'error', message: 'No' }));
    const sqlite = new HookedSqlite();
    const app = createTestApp({ serverOrigin: server.origin, sqlite });
    const state = await stagedTransfer(app, ['B1']);
    const hold = holdNext(/INTO bookings/);
    sqlite.beforeStatement = hold.hook;
    // Nothing is awaited between the two calls, so the second begins while the first is still
    // under way.
    const first = state.transferBoxes();
    const second = state.transferBoxes();
    await hold.held;
    await flush();
    expect(server.requestsTo(TRANSFER)).toEqual([]);
    hold.release();
    await Promise.all([first, second]);
    expect(server.requestsTo(TRANSFER)).toHaveLength(1);
  });

  test('Confirm waits for a delete the store answers one tick after it', async () => {
    server.on(DISPATCH, json({ status: 'error', message: 'No' }));
    const sqlite = new HookedSqlite();
    // Two rows share barcode A, so the request shows by location whether the deleted row was left
    // out.
    const { screen } = await openDispatch({ sqlite, staged: [stagedRow('A', 'L1', 2), stagedRow('A', 'L2', 1)] });
    const hold = holdNext(/^DELETE FROM scanned_items WHERE/);
    sqlite.beforeStatement = hold.hook;
    const row = screen._scannedItems.find((staged) => staged.location === 'L1');
    if (row === undefined) throw new Error('no row at L1');
    const deleting = screen.deleteStagedRow(row);
    await hold.held;
    // Confirm starts while the delete is still held. Reading the rows without waiting for it would
    // send L1 with quantity 2 as well as L2.
    const confirming = dialogOf(screen).confirm();
    // One turn of the event loop: the live read would have run by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    hold.release();
    await Promise.all([deleting, confirming]);
    const [request] = server.requestsTo(DISPATCH);
    const body = JSON.parse(request?.body.toString('utf8') ?? '{}') as { barcodes?: unknown };
    expect(body.barcodes).toEqual([{ barcode: 'A', dispatch_details: [{ location: 'L2', qty: 1 }] }]);
  });
});
