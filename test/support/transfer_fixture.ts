import { ProductTransferScreenState } from '../../src/screens/prod_transfer/prod_transfer_state';
import { flush, until, type TestApp } from './test_app';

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
