/*
 * Runs the quote server in-process with a frozen clock and checks its JSON answers over real HTTP.
 * Most tests share one server set at 10:00 in New York on a trading day, created before the first
 * test; tests that need another moment start their own through the same helper. Each server
 * started is kept in a shared list and closed at the end. Answers are fetched with the API key,
 * then read by a path of keys that yields undefined where something is missing, so a wrong layout
 * fails in the assertion rather than with a thrown error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startQuoteServer, type QuoteServer } from './server';

const KEY = 'TestKey000000000000000000000000000000000';
/**
 * Half an hour after the 09:30 open, which fixes the bar counts expected below.
 */
const TEN_AM = new Date('2026-12-16T15:00:00Z'); // Wednesday 10:00 EST
/**
 * 08:00 in New York, before the regular session, so the day has no bars yet.
 */
const EIGHT_AM = new Date('2026-12-16T13:00:00Z');
/**
 * Noon on a Saturday, when the last session is that of Friday the 18th.
 */
const SATURDAY = new Date('2026-12-19T17:00:00Z');

type JsonValue = Record<string, unknown>;

const servers: QuoteServer[] = [];
let tenAm: QuoteServer;

/**
 * The clock function returns the same instant on every call, so time does not move while a test
 * runs.
 */
async function serverAt(now: Date): Promise<QuoteServer> {
  const s = await startQuoteServer({ apiKey: KEY, now: () => now });
  servers.push(s);
  return s;
}

beforeAll(async () => {
  tenAm = await serverAt(TEN_AM);
});
// Returning the promise makes Vitest wait until all servers have closed.
afterAll(() => Promise.all(servers.map((s) => s.close())));

/**
 * The default server is read at call time, after beforeAll has set it. The content type is checked
 * for error answers too.
 */
async function getJson(path: string, server = tenAm): Promise<{ status: number; body: JsonValue }> {
  const res = await fetch(server.url + path, { headers: { 'X-API-KEY': KEY } });
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return { status: res.status, body: (await res.json()) as JsonValue };
}

/** Follows keys and array indexes. */
function at(value: unknown, ...path: (string | number)[]): unknown {
  let v = value;
  for (const key of path)
    v = v === null || typeof v !== 'object' ? undefined : (v as Record<string, unknown>)[key];
  // Once a step meets null or a plain value, v stays undefined for the rest of the path.
  return v;
}

/**
 * Takes the interval before the range, the other way round from chartSeries.
 */
const CHART = (symbol: string, interval: string, range: string) =>
  `/v8/finance/chart/${symbol}?interval=${interval}&range=${range}&region=US&lang=en&events=div,split`;
const FULL_SUMMARY =
  '/v11/finance/quoteSummary/AAPL?modules=summaryDetail,assetProfile,financialData,defaultKeyStatistics,calendarEvents,earnings';

describe('every path answers in the layout the app reads', () => {
  // Each row holds a label, a path, the keys to follow and a check on the value found there. Index
  // 1 in the quote row also proves that results keep the order of the asked symbols, and the
  // market cap pattern needs a value of at least 1e12 to end in T.
  it.each<[string, string, (string | number)[], (v: unknown) => void]>([
    [
      'quote',
      '/v6/finance/quote?symbols=AAPL,SPY',
      ['quoteResponse', 'result', 1, 'symbol'],
      (v) => expect(v).toBe('SPY'),
    ],
    [
      'chart',
      CHART('AAPL', '5m', '1d'),
      ['chart', 'result', 0, 'timestamp'],
      (v) => expect(v).toHaveLength(6),
    ],
    [
      'chart values',
      CHART('AAPL', '1d', '1mo'),
      ['chart', 'result', 0, 'indicators', 'quote', 0, 'close'],
      (v) => expect((v as unknown[]).length).toBeGreaterThan(18),
    ],
    [
      'chart meta',
      CHART('AAPL', '1d', '1mo'),
      ['chart', 'result', 0, 'meta', 'chartPreviousClose'],
      (v) => expect(v).toBeTypeOf('number'),
    ],
    [
      'trending',
      '/v1/finance/trending/US',
      ['finance', 'result', 0, 'quotes'],
      (v) => expect((v as unknown[]).length).toBeGreaterThanOrEqual(35),
    ],
    [
      'search',
      '/v6/finance/autocomplete?query=apple&lang=en&region=US',
      ['ResultSet', 'Result', 0, 'symbol'],
      (v) => expect(v).toBe('AAPL'),
    ],
    [
      'screener',
      '/ws/screeners/v1/finance/screener/predefined/saved?scrIds=most_actives&count=200',
      ['finance', 'result', 0, 'quotes', 0, 'symbol'],
      (v) => expect(v).toBeTypeOf('string'),
    ],
    [
      'summary statistics',
      FULL_SUMMARY,
      ['quoteSummary', 'result', 0, 'summaryDetail', 'regularMarketOpen', 'fmt'],
      (v) => expect(v).toMatch(/^\d+\.\d\d$/),
    ],
    [
      'summary volume',
      FULL_SUMMARY,
      ['quoteSummary', 'result', 0, 'summaryDetail', 'regularMarketVolume', 'fmt'],
      (v) => expect(v).toMatch(/^\d+\.\d\d[kMBT]$/),
    ],
    [
      'summary market cap',
      FULL_SUMMARY,
      ['quoteSummary', 'result', 0, 'summaryDetail', 'marketCap', 'fmt'],
      (v) => expect(v).toMatch(/^\d+\.\d\dT$/),
    ],
    [
      'summary profile',
      FULL_SUMMARY,
      ['quoteSummary', 'result', 0, 'assetProfile', 'longBusinessSummary'],
      (v) => expect(v).toMatch(/^Apple Inc\. designs/),
    ],
    [
      'summary statistics',
      FULL_SUMMARY,
      ['quoteSummary', 'result', 0, 'defaultKeyStatistics', 'trailingEps', 'fmt'],
      (v) => expect(v).toBe('6.60'),
    ],
    [
      'summary analysts',
      FULL_SUMMARY,
      ['quoteSummary', 'result', 0, 'financialData', 'recommendationKey'],
      (v) => expect(v).toMatch(/^(strong_buy|buy|hold|underperform)$/),
    ],
    [
      'summary calendar',
      FULL_SUMMARY,
      ['quoteSummary', 'result', 0, 'calendarEvents', 'earnings', 'earningsDate', 0, 'raw'],
      (v) => expect(v).toBeTypeOf('number'),
    ],
    [
      'summary earnings',
      FULL_SUMMARY,
      ['quoteSummary', 'result', 0, 'earnings', 'earningsChart', 'quarterly'],
      (v) => expect(v).toHaveLength(4),
    ],
    [
      'summary estimate',
      FULL_SUMMARY,
      ['quoteSummary', 'result', 0, 'earnings', 'earningsChart', 'currentQuarterEstimateDate'],
      (v) => expect(v).toBe('4Q'),
    ],
    [
      'insight',
      '/ws/insights/v1/finance/insights?symbol=AAPL',
      ['finance', 'result', 'instrumentInfo', 'keyTechnicals', 'support'],
      (v) => expect(v).toBeTypeOf('number'),
    ],
    [
      'insight rating',
      '/ws/insights/v1/finance/insights?symbol=AAPL',
      ['finance', 'result', 'instrumentInfo', 'recommendation', 'rating'],
      (v) => expect(v).toMatch(/^(BUY|HOLD|SELL)$/),
    ],
  ])('%s', async (_label, path, keys, check) => {
    const { status, body } = await getJson(path);
    expect(status).toBe(200);
    check(at(body, ...keys));
  });

  it('gives a quote with the fields the app reads', async () => {
    const { body } = await getJson('/v6/finance/quote?symbols=AAPL');
    const quote = at(body, 'quoteResponse', 'result', 0) as JsonValue;
    // Compares just the listed fields; further ones in the quote do not matter here.
    expect(quote).toMatchObject({
      symbol: 'AAPL',
      shortName: 'Apple Inc.',
      marketState: 'REGULAR',
      exchangeTimezoneShortName: 'EST',
      exchangeTimezoneName: 'America/New_York',
      quoteType: 'EQUITY',
    });
    for (const key of [
      'regularMarketPrice',
      'regularMarketChangePercent',
      'bookValue',
      'earningsTimestampStart',
    ]) {
      // The key is passed as the message, so a failure names the field.
      expect(quote[key], key).toBeTypeOf('number');
    }
    expect(quote.averageAnalystRating).toMatch(/^\d\.\d - (Strong Buy|Buy|Hold|Underperform)$/);
    // The dates differ while the report is unconfirmed. The fourth quarter's report comes at least
    // 18 - 2 = 16 days after 31 December, so on 16 December it lies beyond the 21 days within
    // which nextEarnings gives a single date.
    expect(quote.earningsTimestampEnd).not.toBe(quote.earningsTimestampStart);
    // Pre-market prices have no place in a quote taken during the regular session.
    expect(quote).not.toHaveProperty('preMarketPrice');
  });

  it('answers only the summary modules asked for, and funds without earnings or PE', async () => {
    const { body } = await getJson(
      '/v11/finance/quoteSummary/SPY?modules=summaryDetail,earnings,assetProfile',
    );
    const result = at(body, 'quoteSummary', 'result', 0) as JsonValue;
    // Sorted, as the order of modules is not part of the contract. earnings was asked for but is
    // absent, because SPY is a fund.
    expect(Object.keys(result).sort()).toEqual(['assetProfile', 'summaryDetail']);
    expect(result.summaryDetail).not.toHaveProperty('trailingPE');
  });

  it('finds names by their words, with a blank in the query, symbols first', async () => {
    const words = await getJson('/v6/finance/autocomplete?query=bank%20of&lang=en&region=US');
    expect(at(words.body, 'ResultSet', 'Result', 0, 'symbol')).toBe('BAC');
    // The query is " c " once decoded, so the blanks around it must not spoil the match.
    const mixed = await getJson('/v6/finance/autocomplete?query=%20c%20&lang=en&region=US');
    const symbols = (at(mixed.body, 'ResultSet', 'Result') as JsonValue[]).map((r) => String(r.symbol));
    expect(symbols[0]).toBe('C');
    const firstByName = symbols.findIndex((s) => !s.startsWith('C'));
    // Needs at least two symbol matches ahead of the first name match. It also fails if there is
    // no name match, since findIndex then gives -1.
    expect(firstByName).toBeGreaterThan(1);
    // No symbol match may follow once the name matches have begun.
    expect(symbols.slice(firstByName).every((s) => !s.startsWith('C'))).toBe(true);
    expect(symbols).toContain('MSFT'); // "Microsoft Corporation"
    expect(symbols.length).toBeLessThanOrEqual(10);
  });
});

describe('unknown symbols and ids', () => {
  // An unknown symbol is dropped without an error, and an empty list of symbols still gets a
  // result array.
  it('leaves unknown symbols out of quotes and answers empty without symbols', async () => {
    const some = await getJson('/v6/finance/quote?symbols=NOPE,MSFT');
    expect((at(some.body, 'quoteResponse', 'result') as JsonValue[]).map((q) => q.symbol)).toEqual(['MSFT']);
    const none = await getJson('/v6/finance/quote?symbols=');
    expect(at(none.body, 'quoteResponse', 'result')).toEqual([]);
  });

  // Unknown symbols answer 404, an unknown screener id 400, and each error sits under the same top
  // key as a good answer would.
  it.each([
    [
      CHART('NOPE', '5m', '1d'),
      404,
      ['chart', 'error', 'description'],
      'No data found, symbol may be delisted',
    ],
    [
      '/v11/finance/quoteSummary/NOPE?modules=summaryDetail',
      404,
      ['quoteSummary', 'error', 'description'],
      'Quote not found for ticker symbol: NOPE',
    ],
    [
      '/ws/screeners/v1/finance/screener/predefined/saved?scrIds=nope&count=200',
      400,
      ['finance', 'error', 'code'],
      'Bad Request',
    ],
  ])('%s answers %i', async (path, status, keys, text) => {
    const res = await getJson(path);
    expect(res.status).toBe(status);
    expect(at(res.body, ...keys)).toBe(text);
  });

  // Unlike charts and summaries, insights answer 200 for an unknown symbol, just as for a fund,
  // and only leave the details out.
  it.each(['NOPE', 'SPY'])('gives %s an insight without instrumentInfo', async (symbol) => {
    const { status, body } = await getJson(`/ws/insights/v1/finance/insights?symbol=${symbol}`);
    expect(status).toBe(200);
    expect(at(body, 'finance', 'result')).not.toHaveProperty('instrumentInfo');
  });
});

describe('screeners', () => {
  const screener = async (id: string, count = 200) =>
    at(
      (await getJson(`/ws/screeners/v1/finance/screener/predefined/saved?scrIds=${id}&count=${count}`)).body,
      'finance',
      'result',
      0,
      'quotes',
    ) as JsonValue[];
  // A key missing from a quote becomes NaN, which fails every comparison it takes part in.
  const field = (quotes: JsonValue[], key: string) => quotes.map((q) => Number(q[key]));
  // Equal neighbours pass, so 5, 5, 3 is descending and 3, 5 is not. An empty list passes as well,
  // which is why the tests check the length first.
  const descending = (xs: number[]) => xs.every((x, i) => i === 0 || (xs[i - 1] ?? x) >= x);

  it('orders gainers by change descending, all positive', async () => {
    const changes = field(await screener('day_gainers'), 'regularMarketChangePercent');
    expect(changes.length).toBeGreaterThan(0);
    expect(descending(changes)).toBe(true);
    expect(changes.every((c) => c > 0)).toBe(true);
  });

  it('orders losers by change ascending, all negative', async () => {
    const changes = field(await screener('day_losers'), 'regularMarketChangePercent');
    expect(changes.length).toBeGreaterThan(0);
    // Negating the values turns the ascending order into a descending one, so one helper serves
    // both.
    expect(descending(changes.map((c) => -c))).toBe(true);
    expect(changes.every((c) => c < 0)).toBe(true);
  });

  it.each([
    ['most_actives', 'regularMarketVolume'],
    ['most_shorted_stocks', 'shortPercentOfFloat'],
    ['Aggressive_Small_Caps', 'earningsGrowth'],
  ])('orders %s by %s descending', async (id, key) => {
    const quotes = await screener(id);
    expect(quotes.length).toBeGreaterThan(0);
    expect(descending(field(quotes, key))).toBe(true);
  });

  it('keeps small caps under two billion, and growth stocks cheap for their growth', async () => {
    for (const q of [
      ...(await screener('Small_Cap_Gainers')),
      ...(await screener('Aggressive_Small_Caps')),
    ]) {
      expect(Number(q.marketCap)).toBeLessThan(2e9);
    }
    for (const q of await screener('Small_Cap_Gainers'))
      expect(Number(q.regularMarketChangePercent)).toBeGreaterThanOrEqual(5);
    const growth = await screener('UnderValued_Growth_Stocks');
    expect(growth.length).toBeGreaterThan(0);
    // pegRatio in the fundamentals divides price/earnings by growth in percent: 20 at a growth of
    // 30 gives 0.67 and fits, 40 gives 1.33 and does not.
    expect(growth.every((q) => Number(q.earningsGrowth) > 25 && Number(q.pegRatio) < 1)).toBe(true);
    // Negated again: the lowest ratio comes first.
    expect(descending(field(growth, 'pegRatio').map((p) => -p))).toBe(true);
  });

  it('limits the answer to count', async () => {
    expect(await screener('most_actives', 5)).toHaveLength(5);
  });

  it('agrees with the quotes', async () => {
    const [top] = await screener('most_actives', 1);
    const quote = at(
      (await getJson(`/v6/finance/quote?symbols=${String(top?.symbol)}`)).body,
      'quoteResponse',
      'result',
      0,
    ) as JsonValue;
    // Screener and quote must take their price from the same figures at the same instant.
    expect(quote.regularMarketPrice).toBe(top?.regularMarketPrice);
  });
});

describe('charts over the day', () => {
  it('has six five-minute bars at 10:00 ending on the quote price', async () => {
    const chart = at((await getJson(CHART('AAPL', '5m', '1d'))).body, 'chart', 'result', 0) as JsonValue;
    const quote = at(
      (await getJson('/v6/finance/quote?symbols=AAPL')).body,
      'quoteResponse',
      'result',
      0,
    ) as JsonValue;
    const close = at(chart, 'indicators', 'quote', 0, 'close') as (number | null)[];
    expect(close).toHaveLength(6);
    // Index 5 is the bar from 09:55 to 10:00. It can be compared exactly because intraday never
    // nulls or drops the newest bar.
    expect(close[5]).toBe(quote.regularMarketPrice);
    // The two agree only because the range is one day; a longer range starts from an older close.
    expect(at(chart, 'meta', 'chartPreviousClose')).toBe(quote.regularMarketPreviousClose);
    expect(at(chart, 'meta', 'dataGranularity')).toBe('5m');
  });

  it('is empty before the open and shows the last session on a Saturday', async () => {
    const early = await serverAt(EIGHT_AM);
    const before = at(
      (await getJson(CHART('AAPL', '5m', '1d'), early)).body,
      'chart',
      'result',
      0,
    ) as JsonValue;
    // Without bars the timestamp key is left out altogether, not sent as an empty array.
    expect(before.timestamp).toBeUndefined();
    expect(at(before, 'indicators', 'quote', 0)).toEqual({});
    const weekend = await serverAt(SATURDAY);
    // A full session of 390 minutes holds 78 five-minute bars. Null bars keep their timestamps and
    // so still count.
    expect(
      at((await getJson(CHART('AAPL', '5m', '1d'), weekend)).body, 'chart', 'result', 0, 'timestamp'),
    ).toHaveLength(78);
    const quote = at(
      (await getJson('/v6/finance/quote?symbols=AAPL', weekend)).body,
      'quoteResponse',
      'result',
      0,
    ) as JsonValue;
    expect(quote.marketState).toBe('CLOSED');
    expect(quote.postMarketPrice).toBeTypeOf('number');
  });

  // A session has 390 / 15 = 26 quarter-hour bars, and a year about 365 * 5 / 7 = 261 weekdays.
  it.each([
    ['5d', '15m', 5 * 26],
    ['1mo', '1d', 22],
    ['1y', '1d', 261],
  ])('range %s at %s has about %i bars over trading days only', async (range, interval, bars) => {
    const chart = at((await getJson(CHART('MSFT', interval, range))).body, 'chart', 'result', 0) as JsonValue;
    const stamps = chart.timestamp as number[];
    // At 10:00 the fifth day has only two quarter-hour bars, so 4 * 26 + 2 = 106 come instead of
    // 130; a tolerance of one day's 26 covers the 24 short.
    expect(Math.abs(stamps.length - bars)).toBeLessThanOrEqual(range === '5d' ? 26 : 3);
    // The UTC weekday is good enough: 09:30 in New York is 13:30 or 14:30 UTC on the same date.
    for (const s of stamps) expect([0, 6]).not.toContain(new Date(s * 1000).getUTCDay());
  });
});

describe('determinism', () => {
  it('gives the same answers from two servers with the same clock', async () => {
    // A second server shares no state with the first, so equal bodies show that answers depend on
    // the clock and the request alone.
    const twin = await serverAt(TEN_AM);
    for (const path of [
      '/v6/finance/quote?symbols=AAPL,TSLA,SPY',
      CHART('TSLA', '1d', '3mo'),
      FULL_SUMMARY,
      '/v1/finance/trending/US',
    ]) {
      expect((await getJson(path, twin)).body).toEqual((await getJson(path)).body);
    }
  });
});
