/*
 * Runs the details model through the real API client against a local quote server, so requests,
 * parsing and state changes are exercised together. One server serves all the tests, and its
 * overrides make chosen paths fail, answer badly or answer late. Its request log keeps growing, so
 * a test that counts requests notes the log's length first and counts from there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startQuoteServer, type QuoteServer } from '../../../../backend/src/quotes/server';
import { YahooFinanceAPI } from '../../../commons/services/yahoo_api/yahoo_finance_api';
import { QEVStockDetailsModel } from './qev_stock_details_model';

const API_KEY = 'DetailsTestKey00000000000000000000000001';
const NOW = new Date('2024-06-12T15:00:00Z');
const INSIGHT = '/ws/insights/v1/finance/insights?symbol=';
const SUMMARY = '/v11/finance/quoteSummary/';

let server: QuoteServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the clients take their address from
  // server.url.
  server = await startQuoteServer({ port: 0, apiKey: API_KEY, now: () => NOW });
});
afterAll(() => server.close());
// The server is shared, so an override left in place would also spoil the tests that follow.
afterEach(() => server.clearOverrides());

/**
 * Builds the model without starting it, for tests that act before or during loading.
 */
const details = (symbol: string) =>
  new QEVStockDetailsModel(symbol, new YahooFinanceAPI(server.url, API_KEY, 1000));

async function opened(symbol: string): Promise<QEVStockDetailsModel> {
  const model = details(symbol);
  await model.start();
  return model;
}

/** The stand-in's requests about `symbol` from the `from`-th on, counted by kind. */
function requestsAbout(symbol: string, from: number): Record<string, number> {
  // Summary and profile share one path and differ in their modules. A query of
  // modules=assetProfile counts as profile, while one beginning modules=summaryDetail, counts as
  // summary.
  const kinds: [string, (path: string) => boolean][] = [
    ['quote', (path) => path === `/v6/finance/quote?symbols=${symbol}`],
    ['chart', (path) => path.startsWith(`/v8/finance/chart/${symbol}?`)],
    ['insight', (path) => path === `${INSIGHT}${symbol}`],
    ['summary', (path) => path.startsWith(`${SUMMARY}${symbol}?modules=summaryDetail,`)],
    ['profile', (path) => path === `${SUMMARY}${symbol}?modules=assetProfile`],
  ];
  // Starting from zero makes a kind that was not requested show up as 0, which the exact
  // comparisons rely on.
  const counts: Record<string, number> = Object.fromEntries(kinds.map(([kind]) => [kind, 0]));
  for (const { path } of server.requests.slice(from)) {
    for (const [kind, matches] of kinds) if (matches(path)) counts[kind] = (counts[kind] ?? 0) + 1;
  }
  return counts;
}

const EACH_ONCE = { quote: 1, chart: 1, insight: 1, summary: 1, profile: 0 };

describe('QEVStockDetailsModel', () => {
  it('loads insight, summary with its earnings, and the company profile', async () => {
    const model = await opened('AAPL');
    // A section that is not ready yields false here, which toMatch rejects, so the kind is checked
    // along with the value.
    expect(model.insight.kind === 'ready' && model.insight.value.rating).toMatch(/^(BUY|HOLD|SELL)$/);
    expect(model.summary.kind === 'ready' && model.summary.value.summaryDetail.regularMarketOpen).toMatch(
      /^\d+\.\d\d$/,
    );
    expect(model.quarterlyEarnings.earnings?.quarterly?.length).toBe(4);
    expect(model.business.kind === 'ready' && model.business.value.longBusinessSummary).toMatch(
      /^Apple Inc\./,
    );
  });

  it('keeps two screens of two symbols apart', async () => {
    const first = details('AAPL');
    const second = details('MSFT');
    await Promise.all([first.start(), second.start()]);
    await expect.poll(() => first.priceLine.shortName).toBe('Apple Inc.');
    await expect.poll(() => second.priceLine.shortName).toBe('Microsoft Corporation');
    expect(first.priceLine.price).not.toBe(second.priceLine.price);
    expect(first.earningsDate.earningsTimestampStart).not.toBe(second.earningsDate.earningsTimestampStart);
  });

  it('opening asks for the quote, chart, insight and summary once each; the profile comes with the summary', async () => {
    const from = server.requests.length;
    const model = await opened('ORCL');
    expect(requestsAbout('ORCL', from)).toEqual(EACH_ONCE);
    expect(model.business.kind === 'ready' && model.business.value.longBusinessSummary).toMatch(/^Oracle/);
  });

  it('a pull to refresh asks for each once more and reloads the chart', async () => {
    const model = await opened('CSCO');
    // These references are compared by identity later: a new answer is stored in a new object,
    // even when its figures are equal.
    const shownSeries = model.chart.series;
    const shownSummary = model.summary;
    const from = server.requests.length;
    await model.refresh();
    expect(requestsAbout('CSCO', from)).toEqual(EACH_ONCE);
    expect(model.chart.series.kind).toBe('ready');
    expect(model.chart.series).not.toBe(shownSeries);
    expect(model.summary).not.toBe(shownSummary);
  });

  it('a failing summary leaves the statistics failed; the description is then asked for alone', async () => {
    // The key reaches into the module list, so the statistics request fails while the profile
    // request still gets its normal answer.
    server.setOverride(`${SUMMARY}QCOM?modules=summaryDetail,`, { status: 503, body: 'busy' });
    const from = server.requests.length;
    const model = await opened('QCOM');
    expect(requestsAbout('QCOM', from)).toMatchObject({ summary: 1, profile: 1 });
    expect(model.summary).toEqual({ kind: 'failed' });
    expect(model.business.kind === 'ready' && model.business.value.longBusinessSummary).toMatch(/^QUALCOMM/i);
  });

  it('a failing section says so, leaves the others, and loads on a retry', async () => {
    server.setOverride(`${INSIGHT}TSLA`, { status: 200, body: 'not json' });
    const model = await opened('TSLA');
    expect(model.insight).toEqual({ kind: 'failed' });
    expect(model.summary.kind).toBe('ready');
    server.clearOverrides();
    // Not awaited yet: reload switches a failed section to loading before its first await, and the
    // next check needs to see that.
    const retry = model.reload('insight');
    expect(model.insight).toEqual({ kind: 'loading' });
    await retry;
    expect(model.insight.kind).toBe('ready');
  });

  it('a refresh that fails keeps what the sections and the chart showed', async () => {
    const model = await opened('AMD');
    const shown = () => [model.summary, model.business, model.chart.series];
    const before = shown();
    // Without a module list the key covers the summary and the profile alike. The profile count
    // stays 0 because a description already shown is not asked for again.
    server.setOverride(`${SUMMARY}AMD`, { status: 503, body: 'busy' });
    server.setOverride('/v8/finance/chart/AMD?', { status: 503, body: 'busy' });
    const from = server.requests.length;
    await model.refresh();
    shown().forEach((section, index) => expect(section).toBe(before[index]));
    expect(model.chart.series.kind).toBe('ready');
    expect(requestsAbout('AMD', from).profile).toBe(0);
  });

  // In all three cases the chart fails; symbolUnknown is what tells an unknown symbol from a
  // request that went wrong.
  it.each([
    ['a symbol the service does not know', 'NOTASYMBOL', undefined, true],
    ['a refused quote request', 'AAPL', { status: 503, body: 'down' }, false],
    ['an answer of the wrong shape', 'AAPL', { body: '{"quoteResponse":{}}' }, false],
  ])('tells %s: unknown %s', async (_case, symbol, override, unknown) => {
    if (override !== undefined) server.setOverride('/v6/finance/quote', override);
    const model = await opened(symbol);
    expect(model.symbolUnknown).toBe(unknown);
    expect(model.chart.series.kind).toBe('failed');
  });

  it('the price line asks for its quote alone when shown past 30 s; the network back retries what failed', async () => {
    // The model reads this variable as its clock, apart from the server's fixed time, so adding to
    // it ages the quote without waiting.
    let now = NOW.getTime();
    const model = new QEVStockDetailsModel('MSFT', new YahooFinanceAPI(server.url, API_KEY, 1000), () => now);
    server.setOverride(`${INSIGHT}MSFT`, { status: 200, body: '{oops' });
    await model.start();
    expect(model.insight.kind).toBe('failed');
    let from = server.requests.length;
    now += 10_000;
    await model.onFreshnessEvent('shown');
    expect(requestsAbout('MSFT', from)).toEqual({ quote: 0, chart: 0, insight: 0, summary: 0, profile: 0 });
    // 10 s and 25 s make the quote 35 s old, past the 30 s limit. The count still starts before
    // the first event, so the single quote request belongs to this one.
    now += 25_000;
    await model.onFreshnessEvent('resumed');
    expect(requestsAbout('MSFT', from)).toEqual({ quote: 1, chart: 0, insight: 0, summary: 0, profile: 0 });
    expect(model.priceLine.quotedAt).toBe(now);
    server.clearOverrides();
    from = server.requests.length;
    // The chart did not fail and its quote was taken at this same clock reading, so the failed
    // insight is the one thing fetched.
    await model.onFreshnessEvent('online');
    expect(requestsAbout('MSFT', from)).toEqual({ quote: 0, chart: 0, insight: 1, summary: 0, profile: 0 });
    expect(model.insight.kind).toBe('ready');
  });

  it('answers that arrive after the screen closed change nothing', async () => {
    // The delay keeps the summary on its way while the model is disposed.
    server.setOverride(`${SUMMARY}NVDA`, { delayMs: 200 });
    const model = details('NVDA');
    // The sections are loaded directly, without start, so the chart stays out of this test.
    const loading = model.loadSections();
    model.dispose();
    await loading;
    // No later fetch replaced this one, so its number is still the latest; the disposed flag is
    // what makes the answer be dropped.
    expect(model.summary).toEqual({ kind: 'loading' });
  });
});
