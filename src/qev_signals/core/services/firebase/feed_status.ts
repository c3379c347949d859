import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';
import type { RealtimeDatabase, Unsubscribe } from '../../../../commons/platform/realtime_database';
import type { SnapshotCache } from '../../../../commons/platform/snapshot_cache';
import { logger } from '../../../../commons/utils/log_util';

/** Whether the signals on screen are live, and if not, how old they are. */
export interface FeedStatusValue {
  /** Connected to the database: the lists are live. */
  readonly connected: boolean;
  /** Was connected at some point of this run. */
  readonly wasConnected: boolean;
  /**
   * While not connected: when the signals shown were last live (ms since 1970), the moment the
   * connection was lost or, on an offline start, when the cached signals were last live; undefined
   * when nothing is known.
   */
  readonly asOf: number | undefined;
}

const INITIAL: FeedStatusValue = Object.freeze({ connected: false, wasConnected: false, asOf: undefined });

/** While connected, the cache is told every so often that its records are live. */
const LIVE_MARK_INTERVAL_MS = 15_000;

/**
 * The feed's connection to the database as the screens show it: live, reconnecting or offline with
 * the time of the data on screen. It also keeps the offline cache's note of when its records were
 * last live, which an offline start shows.
 */
export class FeedStatus {
  private readonly _value = new BehaviorSubject<FeedStatusValue>(INITIAL);
  private _stop: Unsubscribe | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _now: () => number = Date.now) {}

  get value(): FeedStatusValue {
    return this._value.value;
  }

  get changes(): Observable<FeedStatusValue> {
    return this._value.asObservable();
  }

  /** Follows the database's connection; the cache gives the age of an offline start's signals. */
  watch(database: RealtimeDatabase, cache: SnapshotCache): void {
    this.dispose();
    void cache.readLiveAt().then((at) => {
      const current = this._value.value;
      if (at !== undefined && !current.connected && !current.wasConnected)
        this._set({ ...current, asOf: at });
    });
    this._stop = database.onConnected((connected) => {
      const current = this._value.value;
      if (connected === current.connected) return;
      const now = this._now();
      logger.i(`database connection: ${connected ? 'live' : 'lost'}`);
      cache.markLive(now);
      if (connected) {
        this._set({ connected: true, wasConnected: true, asOf: undefined });
        this._timer ??= setInterval(() => cache.markLive(this._now()), LIVE_MARK_INTERVAL_MS);
      } else {
        this._clearTimer();
        // Never connected this run: the signals on screen are the cache's, as old as it says.
        this._set({
          connected: false,
          wasConnected: current.wasConnected,
          asOf: current.wasConnected ? now : current.asOf,
        });
      }
    });
  }

  dispose(): void {
    this._stop?.();
    this._stop = undefined;
    this._clearTimer();
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _set(value: FeedStatusValue): void {
    this._value.next(Object.freeze(value));
  }
}
