/**
 * Runs `attempt` until it succeeds or fails for another reason than `isBusy`, waiting the next of
 * `waitsMs` before each new try; once the waits are spent, the last failure stands.
 */
export async function retryWhileBusy<T>(
  attempt: () => Promise<T>,
  isBusy: (error: unknown) => boolean,
  waitsMs: readonly number[],
  wait: (milliseconds: number) => Promise<void>,
): Promise<T> {
  for (const waitMs of waitsMs) {
    try {
      return await attempt();
    } catch (error) {
      if (!isBusy(error)) throw error;
    }
    await wait(waitMs);
  }
  return attempt();
}
