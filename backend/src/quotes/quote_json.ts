// One instrument in the layout of the quote answer (also used by screener answers).

import { zoneOffsetMs, zoneShortName, NEW_YORK } from './market_clock';
import {
  analystRatingText,
  bookValue,
  firstTradeSeconds,
  marketCap,
  nextEarnings,
  trailingPE,
} from './fundamentals';
import { averageClose, averageVolume, snapshot, yearRange, type Snapshot } from './snapshot';
import { EXCHANGE_NAMES, type Ticker } from './universe';

export type Json = Record<string, unknown>;

/**
 * Rounds to four decimals: 1.23456 becomes 1.2346.
 */
function r4(v: number): number {
  return Math.round(v * 10000) / 10000;
}

/**
 * The snapshot is taken here only when the caller passes none. One passed in must belong to the
 * same ticker and instant, because prices and market state come from it while averages, the year
 * range and the zone offset are worked out from t and now.
 */
export function quoteJson(t: Ticker, now: Date, snap: Snapshot = snapshot(t, now)): Json {
  const exchange = EXCHANGE_NAMES[t.exchange];
  const year = yearRange(t, now);
  const pe = trailingPE(t, snap.price);
  // Funds skip the earnings lookup, so their answer has no earnings keys.
  const earnings = t.type === 'EQUITY' ? nextEarnings(t, now) : undefined;
  // Decides both the source name and the book. At a price of 100 the regular session shows a bid
  // of 99.99 and an ask of 100.01; in any other state prices and sizes are 0.
  const regular = snap.state === 'REGULAR';
  // Several fields change unit on the way in: the first trade goes from seconds to milliseconds,
  // and sharesM of 1.5 becomes 1500000 shares. The display name is cut at the first space or
  // comma, so "Apple Inc." becomes "Apple".
  const quote: Json = {
    language: 'en-US',
    region: 'US',
    quoteType: t.type,
    typeDisp: t.type === 'ETF' ? 'ETF' : 'Equity',
    quoteSourceName: regular ? 'Nasdaq Real Time Price' : 'Delayed Quote',
    triggerable: true,
    currency: 'USD',
    exchange: t.exchange,
    fullExchangeName: exchange.full,
    exchangeTimezoneName: NEW_YORK,
    exchangeTimezoneShortName: zoneShortName(now),
    gmtOffSetMilliseconds: zoneOffsetMs(now),
    market: 'us_market',
    marketState: snap.state,
    shortName: t.name,
    longName: t.name,
    displayName: t.name.split(/[ ,]/)[0],
    symbol: t.symbol,
    priceHint: 2,
    firstTradeDateMilliseconds: firstTradeSeconds(t) * 1000,
    regularMarketPrice: snap.price,
    regularMarketTime: snap.regularMarketTime,
    regularMarketChange: snap.change,
    regularMarketChangePercent: r4(snap.changePercent),
    regularMarketOpen: snap.session.open,
    regularMarketDayHigh: snap.session.high,
    regularMarketDayLow: snap.session.low,
    regularMarketDayRange: `${snap.session.low.toFixed(2)} - ${snap.session.high.toFixed(2)}`,
    regularMarketVolume: snap.session.volume,
    regularMarketPreviousClose: snap.previousClose,
    // Books are empty outside the regular session.
    bid: regular ? r4(snap.price - 0.01) : 0,
    ask: regular ? r4(snap.price + 0.01) : 0,
    bidSize: regular ? 8 : 0,
    askSize: regular ? 10 : 0,
    averageDailyVolume3Month: averageVolume(t, now, 63),
    averageDailyVolume10Day: averageVolume(t, now, 10),
    fiftyTwoWeekHigh: year.high,
    fiftyTwoWeekLow: year.low,
    fiftyTwoWeekRange: `${year.low.toFixed(2)} - ${year.high.toFixed(2)}`,
    fiftyDayAverage: r4(averageClose(t, now, 50)),
    twoHundredDayAverage: r4(averageClose(t, now, 200)),
    sharesOutstanding: Math.round(t.sharesM * 1e6),
    marketCap: marketCap(t, snap.price),
    sourceInterval: 15,
    exchangeDataDelayedBy: 0,
    tradeable: false,
  };
  // These keys are left out for funds rather than sent as null. The price-to-book ratio uses the
  // snapshot price: 150 over a book value of 40 gives 3.75.
  if (t.type === 'EQUITY') {
    quote.bookValue = bookValue(t);
    quote.priceToBook = r4(snap.price / bookValue(t));
    quote.epsTrailingTwelveMonths = t.eps;
    quote.averageAnalystRating = analystRatingText(t);
  }
  // Testing for undefined rather than truthiness would keep a ratio of 0.
  if (pe !== undefined) quote.trailingPE = r4(pe);
  if (earnings) {
    // The plain timestamp repeats the start of the earnings window.
    quote.earningsTimestamp = earnings.start;
    quote.earningsTimestampStart = earnings.start;
    quote.earningsTimestampEnd = earnings.end;
    quote.isEarningsDateEstimate = !earnings.confirmed;
  }
  // The extended-hours blocks follow what the snapshot holds, not its state, and each is tested
  // separately. Only the percentages are rounded here.
  if (snap.pre) {
    quote.preMarketPrice = snap.pre.price;
    quote.preMarketChange = snap.pre.change;
    quote.preMarketChangePercent = r4(snap.pre.changePercent);
    quote.preMarketTime = snap.pre.time;
  }
  if (snap.post) {
    quote.postMarketPrice = snap.post.price;
    quote.postMarketChange = snap.post.change;
    quote.postMarketChangePercent = r4(snap.post.changePercent);
    quote.postMarketTime = snap.post.time;
  }
  return quote;
}
