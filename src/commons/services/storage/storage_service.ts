import type { Quote } from '../../models/quote';
import type { PreferenceStore } from '../../platform/preferences';
import { appGlobals, type AppGlobals } from '../../utils/app_globals';
import { logText, logger } from '../../utils/log_util';
import { decodeLastQuotes, encodeLastQuotes, type LastQuotes } from './last_quotes';
import { PreferenceKeys } from './preference_keys';

/** The watch list of a fresh installation, in display order. */
export const DEFAULT_WATCH_LIST: readonly string[] = [
  'SPY',
  'QQQ',
  'USO',
  'AAPL',
  'AMD',
  'TSLA',
  'MSFT',
  'AMZN',
  'GOOGL',
  'FB',
  'BAC',
  'PYPL',
  'BABA',
];

/** What the app keeps on the device: watch list, search history, last tab and notification switches. */
export abstract class StorageService {
  /** The stored watch list; when it is empty, the defaults, which are stored first. */
  abstract getFavoriteSymbols(): Promise<string[]>;
  abstract saveFavoriteQuotes(symbols: readonly string[]): Promise<void>;
  /** Puts the symbol first in the stored watch list, unless it is on it already. */
  abstract addFavorite(symbol: string): Promise<void>;
  abstract removeFavorite(symbol: string): Promise<void>;
  /** Keeps the watch list's last quotes with the time they were answered; a failed write is logged. */
  abstract saveLastQuotes(quotes: readonly Quote[], at: number): Promise<void>;
  /** The kept last quotes; undefined when none are kept or what is kept cannot be read. */
  abstract getLastQuotes(): Promise<LastQuotes | undefined>;
  /** The searched symbols, most recent first. */
  abstract getSearchHistory(): Promise<string[]>;
  abstract saveSearchHistory(symbols: readonly string[]): Promise<void>;
  abstract addSearchSymbol(symbol: string): Promise<void>;
  abstract deleteSearchSymbol(symbol: string): Promise<void>;
  abstract cleanSearchHistory(): Promise<void>;
  abstract setTabIndex(index: number): Promise<void>;
  abstract enableStockNotifications(enabled: boolean): Promise<void>;
  abstract enableOptionNotifications(enabled: boolean): Promise<void>;
}

export class StorageServiceImpl extends StorageService {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly globals: AppGlobals = appGlobals,
  ) {
    super();
  }

  async getFavoriteSymbols(): Promise<string[]> {
    const stored = await this.readWatchList();
    // Removing the last symbol stores "[]": the next load starts again from the defaults. An
    // unreadable list counts as missing: left in place it would keep the list empty for good.
    if (stored === undefined || stored.length === 0) {
      await this.saveFavoriteQuotes(DEFAULT_WATCH_LIST);
      return [...DEFAULT_WATCH_LIST];
    }
    return stored;
  }

  saveFavoriteQuotes(symbols: readonly string[]): Promise<void> {
    return this._saveToPreferences(PreferenceKeys.favoriteQuotes, this._serializeSymbols(symbols));
  }

  async addFavorite(symbol: string): Promise<void> {
    // An absent list is empty here: adding before the first load must not bring in the defaults.
    const symbols = (await this.readWatchList()) ?? [];
    // A second star press (or a second screen of the same symbol) must not list it twice.
    if (symbols.includes(symbol)) return;
    symbols.unshift(symbol);
    await this.saveFavoriteQuotes(symbols);
  }

  async removeFavorite(symbol: string): Promise<void> {
    const symbols = (await this.readWatchList()) ?? [];
    removeFirst(symbols, (entry) => entry === symbol);
    await this.saveFavoriteQuotes(symbols);
  }

  saveLastQuotes(quotes: readonly Quote[], at: number): Promise<void> {
    return this._saveToPreferences(PreferenceKeys.lastQuotes, encodeLastQuotes(quotes, at));
  }

  async getLastQuotes(): Promise<LastQuotes | undefined> {
    try {
      return decodeLastQuotes(await this.preferences.getString(PreferenceKeys.lastQuotes));
    } catch (error) {
      logger.w('Unable to read the last quotes: ' + logText(error));
      return undefined;
    }
  }

  getSearchHistory(): Promise<string[]> {
    return this.readSymbols(PreferenceKeys.searchHistory);
  }

  saveSearchHistory(symbols: readonly string[]): Promise<void> {
    return this._saveToPreferences(PreferenceKeys.searchHistory, this._serializeSymbols(symbols));
  }

  async addSearchSymbol(symbol: string): Promise<void> {
    const history = await this.getSearchHistory();
    removeFirst(history, sameSymbol(symbol));
    history.unshift(symbol);
    await this.saveSearchHistory(history);
  }

  async deleteSearchSymbol(symbol: string): Promise<void> {
    const history = await this.getSearchHistory();
    removeFirst(history, sameSymbol(symbol));
    await this.saveSearchHistory(history);
  }

  cleanSearchHistory(): Promise<void> {
    return this._saveToPreferences(PreferenceKeys.searchHistory, '');
  }

  async setTabIndex(index: number): Promise<void> {
    this.globals.lastVisitedTabIndex = index;
    await this.write(PreferenceKeys.lastVisitedTab, () =>
      this.preferences.setInt(PreferenceKeys.lastVisitedTab, index),
    );
  }

  async enableStockNotifications(enabled: boolean): Promise<void> {
    this.globals.stockNotificationsEnabled = enabled;
    const key = PreferenceKeys.stockNotifications;
    await this.write(key, () => this.preferences.setBool(key, enabled));
  }

  async enableOptionNotifications(enabled: boolean): Promise<void> {
    this.globals.optionNotificationsEnabled = enabled;
    const key = PreferenceKeys.optionNotifications;
    await this.write(key, () => this.preferences.setBool(key, enabled));
  }

  /** A compact JSON array of texts. */
  _serializeSymbols(symbols: readonly string[]): string {
    return JSON.stringify(symbols);
  }

  /** The symbols of a stored list; anything that is not a JSON array of texts gives an empty list. */
  _deserializeSymboles(text: string): string[] {
    return parseSymbolList(text) ?? [];
  }

  _saveToPreferences(key: string, value: string): Promise<void> {
    return this.write(key, () => this.preferences.setString(key, value));
  }

  /** The stored text, or the empty text when the key was never stored. */
  async _getStringFromPreferences(key: string): Promise<string> {
    return (await this.preferences.getString(key)) ?? '';
  }

  /**
   * The stored watch list; undefined when it was never stored or cannot be read. An unreadable one
   * is logged here, and the caller's next write replaces it, so it is logged once.
   */
  private async readWatchList(): Promise<string[] | undefined> {
    const text = await this._getStringFromPreferences(PreferenceKeys.favoriteQuotes);
    if (text === '') return undefined;
    const symbols = parseSymbolList(text);
    if (symbols === undefined) {
      logger.w(`Unreadable stored watch list (${text.length} characters): read as missing and replaced`);
    }
    return symbols;
  }

  private async readSymbols(key: string): Promise<string[]> {
    const text = await this._getStringFromPreferences(key);
    return text === '' ? [] : this._deserializeSymboles(text);
  }

  /** A write that the store rejects is logged and not passed on to the caller. */
  private async write(key: string, operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      logger.w('Unable to store ' + key + ': ' + logText(error));
    }
  }
}

/** The texts of a JSON array of texts; undefined for anything else. */
function parseSymbolList(text: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || !value.every((element) => typeof element === 'string')) return undefined;
  return value as string[];
}

/** History entries match with surrounding blanks ignored, so a symbol is held once. */
function sameSymbol(symbol: string): (entry: string) => boolean {
  const wanted = symbol.trim();
  return (entry) => entry.trim() === wanted;
}

function removeFirst(list: string[], matches: (entry: string) => boolean): void {
  const index = list.findIndex(matches);
  if (index >= 0) list.splice(index, 1);
}
