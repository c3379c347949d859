/*
 * Tests the local date arithmetic, then the clock built on it, with fake time in a zone whose days
 * vary in length. `listening` sets the time, builds a clock and subscribes, which starts its
 * midnight timer and its life cycle subscription. Tests then either advance the timers or move the
 * system time and emit 'resumed', and compare the dates collected in `changes`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';
import { LocalDayClock, localDayOf, untilNextLocalMidnight } from './local_day_clock';

const HOUR = 3_600_000;

beforeAll(() => {
  // A zone whose clocks change, so that days of 23 and 25 hours occur.
  process.env.TZ = 'America/New_York';
});

afterEach(() => vi.useRealTimers());

/** A life cycle the test drives. */
function drivenLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle: AppLifecycle = {
    onStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { lifecycle, emit: (state: AppLifecycleState) => listeners.forEach((l) => l(state)), listeners };
}

/** A clock over the fake timers, listened to from `time` on. */
function listening(time: string) {
  // The order matters: `Date.now` is handed over as a value, so it must already be the fake one,
  // and the constructor takes its first date from it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(time));
  const driven = drivenLifecycle();
  const clock = new LocalDayClock(Date.now, () => driven.lifecycle);
  const changes: number[] = [];
  // The clock stores the new date before it calls its listeners, so `current()` already gives the
  // new day here.
  const stop = clock.subscribe(() => changes.push(clock.current()));
  return { clock, changes, stop, ...driven };
}

describe('localDayOf and untilNextLocalMidnight', () => {
  it.each([
    ['an ordinary day', '2026-01-14T23:58:00', 20260114, 2 * 60_000],
    ['just after midnight', '2026-01-15T00:00:00', 20260115, 24 * HOUR],
    ['the day the clocks go forward', '2026-03-08T00:00:00', 20260308, 23 * HOUR],
    ['the day the clocks go back', '2026-11-01T00:00:00', 20261101, 25 * HOUR],
  ])('%s (%s local)', (_, time, day, untilMidnight) => {
    // Without a zone suffix the text is read as local time, so these rows depend on the zone set
    // above. 2026-01-14 gives 2026 * 10,000 + 1 * 100 + 14 = 20260114.
    const at = new Date(time).getTime();
    expect(localDayOf(at)).toBe(day);
    expect(untilNextLocalMidnight(at)).toBe(untilMidnight);
  });
});

describe('LocalDayClock', () => {
  it('tells its listeners at each local midnight, once a day, also over a change of the clocks', () => {
    const { clock, changes } = listening('2026-03-07T23:59:00');
    expect(clock.current()).toBe(20260307);
    vi.advanceTimersByTime(59_999);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([20260308]);
    // 8 March has only 23 hours here, so the second midnight comes 23 hours after the first; a
    // fixed wait of 24 hours would miss it.
    vi.advanceTimersByTime(23 * HOUR - 1);
    expect(changes).toEqual([20260308]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([20260308, 20260309]);
  });

  // From 20:00, ten hours lead to 06:00 on the 15th, while one minute leads to 20:01 on the same
  // date, where the check returns before telling anyone.
  it.each([
    ['another day', 10 * HOUR, [20260115]],
    ['the same day', 60_000, []],
  ])('coming back to the foreground on %s tells the listeners only of a new date', (_, later, expected) => {
    const { changes, emit } = listening('2026-01-14T20:00:00');
    emit('paused');
    // Away without timers running (a sleeping device), then back.
    vi.setSystemTime(new Date('2026-01-14T20:00:00').getTime() + later);
    emit('resumed');
    expect(changes).toEqual(expected);
  });

  it('a device that slept past midnight is told on resume, and the timer then waits for the next midnight', () => {
    const { changes, emit } = listening('2026-01-14T22:00:00');
    // Asleep: the date moves on, no timer runs.
    vi.setSystemTime(new Date('2026-01-15T07:30:00'));
    emit('resumed');
    expect(changes).toEqual([20260115]);
    // From 07:30, 16.5 hours reach midnight exactly. The check on resume replaced the timer set at
    // 22:00 with this wait.
    vi.advanceTimersByTime(16.5 * HOUR);
    expect(changes).toEqual([20260115, 20260116]);
  });

  it('runs no timer and follows no life cycle once nobody listens', () => {
    const { stop, listeners } = listening('2026-01-14T22:00:00');
    expect(vi.getTimerCount()).toBe(1);
    expect(listeners.size).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(listeners.size).toBe(0);
  });
});
