/*
 * Checks two ways of limiting text: cutting it with an ellipsis, and dividing long unbroken runs
 * into pieces that join back to the same text. Neither may split a grapheme cluster. Limits count
 * UTF-16 units, so one visible character can use several of them. The cluster cases run with both
 * the platform's segmenter and the approximate splitter, which must give the same results, and the
 * property tests use the platform's segmenter as reference where boundaries are checked.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ELLIPSIS,
  MULTI_LINE_TEXT_LIMIT,
  ONE_LINE_TEXT_LIMIT,
  approximateClusters,
  cutText,
  oneLineText,
  unbrokenRunPieces,
} from './text_limits';
import type { ClusterSplitter } from './text_limits';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const platformClusters: ClusterSplitter = (text) => segmenter.segment(text);

/** Where each grapheme cluster of `text` starts, as the platform sees them. */
function clusterStarts(text: string): Set<number> {
  // The indexes are offsets in UTF-16 units, so they can be compared with sums of piece lengths.
  return new Set([...segmenter.segment(text)].map((c) => c.index));
}

const E_ACUTE = 'e\u0301'; // e and a combining acute accent
const FAMILY = '👨\u200d👩\u200d👧'; // three people joined into one emoji
const THUMB = '👍🏽'; // with a skin tone
/**
 * A digit, a variation selector and an enclosing keycap: three units that show as one character.
 */
const KEYCAP = '1\ufe0f\u20e3';

/** Both ways of finding clusters: the platform's, and the one used where the platform has none. */
const SPLITTERS: [string, ClusterSplitter][] = [
  ['Intl.Segmenter', platformClusters],
  ['without Intl.Segmenter', approximateClusters],
];

describe('cutText', () => {
  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, `ab${ELLIPSIS}`],
    ['', 3, ''],
    ['abc', 0, ''],
    // A surrogate pair is never split: the cut moves before it.
    ['a😀bc', 3, `a${ELLIPSIS}`],
    ['ab😀c', 3, `ab${ELLIPSIS}`],
  ])('%j at %d → %j', (text, limit, cut) => {
    // The ellipsis counts toward the limit: "abcd" at 3 keeps two letters and the mark. At limit 0
    // there is no room even for the mark, so the result is empty.
    expect(cutText(text, limit)).toBe(cut);
  });

  describe.each(SPLITTERS)('keeps grapheme clusters whole (%s)', (_name, clusters) => {
    it.each([
      [`abc${E_ACUTE}x`, 5, `abc${ELLIPSIS}`],
      [`ab${E_ACUTE}`, 4, `ab${E_ACUTE}`],
      ['a🇫🇷🇩🇪', 4, `a${ELLIPSIS}`],
      [`ab${FAMILY}c`, 6, `ab${ELLIPSIS}`],
      [`ab${THUMB}c`, 5, `ab${ELLIPSIS}`],
      [`${KEYCAP}${KEYCAP}`, 5, `${KEYCAP}${ELLIPSIS}`],
    ])('%j at %d → %j', (text, limit, cut) => {
      // The cut moves back to the start of a cluster. Two keycaps take 6 units; at limit 5, four
      // remain beside the ellipsis, which would end inside the second keycap, so one whole keycap
      // of 3 is kept.
      expect(cutText(text, limit, clusters)).toBe(cut);
    });
  });

  it('never gives more than the limit, and keeps the start of the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), fc.integer({ min: 1, max: 40 }), (t, n) => {
        const cut = cutText(t, n);
        expect(cut.length).toBeLessThanOrEqual(n);
        if (cut !== t) {
          expect(cut.endsWith(ELLIPSIS)).toBe(true);
          // Dropping the last unit removes the ellipsis; what is left must be an unchanged start
          // of the text.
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
  it.each([
    ['four', 4, ['four']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    // Runs between blanks count on their own.
    ['abc defgh ij', 4, ['abc defg', 'h ij']],
    ['abcd efgh', 4, ['abcd efgh']],
    // A piece never ends inside a surrogate pair.
    ['abc😀defgh', 4, ['abc😀', 'defg', 'h']],
  ])('%j in runs of %d → %j', (text, run, pieces) => {
    // A blank starts the count again, so "abc defg" stays in one piece although it is longer than
    // 4. Where cutting moves back before a pair, this moves on past it: "abc😀" has 5 units.
    expect(unbrokenRunPieces(text, run)).toEqual(pieces);
  });

  describe.each(SPLITTERS)('breaks only between grapheme clusters (%s)', (_name, clusters) => {
    it.each([
      [E_ACUTE.repeat(4), 3, [E_ACUTE.repeat(2), E_ACUTE.repeat(2)]],
      [`ab${E_ACUTE}${E_ACUTE}cd`, 3, [`ab${E_ACUTE}`, `${E_ACUTE}c`, 'd']],
      [FAMILY.repeat(3), 4, [FAMILY, FAMILY, FAMILY]],
      [`abc${FAMILY}d`, 4, [`abc${FAMILY}`, 'd']],
      ['ab🇫🇷🇩🇪', 4, ['ab🇫🇷', '🇩🇪']],
      ['🇫🇷🇩🇪🇯🇵', 3, ['🇫🇷', '🇩🇪', '🇯🇵']],
      [`abc${THUMB}d`, 4, [`abc${THUMB}`, 'd']],
      [`ab${KEYCAP}cd`, 3, [`ab${KEYCAP}`, 'cd']],
      // Blanks still end a run.
      [`${E_ACUTE}${E_ACUTE} ${E_ACUTE}${E_ACUTE}`, 4, [`${E_ACUTE}${E_ACUTE} ${E_ACUTE}${E_ACUTE}`]],
      // The rows above, in plain letters.
      ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ])('%j in runs of %d → %j', (text, run, pieces) => {
      // A cluster that begins within the limit is finished first. Two accented letters take 4
      // units at limit 3, and a family emoji of 8 units forms a piece of its own at limit 4.
      expect(unbrokenRunPieces(text, run, clusters)).toEqual(pieces);
    });
  });

  it('on any text, breaks at cluster boundaries only, each run at most one cluster past the limit', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: 'grapheme', maxLength: 3 }), { maxLength: 80 }),
        fc.integer({ min: 1, max: 12 }),
        (parts, run) => {
          // Clusters are found in the joined text, because neighbouring parts can combine into one
          // cluster.
          const text = parts.join('');
          const pieces = unbrokenRunPieces(text, run);
          expect(pieces.join('')).toBe(text);
          const starts = clusterStarts(text);
          // The leading 0 gives empty text a longest cluster of 0; Math.max without arguments
          // would return -Infinity.
          const longest = Math.max(0, ...[...segmenter.segment(text)].map((c) => c.segment.length));
          let at = 0;
          for (const piece of pieces) {
            // The offset is checked before the piece is added, so it is the point where this piece
            // starts. Offset 0 is skipped since it is not a break.
            if (at > 0) expect(starts.has(at)).toBe(true);
            at += piece.length;
            // In the worst case a run has one unit left when its last cluster begins: with limit
            // 4, three letters and an 8-unit family make 3 + 8 = 11.
            for (const word of piece.split(/\s/)) expect(word.length).toBeLessThanOrEqual(run - 1 + longest);
          }
        },
      ),
    );
  });

  it('gives the text back when joined, with no run longer than the limit (one more for a pair)', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), fc.integer({ min: 2, max: 20 }), (text, run) => {
        const pieces = unbrokenRunPieces(text, run);
        expect(pieces.join('')).toBe(text);
        for (const piece of pieces) {
          // A surrogate pair that starts on the last allowed unit is completed, which adds one:
          // "abc😀" is 5 units at limit 4.
          for (const word of piece.split(/\s/)) expect(word.length).toBeLessThanOrEqual(run + 1);
        }
      }),
    );
  });
});
