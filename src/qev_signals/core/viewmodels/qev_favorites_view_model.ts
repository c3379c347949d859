import type { Quote } from '../../../commons/models/quote';
import { StorageService } from '../../../commons/services/storage/storage_service';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { logText, logger } from '../../../commons/utils/log_util';
import { qevServiceLocator } from '../services/qev_service_locator';

/** The watch list on screen: its quotes, the edit mode, and the changes the user makes to it. */
export class QEVFavoritesViewModel extends ChangeNotifier {
  favorites: Quote[] = [];
  editMode = false;
  private _storage: StorageService | undefined;

  constructor(storage?: StorageService) {
    super();
    this._storage = storage;
  }

  get storage(): StorageService {
    this._storage ??= qevServiceLocator.get(StorageService);
    return this._storage;
  }

  /** Reloads the quotes of the stored watch list. A failed load keeps the list as it was and tells nobody. */
  async loadData(): Promise<void> {
    let quotes: Quote[];
    try {
      quotes = await this.storage.getFavoriteQuotes();
    } catch (error) {
      logger.w('Unable to load favorites: ' + logText(error));
      return;
    }
    this.favorites = quotes;
    this.notifyListeners();
  }

  setEditMode(editMode: boolean): void {
    this.editMode = editMode;
    this.notifyListeners();
  }

  /** Answers from the loaded list only: false for every symbol before the first load. */
  isFavorited(symbol: string): boolean {
    return this.favorites.some((quote) => quote.symbol === symbol);
  }

  /** Stores the symbols in their current order; the write is not waited for. */
  saveOrder(): void {
    void this.storage.saveFavoriteQuotes(this.favorites.map((quote) => quote.symbol));
    this.notifyListeners();
  }

  /**
   * Moves one entry as a reorderable list reports it: `newIndex` counts positions before the entry
   * was taken out, so a move downwards lands one place higher.
   */
  moveFavorite(oldIndex: number, newIndex: number): void {
    const count = this.favorites.length;
    if (!Number.isInteger(oldIndex) || !Number.isInteger(newIndex)) return;
    if (oldIndex < 0 || oldIndex >= count || newIndex < 0 || newIndex > count) return;
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const reordered = [...this.favorites];
    const [moved] = reordered.splice(oldIndex, 1);
    if (moved === undefined) return;
    reordered.splice(target, 0, moved);
    this.favorites = reordered;
    this.saveOrder();
  }

  /** Stores the symbol first in the watch list, then reloads without waiting. */
  async addFavorite(symbol: string): Promise<void> {
    await this.storage.addFavorite(symbol);
    void this.loadData();
    logger.i('added Favorite  ' + symbol + ' ...');
  }

  async removeFavorite(symbol: string): Promise<void> {
    await this.storage.removeFavorite(symbol);
    void this.loadData();
    logger.i('removed Favorite  ' + symbol + ' ');
  }
}
