// Percentiles for the benchmarks, by nearest rank: the smallest sample that at least p %
// of the samples do not exceed, so every figure reported is one that was measured.

/** The p-th percentile (0–100) of samples sorted in ascending order; NaN for none. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}
