import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN, type BenchApp } from '../bench_app';
import { keyToFrame, keyToPresentation, traced } from './key_trace';
import { afterFrames, armKeys, keyDurations } from './probes';

const PRESSES = 40;
const WARM_UP = 4;
// Event Timing reports durations in steps of 8 ms and leaves out those under its 16 ms threshold.
const UNREPORTED_MS = 8;
const BARE_INPUT = '#bench-bare';

export interface KeyFigure {
  /** From the keydown to the frame that shows the change, read from a trace. */
  readonly trace: number[];
  /** From the keydown to the presentation of that frame, read from the same trace. */
  readonly presentation: number[];
  /** Event Timing's duration of each press. */
  readonly eventTiming: number[];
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
 * Key presses in one of the app's inputs: alternately types a digit and deletes it at the CPU
 * slowdown, waiting for each change to show, under a trace and Event Timing both.
 */
export async function measureKeys(bench: BenchApp, selector: string): Promise<KeyFigure> {
  const { page } = bench;
  const input = page.locator(selector).first();
  await input.click();
  // A click on centred text may leave the caret before it.
  await page.keyboard.press('End');
  const before = await input.inputValue();
  await page.evaluate(armKeys);
  await bench.throttle(CPU_SLOWDOWN);
  let events;
  try {
    events = await traced(bench.cdp, async () => {
      for (let press = 0; press < PRESSES + WARM_UP; press++) {
        const typing = press % 2 === 0;
        await page.keyboard.press(typing ? '7' : 'Backspace');
        await valueIs(page, selector, typing ? `${before}7` : before);
        await page.evaluate(afterFrames, 2);
      }
      // Entries arrive after the paint they measure.
      await page.evaluate(afterFrames, 10);
    });
  } finally {
    await bench.throttle(1);
  }
  const durations = (await page.evaluate(keyDurations)).slice(WARM_UP);
  return {
    trace: keyToFrame(events).slice(WARM_UP),
    presentation: keyToPresentation(events).slice(WARM_UP),
    eventTiming: durations.map((duration) => duration ?? UNREPORTED_MS),
    unreported: durations.filter((duration) => duration === null).length,
  };
}

/**
 * The same presses in a bare input laid over the measured input of the app's own page, as it
 * stands, in the same field box and so in the same layer: what the browser costs to show a key
 * at that place, with the app's document, styles and layers, without any of the app's work. Its
 * key events go no further than the bare input, so no listener of the app runs for them.
 */
export async function measureBareKeys(bench: BenchApp, selector: string): Promise<KeyFigure> {
  const { page } = bench;
  await page.evaluate(
    ({ id, selector }) => {
      const field = document.querySelector(selector)?.closest('.text-input');
      if (field === null || field === undefined) throw new Error(`No field around ${selector}`);
      const input = document.createElement('input');
      input.id = id;
      input.value = '1';
      input.setAttribute('aria-label', 'Bare input');
      input.style.cssText = 'position:absolute;inset:0;width:100%;margin:0;border:0;background:#fff;font:inherit';
      for (const type of ['keydown', 'keypress', 'beforeinput', 'input', 'keyup']) input.addEventListener(type, (event) => event.stopPropagation());
      field.append(input);
    },
    { id: BARE_INPUT.slice(1), selector },
  );
  try {
    return await measureKeys(bench, BARE_INPUT);
  } finally {
    await page.evaluate((bare) => document.querySelector(bare)?.remove(), BARE_INPUT);
  }
}
