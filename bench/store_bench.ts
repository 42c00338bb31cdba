import { build } from 'vite';
import { launchPhone, removeProfile } from '../test/support/browser/browser';
import { serveFolder } from '../test/support/browser/static_server';

const STAGED_ROWS = 10_000;
const RUNS = 50;

await build({ configFile: 'vite.harness.config.ts' });
const server = await serveFolder('dist-harness');
const phone = await launchPhone();
try {
  const page = await phone.context.newPage();
  await page.goto(`${server.origin}/bench/store_bench.html`);
  await page.waitForFunction(() => 'storeBench' in window);
  const staged = await page.evaluate((count) => window.storeBench.stage(count), STAGED_ROWS);
  const medians = await page.evaluate((runs) => window.storeBench.measure(runs), RUNS);
  console.log(`OPFS store in Chromium, ${staged} staged rows, median of ${RUNS} runs:`);
  for (const [operation, ms] of Object.entries(medians)) console.log(`  ${operation.padEnd(32)} ${ms.toFixed(2)} ms`);
} finally {
  await phone.close();
  removeProfile(phone.profileDir);
  await server.close();
}
