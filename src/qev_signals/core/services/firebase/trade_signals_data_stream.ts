import { BehaviorSubject, ReplaySubject, asapScheduler, observeOn } from 'rxjs';
import type { Observable } from 'rxjs';
import type { NodeListener, NodeShape, Unsubscribe } from '../../../../commons/platform/realtime_database';
import { logger } from '../../../../commons/utils/log_util';
import { readonlySnapshot } from './readonly_snapshot';
import { resolveRealtimeDeps } from './realtime_services';
import type { RealtimeDeps } from './realtime_services';

/** The whole content of one node: record key to record value, in the order the database delivered. */
export type SignalSnapshot = ReadonlyMap<string, unknown>;

/**
 * What a screen shows for a node. Kept apart from the snapshots because an rxjs stream that errors
 * is finished for good (and a replaying one would replay the error): `stream` only ever carries
 * snapshots, while `state` tells waiting, data, a refused or unreadable node, or the end, and the
 * next snapshot after an error replaces it.
 */
export type StreamState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'data'; readonly data: SignalSnapshot }
  | { readonly kind: 'error'; readonly error: Error }
  | { readonly kind: 'closed' };

const EMPTY_SNAPSHOT: SignalSnapshot = readonlySnapshot();

/** The performance mark set when the database has reported one change of a node. */
export const NODE_EVENT_MARK = 'signal-node-event';

/** How a snapshot differs from the one its stream delivered before it. */
export interface SnapshotChanges {
  readonly previous: SignalSnapshot;
  /** Keys added, changed or removed since `previous`; every other record is the same object. */
  readonly keys: ReadonlySet<string>;
}

interface StoredChanges extends SnapshotChanges {
  /** The snapshot's order differs from the previous one's beyond the changed keys. */
  readonly reordered: boolean;
}

const changesOf = new WeakMap<SignalSnapshot, StoredChanges>();

/**
 * What changed from the stream's previous snapshot to this one, when the stream knows (lists use it
 * to update themselves instead of rebuilding); undefined for a first snapshot, a replayed one, one
 * after the node was heard again as a whole, or one whose order changed (a record added between
 * others).
 */
export function snapshotChanges(snapshot: SignalSnapshot): SnapshotChanges | undefined {
  const changes = changesOf.get(snapshot);
  return changes === undefined || changes.reordered ? undefined : changes;
}

/**
 * The keys changed since the previous snapshot, also where the snapshot's order changed with them
 * (a record added between others, as a closed signal keyed by its publication time is): for
 * readers that do not depend on the order of the snapshot's entries.
 */
export function snapshotKeyChanges(snapshot: SignalSnapshot): SnapshotChanges | undefined {
  return changesOf.get(snapshot);
}

/** The value is not a node map (text, number, boolean, list): the feed wrote something else here. */
class NotANodeMapError extends Error {}

/** A key the database would read as a list index (its rule for turning a node into a list). */
function isIndexKey(key: string): boolean {
  return /^(0|[1-9]\d{0,15})$/.test(key);
}

/**
 * One database node as a replaying stream of snapshots. Listeners get the latest snapshot at once and
 * every later one, always in a later turn of the event loop than the database event. While paused,
 * changes are only collected and the newest state is delivered on resume.
 *
 * The stream keeps the node's records itself and follows the database child by child: a change reads
 * only the children that changed, freezes only those, and the new snapshot shares every other record
 * with the one before. The offline cache gets the same changes, written off the path to the screen.
 * A refused read ends the database listener; the next `resumeStream` listens again.
 */
export class TradeSignalsDataStream implements NodeListener {
  readonly _streamController = new ReplaySubject<SignalSnapshot>(1);
  /** Snapshots only; never errors. Completes on `close`. */
  readonly stream: Observable<SignalSnapshot>;
  /** Replaying state for screens (see `StreamState`). Completes on `close`, after `closed`. */
  readonly state: Observable<StreamState>;

  private readonly _state = new BehaviorSubject<StreamState>({ kind: 'waiting' });
  private readonly _deps: RealtimeDeps;
  private _paused = false;
  /** A change arrived while paused; resume delivers the node as it is then. */
  private _pending = false;
  private _closed = false;
  private _unsubscribe: Unsubscribe | undefined;

  /** The node's records as the database last described them, each frozen. */
  private _records = new Map<string, unknown>();
  /** Records changed since the last snapshot was made. */
  private _changed = false;
  /** A child arrived out of the map's order: the order is taken from the database at the next event. */
  private _orderDirty = false;
  /** The key of the map's last entry, while it is known. */
  private _lastKey: string | undefined;
  /** The database has answered since this subscription began. */
  private _answered = false;
  /** What the offline cache gave at start-up, until the database answers. */
  private _replayed: ReadonlyMap<string, unknown> | undefined;
  /** Keys that a list index could not be; with none, the node may read as a list. */
  private _nonIndexKeys = 0;
  private _maxIndex = -1;
  private _maxIndexDirty = false;
  /** The snapshot delivered last from the database's records, and the keys changed since. */
  private _lastDelivered: SignalSnapshot | undefined;
  private _changedKeys = new Set<string>();
  /** The records were put in the database's order since the last snapshot. */
  private _reordered = false;
  /** Changes for the offline cache since the last event. */
  private _cachePut = new Map<string, unknown>();
  private _cacheRemoved = new Set<string>();
  /** The node's own value at its last event when it has no children (null when absent). */
  private _plainValue: unknown = null;

  constructor(
    readonly root: string,
    readonly child: string,
    deps?: Partial<RealtimeDeps>,
  ) {
    this._deps = resolveRealtimeDeps(deps);
    this.stream = this._streamController.pipe(observeOn(asapScheduler));
    this.state = this._state.pipe(observeOn(asapScheduler));
    this._initialize();
  }

  /** root/child, the node's path in the database. */
  get path(): string {
    return `${this.root}/${this.child}`;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** The latest state, for screens that read it synchronously (useSyncExternalStore). */
  get currentState(): StreamState {
    return this._state.value;
  }

  pauseStream(): void {
    logger.i(`pause firebase ${this.path} stream...`);
    this._paused = true;
  }

  resumeStream(): void {
    logger.i(`resume firebase ${this.path} stream...`);
    this._paused = false;
    if (this._pending) {
      this._pending = false;
      this._publish();
    }
    // A refused read ended the database subscription; coming back to the foreground tries again.
    if (!this._closed && this._unsubscribe === undefined) this._subscribe();
  }

  close(): void {
    logger.i(`close firebase ${this.path} stream...`);
    this._paused = false;
    this._pending = false;
    if (this._closed) return;
    this._closed = true;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._streamController.complete();
    this._state.next({ kind: 'closed' });
    this._state.complete();
  }

  private _initialize(): void {
    logger.i(`TradeSignalsDataStream.initialize ${this.path} ...`);
    this._replayCached();
    this._subscribe();
  }

  /** Offline start: the records the database gave last time stand in until it answers. */
  private _replayCached(): void {
    void this._deps.cache.read(this.path).then(
      (cached) => {
        if (cached === undefined || this._answered || this._closed) return;
        const entries: [string, unknown][] = [];
        for (const [key, record] of cached) entries.push([key, deepFreeze(record)]);
        this._replayed = readonlySnapshot(entries);
        if (this._paused) this._pending = true;
        else this._deliver(this._replayed);
        logger.v(`replayed cached snapshot of ${this.path}`);
      },
      () => undefined,
    );
  }

  private _subscribe(): void {
    // A new subscription hears the whole node again, child by child.
    this._records = new Map();
    this._lastKey = undefined;
    this._orderDirty = false;
    this._nonIndexKeys = 0;
    this._maxIndex = -1;
    this._maxIndexDirty = false;
    this._cachePut = new Map();
    this._cacheRemoved = new Set();
    this._changed = true;
    this._answered = false;
    this._lastDelivered = undefined;
    this._changedKeys = new Set();
    this._reordered = false;
    let refused = false;
    const unsubscribe = this._deps.database.onNode(this.path, {
      onChildAdded: (key, value, previousKey) => this.onChildAdded(key, value, previousKey),
      onChildChanged: (key, value) => this.onChildChanged(key, value),
      onChildRemoved: (key) => this.onChildRemoved(key),
      onNodeEvent: (node) => this.onNodeEvent(node),
      onError: (error) => {
        // The database has cancelled this listener.
        if (refused) return;
        refused = true;
        this._unsubscribe?.();
        this._unsubscribe = undefined;
        this.onError(error);
      },
    });
    if (!refused) this._unsubscribe = unsubscribe;
    else unsubscribe();
  }

  onChildAdded(key: string, value: unknown, previousKey: string | null): void {
    if (this._closed) return;
    const records = this._records;
    if (records.has(key)) {
      this.onChildChanged(key, value);
      return;
    }
    if (records.size > 0 && (previousKey === null || previousKey !== this._lastKey)) this._orderDirty = true;
    records.set(key, deepFreeze(value));
    if (!this._orderDirty) this._lastKey = key;
    if (isIndexKey(key)) this._maxIndex = Math.max(this._maxIndex, Number(key));
    else this._nonIndexKeys++;
    this._cachePut.set(key, value);
    this._cacheRemoved.delete(key);
    this._changedKeys.add(key);
    this._changed = true;
  }

  onChildChanged(key: string, value: unknown): void {
    if (this._closed) return;
    if (!this._records.has(key)) {
      this.onChildAdded(key, value, this._lastKey ?? null);
      return;
    }
    this._records.set(key, deepFreeze(value));
    this._cachePut.set(key, value);
    this._changedKeys.add(key);
    this._changed = true;
  }

  onChildRemoved(key: string): void {
    if (this._closed || !this._records.delete(key)) return;
    if (key === this._lastKey) this._lastKey = undefined;
    if (!isIndexKey(key)) this._nonIndexKeys--;
    else if (Number(key) === this._maxIndex) this._maxIndexDirty = true;
    this._cachePut.delete(key);
    this._cacheRemoved.add(key);
    this._changedKeys.add(key);
    this._changed = true;
  }

  /** One change of the node is complete: deliver it (or keep it for resume) and store it. */
  onNodeEvent(node: NodeShape): void {
    if (this._closed) return;
    // A user-timing mark: traces (and the benchmarks) tell the database's time from the app's by it.
    // Only the latest is kept: the page's timeline keeps every entry for good.
    globalThis.performance?.clearMarks?.(NODE_EVENT_MARK);
    globalThis.performance?.mark?.(NODE_EVENT_MARK);
    logger.i(`Firebase ${this.path} onData`);
    if (this._orderDirty) this._reorder(node.keys());
    // Reading the node's own value is cheap only when it has no children.
    this._plainValue = node.hasChildren ? null : node.plainValue();
    this._storeChanges();
    this._answered = true;
    this._replayed = undefined;
    if (this._paused) {
      this._pending = true;
      return;
    }
    this._publish();
  }

  onError(error: Error): void {
    if (this._closed) return;
    logger.e(`Error reading firebase data ${this.path}: ${error.message}`);
    this._state.next({ kind: 'error', error });
  }

  /** Delivers the node as it is now, or reports that it is not a node map. */
  private _publish(): void {
    if (!this._answered) {
      // Paused before the database answered: the replayed records are still the newest.
      if (this._replayed !== undefined) this._deliver(this._replayed);
      return;
    }
    try {
      this._checkIsNodeMap();
    } catch (error) {
      if (!(error instanceof NotANodeMapError)) throw error;
      logger.e('Error reading firebase data');
      // Records shown before stay; a list that never had any says that there is no data.
      if (this._state.value.kind === 'waiting') this._state.next({ kind: 'error', error });
      return;
    }
    if (!this._changed && this._state.value.kind === 'data') return;
    this._changed = false;
    const snapshot = this._records.size === 0 ? EMPTY_SNAPSHOT : readonlySnapshot(this._records);
    const previous = this._lastDelivered;
    if (previous !== undefined && snapshot !== EMPTY_SNAPSHOT && snapshot !== previous) {
      // Only the newest link is kept: a chain of snapshots would keep every old one alive.
      changesOf.delete(previous);
      changesOf.set(snapshot, { previous, keys: this._changedKeys, reordered: this._reordered });
    }
    this._lastDelivered = snapshot;
    this._changedKeys = new Set();
    this._reordered = false;
    this._deliver(snapshot);
  }

  private _checkIsNodeMap(): void {
    if (this._records.size === 0) {
      const plain = this._plainValue;
      if (plain !== null && plain !== undefined)
        throw new NotANodeMapError(`not a node map: ${typeof plain}`);
      return;
    }
    if (this._nonIndexKeys > 0) return;
    if (this._maxIndexDirty) {
      this._maxIndex = -1;
      for (const key of this._records.keys()) this._maxIndex = Math.max(this._maxIndex, Number(key));
      this._maxIndexDirty = false;
    }
    // The database's own rule: keys 0..n with few gaps make a list, which is no node of records.
    if (this._maxIndex < 2 * this._records.size) throw new NotANodeMapError('not a node map: a list');
  }

  /** Puts the records in the database's order after a child arrived out of order. */
  private _reorder(keys: readonly string[]): void {
    const ordered = new Map<string, unknown>();
    for (const key of keys) {
      if (this._records.has(key)) ordered.set(key, this._records.get(key));
    }
    // Anything the order did not name keeps its place at the end.
    for (const [key, value] of this._records) if (!ordered.has(key)) ordered.set(key, value);
    this._records = ordered;
    this._orderDirty = false;
    // A list kept in step with the changes stays right (its order is its own), but the snapshot's
    // order changed too: the next lists are built whole (readers of the changed keys alone still
    // follow them, see snapshotKeyChanges).
    this._reordered = true;
    this._lastKey = keys[keys.length - 1];
  }

  /** Hands this event's changes to the offline cache. */
  private _storeChanges(): void {
    const cache = this._deps.cache;
    if (!this._answered) {
      // The database's first answer: the cache gets the node, or what differs from what it replayed.
      const replayed = this._replayed;
      if (replayed === undefined) {
        cache.write(this.path, { put: new Map(this._records), removed: [], replace: true });
      } else {
        const put = new Map<string, unknown>();
        for (const [key, value] of this._records) {
          if (!deepEqual(replayed.get(key), value)) put.set(key, value);
        }
        const removed: string[] = [];
        for (const key of replayed.keys()) if (!this._records.has(key)) removed.push(key);
        if (put.size > 0 || removed.length > 0) cache.write(this.path, { put, removed });
      }
    } else if (this._cachePut.size > 0 || this._cacheRemoved.size > 0) {
      cache.write(this.path, { put: this._cachePut, removed: this._cacheRemoved });
    }
    this._cachePut = new Map();
    this._cacheRemoved = new Set();
  }

  private _deliver(snapshot: SignalSnapshot): void {
    this._streamController.next(snapshot);
    this._state.next({ kind: 'data', data: snapshot });
  }
}

/**
 * A read-only node map (its records frozen) from a Map or a plain object; an absent node is an
 * empty map. Tests and previews make their snapshots with it.
 */
export function toSnapshot(value: unknown): SignalSnapshot {
  if (value === null || value === undefined) return EMPTY_SNAPSHOT;
  const entries: [string, unknown][] = [];
  if (value instanceof Map) {
    for (const [key, record] of value as Map<string, unknown>) entries.push([key, deepFreeze(record)]);
  } else if (typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, record] of Object.entries(value)) entries.push([key, deepFreeze(record)]);
  } else {
    throw new NotANodeMapError(`not a node map: ${typeof value}`);
  }
  return readonlySnapshot(entries);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** Structural equality of JSON values (records from the database and from the cache). */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  for (const key of aKeys) {
    if (!deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}
