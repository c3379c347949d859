// Predefined screeners: each filters and orders the equities as its description says.

import { marketCap, pegRatio, trailingPE } from './fundamentals';
import { quoteJson, type Json } from './quote_json';
import { snapshot, type Snapshot } from './snapshot';
import { SMALL_CAP_LIMIT, TICKERS, type Ticker } from './universe';

interface Screener {
  title: string;
  description: string;
  /** Keeps a row or not. */
  keep: (row: Row) => boolean;
  /** Orders two rows; the first in the answer sorts lowest. */
  order: (a: Row, b: Row) => number;
}

/**
 * Built once per ticker on each call, so the filter, the sort and the JSON all work from the same
 * snapshot.
 */
interface Row {
  t: Ticker;
  snap: Snapshot;
  cap: number;
}

/**
 * Strict, so a company exactly at the limit is not a small cap.
 */
const smallCap = (r: Row) => r.cap < SMALL_CAP_LIMIT;
const byChangeDown = (a: Row, b: Row) => b.snap.changePercent - a.snap.changePercent;
const byGrowthDown = (a: Row, b: Row) => b.t.growth - a.t.growth;

/**
 * The keys are the ids callers pass and are matched with their case: `Small_Cap_Gainers` is found,
 * `small_cap_gainers` is not.
 */
export const SCREENERS: Record<string, Screener> = {
  most_actives: {
    title: 'Most Actives',
    description: 'Stocks ordered in descending order by intraday trade volume.',
    keep: () => true,
    // Volume of the session so far. Before the day's opening the snapshot holds the previous
    // session, so the order is that of its full volume.
    order: (a, b) => b.snap.session.volume - a.snap.session.volume,
  },
  day_gainers: {
    title: 'Day Gainers',
    description:
      'Stocks ordered in descending order by price percent change with respect to the previous close.',
    // Strict here and in `day_losers`, so an unchanged price appears in neither list.
    keep: (r) => r.snap.changePercent > 0,
    order: byChangeDown,
  },
  day_losers: {
    title: 'Day Losers',
    description:
      'Stocks ordered in ascending order by price percent change with respect to the previous close.',
    keep: (r) => r.snap.changePercent < 0,
    // Ascending puts the deepest fall first: -4 against -1 gives -3, so -4 sorts ahead.
    order: (a, b) => a.snap.changePercent - b.snap.changePercent,
  },
  most_shorted_stocks: {
    title: 'Most Shorted Stocks',
    description: 'Stocks with the highest short interest positions ordered by short percent of float.',
    keep: (r) => r.t.shortPct > 0,
    order: (a, b) => b.t.shortPct - a.t.shortPct,
  },
  Small_Cap_Gainers: {
    title: 'Small Cap Gainers',
    description: 'Small Caps with a 1 day price change of 5.0% or more.',
    // `changePercent` is already in percent: a move from 100 to 105 gives 5 and is kept.
    keep: (r) => smallCap(r) && r.snap.changePercent >= 5,
    order: byChangeDown,
  },
  Aggressive_Small_Caps: {
    title: 'Aggressive Small Caps',
    description: 'Small cap stocks with earnings growth rates better than 25%.',
    keep: (r) => smallCap(r) && r.t.growth > 25,
    order: byGrowthDown,
  },
  UnderValued_Growth_Stocks: {
    title: 'Undervalued Growth Stocks',
    description: 'Stocks with earnings growth rates better than 25% and relatively low PE and PEG ratios.',
    // Either ratio can be undefined, and such a row is dropped. All limits are strict, so a PE of
    // exactly 25 is out.
    keep: (r) => {
      const pe = trailingPE(r.t, r.snap.price);
      const peg = pegRatio(r.t, r.snap.price);
      return r.t.growth > 25 && pe !== undefined && pe < 25 && peg !== undefined && peg < 1;
    },
    // The `?? 0` only satisfies the types: `keep` runs before the sort and has removed rows with
    // no PEG.
    order: (a, b) => (pegRatio(a.t, a.snap.price) ?? 0) - (pegRatio(b.t, b.snap.price) ?? 0),
  },
};

/**
 * Counts own keys only, so an inherited name such as `toString` is no id.
 */
export function isScreenerId(id: string): boolean {
  return Object.hasOwn(SCREENERS, id);
}

export function screenerJson(id: string, count: number, now: Date): Json | undefined {
  const screener = SCREENERS[id];
  if (!screener) return undefined;
  // Dropping other types first avoids computing their snapshots. The filter also returns a new
  // array, so the sort leaves `TICKERS` in its order.
  const rows = TICKERS.filter((t) => t.type === 'EQUITY')
    .map((t) => {
      const snap = snapshot(t, now);
      return { t, snap, cap: marketCap(t, snap.price) };
    })
    .filter(screener.keep)
    .sort(screener.order);
  // A negative count must become 0, as `slice(0, -3)` would return all rows but the last three.
  const quotes = rows.slice(0, Math.max(0, count)).map((r) => {
    const q = quoteJson(r.t, now, r.snap);
    q.shortPercentOfFloat = r.t.shortPct;
    q.earningsGrowth = r.t.growth;
    const peg = pegRatio(r.t, r.snap.price);
    // Rounded for output only, after sorting on the full value: 0.8349 becomes 0.83. Without a PEG
    // the field is not set here.
    if (peg !== undefined) q.pegRatio = Math.round(peg * 100) / 100;
    return q;
  });
  // `size` and `count` tell how many quotes are returned, `total` how many matched before the cut:
  // 30 matches with a count of 25 give 25, 25 and 30.
  return {
    id,
    title: screener.title,
    description: screener.description,
    canonicalName: id.toUpperCase(),
    criteriaMeta: {
      size: quotes.length,
      offset: 0,
      sortField: 'default',
      sortType: 'DESC',
      quoteType: 'EQUITY',
    },
    rawCriteria: '',
    start: 0,
    count: quotes.length,
    total: rows.length,
    quotes,
    predefinedScr: true,
    versionId: 1,
  };
}
