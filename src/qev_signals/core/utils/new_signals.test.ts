/*
 * Compares a list before and after an update, newest record first, and expects a record back when
 * a new one has arrived on top. Changes, removals and insertions lower down yield nothing.
 */
import { describe, expect, it } from 'vitest';
import { newTopRecord } from './new_signals';

const record = (timestamp: number, status = 'open') => ({ timestamp, status });

describe('newTopRecord', () => {
  const list = [record(30), record(20), record(10)];

  // An undefined earlier list means nothing was loaded yet and announces nothing, whereas an empty
  // one was loaded, so its first record counts as new.
  it.each([
    ['the first load', undefined, list, undefined],
    ['a new record on top', list, [record(40), ...list], 40],
    ['several new records: the top one', list, [record(50), record(40), ...list], 50],
    ['a change to the top record', list, [record(30, 'booked'), record(20), record(10)], undefined],
    ['a change further down', list, [record(30), record(20, 'booked'), record(10)], undefined],
    ['the top record taken away', list, [record(20), record(10)], undefined],
    ['a new record lower down', list, [record(30), record(25), record(20), record(10)], undefined],
    ['a list emptied', list, [], undefined],
    ['a first record in an empty list', [], [record(40)], 40],
  ] as const)('%s', (_, before, after, expected) => {
    expect(newTopRecord(before, after)?.timestamp).toBe(expected);
  });
});
