/*
 * Checks when the staging screen's two delayed spinners show and go, by holding back server
 * answers and moving the app's clock by hand. A scan first has to reach its pending state, because
 * the delay is counted from there; only then does advancing the clock mean anything. The server is
 * shared by the tests and its warehouse is served afresh before each one.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { FixtureServer, json } from '../../../test/support/fixture_server';
import { API, openDispatchStaging, serveWarehouse } from '../../../test/support/staging_fixture';
import { flush, until } from '../../../test/support/test_app';
import { SPINNER_DELAY_MS } from './staging_state';

const server = new FixtureServer();
const LOCATIONS = [{ transfer_loc: 'L1', boxqty: '5' }, { transfer_loc: 'L2', boxqty: '4' }];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => serveWarehouse(server, { stock: { A: LOCATIONS } }));

/**
 * The product answer is let through and only the locations answer is held, so the screen stops
 * with its locations loading until the caller runs release.
 */
async function scanWithLocationsHeld() {
  const rig = await openDispatchStaging(server);
  const release = server.hold(`${API}/get_transfer_by_barcode.php`, json({ status: 'success', data: LOCATIONS }));
  rig.channel.send('A');
  await until(() => rig.screen._isLoadingLocations, 'the locations to be asked for');
  return { ...rig, release };
}

test('the locations spinner shows once the look-up has taken the delay, and goes with the answer', async () => {
  const { app, screen, release } = await scanWithLocationsHeld();
  // With a delay of 300 ms this stops at 299, and the single millisecond further down reaches it.
  app.clock.advance(SPINNER_DELAY_MS - 1);
  await flush();
  expect(screen._showLocationsSpinner).toBe(false);
  app.clock.advance(1);
  await until(() => screen._showLocationsSpinner, 'the spinner');
  release();
  await until(() => screen._locations.length === 2, 'the locations');
  expect(screen._showLocationsSpinner).toBe(false);
});

test('an answer within the delay never shows the spinner, nor does the delay running out after it', async () => {
  const { app, screen, release } = await scanWithLocationsHeld();
  app.clock.advance(SPINNER_DELAY_MS - 1);
  release();
  await until(() => screen._locations.length === 2, 'the locations');
  // Runs the clock past the moment the timer was due; the answer has already cleared the wait it
  // belonged to.
  app.clock.advance(SPINNER_DELAY_MS);
  await flush();
  expect(screen._showLocationsSpinner).toBe(false);
});

test('the delay of a scan that has ended shows no spinner over the next scan', async () => {
  const { app, screen, channel } = await openDispatchStaging(server);
  channel.send('NONE');
  await until(() => app.bars.some((bar) => bar.text === 'No stock locations found for this barcode'), 'the first scan to end');
  // The first scan's timers are due at 300. The second scan starts at 200, so advancing 100 more
  // fires the old timers while the new ones wait until 500.
  app.clock.advance(SPINNER_DELAY_MS - 100);
  server.hold(`${API}/get_transfer_by_barcode.php`, json({ status: 'success', data: LOCATIONS }));
  channel.send('A');
  await until(() => screen._isLoadingLocations, 'the second scan to load its locations');
  app.clock.advance(100);
  await flush();
  expect(screen._showLocationsSpinner).toBe(false);
});

test('a product look-up shows its spinner once it has taken the delay, and the product takes it away', async () => {
  const { app, screen, channel } = await openDispatchStaging(server);
  const release = server.hold(`${API}/get_product.php`, json({ status: 'success', data: { product_name: 'Product A' } }));
  channel.send('A');
  await until(() => screen._isProcessing, 'the look-up to start');
  app.clock.advance(SPINNER_DELAY_MS - 1);
  await flush();
  expect(screen._showLookupSpinner).toBe(false);
  app.clock.advance(1);
  await until(() => screen._showLookupSpinner, 'the look-up spinner');
  // Only the product was held, so the locations request and its own delay start after this.
  release();
  await until(() => screen._productData !== null, 'the product');
  expect(screen._showLookupSpinner).toBe(false);
  // The locations wait a delay of their own before their spinner.
  expect(screen._showLocationsSpinner).toBe(false);
});
