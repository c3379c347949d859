// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../utils/log_util';
import {
  IndexedDbSnapshotCache,
  MemorySnapshotCache,
  defaultSnapshotCache,
  removeLegacySnapshotCache,
  snapshotCacheName,
} from './snapshot_cache';

/**
 * Databases outlive a case within this run, so names are counted up. A case that reopens its
 * database keeps the name in a constant.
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
    // An empty replace still records that the node is known. It reads back as an empty Map, while
    // a path never written reads as undefined.
    first.write('Name2/LongTermOptions', { put: new Map(), removed: [], replace: true });
    await first.flush();

    // A second instance over the same name shares no memory with the first, so what it reads has
    // come from the database.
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
    // Written before the flush, so both changes are pending together. The later one wins per key:
    // 2 becomes 20, 3 goes, and 1 stays as first put.
    cache.write(PATH, { put: new Map([['2', { v: 20 }]]), removed: ['3'] });
    await cache.flush();
    expect(await cache.read(PATH)).toEqual(
      new Map([
        ['1', { v: 1 }],
        ['2', { v: 20 }],
      ]),
    );

    // The replace has to survive merging with the change after it. It drops the stored 1 and 2,
    // then 9 is put and removed again, which leaves 3 alone. If the merge lost the flag, 1 and 2
    // would still be there.
    cache.write(PATH, { put: new Map([['9', { v: 9 }]]), removed: [], replace: true });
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
    // The status texts alone come to 3000 × 400 = 1.2 million characters.
    cache.write(PATH, { put, removed: [], replace: true });
    await cache.flush();
    expect((await cache.read(PATH))?.size).toBe(3000);
  });

  it('reads a node of more records than one read batch takes, in order', async () => {
    const name = `cache-test-${++dbCount}`;
    const put = new Map<string, unknown>();
    for (let i = 0; i < 4500; i++) put.set(String(1_700_000_000 + i), { i });
    const cache = new IndexedDbSnapshotCache(name);
    cache.write(PATH, { put, removed: [], replace: true });
    await cache.flush();
    const read = await new IndexedDbSnapshotCache(name).read(PATH);
    // The keys are compared as arrays because `toEqual` on two Maps takes no account of their
    // order.
    expect([...(read?.keys() ?? [])]).toEqual([...put.keys()]);
    expect(read?.get('1700004499')).toEqual({ i: 4499 });
  });

  it('removes an entry of the wrong kind and reads it as none', async () => {
    const name = `cache-test-${++dbCount}`;
    const cache = new IndexedDbSnapshotCache(name);
    cache.write(PATH, { put: new Map([['1', { v: 1 }]]), removed: [] });
    await cache.flush();
    const raw = await openDB(name);
    // Overwrites the node's own entry with a text, while its record stays in the other store.
    await raw.put('nodes', 'not a node entry', PATH);
    raw.close();

    const reopened = new IndexedDbSnapshotCache(name);
    expect(await reopened.read(PATH)).toBeUndefined();
    // The read answers before the clean-up need be finished; the flush waits for it, so the raw
    // look below sees the final state.
    await reopened.flush();
    const check = await openDB(name);
    // The record goes with the broken entry. Left behind, it could turn up again as soon as the
    // node was written anew.
    expect(await check.count('records')).toBe(0);
    expect(await check.get('nodes', PATH)).toBeUndefined();
    check.close();
  });
});

describe('IndexedDbSnapshotCache over the cache of an earlier build', () => {
  it('reads the records a first-version cache kept, and writes on in the current version', async () => {
    const name = `cache-test-${++dbCount}`;
    // The first version kept one entry per record and one per node, nothing in chunks.
    const old = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore('records');
        db.createObjectStore('nodes');
      },
    });
    // The key is a pair of path and record key. IndexedDB compares array keys part by part, so a
    // node's records lie together, sorted by record key.
    await old.put('records', { symbol: 'A' }, [PATH, '1700000000']);
    await old.put('records', { symbol: 'B' }, [PATH, '1700000001']);
    await old.put('nodes', { kind: 'node', storedAt: 1 }, PATH);
    // The live time shares the store of the node entries, told apart by its `kind` and by a key
    // with a leading slash, which the node paths here do not have.
    await old.put('nodes', { kind: 'live', at: 4_000 }, '/live');
    // An open connection of version 1 would block the upgrade that the cache needs when it opens
    // the same database.
    old.close();

    const cache = new IndexedDbSnapshotCache(name);
    expect(await cache.read(PATH)).toEqual(
      new Map([
        ['1700000000', { symbol: 'A' }],
        ['1700000001', { symbol: 'B' }],
      ]),
    );
    expect(await cache.readLiveAt()).toBe(4_000);
    // The database's answer replaces it whole, in chunks, and a later change goes beside them.
    cache.write(PATH, { put: new Map([['1700000002', { symbol: 'C' }]]), removed: [], replace: true });
    await cache.flush();
    // The removed record sits inside a chunk by now, so the removal has to be kept beside the
    // chunk and applied on reading. A and B are already gone through the replace, which leaves
    // only D.
    cache.write(PATH, { put: new Map([['1700000003', { symbol: 'D' }]]), removed: ['1700000002'] });
    await cache.flush();
    expect(await new IndexedDbSnapshotCache(name).read(PATH)).toEqual(
      new Map([['1700000003', { symbol: 'D' }]]),
    );
    const upgraded = await openDB(name);
    expect(upgraded.version).toBe(2);
    upgraded.close();
  });
});

describe("IndexedDbSnapshotCache writing the database's first answer", () => {
  afterEach(() => vi.useRealTimers());

  it('stores a node written whole without waiting for changes to merge with', async () => {
    // Only these two are faked, so promises and other scheduling go on running while the merge
    // window stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const name = `cache-test-${++dbCount}`;
    // This clock never moves and a slice comes at once, so pacing cannot be what delays the write.
    const cache = new IndexedDbSnapshotCache(name, undefined, {
      now: () => 0,
      nextSlice: () => Promise.resolve(),
    });
    const put = new Map([['1', { v: 1 }]]);
    cache.write(PATH, { put, removed: [], replace: true });
    // A change right after it does not hold it back to the end of the merge window.
    cache.write(PATH, { put: new Map([['2', { v: 2 }]]), removed: [] });
    // One millisecond is enough for a timer set to fire at once, but not for a merge window that
    // is still being waited out.
    vi.advanceTimersByTime(1);
    // `vi.waitFor` moves a faked clock forward on each try, which could run out the merge window
    // and hide a delay. Going back to real timers first also discards the faked ones still
    // pending.
    vi.useRealTimers();
    await vi.waitFor(async () =>
      expect(await new IndexedDbSnapshotCache(name).read(PATH)).toEqual(
        new Map([
          ['1', { v: 1 }],
          ['2', { v: 2 }],
        ]),
      ),
    );
  });
});

describe('IndexedDbSnapshotCache writing a big node', () => {
  /**
   * A clock on which each look at the time costs 1 ms, and slices that run only when the test lets
   * them: a slice of 3 ms then puts about three records, whatever the machine.
   */
  function steppedPacing() {
    let time = 0;
    // The resolvers of slices asked for and not yet granted, oldest first. While one is here, the
    // write that asked for it stands still.
    const waiting: (() => void)[] = [];
    return {
      pacing: {
        now: () => (time += 1),
        nextSlice: () => new Promise<void>((resolve) => waiting.push(resolve)),
      },
      /** Resolves once the write waits for its next slice or `done` says it has finished. */
      async waitForSliceOr(done: () => Promise<boolean>): Promise<'slice' | 'done'> {
        let outcome: 'slice' | 'done' | undefined;
        // `vi.waitFor` tries again as long as its callback throws, so the error below means "not
        // yet" and surfaces only when the time limit is reached.
        await vi.waitFor(
          async () => {
            // A waiting slice is looked for first, so `done`, which may open the database and read
            // the node, is asked only when the write is not held up.
            if (waiting.length > 0) outcome = 'slice';
            else if (await done()) outcome = 'done';
            else throw new Error('the write is neither waiting nor done');
          },
          { timeout: 10_000 },
        );
        // An outcome is set whenever `waitFor` returns normally; the fallback is there for the
        // type.
        return outcome ?? 'done';
      },
      /** Lets the waiting slice run. */
      release(): void {
        waiting.shift()?.();
      },
    };
  }

  // Keys count up from 1700000000, so a shorter run holds the first keys of a longer one:
  // `records(60)` names the first 60 of `records(200)`.
  const records = (count: number) => {
    const put = new Map<string, unknown>();
    for (let i = 0; i < count; i++) put.set(String(1_700_000_000 + i), { symbol: `S${i}` });
    return put;
  };

  it('writes in slices, one frame each, and a node half written reads as none', async () => {
    const name = `cache-test-${++dbCount}`;
    // An older version of the node is stored first. Without it, a read between slices could not
    // show that the old content is withheld as well.
    const before = new IndexedDbSnapshotCache(name);
    before.write(PATH, { put: new Map([['1', { v: 1 }]]), removed: [] });
    await before.flush();

    const stepped = steppedPacing();
    const cache = new IndexedDbSnapshotCache(name, undefined, stepped.pacing);
    // Chunks of 50: twenty puts, about three a slice.
    const put = records(1000);
    cache.write(PATH, { put, removed: [], replace: true });
    // Asks through a new instance, so only what has reached the database counts. The old node has
    // one record and the new one 1000, so the size tells them apart.
    const stored = async () => (await new IndexedDbSnapshotCache(name).read(PATH))?.size === put.size;
    let waits = 0;
    while ((await stepped.waitForSliceOr(stored)) === 'slice') {
      waits += 1;
      // Between slices the node is neither the old nor the new one.
      expect(await new IndexedDbSnapshotCache(name).read(PATH)).toBeUndefined();
      stepped.release();
    }
    // Twenty chunks at about three a slice make some seven slices. The bound of five leaves room
    // for looks at the clock that fall differently.
    expect(waits).toBeGreaterThanOrEqual(5);
    expect(await new IndexedDbSnapshotCache(name).read(PATH)).toEqual(put);
  });

  it('a flush writes what is left of a sliced write at once', async () => {
    const name = `cache-test-${++dbCount}`;
    const stepped = steppedPacing();
    const cache = new IndexedDbSnapshotCache(name, undefined, stepped.pacing);
    const put = records(600);
    cache.write(PATH, { put, removed: [], replace: true });
    // `done` is never true here, so the only way on is a slice being waited for. With 600 records
    // in chunks of 50 there are twelve puts, so at about three a slice most are still to come.
    expect(await stepped.waitForSliceOr(async () => false)).toBe('slice');
    // The flush is asked for while the write is held up, and not awaited yet: it cannot finish
    // before the slice below is let go.
    const flushed = cache.flush();
    // Only this one slice is granted. If the write went on asking for slices after the flush,
    // nothing would release them and the await below would hang.
    stepped.release();
    await flushed;
    expect(await new IndexedDbSnapshotCache(name).read(PATH)).toEqual(put);
  });

  it('keeps the changes of a node written whole: a changed, a new and a removed record', async () => {
    const name = `cache-test-${++dbCount}`;
    const first = new IndexedDbSnapshotCache(name);
    const put = records(120);
    first.write(PATH, { put, removed: [], replace: true });
    await first.flush();
    // The 120 records end at key 1700000119, so they fill three chunks: offsets 0–49, 50–99 and
    // 100–119. Offset 5 is changed and 7 removed in the first, 100 removed in the third, and 999
    // lies beyond them all.
    first.write(PATH, {
      put: new Map([
        ['1700000005', { symbol: 'CHANGED' }],
        ['1700000999', { symbol: 'NEW' }],
      ]),
      removed: ['1700000007', '1700000100'],
    });
    await first.flush();

    // Setting a key that a Map already has keeps its place, and the new key is the highest, so
    // this Map's insertion order is also the key order the read must give.
    const expected = new Map(put);
    expected.set('1700000005', { symbol: 'CHANGED' });
    expected.set('1700000999', { symbol: 'NEW' });
    expected.delete('1700000007');
    expected.delete('1700000100');
    const read = await new IndexedDbSnapshotCache(name).read(PATH);
    expect(read).toEqual(expected);
    expect([...(read?.keys() ?? [])]).toEqual([...expected.keys()]);
    // A record removed and put again is there; one put and removed again is not.
    const again = new IndexedDbSnapshotCache(name);
    // Turns both earlier changes round. The first key has a removal standing against its chunk,
    // which the new put has to lift; the second is a record added after the chunks were written.
    again.write(PATH, { put: new Map([['1700000007', { symbol: 'BACK' }]]), removed: ['1700000999'] });
    await again.flush();
    const last = await new IndexedDbSnapshotCache(name).read(PATH);
    expect(last?.get('1700000007')).toEqual({ symbol: 'BACK' });
    expect(last?.has('1700000999')).toBe(false);
  });

  it('writes a node whole again once the changes kept beside its chunks grow', async () => {
    const name = `cache-test-${++dbCount}`;
    const cache = new IndexedDbSnapshotCache(name);
    cache.write(PATH, { put: records(200), removed: [], replace: true });
    await cache.flush();
    const removed = [...records(60).keys()];
    // Sixty removals against 200 stored records are kept beside the chunks at first, which is the
    // growth this case is about.
    cache.write(PATH, { put: new Map(), removed });
    await cache.flush();

    const reader = new IndexedDbSnapshotCache(name);
    // 200 − 60 = 140: the removals are applied on reading, whether or not the node has been
    // written whole again.
    expect((await reader.read(PATH))?.size).toBe(140);
    // Flushes the reading instance, so that a rewrite its read has set going is in the database
    // before the raw look.
    await reader.flush();
    const raw = await openDB(name);
    // Only chunks are left: no removal entries, no records of their own.
    expect((await raw.getAllKeys('records')).every((key) => (key as unknown[])[1] === '')).toBe(true);
    raw.close();
    expect((await new IndexedDbSnapshotCache(name).read(PATH))?.size).toBe(140);
  });

  it.each([
    ['written whole', true],
    ['changed record by record', false],
  ])('asks for no listener per record of a node %s', async (_, replace) => {
    const cache = newCache();
    // Opens the database before the spy is set, so the listeners of opening it are not counted.
    await cache.read(PATH);
    // `idb` adds listeners to a request when it wraps it in a promise. Counting them shows whether
    // the cache waits for each put or for the transaction as a whole.
    const added = vi.spyOn(IDBRequest.prototype, 'addEventListener');
    try {
      cache.write(PATH, { put: records(2000), removed: [], replace });
      await cache.flush();
      // With one wrapped request per record there would be thousands. Even one for each of the
      // 2000 / 50 = 40 chunks would go over this bound.
      expect(added.mock.calls.length).toBeLessThan(20);
    } finally {
      // The prototype is shared by the whole file, so the spy must go even when the case fails.
      added.mockRestore();
    }
    expect((await cache.read(PATH))?.size).toBe(2000);
  });
});

describe('IndexedDbSnapshotCache when the page goes away', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The cases define the property on the document itself. Deleting it there uncovers the
    // environment's own getter again.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it.each([
    ['is unloaded', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'is hidden',
      () => {
        // Must be configurable, or the clean-up after the case could not delete it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('writes the changes of the merge window at once when it %s', async (_, leave) => {
    const name = `cache-test-${++dbCount}`;
    const cache = new IndexedDbSnapshotCache(name);
    cache.write(PATH, {
      put: new Map([
        ['1', { v: 1 }],
        ['2', { v: 2 }],
      ]),
      removed: [],
    });
    await cache.flush();

    // From here on the page's timers never run: it is gone before the merge window ends.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Neither this removal nor the live time is followed by a flush. With the timers stopped, only
    // the page event can bring them to the database.
    cache.write(PATH, { put: new Map(), removed: ['1'] });
    cache.markLive(5_000);
    leave();

    // The next start reads what the page saw last.
    const next = new IndexedDbSnapshotCache(name);
    // The write was started by the event and is not awaited here, just as a closing page could not
    // wait for it. Record 1 must be gone and 2 left.
    expect(await next.read(PATH)).toEqual(new Map([['2', { v: 2 }]]));
    expect(await next.readLiveAt()).toBe(5_000);
  });

  it('a page shown again writes nothing early', async () => {
    // Faked before the write, so the merge timer cannot fire and an early write could come only
    // from the event.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const name = `cache-test-${++dbCount}`;
    const cache = new IndexedDbSnapshotCache(name);
    cache.write(PATH, { put: new Map([['1', { v: 1 }]]), removed: [] });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    // Nothing has been stored yet, so a visibility event alone must not be taken for the page
    // going away.
    expect(await new IndexedDbSnapshotCache(name).read(PATH)).toBeUndefined();
    vi.useRealTimers();
    // The change is still pending, not lost: the flush stores it although its merge timer never
    // ran.
    await cache.flush();
    expect(await new IndexedDbSnapshotCache(name).read(PATH)).toEqual(new Map([['1', { v: 1 }]]));
  });
});

describe('the caches of flavours on one origin', () => {
  let shared = '';
  beforeEach(() => {
    shared = `shared-cache-test-${++dbCount}`;
  });

  /** A flavour's cache as start-up makes it, over a shared cache of this case's own. */
  const flavourCache = (key: string, root: string) =>
    new IndexedDbSnapshotCache(`${snapshotCacheName(key)}-${shared}`, { name: shared, root });

  it('keeps the records and the live time of each flavour apart', async () => {
    const halvex = flavourCache('halvex', 'Name2');
    halvex.write('Name2/ShortTermOptions', { put: new Map([['1', { v: 1 }]]), removed: [] });
    halvex.markLive(1_000);
    await halvex.flush();

    const torva = flavourCache('torva.halvex', 'Torva2');
    expect(await torva.readLiveAt()).toBeUndefined();
    // Asks for the very path the other flavour wrote, so finding nothing shows that the databases
    // are separate and not merely the paths.
    expect(await torva.read('Name2/ShortTermOptions')).toBeUndefined();
    torva.markLive(2_000);
    await torva.flush();
    // Still 1000, although the other flavour has since marked 2000 in its own cache.
    expect(await flavourCache('halvex', 'Name2').readLiveAt()).toBe(1_000);
  });

  it('the default cache of each flavour is a database of its own', async () => {
    // These caches go by their real default names, which are not counted up. The case relies on no
    // other one in this file marking the default `halvex` cache live.
    const plovar = defaultSnapshotCache({ key: 'plovar', root: 'Name2' });
    plovar.markLive(3_000);
    await plovar.flush();
    expect(await defaultSnapshotCache({ key: 'halvex', root: 'Name2' }).readLiveAt()).toBeUndefined();
    expect(await defaultSnapshotCache({ key: 'plovar', root: 'Name2' }).readLiveAt()).toBe(3_000);
  });

  /** The shared cache of an earlier build, holding these nodes and live time. */
  async function earlierBuild(nodes: Record<string, Record<string, unknown>>, liveAt: number) {
    // Made without a shared cache to take from, so it writes straight into the database that the
    // flavour caches will later find.
    const earlier = new IndexedDbSnapshotCache(shared);
    for (const [path, records] of Object.entries(nodes)) {
      earlier.write(path, { put: new Map(Object.entries(records)), removed: [], replace: true });
    }
    earlier.markLive(liveAt);
    await earlier.flush();
  }

  it.each([
    ['only its own nodes', { 'Name2/ShortTermOptions': { '1': { v: 1 } } }, 7_000],
    [
      'other products’ nodes too',
      { 'Name2/ShortTermOptions': { '1': { v: 1 } }, 'Torva2/ShortTermOptions': { '9': { v: 9 } } },
      undefined,
    ],
  ])(
    'a new flavour cache takes over its nodes from a shared cache of %s, the live time only if all were its own',
    async (_, nodes, liveAt) => {
      // The live time is 7000 in both rows; only the nodes beside it differ.
      await earlierBuild(nodes, 7_000);
      const halvex = flavourCache('halvex', 'Name2');
      expect(await halvex.read('Name2/ShortTermOptions')).toEqual(new Map([['1', { v: 1 }]]));
      // Holds in the second row too, where the shared cache does have this node: only paths under
      // the flavour's own root are taken over.
      expect(await halvex.read('Torva2/ShortTermOptions')).toBeUndefined();
      // The shared cache has a single live time that does not say whose it was. With another
      // root's nodes beside it, it is not taken as this flavour's.
      expect(await halvex.readLiveAt()).toBe(liveAt);
      // Taken over once: the shared cache is gone, and a second flavour finds nothing to take.
      await vi.waitFor(async () =>
        expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(shared),
      );
      // In the second row this node did exist in the shared cache, and it went with it when the
      // first flavour took over its own.
      expect(await flavourCache('torva.halvex', 'Torva2').read('Torva2/ShortTermOptions')).toBeUndefined();
    },
  );

  it('a flavour cache made before is not filled again from a shared cache', async () => {
    const halvex = flavourCache('halvex', 'Name2');
    // This flavour's database is made while there is no shared cache yet; the earlier build's
    // cache appears only afterwards.
    halvex.write('Name2/ShortTermOptions', { put: new Map([['2', { v: 2 }]]), removed: [], replace: true });
    await halvex.flush();
    await earlierBuild({ 'Name2/ShortTermOptions': { '1': { v: 1 } } }, 7_000);
    const again = flavourCache('halvex', 'Name2');
    // Record 2 has to stay. Taking over again would put the older record 1 in its place, and the
    // 7000 checked below would pass for this flavour's live time.
    expect(await again.read('Name2/ShortTermOptions')).toEqual(new Map([['2', { v: 2 }]]));
    expect(await again.readLiveAt()).toBeUndefined();
  });
});

describe('IndexedDbSnapshotCache with a cache it did not write', () => {
  let warnings: string[] = [];
  let removeSink = () => {};
  beforeEach(() => {
    warnings = [];
    logger.setLogging();
    // The sink reads the variable at each message, so it fills the array made for the current
    // case. `addSink` hands back the function that takes the sink out again.
    removeSink = logger.addSink(({ level, message }) => {
      if (level === 'w') warnings.push(message);
    });
  });
  // Without this, the sinks of earlier cases would stay and one warning would be recorded several
  // times.
  afterEach(() => removeSink());

  it('drops records of a kind the database never gives, removes them, and keeps the rest', async () => {
    const name = `cache-test-${++dbCount}`;
    const cache = new IndexedDbSnapshotCache(name);
    // A number, a list and a null inside it are values the database can give, so this record has
    // to pass the check unharmed.
    cache.write(PATH, {
      put: new Map([['1', { symbol: 'A', strike: 1.5, tags: ['x', null] }]]),
      removed: [],
    });
    await cache.flush();
    const raw = await openDB(name);
    // IndexedDB stores these without complaint, since it can clone them. Four have a value that is
    // not plain data: a date, a nested Map, NaN and undefined. The last has a plain value under a
    // number where the record key should be a text.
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
    await reopened.flush();
    const check = await openDB(name);
    // The bad entries are gone from the store as well, so the next start does not meet them again.
    expect(await check.getAllKeys('records')).toEqual([[PATH, '1']]);
    check.close();
    // One warning gives the count for the node, not one warning per record.
    expect(warnings).toEqual([`snapshot cache: dropping 5 unreadable records of ${PATH}`]);
  });

  // IndexedDB refuses to open a database at a lower version than it has, so version 5 fails
  // against the cache's version 2. The other database is old enough to open, but has neither of
  // the stores the cache works with.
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
    // The cache has to replace this database, and a connection left open would block that.
    foreign.close();

    const cache = new IndexedDbSnapshotCache(name);
    expect(await cache.read(PATH)).toBeUndefined();
    cache.write(PATH, { put: new Map([['1', { v: 1 }]]), removed: [] });
    await cache.flush();
    expect(await new IndexedDbSnapshotCache(name).read(PATH)).toEqual(new Map([['1', { v: 1 }]]));
    // One remake is enough: the later write and the second instance find a usable database and add
    // no warning.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^snapshot cache: cannot use the offline cache \(.+\): making it afresh$/);
  });

  it('works on without a cache where the database cannot be opened at all', async () => {
    // Keeps the whole property, not just its value, so the `finally` can put back exactly what was
    // there.
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
    // Opening and deleting both throw at once, before a request exists. Making the database afresh
    // therefore fails just as opening it does.
    const refusing = {
      open: () => {
        throw new DOMException('A mutation operation was attempted.', 'InvalidStateError');
      },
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
      // Writing and flushing again after the failure must still resolve, so callers need not know
      // that nothing is kept.
      cache.write(PATH, { put: new Map([['2', {}]]), removed: [] });
      await cache.flush();
      expect(await cache.readLiveAt()).toBeUndefined();
    } finally {
      if (descriptor) Object.defineProperty(globalThis, 'indexedDB', descriptor);
    }
    // The first warning announces the attempt to make the cache afresh, the second that there is
    // none. The calls after that add no more, so a session without storage does not fill the log.
    expect(warnings).toHaveLength(2);
    expect(warnings[1]).toMatch(/^snapshot cache: no offline cache: /);
  });
});

describe('MemorySnapshotCache', () => {
  it('hands out copies', async () => {
    const cache = new MemorySnapshotCache();
    const record = { symbol: 'AAPL' };
    cache.write('a', { put: new Map([['1', record]]), removed: [] });
    // Changed after the write. The cache must have copied the record when it was handed over, or
    // the read would show CHANGED.
    record.symbol = 'CHANGED';
    expect(await cache.read('a')).toEqual(new Map([['1', { symbol: 'AAPL' }]]));
    expect(await cache.read('b')).toBeUndefined();
  });
});

describe('the default cache', () => {
  it('is IndexedDB where the platform has it, and the former localStorage entries are removed', () => {
    localStorage.setItem('rtdb-cache:Name2/ShortTermOptions', '{"1":{}}');
    // A key without the cache's prefix, to show that the clean-up leaves other settings alone.
    localStorage.setItem('favorites', 'AAPL');
    // Making the default cache also removes the old entries, so the two checks below depend on
    // this call.
    expect(defaultSnapshotCache()).toBeInstanceOf(IndexedDbSnapshotCache);
    expect(localStorage.getItem('rtdb-cache:Name2/ShortTermOptions')).toBeNull();
    expect(localStorage.getItem('favorites')).toBe('AAPL');
  });

  it('falls back to memory where the browser refuses storage, instead of failing start-up', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      get: () => {
        // Here merely reading the global throws, so even a `typeof` test for IndexedDB has to be
        // guarded.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      const cache = defaultSnapshotCache();
      expect(cache).toBeInstanceOf(MemorySnapshotCache);
      cache.write(PATH, { put: new Map([['1', {}]]), removed: [] });
      // No flush comes between: the memory cache gives back a write at once.
      expect(await cache.read(PATH)).toEqual(new Map([['1', {}]]));
      // Passing undefined stands for a browser without local storage to clean; the removal has to
      // accept that quietly.
      expect(() => removeLegacySnapshotCache(undefined)).not.toThrow();
    } finally {
      if (descriptor) Object.defineProperty(globalThis, 'indexedDB', descriptor);
    }
  });
});
