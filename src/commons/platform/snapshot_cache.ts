import { logger } from '../utils/log_util';

/**
 * The newest database snapshot of each node, kept across restarts. The web SDK of the realtime
 * database keeps nothing offline, so the node streams write what the database last said here and
 * replay it at start-up until the database answers. Reads are synchronous so that a stream can
 * replay at construction.
 */
export interface SnapshotCache {
  /** The stored value of the node (null for a node stored as absent), or undefined when none is stored. */
  read(path: string): unknown;
  write(path: string, value: unknown): void;
}

export const SNAPSHOT_CACHE_KEY_PREFIX = 'rtdb-cache:';

/**
 * The largest node kept, in characters of JSON. localStorage holds about five million characters per
 * origin and the preferences live there too (on the web): a node past this size (thousands of closed
 * signals) is not cached rather than crowding the watch list out.
 */
export const MAX_CACHED_NODE_CHARS = 1_000_000;

/** Snapshots as JSON in the page's localStorage (or any Storage), under "rtdb-cache:" + node path. */
export class LocalStorageSnapshotCache implements SnapshotCache {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  read(path: string): unknown {
    let text: string | null;
    try {
      text = this.storage.getItem(SNAPSHOT_CACHE_KEY_PREFIX + path);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // A damaged entry is worth nothing; drop it so it is not parsed again at every start.
      logger.w(`snapshot cache: dropping malformed entry for ${path}`);
      this.remove(path);
      return undefined;
    }
  }

  write(path: string, value: unknown): void {
    const key = SNAPSHOT_CACHE_KEY_PREFIX + path;
    try {
      const text = JSON.stringify(value ?? null);
      if (text.length > MAX_CACHED_NODE_CHARS) {
        logger.w(`snapshot cache: ${path} is too large to keep (${text.length} characters)`);
        this.remove(path);
        return;
      }
      this.storage.setItem(key, text);
    } catch (error) {
      // Storage full (quota) or unavailable: the app still works, it only starts without this node.
      // A stale entry must not outlive a newer snapshot that could not be stored.
      logger.w(`snapshot cache: cannot store ${path}: ${String(error)}`);
      this.remove(path);
    }
  }

  private remove(path: string): void {
    try {
      this.storage.removeItem(SNAPSHOT_CACHE_KEY_PREFIX + path);
    } catch {
      // Nothing more to do: the storage itself is failing.
    }
  }
}

/** Snapshots in memory only: for tests and where no persistent storage exists. */
export class MemorySnapshotCache implements SnapshotCache {
  private readonly entries = new Map<string, string>();

  read(path: string): unknown {
    const text = this.entries.get(path);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  write(path: string, value: unknown): void {
    // Stored as JSON so a reader gets its own copy, as from the persistent cache.
    this.entries.set(path, JSON.stringify(value ?? null));
  }
}

/** The persistent cache when the platform has localStorage, else an in-memory one. */
export function defaultSnapshotCache(): SnapshotCache {
  try {
    if (typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null) {
      return new LocalStorageSnapshotCache(globalThis.localStorage);
    }
  } catch {
    // Some browsers throw on access to localStorage when storage is disabled.
  }
  return new MemorySnapshotCache();
}
