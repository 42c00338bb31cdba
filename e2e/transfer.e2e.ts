/*
 * Walks the product transfer screen as an operator does: scan or type barcodes, set quantities,
 * choose a destination and book. Each test launches a browser of its own and signs in, while the
 * server serves the whole file. The shared variable names the browser that is running now; the
 * staging helper and the clean-up read it, so a restart has to store the new one there. The checks
 * follow what is kept across screens and restarts, what remains after a partly refused booking,
 * and where the list scrolls on a scan.
 */
import { afterEach, expect, test } from 'vitest';
import { BARCODES, LOCATIONS } from '../server/store/seed_data';
import { AppShell } from './pages/app_shell';
import type { LandingPage } from './pages/landing_page';
import { TransferPage } from './pages/transfer_page';
import { appForEachFile } from '../test/support/browser/app_server';
import { launchPhone, removeProfile, type PhoneBrowser } from '../test/support/browser/browser';
import { ScriptedScanner } from '../test/support/browser/scanner';
import { signIn } from './pages/session';
import type { Page } from 'playwright-core';

const SCANNED = [BARCODES.twoLocations, BARCODES.oneLocation];
const TYPED = BARCODES.plentiful;
/**
 * In the order of staging, which is also the order in which the booking request must list them.
 */
const THREE = [...SCANNED, TYPED];
const COLD_ROOM_2 = `${LOCATIONS.coldRoom2.location_name} - ${LOCATIONS.coldRoom2.location_desc}`;

let browser: PhoneBrowser;

const server = appForEachFile();
afterEach(async () => {
  // The browser closes before its folder is removed. After a restart the variable holds the second
  // browser, over the same folder, so one removal is enough.
  await browser.close();
  removeProfile(browser.profileDir);
});

const openTransfer = (landing: LandingPage, page: Page): Promise<TransferPage> => TransferPage.open(landing, page);

/** Scans two barcodes and types the third, waiting for each card as an operator waits for the beep. */
async function stageThree(transfer: TransferPage): Promise<void> {
  const scanner = await ScriptedScanner.open(browser.page, server.origin);
  for (const barcode of SCANNED) {
    await scanner.scan(barcode);
    await transfer.card(barcode).waitFor();
  }
  // Closed before the third barcode is typed, so that this one can come only through the input
  // field.
  await scanner.close();
  await transfer.ready();
  await transfer.typeBarcode(TYPED);
  await transfer.card(TYPED).waitFor();
  await transfer.ready();
  // The field must be empty again, or the next typed barcode would be added to this one.
  expect(await transfer.barcodeInput.inputValue()).toBe('');
}

test('three scans with their quantities and destination survive leaving the screen and restarting the browser', async () => {
  browser = await launchPhone();
  const page = browser.page;
  const landing = await signIn(page, server.origin);
  const transfer = await openTransfer(landing, page);
  await stageThree(transfer);
  // Only the digit of 4x may count: with 1 for each of the other two cards the total is 1 + 4 + 1
  // = 6.
  await transfer.setQuantity(BARCODES.oneLocation, '4x');
  // The typed quantity alone changes the total, with nothing else rebuilt.
  await expect.poll(() => transfer.summary.locator('span').allTextContents()).toEqual(['Items: 3', 'Total Qty: 6']);
  await transfer.chooseLocation(COLD_ROOM_2);
  const expected = [
    { barcode: BARCODES.twoLocations, quantity: '1' },
    { barcode: BARCODES.oneLocation, quantity: '4' },
    { barcode: BARCODES.plentiful, quantity: '1' },
  ];
  // Choosing a destination must leave the count and the total as they were.
  await expect.poll(() => transfer.summary.locator('span').allTextContents()).toEqual(['Items: 3', 'Total Qty: 6']);
  expect(await transfer.stagedCards()).toEqual(expected);

  await transfer.back();
  await landing.button('Product Transfer').waitFor();
  await expect.poll(() => landing.staged('Product Transfer').textContent()).toBe('3 items staged');
  // The staged items belong to the transfer alone, so the dispatch button must show no count.
  expect(await landing.staged('Product Dispatch').count()).toBe(0);
  const reopened = await openTransfer(landing, page);
  // Polled, because the saved items may be restored after the screen has opened.
  await expect.poll(() => reopened.stagedCards()).toEqual(expected);
  await expect.poll(() => reopened.chosenLocation()).toBe(COLD_ROOM_2);

  await browser.close();
  // Launched over the same folder and put in the shared variable, so that the clean-up closes this
  // browser and not the one already closed.
  browser = await launchPhone(browser.profileDir);
  const restartedPage = browser.page;
  const restarted = await openTransfer(await signIn(restartedPage, server.origin), restartedPage);
  await expect.poll(() => restarted.stagedCards()).toEqual(expected);
  await expect.poll(() => restarted.chosenLocation()).toBe(COLD_ROOM_2);
});

test('a transfer the server refuses for one barcode shows the partial message and keeps exactly that one', async () => {
  browser = await launchPhone();
  const page = browser.page;
  const transfer = await openTransfer(await signIn(page, server.origin), page);
  await stageThree(transfer);
  // The server has only 10 of this barcode, so it refuses the 12, while the other two, with 1
  // each, are booked.
  await transfer.setQuantity(BARCODES.oneLocation, '12');
  await transfer.chooseLocation(COLD_ROOM_2);
  await transfer.transferButton.click();

  const shell = new AppShell(page);
  await expect.poll(() => shell.messageBar.textContent()).toBe(
    `Partial Transfer\nSome barcodes couldn’t be transferred:\n• ${BARCODES.oneLocation} → You tried to transfer 12, but only 10 are available.`,
  );
  // Partly booked reads orange, and the refusal list stays until the operator has read it.
  expect(await shell.messageBar.getAttribute('data-color')).toBe('orange');
  await shell.dismissBar.click();
  await shell.barGone();
  await transfer.ready();
  // Booked items leave the list; the refused one keeps its 12, so the operator can correct it.
  expect(await transfer.stagedCards()).toEqual([{ barcode: BARCODES.oneLocation, quantity: '12' }]);
  // The reason stays on the card after the bar is gone, until the next scan.
  expect(await transfer.refusal(BARCODES.oneLocation).textContent()).toBe('You tried to transfer 12, but only 10 are available.');
  await transfer.typeBarcode(BARCODES.emptyAndStocked);
  await transfer.card(BARCODES.emptyAndStocked).waitFor();
  expect(await transfer.refusal(BARCODES.oneLocation).count()).toBe(0);
  // The destination outlasts both the partial booking and the next scan, ready for another
  // attempt.
  expect(await transfer.chosenLocation()).toBe(COLD_ROOM_2);
  // Comparing the whole filtered list shows that a single booking request was sent. The refused
  // barcode is in it, and its quantity, typed as the text '12', goes out as the number 12.
  const sent = server.bodies.filter((request) => request.path === 'transferprd_update.php').map((request) => JSON.parse(request.body) as unknown);
  expect(sent).toEqual([{
    barcodes: THREE.map((barcode) => ({ barcode, qty: barcode === BARCODES.oneLocation ? 12 : 1 })),
    transfer_loc: LOCATIONS.coldRoom2.location_desc,
    transfer_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) as unknown,
  }]);
});

test('a scan keeps the list where the operator scrolled it, then brings the new item into view and marks it', async () => {
  browser = await launchPhone();
  const page = browser.page;
  const transfer = await openTransfer(await signIn(page, server.origin), page);
  const scanner = await ScriptedScanner.open(page, server.origin);
  // Together these six cards must make the list longer than the screen, or it could not scroll
  // down by 120.
  const first = [BARCODES.twoLocations, BARCODES.oneLocation, BARCODES.emptyAndStocked, BARCODES.onlyEmpty, BARCODES.transferred, BARCODES.htmlName];
  for (const barcode of first) {
    await scanner.scan(barcode);
    await transfer.card(barcode).waitFor();
  }
  await transfer.ready();
  // A little down the list: the end of the list, where the next item goes, is below the screen.
  const lowest = await transfer.scrollTo(120);
  // A shorter list would stop before 120, and the later comparisons would then start from the
  // wrong place.
  expect(lowest).toBe(120);
  let release = (): void => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holding the product look-up keeps the loading state on screen for as long as the checks below
  // need it.
  await page.route(`**/product.php?barcode=${BARCODES.plentiful}`, async (route) => {
    await held;
    await route.continue();
  });
  await scanner.scan(BARCODES.plentiful);
  // The look-up shows the blank body with its spinner alone.
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  expect(await transfer.transferButton.isVisible()).toBe(false);
  // The lowest position is checked, not just the current one, so that even a short jump to the top
  // would show.
  expect(await transfer.lowestScrollSince()).toBe(120);
  release();
  const added = transfer.card(BARCODES.plentiful);
  await added.waitFor();
  await transfer.ready();
  await scanner.close();
  // Bringing the new card into view may move the list further down, but not above where the
  // operator left it.
  expect(await transfer.lowestScrollSince()).toBeGreaterThanOrEqual(120);
  // The whole card must fit in the screen's height of 740: at y 600 and 100 high it ends at 700
  // and passes, at y 680 it ends at 780 and fails. Polled, as the scrolling may still be under
  // way.
  await expect.poll(async () => {
    const box = await added.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= 740;
  }).toBe(true);
  expect(await added.getAttribute('data-marked')).toBe('true');
  // The card that was last before this scan carries no mark, so the mark points to the new item.
  expect(await transfer.card(BARCODES.htmlName).getAttribute('data-marked')).toBe('false');
});
