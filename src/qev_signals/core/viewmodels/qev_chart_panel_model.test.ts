/*
 * Drives the chart panel model through the real Yahoo client against a local quote server, so
 * requests, time-outs and parsing all take part. One server with a fixed clock serves the whole
 * file. Each test builds its own model, price line and earnings date, and changes single answers
 * through overrides matched by the start of the path, which are cleared after the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startQuoteServer, type QuoteServer } from '../../../../backend/src/quotes/server';
import { YahooFinanceAPI } from '../../../commons/services/yahoo_api/yahoo_finance_api';
import { QEVChartPanelModel } from './qev_chart_panel_model';
import { QEVEarningsDateViewModel } from './qev_earnings_date_view_model';
import { QEVPriceWidgetViewModel } from './qev_price_widget_view_model';

const API_KEY = 'ChartPanelTestKey00000000000000000000001';
// Wednesday 11:00 in New York: the regular session runs.
const NOW = new Date('2024-06-12T15:00:00Z');
const CHART = '/v8/finance/chart/AAPL';
const QUOTE = '/v6/finance/quote?symbols=AAPL';

let server: QuoteServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client must take its address from server.url.
  server = await startQuoteServer({ port: 0, apiKey: API_KEY, now: () => NOW });
});
afterAll(() => server.close());
afterEach(() => server.clearOverrides());

/**
 * The client gets a time-out of 1000 ms, so the row with a hanging quote fails after about a
 * second.
 */
function panel(symbol = 'AAPL') {
  const priceLine = new QEVPriceWidgetViewModel();
  const earnings = new QEVEarningsDateViewModel();
  const model = new QEVChartPanelModel(
    symbol,
    new YahooFinanceAPI(server.url, API_KEY, 1000),
    priceLine,
    earnings,
  );
  return { model, priceLine, earnings };
}

/**
 * Each close also serves as open, high and low, so only the closes and the previous close decide
 * the outcome. The timestamps lie one day apart.
 */
function chartBody(closes: number[], previousClose: number): string {
  const timestamp = closes.map((_, i) => 1718200000 + i * 86400);
  return JSON.stringify({
    chart: {
      result: [
        {
          meta: { chartPreviousClose: previousClose },
          timestamp,
          indicators: {
            quote: [{ open: closes, high: closes, low: closes, close: closes, volume: closes.map(() => 1) }],
          },
        },
      ],
    },
  });
}

describe('QEVChartPanelModel', () => {
  it('loads the quote, then the one-day series, and reports the quote to the price line', async () => {
    const { model, priceLine, earnings } = panel();
    expect(model.series).toEqual({ kind: 'loading' });
    await model.start();
    expect(model.series.kind).toBe('ready');
    expect(model.price).toBeGreaterThan(0);
    expect(priceLine).toMatchObject({
      price: model.price,
      range: '1d',
      cursorActive: false,
      marketState: 'REGULAR',
    });
    expect(priceLine.quote?.symbol).toBe('AAPL');
    expect(earnings.earningsTimestampStart).toBeGreaterThan(0);
    // The chart has to be the last request because the model asks for the quote first; range index
    // 0 gives the 5m interval and the 1d range.
    expect(server.requests.at(-1)?.path).toBe(
      `${CHART}?interval=5m&range=1d&region=US&lang=en&events=div,split`,
    );
  });

  it('reports the change since the previous close on other ranges, also without a previous close', async () => {
    const { model, priceLine } = panel();
    server.setOverride(`${CHART}?interval=1d&range=1mo`, { body: chartBody([100, 103, 110], 100) });
    // The last close of 110 against a previous close of 100 makes 10 percent.
    await model.selectRange(2);
    expect(priceLine.changePercent).toBeCloseTo(10, 10);
    // With a previous close of 0 the first close, also 100, becomes the base, so the result is
    // again 10 and not a division by zero.
    server.setOverride(`${CHART}?interval=1d&range=3mo`, { body: chartBody([100, 103, 110], 0) });
    await model.selectRange(3);
    expect(priceLine.changePercent).toBeCloseTo(10, 10);
    expect(Number.isFinite(priceLine.changePercent)).toBe(true);
  });

  it('shows the selected range when an older load answers last', async () => {
    const { model } = panel();
    server.setOverride(`${CHART}?interval=15m&range=5d`, { body: chartBody([1, 2], 1), delayMs: 400 });
    server.setOverride(`${CHART}?interval=1wk&range=max`, { body: chartBody([7, 8, 9], 7) });
    // Left unawaited so that the two loads overlap. The second call raises the load number, and
    // the first one finds itself outdated at the check after its quote and returns without
    // touching the series.
    const slow = model.selectRange(1);
    await model.selectRange(8);
    await slow;
    expect(model.range).toBe('max');
    // The kind test narrows the union before points is read; a series that is not ready yields
    // false and fails the comparison.
    expect(model.series.kind === 'ready' && model.series.points.map((p) => p.close)).toEqual([7, 8, 9]);
  });

  // The quote rows fail before the price line is fed, the chart rows after it. Both kinds must
  // leave the loading state, or the panel would offer no retry.
  it.each([
    ['the quote request fails', QUOTE, { status: 500, body: 'no' }],
    ['the quote request hangs past the time-out', QUOTE, { hang: true }],
    ['the chart answer is not JSON', CHART, { status: 200, body: '<html>' }],
    ['the chart request is refused', CHART, { status: 503, body: 'busy' }],
  ])('ends in "failed" when %s, and a retry loads again', async (_label, prefix, override) => {
    const { model } = panel();
    server.setOverride(prefix, override);
    await model.start();
    expect(model.series).toEqual({ kind: 'failed' });
    server.clearOverrides();
    await model.retry();
    expect(model.series.kind).toBe('ready');
  });

  it('takes an empty one-day series (a day before its open) as an empty chart', async () => {
    const { model } = panel();
    // The server answers as if it were 12:00 UTC, 08:00 in New York. On the one-day range the
    // price line takes the quote's own change, so it needs no points.
    server.setOverride(CHART, { at: '2024-06-12T12:00:00Z' });
    await model.start();
    expect(model.series).toMatchObject({ kind: 'ready', points: [] });
  });

  it('switches between line and candles without loading again', async () => {
    const { model } = panel();
    await model.start();
    const requests = server.requests.length;
    model.toggleChartType();
    expect(model.chartType).toBe('candleStick');
    model.toggleChartType();
    expect(model.chartType).toBe('line');
    expect(server.requests.length).toBe(requests);
  });

  it('changes nothing once disposed', async () => {
    const { model, priceLine } = panel();
    server.setOverride(QUOTE, { delayMs: 200 });
    const load = model.start();
    // This must follow start, which resets the disposed mark before its first await. The delayed
    // quote then arrives at a disposed model, which returns before it feeds the price line.
    model.dispose();
    await load;
    expect(model.series).toEqual({ kind: 'loading' });
    expect(priceLine.quote).toBeUndefined();
  });
});
