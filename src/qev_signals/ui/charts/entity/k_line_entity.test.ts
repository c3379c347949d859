/*
 * Pins the text and JSON output of a candle, and its conversion from a chart point with the
 * timestamp scaled from seconds to milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { KLineEntity } from './k_line_entity';

describe('KLineEntity', () => {
  it('is built from a chart point with the time in milliseconds and the volume as a float', () => {
    const candle = KLineEntity.getKLineEntity({
      timestamp: 1,
      open: 2,
      high: 4,
      low: 1,
      close: 3,
      volume: 7,
    });
    expect(candle.time).toBe(1000);
    expect(candle.vol).toBe(7);
    expect([candle.open, candle.high, candle.low, candle.close]).toEqual([2, 4, 1, 3]);
    expect(candle.toString()).toContain('vol: 7.0, time: 1000,');
  });

  it('prints amount 0.0 and absent ratio and change as null', () => {
    const candle = new KLineEntity(100, 101.5, 99.25, 100.1, 7, 1000);
    expect(candle.toString()).toBe(
      'MarketModel{open: 100.0, high: 101.5, low: 99.25, close: 100.1, vol: 7.0, time: 1000, ' +
        'amount: 0.0, ratio: null, change: null}',
    );
  });

  // Negative zero needs its own case because String(-0) gives "0"; 1e21 counts as an integer, yet
  // its exponent form takes no added ".0".
  it.each([
    [100, '100.0'],
    [0.1, '0.1'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
  ])('prints the float %s as %s', (value, text) => {
    // The prefix stops after the open field, so the zeros passed for the other values do not
    // matter.
    expect(new KLineEntity(value, 0, 0, 0, 0, 0).toString().startsWith(`MarketModel{open: ${text},`)).toBe(
      true,
    );
  });

  it('writes JSON in the key order time, open, close, high, low, vol, amount, ratio, change', () => {
    const json = new KLineEntity(1, 4, 0.5, 2, 9, 5000).toJson();
    // toEqual ignores the order of object keys, so the order is compared as an array first.
    expect(Object.keys(json)).toEqual([
      'time',
      'open',
      'close',
      'high',
      'low',
      'vol',
      'amount',
      'ratio',
      'change',
    ]);
    expect(json).toEqual({
      time: 5000,
      open: 1,
      close: 2,
      high: 4,
      low: 0.5,
      vol: 9,
      amount: 0,
      ratio: null,
      change: null,
    });
  });
});
