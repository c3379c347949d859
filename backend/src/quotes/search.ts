// Symbol search and the trending list.

import { currentTradingDay } from './market_clock';
import { mix, seededRandom } from './prng';
import { EXCHANGE_NAMES, TICKERS, findTicker, type Ticker } from './universe';
import type { Json } from './quote_json';

export const SEARCH_LIMIT = 10;

/**
 * Leaves single spaces between words, which the `split(' ')` calls in `nameMatches` need to avoid
 * empty words.
 */
function normalise(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** Whether consecutive words of the name start with the query's words. */
function nameMatches(name: string, query: string): boolean {
  // Other punctuation becomes a space, so "North-West Foods" gives north, west, foods, and the
  // query "west fo" matches from the second word.
  const words = normalise(name.replace(/[^\p{L}\p{N}&'. ]/gu, ' ')).split(' ');
  const wanted = query.split(' ');
  // A query with more words than the name never enters the loop and does not match.
  for (let i = 0; i + wanted.length <= words.length; i++) {
    if (wanted.every((w, k) => (words[i + k] ?? '').startsWith(w))) return true;
  }
  return false;
}

/** Symbol matches first (exact, then by prefix), then name matches, at most ten. */
export function search(queryText: string): Ticker[] {
  const query = normalise(queryText);
  // Needed because every symbol starts with the empty string.
  if (query === '') return [];
  // Symbols are compared without spaces, so "aa pl" finds AAPL; names still use the spaced query.
  const compact = query.replace(/ /g, '');
  // A prefix match is never shorter than the query, so sorting by length puts an exact match
  // first.
  const bySymbol = TICKERS.filter((t) => t.symbol.toLowerCase().startsWith(compact)).sort(
    (a, b) => a.symbol.length - b.symbol.length || a.symbol.localeCompare(b.symbol),
  );
  // `findTicker` may return a ticker that the prefix filter missed; it then goes ahead of the
  // others.
  const legacy = findTicker(compact);
  if (legacy && !bySymbol.some((t) => t.symbol === legacy.symbol)) bySymbol.unshift(legacy);
  // Skips tickers already found by symbol, so none is listed twice.
  const byName = TICKERS.filter((t) => !bySymbol.includes(t) && nameMatches(t.name, query));
  return [...bySymbol, ...byName].slice(0, SEARCH_LIMIT);
}

export function autocompleteJson(queryText: string): Json {
  return {
    ResultSet: {
      Query: queryText,
      Result: search(queryText).map((t) => ({
        symbol: t.symbol,
        name: t.name,
        exch: t.exchange,
        type: t.type === 'ETF' ? 'E' : 'S',
        exchDisp: EXCHANGE_NAMES[t.exchange].disp,
        typeDisp: t.type === 'ETF' ? 'ETF' : 'Equity',
      })),
    },
  };
}

export const TRENDING_COUNT = 40;

/** The day's trending symbols: a seeded shuffle of the universe, the same all day. */
export function trendingSymbols(now: Date): string[] {
  const day = currentTradingDay(now);
  // The seed depends only on the trading day, so calls on the same day draw the same sequence.
  const random = seededRandom(mix(day, 0x7e4d));
  const symbols = TICKERS.map((t) => t.symbol);
  // Swaps from the end down with a position in 0 to i: at i = 4 a draw of 0.7 gives floor(3.5) =
  // 3.
  for (let i = symbols.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = symbols[i];
    const b = symbols[j];
    if (a === undefined || b === undefined) continue;
    symbols[i] = b;
    symbols[j] = a;
  }
  return symbols.slice(0, TRENDING_COUNT);
}

/**
 * `startInterval` is the UTC hour as a number: 15:00 on 2026-12-16 gives 2026121615, times 100 is
 * 202612161500.
 */
export function trendingJson(now: Date): Json {
  const symbols = trendingSymbols(now);
  return {
    count: symbols.length,
    quotes: symbols.map((symbol) => ({ symbol })),
    jobTimestamp: now.getTime(),
    startInterval: Number(now.toISOString().slice(0, 13).replace(/[-T]/g, '')) * 100,
  };
}
