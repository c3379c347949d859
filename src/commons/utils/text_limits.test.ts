/*
 * Checks that long text is cut within its limit and that unbroken runs are split without losing
 * characters. Fixed cases show the exact boundaries, while generated text tests the general rules:
 * a cut text is the start of the original plus an ellipsis, and the pieces join to give the
 * original.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ELLIPSIS,
  MULTI_LINE_TEXT_LIMIT,
  ONE_LINE_TEXT_LIMIT,
  cutText,
  oneLineText,
  unbrokenRunPieces,
} from './text_limits';

describe('cutText', () => {
  // Limits count UTF-16 units, and the emoji takes two. For "a😀bc" at 3, the cut at index 2 would
  // fall inside the pair, so it moves to 1 and the result is 2 units long.
  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, `ab${ELLIPSIS}`],
    ['', 3, ''],
    ['abc', 0, ''],
    // A surrogate pair is never split: the cut moves before it.
    ['a😀bc', 3, `a${ELLIPSIS}`],
    ['ab😀c', 3, `ab${ELLIPSIS}`],
  ])('%j at %d → %j', (text, limit, cut) => {
    expect(cutText(text, limit)).toBe(cut);
  });

  it('never gives more than the limit, and keeps the start of the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), fc.integer({ min: 1, max: 40 }), (t, n) => {
        const cut = cutText(t, n);
        expect(cut.length).toBeLessThanOrEqual(n);
        if (cut !== t) {
          expect(cut.endsWith(ELLIPSIS)).toBe(true);
          expect(t.startsWith(cut.slice(0, -1))).toBe(true);
        }
      }),
    );
  });

  it('a one-line field of 1 MB keeps its first characters up to the limit', () => {
    const cut = oneLineText('W'.repeat(1_000_000));
    expect(cut).toHaveLength(ONE_LINE_TEXT_LIMIT);
    expect(cut.endsWith(ELLIPSIS)).toBe(true);
    expect(ONE_LINE_TEXT_LIMIT).toBeLessThan(MULTI_LINE_TEXT_LIMIT);
  });
});

describe('unbrokenRunPieces', () => {
  // A blank resets the count but does not end a piece: in "abc defgh ij" the count restarts at
  // "d", reaches 4 after "g", and the split falls before "h".
  it.each([
    ['four', 4, ['four']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    // Runs between blanks count on their own.
    ['abc defgh ij', 4, ['abc defg', 'h ij']],
    ['abcd efgh', 4, ['abcd efgh']],
    // A piece never ends inside a surrogate pair.
    ['abc😀defgh', 4, ['abc😀', 'defg', 'h']],
  ])('%j in runs of %d → %j', (text, run, pieces) => {
    expect(unbrokenRunPieces(text, run)).toEqual(pieces);
  });

  it('gives the text back when joined, with no run longer than the limit (one more for a pair)', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), fc.integer({ min: 2, max: 20 }), (text, run) => {
        const pieces = unbrokenRunPieces(text, run);
        expect(pieces.join('')).toBe(text);
        for (const piece of pieces) {
          // Keeping a pair whole can take a run one unit over: "abc😀" has 5 units for a run of 4.
          for (const word of piece.split(/\s/)) expect(word.length).toBeLessThanOrEqual(run + 1);
        }
      }),
    );
  });
});
