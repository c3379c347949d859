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

/** One user-perceived character (grapheme cluster) of a text and where it starts (UTF-16 index). */
export interface Cluster {
  readonly segment: string;
  readonly index: number;
}

/** Splits a text into its grapheme clusters, in order. */
export type ClusterSplitter = (text: string) => Iterable<Cluster>;

let graphemeSegmenter: Intl.Segmenter | null | undefined;

/** The platform's grapheme clusters (Intl.Segmenter), or the close approximation below without it. */
function defaultClusters(text: string): Iterable<Cluster> {
  if (graphemeSegmenter === undefined) {
    graphemeSegmenter =
      typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return graphemeSegmenter === null ? approximateClusters(text) : graphemeSegmenter.segment(text);
}

const ZWJ = 0x200d;
/** Marks (combining, enclosing, variation selectors), emoji skin tones and tag characters. */
const EXTENDS = /^[\p{M}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;

function isRegionalIndicator(code: number): boolean {
  return code >= 0x1f1e6 && code <= 0x1f1ff;
}

/**
 * Grapheme clusters for platforms without Intl.Segmenter: code points, kept together where a mark,
 * a skin tone, a tag or a joined emoji continues the one before, a flag's two letters and CR LF.
 */
export function* approximateClusters(text: string): Generator<Cluster> {
  let start = 0;
  let previous = -1;
  let regionalRun = 0;
  for (let i = 0; i < text.length;) {
    const code = text.codePointAt(i) as number;
    const size = code > 0xffff ? 2 : 1;
    const joins =
      i > 0 &&
      (previous === ZWJ ||
        code === ZWJ ||
        EXTENDS.test(String.fromCodePoint(code)) ||
        (previous === 0x0d && code === 0x0a) ||
        (isRegionalIndicator(code) && regionalRun % 2 === 1));
    if (i > 0 && !joins) {
      yield { segment: text.slice(start, i), index: start };
      start = i;
    }
    regionalRun = isRegionalIndicator(code) ? regionalRun + 1 : 0;
    previous = code;
    i += size;
  }
  if (text.length > 0) yield { segment: text.slice(start), index: start };
}

/** Context read past a cut so that a cluster running over it is seen whole. */
const CUT_LOOKAHEAD = 32;

/** The last start of a grapheme cluster at or before `at` (a UTF-16 index). */
function clusterStartAtOrBefore(text: string, at: number, clusters: ClusterSplitter): number {
  let start = 0;
  for (const { index } of clusters(text.slice(0, at + CUT_LOOKAHEAD))) {
    if (index > at) break;
    start = index;
  }
  return start;
}

/**
 * `text` when it has at most `limit` characters (UTF-16 units), else as many of its first whole
 * grapheme clusters as leave room for an ellipsis, followed by it, so the result never exceeds
 * `limit`.
 */
export function cutText(text: string, limit: number, clusters: ClusterSplitter = defaultClusters): string {
  if (text.length <= limit) return text;
  if (limit <= 0) return '';
  return text.slice(0, clusterStartAtOrBefore(text, limit - 1, clusters)) + ELLIPSIS;
}

/** A field shown on one line, cut for rendering. */
export function oneLineText(text: string): string {
  return cutText(text, ONE_LINE_TEXT_LIMIT);
}

const BLANK = /\s/;

/** Whether some run without a blank is longer than `run` (a quick scan before any segmenting). */
function hasRunLongerThan(text: string, run: number): boolean {
  let runLength = 0;
  for (let i = 0; i < text.length; i++) {
    if (BLANK.test(text.charAt(i))) runLength = 0;
    else if (++runLength > run) return true;
  }
  return false;
}

/**
 * The pieces of `text` between which a line may break although there is no blank: every run
 * without a blank longer than `run` is split after each `run` characters (UTF-16 units), at the
 * next boundary of grapheme clusters, so a letter keeps its marks and an emoji sequence or a flag
 * stays whole. A text without such a run is one piece. Joining the pieces gives the text back.
 * Linear in the length of the text.
 */
export function unbrokenRunPieces(
  text: string,
  run: number = UNBROKEN_RUN_LIMIT,
  clusters: ClusterSplitter = defaultClusters,
): string[] {
  if (text.length <= run || !hasRunLongerThan(text, run)) return [text];
  const pieces: string[] = [];
  let pieceStart = 0;
  let runLength = 0;
  for (const { segment, index } of clusters(text)) {
    if (BLANK.test(segment.charAt(0))) {
      runLength = 0;
      continue;
    }
    if (runLength >= run) {
      pieces.push(text.slice(pieceStart, index));
      pieceStart = index;
      runLength = 0;
    }
    runLength += segment.length;
  }
  pieces.push(text.slice(pieceStart));
  return pieces;
}
