// Chart series: intraday bars cut from the session paths, or day bars grouped into weeks,
// months or quarters, over the trading days of the asked range.

import {
  currentTradingDay,
  dateOfDay,
  dayOfDate,
  instantOf,
  lastSessionDay,
  NEW_YORK,
  newYorkTime,
  previousTradingDay,
  REGULAR_CLOSE,
  REGULAR_OPEN,
  sessionMinutesPassed,
  SESSION_MINUTES,
  tradingDaysBetween,
  weekday,
  zoneOffsetMs,
  zoneShortName,
} from './market_clock';
import { mix, hashText, unit } from './prng';
import { firstTradeSeconds } from './fundamentals';
import { barSoFar, snapshot, yearRange } from './snapshot';
import {
  dayBar,
  dayClose,
  HISTORY_START,
  priceAt,
  rangeBetween,
  sessionPath,
  volumeBetween,
  type DayBar,
} from './synth';
import { seedSymbol, type Ticker } from './universe';
import type { Json } from './quote_json';

export const RANGES = ['1d', '5d', '1mo', '3mo', '6mo', '1y', '2y', '5y', '10y', 'ytd', 'max'] as const;
export const INTERVALS = [
  '1m',
  '2m',
  '5m',
  '15m',
  '30m',
  '60m',
  '90m',
  '1h',
  '1d',
  '5d',
  '1wk',
  '1mo',
  '3mo',
] as const;
/**
 * Derived from the array, so a new range string widens this union, and DEFAULT_INTERVAL stops
 * compiling until it has an entry for it.
 */
export type Range = (typeof RANGES)[number];
export type Interval = (typeof INTERVALS)[number];

/**
 * Minutes per bar. A missing key is what marks an interval as built from day bars:
 * effectiveInterval, chartSeries and chartJson all branch on undefined here.
 */
const INTRADAY_MINUTES: Partial<Record<Interval, number>> = {
  '1m': 1,
  '2m': 2,
  '5m': 5,
  '15m': 15,
  '30m': 30,
  '60m': 60,
  '90m': 90,
  '1h': 60,
};

/** The bar size a range gets when the asked interval does not suit it. */
const DEFAULT_INTERVAL: Record<Range, Interval> = {
  '1d': '5m',
  '5d': '15m',
  '1mo': '1d',
  '3mo': '1d',
  '6mo': '1d',
  '1y': '1d',
  '2y': '1d',
  '5y': '1wk',
  '10y': '1mo',
  ytd: '1d',
  max: '1mo',
};

export function isRange(v: string): v is Range {
  return (RANGES as readonly string[]).includes(v);
}

export function isInterval(v: string): v is Interval {
  return (INTERVALS as readonly string[]).includes(v);
}

/**
 * Parallel arrays: index i in each of them belongs to the bar starting at timestamp[i], in
 * seconds. A bar without data keeps its timestamp and holds null in all five value arrays.
 */
export interface Series {
  timestamp: number[];
  open: (number | null)[];
  high: (number | null)[];
  low: (number | null)[];
  close: (number | null)[];
  volume: (number | null)[];
  /**
   * Close of the trading day before the first day of the range, so on a one-year chart it is about
   * a year old.
   */
  chartPreviousClose: number;
  granularity: Interval;
}

/**
 * Counts months from year 0 so that the year borrows by itself. For 15 March 2026 and 3 months the
 * total is 2026 * 12 + 2 - 3 = 24311, which gives year 2025 and remainder 11, so December. The
 * final + 1 starts the range on the 16th, leaving out the matching date itself.
 */
function monthsBack(day: number, months: number): number {
  const { year, month, date } = dateOfDay(day);
  const total = year * 12 + (month - 1) - months;
  return dayOfDate(Math.floor(total / 12), (total % 12) + 1, date) + 1;
}

/** Trading days of a range, ending with the last session that has opened. */
function rangeDays(t: Ticker, range: Range, now: Date): number[] {
  const last = lastSessionDay(now);
  // Dividing by 86400 turns the first trade's seconds into a day number. A range that reaches
  // further back than this day is shortened by from().
  const listed = Math.max(HISTORY_START, Math.floor(firstTradeSeconds(t) / 86400));
  const from = (first: number) => tradingDaysBetween(Math.max(first, listed), last);
  switch (range) {
    case '1d': {
      // Before today's open the one-day chart is empty; at night and on weekends it shows the last session.
      const today = currentTradingDay(now);
      return sessionMinutesPassed(today, now) > 0 ? [today] : [];
    }
    case '5d':
      // Ten calendar days back leave room for the weekends in between; the slice then keeps the
      // newest five trading days, or fewer for a ticker just listed.
      return from(last - 10).slice(-5);
    case '1mo':
      return from(monthsBack(last, 1));
    case '3mo':
      return from(monthsBack(last, 3));
    case '6mo':
      return from(monthsBack(last, 6));
    case '1y':
      return from(monthsBack(last, 12));
    case '2y':
      return from(monthsBack(last, 24));
    case '5y':
      return from(monthsBack(last, 60));
    case '10y':
      return from(monthsBack(last, 120));
    case 'ytd':
      // Takes the year from the New York clock, so it does not turn over hours early at midnight
      // UTC.
      return from(dayOfDate(newYorkTime(now).year, 1, 1));
    case 'max':
      return from(listed);
  }
}

/** Intraday bars only suit short ranges; one-minute bars only the shortest. */
export function effectiveInterval(range: Range, interval: Interval): Interval {
  // Day-based intervals pass unchanged for every range. Otherwise 5m over 1mo stays, 1m over 1mo
  // becomes 1d, and 5m over 5y becomes 1wk.
  const minutes = INTRADAY_MINUTES[interval];
  if (minutes === undefined) return interval;
  if (range === '1d' || range === '5d') return interval;
  if (range === '1mo' && minutes >= 2) return interval;
  return DEFAULT_INTERVAL[range];
}

class SeriesBuilder {
  readonly s: Series;
  constructor(granularity: Interval, previousClose: number) {
    this.s = {
      timestamp: [],
      open: [],
      high: [],
      low: [],
      close: [],
      volume: [],
      chartPreviousClose: previousClose,
      granularity,
    };
  }
  /**
   * Appends to all six arrays in one call, which is what keeps their indexes aligned.
   */
  push(time: number, bar: Omit<DayBar, 'day'> | null): void {
    this.s.timestamp.push(time);
    this.s.open.push(bar ? bar.open : null);
    this.s.high.push(bar ? bar.high : null);
    this.s.low.push(bar ? bar.low : null);
    this.s.close.push(bar ? bar.close : null);
    this.s.volume.push(bar ? bar.volume : null);
  }
}

function intraday(t: Ticker, days: number[], size: number, now: Date, b: SeriesBuilder): void {
  // The gaps below depend only on symbol, day, bar start and bar size, so asking again gives the
  // same gaps.
  const seed = hashText(seedSymbol(t));
  const thin = t.avgVolumeM < 10;
  days.forEach((day, dayIndex) => {
    const path = sessionPath(t, day);
    const passed = sessionMinutesPassed(day, now);
    const openMs = instantOf(day, REGULAR_OPEN);
    const isLastDay = dayIndex === days.length - 1;
    // At 10:00 a session has 30 minutes behind it, so five-minute bars start at 0, 5, 10, 15, 20
    // and 25: six bars. A day with nothing passed adds none.
    for (let start = 0; start < passed; start += size) {
      // Cuts the bar at the session's end or at the present minute. With 90-minute bars in a
      // 390-minute session the fifth starts at 360 and ends at 390, not 450.
      const end = Math.min(start + size, SESSION_MINUTES, passed);
      // The newest bar is exempt from being dropped or nulled, so the chart ends on a real price,
      // the one the quote shows.
      const isLastBar = isLastDay && start + size >= passed;
      const time = Math.floor((openMs + start * 60_000) / 1000);
      const luck = unit(mix(seed, day, start, size));
      // Feeds leave quiet intervals out and carry null bars, most often near the open.
      if (!isLastBar && start > 0 && thin && size <= 5 && luck < 0.03) continue;
      // The first three bars of a day are null with a chance of 12%, later ones 0.8%. The extra 1
      // in the mix makes this draw separate from luck.
      const nullShare = start < 3 * size ? 0.12 : 0.008;
      if (!isLastBar && unit(mix(seed, day, start, size, 1)) < nullShare) {
        b.push(time, null);
        continue;
      }
      // All bar sizes read the same path, and a bar closes at the minute where the next one opens,
      // so neighbouring bars join without a jump.
      const { high, low } = rangeBetween(path, start, end);
      b.push(time, {
        open: priceAt(path, start),
        high,
        low,
        close: priceAt(path, end),
        volume: volumeBetween(path, start, end),
      });
    }
  });
}

/**
 * Consecutive days with an equal key end up in one bar; daily only compares keys for equality.
 */
function periodKey(day: number, interval: Interval, index: number): number {
  const { year, month } = dateOfDay(day);
  switch (interval) {
    case '1wk':
      // Moves back to the start of the week: weekday 1 shifts by 0 and weekday 5 by 4, so days 1
      // to 5 share one key.
      return day - ((weekday(day) + 6) % 7);
    case '1mo':
      return year * 12 + month;
    case '3mo':
      return year * 4 + Math.floor((month - 1) / 3);
    case '5d':
      // Counts from the first day of the range, not by calendar week, so the last group may hold
      // fewer than five days.
      return Math.floor(index / 5);
    default:
      return day;
  }
}

function daily(t: Ticker, days: number[], interval: Interval, now: Date, b: SeriesBuilder): void {
  const last = days[days.length - 1];
  let group: DayBar[] = [];
  const flush = () => {
    const first = group[0];
    const final = group[group.length - 1];
    if (!first || !final) return;
    // Stamped with the open of the group's first trading day, so a month that the range cuts into
    // starts at the first day included.
    b.push(Math.floor(instantOf(first.day, REGULAR_OPEN) / 1000), {
      open: first.open,
      high: Math.max(...group.map((g) => g.high)),
      low: Math.min(...group.map((g) => g.low)),
      close: final.close,
      volume: group.reduce((s, g) => s + g.volume, 0),
    });
    group = [];
  };
  let key: number | undefined;
  days.forEach((day, i) => {
    const k = periodKey(day, interval, i);
    // Flushes before the new day is added, or that day would be counted in the finished period.
    if (key !== undefined && k !== key) flush();
    key = k;
    // The last day may still be trading, so its bar covers just what has passed by now.
    group.push(day === last ? barSoFar(t, day, now) : dayBar(t, day));
  });
  // Writes the group still open after the loop; with no days the group is empty and flush returns
  // without a bar.
  flush();
}

export function chartSeries(t: Ticker, range: Range, interval: Interval, now: Date): Series {
  const days = rangeDays(t, range, now);
  const granularity = effectiveInterval(range, interval);
  const first = days[0];
  // Without days, as before the open on a one-day chart, the close before the current trading day
  // stands in.
  const previousClose = dayClose(t, previousTradingDay(first ?? currentTradingDay(now)));
  const b = new SeriesBuilder(granularity, previousClose);
  // Looks up the effective interval, not the asked one, which may have been replaced.
  const minutes = INTRADAY_MINUTES[granularity];
  if (minutes !== undefined) intraday(t, days, minutes, now, b);
  else daily(t, days, granularity, now, b);
  return b.s;
}

/**
 * from and to are minutes after midnight in New York, so 4 * 60 is 04:00.
 */
function period(day: number, from: number, to: number, now: Date): Json {
  return {
    timezone: zoneShortName(now),
    start: Math.floor(instantOf(day, from) / 1000),
    end: Math.floor(instantOf(day, to) / 1000),
    gmtoffset: zoneOffsetMs(now) / 1000,
  };
}

export function chartJson(t: Ticker, range: Range, interval: Interval, now: Date): Json {
  const series = chartSeries(t, range, interval, now);
  const snap = snapshot(t, now);
  const year = yearRange(t, now);
  const today = currentTradingDay(now);
  const meta: Json = {
    currency: 'USD',
    symbol: t.symbol,
    exchangeName: t.exchange,
    instrumentType: t.type,
    firstTradeDate: firstTradeSeconds(t),
    regularMarketTime: snap.regularMarketTime,
    gmtoffset: zoneOffsetMs(now) / 1000,
    timezone: zoneShortName(now),
    exchangeTimezoneName: NEW_YORK,
    regularMarketPrice: snap.price,
    fiftyTwoWeekHigh: year.high,
    fiftyTwoWeekLow: year.low,
    regularMarketDayHigh: snap.session.high,
    regularMarketDayLow: snap.session.low,
    regularMarketVolume: snap.session.volume,
    longName: t.name,
    shortName: t.name,
    chartPreviousClose: series.chartPreviousClose,
    previousClose: snap.previousClose,
    scale: 3,
    priceHint: 2,
    currentTradingPeriod: {
      pre: period(today, 4 * 60, REGULAR_OPEN, now),
      regular: period(today, REGULAR_OPEN, REGULAR_CLOSE, now),
      post: period(today, REGULAR_CLOSE, 20 * 60, now),
    },
    dataGranularity: series.granularity,
    range,
    validRanges: ['1d', '5d', '1mo', '3mo', '6mo', '1y', '2y', '5y', '10y', 'ytd', 'max'],
  };
  // A series without bars comes, as from the real service, without timestamps and with an empty quote.
  if (series.timestamp.length === 0) return { meta, indicators: { quote: [{}] } };
  // Day-based series also carry adjclose, filled with the plain closes; intraday series leave the
  // key out.
  return {
    meta,
    timestamp: series.timestamp,
    indicators: {
      quote: [
        { open: series.open, high: series.high, low: series.low, close: series.close, volume: series.volume },
      ],
      ...(INTRADAY_MINUTES[series.granularity] === undefined
        ? { adjclose: [{ adjclose: series.close }] }
        : {}),
    },
  };
}
