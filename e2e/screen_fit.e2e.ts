/*
 * Walks through the app in four combinations of screen size and text scale and audits the layout
 * at each stop. Every combination has its own browser, while the server is shared. The order of
 * the stops matters: the row staged on the dispatch screen is the one that the re-transfer screen
 * shows later. Between audits the test checks font sizes, button labels and the red of the
 * removing buttons, and alongside them the response headers and content policy.
 */
import type { Locator, Page } from 'playwright-core';
import { test } from 'vitest';
import { BARCODES, LOCATIONS } from '../server/store/seed_data';
import { AppShell } from './pages/app_shell';
import { DispatchPage } from './pages/dispatch_page';
import { LoginPage } from './pages/login_page';
import { ReTransferPage } from './pages/re_transfer_page';
import { TransferPage } from './pages/transfer_page';
import { HARDENING_HEADERS, appForEachFile } from '../test/support/browser/app_server';
import { launchPhone, PORTRAIT, removeProfile, type ScreenSize } from '../test/support/browser/browser';
import { layoutProblems } from '../test/support/browser/layout_audit';
import { signInHere } from './pages/session';

const LANDSCAPE: ScreenSize = { width: 740, height: 360 };
// The login heading, inputs and button are shares of the screen; those sizes stand in every shape.
const LOGIN_SHARES = ['.login-field .text-input input', '.login-button'];

// No shape books anything, so the shapes run side by side against one seeded server.

const server = appForEachFile();

/** Records every request the page's Content-Security-Policy refuses. */
async function recordPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so early refusals are caught too. It runs
  // again for each new document and starts an empty list, so the returned function reports on the
  // current document only.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

async function fontPx(locator: Locator): Promise<number[]> {
  // The computed size is a string such as "24px", from which `parseFloat` takes 24.
  return Promise.all((await locator.all()).map((element) => element.evaluate((node) => parseFloat(getComputedStyle(node).fontSize))));
}

/** The colour each element is drawn in, as red, green and blue. */
async function colours(locator: Locator): Promise<number[][]> {
  // A colour of "rgba(180, 20, 20, 1)" yields 180, 20, 20 and 1; the slice drops the alpha value.
  return Promise.all((await locator.all()).map((element) => element.evaluate((node) => (getComputedStyle(node).color.match(/\d+/g) ?? []).slice(0, 3).map(Number))));
}

/** Red as the delete and remove buttons are drawn; the plain controls' near-black is not. */
function red([r = 0, g = 0, b = 0]: readonly number[]): boolean {
  // [180, 20, 20] is red, [200, 90, 40] is not. Missing channels count as 0, so an unreadable
  // colour is not red either.
  return r >= 150 && g <= 60 && b <= 60;
}

/** Whether a drop-down's floating label ends above its value. */
async function labelClearOfValue(select: Locator): Promise<boolean> {
  return select.evaluate((element) => {
    const part = (selector: string): DOMRect | undefined => element.querySelector(selector)?.getBoundingClientRect();
    const label = part('.select-field-label');
    const value = part('.select-field-value');
    // Half a pixel of overlap is let through as rounding: a label ending at 100.4 above a value
    // starting at 100 still passes. If either part is missing, the answer is false.
    return label !== undefined && value !== undefined && label.bottom <= value.top + 0.5;
  });
}

/** Whether the screen's title is shown whole, not cut short with an ellipsis. */
async function titleWhole(page: Page): Promise<boolean> {
  // Text that is cut short is wider than its box: a `scrollWidth` of 220 in a `clientWidth` of 200
  // gives false.
  return page.locator('.title-bar-title').last().evaluate((title) => title.scrollWidth <= title.clientWidth + 0.5);
}

/** The labels as shown: innerText applies any upper-casing the styles add. */
async function labels(locator: Locator): Promise<string[]> {
  return Promise.all((await locator.all()).map(async (element) => (await element.innerText()).trim()));
}

test.concurrent.for<[string, ScreenSize, number]>([
  ['360×740', PORTRAIT, 1],
  ['740×360', LANDSCAPE, 1],
  ['360×740 at 150 % text', PORTRAIT, 1.5],
  ['740×360 at 130 % text', LANDSCAPE, 1.3],
])('at %s every control is a thumb wide, uncovered and on screen, and reads as written', async ([, screen, textScale], { expect, onTestFinished }) => {
  // The combinations run at the same time, so each works in a browser of its own and uses the
  // `expect` of its own test context, which ties a failure to the right combination.
  const browser = await launchPhone(undefined, { screen });
  // Registered right after the launch, so the browser is closed and its profile removed even when
  // a check below fails.
  onTestFinished(async () => {
    await browser.close();
    removeProfile(browser.profileDir);
  });
  const { page } = browser;
  // Must come before `goto`, because an init script has no effect on a document that is already
  // loaded.
  const violations = await recordPolicyViolations(page);
  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('Emulation.setEmulatedOSTextScale', { scale: textScale });
  const shell = new AppShell(page);
  const check = async (where: string, options = {}): Promise<void> => {
    // Comparing with an empty list makes a failure print the problems themselves, and `where`
    // names the stop.
    expect(await layoutProblems(page, options), where).toEqual([]);
  };

  const app = await page.goto(`${server.origin}/`);
  expect(app?.headers()).toMatchObject(HARDENING_HEADERS);
  const login = new LoginPage(page);
  await login.heading.waitFor({ timeout: 10_000 });
  // The root font must follow the text scale: 16 × 1.5 = 24 px. A precision of 0 allows a
  // difference of less than half a pixel.
  expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBeCloseTo(16 * textScale, 0);
  await check('login', { fixedSize: LOGIN_SHARES });
  // Percent of the screen's width and height; a heading of large text may grow taller than its share.
  const shares = await page.evaluate(() =>
    ['.login-heading', '.login-field', '.login-field .text-input', '.login-button'].map((selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect() ?? new DOMRect();
      return [Math.round((box.width / innerWidth) * 100), Math.round((box.height / innerHeight) * 100)];
    }));
  const [heading, field, input, button] = shares;
  // Each pair is width and height in percent of the screen. At 360×740 a button 288 wide and 52
  // high gives 288 / 360 = 80 and 52 / 740 ≈ 7. The heading's height has only a lower bound, and
  // the input's width is left out.
  expect([heading?.[0], (heading?.[1] ?? 0) >= 10, field, input?.[1], button]).toEqual([80, true, [80, 10], 10, [80, 7]]);
  expect(await labels(login.loginButton)).toEqual(['Login']);

  // The wait is set up before signing in and awaited afterwards; started later, it could miss the
  // answer.
  const signInAnswer = page.waitForResponse((response) => response.url().endsWith('/qorva/apis/login.php'));
  const landing = await signInHere(page);
  expect((await signInAnswer).headers()).toMatchObject(HARDENING_HEADERS);
  await shell.barGone();
  await check('landing menu');
  expect(await labels(landing.buttons)).toEqual(['Product Transfer', 'Product Dispatch', 'Product Re-Transfer']);

  await landing.button('Product Dispatch').click();
  const dispatch = new DispatchPage(page);
  await dispatch.ready();
  await dispatch.typeBarcode(BARCODES.twoLocations);
  await dispatch.location(LOCATIONS.coldRoom1.location_desc).click();
  // The tap alone selects one box, with no count typed. The "(1)" on the button shows that the
  // screen has taken it in.
  await dispatch.addButton.filter({ hasText: '(1)' }).waitFor();
  await check('dispatch, choosing locations');
  expect(await labels(dispatch.productCard.locator('.product-card-buttons button'))).toEqual(['Cancel', 'Add (1)']);
  // Labels and inputs grow with the text as the body does.
  expect(Math.min(...(await fontPx(dispatch.productCard.locator('.product-card-buttons button'))))).toBeGreaterThanOrEqual(14 * textScale - 0.5);
  // At 150 % text the input needs at least 16 × 1.5 − 0.5 = 23.5 px.
  expect(Math.min(...(await fontPx(dispatch.barcodeInput)))).toBeGreaterThanOrEqual(16 * textScale - 0.5);
  // This floor is a plain 16 px at every text scale.
  expect(Math.min(...(await fontPx(dispatch.productCard.locator('.available'))))).toBeGreaterThanOrEqual(16);
  // The expected list has one entry, so this checks that there is exactly one such button as well
  // as its colour.
  expect((await colours(dispatch.productCard.getByRole('button', { name: /^Remove / }))).map(red)).toEqual([true]);
  await dispatch.addButton.click();
  await dispatch.productCard.waitFor({ state: 'detached' });
  await shell.messageBar.waitFor();
  // Audited once with the message bar up and once more after it has gone, since the bar can cover
  // controls.
  await check('dispatch, rows staged, under the message of the add');
  await shell.barGone();
  await check('dispatch, rows staged');
  expect(Math.min(...(await fontPx(page.locator('.staged-summary strong, .staged-line'))))).toBeGreaterThanOrEqual(16);
  expect(await labels(dispatch.dispatchButton)).toEqual(['Dispatch']);
  expect(Math.min(...(await fontPx(dispatch.dispatchButton)))).toBeGreaterThanOrEqual(16 * textScale - 0.5);
  expect(await labelClearOfValue(dispatch.customer)).toBe(true);
  expect((await colours(dispatch.stagedCards.getByRole('button', { name: 'Delete' }))).map(red)).toEqual([true]);
  await dispatch.dispatchButton.click();
  await dispatch.dialog.waitFor();
  await check('dispatch confirmation');
  expect(await labels(dispatch.dialog.getByRole('button'))).toEqual(['Cancel', 'Confirm']);
  // Cancelling keeps the staged row, which the re-transfer screen needs next.
  await dispatch.dialogButton('Cancel').click();
  await dispatch.back();

  await landing.button('Product Re-Transfer').click();
  const reTransfer = new ReTransferPage(page);
  await reTransfer.ready();
  // This is the row staged on the dispatch screen; nothing is added on this one.
  await reTransfer.stagedCards.first().waitFor();
  await reTransfer.destinationSelector.getByText(LOCATIONS.coldRoom1.location_desc).waitFor();
  await check('re-transfer, rows staged');
  expect(await titleWhole(page)).toBe(true);
  expect((await colours(reTransfer.stagedCards.getByRole('button', { name: 'Delete' }))).map(red)).toEqual([true]);
  await reTransfer.destinationSelector.click();
  // A trial tap waits until the sheet has slid up and holds still.
  await reTransfer.sheetClose.click({ trial: true });
  await check('destination sheet');
  expect(await labels(reTransfer.sheetClose)).toEqual(['Close']);
  await reTransfer.sheetClose.click();
  await reTransfer.sheet.waitFor({ state: 'detached' });
  await reTransfer.back();

  await landing.button('Product Transfer').click();
  const transfer = new TransferPage(page);
  await transfer.ready();
  if (screen.width > screen.height) {
    // On its side the title bar and the barcode row leave two thirds of the screen to the items.
    const [titleBottom, barcodeBottom] = await page.evaluate(() =>
      ['.title-bar', '[data-testid="transfer-barcode"]'].map((selector) => document.querySelector(selector)?.getBoundingClientRect().bottom ?? Infinity));
    // In landscape the height is 360, so the barcode row must end at 120 or higher, and the title
    // bar must end at exactly 48. A missing element counts as Infinity and fails.
    expect([titleBottom, (barcodeBottom ?? Infinity) <= screen.height / 3]).toEqual([48, true]);
  }
  await transfer.typeBarcode(BARCODES.oneLocation);
  await transfer.card(BARCODES.oneLocation).waitFor();
  await transfer.ready();
  await check('transfer, an item staged');
  expect(Math.min(...(await fontPx(page.locator('.transfer-summary span, .transfer-qty input'))))).toBeGreaterThanOrEqual(16);
  expect(await labels(transfer.transferButton)).toEqual(['Transfer Items']);
  expect(Math.min(...(await fontPx(transfer.transferButton.or(transfer.barcodeInput))))).toBeGreaterThanOrEqual(14 * textScale - 0.5);
  expect((await colours(transfer.card(BARCODES.oneLocation).getByRole('button', { name: 'Remove' }))).map(red)).toEqual([true]);
  // Entering a barcode that is already staged brings up the duplicate dialog.
  await transfer.typeBarcode(BARCODES.oneLocation);
  await shell.dialog.waitFor();
  await check('duplicate dialog');
  expect(await labels(shell.dialog.getByRole('button'))).toEqual(['OK']);
  await shell.dialog.getByRole('button', { name: 'OK' }).click();
  await shell.dialog.waitFor({ state: 'detached' });
  await transfer.ready();
  // No location has been chosen yet, so this tap must lead to the guard message instead of a
  // transfer.
  await transfer.transferButton.click();
  await shell.messageBar.filter({ hasText: 'Please scan at least one item and select a location.' }).waitFor();
  await check('transfer, under the guard bar');
  await transfer.setQuantity(BARCODES.oneLocation, '12');
  await transfer.location.click();
  // Lets the list's own animations finish, so the audit measures it at rest and not while it is
  // moving.
  await transfer.locationList.evaluate((list) => Promise.all(list.getAnimations().map((animation) => animation.finished)));
  await check('transfer, the list of locations open');
  // Escape closes the list without a choice. It has to be gone before `chooseLocation`, which
  // opens it again with its own tap.
  await page.keyboard.press('Escape');
  await transfer.locationList.waitFor({ state: 'detached' });
  await transfer.chooseLocation(`${LOCATIONS.coldRoom2.location_name} - ${LOCATIONS.coldRoom2.location_desc}`);
  expect(await labelClearOfValue(transfer.location)).toBe(true);
  await transfer.transferButton.click();
  await shell.dismissBar.waitFor();
  await transfer.ready();
  await check('transfer, under the refusal list');

  // Read at the very end, so that refusals from all the stops above are included.
  expect(await violations()).toEqual([]);
});
