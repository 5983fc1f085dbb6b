// The figures the benchmarks print from their measured times.

/** The value below which the share q of the measurements lie (0 for none). */
export const quantile = (xs: number[], q: number): number =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? 0;

export const median = (xs: number[]): number => quantile(xs, 0.5);
