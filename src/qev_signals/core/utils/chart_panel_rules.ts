import type { ChartData } from '../../../commons/models/stock_chart_data';

/** The nine ranges of the chart panel: button label, range key and bar interval, by button position. */
export const kRangeDisplay = ['1D', '5D', '1M', '3M', '6M', '1Y', '5Y', 'YTD', 'MAX'] as const;
export const kRange = ['1d', '5d', '1mo', '3mo', '6mo', '1y', '5y', 'ytd', 'max'] as const;
export const kIntervals = ['5m', '15m', '1d', '1d', '1d', '1d', '1wk', '1d', '1wk'] as const;

export type PanelChartType = 'line' | 'candleStick';

export const CHART_RED = 0xfff44336;
export const CHART_GREEN = 0xff4caf50;

/** Bars a one-day chart keeps room for: the 78 five-minute bars of a regular session. */
const ONE_DAY_BARS = 78;

/**
 * The line colour: on the one-day range the sign of the day's change; on the others the newest
 * bar's open against the oldest bar's close (the open, not the close, of the newest bar).
 */
export function chartLineColor(range: string, changePercent: number, points: readonly ChartData[]): number {
  if (range === '1d') return changePercent < 0 ? CHART_RED : CHART_GREEN;
  const oldest = points[0];
  const newest = points[points.length - 1];
  if (oldest === undefined || newest === undefined) return CHART_GREEN;
  return newest.open - oldest.close < 0 ? CHART_RED : CHART_GREEN;
}

/**
 * Distance between bar centres: the whole series spreads over the width less 20, except on the
 * one-day range, which keeps room for a full session however few bars have arrived. `fallback`
 * serves a series without bars, which has nothing to spread.
 */
export function chartPointWidth(width: number, range: string, count: number, fallback: number): number {
  const bars = range === '1d' ? ONE_DAY_BARS : count;
  return bars > 0 && width > 20 ? (width - 20) / bars : fallback;
}
