import type { Quote } from '../../../commons/models/quote';
import { DEFAULT_WATCH_LIST, StorageService } from '../../../commons/services/storage/storage_service';
import { YahooFinance } from '../../../commons/services/yahoo_api/yahoo_finance';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { logText, logger } from '../../../commons/utils/log_util';
import { SerialQueue } from '../../../commons/utils/serial_queue';
import { qevServiceLocator } from '../services/qev_service_locator';
import { QuoteFreshness, type FreshnessEvent } from '../utils/quote_freshness';

/** A symbol taken off the watch list, with what it takes to put it back where it was. */
export interface RemovedFavorite {
  readonly symbol: string;
  /** Its place in the stored list. */
  readonly index: number;
  /** The stored list before and after it was taken off. */
  readonly before: readonly string[];
  readonly after: readonly string[];
  /** Its last quote, shown again at once when it comes back. */
  readonly quote: Quote | undefined;
}

/**
 * The watch list on screen: its quotes, the edit mode, and the changes the user makes to it.
 *
 * The stored symbol list is the truth; the quotes are only what the service said about them last.
 * So a symbol the service leaves out of one answer is hidden, not dropped, and a reorder moves
 * stored symbols. Every change shows at once and is written to the storage in order, one after
 * the other, so a reload that reads the storage late never undoes a newer change.
 */
export class QEVFavoritesViewModel extends ChangeNotifier {
  /** The cards on screen: the stored symbols, in stored order, that have a quote. */
  favorites: Quote[] = [];
  editMode = false;
  /** The last load failed; `favorites` still holds what was shown before it. */
  loadFailed = false;
  /** Some load has answered (until then an empty list means "not known yet"). */
  loaded = false;
  /**
   * When the quotes on screen were answered (ms since 1970): by the last load that succeeded, or,
   * when no load has succeeded this run, by the kept copy shown instead.
   */
  quotesAt: number | undefined;

  private _storage: StorageService | undefined;
  private _client: YahooFinance | undefined;
  private _symbols: string[] | undefined;
  private readonly _quotes = new Map<string, Quote>();
  private readonly _writes = new SerialQueue();
  private _loadSeq = 0;
  private _appliedSeq = 0;

  private readonly _freshness: QuoteFreshness;

  constructor(
    storage?: StorageService,
    client?: YahooFinance,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this._storage = storage;
    this._client = client;
    this._freshness = new QuoteFreshness(_now);
  }

  get storage(): StorageService {
    this._storage ??= qevServiceLocator.get(StorageService);
    return this._storage;
  }

  /** The quote service the watch list's quotes come from. */
  get client(): YahooFinance {
    this._client ??= qevServiceLocator.get(YahooFinance);
    return this._client;
  }

  /** The stored watch list as far as it is known (empty before the first load). */
  get symbols(): readonly string[] {
    return this._symbols ?? [];
  }

  /** Some quote on screen is of the regular session (its time shows once it is a minute old). */
  get sessionOpen(): boolean {
    return this.favorites.some((quote) => quote.marketState === 'REGULAR');
  }

  /**
   * Reads the stored list (after every change already asked for) and reloads its quotes. A failed
   * load keeps the list as it was and sets `loadFailed`; with nothing on screen yet it shows the
   * last quotes kept on the device, with their time.
   */
  loadData(): Promise<void> {
    return this._freshness.track(() => this._load());
  }

  /**
   * Fresh quotes when the list is shown again, the app resumes or the network returns, if they are
   * due (see quote_freshness.ts); a pull always reloads. A load on its way is joined, not repeated.
   */
  refresh(event: FreshnessEvent): Promise<void> {
    return this._freshness.onEvent(event, () => this._load()) ?? Promise.resolve();
  }

  private async _load(): Promise<boolean> {
    const seq = ++this._loadSeq;
    let symbols: string[];
    let quotes: Quote[];
    try {
      symbols = await this._writes.run(async () => {
        const stored = await this.storage.getFavoriteSymbols();
        // A change asked for meanwhile is already on screen and will be written next.
        if (this._writes.pending === 1) this._symbols = stored;
        return stored;
      });
      // An answer with a status other than 200 fails: a refused request never reads as an empty list.
      quotes = await this.client.getQuotes(symbols, { failOnStatus: true });
    } catch (error) {
      logger.w('Unable to load favorites: ' + logText(error));
      if (seq === this._loadSeq) {
        this.loadFailed = true;
        if (this._quotes.size === 0) await this._showKeptQuotes();
        this.notifyListeners();
      }
      return false;
    }
    const answeredAt = this._now();
    if (seq > this._appliedSeq) {
      this._appliedSeq = seq;
      this._quotes.clear();
      for (const quote of quotes) this._quotes.set(quote.symbol, quote);
    } else {
      // An older answer only fills in symbols that the newer one did not carry.
      for (const quote of quotes) if (!this._quotes.has(quote.symbol)) this._quotes.set(quote.symbol, quote);
    }
    this.loaded = true;
    if (seq === this._loadSeq) this.loadFailed = false;
    if (seq === this._appliedSeq) {
      this.quotesAt = answeredAt;
      void this.storage.saveLastQuotes(quotes, answeredAt);
    }
    this._show();
    return true;
  }

  /** The quotes kept from an earlier run, shown while none can be loaded (an offline start). */
  private async _showKeptQuotes(): Promise<void> {
    const kept = await this.storage.getLastQuotes();
    if (kept === undefined || this._quotes.size > 0) return;
    for (const quote of kept.quotes)
      if (!this._quotes.has(quote.symbol)) this._quotes.set(quote.symbol, quote);
    this.quotesAt = kept.at;
    this._rebuild();
  }

  setEditMode(editMode: boolean): void {
    this.editMode = editMode;
    this.notifyListeners();
  }

  /** Whether the symbol is on the stored list; false for every symbol before the first load. */
  isFavorited(symbol: string): boolean {
    return this._symbols?.includes(symbol) ?? false;
  }

  /** Stores the symbols in their current order; the write is not waited for. */
  saveOrder(): void {
    const symbols = [...this.symbols];
    void this._writes.run(() => this.storage.saveFavoriteQuotes(symbols));
    this.notifyListeners();
  }

  /**
   * Moves one card as a reorderable list reports it: `newIndex` counts positions before the card
   * was taken out, so a move downwards lands one place higher. The stored list moves the symbol
   * to the same neighbours, keeping symbols that are not on screen where they were.
   */
  moveFavorite(oldIndex: number, newIndex: number): void {
    const shown = this.favorites.map((quote) => quote.symbol);
    const count = shown.length;
    if (!Number.isInteger(oldIndex) || !Number.isInteger(newIndex)) return;
    if (oldIndex < 0 || oldIndex >= count || newIndex < 0 || newIndex > count) return;
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const [moved] = shown.splice(oldIndex, 1);
    if (moved === undefined) return;
    shown.splice(target, 0, moved);
    this._symbols = moveToNeighbours(this.symbols, moved, shown[target - 1], shown[target + 1]);
    this._rebuild();
    this.saveOrder();
  }

  /** Stores the symbol first in the watch list (unless it is there), then reloads without waiting. */
  async addFavorite(symbol: string): Promise<void> {
    if (this._symbols !== undefined && !this._symbols.includes(symbol)) {
      this._symbols = [symbol, ...this._symbols];
      this.notifyListeners();
    }
    await this._writes.run(() => this.storage.addFavorite(symbol));
    void this.loadData();
    logger.i('added Favorite  ' + symbol + ' ...');
  }

  /** Takes the card off at once, stores the list without it, then reloads without waiting. */
  async removeFavorite(symbol: string): Promise<void> {
    const at = this._symbols?.indexOf(symbol) ?? -1;
    if (this._symbols !== undefined && at >= 0) {
      this._symbols = this._symbols.filter((_, index) => index !== at);
      this._show();
    }
    await this._writes.run(() => this.storage.removeFavorite(symbol));
    void this.loadData();
    logger.i('removed Favorite  ' + symbol + ' ');
  }

  /**
   * Takes the card off as `removeFavorite` does, and gives what `undoRemove` needs to put it back;
   * undefined when the symbol is not on the list as known.
   */
  removeWithUndo(symbol: string): RemovedFavorite | undefined {
    const before = this._symbols;
    const index = before?.indexOf(symbol) ?? -1;
    const quote = this._quotes.get(symbol);
    void this.removeFavorite(symbol);
    if (before === undefined || index < 0) return undefined;
    return { symbol, index, before: [...before], after: [...this.symbols], quote };
  }

  /**
   * Puts a removed symbol back at its place and stores the list: the list as it was when nothing
   * else changed since (also when the removal emptied it and the defaults came back), else beside
   * the neighbour it had. Its last quote shows at once; a reload follows.
   */
  async undoRemove(removed: RemovedFavorite): Promise<void> {
    const current = [...this.symbols];
    if (current.includes(removed.symbol)) return;
    const untouched =
      sameList(current, removed.after) ||
      (removed.after.length === 0 && sameList(current, DEFAULT_WATCH_LIST));
    const symbols = untouched ? [...removed.before] : insertAtPlace(current, removed);
    this._symbols = symbols;
    if (removed.quote !== undefined && !this._quotes.has(removed.symbol))
      this._quotes.set(removed.symbol, removed.quote);
    this._show();
    await this._writes.run(() => this.storage.saveFavoriteQuotes(symbols));
    void this.loadData();
    logger.i('restored Favorite  ' + removed.symbol + ' ');
  }

  private _rebuild(): void {
    const seen = new Set<string>();
    const cards: Quote[] = [];
    for (const symbol of this.symbols) {
      const quote = this._quotes.get(symbol);
      if (quote === undefined || seen.has(symbol)) continue;
      seen.add(symbol);
      cards.push(quote);
    }
    this.favorites = cards;
  }

  private _show(): void {
    this._rebuild();
    this.notifyListeners();
  }
}

/**
 * `symbols` with `moved` placed before `next` (or, when it went last, after `previous`): the
 * neighbours it has on screen after the move.
 */
export function moveToNeighbours(
  symbols: readonly string[],
  moved: string,
  previous: string | undefined,
  next: string | undefined,
): string[] {
  const from = symbols.indexOf(moved);
  if (from < 0) return [...symbols];
  const rest = symbols.filter((_, index) => index !== from);
  if (next !== undefined) {
    const at = rest.indexOf(next);
    if (at >= 0) return [...rest.slice(0, at), moved, ...rest.slice(at)];
  }
  if (previous !== undefined) {
    const at = rest.indexOf(previous);
    if (at >= 0) return [...rest.slice(0, at + 1), moved, ...rest.slice(at + 1)];
  }
  return [...symbols];
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((symbol, index) => symbol === b[index]);
}

/** `symbols` with the removed symbol before the neighbour that followed it, else after the one before it. */
function insertAtPlace(symbols: readonly string[], removed: RemovedFavorite): string[] {
  const next = removed.before[removed.index + 1];
  const previous = removed.before[removed.index - 1];
  const nextAt = next === undefined ? -1 : symbols.indexOf(next);
  const previousAt = previous === undefined ? -1 : symbols.indexOf(previous);
  const at =
    nextAt >= 0 ? nextAt : previousAt >= 0 ? previousAt + 1 : Math.min(removed.index, symbols.length);
  return [...symbols.slice(0, at), removed.symbol, ...symbols.slice(at)];
}
