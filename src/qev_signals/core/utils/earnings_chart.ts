import type { Earnings } from '../../../commons/models/quote_summary';

export const ACTUAL_COLOUR = 0xff02ff00;
export const ESTIMATE_COLOUR = 0xff006600;
export const POINT_RADIUS = 6;

export interface EarningsPoint {
  x: number;
  y: number;
  /** ARGB. */
  colour: number;
}

/** What the quarterly earnings chart draws: points, axis ranges and the titles of both axes. */
export interface EarningsChart {
  points: readonly EarningsPoint[];
  /** Index 0 is empty; quarter i (from 1) has label i, the current quarter the one after. */
  labels: readonly string[];
  minX: 0;
  maxX: 6;
  minY: number;
  maxY: number;
  /** Left titles: the values at which they stand, from the bottom up, and their texts. */
  leftTitles: readonly { value: number; text: string }[];
  /** Bottom titles at the whole x from 0 to 6 (the empty text past the labels). */
  bottomTitles: readonly { x: number; text: string }[];
}

const X_MAX = 6;
const STEPS = 6;

/** Two significant digits, as the axis shows them: 0.823 → "0.82", 123 → "1.2e+2". */
export function twoSignificant(value: number): string {
  return value.toPrecision(2);
}

/** Most significant digits an axis title gets. */
const MAX_DIGITS = 6;

/**
 * The texts of axis titles at `values` (in order): two significant digits, or as many more as it
 * takes for no two neighbours to read the same (1.55 and 1.62 would both be "1.6").
 */
export function axisTitleTexts(values: readonly number[]): string[] {
  let texts = values.map(twoSignificant);
  for (let digits = 3; digits <= MAX_DIGITS && texts.some((t, i) => i > 0 && t === texts[i - 1]); digits++) {
    texts = values.map((value) => value.toPrecision(digits));
  }
  return texts;
}

/**
 * A quarter's label as the chart shows it: "4Q2025" (the form of the quarterly figures) gets the
 * blank of the current quarter's "1Q 2026", so the labels along the axis read alike.
 */
export function quarterLabel(date: string): string {
  const match = /^\s*([1-4]Q)\s*(\d{4})\s*$/i.exec(date);
  return match ? `${match[1]?.toUpperCase() ?? ''} ${match[2] ?? ''}` : date;
}

/**
 * The chart of a summary's quarterly earnings: for quarter i an actual (bright green) and an
 * estimate (dark green) at x = i, then the current quarter's estimate with its label. Undefined
 * when there is nothing to draw.
 */
export function earningsChart(earnings: Earnings | undefined): EarningsChart | undefined {
  const quarterly = earnings?.quarterly;
  if (earnings === undefined || quarterly === undefined) return undefined;
  const labels: string[] = [''];
  const points: EarningsPoint[] = [];
  quarterly.forEach((quarter, i) => {
    labels.push(quarterLabel(quarter.date));
    points.push({ x: i + 1, y: quarter.actual, colour: ACTUAL_COLOUR });
    points.push({ x: i + 1, y: quarter.estimate, colour: ESTIMATE_COLOUR });
  });
  const { currentQuarterEstimateDate, currentQuarterEstimateYear, currentQuarterEstimate } = earnings;
  if (currentQuarterEstimateDate !== undefined) {
    // Without a year the label is the quarter alone.
    labels.push(
      currentQuarterEstimateYear === undefined
        ? currentQuarterEstimateDate
        : `${currentQuarterEstimateDate} ${currentQuarterEstimateYear}`,
    );
    if (currentQuarterEstimate !== undefined) {
      points.push({ x: labels.length - 1, y: currentQuarterEstimate, colour: ESTIMATE_COLOUR });
    }
  }
  const finite = points.filter((p) => Number.isFinite(p.y));
  if (finite.length === 0) return undefined;
  const ys = finite.map((p) => p.y);
  const m = Math.min(...ys);
  const M = Math.max(...ys);
  let minY = m - (M - m) / 6;
  let maxY = M;
  if (M === m) {
    // One value everywhere leaves a range of no height: give it room on both sides.
    const room = m === 0 ? 1 : Math.abs(m) / 6;
    minY = m - room;
    maxY = M + room;
  }
  const interval = (maxY - minY) / STEPS;
  const values = Array.from({ length: STEPS + 1 }, (_, k) => minY + k * interval);
  const texts = axisTitleTexts(values);
  const leftTitles = values.map((value, k) => ({ value, text: texts[k] ?? '' }));
  const bottomTitles = Array.from({ length: X_MAX + 1 }, (_, x) => ({ x, text: labels[x] ?? '' }));
  return { points: finite, labels, minX: 0, maxX: X_MAX, minY, maxY, leftTitles, bottomTitles };
}
