import { afterAll, beforeAll, describe, it } from 'vitest';
import { sqliteContract } from '../test/support/sqlite_contract';
import { launchPhone, removeProfile } from '../test/support/browser/browser';
import { openHarness, serveHarness } from '../test/support/browser/harness_page';
import type { StaticServer } from '../test/support/browser/static_server';

let server: StaticServer;

beforeAll(async () => {
  server = await serveHarness();
});

afterAll(async () => {
  await server.close();
});

describe('BrowserSqliteDriver contract', () => {
  for (const contractCase of sqliteContract) {
    // Each case gets a fresh profile, so a fresh OPFS pool.
    it(contractCase.name, async () => {
      const phone = await launchPhone();
      try {
        const page = await openHarness(phone.context, server);
        await page.evaluate((name) => window.storeHarness.runContractCase(name), contractCase.name);
      } finally {
        await phone.close();
        removeProfile(phone.profileDir);
      }
    });
  }
});
