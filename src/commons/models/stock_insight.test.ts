/*
 * Checks how fromJson turns an insight object into display strings: numbers get two decimals,
 * absent values become a dash, and values of the wrong kind throw.
 */
import { describe, expect, it } from 'vitest';
import { StockInsight } from './stock_insight';

describe('StockInsight.fromJson', () => {
  it('formats prices with two decimals and keeps the rating text', () => {
    const insight = StockInsight.fromJson({
      keyTechnicals: { support: 180, resistance: 199.456, stopLoss: 171.2 },
      recommendation: { targetPrice: 210, rating: 'BUY' },
    });
    // Rounding and padding both show here: 199.456 becomes 199.46 and 171.2 becomes 171.20.
    expect(insight).toEqual(new StockInsight('180.00', '199.46', '171.20', '210.00', 'BUY'));
  });

  it('shows "-" for a missing stop loss and keeps the rest', () => {
    const insight = StockInsight.fromJson({
      keyTechnicals: { support: 180, resistance: 199 },
      recommendation: { targetPrice: 210, rating: 'HOLD' },
    });
    expect(insight).toEqual(new StockInsight('180.00', '199.00', '-', '210.00', 'HOLD'));
  });

  it('shows "-" in every field of an empty object, "N/A" only in the default insight', () => {
    // An absent rating read from an answer falls back to the dash like the prices do; only the
    // constant carries "N/A".
    expect(StockInsight.fromJson({})).toEqual(new StockInsight('-', '-', '-', '-', '-'));
    expect(StockInsight.defaultInsight).toEqual(new StockInsight('-', '-', '-', '-', 'N/A'));
  });

  it.each([
    ['a text support', { keyTechnicals: { support: '180' } }],
    ['a list of technicals', { keyTechnicals: [] }],
  ])('fails on %s', (_name, json) => {
    // The error must name the path down to the faulty part, whether that is the object itself or a
    // value in it.
    expect(() => StockInsight.fromJson(json)).toThrow(/instrumentInfo\.keyTechnicals/);
  });
});
