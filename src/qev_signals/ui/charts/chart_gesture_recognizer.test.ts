/*
 * Drives the gesture recognizer with hand-written pointer events and checks the exact sequence of
 * handler calls. Handlers append to one event list, so order and count are tested along with the
 * values. Time is simulated: samples carry their own timestamps, and the long-press timer fires
 * when a test calls fireTimers, whatever those timestamps say.
 */
import { describe, expect, it } from 'vitest';
import { ChartGestureRecognizer, LONG_PRESS_DELAY_MS, MAX_FLING_VELOCITY } from './chart_gesture_recognizer';
import type { ChartGestureHandlers } from './chart_gesture_recognizer';

function setup() {
  const events: (string | number)[][] = [];
  const timers = new Map<number, () => void>();
  // Ids start at 1 because the recognizer reads a timer id of 0 as no timer running.
  let nextId = 1;
  const handlers: ChartGestureHandlers = {
    onDragDown: () => events.push(['down']),
    onDragUpdate: (dx) => events.push(['drag', dx]),
    onDragEnd: (v) => events.push(['end', Math.round(v)]),
    onLongPressStart: (x) => events.push(['pressStart', x]),
    onLongPressMove: (x) => events.push(['pressMove', x]),
    onLongPressEnd: () => events.push(['pressEnd']),
  };
  const recognizer = new ChartGestureRecognizer(handlers, {
    setTimeout: (callback, ms) => {
      expect(ms).toBe(LONG_PRESS_DELAY_MS);
      timers.set(nextId, callback);
      return nextId++;
    },
    clearTimeout: (id) => void timers.delete(id),
  });
  // Iterates over a copy and removes a timer before running it, as a one-shot timer would. A
  // callback the recognizer has cleared is no longer in the map and does not run.
  const fireTimers = () => {
    for (const [id, callback] of [...timers]) {
      timers.delete(id);
      callback();
    }
  };
  return { recognizer, events, fireTimers };
}

describe('ChartGestureRecognizer', () => {
  it('drags from where the slop was passed and releases with the pointer speed', () => {
    const { recognizer, events, fireTimers } = setup();
    recognizer.down(1, 100, 50, 0, 'touch');
    // The first move, 10 px, passes the touch slop of 8 and starts the drag without an update, so
    // five of the six steps are reported. The speed is 10 px per 10 ms, or 1000 px/s.
    for (let i = 1; i <= 6; i++) recognizer.move(1, 100 + 10 * i, 50, 10 * i);
    recognizer.up(1, 160, 60);
    fireTimers();
    expect(events).toEqual([
      ['down'],
      ['drag', 10],
      ['drag', 10],
      ['drag', 10],
      ['drag', 10],
      ['drag', 10],
      ['end', 1000],
    ]);
  });

  // The slow row passes the slop with its first 10 px, then covers 0.5 px per 30 ms, about 17
  // px/s. That is below the minimum of 50, so the drag still ends but with velocity 0.
  it.each([
    // [time, x] after a press at (0, 0); the last sample is the release.
    [
      'rested before the release',
      [
        [10, 20],
        [20, 40],
        [220, 40],
      ],
    ],
    [
      'moved slowly',
      [
        [400, 10],
        [430, 10.5],
        [460, 11],
        [490, 11.5],
        [520, 12],
      ],
    ],
  ])('gives no fling when the pointer %s', (_name, samples) => {
    const { recognizer, events } = setup();
    recognizer.down(1, 0, 0, 0, 'touch');
    const release = samples.pop() ?? [0, 0];
    for (const [time = 0, x = 0] of samples) recognizer.move(1, x, 0, time);
    recognizer.up(1, release[1] ?? 0, release[0] ?? 0);
    expect(events.at(-1)).toEqual(['end', 0]);
  });

  it('caps a very fast release', () => {
    const { recognizer, events } = setup();
    recognizer.down(1, 0, 0, 0, 'mouse');
    // 200 px per millisecond is 200,000 px/s, far above the cap of 8000.
    for (let i = 1; i <= 5; i++) recognizer.move(1, 200 * i, 0, i);
    recognizer.up(1, 1000, 5);
    expect(events.at(-1)).toEqual(['end', MAX_FLING_VELOCITY]);
  });

  it('turns a still press into a long press that follows the pointer and does not drag', () => {
    const { recognizer, events, fireTimers } = setup();
    recognizer.down(1, 100, 50, 0, 'touch');
    // A move of (3, 2) is about 3.6 px, within the slop, so the press stays pending. It still
    // updates the last x, which is why the long press starts at 103 and not at 100.
    recognizer.move(1, 103, 52, 100);
    fireTimers();
    recognizer.move(1, 180, 50, 600);
    recognizer.up(1, 180, 700);
    expect(events).toEqual([['down'], ['pressStart', 103], ['pressMove', 180], ['pressEnd']]);
  });

  it.each([
    ['a vertical move', 100, 140],
    ['a horizontal move', 140, 50],
  ])('cancels the long press after %s beyond the slop', (_name, x, y) => {
    const { recognizer, events, fireTimers } = setup();
    recognizer.down(1, 100, 50, 0, 'touch');
    recognizer.move(1, x, y, 50);
    fireTimers();
    recognizer.up(1, x, 60);
    expect(events.some((e) => e[0] === 'pressStart')).toBe(false);
  });

  it('ends a long press when the browser cancels the pointer, and ignores a second pointer', () => {
    const { recognizer, events, fireTimers } = setup();
    recognizer.down(1, 100, 50, 0, 'touch');
    // The phase is no longer idle, so this press is dropped without a second 'down', and later
    // moves with id 2 fail the id check.
    recognizer.down(2, 300, 50, 10, 'touch');
    fireTimers();
    recognizer.move(2, 320, 50, 600);
    recognizer.cancel(1);
    expect(events).toEqual([['down'], ['pressStart', 100], ['pressEnd']]);
  });
});
