import type { PreferenceStore } from '../platform/preferences';
import { PreferenceKeys } from '../services/storage/preference_keys';
import { awaitStep } from './await_step';
import { ChangeNotifier } from './change_notifier';
import { logText, logger } from './log_util';

/** Process-wide values that screens read without going back to the preference store. */
export interface AppGlobals {
  stockNotificationsEnabled: boolean;
  optionNotificationsEnabled: boolean;
  lastVisitedTabIndex: number;
  /** Logical screen width, recorded by the home screen's start-up and on every resize. */
  screenWidth: number | undefined;
  /** The track record's window as stored, unchecked (the screens read it with their own rule). */
  trackRecordWindow: string | undefined;
}

export function defaultAppGlobals(): AppGlobals {
  return {
    stockNotificationsEnabled: true,
    optionNotificationsEnabled: true,
    lastVisitedTabIndex: 0,
    screenWidth: undefined,
    trackRecordWindow: undefined,
  };
}

/** The one instance; start-up fills it, the storage setters change it. */
export const appGlobals: AppGlobals = defaultAppGlobals();

/** Tells the screens that draw to `screenWidth` in pixels (the chart) that it changed. */
export class ScreenWidthChanges extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

export const screenWidthChanges = new ScreenWidthChanges();

/**
 * Start-up reads of the two notification switches, the last tab and the track record's window
 * (read here so that the closed lists open on it, without a first frame on the default), waited for at most `limitMs`.
 * An absent or malformed value takes its default; a store that cannot be read, or does not answer
 * in time, leaves the defaults so the app still opens (values that arrive later still apply).
 */
export async function loadStoredAppValues(
  store: PreferenceStore,
  globals: AppGlobals = appGlobals,
  limitMs = 5000,
): Promise<void> {
  await awaitStep('preference store', () => readStoredAppValues(store, globals), limitMs);
}

async function readStoredAppValues(store: PreferenceStore, globals: AppGlobals): Promise<void> {
  try {
    globals.stockNotificationsEnabled = (await store.getBool(PreferenceKeys.stockNotifications)) ?? true;
    globals.optionNotificationsEnabled = (await store.getBool(PreferenceKeys.optionNotifications)) ?? true;
    globals.lastVisitedTabIndex = (await store.getInt(PreferenceKeys.lastVisitedTab)) ?? 0;
    globals.trackRecordWindow = await store.getString(PreferenceKeys.trackRecordWindow);
  } catch (error) {
    logger.w('Unable to read stored values, defaults are used: ' + logText(error));
  }
}
