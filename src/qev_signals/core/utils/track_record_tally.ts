import type { SignalType } from '../../../commons/models/signal_enums';
import { TradeSignal } from '../../../commons/models/trade_signal';
import { ExactSum } from '../../../commons/utils/exact_sum';
import { SortedRuns } from '../../../commons/utils/sorted_runs';
import type { SortedRunsView } from '../../../commons/utils/sorted_runs';
import { snapshotKeyChanges } from '../services/firebase/trade_signals_data_stream';
import type { SignalSnapshot } from '../services/firebase/trade_signals_data_stream';
import { QEVUtils } from './qev_utils';
import {
  NO_EXIT,
  composeFigures,
  entryOrder,
  hasGain,
  isInWindow,
  trackRecordEntry,
  windowSeconds,
  windowStart,
} from './track_record';
import type {
  TrackRecordBars,
  TrackRecordEntry,
  TrackRecordFigures,
  TrackRecordWindow,
} from './track_record';

/** Bars over a view of the sorted entries, as they were when the figures were made. */
class ViewBars implements TrackRecordBars {
  constructor(private readonly view: SortedRunsView<TrackRecordEntry>) {}

  get length(): number {
    return this.view.length;
  }

  at(index: number): TrackRecordEntry | undefined {
    return this.view.at(index);
  }

  indexAtOrAfter(exitTime: number): number {
    return this.view.lowerBound((entry) => entry.exitTime < exitTime);
  }

  forEach(visit: (bar: TrackRecordEntry, index: number) => void): void {
    this.view.forEach(visit);
  }

  [Symbol.iterator](): Iterator<TrackRecordEntry> {
    return this.view[Symbol.iterator]();
  }
}

/** The first index in sorted `values` not below `value`. */
function lowerBound(values: readonly number[], value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((values[middle] as number) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The track record of one list, kept up to date record by record: a changed record costs a few
 * binary searches and the copy of one short run, whatever the size of the list, and the figures of
 * the window are read off what is kept. The figures equal `figuresOfEntries` over the same entries
 * to the last bit (the sum is kept exactly), so a record added and then removed leaves them as
 * they were.
 */
export class TrackRecordTally {
  private readonly byKey = new Map<string, TrackRecordEntry>();
  /** Entries with an exit time and a gain: the bars of every window. */
  private readonly timed = new SortedRuns<TrackRecordEntry>(entryOrder);
  /** Entries with an exit time whose gain is not a number. */
  private readonly timedLeftOut = new SortedRuns<TrackRecordEntry>(entryOrder);
  /** Entries without an exit time ("All" only). */
  private readonly untimed = new Map<string, TrackRecordEntry>();

  // What the window of the last figures counts.
  private window: TrackRecordWindow | undefined;
  private start: number | undefined;
  private gains: number[] = [];
  private sum = new ExactSum();
  private winners = 0;
  private leftOut = 0;

  /** Entries kept. */
  get size(): number {
    return this.byKey.size;
  }

  /** Replaces every entry. */
  reset(entries: Iterable<TrackRecordEntry>): void {
    this.byKey.clear();
    this.untimed.clear();
    const timed: TrackRecordEntry[] = [];
    const timedLeftOut: TrackRecordEntry[] = [];
    for (const entry of entries) {
      this.byKey.set(entry.key, entry);
      if (entry.exitTime === NO_EXIT) this.untimed.set(entry.key, entry);
      else (hasGain(entry) ? timed : timedLeftOut).push(entry);
    }
    this.timed.reset(timed.sort(entryOrder));
    this.timedLeftOut.reset(timedLeftOut.sort(entryOrder));
    this.window = undefined;
  }

  /** Sets the entry of a key: a record added or changed, or removed (undefined). */
  set(key: string, entry: TrackRecordEntry | undefined): void {
    const old = this.byKey.get(key);
    if (old !== undefined) this._remove(old);
    if (entry !== undefined) this._add(entry);
  }

  /** The figures of a window at `nowSeconds` (whole seconds, as exit times are). */
  figures(window: TrackRecordWindow, nowSeconds: number): TrackRecordFigures {
    const start = windowStart(window, nowSeconds);
    if (window !== this.window) this._count(window, start);
    else if (start !== this.start) this._moveStart(start as number);
    const from = start === undefined ? 0 : this.timed.lowerBound((entry) => entry.exitTime < start);
    return composeFigures(
      window,
      this.gains,
      this.sum,
      this.winners,
      this.leftOut,
      new ViewBars(this.timed.view(from)),
    );
  }

  /**
   * When the figures of the window next change by time alone: the second the oldest signal it
   * counts leaves it. Undefined for "All" and for a window with nothing in it.
   */
  nextChangeAt(window: TrackRecordWindow, nowSeconds: number): number | undefined {
    const length = windowSeconds(window);
    const start = windowStart(window, nowSeconds);
    if (length === undefined || start === undefined) return undefined;
    const oldest = [this.timed, this.timedLeftOut]
      .map((runs) => runs.view(runs.lowerBound((entry) => entry.exitTime < start)).at(0)?.exitTime)
      .filter((exit): exit is number => exit !== undefined);
    return oldest.length === 0 ? undefined : Math.min(...oldest) + length + 1;
  }

  private _add(entry: TrackRecordEntry): void {
    this.byKey.set(entry.key, entry);
    if (entry.exitTime === NO_EXIT) this.untimed.set(entry.key, entry);
    else (hasGain(entry) ? this.timed : this.timedLeftOut).insert(entry);
    if (this.window !== undefined && isInWindow(entry, this.start)) this._countIn(entry);
  }

  private _remove(entry: TrackRecordEntry): void {
    this.byKey.delete(entry.key);
    if (entry.exitTime === NO_EXIT) this.untimed.delete(entry.key);
    else (hasGain(entry) ? this.timed : this.timedLeftOut).remove(entry);
    if (this.window !== undefined && isInWindow(entry, this.start)) this._countOut(entry);
  }

  private _countIn(entry: TrackRecordEntry): void {
    if (!hasGain(entry)) {
      this.leftOut++;
      return;
    }
    this.gains.splice(lowerBound(this.gains, entry.gain), 0, entry.gain);
    this.sum.add(entry.gain);
    if (entry.gain > 0) this.winners++;
  }

  private _countOut(entry: TrackRecordEntry): void {
    if (!hasGain(entry)) {
      this.leftOut--;
      return;
    }
    this.gains.splice(lowerBound(this.gains, entry.gain), 1);
    this.sum.remove(entry.gain);
    if (entry.gain > 0) this.winners--;
  }

  /** Counts a window afresh. */
  private _count(window: TrackRecordWindow, start: number | undefined): void {
    this.window = window;
    this.start = start;
    const gains: number[] = [];
    const sum = new ExactSum();
    let winners = 0;
    const counted = (entry: TrackRecordEntry) => {
      gains.push(entry.gain);
      sum.add(entry.gain);
      if (entry.gain > 0) winners++;
    };
    const from = (runs: SortedRuns<TrackRecordEntry>) =>
      start === undefined ? 0 : runs.lowerBound((entry) => entry.exitTime < start);
    for (const entry of this.timed.view(from(this.timed))) counted(entry);
    let leftOut = this.timedLeftOut.size - from(this.timedLeftOut);
    if (start === undefined) {
      for (const entry of this.untimed.values()) {
        if (hasGain(entry)) counted(entry);
        else leftOut++;
      }
    }
    this.gains = gains.sort((a, b) => a - b);
    this.sum = sum;
    this.winners = winners;
    this.leftOut = leftOut;
  }

  /** Time moved the cut of a window of days: signals between the old and the new cut leave or join. */
  private _moveStart(start: number): void {
    const old = this.start as number;
    this.start = start;
    const [low, high, join] = start > old ? [old, start, false] : [start, old, true];
    for (const runs of [this.timed, this.timedLeftOut]) {
      const from = runs.lowerBound((entry) => entry.exitTime < low);
      for (const entry of runs.view(from)) {
        if (entry.exitTime >= high) break;
        if (join) this._countIn(entry);
        else this._countOut(entry);
      }
    }
  }
}

/** Up to this many changed records (or an eighth of the node) are put in one by one; more are counted afresh. */
const UPDATE_LIMIT = 64;

/**
 * The track record of one closed list, following its node: a snapshot whose stream says what
 * changed since the one followed before updates only the records of the changed keys; any other
 * snapshot (the first, a replayed cache, a node heard again) is counted whole.
 */
export class TrackRecordFeed {
  readonly tally = new TrackRecordTally();
  private followed: SignalSnapshot | undefined;

  constructor(private readonly signalType: SignalType) {}

  /** Brings the tally to `snapshot`. */
  follow(snapshot: SignalSnapshot): void {
    if (snapshot === this.followed) return;
    // The figures do not depend on the order of the node's entries: a record closed between others
    // (keyed by its publication time) is followed like any other change.
    const changes = snapshotKeyChanges(snapshot);
    if (
      this.followed !== undefined &&
      changes !== undefined &&
      changes.previous === this.followed &&
      changes.keys.size <= Math.max(UPDATE_LIMIT, snapshot.size / 8)
    ) {
      for (const key of changes.keys) this.tally.set(key, this._entryOf(key, snapshot.get(key)));
    } else {
      const entries: TrackRecordEntry[] = [];
      for (const [key, value] of snapshot) {
        const entry = this._entryOf(key, value);
        if (entry !== undefined) entries.push(entry);
      }
      this.tally.reset(entries);
    }
    this.followed = snapshot;
  }

  /** The entry of a record of the node, when the list takes it and it can be read. */
  private _entryOf(key: string, value: unknown): TrackRecordEntry | undefined {
    if (value === undefined) return undefined;
    const record = QEVUtils.readListRecord(key, value, this.signalType);
    return record instanceof TradeSignal ? trackRecordEntry(key, record) : undefined;
  }
}
