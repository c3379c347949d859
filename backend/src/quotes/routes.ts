// Request paths of the quote service and the JSON each answers with.

import {
  chartJson,
  effectiveInterval,
  isInterval,
  isRange,
  INTERVALS,
  RANGES,
  type Interval,
  type Range,
} from './chart';
import { insightJson } from './insights';
import { cachedLogo } from './png';
import { quoteJson, type Json } from './quote_json';
import { screenerJson, SCREENERS } from './screeners';
import { autocompleteJson, trendingJson } from './search';
import { isModule, quoteSummaryJson } from './summary';
import { findTicker, findTickerByWebsite } from './universe';

/**
 * What a handler gives back to the caller of route(). `body` is a Buffer for PNG images and text
 * for the rest.
 */
export interface Answer {
  status: number;
  body: string | Buffer;
  contentType: string;
}

const JSON_TYPE = 'application/json;charset=utf-8';

function json(status: number, value: unknown): Answer {
  return { status, body: JSON.stringify(value), contentType: JSON_TYPE };
}

function notFound(): Answer {
  return json(404, {
    finance: { result: null, error: { code: 'Not Found', description: 'HTTP 404 Not Found' } },
  });
}

/** One path segment after a prefix, decoded; undefined when it is absent or not valid. */
function segmentAfter(path: string, prefix: string): string | undefined {
  if (!path.startsWith(prefix)) return undefined;
  const rest = path.slice(prefix.length);
  // Checked before decoding, so a raw slash is refused as a further segment while an encoded one
  // passes: "a%2Fb" comes out as "a/b".
  if (rest === '' || rest.includes('/')) return undefined;
  try {
    return decodeURIComponent(rest);
  } catch {
    return undefined;
  }
}

/**
 * Answers 200 whatever was asked: a symbol without a ticker is skipped, so the result can be
 * shorter than the list or empty. Order and repeats follow the request.
 */
function quotes(query: URLSearchParams, now: Date): Answer {
  const symbols = (query.get('symbols') ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const result: Json[] = [];
  for (const symbol of symbols) {
    const t = findTicker(symbol);
    if (t) result.push(quoteJson(t, now));
  }
  return json(200, { quoteResponse: { result, error: null } });
}

/**
 * The symbol is looked up before the range and interval are checked, so an unknown symbol with a
 * bad range gets the 404, not the 422.
 */
function chart(symbol: string, query: URLSearchParams, now: Date): Answer {
  const t = findTicker(symbol);
  if (!t) {
    return json(404, {
      chart: {
        result: null,
        error: { code: 'Not Found', description: 'No data found, symbol may be delisted' },
      },
    });
  }
  const rangeText = query.get('range') ?? '1mo';
  const intervalText = query.get('interval');
  const invalid = (description: string) =>
    json(422, { chart: { result: null, error: { code: 'Unprocessable Entity', description } } });
  if (!isRange(rangeText)) {
    return invalid(
      `Invalid input - range=${rangeText} is not supported. Valid ranges: [${RANGES.join(', ')}]`,
    );
  }
  const range: Range = rangeText;
  // The default passes through effectiveInterval with the range; an interval named in the query
  // goes to chartJson as given once isInterval accepts it.
  let interval: Interval = effectiveInterval(range, '1d');
  if (intervalText !== null) {
    if (!isInterval(intervalText)) {
      return invalid(
        `Invalid input - interval=${intervalText} is not supported. Valid intervals: [${INTERVALS.join(', ')}]`,
      );
    }
    interval = intervalText;
  }
  return json(200, { chart: { result: [chartJson(t, range, interval, now)], error: null } });
}

function screener(query: URLSearchParams, now: Date): Answer {
  const id = query.get('scrIds') ?? '';
  const asked = Number.parseInt(query.get('count') ?? '', 10);
  // parseInt reads leading digits, so "10abc" is 10; a missing or non-numeric count gives 25.
  // Other values are clamped: 1000 becomes 250 and -5 becomes 0.
  const count = Number.isNaN(asked) ? 25 : Math.min(250, Math.max(0, asked));
  const result = screenerJson(id, count, now);
  if (!result) {
    const known = Object.keys(SCREENERS).join(', ');
    return json(400, {
      finance: {
        result: null,
        error: {
          code: 'Bad Request',
          description: `Invalid predefined screener id: ${id}. Known ids: ${known}`,
        },
      },
    });
  }
  return json(200, { finance: { result: [result], error: null } });
}

function quoteSummary(symbol: string, query: URLSearchParams, now: Date): Answer {
  const t = findTicker(symbol);
  if (!t) {
    return json(404, {
      quoteSummary: {
        result: null,
        error: { code: 'Not Found', description: `Quote not found for ticker symbol: ${symbol}` },
      },
    });
  }
  const asked = (query.get('modules') ?? '').split(',').map((m) => m.trim());
  // Unknown module names are dropped silently as long as one known name is left; the 400 answers a
  // list with no known name in it.
  const modules = asked.filter(isModule);
  if (modules.length === 0) {
    return json(400, {
      quoteSummary: {
        result: null,
        error: { code: 'Bad Request', description: 'Missing value for the "modules" argument' },
      },
    });
  }
  return json(200, { quoteSummary: { result: [quoteSummaryJson(t, modules, now)], error: null } });
}

function png(body: Buffer): Answer {
  return { status: 200, body, contentType: 'image/png' };
}

function logo(file: string): Answer {
  // The anchors make the whole segment count: "AAPL.png" yields "AAPL", while "AAPL.jpg" has no
  // match and ends in the 404. The symbol may contain dots, so just the final ".png" is taken off.
  const match = /^([A-Za-z0-9.^=-]{1,12})\.png$/.exec(file);
  const t = match?.[1] === undefined ? undefined : findTicker(match[1]);
  if (!t) return { status: 404, body: 'Not Found', contentType: 'text/plain' };
  return png(cachedLogo(t.symbol, t.type === 'ETF' ? 'square' : 'disc'));
}

/** Accepts "apple.com", "www.apple.com" or a whole address such as "https://www.apple.com/". */
/**
 * The sites of the funds' issuers, which the demo records name as the website of a fund (SPY's is
 * ssga.com): a logo service has theirs too, though no ticker of the universe carries them.
 */
const FUND_ISSUER_SITES = new Set([
  'ssga.com',
  'invesco.com',
  'ishares.com',
  'vanguard.com',
  'ark-funds.com',
]);

function siteLogo(website: string): Answer {
  const host = website
    .trim()
    .toLowerCase()
    .replace(/^[a-z]+:\/\//, '')
    .split(/[/?#]/)[0]
    ?.replace(/^www\./, '');
  // Tested ahead of the tickers, since no ticker carries these hosts; the host itself then names
  // and colours the drawing.
  if (host !== undefined && FUND_ISSUER_SITES.has(host)) return png(cachedLogo(host, 'square'));
  const t = host === undefined ? undefined : findTickerByWebsite(host);
  if (!t) return { status: 404, body: 'Not Found', contentType: 'text/plain' };
  return png(cachedLogo(t.website, 'square'));
}

/** Paths that images load without headers, so without the key. */
export function isPublicPath(path: string): boolean {
  // Must stay in step with the logo branches of route(): an image path added there needs its
  // prefix here too.
  return path.startsWith('/api/logos/') || path.startsWith('/api/site-logos/');
}

/**
 * Expects the path without its query and still percent-encoded. The first match wins; a chart,
 * summary or ticker-logo path whose segment is empty, nested or malformed falls through to
 * notFound().
 */
export function route(path: string, query: URLSearchParams, now: Date): Answer {
  if (path === '/v6/finance/quote' || path === '/v7/finance/quote') return quotes(query, now);
  if (path.startsWith('/v1/finance/trending/'))
    return json(200, { finance: { result: [trendingJson(now)], error: null } });
  if (path === '/v6/finance/autocomplete') return json(200, autocompleteJson(query.get('query') ?? ''));
  if (path === '/ws/screeners/v1/finance/screener/predefined/saved') return screener(query, now);
  if (path === '/ws/insights/v1/finance/insights' || path === '/ws/insights/v2/finance/insights') {
    // An unknown symbol is no error here: insightJson gets the lookup's result beside the text
    // asked for, and the status stays 200.
    const symbol = query.get('symbol') ?? '';
    return json(200, { finance: { result: insightJson(findTicker(symbol), symbol, now), error: null } });
  }
  const chartSymbol = segmentAfter(path, '/v8/finance/chart/');
  if (chartSymbol !== undefined) return chart(chartSymbol, query, now);
  const summarySymbol =
    segmentAfter(path, '/v11/finance/quoteSummary/') ?? segmentAfter(path, '/v10/finance/quoteSummary/');
  if (summarySymbol !== undefined) return quoteSummary(summarySymbol, query, now);
  const logoFile = segmentAfter(path, '/api/logos/');
  if (logoFile !== undefined) return logo(logoFile);
  // segmentAfter() would refuse a website with raw slashes in it, so the whole remainder is
  // decoded here, and a malformed escape ends in the catch.
  if (path.startsWith('/api/site-logos/')) {
    try {
      return siteLogo(decodeURIComponent(path.slice('/api/site-logos/'.length)));
    } catch {
      return notFound();
    }
  }
  return notFound();
}
