import { createAppLifecycle } from './app_lifecycle';
import type { AppLifecycle } from './app_lifecycle';

/** The local calendar date of `time` (ms since 1970) as one number, such as 20260114. */
export function localDayOf(time: number): number {
  const date = new Date(time);
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Milliseconds from `time` to the next local midnight (a day of 23 or 25 hours where the clocks change). */
export function untilNextLocalMidnight(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime() - time;
}

/**
 * The local date, and a signal when it changes: at local midnight, and when the app comes back to
 * the foreground on another day (a sleeping device runs no timers). Texts that read "today" with a
 * time of day and another day with a date render again by it. Runs a timer only while listened to.
 */
export class LocalDayClock {
  private readonly listeners = new Set<() => void>();
  private day: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopLifecycle: (() => void) | undefined;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly lifecycle: () => AppLifecycle = createAppLifecycle,
  ) {
    this.day = localDayOf(now());
  }

  /** The local date as `localDayOf` gives it; the same number until the date changes. */
  readonly current = (): number => this.day;

  /** Calls `listener` whenever the local date changes; returns the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (this.listeners.delete(listener) && this.listeners.size === 0) this.stop();
    };
  };

  private start(): void {
    this.stopLifecycle = this.lifecycle().onStateChange((state) => {
      if (state === 'resumed') this.check();
    });
    this.check();
  }

  private stop(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Takes the date now, tells the listeners when it changed, and waits for the next midnight. */
  private check(): void {
    const now = this.now();
    const day = localDayOf(now);
    if (this.timer !== undefined) clearTimeout(this.timer);
    // A timer that fires a little early finds the same date and waits again.
    this.timer = setTimeout(() => this.check(), untilNextLocalMidnight(now));
    if (day === this.day) return;
    this.day = day;
    for (const listener of [...this.listeners]) listener();
  }
}
