import { signIn } from '../../e2e/pages/session';
import { CPU_SLOWDOWN, type BenchApp } from '../bench_app';
import { backToLanding } from './app_steps';
import { openOnce } from './staged_open';

const STARTS = 5;

/**
 * The first open of the dispatch screen after each of `STARTS` starts of the app over the same
 * `count` staged rows: the store is opened and read the first time. The start and the sign-in
 * run at full speed; the open at the CPU slowdown. Ends on the landing menu.
 */
export async function measureFirstOpen(bench: BenchApp, count: number): Promise<number[]> {
  const samples: number[] = [];
  for (let start = 0; start < STARTS; start++) {
    await signIn(bench.page, bench.origin);
    await bench.throttle(CPU_SLOWDOWN);
    try {
      samples.push(await openOnce(bench.page, 'Product Dispatch', count));
    } finally {
      await bench.throttle(1);
    }
    await backToLanding(bench.page);
  }
  return samples;
}
