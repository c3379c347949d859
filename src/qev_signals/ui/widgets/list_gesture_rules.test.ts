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
    expect(swipeDismisses(dx, velocity, 400)).toBe(dismisses);
  });
});

describe('reordering', () => {
  // Four rows of 60 px: middles at 30, 90, 150, 210.
  const middles = [30, 90, 150, 210];

  it.each([
    ['the first row stays put for a small move', 0, 50, 0],
    ['the first row dropped below the third', 0, 160, 2],
    ['the first row dropped past the end', 0, 400, 3],
    ['the last row dropped at the top', 3, -20, 0],
    ['the third row dropped between the first and second', 2, 70, 1],
  ])('%s', (_label, from, middle, target) => {
    expect(reorderTarget(middles, from, middle)).toBe(target);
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
    expect(reportedNewIndex(from, target)).toBe(reported);
  });
});
