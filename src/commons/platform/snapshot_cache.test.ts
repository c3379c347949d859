// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../utils/log_util';
import {
  IndexedDbSnapshotCache,
  MemorySnapshotCache,
  defaultSnapshotCache,
  removeLegacySnapshotCache,
} from './snapshot_cache';

/**
 * Gives each case a new database name, because the fake IndexedDB keeps its databases between
 * cases and the clean-up below clears only localStorage.
 */
let dbCount = 0;
/** A cache over a database of its own, so cases share nothing. */
const newCache = () => new IndexedDbSnapshotCache(`cache-test-${++dbCount}`);
const PATH = 'Name2/ClosedOptions';

afterEach(() => localStorage.clear());

describe('IndexedDbSnapshotCache', () => {
  it('keeps the records of a node across instances, in order, and tells an empty node from none', async () => {
    const name = `cache-test-${++dbCount}`;
    const first = new IndexedDbSnapshotCache(name);
    first.write(PATH, {
      put: new Map([
        ['1700000001', { symbol: 'B' }],
        ['1700000000', { symbol: 'A' }],
      ]),
      removed: [],
    });
    // A replace that puts nothing still stores a node entry, so this node reads back as an empty
    // map, while ShortTermOptions, never written, has no entry and reads as undefined.
    first.write('Name2/LongTermOptions', { put: new Map(), removed: [], replace: true });
    // Writes wait on a 50 ms timer; flush runs them now and waits, so the second instance finds
    // them in the database.
    await first.flush();

    const second = new IndexedDbSnapshotCache(name);
    expect(await second.read(PATH)).toEqual(
      new Map([
        ['1700000000', { symbol: 'A' }],
        ['1700000001', { symbol: 'B' }],
      ]),
    );
    expect(await second.read('Name2/LongTermOptions')).toEqual(new Map());
    expect(await second.read('Name2/ShortTermOptions')).toBeUndefined();
  });

  it('writes only what changed: puts, removals and a replace, merged when they follow closely', async () => {
    const cache = newCache();
    cache.write(PATH, {
      put: new Map([
        ['1', { v: 1 }],
        ['2', { v: 2 }],
        ['3', { v: 3 }],
      ]),
      removed: [],
    });
    // Nothing is awaited between the two writes, so they merge into one pending node: the removal
    // takes 3 out of the puts and 2 is overwritten, leaving 1 → 1 and 2 → 20 to put and 3 to
    // delete.
    cache.write(PATH, { put: new Map([['2', { v: 20 }]]), removed: ['3'] });
    await cache.flush();
    expect(await cache.read(PATH)).toEqual(
      new Map([
        ['1', { v: 1 }],
        ['2', { v: 20 }],
      ]),
    );

    cache.write(PATH, { put: new Map([['9', { v: 9 }]]), removed: [], replace: true });
    // The merged node keeps the replace of the write before, so storing first deletes the whole
    // range, with 1 and 2 from the earlier flush. Removing 9 cancels its pending put, and only 3
    // is left.
    cache.write(PATH, { put: new Map([['3', { v: 3 }]]), removed: ['9'] });
    await cache.flush();
    expect(await cache.read(PATH)).toEqual(new Map([['3', { v: 3 }]]));
    // A node's neighbour by name is another node.
    expect(await cache.read(`${PATH}2`)).toBeUndefined();
  });

  it('keeps a node of thousands of records (no size cap)', async () => {
    const cache = newCache();
    const put = new Map<string, unknown>();
    for (let i = 0; i < 3000; i++)
      put.set(String(1_700_000_000 + i), { symbol: `S${i}`, status: 'x'.repeat(400) });
    cache.write(PATH, { put, removed: [], replace: true });
    await cache.flush();
    expect((await cache.read(PATH))?.size).toBe(3000);
  });

  it('removes an entry of the wrong kind and reads it as none', async () => {
    const name = `cache-test-${++dbCount}`;
    const cache = new IndexedDbSnapshotCache(name);
    cache.write(PATH, { put: new Map([['1', { v: 1 }]]), removed: [] });
    await cache.flush();
    // Opened without a version, the database keeps the one it has, so no upgrade runs and the
    // stores stay as the cache made them.
    const raw = await openDB(name);
    // Only the node entry is spoiled; the record under it is still intact, so the count of 0 below
    // shows that the records go along with the entry.
    await raw.put('nodes', 'not a node entry', PATH);
    raw.close();

    const reopened = new IndexedDbSnapshotCache(name);
    expect(await reopened.read(PATH)).toBeUndefined();
    // The read has only queued the removal, as a replace with no puts plus a mark that deletes the
    // node entry instead of renewing it. The flush carries it out.
    await reopened.flush();
    const check = await openDB(name);
    expect(await check.count('records')).toBe(0);
    expect(await check.get('nodes', PATH)).toBeUndefined();
    check.close();
  });
});

describe('IndexedDbSnapshotCache with a cache it did not write', () => {
  let warnings: string[] = [];
  let removeSink = () => {};
  beforeEach(() => {
    warnings = [];
    logger.setLogging();
    removeSink = logger.addSink(({ level, message }) => {
      if (level === 'w') warnings.push(message);
    });
  });
  // Every sink pushes to the same variable, so one left behind would record later warnings twice
  // and upset the exact counts.
  afterEach(() => removeSink());

  it('drops records of a kind the database never gives, removes them, and keeps the rest', async () => {
    const name = `cache-test-${++dbCount}`;
    const cache = new IndexedDbSnapshotCache(name);
    cache.write(PATH, {
      put: new Map([['1', { symbol: 'A', strike: 1.5, tags: ['x', null] }]]),
      removed: [],
    });
    await cache.flush();
    const raw = await openDB(name);
    // The first four fail on their value: a Date, a Map inside a plain object, NaN and undefined.
    // The last has a good value but a number as its record key; it still falls in the node's key
    // range, since numbers sort before arrays.
    const strange: [IDBValidKey, unknown][] = [
      [[PATH, '2'], new Date(0)],
      [[PATH, '3'], { quote: new Map([['a', 1]]) }],
      [[PATH, '4'], { price: Number.NaN }],
      [[PATH, '5'], undefined],
      [[PATH, 6], { symbol: 'B' }],
    ];
    for (const [key, value] of strange) await raw.put('records', value, key);
    raw.close();

    const reopened = new IndexedDbSnapshotCache(name);
    expect(await reopened.read(PATH)).toEqual(
      new Map([['1', { symbol: 'A', strike: 1.5, tags: ['x', null] }]]),
    );
    // Unreadable records are deleted without the timer, on the same promise chain as the writes,
    // which flush awaits.
    await reopened.flush();
    const check = await openDB(name);
    expect(await check.getAllKeys('records')).toEqual([[PATH, '1']]);
    check.close();
    expect(warnings).toEqual([`snapshot cache: dropping 5 unreadable records of ${PATH}`]);
  });

  // Version 5 is above the cache's own, so opening fails; version 1 opens without an upgrade and
  // lacks both stores. Either way the database is deleted and opened a second time.
  it.each([
    ['of a newer version', 5, ['records', 'nodes']],
    ['without its stores', 1, ['other']],
  ])('makes a cache database %s afresh and works with it', async (_, version, stores) => {
    const name = `cache-test-${++dbCount}`;
    const foreign = await openDB(name, version, {
      upgrade(db) {
        for (const store of stores) db.createObjectStore(store);
      },
    });
    // A connection left open would hold up the deletion that the cache is about to ask for.
    foreign.close();

    const cache = new IndexedDbSnapshotCache(name);
    expect(await cache.read(PATH)).toBeUndefined();
    cache.write(PATH, { put: new Map([['1', { v: 1 }]]), removed: [] });
    await cache.flush();
    expect(await new IndexedDbSnapshotCache(name).read(PATH)).toEqual(new Map([['1', { v: 1 }]]));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^snapshot cache: cannot use the offline cache \(.+\): making it afresh$/);
  });

  it('works on without a cache where the database cannot be opened at all', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
    const refusing = {
      open: () => {
        throw new DOMException('A mutation operation was attempted.', 'InvalidStateError');
      },
      // This failure is swallowed; the second open decides whether storage works.
      deleteDatabase: () => {
        throw new DOMException('A mutation operation was attempted.', 'InvalidStateError');
      },
    };
    Object.defineProperty(globalThis, 'indexedDB', { configurable: true, get: () => refusing });
    try {
      const cache = new IndexedDbSnapshotCache(`cache-test-${++dbCount}`);
      expect(await cache.read(PATH)).toBeUndefined();
      cache.write(PATH, { put: new Map([['1', {}]]), removed: [] });
      cache.markLive(1);
      await cache.flush();
      cache.write(PATH, { put: new Map([['2', {}]]), removed: [] });
      await cache.flush();
      expect(await cache.readLiveAt()).toBeUndefined();
    } finally {
      if (descriptor) Object.defineProperty(globalThis, 'indexedDB', descriptor);
    }
    // The outcome of opening is kept, even when it is no database, so the later writes and reads
    // neither retry nor warn again.
    expect(warnings).toHaveLength(2);
    expect(warnings[1]).toMatch(/^snapshot cache: no offline cache: /);
  });
});

describe('MemorySnapshotCache', () => {
  it('hands out copies', async () => {
    const cache = new MemorySnapshotCache();
    const record = { symbol: 'AAPL' };
    cache.write('a', { put: new Map([['1', record]]), removed: [] });
    // The write has already turned the record into JSON text, so this change cannot reach the
    // stored copy.
    record.symbol = 'CHANGED';
    expect(await cache.read('a')).toEqual(new Map([['1', { symbol: 'AAPL' }]]));
    expect(await cache.read('b')).toBeUndefined();
  });
});

describe('the default cache', () => {
  it('is IndexedDB where the platform has it, and the former localStorage entries are removed', () => {
    localStorage.setItem('rtdb-cache:Name2/ShortTermOptions', '{"1":{}}');
    localStorage.setItem('favorites', 'AAPL');
    // Constructing the cache opens no database yet; that waits for the first read or write.
    expect(defaultSnapshotCache()).toBeInstanceOf(IndexedDbSnapshotCache);
    expect(localStorage.getItem('rtdb-cache:Name2/ShortTermOptions')).toBeNull();
    expect(localStorage.getItem('favorites')).toBe('AAPL');
  });

  it('falls back to memory where the browser refuses storage, instead of failing start-up', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      // Merely reading the property throws here, even under typeof, so the check itself has to sit
      // inside a try.
      get: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      const cache = defaultSnapshotCache();
      expect(cache).toBeInstanceOf(MemorySnapshotCache);
      cache.write(PATH, { put: new Map([['1', {}]]), removed: [] });
      expect(await cache.read(PATH)).toEqual(new Map([['1', {}]]));
      expect(() => removeLegacySnapshotCache(undefined)).not.toThrow();
    } finally {
      if (descriptor) Object.defineProperty(globalThis, 'indexedDB', descriptor);
    }
  });
});
