/**
 * How much of a text from outside (a database record, a quote answer) a card lays out. A browser
 * lays out every character it is given, even those it then hides, and a text without break
 * opportunities that must be broken anywhere is re-shaped from each break on: a quadratic cost
 * (20,000 characters of a kerned font held the main thread for seconds). So texts are cut before
 * they are rendered, and long runs without blanks get break opportunities of their own.
 */

/**
 * A field shown on one line is cut at this many characters: the widest tablet (about 1,400 px) at
 * the smallest card font (10 px) holds fewer than 500 of even the narrowest glyphs.
 */
export const ONE_LINE_TEXT_LIMIT = 500;

/** A field that wraps is cut at this many characters: about 50 lines of a card on a 360 px phone. */
export const MULTI_LINE_TEXT_LIMIT = 2_000;

/**
 * Longest run of characters without a blank that is laid out as one piece. A longer run gets a
 * break opportunity after every this many characters, so breaking it re-shapes at most that much.
 */
export const UNBROKEN_RUN_LIMIT = 32;

export const ELLIPSIS = '…';

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** A cut at `at` (a UTF-16 index) that does not split a surrogate pair. */
function safeCut(text: string, at: number): number {
  return at > 0 && at < text.length && isHighSurrogate(text.charCodeAt(at - 1)) ? at - 1 : at;
}

/**
 * `text` when it has at most `limit` characters (UTF-16 units), else its first `limit - 1` followed
 * by an ellipsis, so the result never exceeds `limit`.
 */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  if (limit <= 0) return '';
  return text.slice(0, safeCut(text, limit - 1)) + ELLIPSIS;
}

/** A field shown on one line, cut for rendering. */
export function oneLineText(text: string): string {
  return cutText(text, ONE_LINE_TEXT_LIMIT);
}

const BLANK = /\s/;

/**
 * The pieces of `text` between which a line may break although there is no blank: every run
 * without a blank longer than `run` is split after each `run` characters. A text without such a
 * run is one piece. Joining the pieces gives the text back.
 */
export function unbrokenRunPieces(text: string, run: number = UNBROKEN_RUN_LIMIT): string[] {
  if (text.length <= run) return [text];
  const pieces: string[] = [];
  let pieceStart = 0;
  let runLength = 0;
  for (let i = 0; i < text.length; i++) {
    if (BLANK.test(text.charAt(i))) {
      runLength = 0;
      continue;
    }
    if (runLength >= run && !(i > 0 && isHighSurrogate(text.charCodeAt(i - 1)))) {
      pieces.push(text.slice(pieceStart, i));
      pieceStart = i;
      runLength = 0;
    }
    runLength++;
  }
  pieces.push(text.slice(pieceStart));
  return pieces;
}
