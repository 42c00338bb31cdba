import { buildAll, CPU_SLOWDOWN, session, startBenchApp } from './bench_app';
import { measureColdStart } from './figures/cold_start';
import { measureBareKeys, measureKeys, type KeyFigure } from './figures/key_press';
import { measureScan } from './figures/scan';
import { measureOpen, openOnce } from './figures/staged_open';
import { landingButton, pickFirstLocation } from './figures/app_steps';
import { BARCODES } from '../server/store/seed_data';
import { figureLine, type Figure } from './stats';
import { measureStore, STORE_ROWS } from './store_timings';
import { sizeReport } from './js_sizes';

const FRAME_MS = 16.7;
const BARCODE_INPUT = '[data-testid=barcode-input] input';
const QTY_INPUT = '[data-testid=qty-input] input';
const TRANSFER_QTY_INPUT = '[data-testid=transfer-qty] input';

const figures: Figure[] = [];
const notes: string[] = [];

function note(line: string): void {
  notes.push(line);
  console.log(line);
}

async function keyFigures(name: string, measure: () => Promise<KeyFigure>, bare: () => Promise<KeyFigure>): Promise<void> {
  const keys = await measure();
  const plain = await bare();
  figures.push({ name, samples: keys.samples, budget: FRAME_MS });
  figures.push({ name: `${name} bare input`, samples: plain.samples, budget: FRAME_MS });
  note(`${name}: ${keys.unreported} of ${keys.samples.length} presses under Event Timing's 16 ms threshold (bare input: ${plain.unreported}), counted as 8 ms`);
}

const started = Date.now();
await buildAll();
for (const line of sizeReport('dist/assets')) console.log(line);
const bench = await startBenchApp();
try {
  const { page } = bench;
  const cold = await measureColdStart(bench);
  figures.push({ name: 'cold start first contentful paint', samples: cold.paint, budget: 250 });
  figures.push({ name: 'cold start JS gzip loaded before it', samples: cold.scriptKb, budget: 150, unit: 'KB' });

  await session(bench, { rows: 0 });
  figures.push({ name: 'scan to location rows, 0 rows', samples: await measureScan(bench, 0), budget: 50 });

  await session(bench, { rows: 100 });
  const open100 = await measureOpen(bench, 'Product Dispatch', 100);
  figures.push({ name: 'open dispatch, 100 rows', samples: open100.samples, budget: 300 });

  await session(bench, { rows: 1000 });
  const open1000 = await measureOpen(bench, 'Product Dispatch', 1000);
  figures.push({ name: 'open dispatch, 1,000 rows', samples: open1000.samples, budget: 300 });
  const reOpen1000 = await measureOpen(bench, 'Product Re-Transfer', 1000);
  figures.push({ name: 'open re-transfer, 1,000 rows', samples: reOpen1000.samples, budget: 300 });
  note(`first open of a session (the store starts): dispatch ${open1000.first.toFixed(0)} ms at 1,000 rows`);
  figures.push({ name: 'scan to location rows, 1,000 rows', samples: await measureScan(bench, 1000), budget: 50 });
  await keyFigures('key press in the barcode input, 1,000 rows', () => measureKeys(bench, BARCODE_INPUT), () => measureBareKeys(bench));
  await pickFirstLocation(page, BARCODES.twoLocations);
  await keyFigures('key press in a quantity input, 1,000 rows', () => measureKeys(bench, QTY_INPUT), () => measureBareKeys(bench));

  await session(bench, { rows: 10_000 });
  const open10k = await measureOpen(bench, 'Product Dispatch', 10_000);
  figures.push({ name: 'open dispatch, 10,000 rows', samples: open10k.samples, budget: 500 });
  await openOnce(page, 'Product Dispatch', 10_000);
  await bench.cdp.send('HeapProfiler.collectGarbage');
  const heap = await bench.cdp.send('Runtime.getHeapUsage');
  note(`JS heap with 10,000 rows listed (after a garbage collection): ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB`);
  await keyFigures('key press in the barcode input, 10,000 rows', () => measureKeys(bench, BARCODE_INPUT), () => measureBareKeys(bench));
  await pickFirstLocation(page, BARCODES.twoLocations);
  await keyFigures('key press in a quantity input, 10,000 rows', () => measureKeys(bench, QTY_INPUT), () => measureBareKeys(bench));

  await session(bench, { transferItems: 1000 });
  const transfer = await measureOpen(bench, 'Product Transfer', 1000);
  figures.push({ name: 'open transfer, 1,000 items', samples: transfer.samples, budget: 300 });
  await landingButton(page, 'Product Transfer').click();
  await page.getByTestId('transfer-summary').getByText('Items: 1000').waitFor();
  await keyFigures('key press in a transfer quantity input, 1,000 items', () => measureKeys(bench, TRANSFER_QTY_INPUT), () => measureBareKeys(bench));
} finally {
  await bench.close();
}

const store = await measureStore(CPU_SLOWDOWN);
const storeBudgets: Readonly<Record<string, number>> = { insertScannedItem1: 3, getScannedItems: 30, deleteAllScannedItemsByBarcode: 5 };
for (const [operation, samples] of Object.entries(store.samples)) {
  figures.push({ name: `store ${operation}, ${STORE_ROWS.toLocaleString('en-US')} rows`, samples, budget: storeBudgets[operation] ?? 0 });
}

console.log(`\nChromium at a ${CPU_SLOWDOWN}x CPU slowdown, ${((Date.now() - started) / 1000).toFixed(0)} s:`);
for (const line of notes) console.log(`  ${line}`);
for (const figure of figures) console.log(figureLine(figure));
