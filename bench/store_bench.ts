import { median } from './stats';
import { measureStore } from './store_timings';

const { staged, samples } = await measureStore('worker', 1);
console.log(`OPFS store in Chromium, ${staged} staged rows, median of ${samples['getScannedItems']?.length ?? 0} runs:`);
for (const [operation, runs] of Object.entries(samples)) console.log(`  ${operation.padEnd(32)} ${median(runs).toFixed(2)} ms`);
