/*
 * Checks the pure arithmetic behind swipe dismissal and row reordering with plain numbers, so no
 * DOM is needed. Tables pin single cases and their ties, while a generated property compares the
 * closed formula of `reorderTarget` with a direct count of rows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { reorderTarget, reportedNewIndex, rowShift, swipeDismisses } from './list_gesture_rules';

describe('swipeDismisses', () => {
  it.each([
    ['a slow swipe past 40 % to the left', -170, -100, true],
    ['a slow swipe past 40 % to the right', 170, 50, true],
    ['a slow short swipe', 100, 200, false],
    ['a short quick flick', 60, 1200, true],
    ['a short quick flick back', 60, -1200, false],
    ['a long swipe thrown back towards the start', 200, -900, false],
    ['no movement', 0, 2000, false],
  ])('%s', (_label, dx, velocity, dismisses) => {
    // At width 400 the distance threshold is 160 px, so 170 passes even when slow, while 60 needs
    // at least 700 px/s in its own direction. 200 is far enough, yet -900 opposes it fast enough
    // to keep the row.
    expect(swipeDismisses(dx, velocity, 400)).toBe(dismisses);
  });
});

describe('reordering', () => {
  // Four rows of 60 px: middles at 30, 90, 150, 210.
  it.each([
    ['the first row stays put for a small move', 0, 20, 0],
    ['the first row dropped below the third', 0, 130, 2],
    ['the first row dropped past the end', 0, 370, 3],
    ['the last row dropped at the top', 3, -230, 0],
    ['the third row dropped between the first and second', 2, -80, 1],
    ['a row dropped exactly on the middle of the next', 1, 60, 1],
  ])('%s', (_label, from, dy, target) => {
    // An exact tie does not count as passed: from 1 with dy 60 gives ceil(1 + 1) = 2, less one for
    // the row itself, so 1.
    expect(reorderTarget(4, from, 60, dy)).toBe(target);
  });

  it('counts the other rows whose middle is above the dragged middle, rendered or not', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 500 }),
        fc.nat(),
        fc.double({ min: -40_000, max: 40_000, noNaN: true }),
        (count, at, dy) => {
          // The modulo turns an arbitrary natural number into a valid index for this `count`.
          const from = at % count;
          const middle = (from + 0.5) * 61 + dy;
          let above = 0;
          for (let i = 0; i < count; i++) if (i !== from && (i + 0.5) * 61 < middle) above++;
          expect(reorderTarget(count, from, 61, dy)).toBe(above);
        },
      ),
    );
  });

  it('makes room for the dragged row in the direction it moves', () => {
    expect([0, 1, 2, 3].map((i) => rowShift(i, 0, 2, 60))).toEqual([0, -60, -60, 0]);
    expect([0, 1, 2, 3].map((i) => rowShift(i, 3, 1, 60))).toEqual([0, 60, 60, 0]);
    expect([0, 1, 2, 3].map((i) => rowShift(i, 1, 1, 60))).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['down: one more than the final place', 0, 2, 3],
    ['up: the final place', 3, 1, 1],
    ['in place', 1, 1, 1],
  ])('reports a move %s', (_label, from, target, reported) => {
    // Moving 0 to 2 reports 3 because the old place still counts.
    expect(reportedNewIndex(from, target)).toBe(reported);
  });
});
