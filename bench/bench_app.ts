import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchPhone, removeProfile, type PhoneBrowser } from '../test/support/browser/browser';
import { buildSeedPage, mountSeedPage, seedRows, seedTransferItems } from '../test/support/browser/seed';
import { signIn } from '../e2e/pages/session';
import { createReferenceServer } from '../server/app';

export const CPU_SLOWDOWN = 4;

// Playwright hands functions over as source text; the TypeScript loader names inner functions
// through a helper that only exists in Node.
const NAME_HELPER = 'globalThis.__name ??= (target) => target;';

/** The production build served by the reference server, with the seed page beside it, and one phone browser. */
export interface BenchApp {
  readonly origin: string;
  readonly phone: PhoneBrowser;
  /** The tab the app runs in. */
  readonly page: Page;
  readonly cdp: CDPSession;
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

export async function buildAll(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  await buildSeedPage();
}

export async function startBenchApp(): Promise<BenchApp> {
  const { app } = await createReferenceServer({ distDir: 'dist' });
  await mountSeedPage(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no port');
  const phone = await launchPhone();
  await phone.context.addInitScript({ content: NAME_HELPER });
  const page = phone.page;
  const cdp = await phone.context.newCDPSession(page);
  return {
    origin: `http://127.0.0.1:${address.port}`,
    phone,
    page,
    cdp,
    throttle: async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    close: async () => {
      await phone.close();
      removeProfile(phone.profileDir);
      await app.close();
    },
  };
}

/** A new app session over freshly staged work: seed, open the app, sign in; ends on the landing menu. */
export async function session(bench: BenchApp, work: { readonly rows?: number; readonly transferItems?: number }): Promise<void> {
  const { page, origin } = bench;
  if (work.rows !== undefined) await stageRows(page, origin, work.rows);
  if (work.transferItems !== undefined) await seedTransferItems(page, origin, work.transferItems);
  await signIn(page, origin);
}

const SEED_ATTEMPTS = 20;
const RETRY_MS = 500;

// The SQLite worker of the app that ran in this tab before may hold the store a moment longer.
async function stageRows(page: Page, origin: string, rows: number): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await seedRows(page, origin, rows);
      return;
    } catch (error) {
      if (attempt === SEED_ATTEMPTS) throw error;
      await page.waitForTimeout(RETRY_MS);
    }
  }
}
