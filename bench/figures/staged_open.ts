import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN, type BenchApp } from '../bench_app';
import { backToLanding, landingButton, timed, type Workflow } from './app_steps';
import { sample } from './sampling';

const MOST = 10;
const CAP_MS = 20_000;

function shownWhen(workflow: Workflow, count: number) {
  const transfer = workflow === 'Product Transfer';
  // An empty list shows no summary and no card: the open screen is its barcode input.
  if (count === 0) return { textSelector: '[data-testid=barcode-input]', text: '', countSelector: '[data-testid=barcode-input]', count: 1 };
  return {
    textSelector: transfer ? '[data-testid=transfer-summary]' : '[data-testid=staged-summary]',
    text: `Items: ${count}`,
    countSelector: transfer ? '[data-testid=transfer-item]' : '[data-testid=staged-card]',
    count: 1,
  };
}

/** From the tap on the landing menu until the staged list with its summary is painted. */
export async function openOnce(page: Page, workflow: Workflow, count: number): Promise<number> {
  const result = await timed(page, { ...shownWhen(workflow, count), start: { kind: 'click' }, requests: null }, () =>
    landingButton(page, workflow).click(),
  );
  return result.elapsed;
}

/**
 * Opening a workflow screen over `count` staged rows, from the landing menu, at the CPU slowdown.
 * The first open of a session also starts the store; it is reported apart, not sampled.
 */
export async function measureOpen(bench: BenchApp, workflow: Workflow, count: number): Promise<{ first: number; samples: number[] }> {
  const { page } = bench;
  await bench.throttle(CPU_SLOWDOWN);
  try {
    const first = await openOnce(page, workflow, count);
    await backToLanding(page);
    const samples = await sample(MOST, CAP_MS, async () => {
      const elapsed = await openOnce(page, workflow, count);
      await backToLanding(page);
      return elapsed;
    });
    return { first, samples };
  } finally {
    await bench.throttle(1);
  }
}
