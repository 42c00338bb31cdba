/*
 * Checks that log lines are held back until after a painted frame, or until the page is idle where
 * it has idle callbacks. `consoleLog` keeps one queue for the whole module, so a test must let its
 * lines go out before it ends: leftovers would show up in the next test, whose first line would
 * then schedule no write.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../test/support/manual_frames';
import { ManualIdle } from '../../test/support/manual_idle';
import { consoleLog } from './debug_log';

const frames = new ManualFrames();
const idle = new ManualIdle();
beforeEach(() => frames.install());
afterEach(() => {
  frames.uninstall();
  idle.uninstall();
  vi.restoreAllMocks();
});

test('the lines of an action reach the console after its frame, in the order written', async () => {
  const written: unknown[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => written.push(line));
  consoleLog.log('🔍 Scanning barcode: A1');
  consoleLog.log('✅ Updated item: A1 at L1');
  expect(written).toEqual([]);
  frames.paint();
  // The lines go out on a message posted from the frame, which a loaded machine delivers late.
  await vi.waitFor(() => expect(written).toEqual(['🔍 Scanning barcode: A1', '✅ Updated item: A1 at L1']));
  // The queue is empty again, so this line must schedule a write of its own.
  consoleLog.log('next');
  frames.paint();
  await vi.waitFor(() => expect(written).toEqual(['🔍 Scanning barcode: A1', '✅ Updated item: A1 at L1', 'next']));
});

test('where the page has idle callbacks, the lines wait until it is idle', () => {
  idle.install();
  const written: unknown[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => written.push(line));
  consoleLog.log('🔍 Scanning barcode: A1');
  consoleLog.log('next');
  frames.paint();
  expect(written).toEqual([]);
  idle.rest();
  expect(written).toEqual(['🔍 Scanning barcode: A1', 'next']);
});
