import { expect, test } from 'vitest';
import { createTestApp, flush, until } from '../../../test/support/test_app';
import { NodeSqliteDriver } from '../../../test/support/sqlite_node';
import { ProbeDriver } from '../../../test/support/store_fixtures';
import { LandingScreenState } from './landing_state';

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

test.each([
  ['opens the store once, for the workflow to read', 0, 1],
  ['leaves a failed open to the workflow, which opens the store again', 1, 2],
])('the landing menu %s', async (_, failingOpens, opens) => {
  const driver = new ProbeDriver(new NodeSqliteDriver(), failingOpens);
  const app = createTestApp({ serverOrigin: 'http://127.0.0.1:9', sqlite: driver });
  app.context.navigator.push(new LandingScreenState(app.context));
  await until(() => driver.opens === 1, 'the store to be opened');
  await flush();
  expect(await app.context.database.insertScannedItem1({ barcode: 'A1', location: 'L1' })).toBe(true);
  expect(driver.opens).toBe(opens);
  expect(app.log.lines.filter((line) => line.startsWith('Error'))).toEqual([]);
});
