/*
 * Pins down how closed signals become track record figures, how a stored window is read, and which
 * texts describe the result. Signals go through trackRecordFigures, which turns them into entries
 * and hands them to figuresOfEntries; the summary tests and the 10,000-entry comparison enter at
 * figuresOfEntries directly, so they start from gains instead of prices. Because NOW is a constant
 * and is passed in, the window cuts fall on the same second in each run.
 */
import { describe, expect, it } from 'vitest';
import { TradeSignal } from '../../../commons/models/trade_signal';
import { QEVUtils } from './qev_utils';
import {
  TRACK_RECORD_WINDOWS,
  emptyWindowText,
  figuresOfEntries,
  leftOutText,
  readTrackRecordWindow,
  trackRecordEntry,
  trackRecordFigures,
  trackRecordSummary,
  windowStart,
} from './track_record';
import type { TrackRecordEntry, TrackRecordFigures, TrackRecordWindow } from './track_record';
import { DAY, closedSignal, syntheticEntries } from './track_record_test_support';

const NOW = 1_750_000_000;
/**
 * 1,750,000,000 - 604,800 = 1,749,395,200, the second windowStart returns for "7D"; the next two
 * signals sit on it and one second before it.
 */
const CUT_7D = NOW - 7 * DAY;

// Buy 2.00: a sell target of 3.00 is +50 %, 2.50 +25 %, 1.50 -25 %, 4.00 +100 %, 2.00 0 %.
const AT_CUT = closedSignal(101, { symbol: 'CUT', sell: '3.00', exit: CUT_7D });
const BEFORE_CUT = closedSignal(102, { symbol: 'OLD', sell: '2.50', exit: CUT_7D - 1 });
const LOSER = closedSignal(103, { symbol: 'LOSS', sell: '1.50', exit: NOW });
/**
 * A signal, not the -1 constant of the same name in track_record.ts, which is not imported here.
 * Without an exit time its entry fails isInWindow for the dated windows and gets no bar.
 */
const NO_EXIT = closedSignal(104, { symbol: 'NOEXIT', sell: '4.00' });
const ZERO = closedSignal(105, { symbol: 'ZERO', sell: '2.00', exit: NOW - DAY });
const INFINITE = closedSignal(106, { symbol: 'INF', buy: '0', sell: '3.00', exit: NOW - DAY });
const NOT_A_NUMBER = closedSignal(107, { symbol: 'NAN', buy: 0, sell: 0, exit: NOW - DAY });
/**
 * trackRecordEntry maps an exit time of 0 to -1, so this +100 % gain counts under "All" but in no
 * dated window.
 */
const EXIT_ZERO = closedSignal(108, { symbol: 'EPOCH', sell: '4.00', exit: 0 });
const FUTURE = closedSignal(109, { symbol: 'LATER', sell: '2.50', exit: NOW + 3600 });

interface Expected {
  closed: number;
  winners: number;
  average: number;
  median: number | undefined;
  best: number;
  worst: number;
  leftOut: number;
  bars: string[];
}

/**
 * bars is an iterable object with methods, so it is spread and reduced to symbols to compare as a
 * plain list in order. window and winRate are dropped, so these cases say nothing about them.
 */
function picked(figures: TrackRecordFigures): Expected {
  const { closed, winners, average, median, best, worst, leftOut } = figures;
  return {
    closed,
    winners,
    average,
    median,
    best,
    worst,
    leftOut,
    bars: [...figures.bars].map((b) => b.symbol),
  };
}

/**
 * The base that the cases below spread and override. toEqual treats NaN as equal to NaN, so the
 * empty average, best and worst can be checked like other figures.
 */
const EMPTY: Expected = {
  closed: 0,
  winners: 0,
  average: Number.NaN,
  median: undefined,
  best: Number.NaN,
  worst: Number.NaN,
  leftOut: 0,
  bars: [],
};

describe('trackRecordFigures', () => {
  // Worked through for the first "All" case: gains 50, 25, -25 and 100 add up to 150, so the
  // average is 150 / 4 = 37.5; sorted they are -25, 25, 50, 100, and the median is (25 + 50) / 2 =
  // 37.5. Bars follow the exit time, not the input order, which is why OLD comes before CUT.
  it.each<[string, TradeSignal[], TrackRecordWindow, Expected]>([
    [
      '7D counts the exit at the exact cut and not the second before; no exit time is "All" only',
      [AT_CUT, BEFORE_CUT, LOSER, NO_EXIT],
      '7D',
      {
        ...EMPTY,
        closed: 2,
        winners: 1,
        average: 12.5,
        median: 12.5,
        best: 50,
        worst: -25,
        bars: ['CUT', 'LOSS'],
      },
    ],
    [
      '"All" counts every signal; the one without an exit time has no bar',
      [AT_CUT, BEFORE_CUT, LOSER, NO_EXIT],
      'All',
      {
        ...EMPTY,
        closed: 4,
        winners: 3,
        average: 37.5,
        median: 37.5,
        best: 100,
        worst: -25,
        bars: ['OLD', 'CUT', 'LOSS'],
      },
    ],
    [
      'a gain of 0 counts and is no winner; below 0 is a loss',
      [ZERO, LOSER],
      '30D',
      {
        ...EMPTY,
        closed: 2,
        winners: 0,
        average: -12.5,
        median: -12.5,
        best: 0,
        worst: -25,
        bars: ['ZERO', 'LOSS'],
      },
    ],
    [
      'Infinity and NaN from a buy of 0 are left out of every figure and counted as left out',
      [INFINITE, NOT_A_NUMBER, ZERO],
      '7D',
      {
        ...EMPTY,
        closed: 1,
        winners: 0,
        average: 0,
        median: undefined,
        best: 0,
        worst: 0,
        leftOut: 2,
        bars: ['ZERO'],
      },
    ],
    [
      'one signal: its gain is the average, the best and the worst, and there is no median',
      [AT_CUT],
      '90D',
      { ...EMPTY, closed: 1, winners: 1, average: 50, median: undefined, best: 50, worst: 50, bars: ['CUT'] },
    ],
    [
      'an exit time of 0 counts as none',
      [EXIT_ZERO, ZERO],
      '1Y',
      { ...EMPTY, closed: 1, winners: 0, average: 0, median: undefined, best: 0, worst: 0, bars: ['ZERO'] },
    ],
    [
      'an exit time of 0 in "All": counted, no bar',
      [EXIT_ZERO, ZERO],
      'All',
      { ...EMPTY, closed: 2, winners: 1, average: 50, median: 50, best: 100, worst: 0, bars: ['ZERO'] },
    ],
    [
      'an exit after now (a clock ahead of ours) is in every window',
      [FUTURE],
      '7D',
      {
        ...EMPTY,
        closed: 1,
        winners: 1,
        average: 25,
        median: undefined,
        best: 25,
        worst: 25,
        bars: ['LATER'],
      },
    ],
    ['an empty window', [BEFORE_CUT, NO_EXIT], '7D', EMPTY],
    ['no signals at all', [], 'All', EMPTY],
    [
      'an even count: halfway between the middle two',
      [AT_CUT, LOSER, ZERO, FUTURE],
      '7D',
      {
        ...EMPTY,
        closed: 4,
        winners: 2,
        average: 12.5,
        median: 12.5,
        best: 50,
        worst: -25,
        bars: ['CUT', 'ZERO', 'LOSS', 'LATER'],
      },
    ],
  ])('%s', (_name, signals, window, expected) => {
    expect(picked(trackRecordFigures(signals, window, NOW))).toEqual(expected);
  });

  it('gains are the ones the cards print', () => {
    // The second target gives the larger gain: from 2.50 to 3.50 is 1.00 / 2.50 = 40 %, while 3.00
    // gives 20 %.
    const signal = closedSignal(1, { buy: '2.50', sell: '3.00', sell2: '3.50', exit: NOW });
    expect(trackRecordEntry('1', signal).gain).toBe(QEVUtils.getMaxGain(signal));
    expect(trackRecordFigures([signal], 'All', NOW).best).toBe(40);
  });

  it('bars are in exit order, equal exits in key order', () => {
    // Handed in the reverse of the wanted order, so the sort has to do the work. B and C share an
    // exit, and their keys "20" and "30" have equal length, so entryOrder compares them as text.
    const signals = [
      closedSignal(30, { symbol: 'C', exit: NOW - 10 }),
      closedSignal(20, { symbol: 'B', exit: NOW - 10 }),
      closedSignal(10, { symbol: 'A', exit: NOW - 5 }),
    ];
    const bars = trackRecordFigures(signals, '7D', NOW).bars;
    expect([...bars].map((bar) => bar.symbol)).toEqual(['B', 'C', 'A']);
    // The search returns the first of equal exits, so 0 and not 1. NOW - 9 falls between two exits
    // and gives the next bar, 2; past the last exit the result is the length, 3.
    expect(bars.indexAtOrAfter(NOW - 10)).toBe(0);
    expect(bars.indexAtOrAfter(NOW - 9)).toBe(2);
    expect(bars.indexAtOrAfter(NOW)).toBe(3);
  });

  /** The figures by the most direct loop there is: filter, add up, count, sort for the middle. */
  function plainLoop(entries: readonly TrackRecordEntry[], window: TrackRecordWindow) {
    const start = windowStart(window, NOW);
    const gains: number[] = [];
    let leftOut = 0;
    for (const entry of entries) {
      if (start !== undefined && (entry.exitTime < 0 || entry.exitTime < start)) continue;
      if (Number.isFinite(entry.gain)) gains.push(entry.gain);
      else leftOut++;
    }
    let sum = 0;
    let winners = 0;
    for (const gain of gains) {
      sum += gain;
      if (gain > 0) winners++;
    }
    const sorted = [...gains].sort((a, b) => a - b);
    const n = sorted.length;
    // n is at least 2 once the first test has passed, so both indexes exist and the `?? 0`
    // fallbacks never apply.
    const median =
      n < 2 ? undefined : n % 2 ? sorted[n >> 1] : ((sorted[n / 2 - 1] ?? 0) + (sorted[n / 2] ?? 0)) / 2;
    return { closed: n, winners, average: sum / n, median, best: sorted[n - 1], worst: sorted[0], leftOut };
  }

  it.each(TRACK_RECORD_WINDOWS)('10,000 signals in %s agree with a plain loop', (window) => {
    const entries = syntheticEntries(10_000, NOW);
    const figures = figuresOfEntries(entries, window, NOW);
    const plain = plainLoop(entries, window);
    // Keeps the comparison meaningful. With no gains it could not even hold, because the loop's
    // best and worst would be undefined where the real figures have NaN.
    expect(figures.closed).toBeGreaterThan(20);
    expect(figures.leftOut).toBeGreaterThan(0);
    expect({ ...picked(figures), average: 0, bars: [] }).toEqual({ ...plain, average: 0, bars: [] });
    // The loop adds up with rounding at every step; the figures are the exact sum rounded once.
    expect(figures.average).toBeCloseTo(plain.average, 9);
    expect(figures.bars.length).toBe(
      entries.filter(
        (e) =>
          e.exitTime > 0 &&
          Number.isFinite(e.gain) &&
          (window === 'All' || e.exitTime >= (windowStart(window, NOW) ?? 0)),
      ).length,
    );
  });
});

describe('readTrackRecordWindow', () => {
  it('a very long stored text reads as the default', () => {
    expect(readTrackRecordWindow('7D'.repeat(10_000))).toBe('30D');
  });

  it.each([
    ['7D', '7D'],
    ['All', 'All'],
    ['1Y', '1Y'],
    [undefined, '30D'],
    ['', '30D'],
    ['all', '30D'],
    ['14D', '30D'],
    [' 7D', '30D'],
    [7, '30D'],
    [{ window: '7D' }, '30D'],
  ])('%j reads as %s', (stored, window) => {
    expect(readTrackRecordWindow(stored)).toBe(window);
  });
});

describe('texts', () => {
  function figures(gains: number[], window: TrackRecordWindow = '30D'): TrackRecordFigures {
    const entries = gains.map((gain, i) => ({ key: String(i + 1), symbol: 'X', exitTime: NOW - i, gain }));
    return figuresOfEntries(entries, window, NOW);
  }

  it('the summary names the figures only, in the form of the example', () => {
    // 30 × 40 - 12 × 10 = 1,080, and 1,080 / 42 = 25.71, printed as +25.7%. 30 / 42 rounds to 71%,
    // and the 21st and 22nd of the sorted gains are both 40, hence the median.
    const gains = [...Array(30).fill(40), ...Array(12).fill(-10)];
    expect(trackRecordSummary('Halvex', figures(gains))).toBe(
      'Halvex signals, last 30 days: 42 closed, 30 winners (71%), average gain +25.7%, median +40.0%',
    );
  });

  it.each<[string, number[], TrackRecordWindow, string | undefined]>([
    [
      'one winner, no median',
      [38.2],
      '7D',
      'Halvex Scalps signals, last 7 days: 1 closed, 1 winner (100%), average gain +38.2%',
    ],
    [
      'losses keep their sign, "All" is all time',
      [-3.27, -5],
      'All',
      'Halvex Scalps signals, all time: 2 closed, 0 winners (0%), average gain -4.1%, median -4.1%',
    ],
    [
      'a year is the last 365 days',
      [0, 0],
      '1Y',
      'Halvex Scalps signals, last 365 days: 2 closed, 0 winners (0%), average gain 0.0%, median 0.0%',
    ],
    ['nothing to share for an empty window', [], '90D', undefined],
  ])('%s', (_name, gains, window, text) => {
    expect(trackRecordSummary('Halvex Scalps', figures(gains, window))).toBe(text);
  });

  it.each<[TrackRecordWindow, string]>([
    ['7D', 'No closed signals in the last 7 days.'],
    ['30D', 'No closed signals in the last 30 days.'],
    ['1Y', 'No closed signals in the last 365 days.'],
    ['All', 'No closed signals yet.'],
  ])('empty %s says %s', (window, text) => {
    expect(emptyWindowText(window)).toBe(text);
  });

  it.each([
    [0, ''],
    [1, '1 signal left out: its gain is not a number.'],
    [1200, '1,200 signals left out: their gains are not numbers.'],
  ])('%d left out: "%s"', (count, text) => {
    expect(leftOutText(count)).toBe(text);
  });

  it('reads the gain of a record with no numeric target as the card does (0)', () => {
    // "TBD" is not a number, yet the gain comes out as 0 and not NaN, so the record counts as
    // closed without being a winner, rather than going into leftOut.
    const signal = TradeSignal.fromJson('5', { buyTarget: '2.00', sellTarget: 'TBD', exitTime: NOW });
    expect(trackRecordFigures([signal], '7D', NOW)).toMatchObject({ closed: 1, winners: 0, best: 0 });
  });
});
