/** Samples of one figure, in run order; null where that run failed. */
export type Samples = readonly (number | null)[];

export function valid(samples: Samples): number[] {
  return samples.filter((s): s is number => s !== null && Number.isFinite(s));
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface Summary {
  n: number;
  median: number | null;
  min: number | null;
  max: number | null;
}

export function summarise(samples: Samples): Summary {
  const values = valid(samples);
  return {
    n: values.length,
    median: median(values),
    min: values.length ? Math.min(...values) : null,
    max: values.length ? Math.max(...values) : null,
  };
}

/** The median of the run-by-run ratios a[i] / b[i], over the runs where both were measured. */
export function pairedRatio(a: Samples, b: Samples): number | null {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (x === null || y === null || x === undefined || y === undefined || y === 0) continue;
    if (Number.isFinite(x) && Number.isFinite(y)) ratios.push(x / y);
  }
  return median(ratios);
}

/** A ratio with its 95 % confidence interval; `n` pairs went into it. */
export interface Interval {
  ratio: number;
  low: number;
  high: number;
  n: number;
}

/** Two-sided 95 % quantiles of Student's t, by degrees of freedom (1 to 30; then the normal's). */
const t95 = [
  12.706, 4.303, 3.182, 2.776, 2.571, 2.447, 2.365, 2.306, 2.262, 2.228, 2.201, 2.179, 2.16, 2.145,
  2.131, 2.12, 2.11, 2.101, 2.093, 2.086, 2.08, 2.074, 2.069, 2.064, 2.06, 2.056, 2.052, 2.048,
  2.045, 2.042,
];

/**
 * The geometric mean of the run-by-run ratios a[i] / b[i] and its 95 % confidence interval (a
 * t interval on their logarithms: a ratio's noise is a factor, not a sum). Null below 2 pairs.
 */
export function ratioInterval(a: Samples, b: Samples): Interval | null {
  const logs: number[] = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (typeof x !== 'number' || typeof y !== 'number' || !(x > 0) || !(y > 0)) continue;
    if (Number.isFinite(x) && Number.isFinite(y)) logs.push(Math.log(x / y));
  }
  const n = logs.length;
  if (n < 2) return null;
  const mean = logs.reduce((s, v) => s + v, 0) / n;
  const variance = logs.reduce((s, v) => s + (v - mean) ** 2, 0) / (n - 1);
  const half = (t95[n - 2] ?? 1.96) * Math.sqrt(variance / n);
  return { ratio: Math.exp(mean), low: Math.exp(mean - half), high: Math.exp(mean + half), n };
}
