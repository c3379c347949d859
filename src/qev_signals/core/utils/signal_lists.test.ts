/*
 * Holds the incremental lists of `orderedSignalList` against `fullList`, which builds the same
 * list from the whole snapshot. A `TradeSignalsDataStream` turns node events into snapshots, first
 * from the in-memory `DrivenNode`, then from a local database holding awkward keys. The lists are
 * asked for as the snapshots come, since an update can start only from the list of the snapshot
 * directly before. Those lists sit in module state shared by the tests, so they are forgotten
 * after each one.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AssetType, SignalType } from '../../../commons/models/signal_enums';
import type {
  NodeListener,
  RealtimeDatabase,
  Unsubscribe,
} from '../../../commons/platform/realtime_database';
import { MemorySnapshotCache } from '../../../commons/platform/snapshot_cache';
import type { TradeSignal } from '../../../commons/models/trade_signal';
import { startTestDatabase, until } from '../services/firebase/rtdb_test_support';
import type { TestDatabase } from '../services/firebase/rtdb_test_support';
import { TradeSignalsDataStream } from '../services/firebase/trade_signals_data_stream';
import type { SignalSnapshot } from '../services/firebase/trade_signals_data_stream';
import { QEVUtils, recordKey } from './qev_utils';
import type { SignalRecord } from './qev_utils';
import { forgetBuiltLists, orderedSignalList } from './signal_lists';

/** A database node driven by the test: child events, then the node event, as the SDK raises them. */
class DrivenNode implements RealtimeDatabase {
  /**
   * Set by `onNode` and cleared by its unsubscribe function, so `change` throws unless a stream is
   * open on this node.
   */
  private listener: NodeListener | undefined;
  readonly content = new Map<string, unknown>();

  onValue(): Unsubscribe {
    throw new Error('not used');
  }

  onConnected(): Unsubscribe {
    return () => undefined;
  }

  reconnect(): void {}

  answers(): Promise<boolean> {
    return Promise.resolve(true);
  }

  onNode(_path: string, listener: NodeListener): Unsubscribe {
    this.listener = listener;
    return () => (this.listener = undefined);
  }

  /** One change of the node: records set (a value) or removed (undefined). */
  change(records: Iterable<[string, unknown]>): void {
    const listener = this.listener;
    if (!listener) throw new Error('no listener');
    for (const [key, value] of records) {
      if (value === undefined) {
        // `Map.delete` tells whether the key was there, so removing an absent record, which the
        // random changes can ask for, raises no child event.
        if (this.content.delete(key)) listener.onChildRemoved(key);
      } else if (this.content.has(key)) {
        this.content.set(key, value);
        listener.onChildChanged(key, value);
      } else {
        // Keys arrive in ascending order as the database sorts them.
        const before = [...this.content.keys()].filter((k) => Number(k) < Number(key)).at(-1) ?? null;
        this.content.set(key, value);
        listener.onChildAdded(key, value, before);
      }
    }
    // A Map iterates in insertion order: after adding 5 and then 3 it gives 5, 3, so the keys are
    // sorted by number for the node event.
    const keys = [...this.content.keys()].sort((a, b) => Number(a) - Number(b));
    listener.onNodeEvent({ hasChildren: keys.length > 0, plainValue: () => null, keys: () => keys });
  }
}

function stream(node: DrivenNode): TradeSignalsDataStream {
  return new TradeSignalsDataStream('Root', 'Node', { database: node, cache: new MemorySnapshotCache() });
}

/**
 * The flag is the `isClosed` order. These lists all read the same node, yet each is kept under its
 * own type, asset and order, so one change moves them forward separately.
 */
const LISTS: [SignalType, boolean][] = [
  [SignalType.openScalps, false],
  [SignalType.openSwings, false],
  [SignalType.openLeaps, false],
  [SignalType.closedScalps, true],
  [SignalType.closedOptions, true],
  [SignalType.closedLeaps, true],
  [SignalType.scalpNotifications, false],
];

/** The list as a screen built it before: every record read, then sorted. */
function fullList(snapshot: SignalSnapshot, type: SignalType, isClosed: boolean) {
  return QEVUtils.sortSignals(QEVUtils.getTradeSignals(snapshot, type, AssetType.option), isClosed);
}

const record = fc.record({
  category: fc.constantFrom(undefined, 'SCALP', 'LOTTO', 'SWING', 'HEDGE', 'LONGTERM', 'OTHER'),
  // Few distinct exit times, so that ties are common.
  exitTime: fc.constantFrom(-1, 100, 200, 300),
  symbol: fc.constantFrom('A', 'B', 'C', 7),
  message: fc.constantFrom('m', 'n'),
});
/**
 * An undefined record means removal. With forty possible keys, the same key comes back to be
 * changed, removed or added again. A step touches at most 6 keys, under the floor of 8 in
 * `orderedSignalList`, so the share limit never forces a rebuild here, however small the snapshot.
 */
const change = fc.array(fc.tuple(fc.integer({ min: 1, max: 40 }), fc.option(record, { nil: undefined })), {
  minLength: 1,
  maxLength: 6,
});

afterEach(() => forgetBuiltLists());

describe('orderedSignalList', () => {
  it('always equals the list built from the whole snapshot, change after change', () => {
    fc.assert(
      fc.property(fc.array(change, { minLength: 1, maxLength: 25 }), (changes) => {
        // The 150 runs of the property share one test, so `afterEach` does not clear the lists
        // between them.
        forgetBuiltLists();
        const node = new DrivenNode();
        const s = stream(node);
        try {
          for (const step of changes) {
            node.change(
              step.map(([k, v]) => [String(1_700_000_000 + k), v === undefined ? undefined : { ...v }]),
            );
            const snapshot = s.currentState.kind === 'data' ? s.currentState.data : undefined;
            if (snapshot === undefined) throw new Error('no snapshot');
            for (const [type, isClosed] of LISTS) {
              const list = orderedSignalList(snapshot, type, AssetType.option, isClosed);
              expect(list.map((r) => r.timestamp)).toEqual(
                fullList(snapshot, type, isClosed).map((r) => r.timestamp),
              );
            }
          }
        } finally {
          s.close();
        }
      }),
      { numRuns: 150 },
    );
  });

  it('keeps the records it read: a change reads only the changed record', () => {
    const node = new DrivenNode();
    const s = stream(node);
    const keys = Array.from({ length: 50 }, (_, i) => String(1_700_000_000 + i));
    node.change(keys.map((k) => [k, { category: 'SCALP', symbol: `S${k}` }]));
    const first = s.currentState.kind === 'data' ? s.currentState.data : new Map();
    const before = orderedSignalList(first, SignalType.openScalps, AssetType.option, false);
    expect(orderedSignalList(first, SignalType.openScalps, AssetType.option, false)).toBe(before);

    // One changed key is within the limit, the larger of 8 and 50 × 0.25 = 12.5, so the list is
    // updated and not rebuilt.
    node.change([[keys[10] as string, { category: 'SCALP', symbol: 'CHANGED' }]]);
    const second = s.currentState.kind === 'data' ? s.currentState.data : new Map();
    const after = orderedSignalList(second, SignalType.openScalps, AssetType.option, false);
    expect(after).not.toBe(before);
    const changed = after.find((r) => String(r.timestamp) === keys[10]);
    expect(changed).toMatchObject({ symbol: 'CHANGED' });
    // `includes` compares objects by identity, so an equal copy read anew would fail: the other 49
    // records must be the very objects of the list before.
    const same = after.filter((r) => r !== changed);
    expect(same.every((r) => before.includes(r))).toBe(true);
    s.close();
  });
});

// The key text and the printed time differ here: "0012" is read as 12, and "9007199254740993" as
// 9007199254740992, the nearest double. An index by printed time would miss such a record or
// confuse it with its twin, so the lists must go by the node key.
describe('orderedSignalList over the local database, with keys that do not print back as their time', () => {
  let db: TestDatabase;
  let rootCount = 0;

  beforeAll(async () => {
    db = await startTestDatabase();
  });

  afterAll(async () => {
    await db.stop();
  });

  // Each key is a decimal integer text, read as the time it names; the twin names the same time.
  it.each([
    ['leading zeros', '0012', undefined],
    ['leading zeros beside the plain key of the same time', '0012', '12'],
    ['minus zero beside zero', '-0', '0'],
    ['16 digits above 2^53', '9007199254740993', undefined],
    ['16 digits above 2^53 beside the key it rounds to', '9007199254740993', '9007199254740992'],
    ['20 digits', '12345678901234567890', undefined],
    ['a negative key with leading zeros', '-0012', '-12'],
  ])('%s (%s): a change leaves one card of the new record, a removal none', async (_, key, twin) => {
    // A root of its own for each case keeps the records of earlier cases out of its snapshots.
    rootCount += 1;
    const root = `Keys${rootCount}`;
    const path = `${root}/ShortTermOptions`;
    const scalp = (symbol: string) => ({ category: 'SCALP', symbol });
    await db.rest.put(path, {
      '1700000000': scalp('PLAIN1'),
      '1700000100': scalp('PLAIN2'),
      [key]: scalp('ODD'),
      ...(twin === undefined ? {} : { [twin]: scalp('TWIN') }),
    });
    const stream = new TradeSignalsDataStream(root, 'ShortTermOptions', {
      database: db.client(),
      cache: new MemorySnapshotCache(),
    });
    // Every snapshot's list is built as it arrives, as a screen does: each change updates the list
    // of the snapshot before.
    let last: { snapshot: SignalSnapshot; list: readonly SignalRecord[] } | undefined;
    const subscription = stream.stream.subscribe((snapshot) => {
      last = { snapshot, list: orderedSignalList(snapshot, SignalType.openScalps, AssetType.option, false) };
    });
    /** The symbols of the list's cards, once the node's content is as `ready` says. */
    const symbols = async (ready: (snapshot: SignalSnapshot) => boolean) => {
      const shown = await until(() => {
        expect(last !== undefined && ready(last.snapshot)).toBe(true);
        return last as NonNullable<typeof last>;
      });
      // The same list as one built from the whole snapshot, each record keyed as in the node.
      expect(shown.list).toEqual(fullList(shown.snapshot, SignalType.openScalps, false));
      // Sorted on both sides, so a second card for one key or a missing card shows up; every
      // record of the node is a scalp, so each key must have its card.
      expect(shown.list.map(recordKey).sort()).toEqual([...shown.snapshot.keys()].sort());
      return shown.list.map((r) => (r as TradeSignal).symbol).sort();
    };
    const symbolOf = (s: SignalSnapshot) => (s.get(key) as { symbol?: string } | undefined)?.symbol;
    const others = ['PLAIN1', 'PLAIN2', ...(twin === undefined ? [] : ['TWIN'])];
    try {
      expect(await symbols((s) => s.has(key))).toEqual([...others, 'ODD'].sort());

      // With a twin, the old card is taken out by its key, the new one then sorts level with the
      // twin, and `updated` gives way to a rebuild. Without a twin, the new card is put in at its
      // place. Either way ODD must be gone.
      await db.rest.put(`${path}/${key}`, scalp('CHANGED'));
      expect(await symbols((s) => symbolOf(s) === 'CHANGED')).toEqual([...others, 'CHANGED'].sort());

      // The twin names the same time but has another key, so it must stay.
      await db.rest.delete(`${path}/${key}`);
      expect(await symbols((s) => !s.has(key))).toEqual(others.sort());
    } finally {
      subscription.unsubscribe();
      stream.close();
    }
  });
});
