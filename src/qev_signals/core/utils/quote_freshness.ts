/**
 * When the market screens (watch list, details price line, movers) load their quotes again. There
 * is no timer: quotes reload when their screen is shown again, when the app comes back to the
 * foreground or the network comes back, and only once they are older than `QUOTES_STALE_AFTER_MS`
 * (or the last load failed). A pull to refresh always reloads. A reload asked for while one is on
 * its way joins it instead of sending the request again.
 */

/** Quotes this old are loaded again the next time their screen is shown or the app resumes. */
export const QUOTES_STALE_AFTER_MS = 30_000;

/** During the session, quotes older than this show the time they are from. */
export const QUOTE_TIME_AFTER_MS = 60_000;

/** What asks a screen for fresh quotes. */
export type FreshnessEvent = 'shown' | 'resumed' | 'online' | 'pulled';

/**
 * Whether quotes answered at `loadedAt` (ms; undefined: none yet) are loaded again on `event` at
 * `now`. A failed last load is tried again on any event; a pull always reloads.
 */
export function reloadDue(
  event: FreshnessEvent,
  loadedAt: number | undefined,
  lastFailed: boolean,
  now: number,
): boolean {
  if (event === 'pulled' || lastFailed) return true;
  return loadedAt !== undefined && now - loadedAt > QUOTES_STALE_AFTER_MS;
}

/**
 * Whether the quotes on screen show the time they are from: once they are over a minute old while
 * the market is in its regular session (outside it prices hardly move, and the screens say so).
 */
export function quoteTimeShown(quotedAt: number | undefined, sessionOpen: boolean, now: number): boolean {
  return sessionOpen && quotedAt !== undefined && now - quotedAt > QUOTE_TIME_AFTER_MS;
}

/** The moment `quoteTimeShown` turns true, for a screen that redraws then; undefined when it never will. */
export function quoteTimeShownFrom(quotedAt: number | undefined, sessionOpen: boolean): number | undefined {
  return sessionOpen && quotedAt !== undefined ? quotedAt + QUOTE_TIME_AFTER_MS + 1 : undefined;
}

/**
 * The loads of one screen's quotes: when the last one answered, whether it failed, and the one on
 * its way. Free of the platform: the caller passes the events and the clock.
 */
export class QuoteFreshness {
  private _loadedAt: number | undefined;
  private _lastFailed = false;
  private _running: Promise<void> | undefined;

  constructor(private readonly _now: () => number = Date.now) {}

  /** When the quotes on screen were answered (ms since 1970), if any load has succeeded. */
  get loadedAt(): number | undefined {
    return this._loadedAt;
  }

  get lastFailed(): boolean {
    return this._lastFailed;
  }

  get running(): boolean {
    return this._running !== undefined;
  }

  /**
   * Runs `load`, which resolves true when it succeeded (and false or a rejection when it failed),
   * and keeps its outcome. Use it for every load of the screen, so that events join it.
   */
  track(load: () => Promise<boolean>): Promise<void> {
    const run = (async () => {
      let ok: boolean;
      try {
        ok = await load();
      } catch {
        ok = false;
      }
      if (ok) this._loadedAt = this._now();
      this._lastFailed = !ok;
    })();
    const running = run.finally(() => {
      if (this._running === running) this._running = undefined;
    });
    this._running = running;
    return running;
  }

  /**
   * On `event`: joins the load on its way, or starts `load` when `reloadDue`; undefined when the
   * quotes on screen are fresh enough.
   */
  onEvent(event: FreshnessEvent, load: () => Promise<boolean>): Promise<void> | undefined {
    if (this._running !== undefined) return this._running;
    if (!reloadDue(event, this._loadedAt, this._lastFailed, this._now())) return undefined;
    return this.track(load);
  }
}
