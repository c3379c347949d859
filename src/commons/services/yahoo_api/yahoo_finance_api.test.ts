import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { startQuoteServer, type QuoteServer } from '../../../../backend/src/quotes/server';
import { Quote } from '../../models/quote';
import { BusinessSummary, QuoteSummary, StockDetails } from '../../models/quote_summary';
import { SearchResult } from '../../models/search_result';
import { StockChartData } from '../../models/stock_chart_data';
import { StockInsight } from '../../models/stock_insight';
import { logger, type LogLevel } from '../../utils/log_util';
import { QuoteTimeoutError } from './quote_http';
import { MoversType, type YahooFinance } from './yahoo_finance';
import { QuoteStatusError, UnknownSymbolError, YahooFinanceAPI } from './yahoo_finance_api';

/**
 * Given to both server and client. It is also the text that the final check looks for in the
 * messages.
 */
const API_KEY = 'TestKey0123456789abcdefghijABCDEFGHIJ0123';
// A Wednesday, 11:00 in New York: the regular session is running.
const NOW = new Date('2024-06-12T15:00:00Z');

let server: QuoteServer;
let api: YahooFinanceAPI;
/**
 * Holds the log lines of the current test only; beforeEach replaces the array, so tests can
 * compare it as a whole.
 */
let records: { level: LogLevel; message: string }[] = [];
/**
 * Never reset, because afterAll searches the messages of all tests, those printed to the console
 * included.
 */
const allMessages: string[] = [];
let consoleLog: MockInstance<typeof console.log>;
/**
 * Starts as a function that does nothing, so afterEach can call it even if beforeEach failed
 * before adding a sink.
 */
let removeSink: () => void = () => {};

beforeAll(async () => {
  // The fixed clock gives chart answers a known upper limit for their timestamps.
  server = await startQuoteServer({ port: 0, apiKey: API_KEY, now: () => NOW });
  // Created after the server because its address is known only once the port has been chosen.
  api = new YahooFinanceAPI(server.url, API_KEY, 5000);
  logger.setLogging();
});

afterAll(async () => {
  await server.close();
  // The key travels in a header only: no log line of the whole run may carry it.
  expect(allMessages.length).toBeGreaterThan(0);
  // The length check before this loop matters: with no messages collected the loop would pass
  // without testing anything.
  for (const message of allMessages) expect(message).not.toContain(API_KEY);
});

beforeEach(() => {
  records = [];
  removeSink = logger.addSink(({ level, message }) => {
    records.push({ level, message });
    allMessages.push(message);
  });
  // Some failure paths print with console.log instead of using the logger. The spy keeps that
  // output off the terminal and still records it for the key check.
  consoleLog = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    allMessages.push(args.join(' '));
  });
  // Removes what the previous test set, even when that test failed halfway.
  server.clearOverrides();
});

afterEach(() => {
  removeSink();
  consoleLog.mockRestore();
});

/** The paths the service received since `from`, in order. */
function pathsSince(from: number): string[] {
  // The request log runs through the whole file, so a test notes its length first and then reads
  // only what was added.
  return server.requests.slice(from).map((request) => request.path);
}

describe('on success', () => {
  it('reads quotes in the order asked, with the key header on the request', async () => {
    const from = server.requests.length;
    // The symbols are not in alphabetical order, so a sorted result would be noticed.
    const quotes = await api.getQuotes(['MSFT', 'AAPL']);
    expect(quotes.map((q) => q.symbol)).toEqual(['MSFT', 'AAPL']);
    expect(quotes[1]?.shortName).toBe('Apple Inc.');
    expect(quotes[1]?.regularMarketPrice).toBeGreaterThan(0);
    expect(pathsSince(from)).toEqual(['/v6/finance/quote?symbols=MSFT,AAPL']);
    // Node gives incoming header names in lower case, whatever case the client used.
    expect(server.requests[from]?.headers['x-api-key']).toBe(API_KEY);
  });

  it('reads one quote', async () => {
    expect((await api.getQuote('AAPL')).symbol).toBe('AAPL');
  });

  it('reads a chart and logs the decoded answer', async () => {
    const chart = await api.getStockCharts('AAPL', '5m', '1d');
    expect(chart.chartData.length).toBeGreaterThan(0);
    expect(chart.chartPreviousClose).toBeGreaterThan(0);
    const timestamps = chart.chartData.map((point) => point.timestamp);
    // Timestamps count seconds while getTime gives milliseconds, hence the division: the limit is
    // 1718204400.
    expect(timestamps.every((t) => Number.isInteger(t) && t <= NOW.getTime() / 1000)).toBe(true);
    expect(records.filter((r) => r.message.startsWith('Chart Data: {'))).toHaveLength(1);
    expect(records.find((r) => r.message.startsWith('Chart Data: '))?.level).toBe('i');
  });

  it('reads the trending symbols', async () => {
    const symbols = await api.getTrendingQuotes();
    expect(symbols.length).toBeGreaterThan(0);
    expect(symbols.every((s) => typeof s === 'string' && s !== '')).toBe(true);
  });

  it('sends a two-word search percent-encoded and reads the results', async () => {
    const from = server.requests.length;
    const results = await api.getSearchResult('apple inc');
    expect(pathsSince(from)).toEqual(['/v6/finance/autocomplete?query=apple%20inc&lang=en&region=US']);
    expect(results.find((r) => r.symbol === 'AAPL')).toEqual(
      new SearchResult('AAPL', 'Apple Inc.', 'NASDAQ', 'Equity'),
    );
  });

  it('reads a screener list for a movers type', async () => {
    const from = server.requests.length;
    const movers = await api.getMovers(MoversType.day_gainers);
    expect(pathsSince(from)).toEqual([
      '/ws/screeners/v1/finance/screener/predefined/saved?scrIds=day_gainers&count=200',
    ]);
    expect(movers.length).toBeGreaterThan(0);
    expect(movers.every((q) => q instanceof Quote)).toBe(true);
  });

  // This movers type has no screener; it is answered by the trending symbols followed by a quote
  // request for them. The comparison relies on the server giving the same symbols to both calls.
  it('reads trending movers as the quotes of the trending symbols', async () => {
    const symbols = await api.getTrendingQuotes();
    const movers = await api.getMovers(MoversType.trending);
    expect(movers.map((q) => q.symbol)).toEqual(symbols);
  });

  it('reads a quote summary', async () => {
    const summary = await api.getQuoteSummary('AAPL');
    expect(summary).toBeInstanceOf(QuoteSummary);
    expect(summary.summaryDetail.previousClose).toMatch(/^\d+\.\d\d$/);
    expect(summary.summaryDetail.marketCap).not.toBe('-');
  });

  // Pins the order of the requests. Cutting off the query makes the first and the last look alike,
  // so the last is then checked in full by its modules.
  it('reads stock details with its four requests one after the other', async () => {
    const from = server.requests.length;
    const details = await api.getStockDetails('AAPL');
    expect(details.symbol).toBe('AAPL');
    expect(details.quoteSummary).toBeInstanceOf(QuoteSummary);
    expect(pathsSince(from).map((path) => path.split('?')[0])).toEqual([
      '/v11/finance/quoteSummary/AAPL',
      '/ws/insights/v1/finance/insights',
      '/v6/finance/quote',
      '/v11/finance/quoteSummary/AAPL',
    ]);
    expect(pathsSince(from)[3]).toBe('/v11/finance/quoteSummary/AAPL?modules=assetProfile');
  });

  it('reads the business summary', async () => {
    const summary = await api.getBusinessSummary('AAPL');
    expect(summary.longBusinessSummary).toContain('Apple Inc.');
  });

  it('reads the insight', async () => {
    const insight = await api.getStockInsight('AAPL');
    expect(insight.support).toMatch(/^\d+\.\d\d$/);
    expect(insight.rating).not.toBe('-');
  });
});

/**
 * Either the value an operation resolves to or the fact that it rejects. Separate shapes let an
 * empty list be an expected value without being mistaken for a failure.
 */
type Outcome = { value: unknown } | { fails: true };

interface OperationCase {
  name: string;
  prefix: string;
  run: (client: YahooFinance) => Promise<unknown>;
  onStatus: Outcome;
  statusLines: { level: LogLevel; message: string }[];
  notJson: Outcome;
  wrongShape: Outcome;
  wrongShapeLine?: { level: LogLevel; message: string | RegExp };
}

/**
 * Joined to the server's address in the 403 test, where the logged address is compared in full.
 */
const chartPath = '/v8/finance/chart/AAPL?interval=5m&range=1d&region=US&lang=en&events=div,split';
/**
 * Without `as const` the property would widen to boolean and no longer fit Outcome.
 */
const fails = { fails: true } as const;
const summaryFailed = { level: 'e', message: 'GET=>Yahoo QuoteSummary result failed  503' } as const;
const summaryParseError = {
  level: 'e',
  message: 'throwing parsing error while getting QuoteSummaryParser',
} as const;

const operations: OperationCase[] = [
  {
    name: 'getQuotes',
    prefix: '/v6/finance/quote',
    run: (c) => c.getQuotes(['AAPL']),
    onStatus: { value: [] },
    statusLines: [{ level: 'w', message: 'GET=>Market Favorites 503, body:service down' }],
    notJson: fails,
    // A wrong shape is a failed request (the screens show it with a retry), not an empty list.
    wrongShape: fails,
  },
  {
    name: 'getQuote',
    prefix: '/v6/finance/quote',
    run: (c) => c.getQuote('AAPL'),
    onStatus: fails,
    statusLines: [{ level: 'w', message: 'GET=>Market Favorites 503, body:service down' }],
    notJson: fails,
    wrongShape: fails,
  },
  {
    name: 'getStockCharts',
    prefix: '/v8/finance/chart/',
    run: (c) => c.getStockCharts('AAPL', '5m', '1d'),
    onStatus: { value: StockChartData.empty },
    statusLines: [], // the address holds the server's port: checked below
    notJson: fails,
    wrongShape: fails,
  },
  {
    name: 'getTrendingQuotes',
    prefix: '/v1/finance/trending/',
    run: (c) => c.getTrendingQuotes(),
    onStatus: { value: [] },
    statusLines: [{ level: 'i', message: 'GET=>Market Trending stocks 503' }],
    notJson: fails,
    wrongShape: fails,
  },
  {
    name: 'getSearchResult',
    prefix: '/v6/finance/autocomplete',
    run: (c) => c.getSearchResult('apple'),
    onStatus: { value: [] },
    statusLines: [{ level: 'i', message: 'GET=>Yahoo Search result  503' }],
    notJson: fails,
    wrongShape: fails,
  },
  {
    name: 'getMovers',
    prefix: '/ws/screeners/',
    // Uses a type with a screener; `trending` would request other paths and miss this override.
    run: (c) => c.getMovers(MoversType.most_actives),
    onStatus: { value: [] },
    statusLines: [{ level: 'i', message: 'GET=>Market Movers 503' }],
    notJson: fails,
    wrongShape: fails,
  },
  {
    name: 'getQuoteSummary',
    prefix: '/v11/finance/quoteSummary/',
    run: (c) => c.getQuoteSummary('AAPL'),
    onStatus: fails,
    statusLines: [summaryFailed],
    notJson: fails,
    wrongShape: fails,
    wrongShapeLine: summaryParseError,
  },
  {
    name: 'getStockDetails',
    prefix: '/v11/finance/quoteSummary/',
    // The override hits both quoteSummary requests, while insight and quote are answered normally.
    // Even so, the expected details carry nothing but the symbol.
    run: (c) => c.getStockDetails('AAPL'),
    onStatus: { value: new StockDetails('AAPL', undefined) },
    // The business-summary request shares the path and logs its own status first.
    statusLines: [{ level: 'e', message: '503' }, summaryFailed],
    notJson: fails,
    wrongShape: fails,
    wrongShapeLine: summaryParseError,
  },
  {
    name: 'getBusinessSummary',
    prefix: '/v11/finance/quoteSummary/',
    // Expected to resolve even for a body that is not JSON, unlike the other operations in the
    // table.
    run: (c) => c.getBusinessSummary('AAPL'),
    onStatus: { value: BusinessSummary.empty },
    statusLines: [{ level: 'e', message: '503' }],
    notJson: { value: BusinessSummary.empty },
    wrongShape: { value: BusinessSummary.empty },
  },
  {
    name: 'getStockInsight',
    prefix: '/ws/insights/',
    run: (c) => c.getStockInsight('AAPL'),
    onStatus: { value: StockInsight.defaultInsight },
    statusLines: [{ level: 'e', message: 'GET=>Yahoo Insight failed  503' }],
    notJson: fails,
    // Without "instrumentInfo" the insight is the default one.
    wrongShape: { value: StockInsight.defaultInsight },
  },
];

/**
 * Takes a function so that the call starts here, next to its expectation. Values are compared by
 * content, so an equal empty object passes without being the same instance.
 */
async function expectOutcome(run: () => Promise<unknown>, outcome: Outcome): Promise<void> {
  if ('fails' in outcome) await expect(run()).rejects.toThrow();
  else expect(await run()).toEqual(outcome.value);
}

describe.each(operations)('$name', (op) => {
  it('takes its failure path on a status other than 200', async () => {
    server.setOverride(op.prefix, { status: 503, body: 'service down', contentType: 'text/plain' });
    await expectOutcome(() => op.run(api), op.onStatus);
    if (op.name !== 'getStockCharts') expect(records).toEqual(op.statusLines);
    // Every line goes through the logger, which prints only when logging is switched on.
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('handles a body that is not JSON', async () => {
    // The status is 200 so that the client gets past its status check and fails on decoding.
    server.setOverride(op.prefix, { status: 200, body: '<html>oops</html>', contentType: 'text/html' });
    await expectOutcome(() => op.run(api), op.notJson);
  });

  it('handles an answer of the wrong shape', async () => {
    // Valid JSON without the expected fields, so decoding succeeds and only the reading of the
    // content can go wrong.
    server.setOverride(op.prefix, {
      status: 200,
      body: '{"unexpected":[1,2]}',
      contentType: 'application/json',
    });
    await expectOutcome(() => op.run(api), op.wrongShape);
    const line = op.wrongShapeLine;
    // The chart operation logs its decoded answer even when the shape is wrong, so that record is
    // left out of the comparison.
    if (line === undefined) expect(records.filter((r) => !r.message.startsWith('Chart Data: '))).toEqual([]);
    else expect(records).toContainEqual({ level: line.level, message: expect.stringMatching(line.message) });
  });
});

// Each list answer with its second of three quotes unreadable: the other two are kept.
const quoteLists: {
  name: string;
  prefix: string;
  run: (c: YahooFinance) => Promise<Quote[]>;
  body: (quotes: unknown[]) => unknown;
  path: string;
}[] = [
  {
    name: 'getQuotes',
    prefix: '/v6/finance/quote',
    run: (c) => c.getQuotes(['AAPL', 'BAD', 'MSFT']),
    body: (result) => ({ quoteResponse: { result, error: null } }),
    path: 'quoteResponse.result',
  },
  {
    name: 'getMovers',
    prefix: '/ws/screeners/',
    run: (c) => c.getMovers(MoversType.day_gainers),
    body: (quotes) => ({ finance: { result: [{ quotes }], error: null } }),
    path: 'finance.result[0].quotes',
  },
];

describe.each(quoteLists)('$name reads quote by quote', ({ prefix, run, body, path }) => {
  it.each([
    ['without a symbol', { shortName: 'No Symbol' }],
    ['with a price of the wrong kind', { symbol: 'BAD', regularMarketPrice: 'high' }],
    ['that is no object', 'BAD'],
  ])('leaves out a quote %s, keeps the rest and logs one line', async (_case, bad) => {
    server.setOverride(prefix, {
      body: JSON.stringify(body([{ symbol: 'AAPL' }, bad, { symbol: 'MSFT' }])),
      contentType: 'application/json',
    });
    expect((await run(api)).map((quote) => quote.symbol)).toEqual(['AAPL', 'MSFT']);
    expect(records.map((r) => r.level)).toEqual(['i']);
    expect(records[0]?.message).toContain(`Quote answer ${path}: left out 1 of 3 quotes (${path}[1]`);
  });
});

describe('getSearchResult reads result by result', () => {
  it.each([
    ['without a symbol', { name: 'No Symbol' }, ['AAPL', 'MSFT']],
    ['that is no object', 'BAD', ['AAPL', 'MSFT']],
    // A search shows no prices: a price it does not read costs no result.
    [
      'with a price of the wrong kind',
      { symbol: 'ODD', regularMarketPrice: 'high' },
      ['AAPL', 'ODD', 'MSFT'],
    ],
  ])('with a result %s', async (_case, odd, shown) => {
    server.setOverride('/v6/finance/autocomplete', {
      body: JSON.stringify({
        ResultSet: { Query: 'a', Result: [{ symbol: 'AAPL' }, odd, { symbol: 'MSFT' }] },
      }),
      contentType: 'application/json',
    });
    expect((await api.getSearchResult('a')).map((result) => result.symbol)).toEqual(shown);
    expect(records.map((r) => r.message)).toEqual(
      shown.length === 2 ? ['Search answer ResultSet.Result: left out 1 of 3 results without a symbol'] : [],
    );
  });
});

describe('failures worth a closer look', () => {
  it('fails getQuote of a symbol the service does not know with UnknownSymbolError', async () => {
    await expect(api.getQuote('NOSUCHSYMBOL')).rejects.toBeInstanceOf(UnknownSymbolError);
  });

  it.each([
    ['a refused request', { status: 503, body: 'down' }],
    ['an answer whose only quote cannot be read', { body: '{"quoteResponse":{"result":[{"symbol":1}]}}' }],
    ['an answer of the wrong shape', { body: '{"quoteResponse":{"result":null}}' }],
  ])('fails getQuote after %s with an error that is no unknown symbol', async (_case, override) => {
    server.setOverride('/v6/finance/quote', { contentType: 'application/json', ...override });
    const failure = await api.getQuote('AAPL').then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(UnknownSymbolError);
  });

  it('asks for quotes without symbols when trending answers 500', async () => {
    server.setOverride('/v1/finance/trending/', { status: 500, body: 'boom' });
    const from = server.requests.length;
    expect(await api.getMovers(MoversType.trending)).toEqual([]);
    expect(pathsSince(from)).toEqual(['/v1/finance/trending/US', '/v6/finance/quote?symbols=']);
    expect(records).toContainEqual({ level: 'i', message: 'GET=>Market Trending stocks 500' });
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('logs the whole address of a chart answered with 403 and returns the empty chart', async () => {
    server.setOverride('/v8/finance/chart/', { status: 403, body: 'forbidden' });
    const chart = await api.getStockCharts('AAPL', '5m', '1d');
    expect(chart.chartData).toEqual([]);
    expect(chart.chartPreviousClose).toBe(0.0);
    expect(records).toEqual([{ level: 'i', message: `GET=> ${server.url}${chartPath}  ,statusCode=403` }]);
  });

  // A missing instrumentInfo gives the default insight, but one that is present with a text where
  // a number belongs rejects, and the error names the field.
  it('fails an insight whose instrumentInfo cannot be read', async () => {
    server.setOverride('/ws/insights/', {
      body: JSON.stringify({
        finance: { result: { instrumentInfo: { keyTechnicals: { support: 'high' } } } },
      }),
      contentType: 'application/json',
    });
    await expect(api.getStockInsight('AAPL')).rejects.toThrow(/keyTechnicals\.support/);
  });

  it('fails a request that does not answer within the time-out', async () => {
    server.setOverride('/v6/finance/quote', { hang: true });
    // A time-out of 300 ms instead of 5000 keeps the wait short.
    const impatient = new YahooFinanceAPI(server.url, API_KEY, 300);
    await expect(impatient.getQuotes(['AAPL'])).rejects.toBeInstanceOf(QuoteTimeoutError);
  });

  // A server started and closed again leaves an address where nothing listens. Both operations
  // resolve to an empty value on a refused status, so their rejection shows that a failed
  // connection is not treated like a bad status.
  it('fails every operation when the service cannot be reached', async () => {
    const closed = await startQuoteServer({ port: 0, apiKey: API_KEY });
    const unreachable = new YahooFinanceAPI(closed.url, API_KEY, 5000);
    await closed.close();
    await expect(unreachable.getBusinessSummary('AAPL')).rejects.toThrow();
    await expect(unreachable.getStockCharts('AAPL', '5m', '1d')).rejects.toThrow();
  });

  // A 401 is handled like the 503 of the table: empty results and one log line for each call. The
  // pattern leaves the body open because its wording comes from the server.
  it('takes the failure path on a 401 from a wrong key', async () => {
    const wrongKey = new YahooFinanceAPI(server.url, 'WrongKey000000000000000000000000000000000', 5000);
    expect(await wrongKey.getQuotes(['AAPL'])).toEqual([]);
    expect(await wrongKey.getStockInsight('AAPL')).toEqual(StockInsight.defaultInsight);
    expect(records.map((r) => r.message)).toEqual([
      expect.stringMatching(/^GET=>Market Favorites 401, body:/),
      'GET=>Yahoo Insight failed  401',
    ]);
  });

  // The client replaces the key with *** before logging the body, which matters when the service
  // repeats the key in its error text.
  it('keeps the key out of a logged body that echoes it', async () => {
    server.setOverride('/v6/finance/quote', { status: 400, body: `bad request for key ${API_KEY}` });
    expect(await api.getQuotes(['AAPL'])).toEqual([]);
    expect(records).toEqual([
      { level: 'w', message: 'GET=>Market Favorites 400, body:bad request for key ***' },
    ]);
  });

  describe('an answer of megabytes logs its start and its length only', () => {
    // A chart body that reads as a chart: an empty series padded with a long meta field.
    const hugeChart = JSON.stringify({
      chart: { result: [{ meta: { note: 'n'.repeat(3_000_000) }, timestamp: [], indicators: {} }] },
    });
    it.each([
      [
        'an error body of 3 MB',
        '/v6/finance/quote',
        { status: 500, body: `${API_KEY} `.repeat(80_000) },
        (c: YahooFinanceAPI) => c.getQuotes(['AAPL']),
        'GET=>Market Favorites 500, body:*** ***',
      ],
      [
        'a chart of 3 MB',
        '/v8/finance/chart/',
        { body: hugeChart, contentType: 'application/json' },
        (c: YahooFinanceAPI) => c.getStockCharts('AAPL', '5m', '1d'),
        'Chart Data: {"chart":{"result":[{"meta":{"note":"nnn',
      ],
    ])('%s', async (_case, prefix, override, run, start) => {
      server.setOverride(prefix, override);
      await run(api);
      const [line] = records.map((r) => r.message);
      const length = override.body.length;
      expect(line?.startsWith(start)).toBe(true);
      expect(line?.endsWith(`… (${length} characters)`)).toBe(true);
      expect(line?.length).toBeLessThan(400);
      expect(line).not.toContain(API_KEY);
    });
  });

  // The table and the trending test above show such refusals giving an empty list when the option
  // is not set; here the same kind of call must reject.
  it.each([
    [
      'quotes answered 429',
      '/v6/finance/quote',
      (c: YahooFinance) => c.getQuotes(['AAPL'], { failOnStatus: true }),
    ],
    [
      'a screener answered 503',
      '/ws/screeners/',
      (c: YahooFinance) => c.getMovers(MoversType.day_losers, { failOnStatus: true }),
    ],
    [
      'trending answered 500',
      '/v1/finance/trending/',
      (c: YahooFinance) => c.getMovers(MoversType.trending, { failOnStatus: true }),
    ],
  ])('fails on %s when the caller asks to tell it from an empty list', async (_label, prefix, run) => {
    // Matches the status to the label of each case: /v6 gives 429, /ws gives 503 and the trending
    // path 500.
    const status = prefix.startsWith('/v6') ? 429 : prefix.startsWith('/ws') ? 503 : 500;
    server.setOverride(prefix, { status, body: 'no' });
    const from = server.requests.length;
    // Turns the rejection into a value so that its class and status can both be checked. If the
    // call resolved, `failure` would be an array and the next line would fail.
    const failure = await run(api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(QuoteStatusError);
    expect((failure as QuoteStatusError).status).toBe(status);
    // A refused trending list sends no quote request after it.
    expect(pathsSince(from)).toHaveLength(1);
  });
});
