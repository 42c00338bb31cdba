/*
 * Runs a booking end to end against a fixture server: staged rows are seeded in the store, a
 * screen is opened on them, its confirmation dialog is confirmed, and the bytes the server
 * received are compared with a literal body. The same steps run for dispatch and re-transfer,
 * which turn identical rows into different JSON. One server serves both cases, so it is reset
 * before each.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { FixtureServer, json } from '../../../test/support/fixture_server';
import { API, openStaging, serveWarehouse } from '../../../test/support/staging_fixture';
import { until } from '../../../test/support/test_app';
import type { ScannedItem } from '../../database/db_handler';
import type { AppContext } from '../app_context';
import { ProductDispatchScreenState } from '../prod_dispatch/prod_dispatch_state';
import { ProductReTransferScreenState } from '../product_re_transfer_screen/re_transfer_state';
import type { StagingScreenState } from './staging_state';
import { SubmissionDialogState } from './submission_dialog';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Reset comes first, so that the warehouse answers are set up on a server holding nothing from
  // the case before.
  server.reset();
  serveWarehouse(server, { stock: {} });
});

// Rows an earlier run left, read only from the store: the count is "boxqty" (a text here), never
// "quantity"; a missing location or count takes its stand-in.
const LEFT: readonly ScannedItem[] = [
  { barcode: 'A', batch_no: 'B-A', quantity: '9', boxqty: '3', location: 'L1', status: 'Pending', customer_name: 'Old' },
  { barcode: 'A', batch_no: 'B-A', quantity: '9', boxqty: 2, location: null, status: 'Pending' },
  { barcode: 'B', batch_no: 'B-B', quantity: '7', boxqty: null, location: 'L2', status: 'Pending' },
];

// Both bodies list the rows in the reverse of their order in LEFT. B's null count goes out as 1,
// and A's '3' and 2 as the numbers 3 and 2; the quantities 9 and 7 appear nowhere. Dispatch groups
// A's two rows under one barcode and sends the null location as "N/A", while re-transfer sends an
// item per row and an empty source.
test.each<[string, (context: AppContext) => StagingScreenState, (screen: StagingScreenState) => boolean, string, string]>([
  [
    'dispatch',
    (context) => new ProductDispatchScreenState(context),
    (screen) => screen.party === 'FreshMart',
    `${API}/dispatch_update.php`,
    '{"dispatch_at":"2026-12-19 08:05:09","cust_name":"FreshMart","barcodes":[{"barcode":"B","dispatch_details":[{"location":"L2","qty":1}]},' +
      '{"barcode":"A","dispatch_details":[{"location":"N/A","qty":2},{"location":"L1","qty":3}]}]}',
  ],
  [
    're-transfer',
    (context) => new ProductReTransferScreenState(context),
    (screen) => screen.party === 'CR-02',
    `${API}/retransfer.php`,
    '{"items":[{"barcode":"B","source_location":"L2","destination_location":"CR-02","qty":1},' +
      '{"barcode":"A","source_location":"","destination_location":"CR-02","qty":2},' +
      '{"barcode":"A","source_location":"L1","destination_location":"CR-02","qty":3}]}',
  ],
])('a %s of rows read back from the store sends the bytes its request is made of', async (_, make, ready, endpoint, body) => {
  server.on(endpoint, json({ status: 'success' }));
  const { app, screen } = await openStaging(server, make, ready, { staged: LEFT });
  screen.openConfirmation();
  const dialog = screen.context.overlays.stack.at(-1)?.state;
  if (!(dialog instanceof SubmissionDialogState)) throw new Error('no submission dialog is open');
  // Kept unawaited: the promise settles only once the clock is advanced below, so awaiting it here
  // would hang.
  const sending = dialog.confirm();
  await until(() => app.log.lines.includes('Scanned items cleared successfully'), 'the booked rows to be cleared');
  // Comparing the whole list also proves that one request went out, and comparing text rather than
  // parsed JSON pins key order and number format.
  expect(server.requestsTo(endpoint).map((request) => request.body.toString('utf8'))).toEqual([body]);
  // The dialog closes after its moment, so nothing of this booking runs on into the next case.
  app.clock.advance(500);
  await sending;
});
