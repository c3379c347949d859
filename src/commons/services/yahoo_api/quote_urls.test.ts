/*
 * Compares the paths and queries built by quoteUrls with literal texts, first for ordinary values
 * and then for characters that could break out of their place, dot segments and broken surrogate
 * pairs.
 */
import { describe, expect, it } from 'vitest';
import { quoteUrls } from './quote_urls';

describe('quoteUrls', () => {
  // An empty symbol list is allowed and leaves the value of `symbols` empty. "^" becomes %5E,
  // while the dot in BRK.B needs no encoding.
  it.each([
    ['quotes', quoteUrls.quotes(['AAPL', 'BRK.B', '^GSPC']), '/v6/finance/quote?symbols=AAPL,BRK.B,%5EGSPC'],
    ['quotes, none', quoteUrls.quotes([]), '/v6/finance/quote?symbols='],
    [
      'chart',
      quoteUrls.chart('AAPL', '5m', '1d'),
      '/v8/finance/chart/AAPL?interval=5m&range=1d&region=US&lang=en&events=div,split',
    ],
    ['trending', quoteUrls.trending(), '/v1/finance/trending/US'],
    ['search', quoteUrls.search('apple inc'), '/v6/finance/autocomplete?query=apple%20inc&lang=en&region=US'],
    [
      'screener',
      quoteUrls.screener('day_gainers'),
      '/ws/screeners/v1/finance/screener/predefined/saved?scrIds=day_gainers&count=200',
    ],
    [
      'summary',
      quoteUrls.quoteSummary('MSFT'),
      '/v11/finance/quoteSummary/MSFT?modules=summaryDetail,assetProfile,financialData,defaultKeyStatistics,calendarEvents,earnings',
    ],
    ['business', quoteUrls.businessSummary('MSFT'), '/v11/finance/quoteSummary/MSFT?modules=assetProfile'],
    ['insight', quoteUrls.insight('MSFT'), '/ws/insights/v1/finance/insights?symbol=MSFT'],
  ])('builds the %s address', (_name, url, expected) => {
    expect(url).toBe(expected);
  });

  // A comma inside a symbol becomes %2C, so 'C,D' stays one symbol beside the plain separating
  // comma. Unencoded, '1y&x=1' would add a parameter x.
  it('keeps "&", "=", "#", "/" and "," inside their values', () => {
    expect(quoteUrls.quotes(['A&B', 'C,D'])).toBe('/v6/finance/quote?symbols=A%26B,C%2CD');
    expect(quoteUrls.search('a=b#c/d')).toBe(
      '/v6/finance/autocomplete?query=a%3Db%23c%2Fd&lang=en&region=US',
    );
    expect(quoteUrls.chart('X/Y', '1d', '1y&x=1')).toMatch(
      /^\/v8\/finance\/chart\/X%2FY\?interval=1d&range=1y%26x%3D1&/,
    );
    expect(quoteUrls.insight('A B')).toBe('/ws/insights/v1/finance/insights?symbol=A%20B');
  });

  // encodeURIComponent leaves dots as they are, so encoding cannot help: /v8/finance/chart/..
  // would resolve to /v8/finance/.
  it.each(['.', '..'])('refuses the path segment "%s"', (symbol) => {
    expect(() => quoteUrls.chart(symbol, '1d', '1d')).toThrow();
    expect(() => quoteUrls.quoteSummary(symbol)).toThrow();
  });

  // Each lone half is sent as U+FFFD, the bytes EF BF BD, whereas a proper pair passes unchanged
  // and gives its four bytes.
  it.each([
    ['a lone high surrogate', 'ap\uD83Dl', '/v6/finance/autocomplete?query=ap%EF%BF%BDl&lang=en&region=US'],
    ['a lone low surrogate', '\uDE00x', '/v6/finance/autocomplete?query=%EF%BF%BDx&lang=en&region=US'],
    ['a whole emoji', '\uD83D\uDE00', '/v6/finance/autocomplete?query=%F0%9F%98%80&lang=en&region=US'],
  ])('encodes a search text with %s instead of throwing', (_what, text, expected) => {
    expect(quoteUrls.search(text)).toBe(expected);
  });
});
