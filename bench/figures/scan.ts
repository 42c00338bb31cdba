import type { Page } from 'playwright-core';
import { BARCODES } from '../../server/store/seed_data';
import { CPU_SLOWDOWN, type BenchApp } from '../bench_app';
import { landingButton, timed } from './app_steps';
import { sample } from './sampling';

// One pair's difference spreads over some 15 ms either way at 4x: the median of 30 pairs has a
// 95 % interval about 10 ms wide, of 100 pairs 6 to 11 ms, which the bench prints beside it.
const MOST = 100;
const CAP_MS = 240_000;
const CHANNEL = 'urovo_scanner/barcodes';
// A barcode with two stock locations, never among the staged rows.
const BARCODE = BARCODES.twoLocations;
const REQUESTS = 'get_product\\.php|get_transfer_by_barcode\\.php';
const BARE_CHANNEL = 'bench/bare-scan';
const CARD_TEXT = 'Tap on a location to enable quantity input';

/** Where a scan's card and its two location rows are painted, and the channel the scan comes on. */
interface ScanTarget {
  readonly card: string;
  readonly row: string;
  readonly channel: string;
}

const APP: ScanTarget = { card: '[data-testid=product-card]', row: '[data-testid=location-row]', channel: CHANNEL };
const BARE: ScanTarget = { card: '[data-testid=bare-card]', row: '[data-testid=bare-row]', channel: BARE_CHANNEL };

/** One scan of the barcode, timed until its card with two rows is painted, less the product and locations requests. */
async function scanOnce(page: Page, target: ScanTarget): Promise<number> {
  const result = await timed(
    page,
    {
      textSelector: target.card,
      text: CARD_TEXT,
      countSelector: target.row,
      count: 2,
      start: { kind: 'scan', channel: target.channel, barcode: BARCODE },
      requests: REQUESTS,
    },
    async () => undefined,
  );
  return result.elapsed - result.requests;
}

/** One scan of the app, cancelled once it is measured, so the next one starts from an idle screen. */
async function appScanOnce(page: Page): Promise<number> {
  const elapsed = await scanOnce(page, APP);
  await page.locator('.cancel-scan').click();
  await page.getByTestId('product-card').waitFor({ state: 'detached' });
  // The finger leaves the screen: no card of the next scan starts under a resting pointer.
  await page.mouse.move(0, 0);
  await settled(page);
  return elapsed;
}

/** One bare scan, its card taken away again once it is measured. */
async function bareScanOnce(page: Page): Promise<number> {
  const elapsed = await scanOnce(page, BARE);
  await page.evaluate(() => document.querySelector('[data-testid=bare-card]')?.remove());
  await settled(page);
  return elapsed;
}

/**
 * Waits until the page has nothing left to do from what came before (a cancel's rebuild and
 * frames, work left for idle time): every scan, the app's or the bare one, starts from an idle page.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

/** An app scan and a bare scan, one right after the other, under the same conditions. */
export interface ScanPair {
  readonly app: number;
  readonly bare: number;
}

/**
 * What the method costs without the app: on the app's own page, a bare listener of its own
 * channel asks for the same product and locations one after the other, as the app does, and
 * adds a card with two rows; the same probe times it, less the same requests. Returns what
 * takes the listener away again.
 */
async function listenBare(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(({ channelName, text }) => {
    const channel = new BroadcastChannel(channelName);
    channel.onmessage = async (event: MessageEvent<string>) => {
      const api = `${location.origin}/qorva/apis`;
      const query = `barcode=${encodeURIComponent(event.data)}`;
      JSON.parse(await (await fetch(`${api}/get_product.php?${query}`, { cache: 'no-store' })).text());
      JSON.parse(await (await fetch(`${api}/get_transfer_by_barcode.php?${query}`, { cache: 'no-store' })).text());
      const card = document.createElement('div');
      card.dataset.testid = 'bare-card';
      card.style.cssText = 'position:fixed;top:0;left:0;right:0;background:#fff;z-index:2147483647';
      card.textContent = text;
      for (let row = 0; row < 2; row++) {
        const line = document.createElement('div');
        line.dataset.testid = 'bare-row';
        line.textContent = `Location ${row}`;
        card.append(line);
      }
      document.body.append(card);
    };
    (window as { benchBareScan?: BroadcastChannel }).benchBareScan = channel;
  }, { channelName: BARE_CHANNEL, text: CARD_TEXT });
  return async () => {
    await page.evaluate(() => (window as { benchBareScan?: BroadcastChannel }).benchBareScan?.close());
  };
}

/** Every answer of the page's requests comes `latencyMs` later, as over a network. */
async function answerAfter(bench: BenchApp, latencyMs: number): Promise<void> {
  await bench.cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
}

/**
 * A barcode on the scanner channel until the product card with its location rows is painted,
 * less the time of the product and locations requests, on the dispatch screen over `staged`
 * rows; each app scan is followed by a bare scan on the same page, at the CPU slowdown, so
 * the floor each scan stands on is measured beside it rather than in a batch of its own.
 * With `latencyMs`, both scans' requests are answered that much later.
 */
export async function measureScanPairs(bench: BenchApp, staged: number, latencyMs = 0): Promise<ScanPair[]> {
  const { page } = bench;
  await landingButton(page, 'Product Dispatch').click();
  await page.getByTestId('barcode-input').waitFor();
  if (staged > 0) await page.getByTestId('staged-summary').getByText(`Items: ${staged}`).waitFor();
  const stopListening = await listenBare(page);
  if (latencyMs > 0) {
    await bench.cdp.send('Network.enable');
    await answerAfter(bench, latencyMs);
  }
  await bench.throttle(CPU_SLOWDOWN);
  try {
    return await sample(MOST, CAP_MS, async () => ({ app: await appScanOnce(page), bare: await bareScanOnce(page) }));
  } finally {
    await bench.throttle(1);
    if (latencyMs > 0) {
      await answerAfter(bench, 0);
      await bench.cdp.send('Network.disable');
    }
    await stopListening();
  }
}
