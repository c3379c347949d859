// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  CapacitorPreferenceStore,
  InMemoryPreferenceStore,
  WebPreferenceStore,
  createPreferenceStore,
  decodeBool,
  decodeInt,
  type PreferenceStore,
} from './preferences';

/**
 * Factories, not instances, so each test builds its own store and the in-memory one starts empty.
 */
const adapters: [string, () => PreferenceStore][] = [
  ['in-memory', () => new InMemoryPreferenceStore()],
  ['capacitor (localStorage)', () => new CapacitorPreferenceStore()],
  ['direct localStorage', () => new WebPreferenceStore()],
];

// The two browser-backed stores share localStorage under the same prefix, so leftovers would break
// the tests that expect absent keys.
afterEach(() => localStorage.clear());

describe.each(adapters)('%s store', (_name, create) => {
  it('reads absent keys as undefined', async () => {
    const store = create();
    expect(await store.getString('k')).toBeUndefined();
    expect(await store.getBool('k')).toBeUndefined();
    expect(await store.getInt('k')).toBeUndefined();
  });

  it('reads back what was written, and nothing after remove', async () => {
    const store = create();
    await store.setString('s', '["SPY"]');
    await store.setBool('b', false);
    await store.setInt('i', -3);
    expect(await store.getString('s')).toBe('["SPY"]');
    expect(await store.getBool('b')).toBe(false);
    expect(await store.getInt('i')).toBe(-3);
    await store.remove('s');
    expect(await store.getString('s')).toBeUndefined();
  });

  it('lets a read issued after a write that nobody awaited see the new value', async () => {
    const store = create();
    // The plugin store queues its calls in order, while the other two write before their promise
    // is even returned. Either way the read below comes after both writes.
    void store.setString('k', 'first');
    void store.setString('k', 'second');
    expect(await store.getString('k')).toBe('second');
  });

  it('reads a boolean stored as another text as absent', async () => {
    const store = create();
    await store.setString('b', 'yes');
    // The whole text must be an integer; a lenient parse such as parseInt would give 12 here.
    await store.setString('i', '12abc');
    expect(await store.getBool('b')).toBeUndefined();
    expect(await store.getInt('i')).toBeUndefined();
  });

  it('refuses to store a number that is not an integer', async () => {
    const store = create();
    // Encoding throws inside an async method, so the caller sees a rejected promise, not a
    // synchronous exception. It happens before the write, which is why the key stays absent.
    await expect(store.setInt('i', 1.5)).rejects.toThrow(RangeError);
    expect(await store.getInt('i')).toBeUndefined();
  });
});

describe.each([
  ['capacitor plugin', () => new CapacitorPreferenceStore()],
  ['direct localStorage', () => new WebPreferenceStore()],
])('browser store through the %s', (_name, makeStore) => {
  it("keeps values as text in localStorage under the plugin's group prefix", async () => {
    const store = makeStore();
    await store.setBool('seen', true);
    await store.setInt('last_visited_key', 2);
    expect(localStorage.getItem('CapacitorStorage.seen')).toBe('true');
    expect(localStorage.getItem('CapacitorStorage.last_visited_key')).toBe('2');
  });

  it('reads values written by an earlier run', async () => {
    // Written straight to localStorage, so the store has to find a value that did not pass through
    // its own setters.
    localStorage.setItem('CapacitorStorage.stock_notifications', 'false');
    expect(await makeStore().getBool('stock_notifications')).toBe(false);
  });
});

// Both stores must keep the same prefix and text form, or values saved through one would seem lost
// through the other.
it("the direct store and the plugin read each other's values", async () => {
  await new WebPreferenceStore().setString('favorite_quotes_key', '["AAPL"]');
  expect(await new CapacitorPreferenceStore().getString('favorite_quotes_key')).toBe('["AAPL"]');
  await new CapacitorPreferenceStore().remove('favorite_quotes_key');
  expect(await new WebPreferenceStore().getString('favorite_quotes_key')).toBeUndefined();
});

describe('strict decoding', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', undefined],
    ['1', undefined],
    ['', undefined],
    [' true', undefined],
  ])('bool %j reads as %j', (text, expected) => {
    expect(decodeBool(text)).toBe(expected);
  });

  // The last row matches the digit pattern but becomes 1e20 as a number, outside the safe integer
  // range, so it reads as absent. The others fail the pattern itself, though Number would accept
  // '1e3', ' 3' and '0x10'.
  it.each([
    ['0', 0],
    ['-7', -7],
    ['42', 42],
    ['1.5', undefined],
    ['1e3', undefined],
    [' 3', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
  ])('int %j reads as %j', (text, expected) => {
    expect(decodeInt(text)).toBe(expected);
  });
});

it('a browser that refuses storage gets a store in memory, so the app still opens', async () => {
  const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    // Throws on the mere access of localStorage, before any method is called. The factory
    // therefore has to read the property inside its try block to reach the in-memory fallback.
    get: () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
  try {
    const store = createPreferenceStore();
    expect(store).toBeInstanceOf(InMemoryPreferenceStore);
    await store.setInt('last_visited_key', 3);
    expect(await store.getInt('last_visited_key')).toBe(3);
  } finally {
    // Restored in finally so that a failed assertion does not leave the throwing getter behind,
    // where the clean-up after each test would hit it.
    if (descriptor) Object.defineProperty(globalThis, 'localStorage', descriptor);
  }
});
