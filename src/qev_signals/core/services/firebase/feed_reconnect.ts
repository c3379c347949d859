import type { Subscription } from 'rxjs';
import type { Connectivity } from '../../../../commons/platform/connectivity';
import type { RealtimeDatabase } from '../../../../commons/platform/realtime_database';
import { logger } from '../../../../commons/utils/log_util';
import type { FeedStatus } from './feed_status';

/**
 * While the app is in front without a connection, the database's server is asked this often
 * whether it answers. Asking costs one small HTTP request; a connection attempt is made only once
 * the server answers. Attempts that fail are what a browser counts before it holds new ones back
 * (Chromium: 1 to 5 s for every new socket once sixteen times more have failed than opened in the
 * last minutes), and the database client's own back-off grows to minutes: with this, the feed is
 * back within this time, a request and one handshake of the server's return.
 */
export const RECONNECT_ASK_MS = 1000;

/**
 * When the server answers but the attempt made on its answer did not connect (something answers
 * there that is not the database, or the attempt failed), the next attempt made on an answer
 * waits this long, doubled each time up to `RECONNECT_ON_ANSWER_MAX_MS`.
 */
export const RECONNECT_ON_ANSWER_FIRST_GAP_MS = 2000;
export const RECONNECT_ON_ANSWER_MAX_MS = 30_000;

/**
 * Brings the feed back as soon as it can: at once when the device reports the network back or
 * the app comes to the front while not connected, and as soon as the database's server answers
 * again while the app stays in front without a connection.
 */
export class FeedReconnect {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _stopReports: (() => void) | undefined;
  private _status: Subscription | undefined;
  private _connected = false;
  private _asking = false;
  /** No attempt on an answer before this time (ms since 1970); the gap after it. */
  private _nextOnAnswer = 0;
  private _gap = RECONNECT_ON_ANSWER_FIRST_GAP_MS;

  constructor(
    private readonly _database: Pick<RealtimeDatabase, 'reconnect' | 'answers'>,
    private readonly _connectivity: Connectivity,
    private readonly _now: () => number = Date.now,
  ) {}

  start(feed: Pick<FeedStatus, 'changes'>): void {
    this.dispose();
    this._status = feed.changes.subscribe(({ connected }) => {
      this._connected = connected;
      if (connected) {
        this._nextOnAnswer = 0;
        this._gap = RECONNECT_ON_ANSWER_FIRST_GAP_MS;
      }
      this._schedule();
    });
    this._stopReports = this._connectivity.onChange((event) => {
      if ((event === 'networkBack' || event === 'foreground') && this._wanted()) {
        logger.i(`database: reconnecting now (${event === 'networkBack' ? 'network back' : 'app in front'})`);
        this._database.reconnect();
      }
      this._schedule();
    });
  }

  dispose(): void {
    this._status?.unsubscribe();
    this._status = undefined;
    this._stopReports?.();
    this._stopReports = undefined;
    this._stopTimer();
  }

  /** A connection is worth trying: none now, the app in front, and a network to try it on. */
  private _wanted(): boolean {
    return !this._connected && this._connectivity.isInForeground() && !this._connectivity.isOffline();
  }

  private _schedule(): void {
    if (!this._wanted()) return this._stopTimer();
    this._timer ??= setInterval(() => this._ask(), RECONNECT_ASK_MS);
  }

  private _ask(): void {
    if (this._asking || !this._wanted()) return;
    this._asking = true;
    void this._database
      .answers()
      .then((answered) => {
        if (answered && this._wanted()) this._reconnectOnAnswer();
      })
      .finally(() => (this._asking = false));
  }

  private _reconnectOnAnswer(): void {
    const now = this._now();
    if (now < this._nextOnAnswer) return;
    logger.i('database: reconnecting now (the server answers)');
    this._database.reconnect();
    this._nextOnAnswer = now + this._gap;
    this._gap = Math.min(this._gap * 2, RECONNECT_ON_ANSWER_MAX_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
