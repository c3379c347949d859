/**
 * Snapshot-to-list pipeline against two references measured in the same run. The pipeline is what
 * a signal tab does on every snapshot: getTradeSignals, sortSignals and, for the closed node,
 * filterSignalsForRecentWinners. The walk reads the category of every record (the least a
 * selection by style must read) and, for the records of the list's style, every field the records
 * are built from once, and nothing more: the floor. The plain parse-and-sort does the same job as
 * the pipeline the plainest way, written here: it selects the records of the style, builds a plain
 * object of every field of each (numbers and texts converted, the quote and the reasons too),
 * sorts them the same way and, for the closed list, picks its ten recent winners.
 */
import { pathToFileURL } from 'node:url';
import { AssetType, SignalType } from '../src/commons/models/signal_enums';
import { seededRandom } from '../src/commons/testing/seeded_random';
import type { TradeSignal, TradeSignalFields } from '../src/commons/models/trade_signal';
import { QEVUtils } from '../src/qev_signals/core/utils/qev_utils';
import type { SignalSnapshot } from '../src/qev_signals/core/services/firebase/trade_signals_data_stream';
import { aimMet, formatSummary, pairedRatio, summarise } from './stats';
import { formatTable } from './table';
import type { BenchTable } from './table';

const SIZES = [1_000, 10_000, 100_000];
const SYMBOLS = ['AAPL', 'MSFT', 'NVDA', 'TSLA', 'AMZN', 'META', 'SPY', 'QQQ', 'AMD', 'NFLX', 'GOOGL', 'IWM'];
const CATEGORIES: (string | undefined)[] = [
  'SCALP',
  'SCALP',
  'SCALP',
  'LOTTO',
  'SWING',
  'SWING',
  'HEDGE',
  'LONGTERM',
  'MULTI WEEK',
  undefined,
];
const STATUSES = [
  'Starter position with a plan to scale in.',
  'Trim half at target 1.',
  'Closed for a gain.',
];
const REASONS = ['Momentum', 'Unusual volume', 'Earnings run-up', 'IV crush risk', 'Support bounce'];

/** A price as the feed writes it: sometimes a number, mostly text, sometimes a placeholder. */
function price(next: () => number, value: number, placeholderShare: number): unknown {
  const r = next();
  if (r < placeholderShare) return next() < 0.5 ? '--' : 'TBD';
  return r < 0.35 ? Math.round(value * 100) / 100 : value.toFixed(2);
}

/**
 * A node snapshot of `size` realistic records, keyed by ascending seconds, as the node streams
 * deliver it (a Map of the node's children).
 */
export function makeSnapshot(size: number, closed: boolean, seed = 7): ReadonlyMap<string, unknown> {
  const next = seededRandom(seed + size);
  const snapshot = new Map<string, unknown>();
  let time = 1_700_000_000;
  for (let i = 0; i < size; i++) {
    time += 60 + Math.floor(next() * 3600);
    const buy = 0.5 + next() * 12;
    const symbol = SYMBOLS[Math.floor(next() * SYMBOLS.length)] ?? 'SPY';
    const record: Record<string, unknown> = {
      buyTarget: price(next, buy, 0.02),
      expiry: time + 86_400 * (1 + Math.floor(next() * 60)),
      free: next() < 0.2 ? 1 : 0,
      hide: 0,
      name: `${symbol} Inc.`,
      symbol,
      exit1: closed ? Math.round(buy * (0.8 + next()) * 100) / 100 : 0,
      exit2: closed && next() < 0.5 ? Math.round(buy * (1 + next()) * 100) / 100 : 0,
      sellTarget: price(next, buy * (1.1 + next() * 0.4), 0.05),
      sellTarget2: price(next, buy * (1.4 + next() * 0.5), 0.3),
      sellTarget3: price(next, buy * (1.8 + next() * 0.8), 0.6),
      stopLoss: price(next, buy * 0.7, 0.1),
      strike: next() < 0.8 ? Math.round(50 + next() * 400) : String(Math.round(100 + next() * 300) + 0.5),
      isPut: next() < 0.3 ? 1 : 0,
      risk: next() < 0.7 ? 'MODERATE' : 'HIGH',
      status: STATUSES[Math.floor(next() * STATUSES.length)],
    };
    const category = CATEGORIES[Math.floor(next() * CATEGORIES.length)];
    if (category !== undefined) record.category = category;
    if (next() < 0.5) record.shortName = symbol;
    if (next() < 0.3) record.website = `${symbol.toLowerCase()}.com`;
    if (closed) {
      if (next() < 0.97) record.exitTime = time + Math.floor(next() * 86_400 * 5);
    } else {
      const last = buy * (0.7 + next() * 0.8);
      record.quote = {
        totalVolume: Math.floor(next() * 20_000),
        askPrice: last + 0.05,
        openInterest: Math.floor(next() * 5_000),
        delta: next(),
        openPrice: buy,
        volatility: next(),
        theta: -next() * 0.1,
        bidPrice: last - 0.05,
        quoteTimeInLong: time * 1000,
        lowPrice: last * 0.9,
        highPrice: last * 1.1,
        rho: next() * 0.01,
        closePrice: buy,
        gamma: next() * 0.1,
        vega: next() * 0.2,
        lastPrice: last,
        bidSize: 10,
        askSize: 12,
        tradeTimeInLong: time * 1000,
      };
      if (next() < 0.6) {
        const reasoning: Record<string, string> = {};
        for (const reason of REASONS) if (next() < 0.5) reasoning[reason] = `${reason} seen on ${symbol}.`;
        record.reasoning = reasoning;
      }
    }
    snapshot.set(String(time), record);
  }
  return snapshot;
}

/** 1 for a present value, else 0: the least work that still reads the value. */
function present(value: unknown): number {
  return value === undefined ? 0 : 1;
}

/** The style both lists take, by the raw category as the selection reads it. */
function isScalp(category: unknown): boolean {
  return category === undefined || category === null || category === 'SCALP' || category === 'LOTTO';
}

export interface Walk {
  /** Records of the style, whose fields were read. */
  records: number;
  checksum: number;
}

/**
 * Reads the category of every record and, of the scalps, each field the records are built from
 * once, by name as the record readers do, folded into a checksum so the reads cannot be optimised
 * away.
 */
export function walkOfScalps(snapshot: ReadonlyMap<string, unknown>): Walk {
  let sum = 0;
  let records = 0;
  for (const [key, value] of snapshot) {
    const r = value as Record<string, unknown>;
    if (!isScalp(r.category)) continue;
    records++;
    sum += key.length;
    sum +=
      present(r.buyTarget) +
      present(r.exitTime) +
      present(r.expiry) +
      present(r.free) +
      present(r.hide) +
      present(r.name) +
      present(r.shortName) +
      present(r.exit1) +
      present(r.exit2) +
      present(r.sellTarget) +
      present(r.sellTarget2) +
      present(r.sellTarget3) +
      present(r.status) +
      present(r.stopLoss) +
      present(r.strike) +
      present(r.symbol) +
      present(r.isPut) +
      present(r.risk) +
      present(r.category) +
      present(r.website);
    const q = r.quote as Record<string, unknown> | undefined;
    if (q !== undefined) {
      sum +=
        present(q.totalVolume) +
        present(q.askPrice) +
        present(q.openInterest) +
        present(q.delta) +
        present(q.openPrice) +
        present(q.volatility) +
        present(q.theta) +
        present(q.bidPrice) +
        present(q.quoteTimeInLong) +
        present(q.lowPrice) +
        present(q.highPrice) +
        present(q.rho) +
        present(q.closePrice) +
        present(q.gamma) +
        present(q.vega) +
        present(q.lastPrice);
    }
    const reasoning = r.reasoning as Record<string, unknown> | undefined;
    if (reasoning !== undefined) for (const reason in reasoning) sum += present(reasoning[reason]);
  }
  return { records, checksum: sum };
}

/** A record of the plain parse-and-sort: every field the app's records hold, plainly converted. */
type PlainSignal = Omit<TradeSignalFields, 'isOpenSignal' | 'quote'> & { quote: PlainQuote | undefined };

interface PlainQuote {
  totalVolume: number;
  askPrice: number;
  openInterest: number;
  delta: number;
  openPrice: number;
  volatility: number;
  theta: number;
  bidPrice: number;
  quoteTimeInLong: number;
  lowPrice: number;
  highPrice: number;
  rho: number;
  closePrice: number;
  gamma: number;
  vega: number;
  lastPrice: number;
}

const toNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
  return Number.isNaN(n) ? 0 : n;
};
const toInteger = (value: unknown): number => Math.trunc(toNumber(value));
const toText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '--';
const optional = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function plainSignal(key: string, r: Record<string, unknown>): PlainSignal {
  const q = r.quote as Record<string, unknown> | undefined;
  const quote: PlainQuote | undefined =
    q === undefined
      ? undefined
      : {
          totalVolume: toInteger(q.totalVolume),
          askPrice: toNumber(q.askPrice),
          openInterest: toInteger(q.openInterest),
          delta: toNumber(q.delta),
          openPrice: toNumber(q.openPrice),
          volatility: toNumber(q.volatility),
          theta: toNumber(q.theta),
          bidPrice: toNumber(q.bidPrice),
          quoteTimeInLong: toInteger(q.quoteTimeInLong),
          lowPrice: toNumber(q.lowPrice),
          highPrice: toNumber(q.highPrice),
          rho: toNumber(q.rho),
          closePrice: toNumber(q.closePrice),
          gamma: toNumber(q.gamma),
          vega: toNumber(q.vega),
          lastPrice: toNumber(q.lastPrice),
        };
  const reasoning = new Map<string, string>();
  const reasons = r.reasoning as Record<string, unknown> | undefined;
  if (reasons !== undefined) for (const reason in reasons) reasoning.set(reason, toText(reasons[reason]));
  return {
    timestamp: Number(key),
    buyTarget: toText(r.buyTarget),
    exitTime: typeof r.exitTime === 'number' ? r.exitTime : -1,
    expiry: toInteger(r.expiry),
    free: toInteger(r.free),
    hide: toInteger(r.hide),
    name: optional(r.name) ?? '',
    shortName: optional(r.shortName),
    exit1: toNumber(r.exit1),
    exit2: toNumber(r.exit2),
    sellTarget: toText(r.sellTarget),
    sellTarget2: toText(r.sellTarget2),
    sellTarget3: toText(r.sellTarget3),
    status: optional(r.status) ?? '',
    stopLoss: toText(r.stopLoss),
    strike: toNumber(r.strike),
    symbol: optional(r.symbol) ?? '-',
    isPut: toInteger(r.isPut),
    risk: optional(r.risk) ?? 'MODERATE',
    category: optional(r.category),
    website: optional(r.website),
    quote,
    reasoning,
  };
}

/** The scalps of the node as plain records, sorted: newest first, or (closed) latest exit first. */
export function plainParseAndSort(snapshot: ReadonlyMap<string, unknown>, closed: boolean): PlainSignal[] {
  const list: PlainSignal[] = [];
  for (const [key, value] of snapshot) {
    const r = value as Record<string, unknown>;
    if (isScalp(r.category)) list.push(plainSignal(key, r));
  }
  if (!closed) return list.sort((a, b) => b.timestamp - a.timestamp);
  const exit = (s: PlainSignal) => (s.exitTime === -1 ? -Infinity : s.exitTime);
  return list.sort((a, b) => exit(b) - exit(a) || a.timestamp - b.timestamp);
}

/** The recent winners of a closed list sorted by exit: the first ten with a gain over the buy target. */
export function plainRecentWinners(list: readonly PlainSignal[]): PlainSignal[] {
  const winners: PlainSignal[] = [];
  for (const s of list) {
    const buy = Number(s.buyTarget);
    const best = Math.max(
      Number(s.sellTarget) || -Infinity,
      Number(s.sellTarget2) || -Infinity,
      Number(s.sellTarget3) || -Infinity,
    );
    if (!((best - buy) / buy <= 0)) winners.push(s);
    if (winners.length === 10) break;
  }
  return winners;
}

/** The closed scalps with their recent winners; hands back the list. */
export function closedPipeline(snapshot: SignalSnapshot): readonly unknown[] {
  const type = SignalType.closedScalps;
  const list = QEVUtils.getTradeSignals(snapshot, type, AssetType.option) as TradeSignal[];
  QEVUtils.sortSignals(list, QEVUtils.isSignalClosed(type));
  if (QEVUtils.filterSignalsForRecentWinners(list, type).length > list.length) throw new Error('unreachable');
  return list;
}

export function openPipeline(snapshot: SignalSnapshot): readonly unknown[] {
  const type = SignalType.openScalps;
  const list = QEVUtils.getTradeSignals(snapshot, type, AssetType.option);
  return QEVUtils.sortSignals(list, QEVUtils.isSignalClosed(type));
}

/** Times of the workloads in milliseconds, run in turn after a warm-up so drift hits all alike. */
function compare(workloads: (() => number)[], runs: number): number[][] {
  let sink = 0;
  for (let i = 0; i < Math.max(3, runs >> 1); i++) for (const work of workloads) sink += work();
  const times = workloads.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    workloads.forEach((work, w) => {
      const start = performance.now();
      sink += work();
      times[w]?.push(performance.now() - start);
    });
  }
  if (sink === -1) console.log(sink); // keeps the results alive
  return times;
}

export interface PipelineBenchOptions {
  sizes?: number[];
  /** Timed runs per workload at 10,000 records; scaled inversely with size. */
  runsAt10k?: number;
}

export async function runPipelineBench(options: PipelineBenchOptions = {}): Promise<BenchTable> {
  const sizes = options.sizes ?? SIZES;
  const runsAt10k = options.runsAt10k ?? 41;
  const rows: (string | number)[][] = [];
  for (const size of sizes) {
    const runs = Math.max(9, Math.round((runsAt10k * 10_000) / size)) | 1;
    const cases: [string, boolean, (s: SignalSnapshot) => readonly unknown[]][] = [
      ['closedScalps (ClosedOptions)', true, closedPipeline],
      ['openScalps (ShortTermOptions)', false, openPipeline],
    ];
    for (const [label, closed, pipeline] of cases) {
      const snapshot = makeSnapshot(size, closed);
      const [pipelineMs = [], walkMs = [], plainMs = []] = compare(
        [
          () => pipeline(snapshot).length,
          () => walkOfScalps(snapshot).checksum,
          () => {
            const list = plainParseAndSort(snapshot, closed);
            return closed ? list.length + plainRecentWinners(list).length : list.length;
          },
        ],
        runs,
      );
      const toWalk = pairedRatio(pipelineMs, walkMs, 'p25–p75');
      const toPlain = pairedRatio(pipelineMs, plainMs, 'p25–p75');
      rows.push([
        size.toLocaleString('en-US'),
        label,
        walkOfScalps(snapshot).records.toLocaleString('en-US'),
        formatSummary(summarise(pipelineMs, 'p25–p75'), 3),
        formatSummary(summarise(walkMs, 'p25–p75'), 3),
        formatSummary(summarise(plainMs, 'p25–p75'), 3),
        formatSummary(toWalk, 2),
        aimMet(toWalk, 3),
        formatSummary(toPlain, 2),
        aimMet(toPlain, 1.2),
      ]);
    }
    // Yield between sizes so a caller's event loop stays responsive.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return {
    title: 'Signal pipeline: snapshot to list, against a walk and a plain parse-and-sort of the same records',
    header: [
      'records in the node',
      'list',
      'records built',
      'pipeline ms (p25–p75)',
      'walk ms (p25–p75)',
      'plain parse-and-sort ms (p25–p75)',
      'pipeline / walk (p25–p75)',
      'aim ≤ 3',
      'pipeline / plain (p25–p75)',
      'aim ≤ 1.2',
    ],
    rows,
    notes: [
      'pipeline: getTradeSignals + sortSignals (+ filterSignalsForRecentWinners for the closed list), over unfrozen records, so every record is read anew',
      "walk: reads every record's category and, of the scalps (the records the pipeline builds), every field the records are built from, once",
      'plain parse-and-sort: the same job written plainly for the benchmark: selects the scalps, builds a plain object of every field of each (quote and reasons too), sorts them as the pipeline does and picks the recent winners of the closed list',
      'medians over runs with the three taking turns; the ratios are taken run by run',
      'aims: at most 3 times the walk and 1.2 times the plain parse-and-sort, and under 10 ms at 10,000 records',
    ],
  };
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  console.log(formatTable(await runPipelineBench()));
}
