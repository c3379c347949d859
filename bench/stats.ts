// Figures over runs: the median with its spread, and ratios taken run by run.

/** The value at fraction `p` of the sorted values, interpolated between neighbours. */
export function quantile(values: readonly number[], p: number): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const lower = sorted[low] ?? Number.NaN;
  const upper = sorted[Math.min(sorted.length - 1, low + 1)] ?? lower;
  return lower + (upper - lower) * (at - low);
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/**
 * How a spread is given: the whole range of a few runs, or the middle half of many (where one
 * run held up by the machine would otherwise set it).
 */
export type SpreadKind = 'min–max' | 'p25–p75';

export interface Summary {
  median: number;
  low: number;
  high: number;
}

export function summarise(values: readonly number[], kind: SpreadKind): Summary {
  const [p, q] = kind === 'min–max' ? [0, 1] : [0.25, 0.75];
  return { median: median(values), low: quantile(values, p), high: quantile(values, q) };
}

/** "3.57 (3.41–3.90)": the median and its spread, with `digits` decimals. */
export function formatSummary(s: Summary, digits: number, unit = ''): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(s.median)}${unit} (${f(s.low)}–${f(s.high)})`;
}

/** A over B run by run (runs paired by their index), summarised. */
export function pairedRatio(a: readonly number[], b: readonly number[], kind: SpreadKind): Summary {
  const ratios = a.map((value, i) => value / (b[i] ?? Number.NaN));
  return summarise(ratios, kind);
}

/** "met" or "missed" for an aim of at most `limit` on the median. */
export function aimMet(s: Summary, limit: number): string {
  return s.median <= limit ? 'met' : 'missed';
}
