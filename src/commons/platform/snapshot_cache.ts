import { deleteDB, openDB, unwrap } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import { logText, logger } from '../utils/log_util';

/**
 * The records of each database node, kept across restarts. The web SDK of the realtime database
 * keeps nothing offline, so the node streams write what the database said here, change by change,
 * and replay it at start-up until the database answers.
 */
export interface SnapshotCache {
  /** The records stored for the node, in stored order; undefined when nothing is stored for it. */
  read(path: string): Promise<ReadonlyMap<string, unknown> | undefined>;
  /**
   * Stores a change of the node. Returns at once: the write happens later, off the path to the
   * screen, merged with the changes that follow it closely.
   */
  write(path: string, change: NodeChange): void;
  /** Resolves once every write asked for so far has been stored (tests, shutdown). */
  flush(): Promise<void>;
  /** Notes that the stored records were live (in step with the database) at `time` (ms since 1970). */
  markLive(time: number): void;
  /** When the stored records were last live, if known: the age of what an offline start shows. */
  readLiveAt(): Promise<number | undefined>;
}

/** Records put (added or changed) and keys removed; `replace` drops what was stored first. */
export interface NodeChange {
  readonly put: ReadonlyMap<string, unknown>;
  readonly removed: Iterable<string>;
  readonly replace?: boolean;
}

interface CacheSchema extends DBSchema {
  /**
   * The records of the nodes, in three kinds of entry:
   * - [node path, record key] → the record's value: a record written on its own (a change);
   * - [node path, '', n] → the n-th chunk of a node written whole, a list of [record key, value];
   * - [node path, record key, '-'] → null: the record was removed from the chunks of its node.
   * A record written on its own stands over its chunk's copy; a node written whole is written in
   * chunks because every request costs the page a reply, whatever its size.
   */
  records: { key: RecordKey; value: unknown };
  /**
   * One entry per stored node: path → when it was stored, so an empty node reads as empty; and, under
   * LIVE_KEY, when the records were last in step with the database.
   */
  nodes: { key: string; value: NodeEntry | LiveEntry };
}

interface LiveEntry {
  readonly kind: 'live';
  readonly at: number;
}

/** Not a node path: database paths have no leading slash. */
const LIVE_KEY = '/live';

type RecordKey = [string, string] | [string, '', number] | [string, string, typeof REMOVED];
/** The last part of a removal's key. */
const REMOVED = '-';
/** Records per chunk: a chunk stays under the size above which the browser stores a value apart. */
const CHUNK_RECORDS = 50;

interface NodeEntry {
  readonly kind: 'node';
  readonly storedAt: number;
  /**
   * A write of the node's records was under way in slices: what is stored may be part old, part
   * new, so it reads as nothing stored until a write completes.
   */
  readonly writing?: true;
  /** Some of its records are in chunks: a removal leaves a removal entry. */
  readonly chunked?: true;
}

/** The cache of builds before each flavour had one of its own; what it holds is taken over once. */
const SHARED_DB_NAME = 'signals-cache';
/** 2: nodes written whole are kept in chunks (a build that reads records only makes its cache afresh). */
const DB_VERSION = 2;

/**
 * The cache database of one flavour. Flavours that share an origin (a development machine, a
 * browser that opened two builds) keep their records and their live time apart.
 */
export function snapshotCacheName(flavourKey: string): string {
  return `${SHARED_DB_NAME}:${flavourKey}`;
}

/** Where a flavour's cache takes over what the shared cache of earlier builds holds. */
export interface SharedCacheTakeover {
  /** The shared database's name. */
  readonly name: string;
  /** The flavour's database root: only nodes below it are taken. */
  readonly root: string;
}
/**
 * Changes that follow each other within this time are written together: in a burst of new signals
 * one write takes several (each write costs the page a transaction, whatever its size). What a page
 * going away has not written yet is written then (see `flushWhenPageGoes`).
 */
const WRITE_DELAY_MS = 250;
/**
 * Main-thread time one slice of a write may take (putting a record copies it on the main thread):
 * with the slice's commit beside it, a frame gives the cache under 4 ms. A write that takes longer
 * goes on in the next frame, in a transaction of its own.
 */
const SLICE_MS = 3;
/** Records read at a time: the page copies each batch in one go. */
const READ_BATCH = 2000;

/** The user-timing measure of each slice of a write: traces (and the benchmarks) find them by it. */
export const CACHE_SLICE_MEASURE = 'snapshot-cache-slice';

/** When a sliced write goes on: the clock it measures its slices with, and the wait between them. */
export interface WritePacing {
  now(): number;
  /** Resolves when the next slice may run (after the next frame is painted). */
  nextSlice(): Promise<void>;
}

/** After the next painted frame (or soon, where the page paints no frames: hidden, or no page). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    // A hidden page paints no frames; its timers still run, if slowly.
    setTimeout(go, 100);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
  });
}

const FRAME_PACING: WritePacing = {
  now: () => performance.now(),
  nextSlice: afterNextFrame,
};
/** The former localStorage cache kept whole nodes under this prefix; its entries are removed. */
const LEGACY_KEY_PREFIX = 'rtdb-cache:';

function isNodeEntry(value: unknown): value is NodeEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as NodeEntry).kind === 'node' &&
    typeof (value as NodeEntry).storedAt === 'number'
  );
}

/** One step of a write, on the raw record store (no promise or listener per record). */
type RecordStep = (records: IDBObjectStore) => void;

/**
 * The record steps of a batch, in order. A node written whole goes in chunks after its old records
 * are cleared; a change goes record by record, and where the node has chunks (`chunked`) a removal
 * leaves a removal entry and a put clears one.
 */
function* recordSteps(
  batch: ReadonlyMap<string, PendingNode>,
  chunked: (path: string) => boolean,
): Generator<RecordStep> {
  for (const [path, node] of batch) {
    if (node.replace) {
      yield (records) => records.delete(nodeRange(path));
      let chunk: [string, unknown][] = [];
      let index = 0;
      for (const entry of node.put) {
        chunk.push(entry);
        if (chunk.length < CHUNK_RECORDS) continue;
        const full = chunk;
        const at = index++;
        yield (records) => records.put(full, [path, '', at]);
        chunk = [];
      }
      if (chunk.length > 0) {
        const last = chunk;
        yield (records) => records.put(last, [path, '', index]);
      }
      continue;
    }
    const inChunks = chunked(path);
    for (const key of node.removed) {
      yield (records) => {
        records.delete([path, key]);
        if (inChunks) records.put(null, [path, key, REMOVED]);
      };
    }
    for (const [key, value] of node.put) {
      yield (records) => {
        records.put(value, [path, key]);
        if (inChunks) records.delete([path, key, REMOVED]);
      };
    }
  }
}

/**
 * Runs `work` in one read-write transaction of both stores and resolves with what it hands to
 * `done` (at once, or from a request's callback while the transaction is still active) once the
 * transaction has committed; rejects when it fails or is aborted.
 */
function inTransaction<T>(
  db: IDBDatabase,
  work: (nodes: IDBObjectStore, records: IDBObjectStore, done: (result: T) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(['nodes', 'records'], 'readwrite');
    let result: T | undefined;
    let finished = false;
    tx.oncomplete = () =>
      finished ? resolve(result as T) : reject(new Error('the write ended before its work did'));
    // An exception in a request's callback aborts the transaction too.
    tx.onabort = () => reject(tx.error ?? new DOMException('The write was aborted.', 'AbortError'));
    const done = (value: T) => {
      result = value;
      finished = true;
      // Nothing more is asked of it: committed now, it completes even if the page goes away first.
      tx.commit?.();
    };
    try {
      work(tx.objectStore('nodes'), tx.objectStore('records'), done);
    } catch (error) {
      reject(error);
      try {
        tx.abort();
      } catch {
        // Already finished.
      }
    }
  });
}

/** The database's own limit of nesting below a node. */
const MAX_DEPTH = 32;

/**
 * A value the database could have given (null, a boolean, a finite number, a text, or a list or
 * map of those): anything else in the cache was not written by this app.
 */
function isDatabaseValue(value: unknown, depth = 0): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || depth >= MAX_DEPTH) return false;
  if (Array.isArray(value)) return value.every((element) => isDatabaseValue(element, depth + 1));
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  return Object.values(value).every((element) => isDatabaseValue(element, depth + 1));
}

function hasStores(db: IDBPDatabase<CacheSchema>): boolean {
  return db.objectStoreNames.contains('records') && db.objectStoreNames.contains('nodes');
}

/**
 * Reads a chunk (a list of [record key, value]) into `into`; false when it is not one this app
 * wrote, and then nothing is read from it.
 */
function readChunk(value: unknown, into: Map<string, unknown>): boolean {
  if (!Array.isArray(value)) return false;
  for (const pair of value) {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== 'string' ||
      !isDatabaseValue(pair[1])
    ) {
      return false;
    }
  }
  for (const [key, record] of value as [string, unknown][]) into.set(key, record);
  return true;
}

/** All the records of one node: keys [path] < [path, key] < [path, []] in IndexedDB order. */
function nodeRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path], [path, []]);
}

/** What is waiting to be written for one node, merged from several changes. */
class PendingNode {
  replace = false;
  readonly put = new Map<string, unknown>();
  readonly removed = new Set<string>();

  merge(change: NodeChange): void {
    if (change.replace) {
      this.replace = true;
      this.put.clear();
      this.removed.clear();
    }
    for (const key of change.removed) {
      this.put.delete(key);
      this.removed.add(key);
    }
    for (const [key, value] of change.put) {
      this.removed.delete(key);
      this.put.set(key, value);
    }
  }
}

/**
 * Calls `flush` when the page may be going away: hidden (the user switched away; a phone may end a
 * hidden page without another event) or being unloaded.
 */
function flushWhenPageGoes(flush: () => void): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

/** Node records in the page's IndexedDB (a database of its own), one entry per record. */
export class IndexedDbSnapshotCache implements SnapshotCache {
  private readonly pending = new Map<string, PendingNode>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerDelay = WRITE_DELAY_MS;
  /** Ends the wait of a sliced write for its next frame (a flush: the page may be going away). */
  private wakeSlices: (() => void) | undefined;
  private writing: Promise<void> = Promise.resolve();
  private database: Promise<IDBPDatabase<CacheSchema> | undefined> | undefined;
  /** This database did not exist before this run opened it. */
  private created = false;
  /** Flushes waiting: writes go on without waiting for frames (the page may be going away). */
  private hurrying = 0;

  private readonly dropped = new Set<string>();
  private liveAt: number | undefined;

  /**
   * `takeover`: the shared cache whose nodes below the flavour's root a newly made database takes
   * over. Changes waiting to be merged are written at once when the page is hidden or unloaded: a
   * removal seen on screen must not come back at the next start.
   */
  constructor(
    private readonly name: string = SHARED_DB_NAME,
    private readonly takeover?: SharedCacheTakeover,
    private readonly pacing: WritePacing = FRAME_PACING,
  ) {
    flushWhenPageGoes(() => void this.flush());
  }

  markLive(time: number): void {
    this.liveAt = time;
    this.scheduleWrite();
  }

  async readLiveAt(): Promise<number | undefined> {
    const db = await this.open();
    if (db === undefined) return undefined;
    try {
      const entry: unknown = await db.get('nodes', LIVE_KEY);
      const at = (entry as Partial<LiveEntry> | undefined)?.at;
      return (entry as Partial<LiveEntry> | undefined)?.kind === 'live' && typeof at === 'number'
        ? at
        : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The cache database. One that cannot be opened as this version made it (a newer version's, one
   * without its stores) is deleted and made afresh once; without a usable one the app works on
   * without an offline cache.
   */
  private open(): Promise<IDBPDatabase<CacheSchema> | undefined> {
    this.database ??= this.openUsable().then(async (db) => {
      if (db !== undefined && this.created && this.takeover !== undefined) {
        this.created = false;
        await takeOverSharedCache(db, this.takeover);
      }
      return db;
    });
    return this.database;
  }

  private openUsable(): Promise<IDBPDatabase<CacheSchema> | undefined> {
    return this.openOnce().then(async (first) => {
      if (first.db !== undefined && hasStores(first.db)) return first.db;
      first.db?.close();
      logger.w(`snapshot cache: cannot use the offline cache (${first.fault}): making it afresh`);
      try {
        await deleteDB(this.name);
      } catch {
        // The next open says whether the storage works at all.
      }
      const fresh = await this.openOnce();
      if (fresh.db !== undefined && hasStores(fresh.db)) return fresh.db;
      fresh.db?.close();
      logger.w(`snapshot cache: no offline cache: ${fresh.fault}`);
      return undefined;
    });
  }

  private openOnce(): Promise<{ db?: IDBPDatabase<CacheSchema>; fault: string }> {
    return Promise.resolve()
      .then(() =>
        openDB<CacheSchema>(this.name, DB_VERSION, {
          upgrade: (db, oldVersion) => {
            if (oldVersion > 0) return; // the stores of version 1 hold records as version 2 does
            this.created = true;
            db.createObjectStore('records');
            db.createObjectStore('nodes');
          },
          // A newer version of the app opened the cache in another tab: let it, and reopen later.
          blocking: () => {
            void this.database?.then((db) => db?.close());
            this.database = undefined;
          },
        }),
      )
      .then(
        (db) => ({ db, fault: 'its stores are missing' }),
        (error: unknown) => ({ fault: logText(error) }),
      );
  }

  async read(path: string): Promise<ReadonlyMap<string, unknown> | undefined> {
    const db = await this.open();
    if (db === undefined) return undefined;
    try {
      const tx = db.transaction(['nodes', 'records'], 'readonly');
      const entry: unknown = await tx.objectStore('nodes').get(path);
      if (entry === undefined) return undefined;
      if (!isNodeEntry(entry)) {
        logger.w(`snapshot cache: dropping an unreadable entry for ${path}`);
        this.remove(path);
        return undefined;
      }
      // Cut short by a page that went away: the next write from the database stores it afresh.
      if (entry.writing === true) return undefined;
      const records = tx.objectStore('records');
      const chunks = new Map<string, unknown>();
      const own = new Map<string, unknown>();
      const removed: string[] = [];
      const unreadable: IDBValidKey[] = [];
      // In batches: the page copies what one request returns in one go.
      let range = nodeRange(path);
      for (;;) {
        const [keys, values] = await Promise.all([
          records.getAllKeys(range, READ_BATCH),
          records.getAll(range, READ_BATCH),
        ]);
        for (let i = 0; i < keys.length; i++) {
          const key = keys[i] as unknown[] | undefined;
          if (key === undefined) continue;
          const value: unknown = values[i];
          const [, recordKey, part] = key;
          if (key.length === 2 && typeof recordKey === 'string' && isDatabaseValue(value)) {
            own.set(recordKey, value);
          } else if (key.length === 3 && recordKey === '' && typeof part === 'number') {
            if (!readChunk(value, chunks)) unreadable.push(key as IDBValidKey);
          } else if (key.length === 3 && typeof recordKey === 'string' && part === REMOVED) {
            removed.push(recordKey);
          } else {
            unreadable.push(key as IDBValidKey);
          }
        }
        const last = keys[keys.length - 1];
        if (keys.length < READ_BATCH || last === undefined) break;
        range = IDBKeyRange.bound(last, [path, []], true);
      }
      if (unreadable.length > 0) {
        logger.w(`snapshot cache: dropping ${unreadable.length} unreadable records of ${path}`);
        this.removeRecords(db, unreadable);
      }
      if (chunks.size === 0) return own;
      // A record of its own stands over its chunk's copy; a removal takes the chunk's copy away.
      for (const [key, value] of own) chunks.set(key, value);
      for (const key of removed) if (!own.has(key)) chunks.delete(key);
      // Changes kept beside the chunks are read every start: past a share of the node, write it whole.
      if (own.size + removed.length > Math.max(CHUNK_RECORDS, chunks.size / 4)) {
        this.write(path, { put: new Map(chunks), removed: [], replace: true });
      }
      return chunks;
    } catch (error) {
      logger.w(`snapshot cache: cannot read ${path}: ${logText(error)}`);
      return undefined;
    }
  }

  write(path: string, change: NodeChange): void {
    this.dropped.delete(path);
    let node = this.pending.get(path);
    if (node === undefined) {
      node = new PendingNode();
      this.pending.set(path, node);
    }
    node.merge(change);
    // A node written whole (the database's first answer) is what the next offline start shows:
    // it goes at once, without waiting for changes to merge with.
    this.scheduleWrite(change.replace === true ? 0 : WRITE_DELAY_MS);
  }

  private scheduleWrite(delay = WRITE_DELAY_MS): void {
    if (this.timer !== undefined) {
      if (delay >= this.timerDelay) return;
      clearTimeout(this.timer);
    }
    this.timerDelay = delay;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.writePending();
    }, delay);
  }

  async flush(): Promise<void> {
    this.hurrying += 1;
    this.wakeSlices?.();
    try {
      if (this.timer !== undefined) {
        clearTimeout(this.timer);
        this.timer = undefined;
        void this.writePending();
      }
      await this.writing;
    } finally {
      this.hurrying -= 1;
    }
  }

  /** Deletes records by their stored keys, in turn with the writes. */
  private removeRecords(db: IDBPDatabase<CacheSchema>, keys: readonly IDBValidKey[]): void {
    this.writing = this.writing.then(async () => {
      try {
        const tx = db.transaction('records', 'readwrite');
        for (const key of keys) void tx.store.delete(key as [string, string]);
        await tx.done;
      } catch {
        // Storage refused: the records are dropped again at the next read.
      }
    });
  }

  /** Forgets the node: its records and its entry go with the next write. */
  private remove(path: string): void {
    this.write(path, { put: new Map(), removed: [], replace: true });
    this.dropped.add(path);
  }

  private writePending(): Promise<void> {
    const batch = new Map(this.pending);
    const dropped = new Set(this.dropped);
    const liveAt = this.liveAt;
    this.pending.clear();
    this.dropped.clear();
    this.liveAt = undefined;
    this.writing = this.writing.then(() => this.store(batch, dropped, liveAt));
    return this.writing;
  }

  private async store(
    batch: Map<string, PendingNode>,
    dropped: Set<string>,
    liveAt: number | undefined,
  ): Promise<void> {
    const db = await this.open();
    if (db === undefined || (batch.size === 0 && liveAt === undefined)) return;
    try {
      await this.storeInSlices(unwrap(db as IDBPDatabase), batch, dropped, liveAt);
    } catch (error) {
      // Storage full or refused: the app works on; the next start waits for the database instead.
      logger.w(`snapshot cache: cannot store ${[...batch.keys()].join(', ')}: ${logText(error)}`);
      try {
        const tx = db.transaction('nodes', 'readwrite');
        for (const path of batch.keys()) void tx.store.delete(path);
        await tx.done;
      } catch {
        // Nothing more to do: the storage itself is failing.
      }
    }
  }

  /** After the next frame, or at once when a flush is asked for in between. */
  private nextSliceOrFlush(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.wakeSlices = resolve;
      void this.pacing.nextSlice().then(resolve);
    }).finally(() => {
      this.wakeSlices = undefined;
    });
  }

  /**
   * Writes the batch in slices of at most SLICE_MS of main-thread time, one transaction and one
   * frame each, the record requests on the raw stores (a promise and listeners per record would
   * cost more than the record). Until the last slice has committed the batch's nodes are marked as
   * being written, so a page that goes away in between leaves no half-written node that reads as
   * whole. A flush (the page going away, tests) writes what is left at once.
   */
  private async storeInSlices(
    db: IDBDatabase,
    batch: Map<string, PendingNode>,
    dropped: Set<string>,
    liveAt: number | undefined,
  ): Promise<void> {
    // Nodes written whole go in chunks; a change of a node in chunks leaves removal entries.
    const chunked = new Set<string>();
    const asked: string[] = [];
    for (const [path, node] of batch) {
      if (node.replace) chunked.add(path);
      else asked.push(path);
    }
    const steps = recordSteps(batch, (path) => chunked.has(path));
    let step: IteratorResult<RecordStep> | undefined;
    const storedAt = Date.now();
    const slice = (nodes: IDBObjectStore, records: IDBObjectStore): boolean => {
      const began = globalThis.performance?.now();
      step ??= steps.next();
      const until = this.pacing.now() + SLICE_MS;
      while (!step.done) {
        step.value(records);
        step = steps.next();
        if (this.hurrying === 0 && this.pacing.now() >= until) break;
      }
      if (began !== undefined) {
        // Only the latest is kept: the page's timeline keeps every entry for good.
        globalThis.performance.clearMeasures?.(CACHE_SLICE_MEASURE);
        globalThis.performance.measure?.(CACHE_SLICE_MEASURE, { start: began, detail: { last: step.done } });
      }
      if (!step.done) return false;
      for (const path of batch.keys()) {
        if (dropped.has(path)) nodes.delete(path);
        else nodes.put(nodeEntry(storedAt, chunked.has(path), false), path);
      }
      if (liveAt !== undefined) nodes.put({ kind: 'live', at: liveAt }, LIVE_KEY);
      return true;
    };
    // The first slice reads which nodes are in chunks in its own transaction, so that nothing
    // written in between is missed, and marks the batch's nodes as being written.
    let done = await inTransaction<boolean>(db, (nodes, records, finish) => {
      const start = () => {
        for (const path of batch.keys()) nodes.put(nodeEntry(storedAt, chunked.has(path), true), path);
        finish(slice(nodes, records));
      };
      let left = asked.length;
      if (left === 0) return start();
      for (const path of asked) {
        const request = nodes.get(path);
        request.onsuccess = () => {
          const entry: unknown = request.result;
          if (isNodeEntry(entry) && entry.chunked === true) chunked.add(path);
          left -= 1;
          if (left === 0) start();
        };
      }
    });
    while (!done) {
      if (this.hurrying === 0) await this.nextSliceOrFlush();
      done = await inTransaction<boolean>(db, (nodes, records, finish) => finish(slice(nodes, records)));
    }
  }
}

function nodeEntry(storedAt: number, chunked: boolean, writing: boolean): NodeEntry {
  return {
    kind: 'node',
    storedAt,
    ...(chunked ? { chunked: true as const } : {}),
    ...(writing ? { writing: true as const } : {}),
  };
}

/**
 * Copies the nodes below the flavour's root, and the live time when every node is below it, from
 * the shared cache of earlier builds into a flavour's new cache, then deletes the shared one. A
 * shared cache that cannot be read is only deleted: the next start waits for the database instead.
 */
async function takeOverSharedCache(
  db: IDBPDatabase<CacheSchema>,
  takeover: SharedCacheTakeover,
): Promise<void> {
  let shared: IDBPDatabase<CacheSchema> | undefined;
  try {
    // Without a version an existing database opens as it is; one that did not exist opens empty.
    shared = await openDB<CacheSchema>(takeover.name);
    if (!hasStores(shared)) return;
    const read = shared.transaction(['nodes', 'records'], 'readonly');
    const [paths, entries] = await Promise.all([
      read.objectStore('nodes').getAllKeys(),
      read.objectStore('nodes').getAll(),
    ]);
    const prefix = `${takeover.root}/`;
    const nodes: { path: string; entry: NodeEntry; keys: IDBValidKey[]; values: unknown[] }[] = [];
    let live: LiveEntry | undefined;
    let othersStored = false;
    for (let i = 0; i < paths.length; i++) {
      const path = paths[i] as string;
      const entry: unknown = entries[i];
      if (path === LIVE_KEY) {
        const at = (entry as Partial<LiveEntry> | undefined)?.at;
        if ((entry as Partial<LiveEntry> | undefined)?.kind === 'live' && typeof at === 'number') {
          live = { kind: 'live', at };
        }
      } else if (!path.startsWith(prefix) || !isNodeEntry(entry)) {
        othersStored = true;
      } else {
        const records = read.objectStore('records');
        const [keys, values] = await Promise.all([
          records.getAllKeys(nodeRange(path)),
          records.getAll(nodeRange(path)),
        ]);
        nodes.push({ path, entry, keys, values });
      }
    }
    await read.done;
    const write = db.transaction(['nodes', 'records'], 'readwrite');
    for (const { path, entry, keys, values } of nodes) {
      for (let i = 0; i < keys.length; i++)
        void write.objectStore('records').put(values[i], keys[i] as [string, string]);
      void write.objectStore('nodes').put(entry, path);
    }
    // The time another product's records were live says nothing of this product's.
    if (live !== undefined && !othersStored) void write.objectStore('nodes').put(live, LIVE_KEY);
    await write.done;
    if (nodes.length > 0) logger.i(`snapshot cache: took over ${nodes.length} nodes of the shared cache`);
  } catch (error) {
    logger.w(`snapshot cache: cannot take over the shared cache: ${logText(error)}`);
  } finally {
    shared?.close();
    // Not awaited: a page of an earlier build that still has it open holds the deletion back.
    deleteDB(takeover.name).catch(() => undefined);
  }
}

/** Node records in memory only: for tests and where no persistent storage exists. */
export class MemorySnapshotCache implements SnapshotCache {
  private readonly nodes = new Map<string, Map<string, string>>();

  async read(path: string): Promise<ReadonlyMap<string, unknown> | undefined> {
    const node = this.nodes.get(path);
    if (node === undefined) return undefined;
    const out = new Map<string, unknown>();
    for (const [key, text] of node) out.set(key, JSON.parse(text) as unknown);
    return out;
  }

  write(path: string, change: NodeChange): void {
    let node = this.nodes.get(path);
    if (node === undefined || change.replace) {
      node = new Map();
      this.nodes.set(path, node);
    }
    for (const key of change.removed) node.delete(key);
    // Stored as JSON so that a reader gets its own copy, as from the persistent cache.
    for (const [key, value] of change.put) node.set(key, JSON.stringify(value ?? null));
  }

  async flush(): Promise<void> {}

  private liveAt: number | undefined;

  markLive(time: number): void {
    this.liveAt = time;
  }

  async readLiveAt(): Promise<number | undefined> {
    return this.liveAt;
  }
}

/** Removes the whole-node entries of the former localStorage cache, which nothing reads any more. */
export function removeLegacySnapshotCache(storage: Storage | undefined = globalThis.localStorage): void {
  try {
    if (!storage) return;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(LEGACY_KEY_PREFIX)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch {
    // Storage refused: there is nothing to clean then either.
  }
}

/** The flavour a cache belongs to: its key and its database root. */
export interface CacheFlavour {
  readonly key: string;
  readonly root: string;
}

/**
 * The persistent cache where the platform has IndexedDB, else an in-memory one. With a flavour, a
 * database of the flavour's own, which takes over the flavour's nodes from the shared cache of
 * earlier builds.
 */
export function defaultSnapshotCache(flavour?: CacheFlavour): SnapshotCache {
  removeLegacySnapshotCache();
  try {
    if (typeof globalThis.indexedDB !== 'undefined' && globalThis.indexedDB !== null) {
      if (flavour === undefined) return new IndexedDbSnapshotCache();
      return new IndexedDbSnapshotCache(snapshotCacheName(flavour.key), {
        name: SHARED_DB_NAME,
        root: flavour.root,
      });
    }
  } catch {
    // Some browsers throw on access to indexedDB when storage is disabled.
  }
  return new MemorySnapshotCache();
}
