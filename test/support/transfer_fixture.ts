import { ProductTransferScreenState } from '../../src/screens/prod_transfer/prod_transfer_state';
import type { FakeChannel } from './fake_channel';
import { json, type FixtureServer } from './fixture_server';
import { flush, until, type TestApp } from './test_app';

/** Every barcode looked up on the transfer screen is a product in stock of its own, named by the barcode. */
export function serveEachProduct(server: FixtureServer): void {
  server.on('/qorva/apis/product.php', (request) => {
    const barcode = new URL(request.url, 'http://fixture').searchParams.get('barcode') ?? '';
    return json({ status: 'success', data: [{ batchno: `L-${barcode}`, merged: barcode, status: 'stock', location_desc: 'X' }] });
  });
}

/** Scans the barcode and waits until the transfer screen has staged it. */
export async function scanInto(channel: FakeChannel, state: ProductTransferScreenState, barcode: string): Promise<void> {
  channel.send(barcode);
  await until(() => !state._isLoading && state._scannedItems.some((item) => item.Barcode === barcode), `${barcode} staged`);
}

/** The transfer screen over a landing menu, as the operator reaches it, once its storage locations are there. */
export async function openTransfer(app: TestApp): Promise<ProductTransferScreenState> {
  const { navigator, screens } = app.context;
  if (navigator.routes.length === 0) navigator.push(screens.landing());
  const state = screens.transfer();
  if (!(state instanceof ProductTransferScreenState)) throw new Error('the factory gave another screen');
  navigator.push(state);
  await until(() => state._storageLocations.length > 0, 'the storage locations');
  await flush();
  return state;
}
