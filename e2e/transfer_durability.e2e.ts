/*
 * Checks that the transfer screen's items and destination are right on disk even when the browser
 * is killed instead of closed. The kill tests first poll the stored preferences until the save or
 * the clear has landed, then kill the browser and launch it again over the same profile; without
 * that poll the kill could come too early. The last test plants an older install's entries in
 * localStorage and follows their move into the store. Scanning, restarting and clean-up all read
 * the shared browser variable, so it must name the running browser.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { BARCODES, LOCATIONS } from '../server/store/seed_data';
import { AppShell } from './pages/app_shell';
import type { LandingPage } from './pages/landing_page';
import { TransferPage } from './pages/transfer_page';
import { appForEachFile } from '../test/support/browser/app_server';
import { launchPhone, removeProfile, type PhoneBrowser } from '../test/support/browser/browser';
import { killBrowser } from '../test/support/browser/hard_kill';
import { ScriptedScanner } from '../test/support/browser/scanner';
import { signIn } from './pages/session';
import { storedPreferences } from '../test/support/browser/stored_preferences';

const COLD_ROOM_2 = `${LOCATIONS.coldRoom2.location_name} - ${LOCATIONS.coldRoom2.location_desc}`;
/**
 * The screen shows the name and description together, while the store keeps the description alone,
 * so the checks need both forms.
 */
const DESTINATION = LOCATIONS.coldRoom2.location_desc;

let browser: PhoneBrowser;

const server = appForEachFile();
afterEach(async () => {
  await browser.close();
  removeProfile(browser.profileDir);
});

const openTransfer = (landing: LandingPage, page: Page): Promise<TransferPage> => TransferPage.open(landing, page);

async function scan(transfer: TransferPage, barcode: string): Promise<void> {
  // Opened anew for each scan, because browser.page is a different page after a restart.
  const scanner = await ScriptedScanner.open(browser.page, server.origin);
  await scanner.scan(barcode);
  await transfer.card(barcode).waitFor();
  await scanner.close();
}

/** The barcodes of the saved transfer items, as the store holds them on disk. */
async function savedBarcodes(page: Page): Promise<unknown> {
  const text = (await storedPreferences(page))['scanned_items'];
  // A key that is not there yet gives undefined, which a polling caller simply compares and tries
  // again; JSON.parse would throw on it.
  if (typeof text !== 'string') return text;
  return (JSON.parse(text) as { Barcode: unknown }[]).map((item) => item.Barcode);
}

async function restart(): Promise<Page> {
  // Killed, not closed, so the next launch over the same folder finds only what had already been
  // saved.
  await killBrowser(browser);
  browser = await launchPhone(browser.profileDir);
  return browser.page;
}

test('a scanned item and its destination are back after the browser is killed right after the save', async () => {
  browser = await launchPhone();
  const transfer = await openTransfer(await signIn(browser.page, server.origin), browser.page);
  await transfer.chooseLocation(COLD_ROOM_2);
  await scan(transfer, BARCODES.plentiful);
  // Both values must be stored before the kill: the items are polled for, and the destination,
  // chosen before the scan, must be there by then.
  await expect.poll(() => savedBarcodes(browser.page)).toEqual([BARCODES.plentiful]);
  expect((await storedPreferences(browser.page))['selected_location']).toBe(DESTINATION);

  const page = await restart();
  const reopened = await openTransfer(await signIn(page, server.origin), page);
  await expect.poll(() => reopened.stagedCards()).toEqual([{ barcode: BARCODES.plentiful, quantity: '1' }]);
  await expect.poll(() => reopened.chosenLocation()).toBe(COLD_ROOM_2);
});

test('a booked transfer does not come back after the browser is killed right after the clear', async () => {
  browser = await launchPhone();
  const transfer = await openTransfer(await signIn(browser.page, server.origin), browser.page);
  await transfer.chooseLocation(COLD_ROOM_2);
  await scan(transfer, BARCODES.plentiful);
  await transfer.transferButton.click();
  await expect.poll(() => new AppShell(browser.page).messageBar.textContent()).toBe('Items transferred successfully!');
  // The clear removes the items, then the destination: the kill comes once both are gone.
  await expect.poll(async () => Object.keys(await storedPreferences(browser.page)).filter((key) => key === 'scanned_items' || key === 'selected_location')).toEqual([]);

  const page = await restart();
  const landing = await signIn(page, server.origin);
  // Read before the transfer screen opens, so that a save made by that screen cannot hide an item
  // that came back.
  expect(await storedPreferences(page)).not.toHaveProperty('scanned_items');
  const reopened = await openTransfer(landing, page);
  // The next scan's save holds whatever the restore brought back, so it shows that nothing did.
  await scan(reopened, BARCODES.oneLocation);
  await expect.poll(() => savedBarcodes(page)).toEqual([BARCODES.oneLocation]);
  expect(await reopened.stagedCards()).toEqual([{ barcode: BARCODES.oneLocation, quantity: '1' }]);
  expect(await reopened.chosenLocation()).toBe('');
  // The count includes the booking made before the kill, so one means that the restarted app did
  // not send it again.
  expect(server.bodies.filter((request) => request.path === 'transferprd_update.php')).toHaveLength(1);
});

test('what an older build kept in localStorage is moved over once and never again', async () => {
  browser = await launchPhone();
  const page = browser.page;
  // The item in the form the older build saved it. Quantity is a number here, while the cards give
  // text, so the 3 below is checked as '3'.
  const item = (barcode: string, quantity: number) => ({
    Barcode: barcode, 'Batch No': 'B1', Description: 'Kept', 'Box Size': '1 kg', Quantity: quantity, Location: 'CR-01', Status: 'Pending',
  });
  // config.json is of the app's origin but runs no app script: the old install's storage is set up first.
  await page.goto(`${server.origin}/config.json`);
  // The first two keys carry the CapacitorStorage prefix and must be gone after the move; the
  // third does not, so it has to stay where it is.
  const oldInstall: [string, string][] = [
    ['CapacitorStorage.scanned_items', JSON.stringify([item(BARCODES.plentiful, 3)])],
    ['CapacitorStorage.selected_location', DESTINATION],
    ['not.ours', 'kept'],
  ];
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, oldInstall);

  // localStorage belongs to the origin, so the app loaded now finds the entries written from the
  // config.json page.
  const transfer = await openTransfer(await signIn(page, server.origin), page);
  await expect.poll(() => transfer.stagedCards()).toEqual([{ barcode: BARCODES.plentiful, quantity: '3' }]);
  await expect.poll(() => transfer.chosenLocation()).toBe(COLD_ROOM_2);
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['not.ours']);

  // An old-style entry turns up after the move, with another barcode and a quantity of 5. The
  // screen must still show the first item with its 3, and the store must not take the new one in.
  await page.evaluate((text) => localStorage.setItem('CapacitorStorage.scanned_items', text), JSON.stringify([item(BARCODES.oneLocation, 5)]));
  const again = await openTransfer(await signIn(page, server.origin), page);
  await expect.poll(() => again.stagedCards()).toEqual([{ barcode: BARCODES.plentiful, quantity: '3' }]);
  expect(await savedBarcodes(page)).toEqual([BARCODES.plentiful]);
});
