/*
 * Checks how a decoded chart answer becomes points and a previous close. `chart` wraps timestamps
 * and value lists in the nesting that `StockChartData.fromJson` walks, and the tests then look for
 * one of three outcomes: points in answer order, single points left out, or a JsonReadError for
 * the whole answer. `records` is shared by the tests, and their exact counts hold only if it is
 * empty when each one starts.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/json_read';
import { ChartData, StockChartData } from './stock_chart_data';
import { recordLogs } from '../testing/log_records';

/**
 * Elements are `unknown` so that a test can put null or a wrong kind into a list.
 */
type Values = Partial<Record<'open' | 'high' | 'low' | 'close' | 'volume', unknown[]>>;

/**
 * Undefined `values` gives indicators without a "quote" list, while `{}` gives a quote whose five
 * lists are all absent.
 */
function chart(
  timestamp: unknown,
  values: Values | undefined,
  meta: object = { chartPreviousClose: 99.5 },
): unknown {
  return {
    chart: {
      result: [{ meta, timestamp, indicators: values === undefined ? {} : { quote: [values] } }],
      error: null,
    },
  };
}

/**
 * Index i across the lists is one point; its four prices differ, so swapped fields would show.
 */
const full: Values = {
  open: [10, 11, 12],
  high: [10.5, 11.5, 12.5],
  low: [9.5, 10.5, 11.5],
  close: [10.2, 11.2, 12.2],
  volume: [1000, 2000, 3000],
};

const records = recordLogs();

describe('StockChartData.fromJson', () => {
  it('reads every point in answer order with the previous close', () => {
    // Unsorted on purpose: sorting the points would break the expected order.
    const data = StockChartData.fromJson(chart([300, 100, 200], full));
    expect(data.chartPreviousClose).toBe(99.5);
    expect(data.chartData).toEqual([
      new ChartData(300, 10.2, 10.5, 9.5, 10, 1000),
      new ChartData(100, 11.2, 11.5, 10.5, 11, 2000),
      new ChartData(200, 12.2, 12.5, 11.5, 12, 3000),
    ]);
  });

  it.each(['close', 'open', 'volume'] as const)('skips a point whose %s is null', (key) => {
    const values = { ...full, [key]: [full[key]?.[0], null, full[key]?.[2]] };
    const data = StockChartData.fromJson(chart([1, 2, 3], values));
    expect(data.chartData.map((p) => p.timestamp)).toEqual([1, 3]);
    // A null value is an ordinary gap, so nothing is logged.
    expect(records).toEqual([]);
  });

  // Volume is read as an integer, so 2000.5 fails there though it would pass as a price.
  it.each([
    ['a text close', { ...full, close: [10.2, '11.2', 12.2] }],
    ['a fractional volume', { ...full, volume: [1000, 2000.5, 3000] }],
  ])('logs and skips a point with %s', (_name, values) => {
    const data = StockChartData.fromJson(chart([1, 2, 3], values));
    expect(data.chartData.map((p) => p.timestamp)).toEqual([1, 3]);
    expect(records).toHaveLength(1);
    expect(records[0]?.level).toBe('i');
    expect(records[0]?.message).toContain('chart.result[0].indicators.quote[0]');
  });

  it('reads the previous close as 0.0 when it is absent', () => {
    expect(
      StockChartData.fromJson(chart([1], { open: [1], high: [1], low: [1], close: [1], volume: [1] }, {}))
        .chartPreviousClose,
    ).toBe(0.0);
  });

  // The result still has other keys; a result with no keys at all fails instead.
  it('gives no points, and the previous close, for a result without timestamps (a day before its open)', () => {
    const data = StockChartData.fromJson(chart(undefined, {}));
    expect(data.chartData).toEqual([]);
    expect(data.chartPreviousClose).toBe(99.5);
  });

  // With zero timestamps, no list can be too short.
  it('gives no points for an empty timestamp list, lists absent or not', () => {
    expect(StockChartData.fromJson(chart([], undefined)).chartData).toEqual([]);
    expect(StockChartData.fromJson(chart([], full)).chartData).toEqual([]);
  });

  // The third column is text the error must contain. With no value lists it is "close", the first
  // list read.
  it.each([
    ['a null timestamp', chart([1, null, 3], full), 'timestamp[1]'],
    ['a fractional timestamp', chart([1, 2.5, 3], full), 'timestamp[1]'],
    ['a close list shorter than the timestamps', chart([1, 2, 3], { ...full, close: [1, 2] }), 'close'],
    ['no value lists while timestamps exist', chart([1, 2, 3], undefined), 'close'],
    ['no result', { chart: { result: [] } }, 'timestamp'],
    ['no chart', {}, 'timestamp'],
    ['an answer that is a list', [], 'expected object'],
  ])('fails with %s', (_name, json, where) => {
    expect(() => StockChartData.fromJson(json)).toThrow(JsonReadError);
    expect(() => StockChartData.fromJson(json)).toThrow(where);
  });

  it('has an empty chart with previous close 0.0 and no points', () => {
    expect(StockChartData.empty.chartPreviousClose).toBe(0.0);
    expect(StockChartData.empty.chartData).toEqual([]);
  });
});
