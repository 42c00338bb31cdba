/*
 * Checks what typing into the app's inputs sets off: which listeners hear it, how much of the page
 * is laid out again, and where the label ends up. Each test signs in on a phone page against a
 * freshly reset store, and two of them scan a product first to get a quantity input holding "1".
 * The layout test takes its evidence from the browser's timeline trace, the others from the page
 * itself.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { BARCODES, LOCATIONS } from '../server/store/seed_data';
import { DispatchPage } from './pages/dispatch_page';
import { appForEachFile } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';
import { ScriptedScanner } from '../test/support/browser/scanner';
import { signIn } from './pages/session';

/**
 * The events of one key press in the order a browser fires them. The same list sets up the
 * listeners in one test and picks the key events out of the trace in another.
 */
const TYPING = ['keydown', 'keypress', 'beforeinput', 'input', 'keyup'];

const phone = phoneForEachTest();

const server = appForEachFile();
beforeEach(async () => {
  await server.store.reset();
});

/** As much of a trace event as the layout check reads. */
interface TraceRecord {
  readonly name: string;
  /**
   * The phase of the event: `X` marks a complete one, whose length is in `dur`.
   */
  readonly ph: string;
  /**
   * In microseconds, like `dur`, so the two can be added to get the event's end.
   */
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly data?: { readonly type?: string }; readonly endData?: { readonly layoutRoots?: readonly { readonly nodeName: string }[] } };
}

/** Where each layout that ran inside a key event's own handling started, by element name. */
async function layoutRootsOfKey(page: Page, press: () => Promise<void>): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceRecord[] = [];
  cdp.on('Tracing.dataCollected', (batch) => events.push(...(batch.value as unknown as TraceRecord[])));
  // Subscribed before tracing starts, because the event comes once. Waiting for it after
  // `Tracing.end` makes sure that the batches of events have arrived before they are filtered.
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline'] }, transferMode: 'ReportEvents' });
  await press();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const keys = events.filter((event) => event.name === 'EventDispatch' && TYPING.includes(event.args?.data?.type ?? ''));
  // A key event at 1000 lasting 200 covers 1000 to 1200: a layout at 1150 counts, one at 1300 does
  // not. An event without a duration covers only its own instant.
  const within = (ts: number): boolean => keys.some((key) => ts >= key.ts && ts <= key.ts + (key.dur ?? 0));
  return events
    .filter((event) => event.name === 'Layout' && event.ph === 'X' && within(event.ts))
    .flatMap((event) => event.args?.endData?.layoutRoots ?? [])
    .map((root) => root.nodeName);
}

test('typing reaches no listener between the page and the input, and the input keeps what was typed', async () => {
  const dispatch = await (await signIn(phone.page, server.origin)).openDispatch();
  await phone.page.evaluate((types) => {
    const heard: string[] = [];
    // The list hangs on `window` because a later `evaluate` call cannot see this function's
    // variables.
    Object.assign(window, { heardTyping: heard });
    const root = document.getElementById('root');
    for (const type of types) {
      // Capturing, so the root would hear an event on its way down to the input; the body's
      // listener would hear it on its way back up.
      root?.addEventListener(type, () => heard.push(`root ${type}`), { capture: true });
      document.body.addEventListener(type, () => heard.push(`body ${type}`));
    }
  }, TYPING);
  await dispatch.barcodeInput.click();
  await phone.page.keyboard.type('12');
  await phone.page.keyboard.press('Backspace');
  await expect.poll(() => dispatch.barcodeInput.inputValue()).toBe('1');
  expect(await phone.page.evaluate(() => (window as unknown as { heardTyping: string[] }).heardTyping)).toEqual([]);
});

/** Scans a product and picks its first location: the location's quantity input, holding "1". */
async function pickedQuantity(dispatch: DispatchPage, page: Page): Promise<Locator> {
  const scanner = await ScriptedScanner.open(page, server.origin);
  await scanner.scan(BARCODES.twoLocations);
  await scanner.close();
  const row = dispatch.location(LOCATIONS.coldRoom1.location_desc);
  await row.click();
  return row.getByTestId('qty-input').locator('input');
}

test('a key press in a quantity input lays out that input alone, not the page around it', async () => {
  const dispatch = await (await signIn(phone.page, server.origin)).openDispatch();
  const quantity = await pickedQuantity(dispatch, phone.page);
  await quantity.click();
  // The click may put the caret on either side of the "1". At the end, `7` gives "17" and
  // Backspace gives "1" again.
  await phone.page.keyboard.press('End');
  const roots = await layoutRootsOfKey(phone.page, async () => {
    await phone.page.keyboard.press('7');
    await expect.poll(() => quantity.inputValue()).toBe('17');
    await phone.page.keyboard.press('Backspace');
    await expect.poll(() => quantity.inputValue()).toBe('1');
  });
  expect(roots.length).toBeGreaterThan(0);
  // The set folds repeats together, so many layouts rooted at inputs leave one name, while a
  // layout started at any other element adds a second.
  expect(new Set(roots)).toEqual(new Set(['INPUT']));
});

test('a label comes down over an input emptied by typing once the focus has left it, and floats again over text', async () => {
  const dispatch = await (await signIn(phone.page, server.origin)).openDispatch();
  const quantity = await pickedQuantity(dispatch, phone.page);
  const label = phone.page.getByTestId('qty-input').locator('.text-input-label');
  // A computed transform of `none` means the label lies at rest over the input; any other value
  // counts as floated.
  const floated = (): Promise<boolean> => label.evaluate((element) => getComputedStyle(element).transform !== 'none');
  await quantity.click();
  await phone.page.keyboard.press('End');
  await phone.page.keyboard.press('Backspace');
  // Clicking the title takes the focus out of the input, and only then is the label expected to
  // come down.
  await dispatch.title.click();
  await expect.poll(floated).toBe(false);
  await quantity.click();
  await phone.page.keyboard.type('3');
  await dispatch.title.click();
  await expect.poll(floated).toBe(true);
});
