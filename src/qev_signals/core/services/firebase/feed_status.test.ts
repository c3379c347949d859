/*
 * Follows FeedStatus from a start on cached data through connection and loss, with a hand-switched
 * database and an in-memory cache. The clock is a plain function passed to the constructor, so
 * each case decides what time a change is stamped with. Both the status value and the live time
 * stored in the cache are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RealtimeDatabase } from '../../../../commons/platform/realtime_database';
import { MemorySnapshotCache } from '../../../../commons/platform/snapshot_cache';
import { FeedStatus } from './feed_status';

/** A database whose connection the test switches. */
function connection() {
  let listener: ((connected: boolean) => void) | undefined;
  const database = {
    onValue: () => () => undefined,
    onNode: () => () => undefined,
    onConnected: (l: (connected: boolean) => void) => {
      listener = l;
      // Reports no connection as soon as it is listened to, so each case begins offline until it
      // calls set.
      l(false);
      return () => (listener = undefined);
    },
    reconnect: () => undefined,
    answers: async () => true,
  } satisfies RealtimeDatabase;
  return { database, set: (connected: boolean) => listener?.(connected) };
}

afterEach(() => vi.useRealTimers());

describe('FeedStatus', () => {
  it('an offline start shows the age the cache gives; a connection makes it live; a loss dates the data', async () => {
    let now = 1_000_000;
    const cache = new MemorySnapshotCache();
    cache.markLive(900_000);
    const feed = new FeedStatus(() => now);
    const { database, set } = connection();
    feed.watch(database, cache);
    // The stored time arrives asynchronously, so the check is repeated until the status shows it.
    await vi.waitFor(() =>
      expect(feed.value).toEqual({ connected: false, wasConnected: false, asOf: 900_000 }),
    );

    set(true);
    expect(feed.value).toEqual({ connected: true, wasConnected: true, asOf: undefined });
    expect(await cache.readLiveAt()).toBe(1_000_000);

    // Moved before the loss is reported, since both the age shown and the cache's live time are
    // taken from this clock.
    now = 1_060_000;
    set(false);
    expect(feed.value).toEqual({ connected: false, wasConnected: true, asOf: 1_060_000 });
    expect(await cache.readLiveAt()).toBe(1_060_000);
    feed.dispose();
  });

  it('tells the cache every 15 s while live that its records are live', async () => {
    // Fake timers do not move the now variable, so the case sets it by hand before advancing them.
    vi.useFakeTimers();
    let now = 0;
    const cache = new MemorySnapshotCache();
    const feed = new FeedStatus(() => now);
    const { database, set } = connection();
    feed.watch(database, cache);
    set(true);
    now = 15_000;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await cache.readLiveAt()).toBe(15_000);
    set(false);
    // Thirty more seconds would hold two further marks. The stored time staying at 15,000 shows
    // that marking ended with the connection.
    now = 40_000;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await cache.readLiveAt()).toBe(15_000);
    feed.dispose();
  });

  it('a cache age that arrives after the first connection is not shown', async () => {
    const cache = new MemorySnapshotCache();
    cache.markLive(5);
    const feed = new FeedStatus(() => 10);
    const { database, set } = connection();
    feed.watch(database, cache);
    // Nothing is awaited between watch and this call, so no promise callback can deliver the
    // cached 5 before the connection is reported.
    set(true);
    await Promise.resolve();
    expect(feed.value.asOf).toBeUndefined();
    feed.dispose();
  });
});
