/*
 * Builds the app, drives it through sessions of different sizes and prints what was measured
 * against its budgets. The measuring helpers hand back raw samples, which gather in module-level
 * arrays; apart from the script sizes and the notes, nothing is printed until the browser part and
 * the store timings are both over. The sessions share one bench and one page, and several steps
 * work on the screen that the step before left open, so their order matters. A median over its
 * budget changes only the verdict in its printed line and does not stop the run.
 */
import { buildAll, CPU_SLOWDOWN, session, startBenchApp } from './bench_app';
import { measureColdStart } from './figures/cold_start';
import { measureFirstOpen } from './figures/first_open';
import { measureBareKeys, measureKeys } from './figures/key_press';
import { measureScanPairs } from './figures/scan';
import { measureOpen, openOnce } from './figures/staged_open';
import { backToLanding, landingButton, pickFirstLocation } from './figures/app_steps';
import { BARCODES } from '../server/store/seed_data';
import { figureLine, floorLine, median, medianInterval, type Figure } from './stats';
import { measureStore, STORE_BUDGETS } from './store_timings';
import { sizeReport } from './js_sizes';

// The goals, at the CPU slowdown unless a figure says otherwise; the store's at 1x.
const BUDGET = {
  scanAppMs: 16.7,
  keyOverBareMs: 2,
  firstPaintMs: 200,
  scriptBeforePaintKb: 120,
  openMs: 200,
  open10kMs: 300,
  firstOpenMs: 400,
  heapMb: 10,
  store: STORE_BUDGETS,
};
/**
 * Each selector reaches through the element with the test id to the `input` inside it, which is
 * what takes the keys.
 */
const BARCODE_INPUT = '[data-testid=barcode-input] input';
const QTY_INPUT = '[data-testid=qty-input] input';
const TRANSFER_QTY_INPUT = '[data-testid=transfer-qty] input';

/**
 * Printed in the order they are pushed. Only `figures` carry budgets and get a verdict; `floors`
 * are ready-made lines for comparison.
 */
const figures: Figure[] = [];
const floors: string[] = [];
const notes: string[] = [];

/**
 * Shows the line at once, as a sign of progress, and keeps it so that the closing report can
 * repeat it beside the figures.
 */
function note(line: string): void {
  notes.push(line);
  console.log(line);
}

/**
 * A key press against the bare input on the same page, by trace (to the frame, and to its
 * presentation) and by Event Timing; each budget is its bare median + 2 ms.
 */
async function keyFigures(bench: Parameters<typeof measureKeys>[0], name: string, selector: string): Promise<void> {
  const keys = await measureKeys(bench, selector);
  const bare = await measureBareKeys(bench, selector);
  // The budget moves with the machine: a bare median of 5.0 ms gives 7.0 ms here. Each way of
  // timing is held to the bare input timed the same way, so the three budgets can differ.
  figures.push({ name: `${name}, by trace`, samples: keys.trace, budget: median(bare.trace) + BUDGET.keyOverBareMs });
  figures.push({ name: `${name}, to presentation by trace`, samples: keys.presentation, budget: median(bare.presentation) + BUDGET.keyOverBareMs });
  figures.push({ name: `${name}, by Event Timing`, samples: keys.eventTiming, budget: median(bare.eventTiming) + BUDGET.keyOverBareMs });
  floors.push(floorLine(`bare input on the same page (${name}), by trace`, bare.trace));
  floors.push(floorLine(`bare input on the same page (${name}), to presentation by trace`, bare.presentation));
  floors.push(floorLine(`bare input on the same page (${name}), by Event Timing`, bare.eventTiming));
  note(`${name}: ${keys.unreported} of ${keys.eventTiming.length} presses under Event Timing's 16 ms threshold (bare input: ${bare.unreported}), counted as 8 ms`);
}

// The reference server answers on the loopback within a frame, so the frames of the states a scan
// shows while its requests are out hold up the answers; over a network those frames run while
// the requests are out.
const NETWORK_LATENCY_MS = 20;

/**
 * A scan on the dispatch screen over `staged` rows, against the bare scan beside it on the same
 * page: the whole scan less the requests may take the bare scan's time + the goal, and the app's
 * own time, pair by pair, the goal. With `latencyMs`, every answer comes that much later.
 */
async function scanFigures(bench: Parameters<typeof measureScanPairs>[0], staged: number, latencyMs = 0): Promise<void> {
  // The suffix keeps the two runs over 1,000 rows apart in the report: `1,000 rows, answers 20 ms
  // late` against plain `1,000 rows`.
  const answers = latencyMs > 0 ? `, answers ${latencyMs} ms late` : '';
  const rows = `${staged.toLocaleString('en-US')} rows${answers}`;
  const pairs = await measureScanPairs(bench, staged, latencyMs);
  const bare = pairs.map((pair) => pair.bare);
  figures.push({ name: `scan to location rows less the requests, ${rows}`, samples: pairs.map((pair) => pair.app), budget: median(bare) + BUDGET.scanAppMs });
  floors.push(floorLine(`bare scan on the same page (two requests, a card with two rows), ${rows}, less the requests`, bare));
  // Subtracting within a pair cancels a slow spell that hit both scans. Pairs of 30 and 12, 50 and
  // 30, 31 and 14 ms give 18, 20 and 17, a median of 18, while the difference of the two medians
  // would be 17.
  const over = pairs.map((pair) => pair.app - pair.bare);
  const name = `scan, the app's time over the bare scan on the same page, ${rows}`;
  figures.push({ name, samples: over, budget: BUDGET.scanAppMs });
  const { low, high } = medianInterval(over);
  note(`${name}: its median lies between ${low.toFixed(1)} and ${high.toFixed(1)} ms (95 % confidence)`);
}

/**
 * Taken before the build, so the seconds in the report cover the build, the sessions and the store
 * timings.
 */
const started = Date.now();
await buildAll();
for (const line of sizeReport('dist/assets')) console.log(line);
const bench = await startBenchApp();
try {
  const { page } = bench;
  const cold = await measureColdStart(bench);
  figures.push({ name: 'cold start first contentful paint', samples: cold.paint, budget: BUDGET.firstPaintMs });
  figures.push({ name: 'cold start JS gzip loaded before it', samples: cold.scriptKb, budget: BUDGET.scriptBeforePaintKb, unit: 'KB' });

  await session(bench, { rows: 0 });
  figures.push({ name: 'first open after a start, dispatch, 0 rows', samples: await measureFirstOpen(bench, 0), budget: BUDGET.firstOpenMs });
  await scanFigures(bench, 0);

  await session(bench, { rows: 100 });
  // `measureOpen` returns to the landing menu after each open, so the next measurement can start
  // from there. Its `first` value is left out of the figures here and below.
  const open100 = await measureOpen(bench, 'Product Dispatch', 100);
  figures.push({ name: 'open dispatch, 100 rows', samples: open100.samples, budget: BUDGET.openMs });

  await session(bench, { rows: 1000 });
  figures.push({ name: 'first open after a start, dispatch, 1,000 rows', samples: await measureFirstOpen(bench, 1000), budget: BUDGET.firstOpenMs });
  const open1000 = await measureOpen(bench, 'Product Dispatch', 1000);
  figures.push({ name: 'open dispatch, 1,000 rows', samples: open1000.samples, budget: BUDGET.openMs });
  const reOpen1000 = await measureOpen(bench, 'Product Re-Transfer', 1000);
  figures.push({ name: 'open re-transfer, 1,000 rows', samples: reOpen1000.samples, budget: BUDGET.openMs });
  // Both scan runs start from the landing menu, hence the step back between them. There is none
  // after the second, because the key figures need the barcode input still on screen.
  await scanFigures(bench, 1000, NETWORK_LATENCY_MS);
  await backToLanding(page);
  await scanFigures(bench, 1000);
  await keyFigures(bench, 'key press in the barcode input, 1,000 rows', BARCODE_INPUT);
  // The pick comes after the barcode figures and before the quantity ones, which need a quantity
  // input to type into.
  await pickFirstLocation(page, BARCODES.twoLocations);
  await keyFigures(bench, 'key press in a quantity input, 1,000 rows', QTY_INPUT);

  await session(bench, { rows: 10_000 });
  figures.push({ name: 'first open after a start, dispatch, 10,000 rows', samples: await measureFirstOpen(bench, 10_000), budget: BUDGET.firstOpenMs });
  const open10k = await measureOpen(bench, 'Product Dispatch', 10_000);
  figures.push({ name: 'open dispatch, 10,000 rows', samples: open10k.samples, budget: BUDGET.open10kMs });
  // `measureOpen` ended on the landing menu, so the list is opened once more, untimed in the
  // report, to have the rows on screen while the heap is read.
  await openOnce(page, 'Product Dispatch', 10_000);
  // Without a forced collection the reading would include garbage left by the opens before it.
  await bench.cdp.send('HeapProfiler.collectGarbage');
  const heap = await bench.cdp.send('Runtime.getHeapUsage');
  // `usedSize` is in bytes: 8,388,608 becomes 8.0 MB. With a single sample, the median that is
  // judged is the reading itself.
  figures.push({ name: 'JS heap with 10,000 rows listed, after a garbage collection', samples: [heap.usedSize / 1024 / 1024], budget: BUDGET.heapMb, unit: 'MB' });
  await keyFigures(bench, 'key press in the barcode input, 10,000 rows', BARCODE_INPUT);
  await pickFirstLocation(page, BARCODES.twoLocations);
  await keyFigures(bench, 'key press in a quantity input, 10,000 rows', QTY_INPUT);

  await session(bench, { transferItems: 1000 });
  const transfer = await measureOpen(bench, 'Product Transfer', 1000);
  figures.push({ name: 'open transfer, 1,000 items', samples: transfer.samples, budget: BUDGET.openMs });
  await landingButton(page, 'Product Transfer').click();
  // The click alone does not wait for the list. The summary text does, and it has no thousands
  // separator, unlike the figure names.
  await page.getByTestId('transfer-summary').getByText('Items: 1000').waitFor();
  await keyFigures(bench, 'key press in a transfer quantity input, 1,000 items', TRANSFER_QTY_INPUT);
} finally {
  // Runs on failure too; the error then ends the script before any report. On success the bench is
  // closed before the store timings launch browsers of their own.
  await bench.close();
}

/**
 * The budgets apply to the 1x samples only; the slowed ones come back as ready-made lines without
 * a verdict.
 */
const store = await measureStore(CPU_SLOWDOWN, BUDGET.store);
figures.push(...store.figures);

console.log(`\nChromium at a ${CPU_SLOWDOWN}x CPU slowdown, ${((Date.now() - started) / 1000).toFixed(0)} s:`);
for (const line of notes) console.log(`  ${line}`);
console.log('Floors (the browser alone, no budget):');
for (const line of floors) console.log(`  ${line}`);
for (const figure of figures) console.log(figureLine(figure));
for (const line of store.lines) console.log(line);
