/*
 * Runs the store timings alone, printing the budgeted figures first, then the lines without a
 * budget.
 */
import { CPU_SLOWDOWN } from './bench_app';
import { figureLine } from './stats';
import { measureStore, STORE_BUDGETS } from './store_timings';

const { figures, lines } = await measureStore(CPU_SLOWDOWN, STORE_BUDGETS);
for (const figure of figures) console.log(figureLine(figure));
for (const line of lines) console.log(line);
