/*
 * Checks on the test clock that the splash hands over to the login screen exactly when its time is
 * up.
 */
import { expect, test } from 'vitest';
import { createTestApp, flush } from '../../../test/support/test_app';
import { Login01State } from '../Login/login_state';
import { SPLASH_MS } from '../../platform/config';
import { SplashState } from './splash_state';

test('the splash is replaced by the login screen after 3 s, and not before', async () => {
  const app = createTestApp({ serverOrigin: 'http://127.0.0.1:9' });
  const splash = new SplashState(app.context);
  app.context.navigator.push(splash);
  // One millisecond short of the limit the splash must still be the only route; the last
  // millisecond replaces it.
  app.clock.advance(SPLASH_MS - 1);
  await flush();
  expect(app.context.navigator.routes).toEqual([splash]);
  app.clock.advance(1);
  await flush();
  expect(app.context.navigator.routes).toHaveLength(1);
  expect(app.context.navigator.top).toBeInstanceOf(Login01State);
  expect(splash.mounted).toBe(false);
});
