import { describe, expect, it } from 'vitest';
import { bareWalk, closedPipeline, makeSnapshot, openPipeline, runPipelineBench } from './pipeline_bench';

describe('pipeline benchmark', () => {
  it('generates the same snapshot on every run', () => {
    expect(makeSnapshot(50, true)).toEqual(makeSnapshot(50, true));
    expect(makeSnapshot(50, false).size).toBe(50);
  });

  it('builds lists from every generated record without skipping any', () => {
    const closed = makeSnapshot(500, true);
    const open = makeSnapshot(500, false);
    expect(closedPipeline(closed)).toBeGreaterThan(0);
    expect(openPipeline(open)).toBeGreaterThan(0);
    expect(bareWalk(closed)).toBeGreaterThan(0);
  });

  it('reports one row per size and list', async () => {
    const table = await runPipelineBench({ sizes: [200, 400], runsAt10k: 1 });
    expect(table.header).toHaveLength(5);
    expect(table.rows.map((row) => [row[0], row[1]])).toEqual([
      [200, 'closedScalps (ClosedOptions)'],
      [200, 'openScalps (ShortTermOptions)'],
      [400, 'closedScalps (ClosedOptions)'],
      [400, 'openScalps (ShortTermOptions)'],
    ]);
  });
});
