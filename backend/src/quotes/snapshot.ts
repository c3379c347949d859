// The state of one instrument at an instant: the figures that quote, chart, screener and
// summary answers all read, so that they agree with each other.

import {
  currentTradingDay,
  instantOf,
  lastSessionDay,
  marketState,
  newYorkTime,
  POST_CLOSE,
  PRE_OPEN,
  previousTradingDay,
  REGULAR_CLOSE,
  sessionMinutesPassed,
  tradingDaysBetween,
  type MarketState,
} from './market_clock';
import {
  dayBar,
  dayClose,
  hasPreMarket,
  postMarketPrice,
  preMarketPrice,
  priceAt,
  rangeBetween,
  sessionPath,
  volumeBetween,
  type DayBar,
} from './synth';
import type { Ticker } from './universe';

export interface Snapshot {
  ticker: Ticker;
  state: MarketState;
  /** The session the regular figures belong to. */
  sessionDay: number;
  /** Regular-session bar so far (complete once the session has ended). */
  session: DayBar;
  price: number;
  previousClose: number;
  change: number;
  changePercent: number;
  /** Seconds: the last regular trade. */
  regularMarketTime: number;
  pre?: { price: number; change: number; changePercent: number; time: number };
  post?: { price: number; change: number; changePercent: number; time: number };
}

/** The bar of a day as far as it has traded at `now` (the whole day once it is over). */
export function barSoFar(t: Ticker, day: number, now: Date): DayBar {
  const passed = sessionMinutesPassed(day, now);
  const full = dayBar(t, day);
  if (passed >= 390) return full;
  const path = sessionPath(t, day);
  const { high, low } = rangeBetween(path, 0, passed);
  return {
    day,
    open: full.open,
    high,
    low,
    close: priceAt(path, passed),
    volume: volumeBetween(path, 0, passed),
  };
}

function move(price: number, base: number, time: number) {
  const change = Math.round((price - base) * 10000) / 10000;
  return { price, change, changePercent: base === 0 ? 0 : (change / base) * 100, time };
}

export function snapshot(t: Ticker, now: Date): Snapshot {
  const state = marketState(now);
  const today = currentTradingDay(now);
  const started = sessionMinutesPassed(today, now) > 0;
  const sessionDay = started ? today : previousTradingDay(today);
  const session = barSoFar(t, sessionDay, now);
  const previousClose = dayClose(t, previousTradingDay(sessionDay));
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const closeSeconds = Math.floor(instantOf(sessionDay, REGULAR_CLOSE) / 1000);
  const regular = move(session.close, previousClose, state === 'REGULAR' ? nowSeconds : closeSeconds);
  const snap: Snapshot = {
    ticker: t,
    state,
    sessionDay,
    session,
    price: regular.price,
    previousClose,
    change: regular.change,
    changePercent: regular.changePercent,
    regularMarketTime: regular.time,
  };
  const minute = newYorkTime(now).minute;
  if (state === 'PRE' && hasPreMarket(t)) {
    snap.pre = move(preMarketPrice(t, today, minute - PRE_OPEN), session.close, nowSeconds);
  }
  if (state === 'POST') {
    snap.post = move(postMarketPrice(t, sessionDay, minute - REGULAR_CLOSE), session.close, nowSeconds);
  } else if (state === 'CLOSED') {
    const end = Math.floor(instantOf(sessionDay, POST_CLOSE) / 1000);
    snap.post = move(postMarketPrice(t, sessionDay, 240), session.close, end);
  }
  return snap;
}

/** Whole-day bars from `first` to the session day of `now`, the last one as far as traded. */
export function dayBars(t: Ticker, first: number, now: Date): DayBar[] {
  const last = snapshotSessionDay(now);
  return tradingDaysBetween(first, last).map((d) => (d === last ? barSoFar(t, d, now) : dayBar(t, d)));
}

/** The last trading day whose regular session has opened at `now`. */
export function snapshotSessionDay(now: Date): number {
  return lastSessionDay(now);
}

/** High and low of the 52 weeks up to `now`. */
export function yearRange(t: Ticker, now: Date): { high: number; low: number } {
  const last = snapshotSessionDay(now);
  const bars = dayBars(t, last - 364, now);
  return {
    high: Math.max(...bars.map((b) => b.high)),
    low: Math.min(...bars.map((b) => b.low)),
  };
}

/** Mean close of the last `count` sessions. */
export function averageClose(t: Ticker, now: Date, count: number): number {
  const last = snapshotSessionDay(now);
  const bars = dayBars(t, last - Math.ceil((count * 7) / 5) - 4, now).slice(-count);
  return bars.reduce((s, b) => s + b.close, 0) / Math.max(1, bars.length);
}

/** Mean volume of the last `count` complete sessions. */
export function averageVolume(t: Ticker, now: Date, count: number): number {
  const last = snapshotSessionDay(now);
  const days = tradingDaysBetween(last - Math.ceil((count * 7) / 5) - 4, last - 1).slice(-count);
  return Math.round(days.reduce((s, d) => s + dayBar(t, d).volume, 0) / Math.max(1, days.length));
}
