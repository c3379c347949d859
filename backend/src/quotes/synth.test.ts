/*
 * Checks that the synthetic market figures agree with each other: minute paths with day bars,
 * chart series with snapshots, and after-hours prices with the close. Instants are fixed and
 * passed in explicitly, so results do not depend on when the tests run. Expectations are mostly
 * relations between two computed values, so retuning the price model need not break them, while a
 * chart and a quote drifting apart will.
 */
import { describe, expect, it } from 'vitest';
import { chartSeries, type Interval, type Range } from './chart';
import { dayOfDate } from './market_clock';
import { nextEarnings, quarterlyEarnings } from './fundamentals';
import { snapshot } from './snapshot';
import { dayBar, hasPreMarket, sessionPath } from './synth';
import { findTicker, TICKERS, type Ticker } from './universe';
import { DEFAULT_WATCH_LIST } from '../../../src/commons/services/storage/storage_service';

/**
 * Throws on an unknown symbol, so a mistyped one fails by name and callers get a non-optional
 * Ticker.
 */
function ticker(symbol: string): Ticker {
  const t = findTicker(symbol);
  if (!t) throw new Error(`unknown ${symbol}`);
  return t;
}

/**
 * 192 minutes and 10 seconds after the 9:30 open, so the session is under way and the newest bar
 * is still partial.
 */
const REGULAR_NOW = new Date('2026-12-16T17:42:10Z'); // Wednesday 12:42:10 EST

describe('universe', () => {
  it('holds the default watch list, funds and a legacy symbol', () => {
    expect(TICKERS.length).toBeGreaterThanOrEqual(60);
    // The list comes from the front end, so a default symbol added there must also exist in this
    // universe.
    for (const s of DEFAULT_WATCH_LIST) {
      expect(findTicker(s)?.symbol).toBe(s);
    }
    // Lower case on purpose: the lookup must ignore case.
    expect(findTicker('spy')?.type).toBe('ETF');
    expect(findTicker('NOPE')).toBeUndefined();
  });
});

describe('session path', () => {
  it.each(['AAPL', 'SPY', 'GPRO'])(
    'of %s opens, touches high and low and closes on the day bar',
    (symbol) => {
      const t = ticker(symbol);
      const day = dayOfDate(2026, 12, 15);
      const bar = dayBar(t, day);
      const path = sessionPath(t, day);
      expect(path.price[0]).toBe(bar.open);
      // A path has 391 points for 390 minutes, so index 390 is the close and not the start of
      // another minute.
      expect(path.price[390]).toBe(bar.close);
      expect(Math.max(...path.price)).toBe(bar.high);
      expect(Math.min(...path.price)).toBe(bar.low);
      // Each of the 390 minute volumes is rounded separately, by at most half a share, so the sum
      // can miss the day's volume by about 195.
      expect(Math.abs(path.volume.reduce((s, v) => s + v, 0) - bar.volume)).toBeLessThan(400);
    },
  );
});

describe('chart and quote agree', () => {
  const cases: [Range, Interval][] = [
    ['1d', '5m'],
    ['5d', '15m'],
    ['1mo', '1d'],
    ['3mo', '1d'],
    ['6mo', '1d'],
    ['1y', '1d'],
    ['5y', '1wk'],
    ['ytd', '1d'],
    ['max', '1wk'],
    ['max', '1mo'],
    ['5d', '1m'],
  ];
  it.each(cases)('range %s at %s ends on the current price', (range, interval) => {
    const t = ticker('MSFT');
    const snap = snapshot(t, REGULAR_NOW);
    const series = chartSeries(t, range, interval, REGULAR_NOW);
    expect(series.timestamp.length).toBeGreaterThan(0);
    // The last bar has to stop at the current instant at every interval; a weekly or monthly bar
    // running to the end of its period would differ from the quote.
    expect(series.close[series.close.length - 1]).toBe(snap.price);
    // Sorts a copy, because sort() works in place and would otherwise make the comparison pass
    // trivially.
    expect([...series.timestamp].sort((a, b) => a - b)).toEqual(series.timestamp);
  });

  it('keeps the previous close of a one-day chart equal to the quote', () => {
    const t = ticker('AAPL');
    expect(chartSeries(t, '1d', '5m', REGULAR_NOW).chartPreviousClose).toBe(
      snapshot(t, REGULAR_NOW).previousClose,
    );
  });

  it('leaves bars out and carries null bars in intraday series, never the last one', () => {
    const symbols = TICKERS.map((t) => t.symbol);
    let nulls = 0;
    let gaps = 0;
    for (const s of symbols) {
      // 21:30 UTC is 16:30 in New York, after the close, so the whole session is available.
      const series = chartSeries(ticker(s), '1d', '5m', new Date('2026-12-16T21:30:00Z'));
      nulls += series.close.filter((c) => c === null).length;
      // 390 minutes in 5-minute bars make 78 slots; fewer timestamps mean that some were left out.
      if (series.timestamp.length < 78) gaps++;
      expect(series.close[series.close.length - 1]).not.toBeNull();
    }
    expect(nulls).toBeGreaterThan(0);
    expect(gaps).toBeGreaterThan(0);
  });
});

describe('extended hours', () => {
  // In New York these are 08:00 and 17:00 on 16 December and 22:00 that same evening, which fall
  // in the pre-market, the after-hours session and the closed night.
  const pre = new Date('2026-12-16T13:00:00Z');
  const post = new Date('2026-12-16T22:00:00Z');
  const night = new Date('2026-12-17T03:00:00Z');

  it('has pre-market figures only in the pre-market, and not for every symbol', () => {
    const withPre = TICKERS.filter((t) => snapshot(t, pre).pre !== undefined).length;
    expect(withPre).toBeGreaterThan(TICKERS.length / 2);
    expect(withPre).toBeLessThan(TICKERS.length);
    // Ties the snapshots to `hasPreMarket`: the flag alone decides which symbols have figures at
    // this hour.
    expect(TICKERS.filter(hasPreMarket).length).toBe(withPre);
    expect(snapshot(ticker('AAPL'), REGULAR_NOW).pre).toBeUndefined();
    expect(snapshot(ticker('AAPL'), post).pre).toBeUndefined();
  });

  it('has after-hours figures after the close, measured from the close', () => {
    // At 17:00 the price is 60 minutes into the after-hours walk; at night it stays at the walk's
    // end, 240 minutes after the close.
    for (const when of [post, night]) {
      const snap = snapshot(ticker('TSLA'), when);
      expect(snap.post).toBeDefined();
      const change = ((snap.post?.price ?? 0) - snap.price) / snap.price;
      // One digit of precision allows a difference below 0.05, which absorbs the rounding of the
      // change to four decimals.
      expect(snap.post?.changePercent).toBeCloseTo(change * 100, 1);
    }
    expect(snapshot(ticker('TSLA'), REGULAR_NOW).post).toBeUndefined();
  });

  it('quotes the last session in the pre-market', () => {
    const snap = snapshot(ticker('AAPL'), pre);
    // 18:00 in New York on the 15th, after that day's close. At 08:00 on the 16th no session has
    // started yet, so both snapshots must quote the close of the 15th.
    const yesterday = snapshot(ticker('AAPL'), new Date('2026-12-15T23:00:00Z'));
    expect(snap.price).toBe(yesterday.price);
    expect(snap.state).toBe('PRE');
  });
});

describe('earnings', () => {
  it('gives four reported quarters before the next one, and a window while unconfirmed', () => {
    const t = ticker('AAPL');
    const { quarters, next } = quarterlyEarnings(t, REGULAR_NOW);
    expect(quarters.map((q) => q.label)).toEqual(['4Q2025', '1Q2026', '2Q2026', '3Q2026']);
    expect(next.label).toBe('4Q2026');
    const far = nextEarnings(t, REGULAR_NOW);
    expect(far.confirmed).toBe(false);
    expect(far.end).toBeGreaterThan(far.start);
    // `far.start` is in seconds and Date takes milliseconds. Adding two days and taking off ten
    // lands eight days before the window opens, when the date must be confirmed and the window
    // shrinks to a single instant.
    const close = nextEarnings(t, new Date((far.start + 2 * 86400) * 1000 - 10 * 86_400_000));
    expect(close.confirmed).toBe(true);
    expect(close.end).toBe(close.start);
  });
});

describe('determinism', () => {
  it('gives the same figures for the same instant', () => {
    const a = TICKERS.map((t) => snapshot(t, REGULAR_NOW).price);
    // A new Date object for the same instant, so the figures may depend only on the time it holds.
    const b = TICKERS.map((t) => snapshot(t, new Date(REGULAR_NOW.getTime())).price);
    expect(b).toEqual(a);
  });
});
