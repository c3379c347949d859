/*
 * Runs the watch list and search history view models against a real HTTP quote server and a real
 * storage service on in-memory preferences, so list logic, request paths and stored JSON are
 * checked together. The server starts once and is shared by the whole run, while each call of the
 * setup helper builds its own preferences, storage, client and view model. Answers are bent per
 * test through server overrides, which are cleared after each test together with the collected
 * log. Many changes start a write or a reload without waiting for it, so the tests poll for the
 * stored string or the cards where the returned promise does not cover them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startQuoteServer } from '../../../../backend/src/quotes/server';
import { InMemoryPreferenceStore } from '../../../commons/platform/preferences';
import {
  DEFAULT_WATCH_LIST,
  StorageService,
  StorageServiceImpl,
} from '../../../commons/services/storage/storage_service';
import { YahooFinance } from '../../../commons/services/yahoo_api/yahoo_finance';
import { YahooFinanceAPI } from '../../../commons/services/yahoo_api/yahoo_finance_api';
import { defaultAppGlobals } from '../../../commons/utils/app_globals';
import { logger, type LogRecord } from '../../../commons/utils/log_util';
import { qevServiceLocator } from '../services/qev_service_locator';
import { QEVFavoritesViewModel } from './qev_favorites_view_model';
import { QEVSearchListViewModel } from './qev_search_list_view_model';

const API_KEY = 'FavoritesTestKey000000000000000000000001';
/**
 * Serves both as the override key, where it matches whatever symbols are asked for, and as the
 * filter on recorded request paths. With a query string added, an override hits just that symbol
 * list.
 */
const QUOTE_PREFIX = '/v6/finance/quote';

let server: Awaited<ReturnType<typeof startQuoteServer>>;
/**
 * The sink pushes into whatever array this variable holds at that moment, so replacing the array
 * after a test is enough to start empty.
 */
let records: Pick<LogRecord, 'level' | 'message'>[] = [];
let stopSink: () => void = () => undefined;

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the clients take the actual address from
  // `server.url`.
  server = await startQuoteServer({ port: 0, apiKey: API_KEY });
  logger.setLogging();
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  server.clearOverrides();
  stopSink();
  records = [];
});

function collectLog(): void {
  stopSink = logger.addSink(({ level, message }) => records.push({ level, message }));
}

/**
 * Pass a short `timeoutMs` when the server is made to hang, since the client's timeout is what
 * ends that load. The listener is attached before any load, so its count includes the first load's
 * notification until it is cleared.
 */
function setup(initial: Record<string, string> = {}, timeoutMs = 5000) {
  const preferences = new InMemoryPreferenceStore(initial);
  const storage = new StorageServiceImpl(preferences, defaultAppGlobals());
  const client = new YahooFinanceAPI(server.url, API_KEY, timeoutMs);
  const vm = new QEVFavoritesViewModel(storage, client);
  const listener = vi.fn();
  vm.addListener(listener);
  return { preferences, storage, client, vm, listener };
}

/**
 * The raw JSON string, not a parsed list, so a comparison also fixes the order and any duplicates
 * in storage.
 */
const storedList = (preferences: InMemoryPreferenceStore) => preferences.snapshot()['favorite_quotes_key'];
const symbolsOf = (vm: QEVFavoritesViewModel) => vm.favorites.map((quote) => quote.symbol);

describe('QEVFavoritesViewModel', () => {
  it('loads the stored watch list and notifies', async () => {
    const { vm, listener } = setup({ favorite_quotes_key: '["AAPL","MSFT"]' });
    expect(vm.isFavorited('AAPL')).toBe(false);
    await vm.loadData();
    expect(symbolsOf(vm)).toEqual(['AAPL', 'MSFT']);
    expect(vm.isFavorited('AAPL')).toBe(true);
    expect(vm.isFavorited('TSLA')).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // A timeout, a refused status and an unparsable body must all end in the same failure branch of
  // the load; none may be taken for an empty answer.
  it.each([
    ['gets no answer in time', { hang: true }],
    ['answers an error status', { status: 429, body: 'slow down' }],
    ['answers a body that is not JSON', { status: 200, body: '{oops' }],
  ])('keeps the list it showed, and says so, when the quote service %s', async (_label, override) => {
    const { preferences, vm, listener } = setup({ favorite_quotes_key: '["AAPL","MSFT"]' }, 300);
    await vm.loadData();
    const shown = vm.favorites;
    listener.mockClear();
    server.setOverride(QUOTE_PREFIX, override);
    await vm.loadData();
    // Identity, not equality: with quotes already held, a failed load neither reads the kept copy
    // nor rebuilds the cards, so the very same array stays.
    expect(vm.favorites).toBe(shown);
    expect(vm.loadFailed).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storedList(preferences)).toBe('["AAPL","MSFT"]');
    server.clearOverrides();
    await vm.loadData();
    expect(vm.loadFailed).toBe(false);
  });

  it('shows the stored order whatever the order of the answer, and a symbol listed twice once', async () => {
    const { vm } = setup({ favorite_quotes_key: '["TSLA","AAPL","TSLA"]' });
    // The answer has AAPL first on purpose. Cards are built by walking the stored symbols and
    // skipping those already seen, so TSLA leads and its second entry adds no card.
    server.setOverride(QUOTE_PREFIX, {
      body: JSON.stringify({ quoteResponse: { result: [{ symbol: 'AAPL' }, { symbol: 'TSLA' }] } }),
    });
    await vm.loadData();
    expect(symbolsOf(vm)).toEqual(['TSLA', 'AAPL']);
  });

  it('a symbol the service leaves out is hidden, and a reorder keeps it in the stored list', async () => {
    const { preferences, vm } = setup({ favorite_quotes_key: '["AAPL","GONE","MSFT","TSLA"]' });
    server.setOverride(QUOTE_PREFIX, {
      body: JSON.stringify({
        quoteResponse: { result: [{ symbol: 'AAPL' }, { symbol: 'MSFT' }, { symbol: 'TSLA' }] },
      }),
    });
    await vm.loadData();
    expect(symbolsOf(vm)).toEqual(['AAPL', 'MSFT', 'TSLA']);
    // On screen TSLA goes from 2 to 0 and its next neighbour becomes AAPL, so the stored list puts
    // it before AAPL. GONE has no card and stays between AAPL and MSFT.
    vm.moveFavorite(2, 0);
    expect(symbolsOf(vm)).toEqual(['TSLA', 'AAPL', 'MSFT']);
    await vi.waitFor(() => expect(storedList(preferences)).toBe('["TSLA","AAPL","GONE","MSFT"]'));
    // Position 3 is the end of three cards, counted before TSLA is taken out, so it lands at 2. It
    // has no next neighbour there and is stored after the previous one, MSFT.
    vm.moveFavorite(0, 3);
    await vi.waitFor(() => expect(storedList(preferences)).toBe('["AAPL","GONE","MSFT","TSLA"]'));
  });

  it('a reload that answers late brings back no removed symbol and drops no added one', async () => {
    const { preferences, vm } = setup({ favorite_quotes_key: '["AAPL","MSFT","TSLA"]' });
    await vm.loadData();
    // Only a request for exactly these three symbols is delayed. The reloads after the removal and
    // the addition ask for other lists and so overtake it.
    server.setOverride(`${QUOTE_PREFIX}?symbols=AAPL,MSFT,TSLA`, { delayMs: 400 });
    const late = vm.loadData();
    await vm.removeFavorite('MSFT');
    await vm.addFavorite('NVDA');
    await vi.waitFor(() => expect(symbolsOf(vm)).toEqual(['NVDA', 'AAPL', 'TSLA']));
    await late;
    // The late answer is older than the one applied, so it may only fill in missing quotes. It can
    // bring back MSFT's quote but not its card, because cards follow the symbol list.
    expect(symbolsOf(vm)).toEqual(['NVDA', 'AAPL', 'TSLA']);
    expect(storedList(preferences)).toBe('["NVDA","AAPL","TSLA"]');
  });

  it('adding a symbol that is on the list already keeps it once, where it was', async () => {
    const { preferences, vm } = setup({ favorite_quotes_key: '["AAPL","MSFT"]' });
    await vm.loadData();
    await vm.addFavorite('MSFT');
    await vm.loadData();
    expect(symbolsOf(vm)).toEqual(['AAPL', 'MSFT']);
    expect(storedList(preferences)).toBe('["AAPL","MSFT"]');
  });

  it('answers isFavorited from the stored list once it is read', async () => {
    const { vm } = setup({ favorite_quotes_key: '["AAPL"]' });
    expect(vm.isFavorited('AAPL')).toBe(false);
    await vm.loadData();
    expect(vm.isFavorited('AAPL')).toBe(true);
    await vm.removeFavorite('AAPL');
    expect(vm.isFavorited('AAPL')).toBe(false);
  });

  it('adds a favourite, logs, and shows it once the reload completes', async () => {
    collectLog();
    const { preferences, vm } = setup();
    await vm.addFavorite('NVDA');
    // Nothing was loaded before, so the view model knows no list yet and the symbol goes straight
    // to storage. The list then holds NVDA alone, without the defaults.
    expect(storedList(preferences)).toBe('["NVDA"]');
    expect(records).toContainEqual({ level: 'i', message: 'added Favorite  NVDA ...' });
    // Adding resolves once the symbol is stored; the card needs a quote from the reload, which is
    // still running.
    await vi.waitFor(() => expect(symbolsOf(vm)).toEqual(['NVDA']));
  });

  it('removes a favourite, logs, and reloads the rest', async () => {
    collectLog();
    const { preferences, vm } = setup({ favorite_quotes_key: '["AAPL","MSFT"]' });
    await vm.loadData();
    await vm.removeFavorite('AAPL');
    expect(storedList(preferences)).toBe('["MSFT"]');
    expect(records).toContainEqual({ level: 'i', message: 'removed Favorite  AAPL ' });
    await vi.waitFor(() => expect(symbolsOf(vm)).toEqual(['MSFT']));
  });

  // Each row gives the case, the starting list, the removed symbol, what happens before the undo,
  // and the expected list. If the list is otherwise untouched, the old one is restored whole.
  // Otherwise neighbours decide: with TSLA gone too, MSFT finds no next neighbour in AAPL, NVDA
  // and goes after AAPL; with KO added first, TSLA was last and goes after MSFT, at index 3.
  it.each<[string, string[], string, (vm: QEVFavoritesViewModel) => Promise<void>, string[]]>([
    [
      'nothing else changed',
      ['AAPL', 'MSFT', 'TSLA'],
      'MSFT',
      async () => undefined,
      ['AAPL', 'MSFT', 'TSLA'],
    ],
    [
      'its neighbour after it went too',
      ['AAPL', 'MSFT', 'TSLA', 'NVDA'],
      'MSFT',
      (vm) => vm.removeFavorite('TSLA'),
      ['AAPL', 'MSFT', 'NVDA'],
    ],
    [
      'a symbol was added first meanwhile',
      ['AAPL', 'MSFT', 'TSLA'],
      'TSLA',
      (vm) => vm.addFavorite('KO'),
      ['KO', 'AAPL', 'MSFT', 'TSLA'],
    ],
    // The emptied list brought the defaults back; undoing gives the list the user had.
    ['it was the last one', ['KO'], 'KO', async () => undefined, ['KO']],
  ])(
    'undoing a removal puts the symbol back at its place when %s, stored',
    async (_case, start, symbol, meanwhile, expected) => {
      const { preferences, vm } = setup({ favorite_quotes_key: JSON.stringify(start) });
      await vm.loadData();
      const removed = vm.removeWithUndo(symbol);
      // Checked without waiting: the removal updates the cards synchronously, before its first
      // await.
      expect(symbolsOf(vm)).not.toContain(symbol);
      // The quotes around the symbol make this match a whole JSON entry. Waiting here lets the
      // removal reach storage before the next change.
      await vi.waitFor(() => expect(storedList(preferences)).not.toContain(`"${symbol}"`));
      await meanwhile(vm);
      // The reload that follows the removal finds an empty list and brings the defaults back. The
      // undo must run after that, to show that it replaces the defaults instead of joining them.
      if (start.length === 1) await vi.waitFor(() => expect(vm.favorites.length).toBeGreaterThan(1));
      if (removed === undefined) throw new Error('nothing to undo');
      await vm.undoRemove(removed);
      // Its last quote shows at once; the reload after it keeps the order.
      expect(vm.symbols).toEqual(expected);
      // Only the restored symbol is certain to have a card now, from the quote saved at removal. A
      // symbol added meanwhile may still wait for its own quote, so the full order is polled for
      // below.
      expect(symbolsOf(vm)).toContain(symbol);
      expect(storedList(preferences)).toBe(JSON.stringify(expected));
      await vi.waitFor(() => expect(symbolsOf(vm)).toEqual(expected));
    },
  );

  it('an offline start shows the last quotes kept, with their time, and says the load failed', async () => {
    const first = setup({ favorite_quotes_key: '["AAPL","MSFT"]' });
    await first.vm.loadData();
    const kept = first.vm.quotesAt;
    const prices = first.vm.favorites.map((quote) => quote.regularMarketPrice);
    server.setOverride(QUOTE_PREFIX, { status: 503, body: 'down' });
    // A new view model and storage service over the same preferences stand for the next run of the
    // app: no quotes in memory, but the last ones kept on the device.
    const next = new QEVFavoritesViewModel(
      new StorageServiceImpl(first.preferences, defaultAppGlobals()),
      new YahooFinanceAPI(server.url, API_KEY, 5000),
    );
    await next.loadData();
    expect(next.loadFailed).toBe(true);
    expect(symbolsOf(next)).toEqual(['AAPL', 'MSFT']);
    expect(next.favorites.map((quote) => quote.regularMarketPrice)).toEqual(prices);
    // The time is that of the first run's answer, not of the failed load, so old prices are not
    // shown as new.
    expect(next.quotesAt).toBe(kept);
  });

  it('a refresh asked for while a load is on its way joins it; a fresh list asks nothing', async () => {
    const { vm } = setup({ favorite_quotes_key: '["AAPL","MSFT"]' });
    // The server is shared, so requests are counted from this point.
    const from = server.requests.length;
    const load = vm.loadData();
    // The load is not awaited first, so both refreshes find it on its way and join it: one request
    // for three calls.
    await Promise.all([load, vm.refresh('pulled'), vm.refresh('resumed')]);
    // The quotes have just arrived, so showing the list is no reason to fetch. The pull further
    // down reloads even so, which makes the second request.
    await vm.refresh('shown');
    expect(server.requests.slice(from).filter((r) => r.path.startsWith(QUOTE_PREFIX))).toHaveLength(1);
    await vm.refresh('pulled');
    expect(server.requests.slice(from).filter((r) => r.path.startsWith(QUOTE_PREFIX))).toHaveLength(2);
  });

  it('switches edit mode with a notification', () => {
    const { vm, listener } = setup();
    vm.setEditMode(true);
    expect(vm.editMode).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // `newIndex` counts places before the card is taken out. From 0 to 3 the target becomes 2, the
  // last place; from 0 to 1 it becomes 0, so the order stays. Moves that change nothing still
  // notify once and store the list.
  it.each([
    [0, 3, ['MSFT', 'TSLA', 'AAPL']],
    [2, 0, ['TSLA', 'AAPL', 'MSFT']],
    [0, 1, ['AAPL', 'MSFT', 'TSLA']],
    [1, 1, ['AAPL', 'MSFT', 'TSLA']],
  ])('moving entry %i to position %i stores %j', async (oldIndex, newIndex, expected) => {
    const { preferences, vm, listener } = setup({ favorite_quotes_key: '["AAPL","MSFT","TSLA"]' });
    await vm.loadData();
    expect(symbolsOf(vm)).toEqual(['AAPL', 'MSFT', 'TSLA']);
    listener.mockClear();
    vm.moveFavorite(oldIndex, newIndex);
    expect(symbolsOf(vm)).toEqual(expected);
    expect(listener).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(storedList(preferences)).toBe(JSON.stringify(expected)));
  });

  it('ignores a move outside the list', async () => {
    const { preferences, vm, listener } = setup({ favorite_quotes_key: '["AAPL","MSFT"]' });
    await vm.loadData();
    listener.mockClear();
    // Index 5 is past the two cards and -1 is before the first place. Both calls return before
    // touching the list, so there is neither a notification nor a write.
    vm.moveFavorite(5, 0);
    vm.moveFavorite(0, -1);
    expect(listener).not.toHaveBeenCalled();
    expect(storedList(preferences)).toBe('["AAPL","MSFT"]');
  });

  it('finds its storage and its quote client in the registry when none is given', () => {
    const { storage, client } = setup();
    // The view model looks its services up when they are first read, not in its constructor.
    qevServiceLocator.registerLazySingleton(StorageService, () => storage);
    qevServiceLocator.registerLazySingleton(YahooFinance, () => client);
    try {
      expect(new QEVFavoritesViewModel().storage).toBe(storage);
      expect(new QEVFavoritesViewModel().client).toBe(client);
    } finally {
      // In `finally`, so a failed expectation does not leave these registrations to later tests.
      qevServiceLocator.reset();
    }
  });
});

describe('the watch list quotes', () => {
  const quoteRequests = () => server.requests.filter((r) => r.path.startsWith(QUOTE_PREFIX));

  it('on the first load stores the 13 defaults and fetches their quotes', async () => {
    const { preferences, vm } = setup();
    await vm.loadData();
    const stored = storedList(preferences);
    expect(stored).toBe(JSON.stringify(DEFAULT_WATCH_LIST));
    // The count is checked apart from the constant, since comparing with the constant alone would
    // still pass if a symbol were dropped from it.
    expect(JSON.parse(stored ?? '')).toHaveLength(13);
    expect(symbolsOf(vm)).toEqual(DEFAULT_WATCH_LIST);
    expect(quoteRequests().at(-1)?.path).toBe(`${QUOTE_PREFIX}?symbols=${DEFAULT_WATCH_LIST.join(',')}`);
  });

  it('brings the defaults back after the last symbol was removed', async () => {
    const { preferences, storage, vm } = setup({ favorite_quotes_key: '["AAPL"]' });
    // Removed through the storage, not the view model, whose own reload would restore the defaults
    // before the empty list could be seen.
    await storage.removeFavorite('AAPL');
    expect(storedList(preferences)).toBe('[]');
    await vm.loadData();
    expect(symbolsOf(vm)).toEqual(DEFAULT_WATCH_LIST);
    expect(storedList(preferences)).toBe(JSON.stringify(DEFAULT_WATCH_LIST));
  });

  it('fetches the stored symbols when there are some', async () => {
    const { vm } = setup({ favorite_quotes_key: '["MSFT","AAPL"]' });
    await vm.loadData();
    expect(symbolsOf(vm)).toEqual(['MSFT', 'AAPL']);
    expect(quoteRequests().at(-1)?.path).toBe(`${QUOTE_PREFIX}?symbols=MSFT,AAPL`);
  });

  it('fails the quotes of a refused answer and keeps the stored list', async () => {
    server.setOverride(QUOTE_PREFIX, { status: 429, body: 'slow down' });
    const { preferences, storage, vm } = setup({ favorite_quotes_key: '["AAPL","MSFT"]' });
    await vm.loadData();
    expect(vm.loadFailed).toBe(true);
    // No load has succeeded here, yet the refused answer must not lead to the defaults being
    // written over the user's symbols.
    expect(await storage.getFavoriteSymbols()).toEqual(['AAPL', 'MSFT']);
    expect(storedList(preferences)).toBe('["AAPL","MSFT"]');
  });
});

describe('QEVSearchListViewModel', () => {
  it('logs, stores the symbol first in the history, then notifies', async () => {
    collectLog();
    const { storage } = setup({ search_history_key: '["MSFT"]' });
    const vm = new QEVSearchListViewModel(storage);
    const listener = vi.fn();
    vm.addListener(listener);
    await vm.addSymbol('AAPL');
    expect(records).toContainEqual({ level: 'i', message: 'add search AAPL ...' });
    expect(await storage.getSearchHistory()).toEqual(['AAPL', 'MSFT']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the history it read, and its changes in the order asked for', async () => {
    collectLog();
    const { storage } = setup({ search_history_key: '["MSFT","TSLA"]' });
    const vm = new QEVSearchListViewModel(storage);
    // Undefined means not read yet, as opposed to the empty array after clearing.
    expect(vm.history).toBeUndefined();
    await vm.loadHistory();
    expect(vm.history).toEqual(['MSFT', 'TSLA']);
    // Not awaited one by one, as a tap on a chip and a tap on a remove button are not.
    const changes = [vm.addSymbol('AAPL'), vm.deleteSymbol('MSFT'), vm.addSymbol('NVDA')];
    // The changes apply in call order: MSFT, TSLA becomes AAPL, MSFT, TSLA, then AAPL, TSLA, then
    // NVDA, AAPL, TSLA. If they overlapped, one could write back a list read before another's
    // change.
    await Promise.all(changes);
    expect(vm.history).toEqual(['NVDA', 'AAPL', 'TSLA']);
    await vm.clearHistory();
    expect(vm.history).toEqual([]);
    expect(await storage.getSearchHistory()).toEqual([]);
    expect(records).toContainEqual({ level: 'i', message: 'Remove search symbol MSFT ...' });
    expect(records).toContainEqual({ level: 'i', message: 'Clear Search History selected...' });
  });
});
