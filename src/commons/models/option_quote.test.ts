/*
 * Checks that a quote reads from an untidy map and prints its last price.
 */
import { describe, expect, it } from 'vitest';
import { OptionQuote } from './option_quote';

describe('OptionQuote', () => {
  it('reads every field tolerantly and ignores other keys', () => {
    const quote = OptionQuote.fromJson({
      totalVolume: '1500',
      askPrice: 1.25,
      openInterest: 320.7,
      delta: '0.45',
      bidPrice: '1.20',
      quoteTimeInLong: 1710000000123,
      lowPrice: 'n/a',
      highPrice: 1.4,
      lastPrice: 3,
      bidSize: 10,
      tradeTimeInLong: 1,
    });
    // Covers numeric strings, a fraction cut rather than rounded (320.7 gives 320), an unreadable
    // lowPrice and the absent openPrice and vega, which become 0.
    expect(quote).toMatchObject({
      totalVolume: 1500,
      askPrice: 1.25,
      openInterest: 320,
      delta: 0.45,
      openPrice: 0,
      bidPrice: 1.2,
      quoteTimeInLong: 1710000000123,
      lowPrice: 0,
      highPrice: 1.4,
      vega: 0,
      lastPrice: 3,
    });
    // Needs its own check, since the partial match above would let an extra field pass.
    expect(Object.keys(quote)).not.toContain('bidSize');
  });

  it.each([
    [{ lastPrice: 2.5 }, '2.5'],
    [{ lastPrice: 3 }, '3.0'],
    [{}, '0.0'],
  ])('prints %j as %s', (map, text) => {
    expect(OptionQuote.fromJson(map).toString()).toBe(text);
  });
});
