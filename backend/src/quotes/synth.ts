// Synthetic prices: a daily random walk per symbol (with a shared market factor and mean
// reversion so levels stay believable for decades) and, for any trading day, a minute-by-minute
// path of its regular session that opens, touches its high and low, and closes exactly on the
// day's figures. Everything is a pure function of the symbol and the day, memoised.

import { dayOfDate, isTradingDay, previousTradingDay, SESSION_MINUTES } from './market_clock';
import { hashText, mix, normal, normalAt, seededRandom, unit } from './prng';
import { seedSymbol, SMALL_CAP_LIMIT, type Ticker } from './universe';

/** Earliest day with history. */
export const HISTORY_START = dayOfDate(2000, 1, 3);
/** The day on which each ticker closes at its reference price. */
const ANCHOR = dayOfDate(2026, 1, 2);
const DRIFT = 0.0003;
const REVERSION = 0.005;
const MARKET_SEED = hashText('market');

export interface DayBar {
  day: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** Prices as quoted: cents above a dollar, hundredths of a cent below. */
export function roundPrice(value: number): number {
  const f = value >= 1 ? 100 : 10000;
  return Math.round(value * f) / f;
}

interface Walk {
  /** log price offset per calendar day since HISTORY_START (carried over non-trading days). */
  x: number[];
  /** Daily return per calendar day (0 on non-trading days). */
  r: number[];
}

const walks = new Map<string, Walk>();

function symbolSeed(t: Ticker): number {
  return hashText(seedSymbol(t));
}

function dailyReturn(t: Ticker, day: number): number {
  const vol = t.vol / 100;
  const market = normalAt(mix(MARKET_SEED, day));
  const own = normalAt(mix(symbolSeed(t), day, 1));
  return vol * (0.5 * market + 0.866 * own) + newsJump(t, day);
}

/** Small caps now and then jump on news, by 4 to 12 percent either way. */
function newsJump(t: Ticker, day: number): number {
  if (t.type === 'ETF' || t.price * t.sharesM * 1e6 >= SMALL_CAP_LIMIT) return 0;
  const seed = mix(symbolSeed(t), day, 10);
  if (unit(seed) >= 0.12) return 0;
  const size = 0.04 + unit(mix(seed, 1)) * 0.08;
  return unit(mix(seed, 2)) < 0.5 ? size : -size;
}

function walkTo(t: Ticker, day: number): Walk {
  const key = seedSymbol(t);
  let walk = walks.get(key);
  if (!walk) {
    walk = { x: [0], r: [0] };
    walks.set(key, walk);
  }
  const need = Math.max(day, ANCHOR) - HISTORY_START;
  for (let i = walk.x.length; i <= need; i++) {
    const d = HISTORY_START + i;
    const prev = walk.x[i - 1] ?? 0;
    const r = isTradingDay(d) ? dailyReturn(t, d) : 0;
    walk.r.push(r);
    walk.x.push(isTradingDay(d) ? prev * (1 - REVERSION) + r : prev);
  }
  return walk;
}

/** Close of a trading day (any day before the history start reads as the first day). */
export function dayClose(t: Ticker, day: number): number {
  const d = Math.max(day, HISTORY_START);
  const walk = walkTo(t, d);
  const x = walk.x[d - HISTORY_START] ?? 0;
  const anchorX = walk.x[ANCHOR - HISTORY_START] ?? 0;
  const tradingDays = ((d - ANCHOR) * 5) / 7;
  return roundPrice(t.price * Math.exp(x - anchorX + DRIFT * tradingDays));
}

function dayReturn(t: Ticker, day: number): number {
  const walk = walkTo(t, day);
  return walk.r[day - HISTORY_START] ?? 0;
}

/** Open, high, low, close and volume of a whole trading day. */
export function dayBar(t: Ticker, day: number): DayBar {
  const vol = t.vol / 100;
  const seed = symbolSeed(t);
  const close = dayClose(t, day);
  const prevClose = dayClose(t, previousTradingDay(day));
  const open = roundPrice(prevClose * Math.exp(normalAt(mix(seed, day, 2)) * vol * 0.3));
  const high = roundPrice(
    Math.max(open, close) * Math.exp(Math.abs(normalAt(mix(seed, day, 3))) * vol * 0.35),
  );
  const low = roundPrice(
    Math.min(open, close) * Math.exp(-Math.abs(normalAt(mix(seed, day, 4))) * vol * 0.35),
  );
  // Big moves trade more; the factors average out near the ticker's typical volume.
  const surprise = 1 + (0.6 * Math.abs(dayReturn(t, day))) / vol;
  const volume = Math.round(
    t.avgVolumeM * 1e6 * Math.exp(normalAt(mix(seed, day, 5)) * 0.3) * surprise * 0.65,
  );
  return { day, open, high, low, close, volume };
}

export interface SessionPath {
  /** Price at each whole minute after the open: price[0] is the open, price[390] the close. */
  price: number[];
  /** Volume traded in each minute [i, i+1). */
  volume: number[];
}

const paths = new Map<string, SessionPath>();

/** Brownian bridge in log space from a to b over n steps (n+1 points). */
function bridge(random: () => number, a: number, b: number, n: number, sigma: number): number[] {
  const w = [0];
  for (let i = 1; i <= n; i++) w.push((w[i - 1] ?? 0) + normal(random) * sigma);
  const end = w[n] ?? 0;
  const la = Math.log(a);
  const lb = Math.log(b);
  return w.map((v, i) => Math.exp(la + ((lb - la) * i) / n + v - (end * i) / n));
}

export function sessionPath(t: Ticker, day: number): SessionPath {
  const key = `${seedSymbol(t)}|${day}`;
  const cached = paths.get(key);
  if (cached) return cached;
  const bar = dayBar(t, day);
  const random = seededRandom(mix(symbolSeed(t), day, 6));
  const n = SESSION_MINUTES;
  // The high and the low are each touched once, at seeded minutes inside the session.
  const tHigh = 1 + Math.floor(random() * (n - 2));
  let tLow = 1 + Math.floor(random() * (n - 2));
  if (tLow === tHigh) tLow = tHigh < n - 2 ? tHigh + 1 : tHigh - 1;
  const marks = [
    { at: 0, v: bar.open },
    { at: tHigh, v: bar.high },
    { at: tLow, v: bar.low },
    { at: n, v: bar.close },
  ].sort((a, b) => a.at - b.at);
  const sigma = ((t.vol / 100) * 0.6) / Math.sqrt(n);
  const price: number[] = [bar.open];
  for (let k = 1; k < marks.length; k++) {
    const from = marks[k - 1];
    const to = marks[k];
    if (!from || !to) continue;
    const seg = bridge(random, from.v, to.v, to.at - from.at, sigma);
    for (let i = 1; i < seg.length; i++)
      price.push(roundPrice(Math.min(bar.high, Math.max(bar.low, seg[i] ?? to.v))));
  }
  const weights: number[] = [];
  for (let i = 0; i < n; i++) {
    const shape = 1 + 2.5 * Math.exp(-i / 25) + 1.5 * Math.exp(-(n - 1 - i) / 20);
    weights.push(shape * Math.exp(normal(random) * 0.4));
  }
  const total = weights.reduce((s, w) => s + w, 0);
  const volume = weights.map((w) => Math.round((bar.volume * w) / total));
  const path = { price, volume };
  if (paths.size > 5000) paths.clear();
  paths.set(key, path);
  return path;
}

/** Price after `minutes` of the session (fractional minutes interpolate). */
export function priceAt(path: SessionPath, minutes: number): number {
  const m = Math.max(0, Math.min(SESSION_MINUTES, minutes));
  const i = Math.floor(m);
  const a = path.price[i] ?? path.price[path.price.length - 1] ?? 0;
  const b = path.price[i + 1] ?? a;
  return roundPrice(a + (b - a) * (m - i));
}

/** Volume traded in the session's minutes [from, to). */
export function volumeBetween(path: SessionPath, from: number, to: number): number {
  let sum = 0;
  for (let i = Math.floor(from); i < Math.ceil(to) && i < path.volume.length; i++) {
    const part = Math.min(to, i + 1) - Math.max(from, i);
    if (part > 0) sum += (path.volume[i] ?? 0) * part;
  }
  return Math.round(sum);
}

/** High and low of the session's minutes [from, to], the interpolated ends included. */
export function rangeBetween(path: SessionPath, from: number, to: number): { high: number; low: number } {
  let high = Math.max(priceAt(path, from), priceAt(path, to));
  let low = Math.min(priceAt(path, from), priceAt(path, to));
  for (let i = Math.ceil(from); i <= Math.floor(to); i++) {
    const p = path.price[i];
    if (p === undefined) continue;
    high = Math.max(high, p);
    low = Math.min(low, p);
  }
  return { high, low };
}

/** After-hours price `minutes` after the close (0 to 240): a small walk from the close. */
export function postMarketPrice(t: Ticker, day: number, minutes: number): number {
  const close = dayClose(t, day);
  const steps = Math.max(0, Math.min(240, Math.floor(minutes)));
  const random = seededRandom(mix(symbolSeed(t), day, 7));
  const sigma = ((t.vol / 100) * 0.25) / Math.sqrt(240);
  let x = 0;
  for (let i = 0; i < steps; i++) x += normal(random) * sigma;
  return roundPrice(close * Math.exp(x));
}

/** Pre-market price `minutes` after 4:00 (0 to 330): from last evening's price towards the open. */
export function preMarketPrice(t: Ticker, day: number, minutes: number): number {
  const from = postMarketPrice(t, previousTradingDay(day), 240);
  const to = dayBar(t, day).open;
  const n = 330;
  const random = seededRandom(mix(symbolSeed(t), day, 8));
  const sigma = ((t.vol / 100) * 0.2) / Math.sqrt(n);
  const path = bridge(random, from, to, n, sigma);
  return roundPrice(path[Math.max(0, Math.min(n, Math.floor(minutes)))] ?? to);
}

/** A few symbols never show pre-market trades, as thinly traded ones do on real feeds. */
export function hasPreMarket(t: Ticker): boolean {
  return unit(mix(symbolSeed(t), 9)) >= 0.12;
}

/** A stable per-symbol figure in [0, 1) for a named purpose. */
export function symbolUnit(t: Ticker, purpose: string): number {
  return unit(mix(symbolSeed(t), hashText(purpose)));
}
