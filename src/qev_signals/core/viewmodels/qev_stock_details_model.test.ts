/*
 * Runs the details model through the real API client against a local quote server, so requests,
 * parsing and section states are tested together. One server with a fixed clock serves all the
 * tests; a test bends single answers with overrides, which are cleared after each test. Most tests
 * open a model, wait for its sections and then look at their states.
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
  // Port 0 lets the system pick a free port; the clients take the address from `server.url`.
  server = await startQuoteServer({ port: 0, apiKey: API_KEY, now: () => NOW });
});
afterAll(() => server.close());
afterEach(() => server.clearOverrides());

const details = (symbol: string) =>
  new QEVStockDetailsModel(symbol, new YahooFinanceAPI(server.url, API_KEY, 1000));

/**
 * `start` does not hand out its promise, so the sections are loaded a second time and awaited.
 * Only the latest fetch of a section counts, so once this returns each section is ready or failed.
 */
async function opened(symbol: string): Promise<QEVStockDetailsModel> {
  const model = details(symbol);
  model.start();
  await model.loadSections();
  return model;
}

describe('QEVStockDetailsModel', () => {
  it('loads insight, summary with its earnings, and the company profile', async () => {
    const model = await opened('AAPL');
    // A section that is not ready makes the expression false, which fails the match.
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
    first.start();
    second.start();
    await Promise.all([first.loadSections(), second.loadSections()]);
    // The sections never write the price line; it is handed to the chart, whose start is not
    // awaited, hence the polling.
    await expect.poll(() => first.priceLine.shortName).toBe('Apple Inc.');
    await expect.poll(() => second.priceLine.shortName).toBe('Microsoft Corporation');
    expect(first.priceLine.price).not.toBe(second.priceLine.price);
    expect(first.earningsDate.earningsTimestampStart).not.toBe(second.earningsDate.earningsTimestampStart);
  });

  it('a failing section says so, leaves the others, and loads on a retry', async () => {
    server.setOverride(`${INSIGHT}TSLA`, { status: 200, body: 'not json' });
    const model = await opened('TSLA');
    expect(model.insight).toEqual({ kind: 'failed' });
    expect(model.summary.kind).toBe('ready');
    server.clearOverrides();
    const retry = model.reload('insight');
    // `reload` moves a failed section to loading before its first await, so this holds without
    // waiting.
    expect(model.insight).toEqual({ kind: 'loading' });
    await retry;
    expect(model.insight.kind).toBe('ready');
  });

  it('a refresh that fails keeps what the sections showed', async () => {
    const model = await opened('AMD');
    const shown = model.summary;
    server.setOverride(`${SUMMARY}AMD`, { status: 503, body: 'busy' });
    await model.refresh();
    // `toBe` asks for the very same object: the failed fetch must not have replaced the section at
    // all.
    expect(model.summary).toBe(shown);
  });

  it('answers that arrive after the screen closed change nothing', async () => {
    // The 200 ms delay keeps the summary on its way until after `dispose`. The load still
    // resolves, but its answer is discarded.
    server.setOverride(`${SUMMARY}NVDA`, { delayMs: 200 });
    const model = details('NVDA');
    const loading = model.loadSections();
    model.dispose();
    await loading;
    expect(model.summary).toEqual({ kind: 'loading' });
  });
});
