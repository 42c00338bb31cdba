/*
 * Follows one dispatch whose answer is lost, from the booking to the moment the user marks it as
 * checked. The server reads the request and drops the connection; the app must then keep the
 * booking in view until it is marked. The steps build on each other in a single test, and the
 * page's clock is under the test's control.
 */
import { expect, test } from 'vitest';
import { BARCODES, LOCATIONS, SEED_CUSTOMERS } from '../server/store/seed_data';
import { AppShell } from './pages/app_shell';
import { DispatchPage } from './pages/dispatch_page';
import { signIn } from './pages/session';
import { droppingAfterRead, appForEachFile } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';

const DS1 = LOCATIONS.dryStore.location_desc;
const CUSTOMER = SEED_CUSTOMERS[0]?.custusername ?? '';
const BOOKING = '/qorva/apis/dispatch_update.php';
const phone = phoneForEachTest();

const server = appForEachFile(droppingAfterRead(BOOKING));

test('a dispatch whose connection drops stays to be checked a minute later; "Checked: it was booked" clears the banner and the count', async () => {
  const { page } = phone;
  // Installed before signing in, so that the app's timers follow the clock that is moved on later.
  await page.clock.install();
  const landing = await signIn(page, server.origin);
  await landing.button('Product Dispatch').click();
  const dispatch = new DispatchPage(page);
  await dispatch.ready();
  await dispatch.typeBarcode(BARCODES.oneLocation);
  await dispatch.pick({ [DS1]: '2' });
  await dispatch.chooseCustomer(CUSTOMER);
  await dispatch.dispatchButton.click();
  await dispatch.dialogButton('Confirm').click();
  await expect.poll(() => new AppShell(page).messageBar.textContent()).toMatch(/The server may have booked it/);
  await dispatch.dialog.waitFor({ state: 'hidden' });

  // A minute passes at once for the page, without the test waiting for it.
  await page.clock.fastForward(60_000);
  const banner = page.getByTestId('unchecked-banner');
  expect(await banner.textContent()).toBe('1 bookings got no answer: check the stock, then mark them under Bookings');
  await dispatch.back();
  const toCheck = page.getByTestId('landing-to-check');
  await expect.poll(() => toCheck.textContent()).toBe('1 bookings to check');

  await toCheck.click();
  const row = page.getByTestId('booking-row');
  // The outcome starts as "unknown" and turns to "checked" only after the button below is pressed.
  await expect.poll(() => row.getAttribute('data-outcome')).toBe('unknown');
  await row.locator('.booking-row-head').click();
  await expect.poll(() => row.getByTestId('booking-items').textContent()).toBe(`${BARCODES.oneLocation} at ${DS1}: 2 boxes`);
  await row.getByRole('button', { name: 'Checked: it was booked' }).click();
  await expect.poll(() => row.getAttribute('data-outcome')).toBe('checked');
  await new AppShell(page).browserBack();
  await toCheck.waitFor({ state: 'detached' });
  await landing.button('Product Dispatch').click();
  await dispatch.ready();
  // Counting does not wait for anything, so the screen has to be ready first, or zero would prove
  // nothing.
  expect(await page.getByTestId('unchecked-banner').count()).toBe(0);
  // One request over the whole test: neither the minute's wait nor marking the booking sent it
  // again.
  expect(server.bodies.filter((request) => request.path === 'dispatch_update.php')).toHaveLength(1);
});
