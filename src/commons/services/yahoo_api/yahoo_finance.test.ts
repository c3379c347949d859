/*
 * Pins the order and text forms of the MoversType members; since index is a member's position in
 * `values`, the last of the eight has index 7.
 */
import { describe, expect, it } from 'vitest';
import { MoversType } from './yahoo_finance';

describe('MoversType', () => {
  it('lists its members in order with their text forms', () => {
    expect(MoversType.values.map(String)).toEqual([
      'MoversType.trending',
      'MoversType.most_actives',
      'MoversType.day_gainers',
      'MoversType.day_losers',
      'MoversType.most_shorted_stocks',
      'MoversType.Small_Cap_Gainers',
      'MoversType.Aggressive_Small_Caps',
      'MoversType.UnderValued_Growth_Stocks',
    ]);
    expect(MoversType.UnderValued_Growth_Stocks.index).toBe(7);
  });
});
