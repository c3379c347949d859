/*
 * Feeds hand-written JSON to the parsers and checks both what they return and what they log. A
 * quote list drops just the elements it cannot read, while in the cases here a quote summary loses
 * its whole result over one fault. The log checks compare the complete content of the shared
 * `records`, so every test depends on starting without entries left by an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../utils/json_read';
import { Favorites } from './favorites_parser';
import { QUOTE_LIST_LIMIT } from './quote_list';
import { QuoteSummaryParser } from './quote_parser';
import { recordLogs } from '../../testing/log_records';

const records = recordLogs();

/**
 * Each row supplies the arguments of the `describe.each` callback, so another quote parser joins
 * the whole suite by adding its reader and its two answer keys.
 */
const quoteParsers = [
  ['Favorites', (json: unknown) => Favorites.fromJson(json).result, 'quoteResponse', 'result'],
] as const;

describe.each(quoteParsers)('%s', (_name, parse, outer, inner) => {
  it('reads the quotes in answer order', () => {
    const quotes = parse({
      [outer]: { [inner]: [{ symbol: 'TSLA' }, { symbol: 'AAPL', shortName: 'Apple' }] },
    });
    expect(quotes.map((q) => q.symbol)).toEqual(['TSLA', 'AAPL']);
    expect(records).toEqual([]);
  });

  it.each([
    ['the container missing', {}, `${outer}: required value is absent`],
    ['the list not a list', { [outer]: { [inner]: { symbol: 'A' } } }, `${outer}.${inner}: expected list`],
    ['the list null', { [outer]: { [inner]: null } }, `${outer}.${inner}: required value is absent`],
    ['the answer not an object', 'oops', 'expected object'],
  ])('fails on an answer of the wrong shape: %s', (_case, json, fault) => {
    // Parsing runs twice because one `toThrow` takes either the class or the message. A string
    // matches as a substring, so 'expected object' is enough where the message has no key to name.
    expect(() => parse(json)).toThrow(JsonReadError);
    expect(() => parse(json)).toThrow(fault);
  });

  it.each([
    ['an element without symbol', { shortName: 'B' }],
    ['an element of the wrong kind', [1, 2]],
    ['a price written as text', { symbol: 'B', regularMarketPrice: '12.5' }],
  ])('leaves out %s, keeps the others and logs one info line', (_case, bad) => {
    // The bad element sits at indexes 1 and 2, giving "2 of 4"; the logged fault names index 1
    // because later faults are counted but their text is not kept.
    const quotes = parse({ [outer]: { [inner]: [{ symbol: 'A' }, bad, bad, { symbol: 'C' }] } });
    expect(quotes.map((q) => q.symbol)).toEqual(['A', 'C']);
    expect(records).toHaveLength(1);
    expect(records[0]?.level).toBe('i');
    expect(records[0]?.message).toMatch(
      new RegExp(`^Quote answer ${outer}\\.${inner}: left out 2 of 4 quotes \\(${outer}\\.${inner}\\[1\\]`),
    );
  });

  it('reads the first quotes of a huge answer, with one warning', () => {
    const elements = Array.from({ length: 10_000 }, (_, i) => ({ symbol: `S${i}` }));
    const quotes = parse({ [outer]: { [inner]: elements } });
    expect(quotes).toHaveLength(QUOTE_LIST_LIMIT);
    // Symbols count from 0, so with a limit of 1,000 the last quote kept is S999.
    expect(quotes[QUOTE_LIST_LIMIT - 1]?.symbol).toBe(`S${QUOTE_LIST_LIMIT - 1}`);
    expect(records).toEqual([
      {
        level: 'w',
        message: `Quote answer cut: ${outer}.${inner} holds 10000 quotes, read the first ${QUOTE_LIST_LIMIT}`,
      },
    ]);
  });
});

describe('QuoteSummaryParser', () => {
  it('reads every element', () => {
    const parser = QuoteSummaryParser.fromJson({ quoteSummary: { result: [{}, { financialData: {} }] } });
    expect(parser.result).toHaveLength(2);
    expect(records).toEqual([]);
  });

  // In the quarter case the leading `{}` is readable by itself, yet it is lost with its faulty
  // neighbour.
  it.each([
    ['quoteSummary missing', {}],
    ['result not a list', { quoteSummary: { result: {} } }],
    [
      'a quarter without actual',
      {
        quoteSummary: {
          result: [
            {},
            { earnings: { earningsChart: { quarterly: [{ date: '1Q2024', estimate: { raw: 1 } }] } } },
          ],
        },
      },
    ],
    [
      'a wrong kind inside summaryDetail',
      { quoteSummary: { result: [{ summaryDetail: { trailingPE: 'x' } }] } },
    ],
  ])('empties the whole result and logs at error level with %s', (_case, json) => {
    expect(QuoteSummaryParser.fromJson(json).result).toEqual([]);
    expect(records).toEqual([
      { level: 'e', message: 'throwing parsing error while getting QuoteSummaryParser' },
    ]);
  });
});
