import { build } from 'vite';
import { launchPhone, removeProfile } from '../test/support/browser/browser';
import { serveFolder } from '../test/support/browser/static_server';
import type { StoreThread } from './store_bench_page';

export const STORE_ROWS = 10_000;
const RUNS = 50;

export interface StoreTimings {
  readonly staged: number;
  /** Milliseconds per run, by store operation. */
  readonly samples: Readonly<Record<string, number[]>>;
}

/**
 * Times the store in Chromium with 10,000 staged rows. The page's main thread runs at
 * `cpuSlowdown`; a worker always runs at full speed, whatever the page's rate.
 */
export async function measureStore(thread: StoreThread, cpuSlowdown: number): Promise<StoreTimings> {
  await build({ configFile: 'vite.harness.config.ts' });
  const server = await serveFolder('dist-harness');
  const phone = await launchPhone();
  try {
    const page = await phone.context.newPage();
    await page.goto(`${server.origin}/bench/store_bench.html`);
    await page.waitForFunction(() => 'storeBench' in window);
    const staged = await page.evaluate(({ count, where }) => window.storeBench.stage(count, where), { count: STORE_ROWS, where: thread });
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const samples = await page.evaluate((runs) => window.storeBench.measure(runs), RUNS);
    return { staged, samples };
  } finally {
    await phone.close();
    removeProfile(phone.profileDir);
    await server.close();
  }
}
