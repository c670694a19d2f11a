/** Sorted copy, so callers' sample order (the alternation) is kept for the record. */
function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

/** Nearest-rank percentile: the smallest sample with at least `p`% of the samples at or below it. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const s = sorted(values);
  const rank = Math.ceil((p / 100) * s.length);
  return s[Math.min(s.length, Math.max(1, rank)) - 1];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const s = sorted(values);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function ratio(numerator: number, denominator: number): number {
  return denominator > 0 ? numerator / denominator : Number.NaN;
}

export function round(value: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** The median and the middle half of the samples around it (25th to 75th percentile). */
export interface Quartiles {
  median: number;
  low: number;
  high: number;
}

export function quartiles(values: readonly number[]): Quartiles {
  return { median: median(values), low: percentile(values, 25), high: percentile(values, 75) };
}

/**
 * Each alternated pair's own ratio: the spread of these says how far the machine's load moved
 * the comparison, which the ratio of two medians hides.
 */
export function pairRatios(a: readonly number[], b: readonly number[]): number[] {
  return a.slice(0, Math.min(a.length, b.length)).map((v, i) => ratio(v, b[i]));
}
