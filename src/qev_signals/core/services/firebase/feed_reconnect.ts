import type { Subscription } from 'rxjs';
import type { Connectivity } from '../../../../commons/platform/connectivity';
import type { RealtimeDatabase } from '../../../../commons/platform/realtime_database';
import { logger } from '../../../../commons/utils/log_util';
import type { FeedStatus } from './feed_status';

/**
 * While the app is in front and not connected, a connection is tried this often. The database
 * client's own back-off grows to minutes in a long outage (after 30 s it already waits up to
 * 14 s); with this, the feed is back within this time and one handshake of the database's return.
 * An attempt that is under way is never cut short, and a hidden app leaves it to the back-off.
 */
export const RECONNECT_RETRY_MS = 1000;

/**
 * Brings the feed back as soon as it can: at once when the device reports the network back or
 * the app comes to the front while not connected, and every `RECONNECT_RETRY_MS` while it stays
 * in front without a connection.
 */
export class FeedReconnect {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _stopReports: (() => void) | undefined;
  private _status: Subscription | undefined;
  private _connected = false;

  constructor(
    private readonly _database: Pick<RealtimeDatabase, 'reconnect'>,
    private readonly _connectivity: Connectivity,
  ) {}

  start(feed: Pick<FeedStatus, 'changes'>): void {
    this.dispose();
    this._status = feed.changes.subscribe(({ connected }) => {
      this._connected = connected;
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
    this._timer ??= setInterval(() => {
      if (this._wanted()) this._database.reconnect();
    }, RECONNECT_RETRY_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
