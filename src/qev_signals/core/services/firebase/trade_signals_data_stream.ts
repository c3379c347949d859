import { BehaviorSubject, ReplaySubject, asapScheduler, observeOn } from 'rxjs';
import type { Observable } from 'rxjs';
import type { Unsubscribe } from '../../../../commons/platform/realtime_database';
import { logger } from '../../../../commons/utils/log_util';
import { defaultRealtimeDeps } from './realtime_services';
import type { RealtimeDeps } from './realtime_services';

/** The whole content of one node: record key to record value, in the order the database delivered. */
export type SignalSnapshot = ReadonlyMap<string, unknown>;

/**
 * What a screen shows for a node. Kept apart from the snapshots because an rxjs stream that errors
 * is finished for good (and a replaying one would replay the error): `stream` only ever carries
 * snapshots, while `state` tells waiting, data, a refused read or the end, and the next snapshot
 * after an error replaces it.
 */
export type StreamState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'data'; readonly data: SignalSnapshot }
  | { readonly kind: 'error'; readonly error: Error }
  | { readonly kind: 'closed' };

const EMPTY_SNAPSHOT: SignalSnapshot = new Map<string, unknown>();

/** The value is not a node map (text, number, boolean, list): the feed wrote something else here. */
class NotANodeMapError extends Error {}

/**
 * One database node as a replaying stream of snapshots. Listeners get the latest snapshot at once and
 * every later one, always in a later turn of the event loop than the database event. While paused,
 * only the newest snapshot is kept and it is delivered on resume. A refused read ends the database
 * listener; the next `resumeStream` (the app returning to the foreground) listens again.
 */
export class TradeSignalsDataStream {
  readonly _streamController = new ReplaySubject<SignalSnapshot>(1);
  /** Snapshots only; never errors. Completes on `close`. */
  readonly stream: Observable<SignalSnapshot>;
  /** Replaying state for screens (see `StreamState`). Completes on `close`, after `closed`. */
  readonly state: Observable<StreamState>;

  private readonly _state = new BehaviorSubject<StreamState>({ kind: 'waiting' });
  private readonly _deps: RealtimeDeps;
  private _paused = false;
  private _pending: SignalSnapshot | undefined;
  private _closed = false;
  private _unsubscribe: Unsubscribe | undefined;

  constructor(
    readonly root: string,
    readonly child: string,
    deps?: Partial<RealtimeDeps>,
  ) {
    this._deps = resolveDeps(deps);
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
    if (this._pending !== undefined) {
      const pending = this._pending;
      this._pending = undefined;
      this._deliver(pending);
    }
    // A refused read ended the database subscription; coming back to the foreground tries again.
    if (!this._closed && this._unsubscribe === undefined) this._subscribe();
  }

  close(): void {
    logger.i(`close firebase ${this.path} stream...`);
    this._paused = false;
    this._pending = undefined;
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

  /** Offline start: the snapshot the database gave last time stands in until it answers. */
  private _replayCached(): void {
    const cached = this._deps.cache.read(this.path);
    if (cached === undefined) return;
    try {
      this._deliver(toSnapshot(cached));
      logger.v(`replayed cached snapshot of ${this.path}`);
    } catch {
      // A cached value that is no node map is useless; the database will answer.
    }
  }

  private _subscribe(): void {
    let refused = false;
    const unsubscribe = this._deps.database.onValue(
      this.path,
      (value) => this._onData(value),
      (error) => {
        // The database has cancelled this listener.
        refused = true;
        this._unsubscribe = undefined;
        this._onError(error);
      },
    );
    if (!refused) this._unsubscribe = unsubscribe;
  }

  private _onData(value: unknown): void {
    if (this._closed) return;
    logger.i(`Firebase ${this.path} onData`);
    let snapshot: SignalSnapshot;
    try {
      snapshot = toSnapshot(value);
    } catch (error) {
      if (!(error instanceof NotANodeMapError)) throw error;
      logger.e('Error reading firebase data');
      return;
    }
    this._deps.cache.write(this.path, value instanceof Map ? Object.fromEntries(value) : (value ?? null));
    if (this._paused) {
      this._pending = snapshot;
      return;
    }
    this._deliver(snapshot);
  }

  private _onError(error: Error): void {
    if (this._closed) return;
    logger.e(`Error reading firebase data ${this.path}: ${error.message}`);
    this._state.next({ kind: 'error', error });
  }

  private _deliver(snapshot: SignalSnapshot): void {
    this._streamController.next(snapshot);
    this._state.next({ kind: 'data', data: snapshot });
  }
}

function resolveDeps(given: Partial<RealtimeDeps> | undefined): RealtimeDeps {
  if (given?.database && given.cache) return { database: given.database, cache: given.cache };
  const defaults = defaultRealtimeDeps();
  return { database: given?.database ?? defaults.database, cache: given?.cache ?? defaults.cache };
}

/**
 * A read-only node map (its records frozen); an absent node is an empty map. The database adapter
 * hands over a Map; the cache and tests give plain objects.
 */
export function toSnapshot(value: unknown): SignalSnapshot {
  if (value === null || value === undefined) return EMPTY_SNAPSHOT;
  if (value instanceof Map) {
    for (const record of value.values()) deepFreeze(record);
    return value as SignalSnapshot;
  }
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new NotANodeMapError(`not a node map: ${typeof value}`);
  }
  const snapshot = new Map<string, unknown>();
  for (const [key, record] of Object.entries(value)) snapshot.set(key, deepFreeze(record));
  return snapshot;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
