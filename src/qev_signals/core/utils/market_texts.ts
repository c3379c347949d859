import type { Quote } from '../../../commons/models/quote';
import {
  calendarDaysBetween,
  hourMinuteText,
  monthDayTimeText,
  monthDayYearText,
} from '../../../commons/utils/market_time';
import { fixed2 } from '../../../commons/utils/number_format';
import { quoteTimeShown } from './quote_freshness';

/** What the price line's time depends on. */
export interface MarketTimeInput {
  cursorActive: boolean;
  marketState: string;
  range: string;
  /** The time of the point under the cursor (or now). */
  dateTime: Date;
  /** When the quote was answered (ms since 1970), if known. */
  quotedAt?: number | undefined;
}

const RANGE_TEXTS: Readonly<Record<string, string>> = {
  '5d': 'Past 5 Days',
  '1mo': 'Past 1 Month',
  '3mo': 'Past 3 Months',
  '6mo': 'Past 6 Months',
  '1y': 'Past 1 Year',
  '5y': 'Past 5 Years',
  ytd: 'Year to Date',
};

/**
 * The grey time under the price: the cursor's time while the chart cursor shows a point, the
 * range while it does not, and the exchange's clock during the regular session of a one-day chart
 * (or, once the quote is over a minute old, "As of" its time, so an old price never reads as now).
 * `exchangeZone` undefined means the device's own zone.
 */
export function marketTimeText(input: MarketTimeInput, now: Date, exchangeZone: string | undefined): string {
  const { cursorActive, marketState, range, dateTime } = input;
  const regular = marketState === 'REGULAR';
  if (cursorActive) {
    if (regular) return hourMinuteText(now, exchangeZone);
    if (range === '1d') return hourMinuteText(dateTime);
    if (range === '5d' || range === '1mo') return monthDayTimeText(dateTime);
    return monthDayYearText(dateTime);
  }
  const text = RANGE_TEXTS[range];
  if (text !== undefined) return text;
  if (range === '1d' && regular) {
    const { quotedAt } = input;
    if (quotedAt !== undefined && quoteTimeShown(quotedAt, true, now.getTime()))
      return `As of ${hourMinuteText(new Date(quotedAt), exchangeZone)}`;
    return hourMinuteText(now, exchangeZone);
  }
  return 'At Close';
}

/**
 * The bar under the chart cursor as it is spoken: its time as the price line writes a cursor's
 * time, its close and its change ("May 2, 3:45 PM, 187.20, 0.52%").
 */
export function cursorBarText(close: number, changePercent: number, dateTime: Date, range: string): string {
  const time = marketTimeText(
    { cursorActive: true, marketState: 'PAST', range, dateTime },
    dateTime,
    undefined,
  );
  return [time, fixed2(close), `${fixed2(changePercent)}%`].filter((part) => part !== '').join(', ');
}

/** The second block of the price line, outside the regular session. */
export interface ExtendedHours {
  price: number;
  changePercent: number;
  label: 'Pre Market' | 'After Hours';
}

/**
 * The pre-market figures in state "PRE", the post-market ones in any other state but "REGULAR".
 * A "PRE" quote without pre-market figures (the service leaves them out when none traded) shows no
 * second block rather than zeros.
 */
export function extendedHours(quote: Quote | undefined): ExtendedHours | undefined {
  if (quote === undefined || quote.marketState === 'REGULAR') return undefined;
  if (quote.marketState === 'PRE') {
    const { preMarketPrice, preMarketChangePercent } = quote;
    if (preMarketPrice === undefined || preMarketChangePercent === undefined) return undefined;
    return { price: preMarketPrice, changePercent: preMarketChangePercent, label: 'Pre Market' };
  }
  return { price: quote.postMarketPrice, changePercent: quote.postMarketChangePercent, label: 'After Hours' };
}

/**
 * How far away the next earnings are, in calendar days of the device's zone: "Today" (also when
 * they were earlier today), "Tomorrow", "N Days", or "N/A" once the day has passed.
 */
export function earningsDayText(seconds: number, now: Date): string {
  const when = new Date(seconds * 1000);
  if (!Number.isFinite(seconds) || Number.isNaN(when.getTime())) return 'N/A';
  const days = calendarDaysBetween(now, when);
  if (days < 0) return 'N/A';
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  return `${days} Days`;
}
