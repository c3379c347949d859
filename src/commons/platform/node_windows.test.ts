/*
 * Checks that a node's keys are put in the database's order and cut into windows at the right
 * bounds. The first group runs each key list through both sorting routes, and the second counts
 * bounds on generated keys.
 */
import { describe, expect, it } from 'vitest';
import { WINDOWED_ABOVE, WINDOW_RECORDS, compareKeys, inKeyOrder, windowBounds } from './node_windows';

describe('the order of keys', () => {
  it.each<[string, string[], string[]]>([
    ['integers by value, before texts', ['10', 'a', '9', '-1'], ['-1', '9', '10', 'a']],
    ['one value in two texts: the shorter first', ['012', '12', '11'], ['11', '12', '012']],
    ['past 32 bits: texts', ['2147483648', '2147483647', 'b'], ['2147483647', '2147483648', 'b']],
    ['texts by their characters', ['b', 'B', 'a1', 'a'], ['B', 'a', 'a1', 'b']],
  ])('%s', (_, keys, ordered) => {
    // `inKeyOrder` sorts with its own comparison on integers read beforehand, so both routes must
    // be held to one expected order.
    expect(inKeyOrder([...keys])).toEqual(ordered);
    expect([...keys].sort(compareKeys)).toEqual(ordered);
  });

  it('keeps an array already in order as it is', () => {
    const keys = ['1', '2', 'x'];
    expect(inKeyOrder(keys)).toBe(keys);
  });
});

describe('the windows of a node', () => {
  const keys = (count: number) => Array.from({ length: count }, (_, i) => String(1_700_000_000 + i));

  it('listens to a node of up to the limit whole', () => {
    expect(windowBounds(keys(WINDOWED_ABOVE))).toEqual([]);
  });

  it('cuts a bigger one every window of keys, in the database’s order', () => {
    // 3005 keys give bounds at sorted positions 1000, 2000 and 3000, leaving five keys in the last
    // window.
    const many = keys(WINDOW_RECORDS * 3 + 5).reverse();
    expect(windowBounds(many)).toEqual([
      String(1_700_000_000 + WINDOW_RECORDS),
      String(1_700_000_000 + 2 * WINDOW_RECORDS),
      String(1_700_000_000 + 3 * WINDOW_RECORDS),
    ]);
  });
});
