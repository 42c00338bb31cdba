/*
 * Measures repeated starts of the app, each in a new tab of the bench's browser, and works out how
 * much script had arrived by the first contentful paint. Sizes come from the built files and
 * arrival times from the page's resource timings. Both result arrays gain one entry per start, so
 * equal indexes belong together.
 */
import { basename, join } from 'node:path';
import { CPU_SLOWDOWN, type BenchApp } from '../bench_app';
import { gzipSizes } from '../js_sizes';
import { sample } from './sampling';

/**
 * The time cap is checked between starts, so one already under way still finishes.
 */
const MOST = 8;
const CAP_MS = 30_000;

export interface ColdStart {
  readonly paint: number[];
  /** Kilobytes of gzip JavaScript that had arrived by the first contentful paint, per start. */
  readonly scriptKb: number[];
}

/** A new tab with the HTTP cache off, at the CPU slowdown, until its first contentful paint. */
export async function measureColdStart(bench: BenchApp): Promise<ColdStart> {
  const sizes = gzipSizes(join('dist', 'assets'));
  const scriptKb: number[] = [];
  const paint = await sample(MOST, CAP_MS, async () => {
    const page = await bench.phone.context.newPage();
    try {
      const cdp = await bench.phone.context.newCDPSession(page);
      // These settings precede the navigation so that they cover its very first request.
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${bench.origin}/`, { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      const seen = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        loaded: performance
          .getEntriesByType('resource')
          .map((entry) => ({ url: entry.name, end: (entry as PerformanceResourceTiming).responseEnd })),
      }));
      // Resources are matched by file name; those without a known size add nothing.
      const bytes = seen.loaded
        .filter((resource) => resource.end <= seen.paint)
        .reduce((sum, resource) => sum + (sizes.get(basename(new URL(resource.url).pathname)) ?? 0), 0);
      scriptKb.push(bytes / 1024);
      return seen.paint;
    } finally {
      await page.close();
    }
  });
  await bench.page.bringToFront();
  return { paint, scriptKb };
}
