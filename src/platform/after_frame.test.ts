import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../test/support/manual_frames';
import { afterNextFrame } from './after_frame';

const frames = new ManualFrames();
// One page for the file: the module watches the document it first sees.
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });

// The next task after the frame's own message: what ran after the frame has run by then.
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  frames.install();
  page.visibilityState = 'visible';
  (globalThis as { document?: unknown }).document = page;
});
afterEach(() => {
  frames.uninstall();
  delete (globalThis as { document?: unknown }).document;
});

function hide(): void {
  page.visibilityState = 'hidden';
  page.dispatchEvent(new Event('visibilitychange'));
}

test('work runs once, after the frame is painted', async () => {
  const ran: string[] = [];
  afterNextFrame(() => ran.push('work'));
  await nextTask();
  expect(ran).toEqual([]);
  frames.paint();
  // Not inside the frame's own callbacks: the frame is still being prepared then.
  expect(ran).toEqual([]);
  // The frame's task is one of its own, which a loaded machine may run after a timer.
  await vi.waitFor(() => expect(ran).toEqual(['work']));
});

test('work waiting for a frame runs at once when the page is hidden, and not again at the frame', async () => {
  const ran: string[] = [];
  afterNextFrame(() => ran.push('first'));
  afterNextFrame(() => ran.push('second'));
  hide();
  expect(ran).toEqual(['first', 'second']);
  frames.paint();
  await nextTask();
  expect(ran).toEqual(['first', 'second']);
});

test('work asked for while the page is already hidden runs at once: no frame or rest is coming', () => {
  page.visibilityState = 'hidden';
  const ran: string[] = [];
  afterNextFrame(() => ran.push('work'));
  expect(ran).toEqual(['work']);
});
