/*
 * Runs the keyboard inset module against a fake window that counts size reads, to check that the
 * inset is cached between resizes and measured again after one. The module holds its cache and
 * listening flag in module variables, so each test imports a fresh copy.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/** A window whose sizes count their reads, as each read lays out a real page. */
class FakeWindow extends EventTarget {
  reads = 0;
  private width = 360;
  private height = 740;
  readonly visualViewport = Object.assign(new EventTarget(), { height: 740 });

  get innerWidth(): number {
    this.reads += 1;
    return this.width;
  }

  get innerHeight(): number {
    this.reads += 1;
    return this.height;
  }

  /** The keyboard opens over `keyboard` pixels: the visual viewport shrinks and says so. */
  openKeyboard(keyboard: number): void {
    this.visualViewport.height = this.height - keyboard;
    this.visualViewport.dispatchEvent(new Event('resize'));
  }

  turn(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.visualViewport.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

let fake: FakeWindow;
let inset: typeof import('./keyboard_inset');

beforeEach(async () => {
  fake = new FakeWindow();
  vi.stubGlobal('window', fake);
  // Without this the import would return the previous test's copy, still listening to the previous
  // window.
  vi.resetModules();
  inset = await import('./keyboard_inset');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the keyboard inset', () => {
  test('is measured once and read from memory until the viewport resizes', () => {
    expect(inset.keyboardInset()).toBe(0);
    // Taken after the first call, which has to measure; the next two must add no reads.
    const reads = fake.reads;
    expect(inset.keyboardInset()).toBe(0);
    expect(inset.keyboardInset()).toBe(0);
    expect(fake.reads).toBe(reads);
  });

  // 60 px is under the 120 px minimum, so it gives 0. Turning changes the width, which restarts
  // the full height at 360; otherwise 740 - 360 = 380 would pass for a keyboard.
  test.each([
    ['the keyboard opens', (window: FakeWindow) => window.openKeyboard(300), 300],
    ['a toolbar takes less than a keyboard', (window: FakeWindow) => window.openKeyboard(60), 0],
    ['the screen turns', (window: FakeWindow) => window.turn(740, 360), 0],
  ])('after a resize (%s) the new size is read', (_, resize, expected) => {
    inset.keyboardInset();
    resize(fake);
    expect(inset.keyboardInset()).toBe(expected);
  });

  test('a subscriber told of a resize reads the new inset', () => {
    // Registers the cache reset ahead of the subscriber, so the subscriber reads 300 and not the
    // cached 0.
    inset.keyboardInset();
    const seen: number[] = [];
    const stop = inset.watchKeyboardInset(() => seen.push(inset.keyboardInset()));
    fake.openKeyboard(300);
    stop();
    fake.openKeyboard(0);
    expect(seen).toEqual([300]);
    expect(inset.keyboardInset()).toBe(0);
  });
});
