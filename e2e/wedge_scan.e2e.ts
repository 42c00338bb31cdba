import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { BARCODES, LOCATIONS } from '../server/store/seed_data';
import { DispatchPage } from './pages/dispatch_page';
import { TransferPage } from './pages/transfer_page';
import { appForEachFile } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';
import { ScriptedScanner } from '../test/support/browser/scanner';
import { StampedKeyboard } from '../test/support/browser/stamped_keyboard';
import { signIn } from './pages/session';

// A keyboard-wedge scanner types a label's characters a few milliseconds apart, a Bluetooth one
// with a longer gap where a radio packet ends; a person, slower.
const SCANNER_KEY_MS = 5;
const RADIO_GAP_MS = 45;
const PERSON_KEY_MS = 120;

const phone = phoneForEachTest();

const server = appForEachFile();
beforeEach(() => server.store.reset());

/** The barcodes the transfer screen looked up, in order. */
function lookups(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/product.php')) seen.push(url.searchParams.get('barcode') ?? '');
  });
  return seen;
}

test('on the transfer screen a wedge scan into a quantity input is a scan, with or without Enter or a radio gap; slow typing stays typing', async () => {
  const { page } = phone;
  const keyboard = await StampedKeyboard.open(page);
  const looked = lookups(page);
  const landing = await signIn(page, server.origin);
  await landing.button('Product Transfer').click();
  const transfer = new TransferPage(page);
  await transfer.ready();
  const scanner = await ScriptedScanner.open(phone.page, server.origin);
  await scanner.scan(BARCODES.twoLocations);
  await transfer.card(BARCODES.twoLocations).waitFor();
  const quantity = transfer.quantity(BARCODES.twoLocations);
  await quantity.fill('3');

  await keyboard.type(BARCODES.oneLocation, { gapMs: SCANNER_KEY_MS, end: 'Enter' });
  await transfer.card(BARCODES.oneLocation).waitFor();
  expect(await quantity.inputValue()).toBe('3');

  await quantity.focus();
  await keyboard.type(BARCODES.plentiful, { gapMs: SCANNER_KEY_MS, longGap: { before: 6, ms: RADIO_GAP_MS } });
  await transfer.card(BARCODES.plentiful).waitFor();
  expect(await quantity.inputValue()).toBe('3');
  await expect.poll(() => transfer.summary.locator('span').allTextContents()).toEqual(['Items: 3', 'Total Qty: 5']);

  await quantity.focus();
  // Delivered all at once, as a busy page may: the keys' time stamps still say typing.
  await keyboard.type(BARCODES.emptyAndStocked, { gapMs: PERSON_KEY_MS, end: 'Enter' });
  expect(await quantity.inputValue()).toBe(`3${BARCODES.emptyAndStocked}`);
  // A later scan shows that the typed text never went out as one.
  await scanner.scan(BARCODES.transferred);
  await transfer.card(BARCODES.transferred).waitFor();
  expect(await quantity.inputValue()).toBe(`3${BARCODES.emptyAndStocked}`);
  expect(looked).toEqual([BARCODES.twoLocations, BARCODES.oneLocation, BARCODES.plentiful, BARCODES.transferred]);
});

test('on the dispatch screen a wedge scan into the barcode input, broken by a radio gap and ended by Tab, is handled as a scan', async () => {
  const { page } = phone;
  const keyboard = await StampedKeyboard.open(page);
  const landing = await signIn(page, server.origin);
  await landing.button('Product Dispatch').click();
  const dispatch = new DispatchPage(page);
  await dispatch.ready();
  await dispatch.barcodeInput.focus();
  await keyboard.type(BARCODES.twoLocations, { gapMs: SCANNER_KEY_MS, longGap: { before: 1, ms: RADIO_GAP_MS }, end: 'Tab' });
  await dispatch.location(LOCATIONS.coldRoom2.location_desc).waitFor();
  expect(await dispatch.productCard.locator('.product-barcode').textContent()).toContain(BARCODES.twoLocations);
  // The first character had reached the input before the run was known to be a scan.
  expect(await dispatch.barcodeInput.inputValue()).toBe('');
});
