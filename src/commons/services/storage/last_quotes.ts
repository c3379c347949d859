import { Quote } from '../../models/quote';
import { QUOTE_LIST_LIMIT } from '../../models/parsers/quote_list';
import { isJsonObject } from '../../utils/json_read';

/** The watch list's last quotes kept on the device, and when the service answered them. */
export interface LastQuotes {
  /** Milliseconds since 1970. */
  readonly at: number;
  readonly quotes: readonly Quote[];
}

/** A kept text longer than this is no copy this app wrote (1,000 quotes take about 150 kB). */
const MAX_TEXT_LENGTH = 1_000_000;

/** The fields a watch-list card shows, under the quote service's own keys, so `Quote.fromJson` reads them. */
function keptFields(quote: Quote): Record<string, unknown> {
  return {
    symbol: quote.symbol,
    shortName: quote.shortName,
    regularMarketPrice: quote.regularMarketPrice,
    regularMarketChangePercent: quote.regularMarketChangePercent,
    marketState: quote.marketState,
    exchangeTimezoneShortName: quote.exchangeTimezoneShortName,
  };
}

/** The kept text: `{"at": ms, "quotes": [...]}`, at most `QUOTE_LIST_LIMIT` quotes. */
export function encodeLastQuotes(quotes: readonly Quote[], at: number): string {
  return JSON.stringify({ at, quotes: quotes.slice(0, QUOTE_LIST_LIMIT).map(keptFields) });
}

/**
 * Reads a kept text defensively: anything that is not such a text (another version, a damaged or
 * edited store) gives undefined, and a quote that cannot be read is left out. Never throws.
 */
export function decodeLastQuotes(text: string | undefined): LastQuotes | undefined {
  if (text === undefined || text === '' || text.length > MAX_TEXT_LENGTH) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  const { at, quotes } = json;
  if (typeof at !== 'number' || !Number.isFinite(at) || at <= 0 || !Array.isArray(quotes)) return undefined;
  const read: Quote[] = [];
  for (const element of quotes.slice(0, QUOTE_LIST_LIMIT)) {
    try {
      read.push(Quote.fromJson(element));
    } catch {
      // Left out: the others still show.
    }
  }
  return { at, quotes: read };
}
