/*
 * Checks how the symbol search answer becomes a list of `SearchResult` values: which keys supply
 * each text, which elements are left out, and when the whole answer fails. Expected results are
 * built with the `SearchResult` constructor and compared field by field. The same `records` array
 * serves every test and is compared as a whole, so an unexpected log line fails a test too.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../utils/json_read';
import { SearchResult } from '../search_result';
import { QUOTE_LIST_LIMIT } from './quote_list';
import { SearchParser } from './search_parser';
import { recordLogs } from '../../testing/log_records';

const records = recordLogs();

/**
 * Wraps the elements in the answer's envelope. `Query` is there as the service sends it; the
 * parser reads `Result` alone.
 */
const answer = (...results: unknown[]) => ({ ResultSet: { Query: 'mic', Result: results } });
const parse = (json: unknown) => SearchParser.fromJson(json).result;

describe('SearchParser', () => {
  it('reads symbol, name, exchange and type in answer order, as the answer writes them', () => {
    const results = parse(
      answer(
        {
          symbol: 'MSFT',
          name: 'Microsoft Corporation',
          exch: 'NMS',
          type: 'S',
          exchDisp: 'NASDAQ',
          typeDisp: 'Equity',
        },
        {
          symbol: 'SPY',
          name: 'SPDR S&P 500 ETF Trust',
          exch: 'PCX',
          type: 'E',
          exchDisp: 'NYSEArca',
          typeDisp: 'ETF',
        },
      ),
    );
    expect(results).toEqual([
      new SearchResult('MSFT', 'Microsoft Corporation', 'NASDAQ', 'Equity'),
      new SearchResult('SPY', 'SPDR S&P 500 ETF Trust', 'NYSEArca', 'ETF'),
    ]);
    expect(records).toEqual([]);
  });

  // These cases fix the fallback order: a display text wins over its code, and `longname` over
  // `shortname`. A blank or wrongly typed text counts as absent instead of rejecting the element,
  // so `typeDisp: ['Equity']` falls back to `type` 'S', and ' KO ' is trimmed to 'KO'.
  it.each([
    ['only the codes', { symbol: 'KO', exch: 'NYQ', type: 'S' }, new SearchResult('KO', '', 'NYQ', 'S')],
    [
      "the search answer's names",
      { symbol: 'KO', longname: 'The Coca-Cola Company', shortname: 'Coca-Cola' },
      new SearchResult('KO', 'The Coca-Cola Company'),
    ],
    ['a short name alone', { symbol: 'KO', shortname: 'Coca-Cola' }, new SearchResult('KO', 'Coca-Cola')],
    [
      'names of the wrong kind',
      { symbol: 'KO', name: 42, exchDisp: { x: 1 }, typeDisp: ['Equity'], type: 'S' },
      new SearchResult('KO', '', '', 'S'),
    ],
    [
      'blank names',
      { symbol: ' KO ', name: '   ', exchDisp: '', exch: 'NYQ' },
      new SearchResult('KO', '', 'NYQ', ''),
    ],
    ['nulls', { symbol: 'KO', name: null, exchDisp: null, typeDisp: null }, new SearchResult('KO')],
  ])('reads an element with %s', (_case, element, expected) => {
    expect(parse(answer(element))).toEqual([expected]);
    expect(records).toEqual([]);
  });

  // Only A and B have a usable symbol. The other five, including the number 7 and the blank text,
  // share one log line, whose total of 7 counts the elements before any were dropped.
  it('leaves out the elements it cannot show, keeps the rest, and says so once', () => {
    const results = parse(
      answer(
        { symbol: 'A' },
        { name: 'no symbol' },
        'text',
        null,
        { symbol: 7 },
        { symbol: '  ' },
        { symbol: 'B' },
      ),
    );
    expect(results.map((r) => r.symbol)).toEqual(['A', 'B']);
    expect(records).toEqual([
      { level: 'i', message: 'Search answer ResultSet.Result: left out 5 of 7 results without a symbol' },
    ]);
  });

  // Faults inside the envelope name their key path, while a wrong top-level value has no path to
  // name.
  it.each([
    ['the container missing', {}, 'ResultSet: required value is absent'],
    ['the list not a list', { ResultSet: { Result: { symbol: 'A' } } }, 'ResultSet.Result: expected list'],
    ['the list null', { ResultSet: { Result: null } }, 'ResultSet.Result: required value is absent'],
    ['the container not an object', { ResultSet: 'x' }, 'ResultSet: expected object'],
    ['the answer not an object', 'oops', 'expected object'],
  ])(
    'fails on an answer of the wrong shape (%s): a failed search, not "no results"',
    (_case, json, fault) => {
      expect(() => parse(json)).toThrow(JsonReadError);
      expect(() => parse(json)).toThrow(fault);
    },
  );

  it('reads the first results of a huge answer, with one warning', () => {
    const elements = Array.from({ length: 10_000 }, (_, i) => ({ symbol: `S${i}` }));
    const results = parse(answer(...elements));
    expect(results).toHaveLength(QUOTE_LIST_LIMIT);
    expect(results[QUOTE_LIST_LIMIT - 1]?.symbol).toBe(`S${QUOTE_LIST_LIMIT - 1}`);
    // The cut is shared with the quote lists, hence "Quote answer" in a search warning. No info
    // line follows, since each element that was read has a symbol.
    expect(records).toEqual([
      {
        level: 'w',
        message: `Quote answer cut: ResultSet.Result holds 10000 quotes, read the first ${QUOTE_LIST_LIMIT}`,
      },
    ]);
  });
});
