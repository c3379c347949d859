import { StorageService } from '../../../commons/services/storage/storage_service';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { logger } from '../../../commons/utils/log_util';
import { qevServiceLocator } from '../services/qev_service_locator';

/** The search history as the search page shows it; the history itself lives in the storage. */
export class QEVSearchListViewModel extends ChangeNotifier {
  private _storage: StorageService | undefined;

  constructor(storage?: StorageService) {
    super();
    this._storage = storage;
  }

  get storage(): StorageService {
    this._storage ??= qevServiceLocator.get(StorageService);
    return this._storage;
  }

  async addSymbol(symbol: string): Promise<void> {
    logger.i('add search ' + symbol + ' ...');
    await this.storage.addSearchSymbol(symbol);
    this.notifyListeners();
  }
}
