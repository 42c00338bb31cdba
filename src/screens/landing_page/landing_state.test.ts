import { expect, test } from 'vitest';
import { stagedRow } from '../../../test/support/staging_fixture';
import { createTestApp, until } from '../../../test/support/test_app';
import { ScreenState } from '../../ui/screen_state';
import { LandingScreenState, stagedLine } from './landing_state';

test.each([
  ['the remembered name', 'anna', 'anna'],
  ['"Unknown" without one', null, 'Unknown'],
])('the header shows %s', async (_, stored, shown) => {
  const app = createTestApp({ serverOrigin: 'http://127.0.0.1:9' });
  if (stored !== null) app.storage.setItem('CapacitorStorage.name', stored);
  const landing = new LandingScreenState(app.context);
  expect(landing._userName).toBe('');
  app.context.navigator.push(landing);
  await until(() => landing._userName !== '', 'the user name');
  expect(landing._userName).toBe(shown);
});

test('each workflow button says how much is staged there, read again when the menu shows again', async () => {
  const app = createTestApp({ serverOrigin: 'http://127.0.0.1:9' });
  const { database, navigator } = app.context;
  for (const row of [stagedRow('A', 'L1', 2), stagedRow('  ', 'L2', 1), stagedRow('B', 'L1', 1)]) await database.insertScannedItem1(row);
  app.storage.setItem('CapacitorStorage.scanned_items', JSON.stringify([{ Barcode: 'T1', Quantity: 2 }, { Barcode: 'T2', Quantity: 1 }]));
  const landing = new LandingScreenState(app.context);
  navigator.push(landing);
  await until(() => landing.stagedTable !== null, 'the counts');
  expect([stagedLine(landing.stagedTransfer), stagedLine(landing.stagedTable)]).toEqual(['2 items staged', '2 items staged']);

  navigator.push(new (class Workflow extends ScreenState {})());
  await database.clearScannedItems();
  await database.insertScannedItem1(stagedRow('C', 'L1', 1));
  app.storage.removeItem('CapacitorStorage.scanned_items');
  navigator.pop();
  await until(() => landing.stagedTable === 1, 'the counts read again');
  expect([stagedLine(landing.stagedTransfer), stagedLine(landing.stagedTable)]).toEqual([null, '1 item staged']);
});
