import { StorageService } from '../../../commons/services/storage/storage_service';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { logText, logger } from '../../../commons/utils/log_util';
import { SerialQueue } from '../../../commons/utils/serial_queue';
import { qevServiceLocator } from '../services/qev_service_locator';

/**
 * The search history as the search page shows it. The history itself lives in the storage; this
 * keeps the last read of it, and its changes are written one after another so that a symbol
 * recorded on the way to a details screen and a removal right after cannot undo each other.
 */
export class QEVSearchListViewModel extends ChangeNotifier {
  /** The stored history, most recent first; undefined until it has been read. */
  history: readonly string[] | undefined;

  private _storage: StorageService | undefined;
  private readonly _writes = new SerialQueue();

  constructor(storage?: StorageService) {
    super();
    this._storage = storage;
  }

  get storage(): StorageService {
    this._storage ??= qevServiceLocator.get(StorageService);
    return this._storage;
  }

  /** Puts the symbol first in the history, then notifies. */
  async addSymbol(symbol: string): Promise<void> {
    logger.i('add search ' + symbol + ' ...');
    await this._change(() => this.storage.addSearchSymbol(symbol));
  }

  async deleteSymbol(symbol: string): Promise<void> {
    logger.i('Remove search symbol ' + symbol + ' ...');
    await this._change(() => this.storage.deleteSearchSymbol(symbol));
  }

  async clearHistory(): Promise<void> {
    logger.i('Clear Search History selected...');
    await this._change(() => this.storage.cleanSearchHistory());
  }

  /** Reads the stored history and notifies. */
  async loadHistory(): Promise<void> {
    await this._change(async () => undefined);
  }

  private async _change(write: () => Promise<void>): Promise<void> {
    try {
      this.history = await this._writes.run(async () => {
        await write();
        return this.storage.getSearchHistory();
      });
    } catch (error) {
      // A store that cannot be read or written: the list shows what was read last.
      logger.w('Unable to update the search history: ' + logText(error));
    }
    this.notifyListeners();
  }
}
