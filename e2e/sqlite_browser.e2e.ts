/*
 * Runs the shared SQLite contract against the browser driver, one test for each case, with a
 * single harness server and browser for them all.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { sqliteContract } from '../test/support/sqlite_contract';
import { launchBrowser } from '../test/support/browser/browser';
import { openHarness, serveHarness } from '../test/support/browser/harness_page';
import type { StaticServer } from '../test/support/browser/static_server';

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([serveHarness(), launchBrowser()]);
});

afterAll(async () => {
  await browser.close();
  await server.close();
});

describe('BrowserSqliteDriver contract', () => {
  for (const contractCase of sqliteContract) {
    // Each case gets a fresh context, so a fresh OPFS pool.
    it(contractCase.name, async () => {
      const context = await browser.newContext();
      try {
        const page = await openHarness(context, server);
        // Only the case's name crosses into the page, because functions cannot be serialised. A
        // case that throws there rejects evaluate and so fails this test.
        await page.evaluate((name) => window.storeHarness.runContractCase(name), contractCase.name);
      } finally {
        await context.close();
      }
    });
  }
});
