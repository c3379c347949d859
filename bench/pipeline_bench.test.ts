/*
 * Checks what the benchmark's ratio rests on: repeatable input, a walk covering as many records as
 * the pipeline builds, and a complete table.
 */
import { describe, expect, it } from 'vitest';
import { closedPipeline, makeSnapshot, openPipeline, runPipelineBench, walkOfScalps } from './pipeline_bench';

describe('pipeline benchmark', () => {
  it('generates the same snapshot on every run', () => {
    expect(makeSnapshot(50, true)).toEqual(makeSnapshot(50, true));
    // Keys grow by at least 60 per record, so none overwrites another.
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
      // The walk selects scalps with its own category test; if the two selections drift apart, the
      // ratio compares different work.
      expect(walkOfScalps(snapshot).records).toBe(built);
      expect(built).toBeGreaterThan(0);
      expect(built).toBeLessThan(snapshot.size);
    },
  );

  it('reports one row per size and list', async () => {
    // Runs scale inversely with size: 200 records give 50, made odd as 51; 400 give 25.
    const table = await runPipelineBench({ sizes: [200, 400], runsAt10k: 1 });
    expect(table.rows.map((row) => [row[0], row[1]])).toEqual([
      ['200', 'closedScalps (ClosedOptions)'],
      ['200', 'openScalps (ShortTermOptions)'],
      ['400', 'closedScalps (ClosedOptions)'],
      ['400', 'openScalps (ShortTermOptions)'],
    ]);
  });
});
