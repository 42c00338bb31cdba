/** One figure of the benchmark: its samples against its budget. */
export interface Figure {
  readonly name: string;
  readonly samples: readonly number[];
  readonly budget: number;
  readonly unit?: 'ms' | 'KB' | 'MB';
}

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

export function median(samples: readonly number[]): number {
  const sorted = samples.toSorted((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[middle] ?? Number.NaN;
  return ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
}

/**
 * The samples between which the true median lies with 95 % confidence, by the ranks of the
 * sorted samples alone, so no spread is assumed: how far a run's median may be from the next's.
 */
export function medianInterval(samples: readonly number[]): { readonly low: number; readonly high: number } {
  const sorted = samples.toSorted((a, b) => a - b);
  const reach = 0.98 * Math.sqrt(sorted.length);
  // Ranks counted from 1; the samples from index 0.
  const low = Math.max(1, Math.round(sorted.length / 2 - reach)) - 1;
  const high = Math.min(sorted.length, Math.round(sorted.length / 2 + reach) + 1) - 1;
  return { low: sorted[low] ?? Number.NaN, high: sorted[high] ?? Number.NaN };
}

function shown(value: number): string {
  return value >= 100 ? value.toFixed(0) : value.toFixed(1);
}

/** `NAME: median X ms (p95 Y, n Z), budget B ms, ok|over`; a figure is judged by its median. */
export function figureLine(figure: Figure): string {
  const unit = figure.unit ?? 'ms';
  const sorted = figure.samples.toSorted((a, b) => a - b);
  const mid = median(sorted);
  const verdict = mid <= figure.budget ? 'ok' : 'over';
  return `${figure.name}: median ${shown(mid)} ${unit} (p95 ${shown(percentile(sorted, 0.95))}, n ${sorted.length}), budget ${shown(figure.budget)} ${unit}, ${verdict}`;
}

/** A floor the figures are set against, which has no budget of its own: `NAME: median X ms (p95 Y, n Z)`. */
export function floorLine(name: string, samples: readonly number[]): string {
  const sorted = samples.toSorted((a, b) => a - b);
  return `${name}: median ${shown(median(sorted))} ms (p95 ${shown(percentile(sorted, 0.95))}, n ${sorted.length})`;
}
