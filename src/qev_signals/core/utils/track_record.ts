import type { TradeSignal } from '../../../commons/models/trade_signal';
import { ExactSum } from '../../../commons/utils/exact_sum';
import { fixed1 } from '../../../commons/utils/number_format';
import { QEVUtils } from './qev_utils';

/**
 * The track record of a closed list: how its signals did in a window of time, from the gain each
 * card prints (`getMaxGain`). Pure: records in, figures out. `TrackRecordTally` keeps the same
 * figures up to date change by change.
 */

export const TRACK_RECORD_WINDOWS = ['7D', '30D', '90D', '1Y', 'All'] as const;
export type TrackRecordWindow = (typeof TRACK_RECORD_WINDOWS)[number];
export const DEFAULT_TRACK_RECORD_WINDOW: TrackRecordWindow = '30D';

const DAY_SECONDS = 86_400;
const WINDOW_DAYS: Readonly<Record<TrackRecordWindow, number | undefined>> = {
  '7D': 7,
  '30D': 30,
  '90D': 90,
  '1Y': 365,
  All: undefined,
};

/** A stored window as text; anything else (absent, garbage, an older name) is the default. */
export function readTrackRecordWindow(stored: unknown): TrackRecordWindow {
  return TRACK_RECORD_WINDOWS.find((window) => window === stored) ?? DEFAULT_TRACK_RECORD_WINDOW;
}

/** Length of a window in seconds; undefined for "All". */
export function windowSeconds(window: TrackRecordWindow): number | undefined {
  const days = WINDOW_DAYS[window];
  return days === undefined ? undefined : days * DAY_SECONDS;
}

/**
 * The earliest exit time a window counts: exits at or after it are in (the cut itself included);
 * undefined for "All", which counts every signal.
 */
export function windowStart(window: TrackRecordWindow, nowSeconds: number): number | undefined {
  const length = windowSeconds(window);
  return length === undefined ? undefined : nowSeconds - length;
}

/** An exit time of a signal that has none. */
export const NO_EXIT = -1;

/** One closed signal as the track record counts it. */
export interface TrackRecordEntry {
  /** The record key in its node. */
  readonly key: string;
  readonly symbol: string;
  /** Seconds, or `NO_EXIT`. */
  readonly exitTime: number;
  /** The card's "Max. Gain" in percent; not finite when the buy target is 0 or not a price. */
  readonly gain: number;
}

/**
 * The entry of a signal. An exit time of 0 or below counts as none: the lists take -1 for none,
 * and no signal closed in 1970 (the cards print no date for it either).
 */
export function trackRecordEntry(key: string, signal: TradeSignal): TrackRecordEntry {
  const gain = QEVUtils.getMaxGain(signal);
  return {
    key,
    symbol: signal.symbol,
    exitTime: signal.exitTime > 0 ? signal.exitTime : NO_EXIT,
    // One zero: -0 and 0 are the same gain, and sort and print alike.
    gain: gain === 0 ? 0 : gain,
  };
}

/** Whether an entry is counted at all: its gain is a number the cards print. */
export function hasGain(entry: TrackRecordEntry): boolean {
  return Number.isFinite(entry.gain);
}

/** Whether the window counts the entry (before the gain is looked at). */
export function isInWindow(entry: TrackRecordEntry, start: number | undefined): boolean {
  return start === undefined || (entry.exitTime !== NO_EXIT && entry.exitTime >= start);
}

/** Exit order, earliest first; equal exits by key (keys are unique in a node). */
export function entryOrder(a: TrackRecordEntry, b: TrackRecordEntry): number {
  if (a.exitTime !== b.exitTime) return a.exitTime < b.exitTime ? -1 : 1;
  if (a.key.length !== b.key.length) return a.key.length - b.key.length;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/** The chart's bars: the counted signals that have an exit time, earliest exit first. */
export interface TrackRecordBars extends Iterable<TrackRecordEntry> {
  readonly length: number;
  at(index: number): TrackRecordEntry | undefined;
  /** The index of the first bar whose exit is at or after `exitTime`; `length` when none is. */
  indexAtOrAfter(exitTime: number): number;
  /** Each bar in order with its index (a plain loop: the chart bins every bar of a frame). */
  forEach(visit: (bar: TrackRecordEntry, index: number) => void): void;
}

export interface TrackRecordFigures {
  readonly window: TrackRecordWindow;
  /** Closed signals counted: in the window, with a gain that is a number. */
  readonly closed: number;
  /** Of them, those with a gain above zero. */
  readonly winners: number;
  /** winners / closed, 0 when nothing is counted. */
  readonly winRate: number;
  /** Gains in percent; NaN when nothing is counted. */
  readonly average: number;
  /** Undefined for fewer than two signals, where it would only repeat the one gain. */
  readonly median: number | undefined;
  readonly best: number;
  readonly worst: number;
  /** Signals of the window left out because their gain is not a number. */
  readonly leftOut: number;
  readonly bars: TrackRecordBars;
}

/** The middle of sorted gains: the middle one, or halfway between the middle two. */
export function medianOfSorted(sorted: { readonly length: number; at(index: number): number | undefined }) {
  const n = sorted.length;
  if (n < 2) return undefined;
  const upper = sorted.at(n >> 1) as number;
  if (n % 2 === 1) return upper;
  const lower = sorted.at((n >> 1) - 1) as number;
  const halfway = (lower + upper) / 2;
  // Two gains near the largest double overflow when added.
  return Number.isFinite(halfway) ? halfway : lower / 2 + upper / 2;
}

/** The figures from their parts; shared by the one-pass computation and the running tally. */
export function composeFigures(
  window: TrackRecordWindow,
  sortedGains: { readonly length: number; at(index: number): number | undefined },
  sum: ExactSum,
  winners: number,
  leftOut: number,
  bars: TrackRecordBars,
): TrackRecordFigures {
  const closed = sortedGains.length;
  return {
    window,
    closed,
    winners,
    winRate: closed === 0 ? 0 : winners / closed,
    average: sum.mean,
    median: medianOfSorted(sortedGains),
    best: closed === 0 ? Number.NaN : (sortedGains.at(closed - 1) as number),
    worst: closed === 0 ? Number.NaN : (sortedGains.at(0) as number),
    leftOut,
    bars,
  };
}

/** Bars over a plain sorted array. */
export class ArrayBars implements TrackRecordBars {
  constructor(private readonly entries: readonly TrackRecordEntry[]) {}

  get length(): number {
    return this.entries.length;
  }

  at(index: number): TrackRecordEntry | undefined {
    return this.entries[index];
  }

  indexAtOrAfter(exitTime: number): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.entries[middle] as TrackRecordEntry).exitTime < exitTime) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  forEach(visit: (bar: TrackRecordEntry, index: number) => void): void {
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) visit(entries[i] as TrackRecordEntry, i);
  }

  [Symbol.iterator](): Iterator<TrackRecordEntry> {
    return this.entries[Symbol.iterator]();
  }
}

/** The figures of entries for a window at `nowSeconds`, in one pass and a sort. */
export function figuresOfEntries(
  entries: Iterable<TrackRecordEntry>,
  window: TrackRecordWindow,
  nowSeconds: number,
): TrackRecordFigures {
  const start = windowStart(window, nowSeconds);
  const gains: number[] = [];
  const bars: TrackRecordEntry[] = [];
  const sum = new ExactSum();
  let winners = 0;
  let leftOut = 0;
  for (const entry of entries) {
    if (!isInWindow(entry, start)) continue;
    if (!hasGain(entry)) {
      leftOut++;
      continue;
    }
    gains.push(entry.gain);
    sum.add(entry.gain);
    if (entry.gain > 0) winners++;
    if (entry.exitTime !== NO_EXIT) bars.push(entry);
  }
  gains.sort((a, b) => a - b);
  bars.sort(entryOrder);
  return composeFigures(window, gains, sum, winners, leftOut, new ArrayBars(bars));
}

/** The track record of closed signals (each keyed by its time, as a node keys it). */
export function trackRecordFigures(
  signals: Iterable<TradeSignal>,
  window: TrackRecordWindow,
  nowSeconds: number,
): TrackRecordFigures {
  const entries: TrackRecordEntry[] = [];
  for (const signal of signals) entries.push(trackRecordEntry(String(signal.timestamp), signal));
  return figuresOfEntries(entries, window, nowSeconds);
}

/** "last 30 days", as the empty text and the summary name a window; undefined for "All". */
function windowPhrase(window: TrackRecordWindow): string | undefined {
  const days = WINDOW_DAYS[window];
  return days === undefined ? undefined : `last ${days} days`;
}

/** What an empty window says instead of zeros. */
export function emptyWindowText(window: TrackRecordWindow): string {
  const phrase = windowPhrase(window);
  return phrase === undefined ? 'No closed signals yet.' : `No closed signals in the ${phrase}.`;
}

/** The note under the figures about signals whose gain is not a number; empty for none. */
export function leftOutText(leftOut: number): string {
  if (leftOut === 0) return '';
  return leftOut === 1
    ? '1 signal left out: its gain is not a number.'
    : `${leftOut.toLocaleString('en-US')} signals left out: their gains are not numbers.`;
}

/** The win rate as a whole percent: "71%". */
export function winRateText(figures: TrackRecordFigures): string {
  return `${Math.round(figures.winRate * 100)}%`;
}

/** A gain with its sign and one decimal: "+38.2%", "-3.3%". */
export function signedGainText(gain: number): string {
  const text = fixed1(gain);
  return gain > 0 ? `+${text}%` : `${text}%`;
}

/**
 * The plain-text summary handed to the share sheet, nothing but the figures: "Halvex signals, last
 * 30 days: 42 closed, 30 winners (71%), average gain +38.2%, median +25.0%". `subject` names whose
 * signals they are ("Halvex", "Halvex Scalps"). Undefined for an empty window: nothing to share.
 */
export function trackRecordSummary(subject: string, figures: TrackRecordFigures): string | undefined {
  if (figures.closed === 0) return undefined;
  const { closed, winners, median } = figures;
  const when = windowPhrase(figures.window) ?? 'all time';
  const parts = [
    `${closed.toLocaleString('en-US')} closed`,
    `${winners.toLocaleString('en-US')} ${winners === 1 ? 'winner' : 'winners'} (${winRateText(figures)})`,
    `average gain ${signedGainText(figures.average)}`,
  ];
  if (median !== undefined) parts.push(`median ${signedGainText(median)}`);
  return `${subject} signals, ${when}: ${parts.join(', ')}`;
}
