/*
 * Checks, without a server, the steps from two values to the frames a listener gets.
 * `collectChanges` turns a before and an after into changed parts, `changeMessage` packs such
 * parts into one set or merge, and `framesOf` cuts a message's text into frames. Each step is fed
 * hand-written input, so a failure points at one of them.
 */
import { describe, expect, it } from 'vitest';
import { changeMessage, collectChanges } from './changes';
import type { Change } from './changes';
import { MAX_FRAME_CHARS, framesOf } from './listens';

const record = { symbol: 'AAPL', status: 'Open', strike: 150, quote: { lastPrice: 2.5, bidPrice: 2.4 } };

/**
 * Starts from an empty path, so the expected paths are relative to the compared value and `[]`
 * stands for the value itself.
 */
function changes(before: unknown, after: unknown): Change[] {
  const out: Change[] = [];
  collectChanges(before, after, [], out);
  return out;
}

describe('changes of a record', () => {
  // The first row copies the record, so equality has to be found by content, not identity.
  // Replacing both quote fields changes 2 of 2 keys, so `quote` goes whole, while the record has 1
  // of 4 changed and does not.
  it.each<[string, unknown, unknown, Change[]]>([
    ['nothing', record, { ...record, quote: { ...record.quote } }, []],
    ['one field', record, { ...record, status: 'Closed' }, [[['status'], 'Closed']]],
    [
      'a field inside a field',
      record,
      { ...record, quote: { ...record.quote, lastPrice: 2.6 } },
      [[['quote', 'lastPrice'], 2.6]],
    ],
    ['a new field', record, { ...record, exit1: 3 }, [[['exit1'], 3]]],
    ['a removed field', { ...record, exit1: 3 }, record, [[['exit1'], null]]],
    [
      'two fields',
      record,
      { ...record, status: 'Closed', strike: 155 },
      [
        [['status'], 'Closed'],
        [['strike'], 155],
      ],
    ],
    // As many changed keys as the map has: the map is sent whole.
    [
      'every field of a map',
      record,
      { ...record, quote: { lastPrice: 1, bidPrice: 1 } },
      [[['quote'], { lastPrice: 1, bidPrice: 1 }]],
    ],
    ['a map for a leaf', { a: 'x', b: 1 }, { a: { y: 1 }, b: 1 }, [[['a'], { y: 1 }]]],
    ['a leaf for a map', { a: { y: 1 }, b: 1 }, { a: 'x', b: 1 }, [[['a'], 'x']]],
    ['a value for nothing', null, record, [[[], record]]],
    ['nothing for a value', record, null, [[[], null]]],
    ['a priority', { a: 1, b: 2 }, { a: 1, b: 2, '.priority': 3 }, [[[], { a: 1, b: 2, '.priority': 3 }]]],
    ['a key of Object.prototype', { a: 1, b: 2 }, { a: 1, b: 2, toString: 'x' }, [[['toString'], 'x']]],
  ])('%s', (_what, before, after, expected) => {
    expect(changes(before, after)).toEqual(expected);
  });
});

describe('the message of changes', () => {
  // For `k1/status` and `k1/quote/lastPrice` the common length drops from 2 to 1, so the merge
  // sits at k1. Between k1 and k2 it drops to 0, and the merge stays at the node.
  it.each<[string, Change[], unknown]>([
    ['none', [], undefined],
    ['the node itself', [[[], { a: 1 }]], { a: 'd', b: { p: 'R/N', d: { a: 1 } } }],
    ['one field of a record', [[['k1', 'status'], 'x']], { a: 'd', b: { p: 'R/N/k1/status', d: 'x' } }],
    [
      'two fields of one record: a merge at the record',
      [
        [['k1', 'status'], 'x'],
        [['k1', 'quote', 'lastPrice'], 2],
      ],
      { a: 'm', b: { p: 'R/N/k1', d: { status: 'x', 'quote/lastPrice': 2 } } },
    ],
    [
      'records and a removal: a merge at the node',
      [
        [['k1', 'status'], 'x'],
        [['k2'], { symbol: 'MSFT' }],
        [['k3'], null],
      ],
      { a: 'm', b: { p: 'R/N', d: { 'k1/status': 'x', k2: { symbol: 'MSFT' }, k3: null } } },
    ],
  ])('%s', (_what, parts, expected) => {
    expect(changeMessage('R/N', parts)).toEqual(expected);
  });

  it('joins paths below the root', () => {
    expect(changeMessage('', [[['R', 'N'], 1]])).toEqual({ a: 'd', b: { p: 'R/N', d: 1 } });
  });
});

describe('frames of a message', () => {
  it('sends a message that fits as one frame, a longer one as a count and its fragments', () => {
    expect(framesOf('{"t":"d"}')).toEqual(['{"t":"d"}']);
    // Two full fragments and one more character, hence the count of 3.
    const long = 'x'.repeat(MAX_FRAME_CHARS * 2 + 1);
    const frames = framesOf(long);
    expect(frames[0]).toBe('3');
    expect(frames.slice(1).join('')).toBe(long);
  });

  it('never cuts a surrogate pair in two', () => {
    // The emoji is two code units, the first of which is the last that fits, so a plain cut at the
    // limit would split it.
    const text = 'x'.repeat(MAX_FRAME_CHARS - 1) + '😀' + 'y';
    const [count, ...fragments] = framesOf(text);
    expect(count).toBe('2');
    expect(fragments.join('')).toBe(text);
    // Joining would put a split pair together again and hide the cut, so each fragment is checked
    // alone.
    for (const fragment of fragments) expect(fragment.isWellFormed()).toBe(true);
  });
});
