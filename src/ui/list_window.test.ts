/*
 * Drives `ListWindow` without a page: the tests feed it keys, positions, scrolls and measured
 * heights, then compare its rows and offsets with plain sums over the heights. `measuredWindow`
 * applies the scroll last, after the measurements.
 */
import { expect, test } from 'vitest';
import { ListWindow } from './list_window';

const ESTIMATE = 74;
const OVERSCAN = 3;
const VIEWPORT = 740;
const ROWS = 1000;
const keys = Array.from({ length: ROWS }, (_, index) => `row ${index}`);
// Measured rows differ from the estimate, as real cards do.
const heightOf = (index: number): number => (index % 3 === 0 ? 90 : 70);

/** The rows near the screen, found by adding every height from the top. */
function expectedRange(heights: readonly number[], listTop: number, scrollTop: number) {
  // Negative while the list starts below the top of the screen.
  const top = scrollTop - listTop;
  const bottom = top + VIEWPORT;
  let start = 0;
  const onScreen: number[] = [];
  heights.forEach((height, index) => {
    // A row ending exactly at the top is out, one starting exactly at the bottom is in, as in
    // `ListWindow`.
    if (start + height > Math.max(top, 0) && start <= bottom) onScreen.push(index);
    start += height;
  });
  const first = onScreen[0] ?? 0;
  const last = onScreen.at(-1) ?? -1;
  return { first: Math.max(0, first - OVERSCAN), last: Math.min(heights.length - 1, last + OVERSCAN) };
}

function measuredWindow(measuredRows: number, listTop: number, scrollTop = 0): { window: ListWindow; heights: number[] } {
  const window = new ListWindow(ESTIMATE, OVERSCAN, VIEWPORT);
  window.setKeys(keys);
  window.place(listTop);
  const heights = keys.map(() => ESTIMATE);
  for (let index = 0; index < measuredRows; index++) {
    window.measure(index, heightOf(index));
    heights[index] = heightOf(index);
  }
  window.scrolled(scrollTop);
  return { window, heights };
}

// The 40 measured rows add 120 px to the estimated 74000, so the last case still has rows 998 and
// 999 on the screen and a range of 995 to 999.
test.each([
  { name: 'the top of the page', scrollTop: 0 },
  { name: 'a little down', scrollTop: 420 },
  { name: 'among unmeasured rows', scrollTop: 30_000 },
  { name: 'the end of the list', scrollTop: 300 + ROWS * ESTIMATE },
])('the rows near the screen are those a sum of every height gives: $name', ({ scrollTop }) => {
  const { window, heights } = measuredWindow(40, 300, scrollTop);
  expect(window.range()).toEqual(expectedRange(heights, 300, scrollTop));
  expect(window.total).toBe(heights.reduce((sum, height) => sum + height, 0));
});

test('a card above the list moves the list alone: no row position is summed again, and the rows follow', () => {
  const { window, heights } = measuredWindow(20, 300);
  window.range();
  // Already 19, from measuring row 19, so reading the tops next adds nothing.
  const summed = window.summedRows;
  const tops = [0, 5, 19].map((index) => window.topOf(index));

  expect(window.place(300 + 250)).toBe('fewer');
  expect(window.summedRows).toBe(summed);
  expect([0, 5, 19].map((index) => window.topOf(index))).toEqual(tops);
  expect(window.range()).toEqual(expectedRange(heights, 550, 0));

  expect(window.place(300)).toBe('more');
  expect(window.range()).toEqual(expectedRange(heights, 300, 0));

  // Rows pushed off the screen stay rendered until the list renders again: the card going needs none.
  expect(window.place(550)).toBe('fewer');
  // Compared with rows 0 to 8 from the last `range` call, as `place` records no new range.
  expect(window.place(300)).toBe('same');
});

test('a row above the screen that grows scrolls the page with it; one on the screen does not', () => {
  const { window } = measuredWindow(0, 300, 300 + 50 * ESTIMATE);
  // The view starts at row 50, so row 10 is above it and row 52 is not.
  expect(window.measure(10, ESTIMATE + 20)).toEqual({ moved: 20, scrollBy: 20 });
  expect(window.measure(52, ESTIMATE + 20)).toEqual({ moved: 20, scrollBy: 0 });
  // A change of 0.2 px is under the half-pixel threshold, so the row stays at 94 and the total
  // shift below is 40.
  expect(window.measure(52, ESTIMATE + 20.2)).toEqual({ moved: 0, scrollBy: 0 });
  expect(window.topOf(60)).toBe(60 * ESTIMATE + 40);
});

test('a row keeps its measured height by its key when rows are added before it', () => {
  const { window } = measuredWindow(3, 0);
  window.setKeys(['new', ...keys]);
  expect([1, 2, 3, 4].map((index) => window.topOf(index + 1) - window.topOf(index))).toEqual([heightOf(0), heightOf(1), heightOf(2), ESTIMATE]);
});

test('a row to reveal is scrolled to until, measured, it stands on the screen', () => {
  const { window } = measuredWindow(0, 300);
  window.reveal('row 30');
  const target = window.revealScroll();
  // Its bottom at the screen's bottom, by the estimate.
  expect(target).toBe(300 + 31 * ESTIMATE - VIEWPORT);
  window.scrolled(target ?? 0);
  // The row's bottom now passes the screen's by 40 px, moving the target from 1854 to 1894.
  window.measure(30, ESTIMATE + 40);
  const corrected = window.revealScroll();
  expect(corrected).toBe(300 + 31 * ESTIMATE + 40 - VIEWPORT);
  window.scrolled(corrected ?? 0);
  // This call also ends the reveal, since the row is both in view and measured; with only an
  // estimate it would stay pending.
  expect(window.revealScroll()).toBeNull();
  // Revealed once: a later rebuild leaves the scroll alone.
  window.scrolled(0);
  expect(window.revealScroll()).toBeNull();
});
