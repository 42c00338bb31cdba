/*
 * Checks when deferred work runs, with idle time and frames driven by hand and a bare event target
 * as the document. Each test queues work, then paints, rests or hides the page and reads the order
 * of runs from `ran`.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { ManualFrames } from '../../test/support/manual_frames';
import { ManualIdle } from '../../test/support/manual_idle';
import { whenIdleAfterFrame } from './idle_after_frame';

const idle = new ManualIdle();
const frames = new ManualFrames();
// One page for the file: the module watches the document it first sees.
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });

beforeEach(() => {
  idle.install();
  frames.install();
  // The page object is shared, so a test that left it hidden would make the next one's work run at
  // once.
  page.visibilityState = 'visible';
  (globalThis as { document?: unknown }).document = page;
});
afterEach(() => {
  idle.uninstall();
  frames.uninstall();
  delete (globalThis as { document?: unknown }).document;
});

function hide(): void {
  page.visibilityState = 'hidden';
  // Setting the state alone notifies nobody; it is set first because the listener reads it when
  // the event arrives.
  page.dispatchEvent(new Event('visibilitychange'));
}

test('work waits for idle time and asks for no frame callback', () => {
  const ran: string[] = [];
  whenIdleAfterFrame(() => ran.push('work'));
  frames.paint();
  expect(ran).toEqual([]);
  // A page that never rests runs it all the same, within half a second.
  expect(idle.waitingTimeouts).toEqual([500]);
  idle.rest();
  expect(ran).toEqual(['work']);
});

test('work waiting for idle time runs at once when the page is hidden, and not again when it rests', () => {
  const ran: string[] = [];
  whenIdleAfterFrame(() => ran.push('first'));
  whenIdleAfterFrame(() => ran.push('second'));
  hide();
  expect(ran).toEqual(['first', 'second']);
  // Running early also cancels the idle callbacks, so the rest that follows finds nothing to
  // repeat.
  expect(idle.waitingTimeouts).toEqual([]);
  idle.rest();
  expect(ran).toEqual(['first', 'second']);
});

test('work asked for while the page is already hidden runs at once: no frame or rest is coming', () => {
  page.visibilityState = 'hidden';
  const ran: string[] = [];
  whenIdleAfterFrame(() => ran.push('work'));
  // No event was sent here: the work ran because the state is checked at the call.
  expect(ran).toEqual(['work']);
});
