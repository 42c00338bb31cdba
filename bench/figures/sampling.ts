/** Repeats a measurement up to `most` times, stopping early once `capMs` has passed; always at least once. */
export async function sample<T>(most: number, capMs: number, measure: () => Promise<T>): Promise<T[]> {
  const samples: T[] = [];
  const started = Date.now();
  while (samples.length < most && (samples.length === 0 || Date.now() - started < capMs)) samples.push(await measure());
  return samples;
}
