/*
 * Checks that a cancelled or already aborted delay rejects with the abort's reason, by counting
 * the process's live timeouts before and after.
 */
import { expect, test } from 'vitest';
import { systemClock } from './clock';

function liveTimers(): number {
  return process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
}

test('a cancelled delay rejects with the reason and leaves no timer behind', async () => {
  const before = liveTimers();
  const cancel = new AbortController();
  // The promise's executor runs synchronously, so the new timer can be counted on the next line
  // without awaiting.
  const waiting = systemClock.delay(60_000, cancel.signal);
  expect(liveTimers()).toBe(before + 1);
  cancel.abort(new Error('answered'));
  await expect(waiting).rejects.toThrow('answered');
  expect(liveTimers()).toBe(before);
});

test('a delay whose signal is already aborted sets no timer', async () => {
  const before = liveTimers();
  await expect(systemClock.delay(60_000, AbortSignal.abort(new Error('gone')))).rejects.toThrow('gone');
  expect(liveTimers()).toBe(before);
});
