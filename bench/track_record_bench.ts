/**
 * The track record's work for one changed record of the closed node: the node's snapshot after the
 * change goes to the block's feed, which puts the changed record in and reads the figures of the
 * window ("All": every signal counts, the heaviest window). Beside it, in the same run and over
 * the same gains: a plain loop that counts, adds up and finds the best and the worst (the floor of
 * any figures at all, without even a median), and the figures counted afresh (what a block without
 * the running tally would do per change). The chart's binning of every bar into its columns, done
 * once per painted frame, is timed beside them.
 */
import { pathToFileURL } from 'node:url';
import { SignalType } from '../src/commons/models/signal_enums';
import { TradeSignal } from '../src/commons/models/trade_signal';
import { QEVUtils } from '../src/qev_signals/core/utils/qev_utils';
import type { SignalSnapshot } from '../src/qev_signals/core/services/firebase/trade_signals_data_stream';
import { figuresOfEntries, trackRecordEntry } from '../src/qev_signals/core/utils/track_record';
import type { TrackRecordEntry, TrackRecordFigures } from '../src/qev_signals/core/utils/track_record';
import { TrackRecordFeed } from '../src/qev_signals/core/utils/track_record_tally';
import { drivenStream } from '../src/qev_signals/core/utils/track_record_test_support';
import { TrackRecordChartPainter } from '../src/qev_signals/ui/charts/track_record_painter';
import { makeSnapshot } from './pipeline_bench';
import { aimMet, formatSummary, pairedRatio, summarise } from './stats';
import { formatTable } from './table';
import type { BenchTable } from './table';
import { signalRecord } from '../src/commons/testing/signal_records';

const SIZES = [1_000, 10_000, 100_000];
const COLORS = { up: 'g', down: 'r', flat: 'f', zeroLine: 'z', cursor: 'c', selected: 's' };
/** The chart of a 360 px phone at three device pixels to the logical one. */
const CHART = { size: { width: 304, height: 72 }, pixelRatio: 3 };

/** Milliseconds of a call, by the high-resolution clock (one change takes microseconds). */
function timed(run: () => number, sink: { value: number }): number {
  const start = process.hrtime.bigint();
  sink.value += run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The floor: one pass over the gains for the count, the winners, the sum, the best and the worst. */
export function plainLoop(gains: Float64Array): number {
  let winners = 0;
  let sum = 0;
  let best = -Infinity;
  let worst = Infinity;
  for (let i = 0; i < gains.length; i++) {
    const gain = gains[i] as number;
    sum += gain;
    if (gain > 0) winners++;
    if (gain > best) best = gain;
    if (gain < worst) worst = gain;
  }
  return gains.length + winners + sum / gains.length + best + worst;
}

function checksum(figures: TrackRecordFigures): number {
  return figures.closed + figures.winners + figures.average + (figures.median ?? 0) + figures.bars.length;
}

export interface TrackRecordBenchOptions {
  sizes?: number[];
  /** Changes timed per size. */
  runs?: number;
}

interface SizeResult {
  blockMs: number[];
  loopMs: number[];
  freshMs: number[];
  chartMs: number[];
  counted: number;
}

/** The entries of the closed node's records as the list reads them. */
function entriesOf(records: ReadonlyMap<string, unknown>): TrackRecordEntry[] {
  const entries: TrackRecordEntry[] = [];
  for (const [key, value] of records) {
    const record = QEVUtils.readListRecord(key, value, SignalType.closedOptions);
    if (record instanceof TradeSignal) entries.push(trackRecordEntry(key, record));
  }
  return entries;
}

/**
 * One size: a node of `size` closed signals, then `runs` changes, each a signal closed (a record
 * added with an exit now) or taken back (removed again), so the node keeps its size.
 */
export function measureSize(size: number, runs: number): SizeResult {
  const records = makeSnapshot(size, true, 21);
  const keys = [...records.keys()].map(Number).sort((a, b) => a - b);
  const now = (keys[keys.length - 1] ?? 0) + 6 * 86_400;
  const node = drivenStream();
  const feed = new TrackRecordFeed(SignalType.closedOptions);
  feed.follow(node.change(records));
  const entries = entriesOf(records);
  const gains = Float64Array.from(entries.filter((e) => Number.isFinite(e.gain)).map((e) => e.gain));
  const sink = { value: 0 };
  const result: SizeResult = { blockMs: [], loopMs: [], freshMs: [], chartMs: [], counted: gains.length };
  // A signal is closed under its publication time: between the node's other keys, as it is live.
  const closing = String((keys[keys.length >> 1] ?? 0) + 1);
  const closed = signalRecord({
    symbol: 'NEW',
    buyTarget: '2.00',
    sellTarget: '2.90',
    exitTime: now - 60,
    category: 'SCALP',
  });
  let figures = feed.tally.figures('All', now);
  // Warm-up: the same work, untimed, so that every figure below is of compiled code.
  const warmUp = Math.max(5, runs >> 2);
  for (let run = -warmUp; run < runs; run++) {
    const adding = (run & 1) === 0;
    const snapshot: SignalSnapshot = node.change({ [closing]: adding ? closed : undefined });
    const block = timed(() => {
      feed.follow(snapshot);
      figures = feed.tally.figures('All', now);
      return checksum(figures) + (feed.tally.nextChangeAt('All', now) ?? 0);
    }, sink);
    const loop = timed(() => plainLoop(gains), sink);
    if (adding) entries.push({ key: closing, symbol: 'NEW', exitTime: now - 60, gain: 45 });
    else entries.pop();
    // Counting afresh sorts every gain: at 100,000 signals a tenth of the runs say enough.
    const fresh =
      size < 100_000 || run % 10 === 0
        ? timed(() => checksum(figuresOfEntries(entries, 'All', now)), sink)
        : NaN;
    const bars = figures.bars;
    const chart = timed(() => {
      const painter = new TrackRecordChartPainter({
        bars,
        from: bars.at(0)?.exitTime ?? 0,
        to: now,
        colors: COLORS,
        ...CHART,
      });
      return painter.columns;
    }, sink);
    if (run < 0) continue;
    result.blockMs.push(block);
    result.loopMs.push(loop);
    result.freshMs.push(fresh);
    result.chartMs.push(chart);
  }
  if (sink.value === -1) console.log(sink.value); // keeps the results alive
  return result;
}

export async function runTrackRecordBench(options: TrackRecordBenchOptions = {}): Promise<BenchTable> {
  const sizes = options.sizes ?? SIZES;
  const runs = options.runs ?? 201;
  const rows: (string | number)[][] = [];
  for (const size of sizes) {
    const { blockMs, loopMs, freshMs, chartMs, counted } = measureSize(size, runs);
    const block = summarise(blockMs, 'p25–p75');
    const ratio = pairedRatio(blockMs, loopMs, 'p25–p75');
    rows.push([
      size.toLocaleString('en-US'),
      counted.toLocaleString('en-US'),
      formatSummary(block, 4),
      formatSummary(summarise(loopMs, 'p25–p75'), 4),
      formatSummary(ratio, 2),
      formatSummary(summarise(freshMs, 'p25–p75'), 3),
      formatSummary(summarise(chartMs, 'p25–p75'), 3),
      `${aimMet(ratio, 3)}${size === 10_000 ? `, ${aimMet(block, 2)} (< 2 ms)` : ''}`,
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return {
    title: 'Track record: one changed closed record, against a plain loop over the same gains',
    header: [
      'closed signals',
      'gains counted',
      'block ms (p25–p75)',
      'plain loop ms (p25–p75)',
      'block / loop (p25–p75)',
      'counted afresh ms (p25–p75)',
      'chart columns ms (p25–p75)',
      'aims met',
    ],
    rows,
    notes: [
      'block: the closed node\'s snapshot after one change (a signal closed, or taken back) to the figures of "All": the feed puts in the changed record, then count, winners, win rate, exact average, median, best, worst and the bars are read, and when time next changes them',
      'plain loop: one pass over the same gains for the count, the winners, the sum, the best and the worst (no median, no window): the least any figures cost',
      'counted afresh: the same figures counted from every record, with a sort for the median (what a block without its running tally would do per change); at 100,000 every tenth run',
      'chart columns: the bars of the window binned into the columns of a 304 × 72 chart at 3 device pixels, once per painted frame, not per change',
      `medians over ${runs} changes per size, the block and the loop alternating after a warm-up; the ratio is taken change by change`,
      'aims: the block within 3× of the loop, and under 2 ms at 10,000 signals',
    ],
  };
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  console.log(formatTable(await runTrackRecordBench()));
}
