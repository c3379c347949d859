import type { PreferenceStore } from '../../../commons/platform/preferences';
import { PreferenceKeys } from '../../../commons/services/storage/preference_keys';
import { appGlobals, type AppGlobals } from '../../../commons/utils/app_globals';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { logText, logger } from '../../../commons/utils/log_util';
import { readTrackRecordWindow } from '../utils/track_record';
import type { TrackRecordWindow } from '../utils/track_record';

/**
 * The window of the closed lists' track record, one for every list and kept across runs. It starts
 * on the stored window (start-up reads it); a stored text that is no window reads as the default.
 * A choice shows at once and is then stored; a store that refuses is logged, and the choice still
 * holds for this run.
 */
export class TrackRecordWindowModel extends ChangeNotifier {
  private _window: TrackRecordWindow;

  constructor(
    private readonly store: Pick<PreferenceStore, 'setString'>,
    private readonly globals: AppGlobals = appGlobals,
  ) {
    super();
    this._window = readTrackRecordWindow(globals.trackRecordWindow);
  }

  get window(): TrackRecordWindow {
    return this._window;
  }

  async select(window: TrackRecordWindow): Promise<void> {
    if (window === this._window) return;
    this._window = window;
    this.globals.trackRecordWindow = window;
    this.notifyListeners();
    try {
      await this.store.setString(PreferenceKeys.trackRecordWindow, window);
    } catch (error) {
      logger.w(`Unable to store ${PreferenceKeys.trackRecordWindow}: ${logText(error)}`);
    }
  }
}
