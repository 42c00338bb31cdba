import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN, openBarePage, type BenchApp } from '../bench_app';
import { afterFrames, armKeys, keyDurations } from './probes';

const PRESSES = 40;
const WARM_UP = 4;
// Event Timing reports durations in steps of 8 ms and leaves out those under its 16 ms threshold.
const UNREPORTED_MS = 8;

export interface KeyFigure {
  readonly samples: number[];
  /** Presses that Event Timing did not report (shorter than 16 ms), counted as 8 ms. */
  readonly unreported: number;
}

async function valueIs(page: Page, selector: string, value: string): Promise<void> {
  await page.waitForFunction(
    ({ selector, value }) => document.querySelector<HTMLInputElement>(selector)?.value === value,
    { selector, value },
  );
}

/**
 * Alternately types a digit and deletes it in the input, waiting for each change to show, and
 * reads the Event Timing duration of each press: from the key event to the paint after it.
 */
async function pressKeys(page: Page, selector: string): Promise<KeyFigure> {
  const input = page.locator(selector).first();
  await input.click();
  // A click on centred text may leave the caret before it.
  await page.keyboard.press('End');
  const before = await input.inputValue();
  await page.evaluate(armKeys);
  for (let press = 0; press < PRESSES + WARM_UP; press++) {
    const typing = press % 2 === 0;
    await page.keyboard.press(typing ? '7' : 'Backspace');
    await valueIs(page, selector, typing ? `${before}7` : before);
    await page.evaluate(afterFrames, 2);
  }
  // Entries arrive after the paint they measure.
  await page.evaluate(afterFrames, 10);
  const durations = (await page.evaluate(keyDurations)).slice(WARM_UP);
  return {
    samples: durations.map((duration) => duration ?? UNREPORTED_MS),
    unreported: durations.filter((duration) => duration === null).length,
  };
}

/** Key presses in one of the app's inputs at the CPU slowdown. */
export async function measureKeys(bench: BenchApp, selector: string): Promise<KeyFigure> {
  await bench.throttle(CPU_SLOWDOWN);
  try {
    return await pressKeys(bench.page, selector);
  } finally {
    await bench.throttle(1);
  }
}

/** The same presses in a bare input on a page of its own: what the method itself costs. */
export async function measureBareKeys(bench: BenchApp): Promise<KeyFigure> {
  const page = await bench.phone.context.newPage();
  try {
    const cdp = await bench.phone.context.newCDPSession(page);
    await openBarePage(page, bench.origin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await pressKeys(page, '#bare');
  } finally {
    await page.close();
    await bench.page.bringToFront();
  }
}
