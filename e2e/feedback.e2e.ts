/*
 * Checks what the operator hears and feels after a scan by recording the page's calls to its
 * oscillators and vibration motor. The recorder is installed before each test opens the app, and
 * the tests read its list back through `page.evaluate`. Accepted and refused scans are told apart
 * by their exact sequence of calls. Cues start a little after the scan, so expected ones are
 * polled for, and silence is judged only after an idle wait.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { BARCODES } from '../server/store/seed_data';
import { AppShell } from './pages/app_shell';
import { DispatchPage } from './pages/dispatch_page';
import { TransferPage } from './pages/transfer_page';
import { appForEachFile } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';
import { ScriptedScanner } from '../test/support/browser/scanner';
import { signIn } from './pages/session';

/** What the page asked of its speaker and vibration motor, in order. */
type Played = { readonly tone: number } | { readonly vibrate: number };

const phone = phoneForEachTest();

const server = appForEachFile();
beforeEach(async () => {
  await server.store.reset();
  server.bodies.splice(0);
  await recordFeedback(phone.page);
});

/** Taps the page's Web Audio oscillators and `navigator.vibrate` before the app starts. */
async function recordFeedback(page: Page): Promise<void> {
  // An init script runs again in each new document, so loading the app again starts with an empty
  // list.
  await page.addInitScript(() => {
    const played: unknown[] = [];
    Object.assign(window, { played });
    // Oscillators inherit `start` from this prototype. The replacement is set on
    // `OscillatorNode.prototype`, so it shadows the inherited method for oscillators alone.
    const start: unknown = Object.getOwnPropertyDescriptor(AudioScheduledSourceNode.prototype, 'start')?.value;
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      played.push({ tone: this.frequency.value });
      // The real method still runs, with the oscillator as its receiver, so the tone plays as it
      // would without the recorder.
      if (typeof start === 'function') Reflect.apply(start, this, [when]);
    };
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      // `push` returns the new length, which is at least 1, so the page gets the `true` of an
      // accepted vibration.
      value: (pattern: VibratePattern) => played.push({ vibrate: pattern }) > 0,
    });
  });
}

function played(page: Page): Promise<Played[]> {
  return page.evaluate(() => (window as unknown as { played: Played[] }).played);
}

/** What the page has played once the idle time after its next frame, where cues start, has passed. */
function playedOnceIdle(page: Page): Promise<Played[]> {
  return page.evaluate(
    () =>
      new Promise<Played[]>((resolve) => {
        requestAnimationFrame(() => requestIdleCallback(() => resolve((window as unknown as { played: Played[] }).played)));
      }),
  );
}

/** The calls of each cue as the page makes them: each tone's pitch in Hz, then the vibration in ms. */
const ACCEPTED: Played[] = [{ tone: 1800 }, { vibrate: 60 }];
/**
 * A refusal plays two tones but vibrates once, so counting vibrations of this length counts
 * refusals.
 */
const REFUSED_VIBRATE_MS = 500;
const REFUSED: Played[] = [{ tone: 300 }, { tone: 300 }, { vibrate: REFUSED_VIBRATE_MS }];

test('an accepted and a refused scan sound and vibrate differently; a scan while a barcode is in hand says which to finish', async () => {
  const { page } = phone;
  const landing = await signIn(page, server.origin);
  await landing.button('Product Dispatch').click();
  const dispatch = new DispatchPage(page);
  await dispatch.ready();
  const scanner = await ScriptedScanner.open(phone.page, server.origin);

  await scanner.scan(BARCODES.twoLocations);
  await dispatch.productCard.locator('.location-hint').waitFor();
  await expect.poll(() => played(page)).toEqual(ACCEPTED);

  await scanner.scan(BARCODES.oneLocation);
  await expect.poll(() => new AppShell(page).messageBar.textContent()).toBe(`Finish or cancel ${BARCODES.twoLocations} first`);
  await expect.poll(() => played(page)).toEqual([...ACCEPTED, ...REFUSED]);
  expect(await dispatch.productCard.locator('.product-barcode').textContent()).toBe(`Barcode: ${BARCODES.twoLocations}`);
  // The refused scan must not start a look-up of its own; the one request belongs to the first
  // barcode.
  expect(server.bodies.filter((request) => request.path === 'get_product.php')).toHaveLength(1);
  await scanner.close();
});

test('five repeats of a staged transfer barcode end with one dialog', async () => {
  const { page } = phone;
  const landing = await signIn(page, server.origin);
  await landing.button('Product Transfer').click();
  const transfer = new TransferPage(page);
  await transfer.ready();
  const scanner = await ScriptedScanner.open(phone.page, server.origin);
  await scanner.scan(BARCODES.oneLocation);
  await transfer.card(BARCODES.oneLocation).waitFor();

  // The dialog is not dismissed between the scans, so later repeats can arrive while it is open.
  for (let repeat = 0; repeat < 5; repeat += 1) await scanner.scan(BARCODES.oneLocation);
  const refusals = (calls: Played[]): number => calls.filter((call) => 'vibrate' in call && call.vibrate === REFUSED_VIBRATE_MS).length;
  // All five refusals have to be heard before the dialogs are counted, or a second dialog might
  // simply not have opened yet.
  await expect.poll(async () => refusals(await played(page))).toBe(5);
  const shell = new AppShell(page);
  // The list holds one entry per dialog, so this also proves there is just one. Its title, text
  // and button run together without spaces.
  await expect.poll(() => shell.dialog.allTextContents()).toEqual([`Duplicate BarcodeBarcode ${BARCODES.oneLocation} has already been scanned.OK`]);
  await shell.dialog.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => shell.dialog.count()).toBe(0);
  expect(await transfer.stagedCards()).toEqual([{ barcode: BARCODES.oneLocation, quantity: '1' }]);
  await scanner.close();
});

test('switched off on the landing menu, scans play nothing, also after the app starts again', async () => {
  const { page } = phone;
  let landing = await signIn(page, server.origin);
  await landing.scanSounds.click();
  await expect.poll(() => landing.scanSounds.getAttribute('aria-pressed')).toBe('false');

  // Signing in again starts the app afresh, so the switch can be off only if the choice was
  // stored.
  landing = await signIn(page, server.origin);
  expect(await landing.scanSounds.getAttribute('aria-pressed')).toBe('false');
  await landing.button('Product Transfer').click();
  const transfer = new TransferPage(page);
  await transfer.ready();
  await transfer.typeBarcode(BARCODES.plentiful);
  await transfer.card(BARCODES.plentiful).waitFor();
  // The repeat is a duplicate, so an accepted and a refused scan have both had their chance to
  // sound.
  await transfer.typeBarcode(BARCODES.plentiful);
  await new AppShell(page).dialog.waitFor();
  // Polling for an empty list would succeed at once, before a late cue had started.
  expect(await playedOnceIdle(page)).toEqual([]);
});
