/*
 * Runs a shared table of charset cases against a decoder loaded in Chromium. One server, one
 * browser and one page serve the whole table, and each case gets back either a text or an error
 * message to compare.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { CHARSET_CASES } from '../test/support/charset_cases';
import { launchPhone, removeProfile, type PhoneBrowser } from '../test/support/browser/browser';
import { serveHarness } from '../test/support/browser/harness_page';
import type { StaticServer } from '../test/support/browser/static_server';

interface CharsetHarness {
  decode(bytes: readonly number[], contentType: string | undefined): { text: string } | { error: string };
}

let server: StaticServer;
let browser: PhoneBrowser;

beforeAll(async () => {
  server = await serveHarness();
  browser = await launchPhone();
  await browser.page.goto(`${server.origin}/test/support/harness/charset.html`);
  await browser.page.waitForFunction(() => 'charsetHarness' in window);
});
afterAll(async () => {
  // The browser goes before its profile directory, which it uses while it runs.
  await browser.close();
  removeProfile(browser.profileDir);
  await server.close();
});

test.each(CHARSET_CASES)('in Chromium: %s', async (_, contentType, bytes, expected) => {
  // The callback runs inside the page and cannot see the test's variables, so bytes and type
  // travel as its argument.
  const decoded = await browser.page.evaluate(
    ([body, type]) => (window as unknown as { charsetHarness: CharsetHarness }).charsetHarness.decode(body, type),
    [bytes, contentType] as const,
  );
  expect(decoded).toEqual(typeof expected === 'string' ? { text: expected } : { error: expected.throws });
});
