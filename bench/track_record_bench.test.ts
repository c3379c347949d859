/*
 * Small, quick runs of the benchmark check its arithmetic and the shape of its results, not how
 * fast anything is.
 */
import { describe, expect, it } from 'vitest';
import { measureSize, plainLoop, runTrackRecordBench } from './track_record_bench';

describe('track record benchmark', () => {
  it('the plain loop counts, adds up and finds the best and the worst', () => {
    // 3 gains, 2 winners, mean 10, best 40, worst -20.
    expect(plainLoop(Float64Array.from([40, 10, -20]))).toBe(3 + 2 + 10 + 40 - 20);
  });

  it('times every change of a run, and counts the gains of the node', () => {
    // The warm-up changes go unrecorded, so 9 runs give 9 times.
    const result = measureSize(500, 9);
    expect(result.blockMs).toHaveLength(9);
    expect(result.chartMs).toHaveLength(9);
    // Gains that are not finite are left out, so fewer than 500 may count.
    expect(result.counted).toBeGreaterThan(450);
  });

  it('reports one row per size', async () => {
    const table = await runTrackRecordBench({ sizes: [200, 400], runs: 5 });
    expect(table.rows.map((row) => row[0])).toEqual(['200', '400']);
  });
});
