/*
 * Checks when quotes are loaded again and when their age is shown, first through the two pure
 * functions and then through `QuoteFreshness`, which keeps the outcome of its loads between
 * events. Times are offsets from one fixed instant, so the limits are hit to the millisecond
 * without waiting. The class tests move the clock by hand and hold each load pending until the
 * test answers it, so events can arrive while a load is on its way.
 */
import { describe, expect, it } from 'vitest';
import { QuoteFreshness, quoteTimeShown, reloadDue, type FreshnessEvent } from './quote_freshness';

const T = 1_800_000_000_000;

describe('reloadDue', () => {
  // Columns after the case name: event, `loadedAt`, last load failed, `now`, expected result. The
  // limit is strict: an age of exactly 30,000 ms is not due, 30,001 ms is.
  it.each<[string, FreshnessEvent, number | undefined, boolean, number, boolean]>([
    ['shown 30 s after the answer', 'shown', T, false, T + 30_000, false],
    ['shown just past 30 s', 'shown', T, false, T + 30_001, true],
    ['resumed 10 s after', 'resumed', T, false, T + 10_000, false],
    ['resumed 5 min after', 'resumed', T, false, T + 300_000, true],
    ['the network back 10 s after', 'online', T, false, T + 10_000, false],
    ['shown before any answer', 'shown', undefined, false, T, false],
    ['shown after a failed load', 'shown', T, true, T + 1_000, true],
    ['the network back after a failed first load', 'online', undefined, true, T, true],
    ['pulled at once', 'pulled', T, false, T, true],
  ])('%s: %s', (_case, event, loadedAt, failed, now, due) => {
    expect(reloadDue(event, loadedAt, failed, now)).toBe(due);
  });
});

describe('quoteTimeShown', () => {
  it.each<[string, number | undefined, boolean, number, boolean]>([
    ['a minute old in the session', T, true, T + 60_000, false],
    ['over a minute old in the session', T, true, T + 60_001, true],
    ['an hour old outside the session', T, false, T + 3_600_000, false],
    ['no quotes', undefined, true, T, false],
  ])('%s: %s', (_case, quotedAt, open, now, shown) => {
    expect(quoteTimeShown(quotedAt, open, now)).toBe(shown);
  });
});

describe('QuoteFreshness', () => {
  function setup() {
    let now = T;
    const freshness = new QuoteFreshness(() => now);
    let loads = 0;
    const answers: ((ok: boolean) => void)[] = [];
    const load = () => {
      loads += 1;
      return new Promise<boolean>((resolve) => answers.push(resolve));
    };
    return {
      freshness,
      load,
      loads: () => loads,
      // Settles the oldest pending load first; does nothing when none is pending.
      answer: (ok: boolean) => answers.shift()?.(ok),
      advance: (ms: number) => (now += ms),
    };
  }

  it('joins the load on its way instead of starting another', async () => {
    const { freshness, load, loads, answer } = setup();
    const first = freshness.track(load);
    // `toBe` compares identity: even a pull, which is otherwise always due, gets the very promise
    // already running.
    expect(freshness.onEvent('pulled', load)).toBe(first);
    expect(freshness.onEvent('resumed', load)).toBe(first);
    answer(true);
    await first;
    expect(loads()).toBe(1);
    expect(freshness.running).toBe(false);
  });

  it('keeps the time of the last answer and loads on an event only once it is stale', async () => {
    const { freshness, load, loads, answer, advance } = setup();
    const first = freshness.track(load);
    // Time passes before the answer, so the `T + 500` below shows that age counts from the answer,
    // not from the request.
    advance(500);
    answer(true);
    await first;
    expect(freshness.loadedAt).toBe(T + 500);
    advance(30_000);
    expect(freshness.onEvent('shown', load)).toBeUndefined();
    advance(1);
    const second = freshness.onEvent('shown', load);
    expect(second).toBeDefined();
    answer(false);
    await second;
    expect(loads()).toBe(2);
    expect(freshness.lastFailed).toBe(true);
    // A failed load keeps the time of the quotes still shown, and is tried again on the next event.
    expect(freshness.loadedAt).toBe(T + 500);
    expect(freshness.onEvent('shown', load)).toBeDefined();
  });

  it('counts a load that throws as failed', async () => {
    const freshness = new QuoteFreshness(() => T);
    // `track` turns the rejection into a failed outcome, so this await resolves instead of
    // throwing.
    await freshness.track(() => Promise.reject(new Error('offline')));
    expect(freshness.lastFailed).toBe(true);
    expect(freshness.running).toBe(false);
  });
});
