/*
 * Builds the demo content of the realtime database as plain JSON objects, without writing it
 * anywhere. For each root, a shared context carries the current time, a clock that hands out
 * unused record keys and a seeded random generator. Short plan lists are turned into signal, quote
 * and notification records through that context. Because the clock and the generator keep state,
 * the order in which nodes and records are built decides the keys on a clash and the quote
 * figures. Closed signals reuse the builders of open ones and then have their exit fields set.
 */
import type { Root } from './layout';
import { seededRandom } from '../quotes/prng';

/** JSON content of the database: root → node → record key → record. */
export type DatabaseContent = Record<string, unknown>;
/**
 * Has no undefined on purpose of the storage rules: validateValue rejects it, so optional fields
 * must be left out of a record instead of being set to undefined.
 */
type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type JsonRecord = { [key: string]: Json };
/**
 * Keyed by the record time in seconds, as text. Such keys are integer-like, so JavaScript lists
 * them in ascending order, oldest first, whatever order they were inserted in.
 */
type Node = Record<string, JsonRecord>;

/**
 * Durations are in seconds, like the record keys; only the quote times are in milliseconds.
 */
const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Demo records for the three roots, with every time relative to `now` so that lists, recent winners,
 * "today" times and notifications look current. Deterministic for a given `now`.
 */
export function buildSeedData(now: Date): DatabaseContent {
  // Dropping the milliseconds keeps keys and expiries whole numbers.
  const nowSeconds = Math.floor(now.getTime() / 1000);
  return {
    Name: buildRoot('Name', nowSeconds, { combined: true }),
    Name2: buildRoot('Name2', nowSeconds, { combined: false }),
    Torva2: buildRoot('Torva2', nowSeconds, { combined: false }),
  };
}

interface Instrument {
  symbol: string;
  name: string;
  website: string;
  price: number;
}

/**
 * The price is the base for option strikes and the buy price of stock signals. A symbol named in a
 * plan must be listed here, or instrument() throws. The order matters as well: closedOptions and
 * buildOpenOptions pick entries by index, so inserting or moving one changes which symbols their
 * records carry.
 */
const INSTRUMENTS: readonly Instrument[] = [
  { symbol: 'AAPL', name: 'Apple Inc.', website: 'apple.com', price: 228 },
  { symbol: 'MSFT', name: 'Microsoft Corporation', website: 'microsoft.com', price: 421 },
  { symbol: 'NVDA', name: 'NVIDIA Corporation', website: 'nvidia.com', price: 131 },
  { symbol: 'TSLA', name: 'Tesla, Inc.', website: 'tesla.com', price: 248 },
  { symbol: 'AMZN', name: 'Amazon.com, Inc.', website: 'amazon.com', price: 187 },
  { symbol: 'META', name: 'Meta Platforms, Inc.', website: 'meta.com', price: 563 },
  { symbol: 'GOOGL', name: 'Alphabet Inc.', website: 'abc.xyz', price: 166 },
  { symbol: 'AMD', name: 'Advanced Micro Devices, Inc.', website: 'amd.com', price: 152 },
  { symbol: 'SPY', name: 'SPDR S&P 500 ETF Trust', website: 'ssga.com', price: 571 },
  { symbol: 'QQQ', name: 'Invesco QQQ Trust', website: 'invesco.com', price: 489 },
  { symbol: 'NFLX', name: 'Netflix, Inc.', website: 'netflix.com', price: 702 },
  { symbol: 'JPM', name: 'JPMorgan Chase & Co.', website: 'jpmorganchase.com', price: 214 },
  { symbol: 'DIS', name: 'The Walt Disney Company', website: 'thewaltdisneycompany.com', price: 94 },
  { symbol: 'BA', name: 'The Boeing Company', website: 'boeing.com', price: 168 },
  { symbol: 'COIN', name: 'Coinbase Global, Inc.', website: 'coinbase.com', price: 204 },
  { symbol: 'PLTR', name: 'Palantir Technologies Inc.', website: 'palantir.com', price: 41 },
  { symbol: 'UBER', name: 'Uber Technologies, Inc.', website: 'uber.com', price: 76 },
  { symbol: 'CRM', name: 'Salesforce, Inc.', website: 'salesforce.com', price: 271 },
  { symbol: 'AVGO', name: 'Broadcom Inc.', website: 'broadcom.com', price: 168 },
  { symbol: 'SHOP', name: 'Shopify Inc.', website: 'shopify.com', price: 79 },
];

/**
 * Chosen by record key modulo the list length. RISKS has the same length, so one remainder picks
 * from both lists and a given status text comes with a fixed risk: a key with remainder 1 gives
 * the second status and MODERATE.
 */
const STATUSES = [
  'Starter position with a plan to scale in.',
  'Full position. Trim into strength at the first target.',
  'Took partial profits, stop raised to break even.',
  'Watching for a break above resistance before adding.',
];
const RISKS = ['LOW', 'MODERATE', 'HIGH', 'AGGRESSIVE'];

/**
 * Gives a number, so trailing zeros are lost: 8.4 stays 8.4 here, while text2 writes it as "8.40".
 */
const round2 = (value: number) => Math.round(value * 100) / 100;
const text2 = (value: number) => value.toFixed(2);

/** Record keys: the record time in seconds, unique within a root. */
class KeyClock {
  /**
   * Times already handed out. One clock serves a whole root, which is what makes keys unique
   * across its nodes and not just within one.
   */
  private readonly used = new Set<number>();
  constructor(private readonly nowSeconds: number) {}

  /** The time `ago` seconds before now, moved a second earlier while taken. */
  at(ago: number): number {
    // At least one second is taken off, so a key is in the past even for an age of zero.
    let time = this.nowSeconds - Math.max(1, Math.round(ago));
    // Five plans in a root are exactly two days old (META, the first closed scalp, the META
    // notification, SHOP and its notification). They get now - 172800, then 172801 and so on to
    // 172804, in the order they are built.
    while (this.used.has(time)) time -= 1;
    this.used.add(time);
    return time;
  }
}

/**
 * Shared by the node builders of one root. It must not be shared between roots, or the second root
 * would find its times taken and get shifted keys.
 */
interface RootContext {
  readonly now: number;
  readonly keys: KeyClock;
  readonly random: () => number;
}

function buildRoot(root: Root, now: number, options: { combined: boolean }): Record<string, Node> {
  // Hashes the root name and mixes in the UTC day number, so quote figures differ between roots
  // and stay the same for a root during one day. The ^ operator also cuts the sum to a signed
  // 32-bit integer, which matters for a longer name such as Torva2, whose sum exceeds that range.
  const seed = [...root].reduce((sum, c) => sum * 31 + c.charCodeAt(0), 7) ^ Math.floor(now / DAY);
  const ctx: RootContext = { now, keys: new KeyClock(now), random: seededRandom(seed) };
  // Properties are evaluated from top to bottom, and each builder draws on the same clock.
  // Reordering them changes which record is shifted when two ages clash.
  const content: Record<string, Node> = {
    ShortTermOptions: shortTermOptions(ctx),
    LongTermOptions: longTermOptions(ctx),
    ClosedOptions: closedOptions(ctx),
    OptionNotifications: optionNotifications(ctx),
    // Every root carries stock nodes too: each family has a stocks product on the same root.
    ShortTermStocks: shortTermStocks(ctx),
    LongTermStocks: longTermStocks(ctx),
    ClosedStocks: closedStocks(ctx),
    StockNotifications: stockNotifications(ctx),
    GeneralNotifications: generalNotifications(ctx, 'general'),
  };
  // Built after the others, so its times cannot shift theirs: the nodes that the three roots have
  // in common get the same keys in each.
  if (options.combined) content.GeneralNotifications2 = generalNotifications(ctx, 'second');
  return content;
}

function instrument(symbol: string): Instrument {
  const found = INSTRUMENTS.find((i) => i.symbol === symbol);
  // Stops the build on a mistyped symbol in a plan instead of seeding a record with no name or
  // price.
  if (!found) throw new Error(`No demo instrument ${symbol}`);
  return found;
}

/**
 * Compact description of one option signal. Ages are in seconds but expiry is in days, and the
 * prices of the targets, stop and exits are derived from buy and gains.
 */
interface OptionPlan {
  symbol: string;
  category?: string;
  ago: number;
  /** Days from now to expiry (negative for closed signals that expired). */
  expiresIn: number;
  isPut?: boolean;
  buy: number;
  /** Gains of the three sell targets over the buy price, as fractions. */
  gains: [number, number, number?];
  /** How many targets are reached (exit1, exit2 set). */
  reached?: 0 | 1 | 2;
  /** Write prices as numbers instead of text (the feed does both). */
  numeric?: boolean;
  zeroBidAsk?: boolean;
}

/** Option expiry: the given day at 20:00 UTC, the close of the US market in summer. */
function expiryAt(now: number, days: number): number {
  // Rounding down to UTC midnight before adding the hours makes the result independent of the time
  // of day. At 15:30 UTC, days = 1 gives tomorrow at 20:00. With days of 1 or more the expiry is
  // later than now, which the open signals rely on; 0 would already be past in the late evening.
  const day = Math.floor((now + days * DAY) / DAY) * DAY;
  return day + 20 * HOUR;
}

function strikeNear(price: number, isPut: boolean): number {
  // The step widens with the price. For AAPL at 228 the step is 5 and the base 230, so a call gets
  // 235 and a put 225. Moving one full step off the rounded base keeps calls above and puts below
  // the current price.
  const step = price >= 200 ? 5 : price >= 50 ? 2.5 : 1;
  const base = Math.round(price / step) * step;
  return isPut ? base - step : base + step;
}

function price(plan: { numeric?: boolean }, value: number): Json {
  // Both forms round to cents, but 2.4 becomes the number 2.4 or the text "2.40", so readers meet
  // both.
  return plan.numeric ? round2(value) : text2(value);
}

/**
 * Returns the key and the record separately so that callers can add to the record before storing
 * it. The key is taken from the clock here, so calling this twice for one plan yields two
 * different times.
 */
function optionSignal(ctx: RootContext, plan: OptionPlan): [string, JsonRecord] {
  const inst = instrument(plan.symbol);
  const isPut = plan.isPut ?? false;
  const key = ctx.keys.at(plan.ago);
  const [g1, g2, g3] = plan.gains;
  const record: JsonRecord = {
    symbol: inst.symbol,
    name: inst.name,
    website: inst.website,
    strike: strikeNear(inst.price, isPut),
    expiry: expiryAt(ctx.now, plan.expiresIn),
    isPut: isPut ? 1 : 0,
    buyTarget: price(plan, plan.buy),
    sellTarget: price(plan, plan.buy * (1 + g1)),
    sellTarget2: price(plan, plan.buy * (1 + g2)),
    sellTarget3: g3 === undefined ? '--' : price(plan, plan.buy * (1 + g3)),
    stopLoss: price(plan, plan.buy * 0.7),
    status: STATUSES[key % STATUSES.length] ?? '',
    risk: RISKS[key % RISKS.length] ?? 'MODERATE',
    free: 0,
    hide: 0,
  };
  // Assigned conditionally because an undefined value would not pass validateValue. The SPY plan
  // relies on this for a signal without a category.
  if (plan.category !== undefined) record.category = plan.category;
  const reached = plan.reached ?? 0;
  // The exit lies a few cents above its target, so it counts as reached. For AAPL with buy 4.2 and
  // gain 0.3, the target is 5.46 and exit1 is 5.48. Exits are numbers even when the plan writes
  // its prices as text.
  if (reached >= 1) record.exit1 = round2(plan.buy * (1 + g1) + 0.02);
  if (reached >= 2) record.exit2 = round2(plan.buy * (1 + g2) + 0.03);
  return [String(key), record];
}

function optionQuote(ctx: RootContext, buy: number, zeroBidAsk: boolean): JsonRecord {
  // With draws from 0 up to 1, the last price falls between 80 and 140 percent of the buy price,
  // so open signals can show a loss or a gain.
  const last = round2(buy * (0.8 + ctx.random() * 0.6));
  // Three percent of the last price, but at least one cent. A last price of 2.00 gives a spread of
  // 0.06, a bid of 1.97 and an ask of 2.03.
  const spread = Math.max(0.01, round2(last * 0.03));
  // Up to 15 minutes before now, in milliseconds, unlike the keys and expiry.
  const time = (ctx.now - Math.floor(ctx.random() * 15 * MINUTE)) * 1000;
  // The fields are evaluated in order and take their draws from the shared generator. With
  // zeroBidAsk the two sizes take none, so switching that flag on a plan also changes the later
  // figures of this quote and the quotes that follow.
  return {
    lastPrice: last,
    bidPrice: zeroBidAsk ? 0 : round2(last - spread / 2),
    askPrice: zeroBidAsk ? 0 : round2(last + spread / 2),
    bidSize: zeroBidAsk ? 0 : 10 + Math.floor(ctx.random() * 90),
    askSize: zeroBidAsk ? 0 : 10 + Math.floor(ctx.random() * 90),
    highPrice: round2(last * 1.12),
    lowPrice: round2(last * 0.9),
    openPrice: round2(last * 0.97),
    closePrice: round2(last * 0.95),
    totalVolume: 200 + Math.floor(ctx.random() * 20000),
    openInterest: 1000 + Math.floor(ctx.random() * 40000),
    volatility: round2(25 + ctx.random() * 40),
    delta: round2(0.3 + ctx.random() * 0.3),
    gamma: round2(ctx.random() * 0.08),
    theta: round2(-ctx.random() * 0.2),
    vega: round2(ctx.random() * 0.3),
    rho: round2(ctx.random() * 0.05),
    quoteTimeInLong: time,
    tradeTimeInLong: time - 4000,
  };
}

function reasoning(symbol: string, style: string): JsonRecord {
  return {
    Technical: `${symbol} reclaimed its 20-day moving average on rising volume.`,
    Catalyst: `Sector strength into the next earnings report supports a ${style.toLowerCase()} entry.`,
    Plan: 'Scale out at each target and keep the stop under the entry day low.',
  };
}

/**
 * Adds the quote and reasoning that open option signals carry. closedOptions calls optionSignal
 * directly, so its records have neither.
 */
function openOptions(ctx: RootContext, plans: OptionPlan[]): Node {
  const node: Node = {};
  for (const plan of plans) {
    const [key, record] = optionSignal(ctx, plan);
    record.quote = optionQuote(ctx, plan.buy, plan.zeroBidAsk ?? false);
    // SCALP is just a wording default for the text here; the record itself stays without a
    // category.
    record.reasoning = reasoning(plan.symbol, plan.category ?? 'SCALP');
    node[key] = record;
  }
  return node;
}

/**
 * A node of `count` open option signals in the demo records' shape (quote and reasoning included,
 * about 900 bytes each as JSON), one a minute up to `now`, the newest last; the category cycles
 * through `categories`. For measuring a node far larger than the demo's.
 */
export function buildOpenOptions(count: number, now: Date, categories: readonly string[] = ['SCALP']): Node {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  // A fresh clock and a generator seeded by count make the node repeatable and independent of the
  // demo roots. A different count gives different quotes even for the same index.
  const ctx: RootContext = { now: nowSeconds, keys: new KeyClock(nowSeconds), random: seededRandom(count) };
  const plans: OptionPlan[] = [];
  for (let i = 0; i < count; i += 1) {
    const inst = INSTRUMENTS[i % INSTRUMENTS.length] ?? INSTRUMENTS[0];
    // The age counts down from count minutes to one: for 300 records the first is 18000 seconds
    // old and the last 60. No two ages are equal, so the clock never shifts a key. Expiry runs
    // from 1 to 30 days ahead, which keeps the signals unexpired. An empty categories list yields
    // records without a category.
    plans.push({
      symbol: inst?.symbol ?? 'SPY',
      category: categories[i % categories.length],
      ago: (count - i) * MINUTE,
      expiresIn: 1 + (i % 30),
      isPut: i % 3 === 0,
      buy: round2(0.5 + (i % 40) * 0.25),
      gains: [0.2, 0.4, 0.6],
      numeric: i % 2 === 1,
    });
  }
  return openOptions(ctx, plans);
}

/**
 * Covers the cases the lists must handle: calls and puts, zero to two targets reached, text and
 * numeric prices, a missing category, a missing third target and a quote without bid and ask. The
 * tests look for several of these, so check them before removing a plan.
 */
function shortTermOptions(ctx: RootContext): Node {
  return openOptions(ctx, [
    { symbol: 'NVDA', category: 'SCALP', ago: 25 * MINUTE, expiresIn: 3, buy: 2.45, gains: [0.2, 0.4, 0.6] },
    {
      symbol: 'TSLA',
      category: 'LOTTO',
      ago: 2 * HOUR,
      expiresIn: 1,
      buy: 0.85,
      gains: [0.5, 1, 2],
      numeric: true,
    },
    { symbol: 'SPY', ago: 5 * HOUR, expiresIn: 2, isPut: true, buy: 1.9, gains: [0.25, 0.5], reached: 1 },
    {
      symbol: 'AMD',
      category: 'SCALP',
      ago: 26 * HOUR,
      expiresIn: 4,
      buy: 3.1,
      gains: [0.2, 0.35, 0.5],
      reached: 2,
      zeroBidAsk: true,
    },
    { symbol: 'META', category: 'SWING', ago: 2 * DAY, expiresIn: 17, buy: 8.4, gains: [0.25, 0.5, 0.8] },
    {
      symbol: 'AAPL',
      category: 'SWING',
      ago: 3 * DAY,
      expiresIn: 24,
      buy: 4.2,
      gains: [0.3, 0.6, 1],
      reached: 1,
      numeric: true,
    },
    {
      symbol: 'JPM',
      category: 'HEDGE',
      ago: 4 * DAY,
      expiresIn: 31,
      isPut: true,
      buy: 2.75,
      gains: [0.3, 0.6],
    },
  ]);
}

function longTermOptions(ctx: RootContext): Node {
  return openOptions(ctx, [
    { symbol: 'MSFT', category: 'LONGTERM', ago: 9 * DAY, expiresIn: 210, buy: 38.5, gains: [0.25, 0.5, 1] },
    {
      symbol: 'GOOGL',
      category: 'MULTI WEEK',
      ago: 16 * DAY,
      expiresIn: 60,
      buy: 9.6,
      gains: [0.3, 0.6],
      reached: 1,
      numeric: true,
    },
    {
      symbol: 'AMZN',
      category: 'LONGTERM',
      ago: 33 * DAY,
      expiresIn: 330,
      buy: 27.2,
      gains: [0.3, 0.7, 1.2],
    },
    {
      symbol: 'AVGO',
      category: 'MULTI WEEK',
      ago: 45 * DAY,
      expiresIn: 40,
      buy: 12.8,
      gains: [0.25, 0.5],
      zeroBidAsk: true,
    },
  ]);
}

/** Closed signals: winners exit at or above a target, losers at the stop (their target is the exit). */
function closedOptions(ctx: RootContext): Node {
  const node: Node = {};
  const symbols = INSTRUMENTS.map((i) => i.symbol);
  const close = (plan: OptionPlan, heldSeconds: number, winner: boolean) => {
    // Winners reach at least the first target by default. Losers are built with none, so that the
    // exit set below is their only one.
    const [key, record] = optionSignal(ctx, { ...plan, reached: winner ? (plan.reached ?? 1) : 0 });
    // The cap keeps an exit out of the future when the holding time is longer than the signal's
    // age: opened 1 hour ago and held for 5, it would exit one minute before now. A plan must be
    // older than a minute for its exit to follow its key.
    record.exitTime = Math.min(ctx.now - 60, Number(key) + heldSeconds);
    if (!winner) {
      // Slightly under the stop at 70 percent: a buy at 2.20 has its stop at 1.54 and exits at
      // 1.50. Since sellTarget is overwritten with this price and the further targets are blanked,
      // no target above the buy price remains.
      const exit = round2(plan.buy * 0.68);
      record.exit1 = exit;
      record.sellTarget = price(plan, exit);
      record.sellTarget2 = '--';
      record.sellTarget3 = '--';
      record.status = 'Stopped out.';
    }
    node[key] = record;
  };
  // Fourteen scalp winners (more than the ten recent winners shown) and three losers.
  for (let i = 0; i < 14; i += 1) {
    const symbol = symbols[i % symbols.length] ?? 'SPY';
    // The remainders spread the variants over the fourteen: indexes 4 and 9 are LOTTO, 6 and 13
    // have no category and the other ten are SCALP. The extra 37 minutes per step vary the time of
    // day. Expiry stays later than the exit, as with index 0: opened two days ago, closed after 3
    // hours, expired yesterday.
    const plan: OptionPlan = {
      symbol,
      category: i % 5 === 4 ? 'LOTTO' : i % 7 === 6 ? undefined : 'SCALP',
      ago: (2 + i * 2.5) * DAY + i * 37 * MINUTE,
      expiresIn: -(1 + i * 2),
      isPut: i % 4 === 3,
      buy: round2(1 + ((i * 0.37) % 3)),
      gains: [0.2, 0.4, 0.6],
      reached: i % 3 === 0 ? 2 : 1,
      numeric: i % 2 === 1,
    };
    close(plan, (3 + i) * HOUR, true);
  }
  for (let i = 0; i < 3; i += 1) {
    // Indexes 5, 8 and 11 of the instruments, which are META, SPY and JPM.
    const plan: OptionPlan = {
      symbol: symbols[(i * 3 + 5) % symbols.length] ?? 'QQQ',
      category: 'SCALP',
      ago: (3 + i * 6) * DAY,
      expiresIn: -(2 + i * 6),
      buy: 2.2 + i * 0.4,
      gains: [0.2, 0.4],
    };
    close(plan, 5 * HOUR, false);
  }
  const swings: [string, string, number, boolean][] = [
    ['META', 'SWING', 6, true],
    ['NFLX', 'SWING', 11, true],
    ['BA', 'HEDGE', 15, false],
    ['CRM', 'SWING', 22, true],
    ['DIS', 'HEDGE', 29, true],
    ['UBER', 'SWING', 36, false],
  ];
  for (const [symbol, category, days, winner] of swings) {
    // The expiry falls 20 days after the opening, well past the 4 days held. META, opened 6 days
    // ago, therefore still has 14 days to run, while CRM at 22 days expired 2 days ago.
    const plan: OptionPlan = {
      symbol,
      category,
      ago: days * DAY,
      expiresIn: -(days - 20),
      buy: 5.5,
      gains: [0.3, 0.6, 1],
    };
    close(plan, 4 * DAY, winner);
  }
  const leaps: [string, string, number, boolean][] = [
    ['MSFT', 'LONGTERM', 40, true],
    ['GOOGL', 'MULTI WEEK', 52, true],
    ['COIN', 'MULTI WEEK', 58, false],
    ['AAPL', 'LONGTERM', 75, true],
  ];
  for (const [symbol, category, days, winner] of leaps) {
    // Held for 21 days, so the ages must stay above that for the exit to keep its full distance;
    // the youngest here is 40 days.
    const plan: OptionPlan = {
      symbol,
      category,
      ago: days * DAY,
      expiresIn: 120,
      buy: 21.4,
      gains: [0.3, 0.6, 1],
    };
    close(plan, 21 * DAY, winner);
  }
  return node;
}

interface StockPlan {
  symbol: string;
  category?: string;
  ago: number;
  gains: [number, number, number?];
  reached?: 0 | 1 | 2;
  numeric?: boolean;
}

/**
 * Stock counterpart of optionSignal. The buy price is the instrument's own price, the stop sits 7
 * percent below it instead of 30, and the reasoning is included here, so closed stocks have it
 * too.
 */
function stockSignal(ctx: RootContext, plan: StockPlan): [string, JsonRecord] {
  const inst = instrument(plan.symbol);
  const key = ctx.keys.at(plan.ago);
  const buy = inst.price;
  const [g1, g2, g3] = plan.gains;
  // shortName drops a trailing "Inc." or "Corporation" together with a comma before it: "Tesla,
  // Inc." becomes "Tesla", while "JPMorgan Chase & Co." stays as it is.
  const record: JsonRecord = {
    symbol: inst.symbol,
    name: inst.name,
    shortName: inst.name.replace(/,? Inc\.$|,? Corporation$/, ''),
    website: inst.website,
    buyTarget: price(plan, buy),
    sellTarget: price(plan, buy * (1 + g1)),
    sellTarget2: price(plan, buy * (1 + g2)),
    sellTarget3: g3 === undefined ? '--' : price(plan, buy * (1 + g3)),
    stopLoss: price(plan, buy * 0.93),
    status: STATUSES[key % STATUSES.length] ?? '',
    risk: RISKS[key % RISKS.length] ?? 'MODERATE',
    reasoning: reasoning(inst.symbol, plan.category ?? 'SCALP'),
    free: 0,
    hide: 0,
  };
  if (plan.category !== undefined) record.category = plan.category;
  const reached = plan.reached ?? 0;
  // For UBER at 76 with a gain of 0.04, the target is 79.04 and the exit 79.09.
  if (reached >= 1) record.exit1 = round2(buy * (1 + g1) + 0.05);
  if (reached >= 2) record.exit2 = round2(buy * (1 + g2) + 0.05);
  return [String(key), record];
}

function stockNode(ctx: RootContext, plans: StockPlan[]): Node {
  const node: Node = {};
  for (const plan of plans) {
    const [key, record] = stockSignal(ctx, plan);
    node[key] = record;
  }
  return node;
}

function shortTermStocks(ctx: RootContext): Node {
  return stockNode(ctx, [
    { symbol: 'PLTR', category: 'SCALP', ago: 40 * MINUTE, gains: [0.03, 0.06, 0.1] },
    { symbol: 'UBER', ago: 6 * HOUR, gains: [0.04, 0.08], reached: 1, numeric: true },
    { symbol: 'SHOP', category: 'SWING', ago: 2 * DAY, gains: [0.06, 0.12, 0.2] },
    { symbol: 'CRM', category: 'SWING', ago: 5 * DAY, gains: [0.05, 0.1], reached: 2 },
  ]);
}

function longTermStocks(ctx: RootContext): Node {
  return stockNode(ctx, [
    { symbol: 'AVGO', category: 'LONGTERM', ago: 12 * DAY, gains: [0.15, 0.3, 0.5] },
    { symbol: 'JPM', category: 'MULTI WEEK', ago: 27 * DAY, gains: [0.08, 0.15], reached: 1, numeric: true },
  ]);
}

function closedStocks(ctx: RootContext): Node {
  const node: Node = {};
  const plans: [StockPlan, boolean][] = [
    [{ symbol: 'NVDA', category: 'SCALP', ago: 3 * DAY, gains: [0.03, 0.06], reached: 2 }, true],
    [
      { symbol: 'AMD', category: 'SCALP', ago: 6 * DAY, gains: [0.03, 0.06], reached: 1, numeric: true },
      true,
    ],
    [{ symbol: 'COIN', ago: 9 * DAY, gains: [0.05, 0.1] }, false],
    [{ symbol: 'NFLX', category: 'SWING', ago: 14 * DAY, gains: [0.06, 0.12], reached: 1 }, true],
    [{ symbol: 'DIS', category: 'SWING', ago: 20 * DAY, gains: [0.06, 0.12] }, false],
    [{ symbol: 'MSFT', category: 'LONGTERM', ago: 48 * DAY, gains: [0.1, 0.2], reached: 2 }, true],
  ];
  for (const [plan, winner] of plans) {
    // Unlike in closedOptions, reached has no default here, so a winner's plan must state it or
    // the record gets no exit price.
    const [key, record] = stockSignal(ctx, { ...plan, reached: winner ? plan.reached : 0 });
    record.exitTime = Math.min(ctx.now - 60, Number(key) + 2 * DAY);
    if (!winner) {
      // Exactly the stop price: DIS at 94 exits at 87.42.
      const exit = round2(instrument(plan.symbol).price * 0.93);
      record.exit1 = exit;
      record.sellTarget = price(plan, exit);
      record.sellTarget2 = '--';
      record.sellTarget3 = '--';
      record.status = 'Stopped out.';
    }
    node[key] = record;
  }
  return node;
}

interface NotificationPlan {
  ago: number;
  symbol: string;
  message: string;
  title?: string;
  category?: string;
}

function notificationNode(ctx: RootContext, plans: NotificationPlan[]): Node {
  const node: Node = {};
  for (const plan of plans) {
    // The symbol is written even when empty, as for general messages, whereas title and category
    // are left out when the plan has none.
    const record: JsonRecord = { symbol: plan.symbol, message: plan.message, free: 0, hide: 0 };
    if (plan.title !== undefined) record.title = plan.title;
    if (plan.category !== undefined) record.category = plan.category;
    // The clock is the one the signals use, so the JPM notification, 4 days old like the JPM
    // signal built before it, is stored one second earlier.
    node[String(ctx.keys.at(plan.ago))] = record;
  }
  return node;
}

/**
 * The messages repeat prices from the option plans, such as 2.45 for NVDA and 8.40 for META, as
 * fixed text. Changing a buy price there means changing it here as well.
 */
function optionNotifications(ctx: RootContext): Node {
  return notificationNode(ctx, [
    {
      ago: 20 * MINUTE,
      symbol: 'NVDA',
      category: 'SCALP',
      title: 'New scalp',
      message: 'Bought NVDA calls at 2.45.',
    },
    {
      ago: 95 * MINUTE,
      symbol: 'TSLA',
      category: 'LOTTO',
      message: 'Lotto: TSLA calls at 0.85, small size only.',
    },
    { ago: 4 * HOUR, symbol: 'SPY', message: 'SPY puts hit the first target, trimming a third.' },
    {
      ago: 2 * DAY,
      symbol: 'META',
      category: 'SWING',
      title: 'Swing entry',
      message: 'Opened META calls at 8.40.',
    },
    {
      ago: 4 * DAY,
      symbol: 'JPM',
      category: 'HEDGE',
      message: 'Hedge: JPM puts at 2.75 against the bank basket.',
    },
    {
      ago: 9 * DAY,
      symbol: 'MSFT',
      category: 'LONGTERM',
      title: 'Leap',
      message: 'MSFT leap calls at 38.50.',
    },
    { ago: 16 * DAY, symbol: 'GOOGL', category: 'MULTI WEEK', message: 'GOOGL multi-week calls at 9.60.' },
  ]);
}

/**
 * The prices quoted for PLTR, SHOP and AVGO are those in INSTRUMENTS, again as fixed text.
 */
function stockNotifications(ctx: RootContext): Node {
  return notificationNode(ctx, [
    {
      ago: 35 * MINUTE,
      symbol: 'PLTR',
      category: 'SCALP',
      title: 'New trade',
      message: 'Bought PLTR at 41.00.',
    },
    { ago: 5 * HOUR, symbol: 'UBER', message: 'UBER reached the first target, stop to break even.' },
    { ago: 2 * DAY, symbol: 'SHOP', category: 'SWING', message: 'Swing: bought SHOP at 79.00.' },
    {
      ago: 12 * DAY,
      symbol: 'AVGO',
      category: 'LONGTERM',
      title: 'Long term',
      message: 'Added AVGO at 168.00.',
    },
  ]);
}

function generalNotifications(ctx: RootContext, which: 'general' | 'second'): Node {
  if (which === 'second') {
    return notificationNode(ctx, [
      {
        ago: 50 * MINUTE,
        symbol: '',
        title: 'Options desk',
        message: 'Options watch list for today is posted.',
      },
      { ago: 6 * DAY, symbol: 'QQQ', message: 'QQQ weekly levels updated.' },
    ]);
  }
  // Mixes ages from 10 minutes to 8 days and entries with and without a title, which the tests
  // check for.
  return notificationNode(ctx, [
    {
      ago: 10 * MINUTE,
      symbol: '',
      title: 'Market open',
      message: 'Futures are flat ahead of the CPI report.',
    },
    { ago: 3 * HOUR, symbol: 'SPY', message: 'SPY is testing its 50-day moving average.' },
    { ago: 3 * DAY, symbol: '', title: 'Maintenance', message: 'Alerts may be delayed on Sunday night.' },
    { ago: 8 * DAY, symbol: '', message: 'New help articles on reading signal cards are live.' },
  ]);
}
