/*
 * Runs the storage service against an in-memory preference store and checks two things side by
 * side: what its methods return and the exact text left under each key. The watch list and the
 * search history are both JSON arrays of symbols, yet they differ when empty: the watch list falls
 * back to its defaults on a read, the history stays empty. The tab and the switches also live in
 * the globals object, which has to change even when the store does not.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferenceStore } from '../../platform/preferences';
import { defaultAppGlobals } from '../../utils/app_globals';
import { logger } from '../../utils/log_util';
import { DEFAULT_WATCH_LIST, StorageServiceImpl } from './storage_service';

/**
 * Each call builds its own store, globals and service, so no test sees another's writes. The
 * initial record holds raw stored text by key, which lets a test start from damaged content.
 */
function setup(initial: Record<string, string> = {}) {
  const preferences = new InMemoryPreferenceStore(initial);
  const globals = defaultAppGlobals();
  const storage = new StorageServiceImpl(preferences, globals);
  return { preferences, globals, storage };
}

describe('watch list', () => {
  // Removing the last symbol writes '[]' and nothing more. It is the next read that takes an empty
  // list as missing and stores the defaults, so a list cannot stay empty across a read.
  it('brings the defaults back after the last symbol was removed', async () => {
    const { preferences, storage } = setup({ favorite_quotes_key: '["AAPL"]' });
    await storage.removeFavorite('AAPL');
    expect(preferences.snapshot()['favorite_quotes_key']).toBe('[]');
    expect(await storage.getFavoriteSymbols()).toEqual(DEFAULT_WATCH_LIST);
    expect(preferences.snapshot()['favorite_quotes_key']).toBe(JSON.stringify(DEFAULT_WATCH_LIST));
  });

  it('on the first read stores the 13 defaults', async () => {
    const { preferences, storage } = setup();
    expect(await storage.getFavoriteSymbols()).toEqual(DEFAULT_WATCH_LIST);
    expect(preferences.snapshot()['favorite_quotes_key']).toBe(JSON.stringify(DEFAULT_WATCH_LIST));
  });

  // Adding does not go through the read that fills in the defaults. Otherwise the first symbol
  // added on a fresh installation would be stored in front of the whole default list.
  it('adding on a fresh installation stores only that symbol', async () => {
    const { preferences, storage } = setup();
    await storage.addFavorite('NVDA');
    expect(preferences.snapshot()['favorite_quotes_key']).toBe('["NVDA"]');
  });

  // Adding TSLA gives TSLA, AAPL, MSFT, AAPL; removing AAPL then takes out the entry at index 1
  // and leaves the later one in place.
  it('adds at the front and removes only the first equal entry', async () => {
    const { preferences, storage } = setup({ favorite_quotes_key: '["AAPL","MSFT","AAPL"]' });
    await storage.addFavorite('TSLA');
    await storage.removeFavorite('AAPL');
    expect(preferences.snapshot()['favorite_quotes_key']).toBe('["TSLA","MSFT","AAPL"]');
  });

  it('does not add a symbol that is on the list already', async () => {
    const { preferences, storage } = setup({ favorite_quotes_key: '["AAPL","MSFT"]' });
    await storage.addFavorite('MSFT');
    expect(preferences.snapshot()['favorite_quotes_key']).toBe('["AAPL","MSFT"]');
  });

  it.each(['{"a":1}', '["AAPL",3]', 'not json', '"AAPL"', 'null', '[["AAPL"]]'])(
    'loads an unreadable stored list %s as missing: the defaults, stored over it, with one warning',
    async (text) => {
      const { preferences, storage } = setup({ favorite_quotes_key: text });
      const warnings: string[] = [];
      // The sink keeps only entries of level 'w', so other log output cannot disturb the count of
      // warnings.
      logger.setLogging();
      const removeSink = logger.addSink(({ level, message }) => {
        if (level === 'w') warnings.push(message);
      });
      try {
        expect(await storage.getFavoriteSymbols()).toEqual(DEFAULT_WATCH_LIST);
        expect(preferences.snapshot()['favorite_quotes_key']).toBe(JSON.stringify(DEFAULT_WATCH_LIST));
        // The second read finds the defaults stored by the first, so it adds no warning; this is
        // why exactly one is expected below.
        expect(await storage.getFavoriteSymbols()).toEqual(DEFAULT_WATCH_LIST);
      } finally {
        // The logger is shared by the whole module, so the sink has to go even when an expectation
        // fails, or it would go on collecting in later tests.
        removeSink();
      }
      expect(warnings).toEqual([
        `Unreadable stored watch list (${text.length} characters): read as missing and replaced`,
      ]);
    },
  );

  // Here a write comes first, with no read before it: the damaged text counts as an empty list,
  // not as the defaults, and only the new symbol is stored.
  it.each(['{"a":1}', '["AAPL",3]', 'not json', '"AAPL"', 'null'])(
    'reads the stored list %s as empty and replaces it on the next write',
    async (text) => {
      const { preferences, storage } = setup({ favorite_quotes_key: text });
      await storage.addFavorite('AMD');
      expect(preferences.snapshot()['favorite_quotes_key']).toBe('["AMD"]');
    },
  );
});

describe('search history', () => {
  it('holds each symbol once, most recent first', async () => {
    const { preferences, storage } = setup();
    // The second AAPL moves the entry to the front instead of adding one: AAPL, then MSFT AAPL,
    // then AAPL MSFT.
    for (const symbol of ['AAPL', 'MSFT', 'AAPL']) await storage.addSearchSymbol(symbol);
    expect(await storage.getSearchHistory()).toEqual(['AAPL', 'MSFT']);
    expect(preferences.snapshot()['search_history_key']).toBe('["AAPL","MSFT"]');
  });

  // Trimming serves the comparison only. ' MSFT ' replaces the stored 'MSFT' but is kept with its
  // blanks, and 'AAPL  ' deletes 'AAPL'.
  it('compares symbols with surrounding blanks trimmed', async () => {
    const { storage } = setup({ search_history_key: '["AAPL","MSFT"]' });
    await storage.addSearchSymbol(' MSFT ');
    await storage.deleteSearchSymbol('AAPL  ');
    expect(await storage.getSearchHistory()).toEqual([' MSFT ']);
  });

  it('has no length limit', async () => {
    const { storage } = setup();
    const symbols = Array.from({ length: 60 }, (_, i) => `S${i}`);
    for (const symbol of symbols) await storage.addSearchSymbol(symbol);
    expect(await storage.getSearchHistory()).toEqual([...symbols].reverse());
  });

  it('clearing stores the empty text and reads as empty', async () => {
    const { preferences, storage } = setup({ search_history_key: '["AAPL"]' });
    await storage.cleanSearchHistory();
    expect(preferences.snapshot()['search_history_key']).toBe('');
    expect(await storage.getSearchHistory()).toEqual([]);
  });

  it('reads an absent or unreadable history as empty', async () => {
    expect(await setup().storage.getSearchHistory()).toEqual([]);
    expect(await setup({ search_history_key: '[1,2]' }).storage.getSearchHistory()).toEqual([]);
  });
});

describe('tab and switches', () => {
  it('set the in-memory value and the key together', async () => {
    const { preferences, globals, storage } = setup();
    await storage.setTabIndex(2);
    await storage.enableStockNotifications(false);
    await storage.enableOptionNotifications(false);
    expect(globals).toMatchObject({
      lastVisitedTabIndex: 2,
      stockNotificationsEnabled: false,
      optionNotificationsEnabled: false,
    });
    // The store holds these values as text, and the exact match also proves that the three calls
    // write no other key.
    expect(preferences.snapshot()).toEqual({
      last_visited_key: '2',
      stock_notifications: 'false',
      option_notifications: 'false',
    });
  });

  it('change the in-memory value before the write completes', () => {
    const { globals, storage } = setup();
    // The promise is deliberately not awaited: the next line passes only if the value is set
    // synchronously, before the method first waits for the store.
    void storage.enableOptionNotifications(false);
    expect(globals.optionNotificationsEnabled).toBe(false);
  });

  it('keep the in-memory value when the store rejects the write', async () => {
    const { preferences, globals, storage } = setup();
    // Replaces the method on this one store object, so other tests keep the working one. The
    // switch must still resolve, so callers need not handle a failed write.
    preferences.setBool = () => Promise.reject(new Error('disk full'));
    await expect(storage.enableStockNotifications(false)).resolves.toBeUndefined();
    expect(globals.stockNotificationsEnabled).toBe(false);
  });
});

describe('symbol list encoding', () => {
  it('writes a compact JSON array', () => {
    const { storage } = setup();
    expect(storage._serializeSymbols(['SPY', 'QQQ'])).toBe('["SPY","QQQ"]');
    expect(storage._serializeSymbols([])).toBe('[]');
  });

  // One element that is not text makes the whole array read as empty, as '[null]' shows; blanks
  // inside the JSON do no harm.
  it.each([
    ['["SPY","QQQ"]', ['SPY', 'QQQ']],
    ['[ "SPY" ]', ['SPY']],
    ['[]', []],
    ['', []],
    ['[null]', []],
    ['{"0":"SPY"}', []],
    ['["SPY"', []],
  ])('reads %j as %j', (text, expected) => {
    const { storage } = setup();
    expect(storage._deserializeSymboles(text)).toEqual(expected);
  });

  // An absent key and a cleared history therefore look the same to the code that decodes the text.
  it('reads a key that was never stored as the empty text', async () => {
    const { storage } = setup();
    expect(await storage._getStringFromPreferences('never_written')).toBe('');
  });
});
