/*
 * Holds the benchmark's workloads to the app's own pipeline, so that the measured ratios compare
 * equal work. Snapshots come from a seeded generator and go through the pipeline, the walk and the
 * plain parse-and-sort; the tests then compare record counts, order and a few fields. No test
 * asserts a time, so a slow machine cannot fail them on a ratio.
 */
import { describe, expect, it } from 'vitest';
import type { TradeSignal } from '../src/commons/models/trade_signal';
import { QEVUtils } from '../src/qev_signals/core/utils/qev_utils';
import { SignalType } from '../src/commons/models/signal_enums';
import {
  closedPipeline,
  makeSnapshot,
  openPipeline,
  plainParseAndSort,
  plainRecentWinners,
  runPipelineBench,
  walkOfScalps,
} from './pipeline_bench';

describe('pipeline benchmark', () => {
  it('generates the same snapshot on every run', () => {
    expect(makeSnapshot(50, true)).toEqual(makeSnapshot(50, true));
    // Keys ascend by at least 60 seconds per record, so none overwrites another in the Map and the
    // size is exact.
    expect(makeSnapshot(50, false).size).toBe(50);
  });

  it.each([
    ['closed', true, closedPipeline],
    ['open', false, openPipeline],
  ] as const)(
    'walks exactly the %s records the pipeline builds, a part of the node',
    (_name, closed, run) => {
      const snapshot = makeSnapshot(2000, closed);
      const built = run(snapshot).length;
      expect(walkOfScalps(snapshot).records).toBe(built);
      expect(built).toBeGreaterThan(0);
      // Five of the ten category entries count as scalps (three SCALP, LOTTO, undefined), so about
      // 1,000 of 2,000 records are built.
      expect(built).toBeLessThan(snapshot.size);
    },
  );

  it.each([
    ['closed', true, closedPipeline],
    ['open', false, openPipeline],
  ] as const)('builds the %s list in the plain parse-and-sort as the pipeline does', (_name, closed, run) => {
    const snapshot = makeSnapshot(2000, closed);
    const list = run(snapshot) as TradeSignal[];
    const plain = plainParseAndSort(snapshot, closed);
    // Timestamps are unique within a snapshot, so equal sequences prove the same selection and the
    // same order, ties in exit time included.
    expect(plain.map((s) => s.timestamp)).toEqual(list.map((s) => s.timestamp));
    expect(plain.map((s) => [s.symbol, s.strike, s.quote?.lastPrice, s.reasoning.size])).toEqual(
      list.map((s) => [s.symbol, s.strike, s.quote?.lastPrice, s.reasoning.size]),
    );
    if (closed) {
      const winners = QEVUtils.filterSignalsForRecentWinners(list, SignalType.closedScalps);
      expect(plainRecentWinners(plain).map((s) => s.timestamp)).toEqual(winners.map((s) => s.timestamp));
    }
  });

  it('reports one row per size and list', async () => {
    // Small sizes still get many runs: 1 × 10,000 / 200 gives 50, made odd as 51; size 400 gives
    // 25.
    const table = await runPipelineBench({ sizes: [200, 400], runsAt10k: 1 });
    expect(table.rows.map((row) => [row[0], row[1]])).toEqual([
      ['200', 'closedScalps (ClosedOptions)'],
      ['200', 'openScalps (ShortTermOptions)'],
      ['400', 'closedScalps (ClosedOptions)'],
      ['400', 'openScalps (ShortTermOptions)'],
    ]);
  });
});
