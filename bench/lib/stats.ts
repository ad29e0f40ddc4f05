/** Small statistics over measured samples. */

export function median(samples: readonly number[]): number {
  return percentile(samples, 0.5);
}

/** The nearest-rank percentile (0 < p <= 1) of the samples; NaN when there are none. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * p) - 1)]!;
}

export const ratio = (a: number, b: number): number => (b === 0 ? Number.NaN : a / b);
