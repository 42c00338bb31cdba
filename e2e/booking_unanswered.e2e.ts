import { afterEach, expect, test } from 'vitest';
import { BARCODES, LOCATIONS, SEED_CUSTOMERS } from '../server/store/seed_data';
import { AppShell } from './pages/app_shell';
import { signIn } from './pages/session';
import { appForEachFile } from '../test/support/browser/app_server';
import { launchPhone, removeProfile, type PhoneBrowser } from '../test/support/browser/browser';
import { killBrowser } from '../test/support/browser/hard_kill';

const DS1 = LOCATIONS.dryStore.location_desc;
const CUSTOMER = SEED_CUSTOMERS[0]?.custusername ?? '';

let browser: PhoneBrowser;

const server = appForEachFile((app) => {
  // The dispatch is read and then never answered, as when the network drops after the server booked it.
  app.addHook('preHandler', async (request) => {
    if (request.url.startsWith('/qorva/apis/dispatch_update.php')) await new Promise<never>(() => undefined);
  });
});
afterEach(async () => {
  await browser.close();
  removeProfile(browser.profileDir);
});

function dispatchesSent(): number {
  return server.bodies.filter((request) => request.path === 'dispatch_update.php').length;
}

test('a dispatch killed while it waits for its answer is told after the restart, and nothing is sent again by itself', async () => {
  browser = await launchPhone();
  const dispatch = await (await signIn(browser.page, server.origin)).openDispatch();
  await dispatch.typeBarcode(BARCODES.oneLocation);
  await dispatch.pick({ [DS1]: '2' });
  await dispatch.chooseCustomer(CUSTOMER);
  await dispatch.dispatchButton.click();
  await dispatch.dialogButton('Confirm').click();
  // The booking is recorded on disk before its request goes out: the server holding it is proof enough.
  await expect.poll(() => dispatchesSent()).toBe(1);

  await killBrowser(browser);
  browser = await launchPhone(browser.profileDir);
  const reopened = await (await signIn(browser.page, server.origin)).openDispatch();
  const warning = new AppShell(browser.page).dialog;
  await expect
    .poll(() => warning.textContent())
    .toMatch(
      new RegExp(
        `A dispatch of 1 items to ${CUSTOMER} was sent at \\d{2}:\\d{2}:\\d{2} and no answer came back\\. The server may have booked it: check the stock before you send these items again\\.`,
      ),
    );
  await reopened.stagedLoaded();
  expect(await reopened.stagedCards.count()).toBe(1);
  expect(dispatchesSent()).toBe(1);

  await warning.getByRole('button', { name: 'OK' }).click();
  await warning.waitFor({ state: 'hidden' });
  // Closing the warning is no check of the stock: the booking stays to be checked.
  await expect.poll(() => browser.page.getByTestId('unchecked-banner').textContent()).toMatch(/^1 bookings got no answer/);
});
