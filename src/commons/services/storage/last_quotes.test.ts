/*
 * Checks the kept text of the last quotes from both sides: what is encoded must decode to the same
 * card values, and a text of the wrong form must decode to undefined. Between these lies a damaged
 * list, which loses only its unreadable entries.
 */
import { describe, expect, it } from 'vitest';
import { Quote } from '../../models/quote';
import { decodeLastQuotes, encodeLastQuotes } from './last_quotes';

const AT = 1_800_000_000_000;

describe('last quotes kept on the device', () => {
  it('reads back what it wrote: the card fields and the time', () => {
    const quotes = [
      new Quote({
        symbol: 'AAPL',
        shortName: 'Apple Inc.',
        regularMarketPrice: 190.5,
        regularMarketChangePercent: -1.25,
      }),
      new Quote({ symbol: 'SPY', regularMarketPrice: 512, marketState: 'POST' }),
    ];
    // The second quote is built without a name or a change, so it also pins what comes back for
    // them: '' and 0.
    const kept = decodeLastQuotes(encodeLastQuotes(quotes, AT));
    expect(kept?.at).toBe(AT);
    expect(
      kept?.quotes.map((q) => [
        q.symbol,
        q.shortName,
        q.regularMarketPrice,
        q.regularMarketChangePercent,
        q.marketState,
      ]),
    ).toEqual([
      ['AAPL', 'Apple Inc.', 190.5, -1.25, 'REGULAR'],
      ['SPY', '', 512, 0, 'POST'],
    ]);
  });

  // The last text is otherwise valid, so only the length limit of 1,000,000 characters rejects it.
  it.each([
    ['nothing kept', undefined],
    ['the empty text', ''],
    ['text that is not JSON', '{"at":'],
    ['a list', '[1,2]'],
    ['no time', '{"quotes":[]}'],
    ['a time that is text', '{"at":"today","quotes":[]}'],
    ['a time of zero', '{"at":0,"quotes":[]}'],
    ['quotes that are no list', '{"at":1800000000000,"quotes":{}}'],
    ['a text too long to be ours', `{"at":1800000000000,"quotes":[],"x":"${'x'.repeat(1_000_001)}"}`],
  ])('reads %s as nothing kept', (_case, text) => {
    expect(decodeLastQuotes(text)).toBeUndefined();
  });

  // A symbol alone is enough for a quote, but a price that is text drops the whole entry, not just
  // the price.
  it('leaves out a kept quote it cannot read and keeps the others', () => {
    const text = JSON.stringify({
      at: AT,
      quotes: [
        { symbol: 'A' },
        { shortName: 'no symbol' },
        7,
        { symbol: 'B', regularMarketPrice: 'x' },
        { symbol: 'C' },
      ],
    });
    expect(decodeLastQuotes(text)?.quotes.map((q) => q.symbol)).toEqual(['A', 'C']);
  });
});
