import { BARCODES } from '../../server/store/seed_data';
import { CPU_SLOWDOWN, type BenchApp } from '../bench_app';
import { landingButton, timed } from './app_steps';
import { sample } from './sampling';

const MOST = 15;
const CAP_MS = 15_000;
const CHANNEL = 'urovo_scanner/barcodes';
// A barcode with two stock locations, never among the staged rows.
const BARCODE = BARCODES.twoLocations;
const REQUESTS = 'get_product\\.php|get_transfer_by_barcode\\.php';

/**
 * A barcode on the scanner channel until the product card with its location rows is painted,
 * less the time of the product and locations requests. Each scan is cancelled before the next.
 */
export async function measureScan(bench: BenchApp, staged: number): Promise<number[]> {
  const { page } = bench;
  await landingButton(page, 'Product Dispatch').click();
  await page.getByTestId('barcode-input').waitFor();
  if (staged > 0) await page.getByTestId('staged-summary').getByText(`Items: ${staged}`).waitFor();
  await bench.throttle(CPU_SLOWDOWN);
  try {
    return await sample(MOST, CAP_MS, async () => {
      const result = await timed(
        page,
        {
          textSelector: '[data-testid=product-card]',
          text: 'Tap on a location to enable quantity input',
          countSelector: '[data-testid=location-row]',
          count: 2,
          start: { kind: 'scan', channel: CHANNEL, barcode: BARCODE },
          requests: REQUESTS,
        },
        async () => undefined,
      );
      await page.locator('.cancel-scan').click();
      await page.getByTestId('product-card').waitFor({ state: 'detached' });
      // The finger leaves the screen: no card of the next scan starts under a resting pointer.
      await page.mouse.move(0, 0);
      return result.elapsed - result.requests;
    });
  } finally {
    await bench.throttle(1);
  }
}
