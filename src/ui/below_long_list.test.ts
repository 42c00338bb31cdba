/*
 * Checks the off-screen rule on both sides of its limit and in both orientations.
 */
import { expect, test } from 'vitest';
import { pushedOffScreen } from './below_long_list';

const PORTRAIT = { width: 360, height: 740 };
const LANDSCAPE = { width: 740, height: 360 };

// The limit is 2 * 740 = 1480 px either way: 20 rows reach exactly that, 21 reach 1554.
test.each([
  ['no rows', 0, PORTRAIT, false],
  ['a few cards', 5, PORTRAIT, false],
  ['exactly two screens of cards', 20, PORTRAIT, false],
  ['one card more than two screens', 21, PORTRAIT, true],
  ['the same cards on a turned screen', 20, LANDSCAPE, false],
  ['a thousand cards', 1000, LANDSCAPE, true],
])('%s of 74 px: what follows the list is off the screen: %s', (_, rows, screen, expected) => {
  expect(pushedOffScreen(rows, 74, screen)).toBe(expected);
});
