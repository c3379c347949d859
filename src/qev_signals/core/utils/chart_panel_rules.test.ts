/*
 * Pins the chart panel's button table, its line colour and the spacing of its bars. The colour and
 * spacing cases are tables of plain inputs that need no rendered chart.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '../../../commons/models/stock_chart_data';
import {
  CHART_GREEN,
  CHART_RED,
  chartLineColor,
  chartPointWidth,
  kIntervals,
  kRange,
  kRangeDisplay,
} from './chart_panel_rules';

/**
 * ChartData takes the close before the open; this helper restores the usual order and derives high
 * and low from the two.
 */
const bar = (open: number, close: number) =>
  new ChartData(0, close, Math.max(open, close), Math.min(open, close), open, 1);

describe('chart panel rules', () => {
  it('has nine ranges with their labels and intervals in button order', () => {
    expect(kRangeDisplay.map((label, i) => `${label}:${kRange[i]}:${kIntervals[i]}`)).toEqual([
      '1D:1d:5m',
      '5D:5d:15m',
      '1M:1mo:1d',
      '3M:3mo:1d',
      '6M:6mo:1d',
      '1Y:1y:1d',
      '5Y:5y:1wk',
      'YTD:ytd:1d',
      'MAX:max:1wk',
    ]);
  });

  // The first month case gives 11 - 12 = -1, red although the close rose to 14; the second gives
  // 13 - 12 = 1, green despite the negative change, which counts on '1d' alone.
  it.each([
    ['a day with a negative change', '1d', -0.2, [bar(1, 2)], CHART_RED],
    ['a day without change', '1d', 0, [], CHART_GREEN],
    [
      'a month whose newest bar opens below the first close, closing higher',
      '1mo',
      5,
      [bar(10, 12), bar(11, 14)],
      CHART_RED,
    ],
    [
      'a month whose newest bar opens above the first close',
      '1mo',
      -5,
      [bar(10, 12), bar(13, 9)],
      CHART_GREEN,
    ],
    ['a range without bars', '1y', -5, [], CHART_GREEN],
  ])('colours %s', (_label, range, change, points, colour) => {
    expect(chartLineColor(range, change, points)).toBe(colour);
  });

  // With 20 taken off the width, 390 / 78 = 5 whatever the count of 40.
  it.each([
    ['one day keeps room for 78 bars', 410, '1d', 40, 5],
    ['a month spreads its bars over the width', 410, '1mo', 21, 390 / 21],
    ['an empty series keeps the default', 410, '5d', 0, 11],
  ])('%s', (_label, width, range, count, pointWidth) => {
    expect(chartPointWidth(width, range, count, 11)).toBeCloseTo(pointWidth, 10);
  });
});
