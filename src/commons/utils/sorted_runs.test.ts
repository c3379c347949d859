/*
 * Compares the run-based sequence with a plain sorted array that receives the same changes.
 * Generated operations check order, size, lookups and views together, and a fixed case checks that
 * a view taken earlier keeps its content. The plain array is the reference, so it must hold the
 * same unique items as the runs at each step.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SortedRuns } from './sorted_runs';

const byNumber = (a: number, b: number) => a - b;

/** Inserts and removals of values up to `max`, applied to the runs and to a plain sorted array. */
function replay(ops: readonly [boolean, number][], start: readonly number[] = []) {
  const runs = new SortedRuns<number>(byNumber);
  // Duplicates are dropped and the rest sorted because reset takes its items as they come and
  // needs them unique and in order.
  const plain = [...new Set(start)].sort(byNumber);
  runs.reset(plain);
  for (const [insert, value] of ops) {
    const at = plain.indexOf(value);
    // A value already present is skipped: insert does not look for an equal item and would store
    // it twice.
    if (insert && at < 0) {
      runs.insert(value);
      plain.push(value);
      plain.sort(byNumber);
    } else if (!insert) {
      // The result must be true exactly when the reference holds the value, so removing an absent
      // item is tested too.
      expect(runs.remove(value)).toBe(at >= 0);
      if (at >= 0) plain.splice(at, 1);
    }
  }
  return { runs, plain };
}

describe('SortedRuns', () => {
  it('keeps the order of a sorted array through inserts and removals, across run boundaries', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.boolean(), fc.integer({ min: 0, max: 3000 })), { maxLength: 400 }),
        fc.array(fc.integer({ min: 0, max: 3000 }), { maxLength: 1500 }),
        (ops, start) => {
          // Up to 1500 starting values, against runs of at most 512, let the changes and reads
          // cross run boundaries.
          const { runs, plain } = replay(ops, start);
          expect([...runs.view()]).toEqual(plain);
          const visited: [number, number][] = [];
          // The visited index counts from the start of the view, so the item at position 3 of the
          // sequence is reported with 0.
          runs.view(3).forEach((item, index) => visited.push([item, index]));
          expect(visited).toEqual(plain.slice(3).map((item, index) => [item, index]));
          expect(runs.size).toBe(plain.length);
          const probe = 1500;
          const index = runs.lowerBound((x) => x < probe);
          expect(index).toBe(plain.filter((x) => x < probe).length);
          const view = runs.view(index);
          expect(view.length).toBe(plain.length - index);
          expect(view.at(0)).toBe(plain[index]);
          // On an empty view this asks for index -1, which must give undefined.
          expect(view.at(view.length - 1)).toBe(view.length > 0 ? plain[plain.length - 1] : undefined);
          expect(view.lowerBound((x) => x < 2000)).toBe(plain.slice(index).filter((x) => x < 2000).length);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('leaves a view as it was when the sequence changes after it', () => {
    const runs = new SortedRuns<number>(byNumber);
    // The even numbers 0 to 3998 fill runs of 512, 512, 512 and 464; index 1000 holds 2000.
    runs.reset(Array.from({ length: 2000 }, (_, i) => i * 2));
    const before = runs.view(1000);
    const seen = [...before];
    runs.insert(2001);
    runs.remove(2400);
    // These values sort after all others and go to the last run, which splits into 256 and 257
    // when it reaches 513. The earlier view must not notice, since changes replace arrays instead
    // of editing them.
    for (let i = 0; i < 600; i++) runs.insert(4001 + i * 2);
    expect([...before]).toEqual(seen);
    expect(before.at(0)).toBe(2000);
    expect(before.length).toBe(1000);
  });

  it.each([
    ['an empty sequence', [], 5, 0],
    ['a probe above every item', [1, 2, 3], 9, 3],
    ['a probe below every item', [4, 5], 1, 0],
  ])('lower bound in %s', (_name, items, probe, expected) => {
    const runs = new SortedRuns<number>(byNumber);
    runs.reset(items);
    expect(runs.lowerBound((x) => x < probe)).toBe(expected);
    expect(runs.view(expected).length).toBe(items.length - expected);
  });
});
