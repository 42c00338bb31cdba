/*
 * Runs the app in two tabs of one browser profile and checks which tab may work, what the other
 * tab shows meanwhile, and what passes over when it takes the app. Before each test the store is
 * reset and a phone browser launched; the tests then sign in through page objects and stage work
 * with a scripted scanner. Results are read from the screen, from the preferences saved in the
 * profile and from the request bodies the server recorded. A server hook counts transfer requests
 * and can hold them, which lets a test act while a request is sent but unanswered.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { BARCODES, LOCATIONS } from '../server/store/seed_data';
import { DispatchPage } from './pages/dispatch_page';
import { LandingPage } from './pages/landing_page';
import { LoginPage } from './pages/login_page';
import { OtherTabNotice } from './pages/other_tab_notice';
import { signIn, signInHere } from './pages/session';
import { TransferPage } from './pages/transfer_page';
import { appForEachFile } from '../test/support/browser/app_server';
import { launchPhone, removeProfile, type PhoneBrowser } from '../test/support/browser/browser';
import { killBrowser } from '../test/support/browser/hard_kill';
import { ScriptedScanner } from '../test/support/browser/scanner';
import { storedPreferences } from '../test/support/browser/stored_preferences';

const DS1 = LOCATIONS.dryStore.location_desc;
const COLD_ROOM_2 = `${LOCATIONS.coldRoom2.location_name} - ${LOCATIONS.coldRoom2.location_desc}`;
const TRANSFER_PATH = 'transferprd_update.php';

let browser: PhoneBrowser;
/** While set, the server holds every transfer request until it resolves. */
let holdTransfers: Promise<void> | null = null;
/**
 * Goes up when a transfer request arrives, before any hold, so a test can tell "sent" from
 * "answered".
 */
let transfersArrived = 0;

const server = appForEachFile((app) => {
  app.addHook('onRequest', async (request) => {
    if (!request.url.includes(TRANSFER_PATH)) return;
    transfersArrived += 1;
    // The hook is awaited before the route's handler runs, so a held transfer is not booked yet. A
    // request already waiting here goes on only when its promise resolves; setting the variable to
    // null later does not release it.
    if (holdTransfers !== null) await holdTransfers;
  });
});
beforeEach(async () => {
  await server.store.reset();
  // Empties the recorded list in place, so that a count of transfer bodies covers the current test
  // alone.
  server.bodies.splice(0);
  holdTransfers = null;
  transfersArrived = 0;
  browser = await launchPhone();
});
afterEach(async () => {
  await browser.close();
  // Comes after the close, because a running browser still uses its profile directory. A test that
  // relaunches must store the new browser in `browser`, or it would be left running here.
  removeProfile(browser.profileDir);
});

/** Scans from the simulator, then gives the front back to the tab `app`, where the scan is looked for. */
async function scan(barcode: string, app: Page): Promise<void> {
  const scanner = await ScriptedScanner.open(app, server.origin);
  await scanner.scan(barcode);
  await scanner.close();
}

/**
 * Returns only when the card is on screen, so scans made one after another keep their order and a
 * scan that reaches no tab fails here.
 */
async function stageTransfer(transfer: TransferPage, app: Page, barcode: string): Promise<void> {
  await scan(barcode, app);
  await transfer.card(barcode).waitFor();
}

/**
 * Waits for the staged rows as well as the screen, since some callers read the number of cards
 * once, without polling.
 */
async function openDispatch(landing: LandingPage, page: Page): Promise<DispatchPage> {
  await landing.button('Product Dispatch').click();
  const dispatch = new DispatchPage(page);
  await dispatch.ready();
  await dispatch.stagedLoaded();
  return dispatch;
}

/** The barcodes of the saved transfer items, as the store holds them on disk. */
async function savedBarcodes(page: Page): Promise<unknown> {
  const text = (await storedPreferences(page))['scanned_items'];
  // With nothing saved there is no text to parse. The value is returned as it is, so a polled
  // comparison with a list fails and is tried again.
  if (typeof text !== 'string') return text;
  return (JSON.parse(text) as { Barcode: unknown }[]).map((item) => item.Barcode);
}

/** A second tab of the same profile, opened on the app. */
async function secondTab(): Promise<Page> {
  // A page of the same context shares storage and Web Locks with the first tab, which a page of
  // another context would not.
  const page = await browser.context.newPage();
  await page.goto(`${server.origin}/`);
  return page;
}

test('a second tab shows the notice and stages nothing; taking over brings all staged work to it, and a kill after that loses nothing', async () => {
  const first = browser.page;
  const landing = await signIn(first, server.origin);
  const dispatch = await openDispatch(landing, first);
  await scan(BARCODES.oneLocation, first);
  await dispatch.pick({ [DS1]: '4' });
  await expect.poll(() => dispatch.stagedCards.count()).toBe(1);
  await dispatch.back();
  const transfer = await TransferPage.open(new LandingPage(first), first);
  await stageTransfer(transfer, first, BARCODES.plentiful);

  const second = await secondTab();
  const notice = new OtherTabNotice(second);
  await notice.ready();
  // A scan now goes to the tab that runs the app, and only there.
  await stageTransfer(transfer, first, BARCODES.oneLocation);
  // Polled, as the save may finish after the card appears. The expected order is the order of the
  // scans.
  await expect.poll(() => savedBarcodes(first)).toEqual([BARCODES.plentiful, BARCODES.oneLocation]);
  expect(await new LoginPage(second).heading.count()).toBe(0);
  expect(await notice.text.count()).toBe(1);

  await notice.takeOverButton.click();
  await new OtherTabNotice(first).ready();
  // The cards must be gone from the page, not just covered by the notice.
  expect(await transfer.cards.count()).toBe(0);
  // `signInHere` gets no origin: the second tab is already at the app's address and starts at the
  // login after taking over.
  const taken = await TransferPage.open(await signInHere(second), second);
  await expect.poll(() => taken.stagedCards()).toEqual([
    { barcode: BARCODES.plentiful, quantity: '1' },
    { barcode: BARCODES.oneLocation, quantity: '1' },
  ]);
  await stageTransfer(taken, second, BARCODES.twoLocations);
  await expect.poll(() => savedBarcodes(second)).toEqual([BARCODES.plentiful, BARCODES.oneLocation, BARCODES.twoLocations]);
  await taken.back();
  // The first tab let go of the SQLite pool: its staged row is read here.
  const takenDispatch = await openDispatch(new LandingPage(second), second);
  expect(await takenDispatch.stagedCards.count()).toBe(1);

  // A kill gives the page no chance to save on its way out, so whatever the next browser shows had
  // been stored before.
  await killBrowser(browser);
  // The same profile directory brings the saved work back; a launch without it would start from
  // nothing.
  browser = await launchPhone(browser.profileDir);
  const page = browser.page;
  const restarted = await TransferPage.open(await signIn(page, server.origin), page);
  await expect.poll(() => restarted.stagedCards()).toEqual([
    { barcode: BARCODES.plentiful, quantity: '1' },
    { barcode: BARCODES.oneLocation, quantity: '1' },
    { barcode: BARCODES.twoLocations, quantity: '1' },
  ]);
  await restarted.back();
  const restartedDispatch = await openDispatch(new LandingPage(page), page);
  expect(await restartedDispatch.stagedCards.count()).toBe(1);
});

test('a transfer on its way in the first tab gets its answer there before the second tab takes over: booked once, nothing of it staged again', async () => {
  const first = browser.page;
  const transfer = await TransferPage.open(await signIn(first, server.origin), first);
  await transfer.chooseLocation(COLD_ROOM_2);
  await stageTransfer(transfer, first, BARCODES.plentiful);
  let answer = (): void => undefined;
  // The promise runs its function at once, so `answer` is the real resolver from here on. The hold
  // has to be in place before the click that sends the transfer.
  holdTransfers = new Promise((resolve) => (answer = resolve));
  await transfer.transferButton.click();
  // From here the request is known to be at the server. A takeover clicked earlier could come
  // before the transfer was sent.
  await expect.poll(() => transfersArrived).toBe(1);

  const second = await secondTab();
  const notice = new OtherTabNotice(second);
  await notice.ready();
  await notice.takeOverButton.click();
  // Both tabs wait while the request is on its way; neither runs the app.
  await new OtherTabNotice(first).text.waitFor();
  expect(await new OtherTabNotice(first).takeOverButton.isDisabled()).toBe(true);
  expect(await notice.takeOverButton.isDisabled()).toBe(true);

  answer();
  const taken = await TransferPage.open(await signInHere(second), second);
  await new OtherTabNotice(first).ready();
  expect(await taken.stagedCards()).toEqual([]);
  // The key itself must be gone; an empty list left under it would fail.
  expect(await storedPreferences(second)).not.toHaveProperty('scanned_items');
  expect(await storedPreferences(second)).not.toHaveProperty('submission_journal');
  expect(await second.getByTestId('booking-note').count()).toBe(0);
  // One recorded body shows that neither tab sent the transfer a second time.
  expect(server.bodies.filter((request) => request.path === TRANSFER_PATH)).toHaveLength(1);
});

test('a browser without Web Locks does not start the app, says why and opens no store', async () => {
  const page = browser.page;
  // An init script runs before the page's own scripts, so it has to be added before `goto`. It
  // replaces the property on the prototype, where browsers define `locks`.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { value: undefined, configurable: true }));
  await page.goto(`${server.origin}/`);
  await page.getByRole('heading', { name: 'Millrun cannot start' }).waitFor();
  expect(await page.getByRole('alert').textContent()).toContain('This browser cannot keep Millrun to one tab');
  expect(await new LoginPage(page).heading.count()).toBe(0);
  // The profile is new, so an empty list of databases shows that the start stopped before one was
  // created.
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name))).toEqual([]);
});

test('the first tab takes the app back: it starts again at the login and reads what the second tab staged', async () => {
  const first = browser.page;
  await signIn(first, server.origin);
  const second = await secondTab();
  await new OtherTabNotice(second).takeOverButton.click();
  const dispatch = await openDispatch(await signInHere(second), second);
  await scan(BARCODES.oneLocation, second);
  await dispatch.pick({ [DS1]: '4' });
  await expect.poll(() => dispatch.stagedCards.count()).toBe(1);

  // The operator goes back to the first tab: a tab in the background draws no list rows.
  await first.bringToFront();
  const notice = new OtherTabNotice(first);
  await notice.ready();
  await notice.takeOverButton.click();
  await new OtherTabNotice(second).ready();
  const again = await openDispatch(await signInHere(first), first);
  // `slice(1)` drops the first text of the card and leaves the barcode and the pick: 4 from the
  // dry store reads as its location followed by `Qty: 4`.
  await expect.poll(async () => (await again.staged()).map((card) => card.slice(1))).toEqual([[`Barcode: ${BARCODES.oneLocation}`, `Location: ${DS1} | Qty: 4`]]);
});
