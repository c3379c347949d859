/*
 * These tests pin how one JSON object becomes a `Quote`: which defaults fill absent fields, which
 * fields stay undefined, and which inputs make the read throw. Only the symbol is required, so
 * most cases start from an object holding little else.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/json_read';
import { Quote } from './quote';

describe('Quote.fromJson', () => {
  it('gives defaults to everything but the symbol', () => {
    const quote = Quote.fromJson({ symbol: 'AAPL' });
    expect(quote).toEqual(
      new Quote({
        symbol: 'AAPL',
        shortName: '',
        regularMarketPrice: 0.0,
        regularMarketChangePercent: 0.0,
        postMarketPrice: 0.0,
        postMarketChangePercent: 0.0,
        averageAnalystRating: '',
        earningsTimestampStart: 0,
        bookValue: 0.0,
        exchangeTimezoneShortName: 'EST',
        marketState: 'REGULAR',
      }),
    );
    // Both sides of the comparison above go through the same constructor, so a default added there
    // for these three fields would go unnoticed without these checks.
    expect(quote.preMarketPrice).toBeUndefined();
    expect(quote.preMarketChangePercent).toBeUndefined();
    expect(quote.exchangeTimezoneName).toBeUndefined();
  });

  // JavaScript has a single number type, so a price without decimals must pass as a real.
  it.each([190, 190.0])('reads the integral price %s as 190.0', (price) => {
    expect(Quote.fromJson({ symbol: 'AAPL', regularMarketPrice: price }).regularMarketPrice).toBe(190.0);
  });

  it('reads every field, nulls as absent', () => {
    const quote = Quote.fromJson({
      symbol: 'MSFT',
      shortName: 'Microsoft Corporation',
      regularMarketPrice: 410.12,
      regularMarketChangePercent: -1.25,
      postMarketPrice: 411,
      postMarketChangePercent: 0.2,
      averageAnalystRating: '1.8 - Buy',
      earningsTimestampStart: 1714075200,
      bookValue: 34.06,
      preMarketPrice: 409.5,
      preMarketChangePercent: null,
      exchangeTimezoneShortName: 'EDT',
      exchangeTimezoneName: 'America/New_York',
      marketState: 'PRE',
    });
    expect(quote).toMatchObject({
      shortName: 'Microsoft Corporation',
      regularMarketChangePercent: -1.25,
      postMarketPrice: 411,
      earningsTimestampStart: 1714075200,
      preMarketPrice: 409.5,
      exchangeTimezoneShortName: 'EDT',
      exchangeTimezoneName: 'America/New_York',
      marketState: 'PRE',
    });
    // The null was read as absent, and this field has no default, so it is undefined and not 0.
    expect(quote.preMarketChangePercent).toBeUndefined();
  });

  it.each([
    ['no symbol', { shortName: 'x' }, 'symbol: required value is absent'],
    ['a text price', { symbol: 'A', regularMarketPrice: '1.0' }, 'regularMarketPrice: expected real'],
    ['a fractional earnings time', { symbol: 'A', earningsTimestampStart: 1.5 }, 'expected integer'],
    ['not an object', ['A'], 'expected object'],
  ])('fails on %s', (_name, json, message) => {
    // The first call pins the error class, the second its text. `toThrow` with a string looks for
    // a substring, so a row may give just part of the message.
    expect(() => Quote.fromJson(json)).toThrow(JsonReadError);
    expect(() => Quote.fromJson(json)).toThrow(message);
  });
});
