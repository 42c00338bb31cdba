import { build } from 'vite';
import { launchPhone, removeProfile } from '../test/support/browser/browser';
import { serveFolder } from '../test/support/browser/static_server';

export const STORE_ROWS = 10_000;
const RUNS = 50;

export interface StoreTimings {
  readonly staged: number;
  /** Milliseconds per run, by store operation. */
  readonly samples: Readonly<Record<string, number[]>>;
}

/** Times the OPFS store in Chromium with 10,000 staged rows; `cpuSlowdown` 1 runs at full speed. */
export async function measureStore(cpuSlowdown: number): Promise<StoreTimings> {
  await build({ configFile: 'vite.harness.config.ts' });
  const server = await serveFolder('dist-harness');
  const phone = await launchPhone();
  try {
    const page = await phone.context.newPage();
    await page.goto(`${server.origin}/bench/store_bench.html`);
    await page.waitForFunction(() => 'storeBench' in window);
    const staged = await page.evaluate((count) => window.storeBench.stage(count), STORE_ROWS);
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
