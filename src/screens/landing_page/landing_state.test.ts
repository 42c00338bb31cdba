import { expect, test } from 'vitest';
import { createTestApp, until } from '../../../test/support/test_app';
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
