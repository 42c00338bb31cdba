/*
 * Checks what becomes of a booking when the server's answer, the journal or the device's store
 * fails, for dispatch, re-transfer and transfer. Each of the three is wrapped as a Workflow whose
 * `open` gives a Rig, so that one test body can run over them all. Server replies come from one
 * shared fixture server, reset before each test; failures on the device come from a hooked SQLite
 * driver or from preferences that refuse a key. The common rule is that items which may be booked
 * already are not sent again unnoticed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FixtureServer, json, JSON_TYPE, type FixtureReply } from '../../test/support/fixture_server';
import type { MapStorage } from '../../test/support/local_storage';
import { RefusingPreferences } from '../../test/support/refusing_preferences';
import { failing, HookedSqlite } from '../../test/support/hooked_sqlite';
import { API, openStaging, serveWarehouse, stagedRow, storedRows } from '../../test/support/staging_fixture';
import { openTransfer } from '../../test/support/transfer_fixture';
import { afterKill, createTestApp, flush, until, type TestApp } from '../../test/support/test_app';
import type { PreferenceStore } from '../platform/preferences';
import type { SqliteDriver } from '../platform/sqlite';
import { UrovoScanner } from '../scanner/urovo_scanner';
import { FakeChannel } from '../../test/support/fake_channel';
import { DamagedJournalState, UnansweredBookingState } from './journal_warnings';
import { ProductDispatchScreenState } from './prod_dispatch/prod_dispatch_state';
import { ProductTransferScreenState } from './prod_transfer/prod_transfer_state';
import { ProductReTransferScreenState } from './product_re_transfer_screen/re_transfer_state';
import type { StagingScreenState } from './staging/staging_state';
import { SubmissionDialogState } from './staging/submission_dialog';

const server = new FixtureServer();
/**
 * Tests plant journal text under this preference to be read on opening, while a new booking is
 * recorded by an SQL insert into `bookings`, the statement that is made to fail further down.
 */
const JOURNAL_KEY = 'CapacitorStorage.submission_journal';
const ITEMS_KEY = 'CapacitorStorage.scanned_items';

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  serveWarehouse(server, { stock: { A: [{ transfer_loc: 'L1', boxqty: '5' }] } });
  server.on(`${API}/product.php`, json({ status: 'success', data: [{ batchno: 'L-B1', merged: 'Flour', status: 'stock', location_desc: 'X' }] }));
});

interface Options {
  readonly preferences?: PreferenceStore;
  readonly sqlite?: SqliteDriver;
  readonly storage?: MapStorage;
}

/** One workflow's booking, from a screen with work staged to the press that sends it. */
interface Rig {
  readonly app: TestApp;
  /** Confirms in the dialog, or presses "Transfer Items". */
  submit(): Promise<void>;
  /** The dialog is still open with Confirm live; never for transfer, which has no dialog. */
  confirmLive(): boolean;
  /** The staged work, as barcodes, that a later submission would carry. */
  staged(): Promise<string[]>;
}

interface Workflow {
  readonly name: string;
  readonly endpoint: string;
  /** The text before the warning, for a status or (null) for an unreadable 200. */
  failure(status: string | null): RegExp;
  readonly warning: RegExp;
  open(options?: Options): Promise<Rig>;
}

/**
 * Opens the confirmation and takes the state of the topmost overlay. It throws when that is no
 * submission dialog, for instance because a blocker kept it shut, so a test stops here with a
 * clear reason.
 */
function dialogOf(screen: StagingScreenState): SubmissionDialogState {
  screen.openConfirmation();
  const state = screen.context.overlays.stack.at(-1)?.state;
  if (!(state instanceof SubmissionDialogState)) throw new Error('no submission dialog is open');
  return state;
}

/**
 * Builds the `open` of the two workflows that stage rows in the database and confirm in a dialog.
 * One row of barcode A is staged beforehand, and `ready` tells from the screen's state that its
 * party is set.
 */
function staging(make: (app: TestApp['context']) => StagingScreenState, ready: (screen: StagingScreenState) => boolean) {
  return async (options: Options = {}): Promise<Rig> => {
    const { app, screen } = await openStaging(server, make, ready, { staged: [stagedRow('A', 'L1', 2)], ...options });
    // Kept between calls, so that `confirmLive` judges the very dialog that `submit` confirmed;
    // before any submit it answers false.
    let dialog: SubmissionDialogState | null = null;
    return {
      app,
      submit: () => {
        dialog = dialogOf(screen);
        return dialog.confirm();
      },
      // Live means opened, not closed since, and not in the middle of a submission.
      confirmLive: () => dialog !== null && dialog.mounted && !dialog.isSubmitting,
      // Reads the stored rows and not the screen's list, so it shows what would still be there for
      // a later submission. The barcode is the first column.
      staged: async () => (await storedRows(app)).map(([barcode]) => String(barcode)),
    };
  };
}

const POST_FAILED = 'Exception: Error occurred while making POST request: ';
/**
 * Lets literal messages with dots and brackets stand inside a pattern: `a.b` becomes `a\.b` and no
 * longer matches `axb`.
 */
const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const dispatch: Workflow = {
  name: 'dispatch',
  endpoint: `${API}/dispatch_update.php`,
  // A status has a fixed text, so 502 must end in `Failed to connect to API: 502`. An unreadable
  // 200 carries the text of whichever error the decoding threw, so any error name and message will
  // do. The newline at the end is where the warning starts.
  failure: (status) => new RegExp(`^${escape(`Dispatch failed: ${POST_FAILED}`)}${status === null ? '[A-Za-z]+Error: .+' : escape(`Exception: Failed to connect to API: ${status}`)}\n`),
  warning: /\nA dispatch of 1 items to FreshMart was sent at 08:05:09 and no answer came back\. The server may have booked it: check the stock before you send these items again\.$/,
  open: staging((context) => new ProductDispatchScreenState(context), (screen) => screen.party === 'FreshMart'),
};

const reTransfer: Workflow = {
  name: 're-transfer',
  endpoint: `${API}/retransfer.php`,
  // Re-transfer words its failures differently: `Server error: 502` for a status and `Network
  // error: ` for an unreadable 200, without the POST prefix of the other two.
  failure: (status) => new RegExp(`^${status === null ? 'Network error: [A-Za-z]+Error: .+' : escape(`Server error: ${status}`)}\n`),
  warning: /\nA re-transfer of 1 items to CR-02 was sent at 08:05:09 and no answer came back\. The server may have booked it: check the stock before you send these items again\.$/,
  open: staging((context) => new ProductReTransferScreenState(context), (screen) => screen.party !== null),
};

const transfer: Workflow = {
  name: 'transfer',
  endpoint: `${API}/transferprd_update.php`,
  // The prefix is built as for dispatch, but a status reads `Server responded with status: 502`
  // here.
  failure: (status) => new RegExp(`^${escape(`Transfer failed: ${POST_FAILED}`)}${status === null ? '[A-Za-z]+Error: .+' : escape(`Exception: Server responded with status: ${status}`)}\n`),
  warning: /\nA transfer of 1 items to CR-02 was sent at 08:05:09 and no answer came back\. The server may have booked it: check the stock before you send these items again\.$/,
  // Transfer has no dialog and stages by scanning, so this sends B1 through a fake channel, waits
  // until it is staged and picks the location CR-02.
  open: async (options = {}) => {
    const channel = new FakeChannel();
    // Installed before the screen opens, because the stream takes the channel that is set at the
    // moment it is asked for.
    UrovoScanner.install(channel);
    const app = createTestApp({ serverOrigin: server.origin, ...options });
    const state = await openTransfer(app);
    channel.send('B1');
    // Both conditions are needed: the item must be in the list and the lookup over before a
    // location is chosen and the work is sent.
    await until(() => !state._isLoading && state._scannedItems.length === 1, 'B1 staged');
    state.selectLocation('CR-02');
    await flush();
    return {
      app,
      submit: () => state.transferBoxes(),
      confirmLive: () => false,
      // The items are held in the screen's state, and the promise only fits them to the interface
      // the database rigs need.
      staged: () => Promise.resolve(state._scannedItems.map((item) => item.Barcode)),
    };
  },
};

const WORKFLOWS = [dispatch, reTransfer, transfer];

/**
 * The body ends in a JSON success, but the notice in front makes the whole text unreadable as
 * JSON, so the success must not be believed.
 */
const PHP_NOTICE: FixtureReply = {
  status: 200,
  headers: { 'content-type': 'text/html; charset=UTF-8' },
  body: '<br />\n<b>Notice</b>:  Undefined index: note in <b>/var/www/update.php</b> on line <b>12</b><br />\n{"status":"success"}',
};
const UNDECODABLE: FixtureReply = { status: 200, headers: { 'content-type': JSON_TYPE }, body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]) };
const gateway = (status: number, body: string): FixtureReply => ({ status, headers: { 'content-type': 'text/html' }, body });

// A 200 that is not JSON is a re-transfer's booking by its own rules, so only bytes that cannot be decoded leave it unknown there.
const ANSWERS: [string, FixtureReply, string | null, readonly Workflow[]][] = [
  ['a 502 from the proxy', gateway(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'), '502', WORKFLOWS],
  ['a 503 from the proxy', gateway(503, '<html><body><h1>503 Service Unavailable</h1></body></html>'), '503', WORKFLOWS],
  ['a 504 Gateway Time-out', gateway(504, '<html><body><h1>504 Gateway Time-out</h1></body></html>'), '504', WORKFLOWS],
  ['a 200 with a PHP notice before its JSON', PHP_NOTICE, null, [dispatch, transfer]],
  ['a 200 whose bytes its charset cannot decode', UNDECODABLE, null, WORKFLOWS],
];

/**
 * One case for each answer and each workflow it leaves in doubt: four answers apply to all three
 * workflows and the PHP notice to two, so 4 × 3 + 2 = 14 cases.
 */
const CASES = ANSWERS.flatMap(([answer, reply, status, workflows]) => workflows.map((workflow) => ({ answer, reply, status, workflow })));

describe('answers that do not say "not booked"', () => {
  test.each(CASES)('$workflow.name: $answer leaves the outcome unknown, with the warning and no live Confirm', async ({ reply, status, workflow }) => {
    server.on(workflow.endpoint, reply);
    const rig = await workflow.open();
    await rig.submit();
    const bar = rig.app.bars.at(-1);
    // The failure is matched from the start of the text and the warning up to its end, so the
    // operator reads first what went wrong and last what to check.
    expect(bar?.text).toMatch(workflow.failure(status));
    expect(bar?.text).toMatch(workflow.warning);
    expect(rig.confirmLive()).toBe(false);
    // An unknown outcome clears nothing: the staged work stays until someone has checked the
    // stock.
    expect(await rig.staged()).toEqual(workflow === transfer ? ['B1'] : ['A']);
    // Exactly one request proves that nothing was sent again on its own after the doubtful answer.
    expect(server.requestsTo(workflow.endpoint)).toHaveLength(1);
  });

  test('a refused dispatch keeps its dialog open for another try', async () => {
    // An error status in readable JSON is a clear refusal: nothing was booked, so the message
    // carries no warning and the same dialog may send again.
    server.on(dispatch.endpoint, json({ status: 'error', message: 'Customer blocked' }));
    const rig = await dispatch.open();
    await rig.submit();
    expect([rig.app.bars.at(-1)?.text, rig.confirmLive()]).toEqual(['Dispatch failed: Exception: Customer blocked', true]);
  });
});

describe('a journal that cannot be written', () => {
  test.each(WORKFLOWS)('$name: the booking is not sent, and the operator is told why in red', async (workflow) => {
    server.on(workflow.endpoint, json({ status: 'success' }));
    const sqlite = new HookedSqlite();
    const rig = await workflow.open({ sqlite });
    // Set only after opening, so that loading and staging run undisturbed and just the recording
    // of the booking fails.
    sqlite.beforeStatement = failing(/INTO bookings/);
    await rig.submit();
    // The record is written before the request goes out. A booking sent without one could not be
    // warned about after a restart, so a failed write stops it here.
    expect(server.requestsTo(workflow.endpoint)).toEqual([]);
    // Re-transfer uses `Re-transfer failed: ` here, unlike the texts it has for the server's
    // answers.
    const prefix = { dispatch: 'Dispatch failed: ', 're-transfer': 'Re-transfer failed: ', transfer: 'Transfer failed: ' }[workflow.name];
    expect(rig.app.bars.at(-1)).toMatchObject({
      text: `${prefix}Exception: The booking could not be recorded on this device, so it was not sent (Error: disk I/O error)`,
      color: 'red',
    });
    expect(await rig.staged()).toEqual(workflow === transfer ? ['B1'] : ['A']);
    // The failed record must not linger in memory either, where it would pass for a booking on its
    // way.
    expect(rig.app.context.journal.entries).toEqual([]);
  });
});

describe('a damaged journal', () => {
  // A record that reads well. `booked: null` means that its outcome is unknown; the tests further
  // down put an object there for a booking the server accepted.
  const good = { id: 'g', workflow: 'dispatch', sentAt: '2026-12-19 08:00:00', items: 2, party: 'FreshMart', request: '[]', booked: null };

  test.each<[string, string, number, boolean]>([
    ['a record of an unknown shape beside a good one', JSON.stringify([good, { id: 7, workflow: 'fly' }]), 1, true],
    ['a text that is no list at all', '{"not":"a list"', 1, false],
  ])('%s: the records that read are kept, the rest told of, and sending waits for both warnings', async (_, text, damaged, goodKept) => {
    const rig = await openStaging(server, (context) => new ProductDispatchScreenState(context), (screen) => screen.party === 'FreshMart', {
      staged: [stagedRow('A', 'L1', 2)],
      storage: withJournal(text),
    });
    // Both kinds of warning can be open at once after the screen loads, so they are told apart by
    // class and not by their place in the stack.
    const warnings = rig.app.context.overlays.stack.map((overlay) => overlay.state);
    const damage = warnings.find((state) => state instanceof DamagedJournalState);
    // The number counts unreadable records: the list holds one beside the good one, and a text
    // that is no list counts as 1 in all.
    expect(damage?.message).toBe(`${damaged} booking records on this device could not be read. The server may have booked them: check the stock before you send items again.`);
    const unanswered = warnings.filter((state) => state instanceof UnansweredBookingState);
    // Forty characters reach just into `was sent`, which is enough to identify the record and
    // leaves out the time of sending.
    expect(unanswered.map((state) => state.message.slice(0, 40))).toEqual(goodKept ? ['A dispatch of 2 items to FreshMart was s'] : []);
    expect(rig.screen.blocker).toBeDefined();
    // The class check is also what gives the compiler the `ok` method; acknowledging every open
    // warning is what lets sending go on.
    for (const state of warnings) if (state instanceof DamagedJournalState || state instanceof UnansweredBookingState) state.ok();
    await flush();
    // With all warnings acknowledged, the block is lifted and the planted text is gone from
    // storage, so the next start would not warn again.
    expect([rig.screen.blocker, rig.app.storage.getItem(JOURNAL_KEY)]).toEqual([undefined, null]);
  });
});

/**
 * Borrows the storage of a throwaway app, so that the text is already there when the app under
 * test is created over it.
 */
function withJournal(text: string): MapStorage {
  const app = createTestApp({ serverOrigin: server.origin });
  app.storage.setItem(JOURNAL_KEY, text);
  return app.storage;
}

describe('a store that cannot be read while a booking is settled', () => {
  // Neither the clear nor any read of the rows goes through: the rows stay, and nothing may say otherwise.
  const stuck = /^DELETE FROM scanned_items$|json_group_array/;
  // `{ all: true }` says that the server booked the whole staged table, so its rows still have to
  // be cleared before anything else may go out.
  const booked = { id: 'b', workflow: 'dispatch', sentAt: '2026-12-19 08:00:00', items: 1, party: 'FreshMart', request: '[]', booked: { all: true } };

  test('booked rows an earlier run left are not taken as cleared, and hold back the next booking', async () => {
    const sqlite = new HookedSqlite();
    const storage = withJournal(JSON.stringify([booked]));
    const app = createTestApp({ serverOrigin: server.origin, sqlite, storage });
    // The row is stored while the driver still works; the failures set next hit only the clearing
    // and the reading of rows.
    await app.context.database.insertScannedItem1(stagedRow('A', 'L1', 2));
    sqlite.beforeStatement = failing(stuck);
    app.context.navigator.push(app.context.screens.landing());
    const screen = new ProductDispatchScreenState(app.context);
    app.context.navigator.push(screen);
    await until(() => app.bars.some((bar) => bar.text === 'Could not read the staged items on this device'), 'the failed read told');
    // The rows could not be shown to be gone, so the record must survive and the screen must stay
    // blocked by it.
    expect([screen.blocker?.kind, app.context.journal.bookedUncleared('table').map((record) => record.id)]).toEqual(['booked', ['b']]);
    await until(() => screen.stagedLoaded || app.bars.length > 0, 'the list');
    // Calls the method directly, without a button that could be disabled, to prove that the block
    // holds in the state itself.
    screen.openConfirmation();
    expect(app.context.overlays.stack.some((overlay) => overlay.state instanceof SubmissionDialogState)).toBe(false);
  });

  test('a booking whose rows cannot be read back after the clear stays recorded as booked', async () => {
    // Holding the answer opens a gap between sending and settling in which the store can be
    // broken. Broken before Confirm reads the rows, it would stop the booking from being sent at
    // all.
    const release = server.hold(dispatch.endpoint, json({ status: 'success' }));
    const sqlite = new HookedSqlite();
    const { app, screen } = await openStaging(server, (context) => new ProductDispatchScreenState(context), (state) => state.party === 'FreshMart', {
      staged: [stagedRow('A', 'L1', 2)],
      sqlite,
    });
    const dialog = dialogOf(screen);
    // Not awaited yet: the confirmation can only finish after the answer is released below.
    const confirming = dialog.confirm();
    await until(() => server.requestsTo(dispatch.endpoint).length === 1, 'the booking');
    sqlite.beforeStatement = failing(stuck);
    release();
    await until(() => app.bars.some((bar) => bar.text.startsWith('Dispatched, but the staged items could not be cleared')), 'the uncleared rows told');
    app.clock.advance(500);
    await confirming;
    // The record has gone from unknown to booked and stays, since rows that may still be stored
    // must not pass for new work.
    expect(app.context.journal.entries.map((record) => record.booked)).toEqual([{ all: true }]);
  });

  test("Confirm's live read that fails sends nothing and leaves the list as it was", async () => {
    server.on(dispatch.endpoint, json({ status: 'success' }));
    const sqlite = new HookedSqlite();
    const { app, screen } = await openStaging(server, (context) => new ProductDispatchScreenState(context), (state) => state.party === 'FreshMart', {
      staged: [stagedRow('A', 'L1', 2)],
      sqlite,
    });
    // Fails the read of the rows that Confirm makes just before sending, so that it cannot fall
    // back on the list already on screen.
    sqlite.beforeStatement = failing(/json_group_array/);
    await dialogOf(screen).confirm();
    expect(app.bars.at(-1)).toMatchObject({ text: 'Could not read the staged items on this device: nothing was sent', color: 'red' });
    // A failed read is not an empty table: the screen must go on showing A.
    expect([server.requestsTo(dispatch.endpoint), screen._scannedItems.map((row) => row.barcode)]).toEqual([[], ['A']]);
  });
});

describe('saved transfer work the store refuses', () => {
  test('a scan whose save fails is told at once and marked as not kept, until a save succeeds', async () => {
    const preferences = new RefusingPreferences();
    const channel = new FakeChannel();
    UrovoScanner.install(channel);
    const app = createTestApp({ serverOrigin: server.origin, preferences });
    const state = await openTransfer(app);
    // Refused only after the screen has opened, so the first save to fail is that of the scan. The
    // key is given without its storage prefix.
    preferences.refusing.add('scanned_items');
    channel.send('B1');
    await until(() => state.notKept.has('B1'), 'B1 marked');
    expect(app.bars.at(-1)).toMatchObject({ text: 'Could not save B1 on this device: not kept if the app closes', color: 'red' });
    // The item is in the list on screen but not in storage, which is exactly what the mark tells
    // the operator.
    expect(app.storage.getItem(ITEMS_KEY)).toBeNull();
    preferences.refusing.clear();
    // Changing the quantity saves the list again, this time with success, so B1 is stored as well
    // and its mark goes. The text `'3'` is stored as the number 3.
    state.updateQuantity(0, '3');
    await until(() => state.notKept.size === 0, 'the save that keeps it');
    expect(JSON.parse(app.storage.getItem(ITEMS_KEY) ?? '[]')).toMatchObject([{ Barcode: 'B1', Quantity: 3 }]);
    expect(state).toBeInstanceOf(ProductTransferScreenState);
  });
});

describe('a booked transfer the store cannot drop', () => {
  test('stays recorded as booked and holds the button, so its items are not sent again', async () => {
    server.on(transfer.endpoint, json({ status: 'success' }));
    const preferences = new RefusingPreferences();
    const rig = await transfer.open({ preferences });
    // B1 was saved while the store still took writes, so it is the dropping of B1 after the
    // booking that fails.
    preferences.refusing.add('scanned_items');
    await rig.submit();
    // A transfer's record names its barcodes, where the table workflows say `all`, so it is known
    // which items must still be dropped.
    expect(rig.app.context.journal.entries.map((record) => record.booked)).toEqual([{ barcodes: ['B1'] }]);
    const state = rig.app.context.navigator.routes.at(-1);
    // The class check guards the read of `blocker`; any other screen on top gives null and fails
    // the test.
    expect(state instanceof ProductTransferScreenState ? state.blocker?.kind : null).toBe('booked');

    // After a restart the items are dropped first; the record goes only once that is stored.
    const stillRefusing = createTestApp({ serverOrigin: server.origin, ...afterKill(rig.app), preferences });
    const refused = await openTransfer(stillRefusing);
    // The first restart still cannot write, so neither the record nor the block may go, although
    // the app has started anew.
    await until(() => refused.blocker?.kind === 'booked', 'the booked record, kept');
    preferences.refusing.clear();
    const restarted = createTestApp({ serverOrigin: server.origin, ...afterKill(stillRefusing) });
    const reopened = await openTransfer(restarted);
    await until(() => reopened.blocker === undefined, 'the booked items dropped');
    // The first app's storage is read here because the restarted apps run over the same data: the
    // list is empty on screen, its key is gone and no booked record is left.
    expect([reopened._scannedItems, rig.app.storage.getItem(ITEMS_KEY), restarted.context.journal.bookedUncleared('transfer')]).toEqual([[], null, []]);
  });
});
