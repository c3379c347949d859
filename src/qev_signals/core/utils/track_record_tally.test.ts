/*
 * Checks that figures kept up to date change by change equal the ones counted from scratch. Random
 * and large sets of entries go into a TrackRecordTally through reset and set, and
 * figuresOfEntries, run over the same entries, serves as the reference. The feed tests go one
 * level up: a driven stream produces snapshots, TrackRecordFeed.follow brings its tally up to date
 * from them, and the first of these tests compares the result with the figures of the signals the
 * lists select from the same snapshot.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { AssetType, SignalType } from '../../../commons/models/signal_enums';
import { snapshotChanges, snapshotKeyChanges } from '../services/firebase/trade_signals_data_stream';
import type { SignalSnapshot } from '../services/firebase/trade_signals_data_stream';
import { QEVUtils } from './qev_utils';
import { NO_EXIT, TRACK_RECORD_WINDOWS, figuresOfEntries, trackRecordFigures } from './track_record';
import type { TrackRecordEntry, TrackRecordFigures, TrackRecordWindow } from './track_record';
import { TrackRecordFeed, TrackRecordTally } from './track_record_tally';
import { DAY, closedRecord, drivenStream, syntheticEntries } from './track_record_test_support';
import type { TradeSignal } from '../../../commons/models/trade_signal';

const NOW = 1_750_000_000;

/** Every figure, the bars as a list, so that two figures compare as values. */
function plain(figures: TrackRecordFigures) {
  // The bars are copied into an array at the moment of the call, so a result held as `before`
  // stays comparable after the tally has changed.
  return { ...figures, bars: [...figures.bars] };
}

function allWindows(tally: TrackRecordTally, now = NOW) {
  return TRACK_RECORD_WINDOWS.map((window) => plain(tally.figures(window, now)));
}

function pureWindows(entries: Iterable<TrackRecordEntry>, now = NOW) {
  const list = [...entries];
  return TRACK_RECORD_WINDOWS.map((window) => plain(figuresOfEntries(list, window, now)));
}

const exitTime = fc.oneof(
  fc.constant(NO_EXIT),
  fc.integer({ min: NOW - 400 * DAY, max: NOW + 2 * DAY }),
  // The cuts of the windows and the second before them.
  fc.constantFrom(...[7, 30, 90, 365].flatMap((days) => [NOW - days * DAY, NOW - days * DAY - 1])),
);
/**
 * Entries made here bypass trackRecordEntry, so the last step repeats its rule of a single zero;
 * toEqual tells -0 from 0 and would otherwise report a difference between gains that are the same.
 */
const gain = fc
  .oneof(
    fc.double({ min: -100, max: 1e4, noNaN: true }),
    fc.constantFrom(0, -0, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 25, -25),
  )
  .map((g) => (g === 0 ? 0 : g));
const entryFields = fc.record({ symbol: fc.constantFrom('AAPL', 'TSLA', 'SPY'), exitTime, gain });
/** Entries with unique keys. */
const entries = fc
  .uniqueArray(fc.tuple(fc.integer({ min: 1, max: 10_000 }), entryFields), {
    selector: ([key]) => key,
    maxLength: 60,
  })
  .map((list) => list.map(([key, fields]): TrackRecordEntry => ({ key: String(key), ...fields })));

describe('TrackRecordTally', () => {
  it('adding then removing any closed record leaves every figure of every window as it was', () => {
    fc.assert(
      fc.property(entries, fc.integer({ min: 10_001, max: 20_000 }), entryFields, (list, key, fields) => {
        const tally = new TrackRecordTally();
        tally.reset(list);
        const before = allWindows(tally);
        // Keys from 10,001 up cannot occur in the list, whose keys end at 10,000, so the first set
        // adds a record instead of replacing one, and the second takes away exactly that one.
        tally.set(String(key), { key: String(key), ...fields });
        tally.set(String(key), undefined);
        expect(allWindows(tally)).toEqual(before);
      }),
    );
  });

  it('changing a record and changing it back leaves every figure as it was', () => {
    fc.assert(
      fc.property(
        entries.filter((list) => list.length > 0),
        fc.nat(),
        entryFields,
        (list, pick, fields) => {
          const tally = new TrackRecordTally();
          tally.reset(list);
          const before = allWindows(tally);
          // The remainder maps any natural number to an index. The filter above keeps the length
          // from being 0, where the remainder would be NaN and there would be no entry to change.
          const old = list[pick % list.length] as TrackRecordEntry;
          tally.set(old.key, { ...old, ...fields });
          tally.set(old.key, old);
          expect(allWindows(tally)).toEqual(before);
        },
      ),
    );
  });

  it('after any changes and any passing of time, the figures are those counted afresh', () => {
    // Keys stay within 80 so that a run of up to 40 changes can hit the same record again.
    // undefined stands for a removal, which may also name a key that is not there.
    const change = fc.tuple(fc.integer({ min: 1, max: 80 }), fc.option(entryFields, { nil: undefined }));
    fc.assert(
      fc.property(
        entries,
        fc.array(change, { maxLength: 40 }),
        fc.integer({ min: -40 * DAY, max: 40 * DAY }),
        fc.constantFrom(...TRACK_RECORD_WINDOWS),
        (list, changes, later, window) => {
          const tally = new TrackRecordTally();
          tally.reset(list);
          // A plain Map, changed in step with the tally, holds what the tally should contain; the
          // fresh count is taken from it.
          const current = new Map(list.map((entry) => [entry.key, entry]));
          // The tally counts the window as it goes, then time moves its cut.
          tally.figures(window, NOW);
          for (const [key, fields] of changes) {
            const entry = fields && { key: String(key), ...fields };
            tally.set(String(key), entry);
            if (entry) current.set(entry.key, entry);
            else current.delete(String(key));
          }
          expect(plain(tally.figures(window, NOW))).toEqual(
            plain(figuresOfEntries(current.values(), window, NOW)),
          );
          // `later` may be negative, so the cut moves back as well as forward, and records can
          // re-enter the window as well as leave it. The same tally is asked again, with no reset
          // in between.
          expect(plain(tally.figures(window, NOW + later))).toEqual(
            plain(figuresOfEntries(current.values(), window, NOW + later)),
          );
        },
      ),
    );
  });

  it('10,000 signals: the tally and a fresh count agree in every window, before and after a change', () => {
    const list = syntheticEntries(10_000, NOW);
    const tally = new TrackRecordTally();
    tally.reset(list);
    expect(allWindows(tally)).toEqual(pureWindows(list));
    const changed = { ...(list[5_000] as TrackRecordEntry), gain: -12.5, exitTime: NOW - 3 * DAY };
    tally.set(changed.key, changed);
    expect(allWindows(tally)).toEqual(pureWindows(list.map((e) => (e.key === changed.key ? changed : e))));
  });

  it('a figures object keeps its bars when the tally changes after it', () => {
    const tally = new TrackRecordTally();
    tally.reset([{ key: '1', symbol: 'A', exitTime: NOW - DAY, gain: 10 }]);
    const figures = tally.figures('7D', NOW);
    tally.set('2', { key: '2', symbol: 'B', exitTime: NOW, gain: 20 });
    tally.set('1', undefined);
    expect([...figures.bars].map((bar) => bar.symbol)).toEqual(['A']);
    expect([...tally.figures('7D', NOW).bars].map((bar) => bar.symbol)).toEqual(['B']);
  });

  // An exit equal to the cut still counts, hence the extra second. In the first case the exit at
  // NOW - 2 days meets the cut at NOW + 5 days and is out one second later; the newer signal does
  // not matter until after that.
  it.each<[string, TrackRecordEntry[], TrackRecordWindow, number | undefined]>([
    [
      'the oldest signal of the window leaves a second after its exit plus the window',
      [
        { key: '1', symbol: 'A', exitTime: NOW - 2 * DAY, gain: 1 },
        { key: '2', symbol: 'B', exitTime: NOW - DAY, gain: Number.NaN },
      ],
      '7D',
      NOW + 5 * DAY + 1,
    ],
    [
      'a signal whose gain is not a number leaves the count of left-out signals too',
      [{ key: '2', symbol: 'B', exitTime: NOW - 3 * DAY, gain: Number.NaN }],
      '7D',
      NOW + 4 * DAY + 1,
    ],
    [
      '"All" never changes by time',
      [{ key: '1', symbol: 'A', exitTime: NOW - DAY, gain: 1 }],
      'All',
      undefined,
    ],
    [
      'an empty window has nothing to lose',
      [{ key: '1', symbol: 'A', exitTime: NOW - 9 * DAY, gain: 1 }],
      '7D',
      undefined,
    ],
  ])('next change by time: %s', (_name, list, window, expected) => {
    const tally = new TrackRecordTally();
    tally.reset(list);
    expect(tally.nextChangeAt(window, NOW)).toBe(expected);
  });
});

describe('TrackRecordFeed', () => {
  /** The figures the lists' own selection gives for the snapshot. */
  function expected(snapshot: SignalSnapshot, type: SignalType, window: TrackRecordWindow) {
    const signals = QEVUtils.getTradeSignals(snapshot, type, AssetType.option) as TradeSignal[];
    return plain(trackRecordFigures(signals, window, NOW));
  }

  it('follows added, changed and removed records one by one, counting the node whole only once', () => {
    const node = drivenStream();
    const feed = new TrackRecordFeed(SignalType.closedScalps);
    // The spy still runs the real reset and merely records the calls. It has to be in place before
    // the first follow, which is the one that counts the node whole.
    const reset = vi.spyOn(feed.tally, 'reset');
    const steps: Record<string, unknown>[] = [
      {
        '1001': closedRecord({ symbol: 'WIN', sell: '3.00', exit: NOW - DAY, category: 'SCALP' }),
        '1002': closedRecord({ symbol: 'SWG', sell: '4.00', exit: NOW - DAY, category: 'SWING' }),
      },
      { '1003': closedRecord({ symbol: 'NEW', sell: '1.50', exit: NOW - 60 }) },
      { '1001': closedRecord({ symbol: 'WIN', sell: '2.50', exit: NOW - DAY, category: 'LOTTO' }) },
      // Moves out of the scalps, and a swing is taken away: neither is this list's any more.
      {
        '1003': closedRecord({ symbol: 'NEW', sell: '1.50', exit: NOW - 60, category: 'HEDGE' }),
        '1002': undefined,
      },
      { '1004': { symbol: 42, exitTime: NOW } },
      { '1001': undefined },
    ];
    for (const step of steps) {
      const snapshot = node.change(step);
      feed.follow(snapshot);
      for (const window of ['7D', 'All'] as const) {
        expect(plain(feed.tally.figures(window, NOW))).toEqual(
          expected(snapshot, SignalType.closedScalps, window),
        );
      }
    }
    expect(reset).toHaveBeenCalledTimes(1);
    // 1003 (now a HEDGE) and 1004 (its symbol a number) are not taken out of the node by any step,
    // so a size of 0 shows that neither is held for the closed scalps.
    expect(feed.tally.size).toBe(0);
  });

  it('follows a signal closed between others one by one, where the lists build anew for the new order', () => {
    const node = drivenStream();
    const feed = new TrackRecordFeed(SignalType.closedOptions);
    const reset = vi.spyOn(feed.tally, 'reset');
    feed.follow(
      node.change({ '1001': closedRecord({ exit: NOW - 60 }), '1003': closedRecord({ exit: NOW }) }),
    );
    // Published between the two, closed after both: its key falls in the middle of the node.
    const snapshot = node.change({ '1002': closedRecord({ sell: '4.00', exit: NOW }) });
    // For this snapshot snapshotChanges reports nothing to go by, while snapshotKeyChanges still
    // names the key. The single reset checked below shows that the feed does not fall back to a
    // full count here.
    expect(snapshotChanges(snapshot)).toBeUndefined();
    expect([...(snapshotKeyChanges(snapshot)?.keys ?? [])]).toEqual(['1002']);
    feed.follow(snapshot);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(feed.tally.figures('All', NOW)).toMatchObject({ closed: 3, best: 100 });
  });

  it('takes records by their key in the node, also where the key is not the record time as written', () => {
    const node = drivenStream();
    const feed = new TrackRecordFeed(SignalType.closedOptions);
    // Read as numbers, both keys are 12. A tally keyed by the parsed time would merge them and
    // count 1, and the removals below must take away one record at a time.
    feed.follow(node.change({ '0012': closedRecord({ exit: NOW }), '12': closedRecord({ exit: NOW - 5 }) }));
    expect(feed.tally.figures('All', NOW).closed).toBe(2);
    feed.follow(node.change({ '0012': undefined }));
    expect(feed.tally.figures('All', NOW).closed).toBe(1);
    feed.follow(node.change({ '12': undefined }));
    expect(feed.tally.figures('All', NOW).closed).toBe(0);
  });

  it('counts whole a snapshot that does not follow the one before (another stream, a replay)', () => {
    const first = drivenStream();
    const second = drivenStream();
    const feed = new TrackRecordFeed(SignalType.closedOptions);
    feed.follow(first.change({ '1001': closedRecord({ exit: NOW }) }));
    // The second stream never held 1001. Adding its records to the earlier count would give 3, so
    // the 2 expected below shows that the tally was started over.
    feed.follow(second.change({ '1002': closedRecord({ exit: NOW }), '1003': closedRecord({ exit: NOW }) }));
    expect(feed.tally.figures('All', NOW).closed).toBe(2);
  });
});
