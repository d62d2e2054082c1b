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
