import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startQuoteServer } from '../../../../backend/src/quotes/server';
import { Quote } from '../../../commons/models/quote';
import { InMemoryPreferenceStore } from '../../../commons/platform/preferences';
import { StorageService, StorageServiceImpl } from '../../../commons/services/storage/storage_service';
import { YahooFinanceAPI } from '../../../commons/services/yahoo_api/yahoo_finance_api';
import { defaultAppGlobals } from '../../../commons/utils/app_globals';
import { logger, type LogRecord } from '../../../commons/utils/log_util';
import { qevServiceLocator } from '../services/qev_service_locator';
import { QEVFavoritesViewModel } from './qev_favorites_view_model';
import { QEVSearchListViewModel } from './qev_search_list_view_model';

const API_KEY = 'FavoritesTestKey000000000000000000000001';
const QUOTE_PREFIX = '/v6/finance/quote';

let server: Awaited<ReturnType<typeof startQuoteServer>>;
let records: Pick<LogRecord, 'level' | 'message'>[] = [];
let stopSink: () => void = () => undefined;

beforeAll(async () => {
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

function setup(initial: Record<string, string> = {}, timeoutMs = 5000) {
  const preferences = new InMemoryPreferenceStore(initial);
  const storage = new StorageServiceImpl(
    preferences,
    new YahooFinanceAPI(server.url, API_KEY, timeoutMs),
    defaultAppGlobals(),
  );
  const vm = new QEVFavoritesViewModel(storage);
  const listener = vi.fn();
  vm.addListener(listener);
  return { preferences, storage, vm, listener };
}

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

  it('keeps the list and notifies nobody when the quote request gets no answer in time', async () => {
    const { vm, listener } = setup({ favorite_quotes_key: '["AAPL","MSFT"]' }, 200);
    const shown = [new Quote({ symbol: 'AAPL' }), new Quote({ symbol: 'MSFT' })];
    vm.favorites = shown;
    server.setOverride(QUOTE_PREFIX, { hang: true });
    await vm.loadData();
    expect(vm.favorites).toBe(shown);
    expect(listener).not.toHaveBeenCalled();
  });

  it('shows an empty list, and keeps the stored one, when the quote service answers an error', async () => {
    const { preferences, vm, listener } = setup({ favorite_quotes_key: '["AAPL","MSFT"]' });
    await vm.loadData();
    server.setOverride(QUOTE_PREFIX, { status: 500, body: 'boom' });
    await vm.loadData();
    // The client turns an error status into "no quotes": to the view model that is a successful load.
    expect(vm.favorites).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(storedList(preferences)).toBe('["AAPL","MSFT"]');
  });

  it('adds a favourite, logs, and shows it once the reload completes', async () => {
    collectLog();
    const { preferences, vm } = setup();
    await vm.addFavorite('NVDA');
    expect(storedList(preferences)).toBe('["NVDA"]');
    expect(records).toContainEqual({ level: 'i', message: 'added Favorite  NVDA ...' });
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

  it('switches edit mode with a notification', () => {
    const { vm, listener } = setup();
    vm.setEditMode(true);
    expect(vm.editMode).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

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
    expect(storedList(preferences)).toBe(JSON.stringify(expected));
  });

  it('ignores a move outside the list', async () => {
    const { preferences, vm, listener } = setup({ favorite_quotes_key: '["AAPL","MSFT"]' });
    await vm.loadData();
    listener.mockClear();
    vm.moveFavorite(5, 0);
    vm.moveFavorite(0, -1);
    expect(listener).not.toHaveBeenCalled();
    expect(storedList(preferences)).toBe('["AAPL","MSFT"]');
  });

  it('finds its storage in the registry when none is given', () => {
    const { storage } = setup();
    qevServiceLocator.registerLazySingleton(StorageService, () => storage);
    try {
      expect(new QEVFavoritesViewModel().storage).toBe(storage);
    } finally {
      qevServiceLocator.reset();
    }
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
});
