/*
 * Follows a scan from the simulator in one tab to the app in another. The same barcode is pressed
 * twice, first with no workflow screen open and then with the transfer screen ready, and the
 * simulator's status line must tell the two cases apart.
 */
import { expect, test } from 'vitest';
import { BARCODES } from '../server/store/seed_data';
import { ScannerSimulatorPage } from './pages/scanner_simulator_page';
import { TransferPage } from './pages/transfer_page';
import { appForEachFile } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';
import { signIn } from './pages/session';

const phone = phoneForEachTest();

const server = appForEachFile();

test('the simulator says when no workflow screen took a scan, and when the app did', async () => {
  // The new tab belongs to the same browser context as `phone.page`, so the two can reach each
  // other.
  const simulator = new ScannerSimulatorPage(await phone.browser.context.newPage());
  await simulator.open(server.origin);
  await simulator.press(BARCODES.oneLocation);
  await expect.poll(() => simulator.answer.textContent(), { timeout: 10_000 }).toBe(
    `No workflow screen took ${BARCODES.oneLocation}. Open Product Transfer, Product Dispatch or Product Re-Transfer in the app at ${server.origin}/ in this browser, then scan again.`,
  );

  const landing = await signIn(phone.page, server.origin);
  await landing.button('Product Transfer').click();
  const transfer = new TransferPage(phone.page);
  // The screen must be ready before the second press; a scan sent earlier could find nobody
  // listening.
  await transfer.ready();
  await simulator.press(BARCODES.oneLocation);
  // The line may still show the first answer for a moment, so it is polled until it changes.
  await expect.poll(() => simulator.answer.textContent()).toBe(`${BARCODES.oneLocation} was taken by the app.`);
  await transfer.card(BARCODES.oneLocation).waitFor();
});
