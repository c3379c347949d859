// Quote-summary modules: statistics, company profile, analyst view and earnings.

import {
  analystScore,
  bookValue,
  dividendYield,
  marketCap,
  nextEarnings,
  pegRatio,
  quarterlyEarnings,
  quarterLabel,
  recommendationKey,
  shortRatio,
  trailingPE,
} from './fundamentals';
import { date, fixed, large, percent } from './format';
import { averageVolume, snapshot, yearRange, type Snapshot } from './snapshot';
import { symbolUnit } from './synth';
import type { Json } from './quote_json';
import { countryOf, EXCHANGE_NAMES, type Ticker } from './universe';

/**
 * `as const` keeps the entries as literal strings, so ModuleName is derived from this list and the
 * two can't drift apart. A new module needs an entry here and a case in quoteSummaryJson, whose
 * switch has no default: a name without a case would leave no key in the result.
 */
export const MODULES = [
  'summaryDetail',
  'assetProfile',
  'financialData',
  'defaultKeyStatistics',
  'calendarEvents',
  'earnings',
  'price',
] as const;
export type ModuleName = (typeof MODULES)[number];

/**
 * Narrows a plain string to ModuleName by an exact, case-sensitive match, so 'Price' fails where
 * 'price' passes.
 */
export function isModule(v: string): v is ModuleName {
  // The cast widens the tuple to strings, because includes on the literal type would not accept an
  // arbitrary string.
  return (MODULES as readonly string[]).includes(v);
}

/**
 * Session figures come from the snapshot passed in, while the year range and the volume averages
 * are worked out from `now`. Both must describe the same instant, which quoteSummaryJson ensures
 * by building the snapshot from that `now`.
 */
function summaryDetail(t: Ticker, snap: Snapshot, now: Date): Json {
  const year = yearRange(t, now);
  const pe = trailingPE(t, snap.price);
  const dy = dividendYield(t);
  const detail: Json = {
    maxAge: 1,
    priceHint: { raw: 2, fmt: '2', longFmt: '2' },
    previousClose: fixed(snap.previousClose),
    open: fixed(snap.session.open),
    dayLow: fixed(snap.session.low),
    dayHigh: fixed(snap.session.high),
    regularMarketPreviousClose: fixed(snap.previousClose),
    regularMarketOpen: fixed(snap.session.open),
    regularMarketDayLow: fixed(snap.session.low),
    regularMarketDayHigh: fixed(snap.session.high),
    volume: large(snap.session.volume),
    regularMarketVolume: large(snap.session.volume),
    averageVolume: large(averageVolume(t, now, 63)),
    averageVolume10days: large(averageVolume(t, now, 10)),
    averageDailyVolume10Day: large(averageVolume(t, now, 10)),
    bid: fixed(snap.state === 'REGULAR' ? snap.price - 0.01 : 0),
    ask: fixed(snap.state === 'REGULAR' ? snap.price + 0.01 : 0),
    fiftyTwoWeekLow: fixed(year.low),
    fiftyTwoWeekHigh: fixed(year.high),
    currency: 'USD',
    tradeable: false,
  };
  // An undefined yield leaves both keys out instead of reporting zero. The yield is a fraction:
  // 0.02 at a price of 50 gives a yearly rate of 1.00.
  if (dy !== undefined) {
    detail.dividendYield = percent(dy);
    detail.dividendRate = fixed(dy * snap.price);
  }
  if (t.type === 'ETF') {
    // Funds report assets and yield, not earnings or market value.
    detail.totalAssets = large(t.sharesM * 1e6 * snap.price);
    detail.navPrice = fixed(snap.previousClose);
  } else {
    detail.marketCap = large(marketCap(t, snap.price));
    // The unit figure lies in [0, 1), so beta runs from 0.6 up to just under 1.8 and stays the
    // same for a symbol; 0.5 gives 1.2.
    detail.beta = fixed(0.6 + symbolUnit(t, 'beta') * 1.2);
    if (pe !== undefined) {
      detail.trailingPE = fixed(pe);
      // Half the growth percentage is taken off the trailing ratio: 33 with growth 20 becomes 33 /
      // 1.1 = 30. Negative growth counts as 0, which leaves the forward ratio equal to the
      // trailing one.
      detail.forwardPE = fixed(pe / (1 + Math.max(0, t.growth) / 200));
    }
  }
  return detail;
}

function assetProfile(t: Ticker): Json {
  if (t.type === 'ETF') {
    return {
      longBusinessSummary: `The ${t.name} ${t.about}. Its shares trade throughout the day on ${EXCHANGE_NAMES[t.exchange].full} at prices close to the fund's net asset value.`,
      maxAge: 86400,
    };
  }
  // Places the founding 0 to 19 whole years before the first trade, so it can't fall after it. The
  // figure is seeded by symbol and stays put between calls.
  const founded = t.since - Math.floor(symbolUnit(t, 'founded') * 20);
  const summary =
    `${t.name} ${t.about}. ` +
    `The company serves customers through its ${t.industry.toLowerCase()} business and reports in the ${t.sector.toLowerCase()} sector. ` +
    `It was founded in ${founded} and is headquartered in ${t.city}, ${t.state}.`;
  return {
    city: t.city,
    state: t.state,
    country: countryOf(t),
    website: t.website.split('.').length === 2 ? `https://www.${t.website}` : `https://${t.website}`,
    industry: t.industry,
    industryKey: t.industry.toLowerCase().replace(/[^a-z]+/g, '-'),
    sector: t.sector,
    sectorKey: t.sector.toLowerCase().replace(/[^a-z]+/g, '-'),
    longBusinessSummary: summary,
    fullTimeEmployees: t.employees,
    companyOfficers: [],
    maxAge: 86400,
  };
}

function financialData(t: Ticker, snap: Snapshot): Json {
  // Without an analyst score the neutral 3 is used, which makes the mean target equal the current
  // price.
  const score = analystScore(t) ?? 3;
  // Each point below 3 adds 8 percent to the price and each point above takes 8 off: at a price of
  // 100, a score of 2 gives 108 and a score of 4 gives 92.
  const target = snap.price * (1 + (3 - score) * 0.08);
  return {
    currentPrice: fixed(snap.price),
    targetHighPrice: fixed(target * 1.2),
    targetLowPrice: fixed(target * 0.75),
    targetMeanPrice: fixed(target),
    recommendationMean: fixed(score),
    recommendationKey: recommendationKey(t),
    numberOfAnalystOpinions: { raw: 8 + Math.floor(symbolUnit(t, 'analysts') * 40), fmt: '' },
    earningsGrowth: percent(t.growth / 100),
    financialCurrency: 'USD',
    maxAge: 86400,
  };
}

function defaultKeyStatistics(t: Ticker, snap: Snapshot): Json {
  if (t.type === 'ETF') {
    return {
      totalAssets: large(t.sharesM * 1e6 * snap.price),
      fundFamily: t.name.split(' ')[0],
      legalType: 'Exchange Traded Fund',
      maxAge: 1,
    };
  }
  // Undefined when no ratio can be given, in which case the key is left out below.
  const peg = pegRatio(t, snap.price);
  const stats: Json = {
    bookValue: fixed(bookValue(t)),
    priceToBook: fixed(snap.price / bookValue(t)),
    shortRatio: fixed(shortRatio(t)),
    shortPercentOfFloat: percent(t.shortPct / 100),
    sharesOutstanding: large(t.sharesM * 1e6),
    floatShares: large(t.sharesM * 1e6 * 0.9),
    trailingEps: fixed(t.eps),
    earningsQuarterlyGrowth: percent(t.growth / 100),
    maxAge: 1,
  };
  if (peg !== undefined) stats.pegRatio = fixed(peg);
  return stats;
}

function calendarEvents(t: Ticker, now: Date): Json {
  const window = nextEarnings(t, now);
  const { next } = quarterlyEarnings(t, now);
  // A confirmed date is a single entry; an unconfirmed one is sent as the start and end of its
  // window. The low and high estimates below use the absolute value so that a loss keeps its
  // order: -2 gives -2.2 and -1.8.
  const dates = window.confirmed ? [date(window.start)] : [date(window.start), date(window.end)];
  return {
    maxAge: 1,
    earnings: {
      earningsDate: dates,
      earningsAverage: fixed(next.estimate),
      earningsLow: fixed(next.estimate - Math.abs(next.estimate) * 0.1),
      earningsHigh: fixed(next.estimate + Math.abs(next.estimate) * 0.1),
      isEarningsDateEstimate: !window.confirmed,
    },
  };
}

function earnings(t: Ticker, now: Date): Json {
  const { quarters, next } = quarterlyEarnings(t, now);
  const window = nextEarnings(t, now);
  const label = quarterLabel(next.q);
  return {
    maxAge: 86400,
    earningsChart: {
      quarterly: quarters.map((q) => ({
        date: q.label,
        actual: fixed(q.actual),
        estimate: fixed(q.estimate),
      })),
      currentQuarterEstimate: fixed(next.estimate),
      currentQuarterEstimateDate: label.quarter,
      currentQuarterEstimateYear: label.year,
      earningsDate: window.confirmed ? [date(window.start)] : [date(window.start), date(window.end)],
      isEarningsDateEstimate: !window.confirmed,
    },
    financialCurrency: 'USD',
  };
}

function price(t: Ticker, snap: Snapshot): Json {
  return {
    symbol: t.symbol,
    shortName: t.name,
    longName: t.name,
    quoteType: t.type,
    marketState: snap.state,
    regularMarketPrice: fixed(snap.price),
    regularMarketChangePercent: percent(snap.changePercent / 100),
    currency: 'USD',
    maxAge: 1,
  };
}

/** The asked modules that exist for this instrument (funds have no earnings or analyst data). */
export function quoteSummaryJson(t: Ticker, modules: ModuleName[], now: Date): Json {
  // One snapshot serves the whole request, so the price and summaryDetail modules can't disagree
  // on the figures.
  const snap = snapshot(t, now);
  const out: Json = {};
  for (const m of modules) {
    // Skipped modules leave no key at all, so a fund asked just for earnings gets an empty object.
    if (t.type === 'ETF' && (m === 'earnings' || m === 'calendarEvents' || m === 'financialData')) continue;
    switch (m) {
      case 'summaryDetail':
        out[m] = summaryDetail(t, snap, now);
        break;
      case 'assetProfile':
        out[m] = assetProfile(t);
        break;
      case 'financialData':
        out[m] = financialData(t, snap);
        break;
      case 'defaultKeyStatistics':
        out[m] = defaultKeyStatistics(t, snap);
        break;
      case 'calendarEvents':
        out[m] = calendarEvents(t, now);
        break;
      case 'earnings':
        out[m] = earnings(t, now);
        break;
      case 'price':
        out[m] = price(t, snap);
        break;
    }
  }
  return out;
}
