/*
 * Drives the dispatch screen in a phone browser against a test server, from scan through picked
 * quantities and confirmation to the request the server receives. Server and store are shared by
 * the file, so both the stock and the recorded requests are put back before each test. The page
 * objects do the tapping and reading, while the tests compare what the screen shows with the
 * bodies that were sent. Further tests cover leaving in mid-scan, a refused dispatch, a double
 * tap, a slow look-up and a dropped network.
 */
import { beforeEach, expect, test } from 'vitest';
import { BARCODES, LOCATIONS, SEED_CUSTOMERS, seedProduct } from '../server/store/seed_data';
import { AppShell } from './pages/app_shell';
import { appForEachFile } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';
import { ScriptedScanner } from '../test/support/browser/scanner';
import { signIn } from './pages/session';

const CR1 = LOCATIONS.coldRoom1.location_desc;
const CR2 = LOCATIONS.coldRoom2.location_desc;
const DS1 = LOCATIONS.dryStore.location_desc;
const CUSTOMER = SEED_CUSTOMERS[1]?.custusername ?? '';
// How long a look-up runs before the screen shows it is waiting.
const SPINNER_DELAY_MS = 300;

const phone = phoneForEachTest();

const server = appForEachFile();
beforeEach(async () => {
  await server.store.reset();
  // Empties the recorded requests in place; otherwise the counts of dispatch bodies below would
  // include those of earlier tests.
  server.bodies.splice(0);
});

function dispatchBodies(): unknown[] {
  return server.bodies.filter((request) => request.path === 'dispatch_update.php').map((request) => JSON.parse(request.body) as unknown);
}

test('a whole dispatch by the scanner: two products, one from two locations, through the dialog to the landing menu', async () => {
  const landing = await signIn(phone.page, server.origin);
  const dispatch = await landing.openDispatch();
  const scanner = await ScriptedScanner.open(phone.page, server.origin);
  // This scan ends in a newline and the next one does not; both have to be taken as a whole
  // barcode.
  await scanner.scan(`${BARCODES.twoLocations}\n`);
  await dispatch.pick({ [CR1]: '2', [CR2]: '3' });
  await scanner.scan(BARCODES.oneLocation);
  await dispatch.pick({ [DS1]: '4' });
  await scanner.close();

  // Items counts staged rows, not products: two locations of one product and one of the other make
  // 3, and 2 + 3 + 4 boxes make 9.
  await expect.poll(() => dispatch.summary.locator('strong').allTextContents()).toEqual(['Items: 3', 'Total Qty: 9']);
  const ketchup = seedProduct(BARCODES.twoLocations).product_name;
  // The latest row is listed first, also within one pick: CR2 was filled after CR1, so it stands
  // above it.
  expect(await dispatch.staged()).toEqual([
    [seedProduct(BARCODES.oneLocation).product_name, `Barcode: ${BARCODES.oneLocation}`, `Location: ${DS1} | Qty: 4`],
    [ketchup, `Barcode: ${BARCODES.twoLocations}`, `Location: ${CR2} | Qty: 3`],
    [ketchup, `Barcode: ${BARCODES.twoLocations}`, `Location: ${CR1} | Qty: 2`],
  ]);

  await dispatch.chooseCustomer(CUSTOMER);
  await dispatch.dispatchButton.click();
  await expect.poll(() => dispatch.dialog.locator('.dialog-text').textContent()).toBe(`Dispatch 3 items to ${CUSTOMER}?`);
  await dispatch.dialogButton('Confirm').click();

  const shell = new AppShell(phone.page);
  await expect.poll(() => shell.messageBar.textContent()).toBe(`Dispatch saved for ${CUSTOMER}: 9 boxes`);
  await landing.button('Product Dispatch').waitFor();
  await dispatch.dialog.waitFor({ state: 'detached' });
  // Read a second time once the dialog has gone, because the message has to outlast both the
  // change of screen and the closing of the dialog.
  expect(await shell.messageBar.textContent()).toBe(`Dispatch saved for ${CUSTOMER}: 9 boxes`);
  // The three rows are sent as two barcodes, with the two locations of one product grouped under
  // it in the order of the staged list. The time differs on each run, so only its shape is
  // compared.
  expect(dispatchBodies()).toEqual([
    {
      dispatch_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) as unknown,
      cust_name: CUSTOMER,
      barcodes: [
        { barcode: BARCODES.oneLocation, dispatch_details: [{ location: DS1, qty: 4 }] },
        { barcode: BARCODES.twoLocations, dispatch_details: [{ location: CR2, qty: 3 }, { location: CR1, qty: 2 }] },
      ],
    },
  ]);

  const reopened = await landing.openDispatch();
  // Without this wait the count of 0 could be read before the stored rows had been loaded, and
  // would prove nothing.
  await reopened.stagedLoaded();
  expect(await reopened.stagedCards.count()).toBe(0);
});

test('back during a scan gives a landing menu; the dispatch screen opened again shows the staged rows', async () => {
  const landing = await signIn(phone.page, server.origin);
  const dispatch = await landing.openDispatch();
  await dispatch.typeBarcode(BARCODES.oneLocation);
  await dispatch.pick({ [DS1]: '2' });
  await dispatch.typeBarcode(BARCODES.twoLocations);
  // The second barcode is now looked up but not picked, so going back must drop it while the row
  // already staged is kept.
  await dispatch.productCard.locator('.location-hint').waitFor();

  await new AppShell(phone.page).hardwareBack();
  await landing.button('Product Dispatch').waitFor();
  const reopened = await landing.openDispatch();
  // The row read back on reopening has the plain title "Product", not the product's name.
  await expect.poll(() => reopened.staged()).toEqual([['Product', `Barcode: ${BARCODES.oneLocation}`, `Location: ${DS1} | Qty: 2`]]);
  expect(await reopened.productCard.count()).toBe(0);

  await reopened.back();
  await landing.button('Product Dispatch').waitFor();
});

test('a dispatch the server refuses keeps the dialog open and the rows staged', async () => {
  const landing = await signIn(phone.page, server.origin);
  const dispatch = await landing.openDispatch();
  await dispatch.typeBarcode(BARCODES.oneLocation);
  await dispatch.pick({ [DS1]: '10' });
  // Another terminal takes the boxes first.
  server.store.dispatch({ dispatchAt: '2026-12-19 08:00:00', customer: CUSTOMER, barcodes: [{ barcode: BARCODES.oneLocation, details: [{ location: DS1, qty: 10 }] }] });

  await dispatch.dispatchButton.click();
  await dispatch.dialogButton('Confirm').click();
  const shell = new AppShell(phone.page);
  await expect.poll(() => shell.messageBar.textContent()).toMatch(/^Dispatch failed: Exception: /);
  // Polled, since the button may become usable again only after the failure message is up.
  await expect.poll(() => dispatch.dialogButton('Confirm').isEnabled()).toBe(true);
  expect(await dispatch.dialog.isVisible()).toBe(true);
  await dispatch.dialogButton('Cancel').click();
  await dispatch.dialog.waitFor({ state: 'detached' });
  expect(await dispatch.staged()).toEqual([[seedProduct(BARCODES.oneLocation).product_name, `Barcode: ${BARCODES.oneLocation}`, `Location: ${DS1} | Qty: 10`]]);
  // The other terminal's dispatch went straight into the store, so the page's one refused request
  // is all that was recorded.
  expect(dispatchBodies()).toHaveLength(1);
});

test('a product name holding HTML is shown as text', async () => {
  const dispatch = await (await signIn(phone.page, server.origin)).openDispatch();
  const name = seedProduct(BARCODES.htmlName).product_name;
  await dispatch.typeBarcode(BARCODES.htmlName);
  await dispatch.pick({ [CR2]: '1' });
  await expect.poll(() => dispatch.stagedCards.locator('.staged-title').textContent()).toBe(name);
  // A `b` element would exist here only if the name had been parsed as markup.
  expect(await dispatch.stagedCards.locator('b').count()).toBe(0);
  // The same barcode is scanned again because the product card is a second place that shows the
  // name.
  await dispatch.typeBarcode(BARCODES.htmlName);
  await expect.poll(() => dispatch.productName.textContent()).toBe(`Product: ${name}`);
  expect(await dispatch.productCard.locator('b').count()).toBe(0);
});

test('two taps on "Dispatch" 8 ms apart open one confirmation, and nothing is left over the landing menu', async () => {
  const landing = await signIn(phone.page, server.origin);
  const dispatch = await landing.openDispatch();
  await dispatch.typeBarcode(BARCODES.oneLocation);
  await dispatch.pick({ [DS1]: '1' });
  await dispatch.doubleTap(dispatch.dispatchButton);
  expect(await dispatch.dialogsShown()).toBe(1);
  await dispatch.dialogButton('Confirm').click();
  await landing.button('Product Dispatch').waitFor();
  await dispatch.dialog.waitFor({ state: 'detached' });
  // One dialog could still send twice, so the requests are counted as well.
  expect(dispatchBodies()).toHaveLength(1);
});

test('a look-up held past the delay shows the scanned barcode with a spinner, none before it; the card replaces them', async () => {
  const { page } = phone;
  // Installed before the app loads, so that the timers it sets come under the test's control.
  await page.clock.install();
  const dispatch = await (await signIn(page, server.origin)).openDispatch();
  let release = (): void => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // below starts to wait.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/get_product.php*', async (route) => {
    await held;
    await route.continue();
  });
  // The app's timers run only as the test moves its clock.
  await page.clock.pauseAt(Date.now() + 1000);
  await dispatch.typeBarcode(BARCODES.oneLocation);
  // The scan is taken: the input is disabled while the barcode is in hand.
  await expect.poll(() => dispatch.barcodeInput.isDisabled()).toBe(true);
  const pending = page.getByTestId('product-lookup');
  // At 299 ms nothing may show yet; the single millisecond run after the check reaches 300 and
  // brings the spinner.
  await page.clock.runFor(SPINNER_DELAY_MS - 1);
  expect(await pending.count()).toBe(0);
  await page.clock.runFor(1);
  await expect.poll(() => pending.textContent()).toBe(BARCODES.oneLocation);
  await pending.getByRole('progressbar').waitFor();
  expect(await dispatch.productCard.count()).toBe(0);
  // The clock runs again before the answer is let through, so timers needed to show the card are
  // not left standing.
  await page.clock.resume();
  release();
  await dispatch.productCard.locator('.location-hint').waitFor();
  expect(await pending.count()).toBe(0);
});

test('a look-up the network drops reads as the browser describes it, with no class name of the app', async () => {
  const dispatch = await (await signIn(phone.page, server.origin)).openDispatch();
  // Only the request for locations is cut off. Chromium's fetch then rejects with "Failed to
  // fetch", the ending of the expected message.
  await phone.page.route('**/get_transfer_by_barcode.php*', (route) => route.abort('internetdisconnected'));
  await dispatch.typeBarcode(BARCODES.oneLocation);
  await expect.poll(() => new AppShell(phone.page).messageBar.textContent()).toBe(
    'Failed to load locations: Exception: Error occurred while making GET request: Failed to fetch',
  );
});
