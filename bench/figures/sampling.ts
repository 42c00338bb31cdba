/** Repeats a measurement up to `most` times, stopping early once `capMs` has passed; always at least once. */
export async function sample(most: number, capMs: number, measure: () => Promise<number>): Promise<number[]> {
  const samples: number[] = [];
  const started = Date.now();
  while (samples.length < most && (samples.length === 0 || Date.now() - started < capMs)) samples.push(await measure());
  return samples;
}
