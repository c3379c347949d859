/** Closed signal records for the track record's tests and benchmark. */
import { seededRandom } from '../../../commons/testing/seeded_random';
import { TradeSignal } from '../../../commons/models/trade_signal';
import type { RealtimeDatabase } from '../../../commons/platform/realtime_database';
import { MemorySnapshotCache } from '../../../commons/platform/snapshot_cache';
import { TradeSignalsDataStream } from '../services/firebase/trade_signals_data_stream';
import type { SignalSnapshot } from '../services/firebase/trade_signals_data_stream';
import type { TrackRecordEntry } from './track_record';

export const DAY = 86_400;

export interface ClosedFields {
  symbol?: string;
  buy?: unknown;
  sell?: unknown;
  sell2?: unknown;
  /** Seconds; absent for a record without "exitTime". */
  exit?: number;
  category?: string;
}

/** The raw record of a closed signal as a node holds it. */
export function closedRecord({
  symbol = 'AAPL',
  buy = '2.00',
  sell = '3.00',
  sell2,
  exit,
  category,
}: ClosedFields): Record<string, unknown> {
  const record: Record<string, unknown> = { symbol, buyTarget: buy, sellTarget: sell, strike: 150 };
  if (sell2 !== undefined) record.sellTarget2 = sell2;
  if (exit !== undefined) record.exitTime = exit;
  if (category !== undefined) record.category = category;
  return record;
}

export function closedSignal(key: number, fields: ClosedFields): TradeSignal {
  return TradeSignal.fromJson(String(key), closedRecord(fields));
}

/**
 * `count` entries of a busy service: exits spread over the last two years before `now` (a few
 * without one), gains mostly between -60 % and +150 %, a few zero and a few not numbers.
 */
export function syntheticEntries(count: number, now: number, seed = 11): TrackRecordEntry[] {
  const next = seededRandom(seed + count);
  const entries: TrackRecordEntry[] = [];
  let key = now - 2 * 365 * DAY;
  for (let i = 0; i < count; i++) {
    key += 1 + Math.floor(next() * ((4 * 365 * DAY) / Math.max(count, 1)));
    const r = next();
    const gain = r < 0.01 ? Number.NaN : r < 0.05 ? 0 : Math.round((next() * 210 - 60) * 10) / 10;
    const exitTime = next() < 0.02 ? -1 : Math.min(now, key + Math.floor(next() * 5 * DAY));
    entries.push({ key: String(key), symbol: `S${i % 97}`, exitTime, gain });
  }
  return entries;
}

/** Keys by their number, equal numbers ("12", "0012") by their text. */
function keyOrder(a: string, b: string): number {
  return Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** The first index of sorted keys whose key is not below `key`. */
function keyIndex(keys: readonly string[], key: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (keyOrder(keys[middle] as string, key) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A node stream of the closed node driven through the database's child events as the SDK raises
 * them, keys in ascending order (a new child names the child before it): each `change` is one event
 * of the node and gives the snapshot the stream delivers for it.
 */
export function drivenStream() {
  const database: RealtimeDatabase = {
    onValue: () => () => undefined,
    onConnected: () => () => undefined,
    onNode: () => () => undefined,
    reconnect: () => undefined,
    answers: async () => true,
  };
  const stream = new TradeSignalsDataStream('Name2', 'ClosedOptions', {
    database,
    cache: new MemorySnapshotCache(),
  });
  let ordered: string[] = [];
  return {
    /** Records set, or removed (undefined). */
    change(records: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>): SignalSnapshot {
      const entries = [...(records instanceof Map ? records.entries() : Object.entries(records))];
      if (ordered.length === 0) {
        // A first load: the children arrive in order.
        entries.sort(([a], [b]) => keyOrder(a, b));
        for (const [key, value] of entries) {
          if (value === undefined) continue;
          stream.onChildAdded(key, value, ordered[ordered.length - 1] ?? null);
          ordered.push(key);
        }
      } else {
        for (const [key, value] of entries) {
          const at = keyIndex(ordered, key);
          const present = ordered[at] === key;
          if (value === undefined) {
            if (!present) continue;
            ordered.splice(at, 1);
            stream.onChildRemoved(key);
          } else if (present) {
            stream.onChildChanged(key, value);
          } else {
            stream.onChildAdded(key, value, ordered[at - 1] ?? null);
            ordered.splice(at, 0, key);
          }
        }
      }
      const shape = ordered;
      ordered = ordered.slice();
      stream.onNodeEvent({ hasChildren: shape.length > 0, plainValue: () => null, keys: () => shape });
      const state = stream.currentState;
      if (state.kind !== 'data') throw new Error(`no snapshot: ${state.kind}`);
      return state.data;
    },
  };
}
