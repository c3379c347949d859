// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorageSnapshotCache, MemorySnapshotCache, defaultSnapshotCache } from './snapshot_cache';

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
