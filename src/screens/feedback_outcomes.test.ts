import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { FakeChannel } from '../../test/support/fake_channel';
import { FixtureServer, json, type CapturedRequest, type FixtureReply } from '../../test/support/fixture_server';
import type { CueName } from '../../test/support/recording_feedback';
import { API, barcodeOf, openStaging, stagedRow } from '../../test/support/staging_fixture';
import { createTestApp, flush, until, type TestApp } from '../../test/support/test_app';
import { UrovoScanner } from '../scanner/urovo_scanner';
import type { AppContext } from './app_context';
import { ProductDispatchScreenState } from './prod_dispatch/prod_dispatch_state';
import { ProductTransferScreenState } from './prod_transfer/prod_transfer_state';
import { ProductReTransferScreenState } from './product_re_transfer_screen/re_transfer_state';
import type { StagingScreenState } from './staging/staging_state';
import { SubmissionDialogState } from './staging/submission_dialog';

const server = new FixtureServer();

const STOCK: Readonly<Record<string, readonly Record<string, unknown>[]>> = {
  FRESH: [{ transfer_loc: 'L1', boxqty: '5' }],
  OTHER: [{ transfer_loc: 'L1', boxqty: '5' }],
  STAGED: [{ transfer_loc: 'L1', boxqty: '5' }],
  ZERO: [{ transfer_loc: 'E1', boxqty: '0' }],
};

function stagingProduct(request: CapturedRequest): FixtureReply {
  const barcode = barcodeOf(request);
  if (barcode === 'UNKNOWN') return json({ status: 'error', message: 'Product not found' });
  return json({ status: 'success', data: { product_name: `Product ${barcode}`, batchno: `B-${barcode}` } });
}

function stockLocations(request: CapturedRequest): FixtureReply {
  const barcode = barcodeOf(request);
  if (barcode === 'BROKEN') return { status: 500, body: 'down' };
  return json({ status: 'success', data: STOCK[barcode] ?? [] });
}

function transferProduct(request: CapturedRequest): FixtureReply {
  const barcode = barcodeOf(request);
  if (barcode === 'UNKNOWN') return json({ status: 'error', message: 'Product not found' });
  if (barcode === 'BROKEN') return { status: 500, body: 'down' };
  const status = barcode === 'GONE' ? 'dispatched' : 'stock';
  return json({ status: 'success', data: [{ batchno: `B-${barcode}`, merged: `Product ${barcode}`, status, location_desc: 'RACK' }] });
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.splice(0);
  server
    .on(`${API}/get_product.php`, stagingProduct)
    .on(`${API}/get_transfer_by_barcode.php`, stockLocations)
    .on(`${API}/product.php`, transferProduct)
    .on(`${API}/customer.php`, json({ status: 'success', data: [{ custusername: 'FreshMart' }] }))
    .on(`${API}/storage.php`, json({ status: 'success', data: [{ location_name: 'Dry Store', location_desc: 'DS-01' }] }));
});

/** A workflow screen with the barcode "STAGED" already staged. */
interface Rig {
  readonly app: TestApp;
  /** Delivers a barcode from the scanner and waits until the screen has dealt with it. */
  scan(barcode: string): Promise<void>;
  /** Submits the staged work and waits until its answer is applied. */
  submit(): Promise<void>;
}

async function stagingRig<S extends StagingScreenState>(
  make: (context: AppContext) => S,
  ready: (screen: S) => boolean,
  confirm: (screen: S) => Promise<void>,
): Promise<Rig> {
  const { app, screen, channel } = await openStaging(server, make, ready, { staged: [stagedRow('STAGED', 'L1', 2)] });
  return {
    app,
    scan: async (barcode) => {
      channel.send(barcode);
      // Settled: idle again, or its locations wait for the operator's picks.
      await until(() => screen._currentBarcode === null || (!screen._isLoadingLocations && screen._locations.length > 0), `${barcode} handled`);
    },
    submit: async () => {
      const shown = app.bars.length;
      const sending = confirm(screen);
      await until(() => app.bars.length > shown, 'the submission\'s message');
      // A booked submission waits a moment before it leaves the screen.
      app.clock.advance(500);
      await sending;
    },
  };
}

function topOverlay(context: Pick<AppContext, 'overlays'>): unknown {
  return context.overlays.stack.at(-1)?.state;
}

async function transferRig(): Promise<Rig> {
  const app = createTestApp({ serverOrigin: server.origin });
  app.storage.setItem('CapacitorStorage.scanned_items', JSON.stringify([{ Barcode: 'STAGED', Quantity: 2 }]));
  app.storage.setItem('CapacitorStorage.selected_location', 'DS-01');
  const channel = new FakeChannel();
  UrovoScanner.install(channel);
  app.context.navigator.push(app.context.screens.landing());
  const state = new ProductTransferScreenState(app.context);
  app.context.navigator.push(state);
  await until(() => state._scannedItems.length === 1 && state._storageLocations.length === 1, 'the restored work');
  return {
    app,
    scan: async (barcode) => {
      channel.send(barcode);
      await until(() => !state._isLoading, `${barcode} handled`);
    },
    submit: () => state.transferBoxes(),
  };
}

const WORKFLOWS = {
  dispatch: {
    submitted: `${API}/dispatch_update.php`,
    open: () =>
      stagingRig(
        (context) => new ProductDispatchScreenState(context),
        (screen) => screen._selectedCustomer === 'FreshMart' && screen._scannedItems.length > 0,
        (screen) => {
          screen.openConfirmation();
          const dialog = topOverlay(screen.context);
          if (!(dialog instanceof SubmissionDialogState)) throw new Error('no dispatch dialog');
          return dialog.confirm();
        },
      ),
  },
  're-transfer': {
    submitted: `${API}/retransfer.php`,
    open: () =>
      stagingRig(
        (context) => new ProductReTransferScreenState(context),
        (screen) => screen._selectedDestination !== null && screen._scannedItems.length > 0,
        (screen) => {
          screen.openConfirmation();
          const dialog = topOverlay(screen.context);
          if (!(dialog instanceof SubmissionDialogState)) throw new Error('no re-transfer dialog');
          return dialog.confirm();
        },
      ),
  },
  transfer: { submitted: `${API}/transferprd_update.php`, open: transferRig },
} as const;

type Act = { readonly scans: readonly string[] } | { readonly answer: FixtureReply };

const BOOKED = json({ status: 'success' });
const NOT_BOOKED = json({ status: 'error', message: 'Not booked' });
const PARTLY = json({ status: 'partial', success_barcodes: [], failed_barcodes: [{ barcode: 'STAGED', reason: 'locked' }] });

test.each<[keyof typeof WORKFLOWS, string, CueName[], Act]>([
  ['dispatch', 'a scan whose locations show', ['accepted'], { scans: ['FRESH'] }],
  ['dispatch', 'a product not found', ['refused'], { scans: ['UNKNOWN'] }],
  ['dispatch', 'a barcode without stock locations', ['refused'], { scans: ['NOWHERE'] }],
  ['dispatch', 'locations without a box', ['refused'], { scans: ['ZERO'] }],
  ['dispatch', 'a staged barcode, which opens for editing', ['accepted'], { scans: ['STAGED'] }],
  ['dispatch', 'a failed location look-up', ['refused'], { scans: ['BROKEN'] }],
  ['dispatch', 'a scan while another barcode is in hand', ['accepted', 'refused'], { scans: ['FRESH', 'OTHER'] }],
  ['dispatch', 'a booked submission', ['booked'], { answer: BOOKED }],
  ['dispatch', 'a submission not booked', ['refused'], { answer: NOT_BOOKED }],
  ['re-transfer', 'a scan whose locations show', ['accepted'], { scans: ['FRESH'] }],
  ['re-transfer', 'a product not found', ['refused'], { scans: ['UNKNOWN'] }],
  ['re-transfer', 'a barcode without stock locations', ['refused'], { scans: ['NOWHERE'] }],
  ['re-transfer', 'locations without a box', ['refused'], { scans: ['ZERO'] }],
  ['re-transfer', 'a staged barcode, which opens for editing', ['accepted'], { scans: ['STAGED'] }],
  ['re-transfer', 'a failed location look-up', ['refused'], { scans: ['BROKEN'] }],
  ['re-transfer', 'a scan while another barcode is in hand', ['accepted', 'refused'], { scans: ['FRESH', 'OTHER'] }],
  ['re-transfer', 'a booked submission', ['booked'], { answer: BOOKED }],
  ['re-transfer', 'a submission not booked', ['refused'], { answer: NOT_BOOKED }],
  ['transfer', 'a staged scan', ['accepted'], { scans: ['FRESH'] }],
  ['transfer', 'a product not found', ['refused'], { scans: ['UNKNOWN'] }],
  ['transfer', 'a duplicate', ['refused'], { scans: ['STAGED'] }],
  ['transfer', 'a dispatched product', ['refused'], { scans: ['GONE'] }],
  ['transfer', 'a failed look-up', ['refused'], { scans: ['BROKEN'] }],
  ['transfer', 'a booked submission', ['booked'], { answer: BOOKED }],
  ['transfer', 'a partly booked submission', ['refused'], { answer: PARTLY }],
  ['transfer', 'a submission not booked', ['refused'], { answer: NOT_BOOKED }],
])('%s: %s sounds %j', async (workflow, _, cues, act) => {
  const rig = await WORKFLOWS[workflow].open();
  if ('answer' in act) {
    server.on(WORKFLOWS[workflow].submitted, act.answer);
    await rig.submit();
  } else {
    for (const barcode of act.scans) await rig.scan(barcode);
  }
  await flush();
  expect(rig.app.feedback.names).toEqual(cues);
});

test.each(['dispatch', 're-transfer'] as const)('%s: a scan dropped while a barcode is in hand says which one to finish', async (workflow) => {
  const rig = await WORKFLOWS[workflow].open();
  await rig.scan('FRESH');
  await rig.scan('OTHER');
  expect(rig.app.bars.at(-1)).toMatchObject({ text: 'Finish or cancel FRESH first', durationMs: 2000, color: 'red' });
  expect(server.requestsTo(`${API}/get_product.php`).map(barcodeOf)).toEqual(['FRESH']);
});
