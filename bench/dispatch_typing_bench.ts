/*
 * Builds the bench page, serves it from the reference server and drives it in a phone browser,
 * then prints the median and slowest time from a key press to the next paint. Staging, scanning
 * and picking a location run at full speed; slowdown and timing begin only once the quantity input
 * has been clicked.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchPhone, removeProfile } from '../test/support/browser/browser';
import { createReferenceServer } from '../server/app';
import { BARCODES, LOCATIONS } from '../server/store/seed_data';

const STAGED_ROWS = 1000;
const PRESSES = 60;
/**
 * The first samples are dropped, so 60 presses leave 50 to report.
 */
const WARM_UP = 10;
const CPU_SLOWDOWN = 4;
const outDir = join(tmpdir(), 'millrun-dispatch-typing-bench');

/**
 * Sorts a copy, leaving the input as it was. An even count averages the middle two: 1, 2, 3, 4
 * gives 2.5. An empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

await build({
  configFile: false,
  root: 'bench/dispatch_typing',
  base: '/',
  plugins: [react()],
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir, emptyOutDir: true },
});
const { app } = await createReferenceServer({ distDir: outDir });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('the server has no port');
const phone = await launchPhone();
try {
  const page = await phone.context.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/`);
  await page.waitForFunction(() => 'dispatchBench' in window);
  const staged = await page.evaluate((count) => window.dispatchBench.open(count), STAGED_ROWS);
  // `nth` counts from zero, so this waits for the thousandth card, and with it the full list.
  await page.getByTestId('staged-card').nth(STAGED_ROWS - 1).waitFor();

  const barcode = page.getByTestId('barcode-input').locator('input');
  await barcode.fill(BARCODES.twoLocations);
  await barcode.press('Enter');
  const location = LOCATIONS.coldRoom1.location_desc;
  const row = page.getByTestId('location-row').filter({ hasText: location });
  await row.click();
  const quantity = row.locator('ion-input.qty-input-selected input');
  await quantity.click();

  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => window.dispatchBench.startTiming());
  for (let press = 0; press < PRESSES; press++) {
    // Digit and Backspace alternate, so the value returns to its start every second press and
    // never grows.
    await page.keyboard.press(press % 2 === 0 ? '7' : 'Backspace');
    // Press 0 waits for a first sample, press 1 for a second: no key goes out before the previous
    // one was painted, so two presses can't share a frame.
    await page.waitForFunction((count) => window.dispatchBench.samples.length > count, press);
  }
  const samples = (await page.evaluate(() => window.dispatchBench.samples)).slice(WARM_UP);
  console.log(`Dispatch screen in Chromium, ${staged} staged rows, CPU ${CPU_SLOWDOWN}x slower:`);
  console.log(`  key press in a quantity input to next paint, median of ${samples.length}: ${median(samples).toFixed(1)} ms`);
  console.log(`  slowest: ${Math.max(...samples).toFixed(1)} ms`);
} finally {
  await phone.close();
  removeProfile(phone.profileDir);
  await app.close();
}
