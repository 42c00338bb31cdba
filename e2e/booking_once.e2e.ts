/*
 * Sends one booking with a plain fetch from the app's page to a server that drops the connection
 * after reading it, and checks that the browser reports a failure without sending the request
 * again.
 */
import { expect, test } from 'vitest';
import { BARCODES, LOCATIONS } from '../server/store/seed_data';
import { droppingAfterRead, appForEachFile } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';

const BOOKING = '/qorva/apis/transferprd_update.php';
const phone = phoneForEachTest();

const server = appForEachFile(droppingAfterRead(BOOKING));

test('a booking whose connection drops after the server read it reaches the server once', async () => {
  const { page } = phone;
  await page.goto(`${server.origin}/`);
  const body = JSON.stringify({
    barcodes: [{ barcode: BARCODES.twoLocations, qty: 1 }],
    transfer_loc: LOCATIONS.dispatchBay.location_desc,
    transfer_at: '2025-06-02 09:30:00',
  });
  const outcome = await page.evaluate(async ({ path, text }) => {
    // A look-up first, so that a kept-alive connection would be there to reuse.
    await (await fetch('/config.json', { cache: 'no-store' })).text();
    // The error is caught inside the page and returned as text, so that the test can match it;
    // "answered" would mean that the connection was not dropped.
    try {
      await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: text });
      return 'answered';
    } catch (error) {
      return String(error);
    }
  }, { path: BOOKING, text: body });
  expect(outcome).toMatch(/^TypeError: Failed to fetch/);
  // Comparing with a list of one body checks count and content together: a resent booking would
  // make it two.
  expect(server.bodies.filter((request) => `/qorva/apis/${request.path}` === BOOKING).map((request) => request.body)).toEqual([body]);
});
