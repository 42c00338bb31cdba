/*
 * Checks when an edited quantity reaches the preference store: after the frame that shows it, in
 * idle time where the page has some, and early when the screen closes or a transfer starts. Each
 * test stages B100 through the fake scanner, edits item 0 and reads the list back from the app's
 * storage. Frames are taken over only after the scan's own save, so the stored quantity starts at
 * 1 and a test decides when a waiting edit may be written.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FakeChannel } from '../../../test/support/fake_channel';
import { FixtureServer, json } from '../../../test/support/fixture_server';
import type { MapStorage } from '../../../test/support/local_storage';
import { ManualFrames } from '../../../test/support/manual_frames';
import { ManualIdle } from '../../../test/support/manual_idle';
import { createTestApp, flush, until } from '../../../test/support/test_app';
import { openTransfer } from '../../../test/support/transfer_fixture';
import { UrovoScanner } from '../../scanner/urovo_scanner';
import type { ProductTransferScreenState } from './prod_transfer_state';

const ITEMS_KEY = 'CapacitorStorage.scanned_items';
const PRODUCT = { batchno: 'L100', merged: 'Flour 25kg', boxsize: '12', status: 'stock', transfer_loc: 'TL-1', location_desc: 'LD-1' };
const STORAGES = { status: 'success', data: [{ location_name: 'A1', location_desc: 'RACK-A1' }] };

let server: FixtureServer;
const frames = new ManualFrames();
const idle = new ManualIdle();

beforeEach(async () => {
  server = await new FixtureServer().start();
  server.on('/qorva/apis/product.php', json({ status: 'success', data: [PRODUCT] })).on('/qorva/apis/storage.php', json(STORAGES));
});
afterEach(async () => {
  frames.uninstall();
  idle.uninstall();
  await server.stop();
});

/**
 * Null means nothing has been stored yet, which is what the staging helper waits on; a stored
 * empty list would give an empty array instead.
 */
function savedQuantities(storage: MapStorage): unknown {
  const text = storage.getItem(ITEMS_KEY);
  return text === null ? null : (JSON.parse(text) as { Quantity: unknown }[]).map((item) => item.Quantity);
}

/** One item staged and saved, with frames painted only on demand from then on. */
async function oneItemStaged() {
  const app = createTestApp({ serverOrigin: server.origin });
  const channel = new FakeChannel();
  UrovoScanner.install(channel);
  const state = await openTransfer(app);
  channel.send('B100');
  await until(() => savedQuantities(app.storage) !== null, 'the scan to be saved');
  frames.install();
  return { app, state };
}

/**
 * updateQuantity does not touch the input's controller, so both are set here to leave the state as
 * a key press would.
 */
function typeQuantity(state: ProductTransferScreenState, text: string): void {
  state._quantityControllers.get(0)?.setText(text);
  state.updateQuantity(0, text);
}

test('a typed quantity is saved after the frame that shows it, one write for the keys of one frame', async () => {
  const { app, state } = await oneItemStaged();
  typeQuantity(state, '4');
  typeQuantity(state, '47');
  await flush();
  // The first key marks a save as pending and the second only replaces the item, so the store
  // still holds the scan's 1 while the total is already 47.
  expect(savedQuantities(app.storage)).toEqual([1]);
  expect(state.totalQuantity).toBe(47);
  frames.paint();
  await until(() => JSON.stringify(savedQuantities(app.storage)) === '[47]', 'the typed quantity to be saved');
});

test('where the page has idle time, a typed quantity is saved in the first after its frame, and the key asks for no frame callback', async () => {
  const { app, state } = await oneItemStaged();
  idle.install();
  typeQuantity(state, '8');
  frames.paint();
  await flush();
  expect(savedQuantities(app.storage)).toEqual([1]);
  idle.rest();
  await until(() => JSON.stringify(savedQuantities(app.storage)) === '[8]', 'the typed quantity to be saved');
});

test('a typed quantity is saved when the screen closes before its frame', async () => {
  const { app, state } = await oneItemStaged();
  typeQuantity(state, '6');
  app.context.navigator.pop();
  expect(state.mounted).toBe(false);
  // Closing triggers the write, but it first awaits the restore promise, so the store is read only
  // after a flush.
  await flush();
  expect(savedQuantities(app.storage)).toEqual([6]);
});

test('a quantity typed just before the transfer is pressed is saved ahead of the booking', async () => {
  const { app, state } = await oneItemStaged();
  // An answer that never comes keeps the transfer under way: no verdict can drop B100 from the
  // store before its quantity is read.
  server.on('/qorva/apis/transferprd_update.php', () => new Promise(() => undefined));
  state.selectLocation('RACK-A1');
  typeQuantity(state, '3');
  void state.transferBoxes();
  await until(() => server.requestsTo('/qorva/apis/transferprd_update.php').length === 1, 'the transfer to go out');
  expect(savedQuantities(app.storage)).toEqual([3]);
});
