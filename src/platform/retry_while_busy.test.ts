/*
 * Drives the retry loop with scripted failures and a wait that only records its length, so no real
 * time passes. Each row gives the failures, the outcome, the waits made and the number of tries.
 */
import { expect, test } from 'vitest';
import { retryWhileBusy } from './retry_while_busy';

const BUSY = new Error('busy');
/**
 * Compared by identity, so any other error object counts as a different failure and ends the
 * retries.
 */
const isBusy = (error: unknown): boolean => error === BUSY;

/** An attempt that fails with each of `failures` in turn, then answers "open". */
function failingWith(failures: readonly Error[]): { readonly attempt: () => Promise<string>; readonly tries: () => number } {
  let tries = 0;
  return {
    attempt: async () => {
      // Past the end of the list this is undefined, and the attempt succeeds.
      const failure = failures[tries];
      tries += 1;
      if (failure !== undefined) throw failure;
      return 'open';
    },
    tries: () => tries,
  };
}

test.each<[string, readonly Error[], string | Error, readonly number[], number]>([
  ['an answer at once waits for nothing', [], 'open', [], 1],
  ['busy twice, then the answer, after the first two waits', [BUSY, BUSY], 'open', [10, 20], 3],
  ['busy every time ends with the busy failure once the waits are spent', [BUSY, BUSY, BUSY, BUSY], BUSY, [10, 20, 40], 4],
  ['another failure is not waited out', [BUSY, new Error('no store')], new Error('no store'), [10], 2],
])('%s', async (_name, failures, outcome, waits, tries) => {
  const waited: number[] = [];
  const { attempt, tries: made } = failingWith(failures);
  const result = retryWhileBusy(attempt, isBusy, [10, 20, 40], async (milliseconds) => {
    waited.push(milliseconds);
  });
  if (outcome instanceof Error) await expect(result).rejects.toThrow(outcome.message);
  else await expect(result).resolves.toBe(outcome);
  // Three waits allow four tries: with four busy failures, 10, 20 and 40 are all used and the
  // fourth failure is final.
  expect(waited).toEqual(waits);
  expect(made()).toBe(tries);
});
