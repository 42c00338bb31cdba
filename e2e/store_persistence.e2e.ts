/*
 * Checks in a real browser that staged rows outlive a reload and a restart, that a failed write
 * gets a neutral answer and that a second tab cannot disturb the first one's rows. The tests reach
 * the store through the harness page, where startStore comes before any other store call after
 * each load. The rows live in the browser's profile folder, so a restart means closing the browser
 * and launching another over the same folder.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, removeProfile, type PhoneBrowser } from '../test/support/browser/browser';
import { openHarness, serveHarness } from '../test/support/browser/harness_page';
import type { StaticServer } from '../test/support/browser/static_server';

let server: StaticServer;
const profiles: string[] = [];

beforeAll(async () => {
  server = await serveHarness();
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // splice(0) empties the list as it hands out the folders, so none is left for the next test. A
  // restarted browser lists its folder twice, so removing one that is already gone must do no
  // harm.
  for (const profile of profiles.splice(0)) removeProfile(profile);
});

async function phone(profileDir?: string): Promise<PhoneBrowser> {
  const browser = await launchPhone(profileDir);
  // Noted at launch, so the folder is removed even if the test fails later.
  profiles.push(browser.profileDir);
  return browser;
}

const ROWS = [
  { barcode: '8690001', batch_no: 'B1', quantity: '3', boxqty: 3, location: 'A-01', status: 'Pending' },
  { barcode: '8690002', batch_no: '', quantity: '1', boxqty: 1, location: 'A-02', status: 'Pending' },
];

/**
 * What the store must give back for ROWS: ids count from 1 in insert order, and columns that the
 * rows leave out read as null. The second row's empty batch_no stays an empty string.
 */
const STORED = ROWS.map((row, index) => ({
  id: index + 1,
  barcode: row.barcode,
  batch_no: row.batch_no,
  description: null,
  box_size: null,
  quantity: row.quantity,
  location: row.location,
  status: row.status,
  customer_name: null,
  boxqty: row.boxqty,
}));

describe('DatabaseHelper in the browser', () => {
  it('keeps staged rows across a reload and a browser restart', async () => {
    const first = await phone();
    const page = await openHarness(first.context, server);
    await page.evaluate(async (rows) => {
      window.storeHarness.startStore();
      // One insert at a time, because STORED expects the ids in the order of ROWS.
      for (const row of rows) await window.storeHarness.insert(row);
    }, ROWS);
    expect(await page.evaluate(() => window.storeHarness.logLines())).toEqual(['Table scanned_items created successfully']);

    // Handing over the page opens the harness again in the same tab, which is the reload.
    await openHarness(first.context, server, page);
    // The comma expression starts the store, then returns the promise of the rows, which evaluate
    // awaits.
    expect(await page.evaluate(() => (window.storeHarness.startStore(), window.storeHarness.items()))).toEqual(STORED);
    // Closed before the restart, since two running browsers cannot share one profile folder.
    await first.close();

    const restarted = await phone(first.profileDir);
    const again = await openHarness(restarted.context, server);
    expect(await again.evaluate(() => (window.storeHarness.startStore(), window.storeHarness.items()))).toEqual(STORED);
    // Creating the table logs a line, so an empty log shows that the existing table was found.
    expect(await again.evaluate(() => window.storeHarness.logLines())).toEqual([]);
    await restarted.close();
  });

  it('answers a row the worker cannot read with the neutral result instead of leaving its caller waiting', async () => {
    const browser = await phone();
    const page = await openHarness(browser.context, server);
    const outcome = await page.evaluate(async () => {
      window.storeHarness.startStore();
      // The boolean breaks the declared type on purpose, and the cast gets it past the compiler so
      // that the refusal happens at run time.
      const unreadable = { barcode: 'X', location: 'Y', boxqty: true } as unknown as Parameters<typeof window.storeHarness.insert>[0];
      const inserted = await window.storeHarness.insert(unreadable);
      return { inserted, items: await window.storeHarness.items(), lines: window.storeHarness.logLines() };
    });
    expect(outcome).toEqual({
      inserted: false,
      items: [],
      lines: ['Table scanned_items created successfully', 'Error inserting scanned item: TypeError: Parameter 3 is not a text, a number or null'],
    });
    await browser.close();
  });

  it('lets a second tab fail neutrally without touching the first tab\'s rows', async () => {
    const browser = await phone();
    const owner = await openHarness(browser.context, server);
    await owner.evaluate(async (rows) => {
      window.storeHarness.startStore();
      for (const row of rows) await window.storeHarness.insert(row);
    }, ROWS);

    const second = await openHarness(browser.context, server);
    const outcome = await second.evaluate(async () => {
      window.storeHarness.startStore();
      const items = await window.storeHarness.items();
      const inserted = await window.storeHarness.insert({ barcode: 'X', location: 'Y' });
      return { items, inserted, lines: window.storeHarness.logLines() };
    });
    expect(outcome.items).toEqual([]);
    expect(outcome.inserted).toBe(false);
    // One line for each failed call, the fetch before the insert, and none about a created table.
    expect(outcome.lines).toHaveLength(2);
    expect(outcome.lines[0]).toMatch(/^Error fetching scanned items: /);
    expect(outcome.lines[1]).toMatch(/^Error inserting scanned item: /);

    expect(await owner.evaluate(() => window.storeHarness.items())).toEqual(STORED);
    await owner.close();
    // Once the first tab is gone its worker lets go of the pool; the second tab's next
    // operations open the same file.
    await expect.poll(() => second.evaluate(() => window.storeHarness.items()), { timeout: 20_000 }).toEqual(STORED);
    await browser.close();

    // The last restart reads the rows with neither tab left open; the second tab's refused row
    // must not be among them.
    const restarted = await phone(browser.profileDir);
    const page = await openHarness(restarted.context, server);
    expect(await page.evaluate(() => (window.storeHarness.startStore(), window.storeHarness.items()))).toEqual(STORED);
    await restarted.close();
  });
});
