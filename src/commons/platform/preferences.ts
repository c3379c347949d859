import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The device's key-value preference store. Every value is kept as text; booleans and integers are
 * written as their text form and read back strictly, so a malformed value reads as absent.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function decodeBool(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer preference value: ${value}`);
  return String(value);
}

export function decodeInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The typed operations over the two text primitives that each adapter provides. */
abstract class TextPreferenceStore implements PreferenceStore {
  abstract getString(key: string): Promise<string | undefined>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getBool(key: string): Promise<boolean | undefined> {
    return decodeBool(await this.getString(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, encodeBool(value));
  }

  async getInt(key: string): Promise<number | undefined> {
    return decodeInt(await this.getString(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, encodeInt(value));
  }
}

/**
 * The real store: @capacitor/preferences (localStorage on the web). Calls run one after the other in
 * the order they were made, so a read issued after a write that nobody awaited still sees the write.
 */
export class CapacitorPreferenceStore extends TextPreferenceStore {
  private tail: Promise<unknown> = Promise.resolve();

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  getString(key: string): Promise<string | undefined> {
    return this.enqueue(async () => (await Preferences.get({ key })).value ?? undefined);
  }

  setString(key: string, value: string): Promise<void> {
    return this.enqueue(() => Preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => Preferences.remove({ key }));
  }
}

/**
 * Browsers: the same localStorage entries that @capacitor/preferences writes on the web (its
 * "CapacitorStorage." prefix), read directly, so start-up does not wait for the plugin's web code
 * to load. A storage that refuses (private mode, quota) fails the call like the plugin does.
 */
export class WebPreferenceStore extends TextPreferenceStore {
  static readonly PREFIX = 'CapacitorStorage.';

  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  async getString(key: string): Promise<string | undefined> {
    return this.storage.getItem(WebPreferenceStore.PREFIX + key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(WebPreferenceStore.PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WebPreferenceStore.PREFIX + key);
  }
}

/**
 * The device's store on Android and iOS, the browser's localStorage on the web; where a browser
 * refuses storage altogether (access throws), an in-memory store, so the app still opens.
 */
export function createPreferenceStore(): PreferenceStore {
  if (Capacitor.isNativePlatform()) return new CapacitorPreferenceStore();
  try {
    const storage = globalThis.localStorage;
    storage.getItem(WebPreferenceStore.PREFIX);
    return new WebPreferenceStore(storage);
  } catch {
    return new InMemoryPreferenceStore();
  }
}

/** A store held in memory, for tests and tools. Writes take effect at once. */
export class InMemoryPreferenceStore extends TextPreferenceStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  /** The stored text of every key, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
