// Company figures that change by quarter rather than by minute: the earnings calendar,
// quarterly results against estimates, analyst ratings and balance-sheet values.

import { dateOfDay, dayOfDate, instantOf, isTradingDay, newYorkTime, nextTradingDay } from './market_clock';
import { hashText, mix, normalAt, unit } from './prng';
import { symbolUnit } from './synth';
import { seedSymbol, type Ticker } from './universe';

/** A calendar quarter as year * 4 + (quarter - 1). */
export type QuarterIndex = number;

export function quarterLabel(q: QuarterIndex): { quarter: string; year: number } {
  return { quarter: `${(q % 4) + 1}Q`, year: Math.floor(q / 4) };
}

function quarterEndDay(q: QuarterIndex): number {
  const year = Math.floor(q / 4);
  const nextMonth = (q % 4) * 3 + 4; // the month after the quarter's last
  return nextMonth > 12 ? dayOfDate(year + 1, 1, 1) - 1 : dayOfDate(year, nextMonth, 1) - 1;
}

function seedOf(t: Ticker, purpose: string): number {
  return mix(hashText(seedSymbol(t)), hashText(purpose));
}

/** Reports come 18 to 40 days after the quarter ends, before the open or after the close. */
export function reportInstant(t: Ticker, q: QuarterIndex): number {
  const lag =
    18 + Math.floor(symbolUnit(t, 'lag') * 22) + Math.floor(unit(mix(seedOf(t, 'jitter'), q)) * 5) - 2;
  let day = quarterEndDay(q) + lag;
  if (!isTradingDay(day)) day = nextTradingDay(day);
  const afterClose = symbolUnit(t, 'timing') < 0.6;
  return instantOf(day, afterClose ? 16 * 60 + 5 : 7 * 60);
}

function quarterOf(now: Date): QuarterIndex {
  const t = newYorkTime(now);
  return t.year * 4 + Math.floor((t.month - 1) / 3);
}

/** The next quarter to report at `now`. */
export function nextReportedQuarter(t: Ticker, now: Date): QuarterIndex {
  let q = quarterOf(now) - 2;
  while (reportInstant(t, q) <= now.getTime()) q++;
  return q;
}

export interface EarningsWindow {
  /** Seconds. Start and end differ while the date is not confirmed. */
  start: number;
  end: number;
  confirmed: boolean;
}

const CONFIRMED_DAYS = 21;

export function nextEarnings(t: Ticker, now: Date): EarningsWindow {
  const at = reportInstant(t, nextReportedQuarter(t, now));
  const seconds = Math.floor(at / 1000);
  if (at - now.getTime() <= CONFIRMED_DAYS * 86_400_000)
    return { start: seconds, end: seconds, confirmed: true };
  return { start: seconds - 2 * 86400, end: seconds + 3 * 86400, confirmed: false };
}

export interface QuarterResult {
  q: QuarterIndex;
  label: string;
  actual: number;
  estimate: number;
}

/** Earnings per share of a quarter: the trailing figure grown by the yearly growth rate. */
function quarterEps(t: Ticker, q: QuarterIndex, reference: QuarterIndex): number {
  const base = t.eps / 4;
  const yearly = t.eps > 0 ? 1 + Math.max(-0.6, Math.min(1.5, t.growth / 100)) : 1;
  const noise = 1 + normalAt(mix(seedOf(t, 'eps'), q)) * 0.05;
  return base * yearly ** ((q - reference) / 4) * noise;
}

function estimateFor(t: Ticker, q: QuarterIndex, actual: number): number {
  const surprise = 0.03 + normalAt(mix(seedOf(t, 'surprise'), q)) * 0.05;
  return actual - Math.abs(actual) * surprise;
}

/** The last four reported quarters, oldest first, and the estimate of the next one. */
export function quarterlyEarnings(t: Ticker, now: Date): { quarters: QuarterResult[]; next: QuarterResult } {
  const nextQ = nextReportedQuarter(t, now);
  const reference = nextQ - 1;
  const quarters: QuarterResult[] = [];
  for (let q = nextQ - 4; q < nextQ; q++) {
    const actual = round2(quarterEps(t, q, reference));
    const { quarter, year } = quarterLabel(q);
    quarters.push({ q, label: `${quarter}${year}`, actual, estimate: round2(estimateFor(t, q, actual)) });
  }
  const { quarter, year } = quarterLabel(nextQ);
  const projected = round2(quarterEps(t, nextQ, reference));
  const next = { q: nextQ, label: `${quarter}${year}`, actual: projected, estimate: projected };
  return { quarters, next };
}

/** 1 (strong buy) to 5 (sell); ETFs have none. */
export function analystScore(t: Ticker): number | undefined {
  if (t.type === 'ETF') return undefined;
  return Math.round((1.4 + symbolUnit(t, 'rating') * 1.9) * 10) / 10;
}

export function analystRatingText(t: Ticker): string | undefined {
  const score = analystScore(t);
  if (score === undefined) return undefined;
  const label = score <= 1.5 ? 'Strong Buy' : score <= 2.5 ? 'Buy' : score <= 3.5 ? 'Hold' : 'Underperform';
  return `${score.toFixed(1)} - ${label}`;
}

export function recommendationKey(t: Ticker): string {
  const score = analystScore(t) ?? 3;
  return score <= 1.5 ? 'strong_buy' : score <= 2.5 ? 'buy' : score <= 3.5 ? 'hold' : 'underperform';
}

export function bookValue(t: Ticker): number {
  return round2(t.price * (0.08 + symbolUnit(t, 'book') * 0.4));
}

export function marketCap(t: Ticker, price: number): number {
  return Math.round(price * t.sharesM * 1e6);
}

export function trailingPE(t: Ticker, price: number): number | undefined {
  return t.eps > 0 ? price / t.eps : undefined;
}

/** Price/earnings over growth; only for profitable, growing companies. */
export function pegRatio(t: Ticker, price: number): number | undefined {
  const pe = trailingPE(t, price);
  return pe !== undefined && t.growth > 0 ? pe / t.growth : undefined;
}

/** Days to cover the short interest at the average volume. */
export function shortRatio(t: Ticker): number {
  return round2(((t.shortPct / 100) * t.sharesM * 0.9) / Math.max(0.1, t.avgVolumeM));
}

export function dividendYield(t: Ticker): number | undefined {
  const paying = [
    'Energy',
    'Consumer Defensive',
    'Financial Services',
    'Healthcare',
    'Communication Services',
  ];
  if (t.type === 'ETF') return 0.005 + symbolUnit(t, 'yield') * 0.02;
  if (!paying.includes(t.sector) || t.eps <= 0) return undefined;
  return 0.01 + symbolUnit(t, 'yield') * 0.04;
}

export function firstTradeSeconds(t: Ticker): number {
  const day = dayOfDate(t.since, 1, 2);
  return Math.floor(instantOf(isTradingDay(day) ? day : nextTradingDay(day), 9 * 60 + 30) / 1000);
}

export function yearOfDay(day: number): number {
  return dateOfDay(day).year;
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}
