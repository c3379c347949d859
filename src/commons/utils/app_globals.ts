import type { PreferenceStore } from '../platform/preferences';
import { PreferenceKeys } from '../services/storage/preference_keys';
import { logText, logger } from './log_util';

/** Process-wide values that screens read without going back to the preference store. */
export interface AppGlobals {
  stockNotificationsEnabled: boolean;
  optionNotificationsEnabled: boolean;
  lastVisitedTabIndex: number;
  /** Logical screen width, recorded by the home screen on every build. */
  screenWidth: number | undefined;
}

export function defaultAppGlobals(): AppGlobals {
  return {
    stockNotificationsEnabled: true,
    optionNotificationsEnabled: true,
    lastVisitedTabIndex: 0,
    screenWidth: undefined,
  };
}

/** The one instance; start-up fills it, the storage setters change it. */
export const appGlobals: AppGlobals = defaultAppGlobals();

/**
 * Start-up reads of the two notification switches and the last tab. An absent or malformed value
 * takes its default; a store that cannot be read leaves the defaults so the app still opens.
 */
export async function loadStoredAppValues(
  store: PreferenceStore,
  globals: AppGlobals = appGlobals,
): Promise<void> {
  try {
    globals.stockNotificationsEnabled = (await store.getBool(PreferenceKeys.stockNotifications)) ?? true;
    globals.optionNotificationsEnabled = (await store.getBool(PreferenceKeys.optionNotifications)) ?? true;
    globals.lastVisitedTabIndex = (await store.getInt(PreferenceKeys.lastVisitedTab)) ?? 0;
  } catch (error) {
    logger.w('Unable to read stored values, defaults are used: ' + logText(error));
  }
}
