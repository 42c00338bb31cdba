import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchPhone, removeProfile } from '../test/support/browser/browser';
import { serveFolder } from '../test/support/browser/static_server';
import { floorLine, type Figure } from './stats';
import type { StoreThread } from './store_bench_page';

const STORE_ROWS = 10_000;
const RUNS = 50;
const ROWS = STORE_ROWS.toLocaleString('en-US');

/** The store's goals, at 1x. */
export const STORE_BUDGETS: Readonly<Record<string, number>> = { insertScannedItem1: 3, getScannedItems: 15, 'readScannedItems (listed)': 15, deleteAllScannedItemsByBarcode: 5 };

export interface StoreFigures {
  /** The 1x lines, each against its goal: the page's main thread and the app's worker. */
  readonly figures: readonly Figure[];
  /** The same store on the page's main thread at the slowdown, and the floors of its reads there: no budget. */
  readonly lines: readonly string[];
}

type Samples = Readonly<Record<string, number[]>>;

/** A page of the store benchmark with 10,000 rows staged on `thread`, and its CDP session. */
async function withStagedPage<T>(origin: string, thread: StoreThread, work: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const phone = await launchPhone();
  try {
    const page = await phone.context.newPage();
    await page.goto(`${origin}/bench/store_bench.html`);
    await page.waitForFunction(() => 'storeBench' in window);
    const staged = await page.evaluate(({ count, where }) => window.storeBench.stage(count, where), { count: STORE_ROWS, where: thread });
    if (staged !== STORE_ROWS) throw new Error(`The store bench staged ${staged} rows, not ${STORE_ROWS}`);
    return await work(page, await phone.context.newCDPSession(page));
  } finally {
    await phone.close();
    removeProfile(phone.profileDir);
  }
}

async function atRate<T>(cdp: CDPSession, rate: number, work: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return work();
}

/**
 * Times the store in Chromium with 10,000 staged rows: on the page's main thread at 1x and at
 * `cpuSlowdown` (Chromium throttles no worker), with the same reads' bare SQLite there, and in
 * the app's worker over OPFS, which always runs at full speed. `budgets` are the goals at 1x.
 */
export async function measureStore(cpuSlowdown: number, budgets: Readonly<Record<string, number>>): Promise<StoreFigures> {
  await build({ configFile: 'vite.harness.config.ts' });
  const server = await serveFolder('dist-harness');
  try {
    const page = await withStagedPage(server.origin, 'main', async (bench, cdp) => {
      const plain = await atRate(cdp, 1, () => bench.evaluate((runs) => window.storeBench.measure(runs), RUNS));
      const slowed = await atRate(cdp, cpuSlowdown, () => bench.evaluate((runs) => window.storeBench.measure(runs), RUNS));
      const floors = await atRate(cdp, cpuSlowdown, () => bench.evaluate((runs) => window.storeBench.floors(runs), RUNS));
      return { plain, slowed, floors };
    });
    const worker: Samples = await withStagedPage(server.origin, 'worker', (bench) => bench.evaluate((runs) => window.storeBench.measure(runs), RUNS));

    const figures: Figure[] = [];
    const lines: string[] = [];
    for (const [operation, samples] of Object.entries(page.plain)) {
      const budget = budgets[operation] ?? 0;
      figures.push({ name: `store ${operation}, ${ROWS} rows, page main thread at 1x (in memory)`, samples, budget });
      figures.push({ name: `store ${operation}, ${ROWS} rows, app worker over OPFS, unthrottled (1x)`, samples: worker[operation] ?? [], budget });
    }
    for (const [operation, samples] of Object.entries(page.slowed)) {
      lines.push(floorLine(`store ${operation}, ${ROWS} rows, page main thread at ${cpuSlowdown}x (in memory), measured at ${cpuSlowdown}x beside the 1x goal, no budget`, samples));
    }
    for (const [floor, samples] of Object.entries(page.floors)) {
      lines.push(floorLine(`floor, ${ROWS} rows, page main thread at ${cpuSlowdown}x: ${floor}`, samples));
    }
    return { figures, lines };
  } finally {
    await server.close();
  }
}
