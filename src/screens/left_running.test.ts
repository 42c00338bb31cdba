/*
 * Covers a booking whose end comes after the operator has left the screen that sent it, for a
 * transfer and for a dispatch. The two helpers bring the app to the same point: one request held
 * at the server, its screen left, and the screen opened again with the sent items locked. From
 * there a test either moves the clock on until the request ends unanswered, or releases the held
 * reply, and then checks the reopened screen. The sending promise is handed back unawaited,
 * because it cannot settle before one of these happens.
 */
import { describe, expect, test } from 'vitest';
import { bookingRigForEachTest } from '../../test/support/booking_rig';
import { json } from '../../test/support/fixture_server';
import { API, openStaging, stagedRow, storedRows } from '../../test/support/staging_fixture';
import { openTransfer, scanInto } from '../../test/support/transfer_fixture';
import { createTestApp, flush, until, type TestApp } from '../../test/support/test_app';
import { UnansweredBookingState } from './journal_warnings';
import { ProductDispatchScreenState } from './prod_dispatch/prod_dispatch_state';
import type { ProductTransferScreenState } from './prod_transfer/prod_transfer_state';
import { SubmissionDialogState } from './staging/submission_dialog';

const TRANSFER = `${API}/transferprd_update.php`;
const DISPATCH = `${API}/dispatch_update.php`;
const HELD = 'These items are being sent: they cannot be changed until the answer comes';
const rig = bookingRigForEachTest();
const { server } = rig;

/**
 * Picks the warnings out of the overlay stack by class, so a submission dialog that is still open
 * does not count as one.
 */
function warnings(app: TestApp): UnansweredBookingState[] {
  return app.context.overlays.stack.map((overlay) => overlay.state).filter((state) => state instanceof UnansweredBookingState);
}

/** A transfer of B1 sent and held at the server, its screen left, and the transfer screen opened again. */
async function leftRunning(app: TestApp, release?: () => void): Promise<{ sending: Promise<void>; reopened: ProductTransferScreenState }> {
  const first = await openTransfer(app);
  await scanInto(rig.channel, first, 'B1');
  first.selectLocation('CR-02');
  const sending = first.transferBoxes();
  // The screen may be left only once the request has arrived; going back earlier would test
  // leaving before the send.
  await until(() => server.requestsTo(TRANSFER).length === 1, 'the transfer at the server');
  app.context.navigator.back();
  const reopened = await openTransfer(app);
  // Both must be true before a test goes on: the item is restored on the new screen, and its
  // barcode is among the held ones. With the first alone, an edit could slip in before the lock.
  await until(() => reopened._scannedItems.length === 1 && reopened.held.has('B1'), 'the restore, held');
  release?.();
  return { sending, reopened };
}

describe('a transfer left running', () => {
  test('its items are read-only on the reopened screen; when it ends unanswered the warning shows there at once and holds the button until closed', async () => {
    // The release function is not kept, so the reply stays held and the transfer can end only
    // through the clock.
    server.hold(TRANSFER, json({ status: 'success' }));
    const app = createTestApp({ serverOrigin: server.origin });
    const { sending, reopened } = await leftRunning(app);
    // Both edits are turned down while B1 is held: the list still has it with quantity 1, and the
    // message bar gives the reason.
    reopened.removeItem(0);
    reopened.updateQuantity(0, '5');
    expect([reopened._scannedItems.map((item) => [item.Barcode, item.Quantity]), app.bars.at(-1)?.text]).toEqual([[['B1', 1]], HELD]);

    // A minute on the test clock ends the held request without an answer; `sending` settles after
    // that.
    app.clock.advance(60_000);
    await sending;
    await until(() => warnings(app).length === 1, 'the warning on the reopened screen');
    expect(warnings(app)[0]?.message).toMatch(/^A transfer of 1 items to CR-02 was sent at 08:05:09 and no answer came back\. The server may have booked it/);
    expect(reopened.blocker?.kind).toBe('unanswered');
    // The blocker must stop a second transfer before it reaches the server, so the number of
    // requests stays at one.
    await reopened.transferBoxes();
    expect(server.requestsTo(TRANSFER)).toHaveLength(1);

    // Closing the warning lifts the blocker and the lock on the items together, which the removal
    // of B1 then confirms.
    warnings(app)[0]?.ok();
    await flush();
    expect(reopened.blocker).toBeUndefined();
    reopened.removeItem(0);
    expect(reopened._scannedItems).toEqual([]);
  });

  test('a late success on the reopened screen drops only what was sent, and says so', async () => {
    const release = server.hold(TRANSFER, json({ status: 'success' }));
    const app = createTestApp({ serverOrigin: server.origin });
    const { sending, reopened } = await leftRunning(app);
    // B2 is scanned while B1 is still on its way, so the late success finds one item that was sent
    // and one that was not.
    await scanInto(rig.channel, reopened, 'B2');
    release();
    await sending;
    await until(() => reopened.blocker === undefined, 'the late answer');
    expect([reopened._scannedItems.map((item) => item.Barcode), app.bars.at(-1)?.text]).toEqual([['B2'], 'Items transferred successfully!']);
    // The saved work has to agree with the screen: if B1 were still stored, the next restore would
    // bring it back after it had been booked.
    expect(JSON.parse(app.storage.getItem('CapacitorStorage.scanned_items') ?? '[]')).toMatchObject([{ Barcode: 'B2' }]);
  });
});

/** A dispatch of the staged row held at the server, its screen left (`beforeLeaving` has its dialog first), and the screen opened again. */
async function dispatchLeftRunning(beforeLeaving?: (dialog: SubmissionDialogState) => void) {
  const { app, screen } = await openStaging(server, (context) => new ProductDispatchScreenState(context), (state) => state.party === 'FreshMart', {
    staged: [stagedRow('A', 'L1', 2)],
  });
  screen.openConfirmation();
  const dialog = app.context.overlays.stack.at(-1)?.state;
  if (!(dialog instanceof SubmissionDialogState)) throw new Error('no submission dialog');
  // Not awaited, because the reply is held: the dialog's `confirm` is still running when the
  // screen is left and opened again.
  const confirming = dialog.confirm();
  await until(() => server.requestsTo(DISPATCH).length === 1, 'the dispatch at the server');
  beforeLeaving?.(dialog);
  screen.onBack();
  const reopened = new ProductDispatchScreenState(app.context);
  app.context.navigator.push(reopened);
  // The blocker of kind `running` shows that the new screen knows of the request its predecessor
  // sent.
  await until(() => reopened._scannedItems.length === 1 && reopened.blocker?.kind === 'running', 'the reopened screen, held');
  return { app, dialog, confirming, reopened };
}

describe('a dispatch left running', () => {
  test('its rows are read-only on the reopened screen; when it ends unanswered the warning shows there at once and holds the button until closed', async () => {
    server.hold(DISPATCH, json({ status: 'success' }));
    const { app, dialog, confirming, reopened } = await dispatchLeftRunning((open) => open.cancel());
    const row = reopened._scannedItems[0];
    if (row === undefined) throw new Error('no staged row');
    // The deletion must be turned down in the store as well as on the screen, so the stored rows
    // are read back.
    await reopened.deleteStagedRow(row);
    expect([await storedRows(app), app.bars.at(-1)?.text]).toEqual([[['A', 'L1', 2]], HELD]);

    app.clock.advance(60_000);
    await confirming;
    await until(() => warnings(app).length === 1, 'the warning on the reopened screen');
    expect(reopened.blocker?.kind).toBe('unanswered');
    reopened.openConfirmation();
    // The first dialog is excluded by identity, so the check fails only if `openConfirmation` put
    // up a new one despite the blocker.
    expect(app.context.overlays.stack.some((overlay) => overlay.state instanceof SubmissionDialogState && overlay.state !== dialog)).toBe(false);
    warnings(app)[0]?.ok();
    await flush();
    expect(reopened.blocker).toBeUndefined();
  });

  test('a late success on the reopened screen empties its list and says so', async () => {
    const release = server.hold(DISPATCH, json({ status: 'success', message: 'Dispatched 2 boxes' }));
    const { app, confirming, reopened } = await dispatchLeftRunning();
    release();
    await until(() => reopened.blocker === undefined && reopened._scannedItems.length === 0, 'the late answer applied');
    expect(app.bars.at(-1)?.text).toBe('Dispatched 2 boxes');
    // The list is already empty and the message shown before the clock moves. The extra half
    // second lets the first dialog's `confirm` finish what it still waits for.
    app.clock.advance(500);
    await confirming;
    // The end of the first screen's booking must not navigate: the operator stays on the reopened
    // screen.
    expect(app.context.navigator.routes.at(-1)).toBe(reopened);
  });
});
