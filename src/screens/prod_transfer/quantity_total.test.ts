/*
 * Checks that a quantity edit notifies the total's listeners without changing the screen's
 * version. One barcode is staged through the fake scanner, then three texts are typed into its
 * input, and the totals heard are compared with the version read beforehand.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FakeChannel } from '../../../test/support/fake_channel';
import { FixtureServer, json } from '../../../test/support/fixture_server';
import { createTestApp, until } from '../../../test/support/test_app';
import { UrovoScanner } from '../../scanner/urovo_scanner';
import { ProductTransferScreenState } from './prod_transfer_state';

let server: FixtureServer;
let channel: FakeChannel;

beforeEach(async () => {
  server = await new FixtureServer().start();
  server
    .on('/qorva/apis/product.php', json({ status: 'success', data: [{ batchno: 'L1', merged: 'Flour', status: 'stock' }] }))
    .on('/qorva/apis/storage.php', json({ status: 'success', data: [{ location_name: 'A1', location_desc: 'RACK-A1' }] }));
  channel = new FakeChannel();
  UrovoScanner.install(channel);
});
afterEach(() => server.stop());

test('a quantity edit moves the total shown in the summary and rebuilds nothing else', async () => {
  const app = createTestApp({ serverOrigin: server.origin });
  const state = new ProductTransferScreenState(app.context);
  app.context.navigator.push(state);
  channel.send('B100');
  // The item appears before its save ends, and the end of the busy phase calls setState once more;
  // waiting for both keeps that call out of the version read below.
  await until(() => !state._isLoading && state._scannedItems.length === 1, 'B100 staged');
  const totals: number[] = [];
  // The list is replaced before the listeners are told, so reading the total inside the callback
  // gives the new sum.
  state.subscribeToTotal(() => totals.push(state.totalQuantity));
  const rebuilds = state.version;

  for (const text of ['5', '', '12']) {
    state._quantityControllers.get(0)?.setText(text);
    state.updateQuantity(0, text);
  }
  // An empty input is no quantity: the total keeps the last valid one and is not told.
  expect(totals).toEqual([5, 12]);
  expect(state.version).toBe(rebuilds);
  expect(state._scannedItems.map((item) => item.Quantity)).toEqual([12]);
});
