export interface Clock {
  now(): Date;
  /** Resolves after `milliseconds`; an abort of `signal` first cancels the timer and rejects with its reason. */
  delay(milliseconds: number, signal?: AbortSignal): Promise<void>;
}

/** Why `signal` was aborted, as an error to reject with. */
export function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new Error(String(reason));
}

export const systemClock: Clock = {
  now: () => new Date(),
  delay: (milliseconds, signal) =>
    new Promise((resolve, reject) => {
      if (signal?.aborted === true) {
        reject(abortReason(signal));
        return;
      }
      const cancel = (): void => {
        clearTimeout(timer);
        if (signal !== undefined) reject(abortReason(signal));
      };
      const timer = setTimeout(() => {
        signal?.removeEventListener('abort', cancel);
        resolve();
      }, milliseconds);
      signal?.addEventListener('abort', cancel, { once: true });
    }),
};
