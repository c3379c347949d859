// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  LocalStorageSnapshotCache,
  MAX_CACHED_NODE_CHARS,
  MemorySnapshotCache,
  defaultSnapshotCache,
} from './snapshot_cache';

afterEach(() => {
  localStorage.clear();
});

describe('LocalStorageSnapshotCache', () => {
  it('keeps snapshots as JSON under "rtdb-cache:" and the node path, across instances', () => {
    new LocalStorageSnapshotCache().write('Name2/ShortTermOptions', { '1700000000': { symbol: 'AAPL' } });
    expect(localStorage.getItem('rtdb-cache:Name2/ShortTermOptions')).toBe(
      '{"1700000000":{"symbol":"AAPL"}}',
    );
    expect(new LocalStorageSnapshotCache().read('Name2/ShortTermOptions')).toEqual({
      '1700000000': { symbol: 'AAPL' },
    });
  });

  it('tells an absent node (null) from no entry (undefined)', () => {
    const cache = new LocalStorageSnapshotCache();
    cache.write('Name2/ClosedOptions', null);
    expect(cache.read('Name2/ClosedOptions')).toBeNull();
    expect(cache.read('Name2/LongTermOptions')).toBeUndefined();
  });

  it('keeps no node larger than its limit, and drops the older, smaller snapshot of it', () => {
    const cache = new LocalStorageSnapshotCache();
    cache.write('Name2/ClosedOptions', { '1700000000': { symbol: 'AAPL' } });
    cache.write('Name2/ClosedOptions', { '1700000001': { status: 'x'.repeat(MAX_CACHED_NODE_CHARS) } });
    expect(cache.read('Name2/ClosedOptions')).toBeUndefined();
  });

  it('drops a malformed entry', () => {
    localStorage.setItem('rtdb-cache:Name2/ShortTermOptions', '{"broken');
    const cache = new LocalStorageSnapshotCache();
    expect(cache.read('Name2/ShortTermOptions')).toBeUndefined();
    expect(localStorage.getItem('rtdb-cache:Name2/ShortTermOptions')).toBeNull();
  });

  it('survives a full storage and does not keep the older snapshot', () => {
    let full = false;
    // localStorage with a quota that is reached once `full` is set.
    const storage: Storage = {
      get length() {
        return localStorage.length;
      },
      clear: () => localStorage.clear(),
      key: (index) => localStorage.key(index),
      getItem: (key) => localStorage.getItem(key),
      removeItem: (key) => localStorage.removeItem(key),
      setItem: (key, value) => {
        if (full) throw new DOMException('quota', 'QuotaExceededError');
        localStorage.setItem(key, value);
      },
    };
    const cache = new LocalStorageSnapshotCache(storage);
    cache.write('Name2/ShortTermOptions', { '1': { symbol: 'OLD' } });
    full = true;
    expect(() => cache.write('Name2/ShortTermOptions', { '2': { symbol: 'NEW' } })).not.toThrow();
    expect(cache.read('Name2/ShortTermOptions')).toBeUndefined();
  });

  it('is the default cache where localStorage exists', () => {
    expect(defaultSnapshotCache()).toBeInstanceOf(LocalStorageSnapshotCache);
  });
});

describe('MemorySnapshotCache', () => {
  it('hands out copies', () => {
    const cache = new MemorySnapshotCache();
    const value = { '1': { symbol: 'AAPL' } };
    cache.write('a', value);
    value['1'].symbol = 'CHANGED';
    expect(cache.read('a')).toEqual({ '1': { symbol: 'AAPL' } });
    expect(cache.read('b')).toBeUndefined();
  });
});

describe('where the browser refuses storage', () => {
  it('falls back to memory instead of failing start-up', () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      const cache = defaultSnapshotCache();
      expect(cache).toBeInstanceOf(MemorySnapshotCache);
      cache.write('Name2/ShortTermOptions', { '1': {} });
      expect(cache.read('Name2/ShortTermOptions')).toEqual({ '1': {} });
    } finally {
      if (descriptor) Object.defineProperty(globalThis, 'localStorage', descriptor);
    }
  });
});
