/**
 * Request addresses of the quote service. Every outside value is percent-encoded for its place so
 * that blanks, "&", "=", "#" and "/" stay inside the value.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encoding that never throws: a lone surrogate (half of an emoji, cut or pasted) has no
 * UTF-8 form and would make encodeURIComponent throw "URI malformed"; it is sent as U+FFFD.
 */
function query(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

/** A path segment; "." and ".." are refused because URL parsing would resolve them away. */
function segment(value: string): string {
  if (value === '.' || value === '..') throw new Error(`not a symbol: "${value}"`);
  return query(value);
}

const SUMMARY_MODULES =
  'summaryDetail,assetProfile,financialData,defaultKeyStatistics,calendarEvents,earnings';

export const quoteUrls = {
  /** The commas between the symbols stay commas; each symbol is encoded on its own. */
  quotes: (symbols: readonly string[]): string => `/v6/finance/quote?symbols=${symbols.map(query).join(',')}`,
  chart: (symbol: string, interval: string, range: string): string =>
    `/v8/finance/chart/${segment(symbol)}?interval=${query(interval)}&range=${query(range)}` +
    '&region=US&lang=en&events=div,split',
  trending: (): string => '/v1/finance/trending/US',
  search: (text: string): string => `/v6/finance/autocomplete?query=${query(text)}&lang=en&region=US`,
  screener: (screenerId: string): string =>
    `/ws/screeners/v1/finance/screener/predefined/saved?scrIds=${query(screenerId)}&count=200`,
  quoteSummary: (symbol: string): string =>
    `/v11/finance/quoteSummary/${segment(symbol)}?modules=${SUMMARY_MODULES}`,
  businessSummary: (symbol: string): string =>
    `/v11/finance/quoteSummary/${segment(symbol)}?modules=assetProfile`,
  insight: (symbol: string): string => `/ws/insights/v1/finance/insights?symbol=${query(symbol)}`,
};
