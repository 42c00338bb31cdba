/*
 * Checks `medianInterval` on the samples 1 to `count`, where each value equals its own rank.
 */
import { describe, expect, it } from 'vitest';
import { medianInterval } from './stats';

const ascending = (count: number): number[] => Array.from({ length: count }, (_, index) => index + 1);

describe('medianInterval', () => {
  it.each([
    // The ranks of the usual tables for the median's 95 % interval.
    { count: 100, low: 40, high: 61 },
    { count: 30, low: 10, high: 21 },
    { count: 10, low: 2, high: 9 },
    { count: 1, low: 1, high: 1 },
  ])('of $count samples runs from rank $low to rank $high', ({ count, low, high }) => {
    // Reversed, so the function must sort. For 10 samples the reach is 3.10, giving ranks 2 and 9.
    expect(medianInterval(ascending(count).reverse())).toEqual({ low, high });
  });
});
