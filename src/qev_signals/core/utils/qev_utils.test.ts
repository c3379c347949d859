/*
 * Follows signal records from raw node snapshots to the lists and headers built from them.
 * Snapshots go through getTradeSignals, which picks entries by category, builds signals or
 * notifications and logs what it skips; the later groups sort such records, compute their gains
 * and cut the winner lists. A sink on the shared logger collects the log lines, so it is attached
 * before each test and removed after it. Many expectations check identity as well as content,
 * because some functions return the list they were given and others a new one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../../commons/utils/log_util';
import type { LogLevel } from '../../../commons/utils/log_util';
import { ALL_SIGNAL_TYPES, AssetType, SignalType } from '../../../commons/models/signal_enums';
import { TradeNotification } from '../../../commons/models/trade_notification';
import { TradeSignal } from '../../../commons/models/trade_signal';
import { QEVUtils, recordKey } from './qev_utils';

let logs: { level: LogLevel; message: string }[] = [];
let removeSink: () => void = () => {};

// The sink pushes into whatever array `logs` holds at that moment, so giving it a new one empties
// the record without a new kind of sink.
beforeEach(() => {
  logger.setLogging();
  logs = [];
  removeSink = logger.addSink(({ level, message }) => logs.push({ level, message }));
});
// A sink left behind would push each later line a second time, and the cases that expect exactly
// one warning would fail.
afterEach(() => removeSink());

/** One record per category value, keyed by seconds in ascending order. */
const byCategory: Record<string, Record<string, unknown>> = {
  '100': {},
  '101': { category: 'SCALP' },
  '102': { category: 'LOTTO' },
  '103': { category: 'SWING' },
  '104': { category: 'HEDGE' },
  '105': { category: 'LONGTERM' },
  '106': { category: 'MULTI WEEK' },
  '107': { category: 'scalp' },
  '108': { category: 'OTHER' },
  // Not text: in no style list, but in every list that takes every entry.
  '109': { category: 7 },
  '110': { category: ['SCALP'] },
};
/**
 * The expected keys for lists that take every entry, whatever its category holds.
 */
const ALL = ['100', '101', '102', '103', '104', '105', '106', '107', '108', '109', '110'];
/**
 * Key 100 has no category and counts as a scalp. Lower-case "scalp" (107) and the array holding
 * "SCALP" (110) do not, as the comparison is strict.
 */
const SCALPS = ['100', '101', '102'];
const SWINGS = ['103', '104'];
const LEAPS = ['105', '106'];

/**
 * Reads the key back from the time, which works only for keys that print back unchanged; cases
 * with keys such as "0012" use recordKey instead.
 */
const keysOf = (list: { timestamp: number }[]) => list.map((r) => String(r.timestamp));

describe('getTradeSignals', () => {
  // The Record type demands a row for each signal type, so a new type does not compile here until
  // its selection is stated. Note that openLeaps takes every entry while closedLeaps keeps only
  // its own style.
  const expected: Record<SignalType, { keys: string[]; notification: boolean }> = {
    openScalps: { keys: SCALPS, notification: false },
    closedScalps: { keys: SCALPS, notification: false },
    scalpNotifications: { keys: SCALPS, notification: true },
    openSwings: { keys: SWINGS, notification: false },
    closedSwings: { keys: SWINGS, notification: false },
    swingNotifications: { keys: SWINGS, notification: true },
    openLeaps: { keys: ALL, notification: false },
    closedLeaps: { keys: LEAPS, notification: false },
    leapNotifications: { keys: LEAPS, notification: true },
    stockNotifications: { keys: ALL, notification: true },
    optionNotifications: { keys: ALL, notification: true },
    generalNotifications: { keys: ALL, notification: true },
    generalNotifications2: { keys: ALL, notification: true },
    shortTermOptions: { keys: ALL, notification: false },
    longTermOptions: { keys: ALL, notification: false },
    shortTermStocks: { keys: ALL, notification: false },
    longTermStocks: { keys: ALL, notification: false },
    closedOptions: { keys: ALL, notification: false },
    closedStocks: { keys: ALL, notification: false },
    unknown: { keys: ALL, notification: false },
  };

  describe.each(ALL_SIGNAL_TYPES)('%s', (type) => {
    // The asset type goes only into the log line, so both values must select the same records.
    it.each([AssetType.option, AssetType.stock])('selects the same records for %s', (asset) => {
      const list = QEVUtils.getTradeSignals(byCategory, type, asset);
      const want = expected[type];
      expect(keysOf(list)).toEqual(want.keys);
      const kind = want.notification ? TradeNotification : TradeSignal;
      for (const record of list) expect(record).toBeInstanceOf(kind);
    });

    it('gives an empty list for an empty snapshot', () => {
      expect(QEVUtils.getTradeSignals({}, type, AssetType.option)).toEqual([]);
    });
  });

  it('logs what it fetches', () => {
    QEVUtils.getTradeSignals({}, SignalType.openScalps, AssetType.option);
    expect(logs).toEqual([
      { level: 'i', message: 'fetch signal data for:SignalType.openScalps, Screen:AssetType.option' },
    ]);
  });

  it('keeps the snapshot order', () => {
    const snapshot = { '300': { symbol: 'C' }, '100': { symbol: 'A' }, '200': { symbol: 'B' } };
    // Integer-like keys come out of a JS object in ascending order, as the database delivers them.
    const list = QEVUtils.getTradeSignals(snapshot, SignalType.openLeaps, AssetType.option);
    expect(list.map((s) => (s as TradeSignal).symbol)).toEqual(['A', 'B', 'C']);
  });

  // The closedOptions list has no style filter, so the bad entry reaches the reader and is not
  // dropped earlier for its category. Only a RecordReadError is turned into a warning; any other
  // error would surface here.
  it.each<[string, string, unknown]>([
    ['a non-text name', '201', { name: 42 }],
    ['a non-integer exitTime', '201', { exitTime: 1.5 }],
    ['a quote that is not a map', '201', { quote: 'stale' }],
    ['a key that is not a decimal integer', 'abc', { symbol: 'X' }],
    ['a record that is not a map', '201', 7],
  ])('skips a record with %s, logs it once and builds the rest', (_, key, record) => {
    const snapshot = { '200': { symbol: 'A' }, [key]: record, '202': { symbol: 'B' } };
    const list = QEVUtils.getTradeSignals(snapshot, SignalType.closedOptions, AssetType.option);
    expect(keysOf(list)).toEqual(['200', '202']);
    // The fetch itself logs an info line, so warnings are counted apart.
    const warnings = logs.filter((l) => l.level === 'w');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]?.message).toContain(key);
  });
});

const signal = (key: number, fields: Record<string, unknown> = {}) =>
  TradeSignal.fromJson(String(key), fields);

describe('recordKey', () => {
  // The middle rows name a time that prints differently: "0012" reads as 12, and 9007199254740993
  // is odd and past 2^53, so it rounds to the even number below. For those the key has to be kept
  // beside the record. Since toBe tells -0 from 0, the row for "-0" also demands a plain zero as
  // the time.
  it.each([
    ['1700000000', 1700000000],
    ['0', 0],
    ['-5', -5],
    ['123456789012345', 123456789012345],
    ['0012', 12],
    ['-0', 0],
    ['-0012', -12],
    ['9007199254740993', 9007199254740992],
    ['12345678901234567890', 12345678901234567000],
  ])('of the record read from key %j (time %d) is that key', (key, time) => {
    // Only frozen values are cached between reads, so both paths have to return the right key.
    // Signals and notifications have separate caches, hence the inner loop over both kinds with
    // one shared value.
    for (const frozen of [false, true]) {
      const value = frozen ? Object.freeze({ category: 'SCALP' }) : { category: 'SCALP' };
      for (const type of [SignalType.openScalps, SignalType.scalpNotifications]) {
        const [record] = QEVUtils.getTradeSignals(new Map([[key, value]]), type, AssetType.option);
        expect(record?.timestamp).toBe(time);
        expect(record && recordKey(record)).toBe(key);
      }
    }
  });

  // Reading "0012" finds the record cached for "12" under the same value. Its key differs, so a
  // new record is built; without that comparison both entries would come out as "12".
  it('tells apart records of two keys that name one time, also when they share a frozen value', () => {
    const value = Object.freeze({ category: 'SCALP' });
    const snapshot = new Map([
      ['12', value],
      ['0012', value],
    ]);
    const list = QEVUtils.getTradeSignals(snapshot, SignalType.openScalps, AssetType.option);
    expect(list.map(recordKey)).toEqual(['12', '0012']);
  });
});

describe('sortSignals', () => {
  it('returns an empty list unchanged', () => {
    const list: TradeSignal[] = [];
    // toBe checks for the very same array, not just an equal one.
    expect(QEVUtils.sortSignals(list, true)).toBe(list);
    expect(list).toEqual([]);
  });

  it('sorts notifications newest first, whatever the flag', () => {
    // The first element's class decides: a notification at the head makes the closed flag
    // irrelevant.
    const list = [5, 9, 1].map((k) => TradeNotification.fromJson(String(k), {}));
    expect(keysOf(QEVUtils.sortSignals(list, true))).toEqual(['9', '5', '1']);
  });

  it('sorts open signals newest first, in place', () => {
    const list = [signal(5), signal(9), signal(1)];
    expect(QEVUtils.sortSignals(list)).toBe(list);
    expect(keysOf(list)).toEqual(['9', '5', '1']);
  });

  it('sorts closed signals by latest exit, no exit time last, ties in list order', () => {
    // Signals 1 and 4 share the exit time 500 and then go by ascending timestamp. Signal 5's exit
    // time of 0 is a real one, so it still comes before signal 2, which has none.
    const list = [
      signal(1, { exitTime: 500 }),
      signal(2),
      signal(3, { exitTime: 900 }),
      signal(4, { exitTime: 500 }),
      signal(5, { exitTime: 0 }),
    ];
    expect(keysOf(QEVUtils.sortSignals(list, true))).toEqual(['3', '1', '4', '5', '2']);
  });
});

describe('getMaxGain', () => {
  // The first row takes 3.5 as the highest target and skips "--": (3.5 - 2.5) / 2.5 × 100 = 40. An
  // unreadable buy counts as 0, which leads to the infinite and NaN rows. A "NaN" target counts as
  // numeric and wins over the 3 beside it, while "TBD" is not a number and leaves no target, hence
  // 0.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'the highest numeric target',
      { buyTarget: 2.5, sellTarget: '3.00', sellTarget2: 3.5, sellTarget3: '--' },
      40,
    ],
    ['a target below the buy', { buyTarget: '2.00', sellTarget: '1.50' }, -25],
    ['a buy of 0', { buyTarget: '0', sellTarget: '1' }, Infinity],
    ['an unreadable buy with a negative target', { buyTarget: 'TBD', sellTarget: '-1' }, -Infinity],
    ['a buy and a target of 0', { sellTarget: '0' }, NaN],
    ['a "NaN" target', { buyTarget: '2', sellTarget: 'NaN', sellTarget2: '3' }, NaN],
    ['no numeric target', { buyTarget: '2', sellTarget: 'TBD' }, 0],
  ])('%s', (_, fields, gain) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(QEVUtils.getMaxGain(signal(1, fields))).toBe(gain);
  });
});

describe('getUnrealizedGainLoss', () => {
  it.each<[Record<string, unknown>, number]>([
    [{ buyTarget: '2.00', quote: { lastPrice: 2.5 } }, 25],
    [{ buyTarget: '2.00', quote: { lastPrice: 1.5 } }, -25],
    [{ buyTarget: '2.00' }, 0],
  ])('%j → %s', (fields, gain) => {
    expect(QEVUtils.getUnrealizedGainLoss(signal(1, fields))).toBe(gain);
  });
});

describe('filterSignalsForRecentWinners', () => {
  // Buying at 1.00 and selling at 2.00 is a gain of 100 percent, so only the exit time decides
  // which of these are kept.
  const winner = (key: number, exitTime: number) =>
    signal(key, { buyTarget: '1.00', sellTarget: '2.00', exitTime });

  it('keeps the 10 latest of 15 winners', () => {
    // 7 and 15 share no factor, so i × 7 % 15 takes each value from 0 to 14 once: fifteen
    // different exit times in mixed order.
    const list = Array.from({ length: 15 }, (_, i) => winner(i + 1, 1000 + ((i * 7) % 15)));
    const winners = QEVUtils.filterSignalsForRecentWinners(list, SignalType.closedScalps);
    // The winners come from a sorted copy, so the caller's list keeps its order.
    expect(winners).not.toBe(list);
    expect(winners.map((s) => s.exitTime)).toEqual([
      1014, 1013, 1012, 1011, 1010, 1009, 1008, 1007, 1006, 1005,
    ]);
  });

  it('drops gains of zero or below and keeps undefined gains', () => {
    // The gains are 100, 0, -50, NaN and 0 in this order. NaN is not at or below zero, so signal 4
    // stays, and its exit time of 40 puts it ahead of signal 1.
    const list = [
      winner(1, 10),
      signal(2, { buyTarget: '2.00', sellTarget: '2.00', exitTime: 20 }),
      signal(3, { buyTarget: '2.00', sellTarget: '1.00', exitTime: 30 }),
      signal(4, { sellTarget: '0', exitTime: 40 }),
      signal(5, { buyTarget: '2.00', sellTarget: '--', exitTime: 50 }),
    ];
    const winners = QEVUtils.filterSignalsForRecentWinners(list, SignalType.closedSwings);
    expect(keysOf(winners)).toEqual(['4', '1']);
  });

  // closedOptions is a closed list but not a winner list. Signal 2 has a gain of 0 and would be
  // dropped if the filter ran.
  it.each([SignalType.closedOptions, SignalType.openScalps, SignalType.scalpNotifications])(
    'returns a %s list unchanged',
    (type) => {
      const list = [winner(1, 10), signal(2)];
      expect(QEVUtils.filterSignalsForRecentWinners(list, type)).toBe(list);
      expect(keysOf(list)).toEqual(['1', '2']);
    },
  );
});

describe('list kinds', () => {
  // Written out again rather than taken from the code, so a type moved between the sets fails
  // here. Whatever is not listed counts as closed, notifications and `unknown` included.
  const open: SignalType[] = [
    SignalType.shortTermStocks,
    SignalType.shortTermOptions,
    SignalType.openScalps,
    SignalType.openSwings,
    SignalType.openLeaps,
    SignalType.longTermStocks,
    SignalType.longTermOptions,
  ];
  const winners: SignalType[] = [SignalType.closedScalps, SignalType.closedSwings, SignalType.closedLeaps];

  it.each(ALL_SIGNAL_TYPES)('%s', (type) => {
    expect(QEVUtils.isSignalClosed(type)).toBe(!open.includes(type));
    expect(QEVUtils.isWinnerCards(type)).toBe(winners.includes(type));
  });
});

describe('getHeaderTitle', () => {
  // A closed type in the first section returns "Past Performance" before its own title is looked
  // up. In the second section only the three winner types have a title and the other closed ones
  // get an empty text. Open types read the same in both sections.
  it.each<[SignalType, boolean, string]>([
    [SignalType.closedScalps, false, 'Past Performance'],
    [SignalType.closedScalps, true, 'Recent Winners'],
    [SignalType.closedLeaps, true, 'Recent Winners'],
    [SignalType.closedOptions, false, 'Past Performance'],
    [SignalType.closedOptions, true, ''],
    [SignalType.scalpNotifications, false, 'Past Performance'],
    [SignalType.generalNotifications, true, ''],
    [SignalType.unknown, true, ''],
    [SignalType.shortTermOptions, false, 'Short Terms'],
    [SignalType.shortTermStocks, true, 'Short Terms'],
    [SignalType.longTermOptions, false, 'Long Terms'],
    [SignalType.longTermStocks, true, 'Long Terms'],
    [SignalType.openScalps, false, 'Open'],
    [SignalType.openSwings, true, 'Open'],
    [SignalType.openLeaps, false, 'Open'],
  ])('%s, second section %s → %j', (type, second, title) => {
    expect(QEVUtils.getHeaderTitle(type, second)).toBe(title);
  });
});
