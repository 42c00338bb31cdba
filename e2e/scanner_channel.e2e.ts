/*
 * Checks in a browser that barcodes posted on a broadcast channel reach the screen that is open.
 * Two harness pages share one browser context: `simulator` posts the events, while `app` shows and
 * closes screens and reports what each one handled, by the index it got when shown. Both pages are
 * opened once and serve all the tests, so each test closes a screen before another is shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, removeProfile, type PhoneBrowser } from '../test/support/browser/browser';
import { openHarness, serveHarness } from '../test/support/browser/harness_page';
import type { StaticServer } from '../test/support/browser/static_server';

let server: StaticServer;
let browser: PhoneBrowser;
let app: Page;
let simulator: Page;

beforeAll(async () => {
  server = await serveHarness();
  browser = await launchPhone();
  app = await openHarness(browser.context, server);
  // Opened in the same context and from the same server as `app`, because a broadcast channel
  // connects only pages of one origin within one browser profile.
  simulator = await openHarness(browser.context, server);
});

afterAll(async () => {
  // The browser goes first, since it uses the profile directory while it runs.
  await browser.close();
  removeProfile(browser.profileDir);
  await server.close();
});

/** Posts from another page of the same origin, as the scanner simulator does. */
function scan(...events: unknown[]): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the events are
  // handed over as an argument.
  return simulator.evaluate((sent) => {
    const channel = new BroadcastChannel('urovo_scanner/barcodes');
    for (const event of sent) channel.postMessage(event);
    channel.close();
  }, events);
}

function handled(screen: number): Promise<string[]> {
  return app.evaluate((index) => window.storeHarness.handledScans(index), screen);
}

describe('scanner channel in the browser', () => {
  it.each([
    [true, ['8690001', '8690002']],
    [false, [' 8690001\n', '8690002 ']],
  ])('hands scans to a screen (trimming: %s) and ignores a number', async (trim, expected) => {
    const screen = await app.evaluate((t) => window.storeHarness.showScanScreen(t), trim);
    // The number is posted between the two strings. Messages on a channel arrive in order, so if
    // it were handled it would sit before "8690002" and break the comparison below.
    await scan(' 8690001\n', 8690003, '8690002 ');
    await expect.poll(() => handled(screen), { timeout: 20_000 }).toHaveLength(2);
    expect(await handled(screen)).toEqual(expected);
    await app.evaluate((index) => window.storeHarness.closeScanScreen(index), screen);
  });

  it('gives a closed screen no further scans while its successor gets each scan once', async () => {
    const closed = await app.evaluate(() => window.storeHarness.showScanScreen(false));
    await scan('first');
    await expect.poll(() => handled(closed), { timeout: 20_000 }).toEqual(['first']);
    await app.evaluate((index) => window.storeHarness.closeScanScreen(index), closed);

    const next = await app.evaluate(() => window.storeHarness.showScanScreen(false));
    await scan('second', 'third');
    await expect.poll(() => handled(next), { timeout: 20_000 }).toEqual(['second', 'third']);
    // Read only after the successor has both later scans, so a closed screen that was still
    // listening would have shown them too.
    expect(await handled(closed)).toEqual(['first']);
  });
});
