import type { PreferenceStore } from '../platform/preferences';
import { PreferenceKeys } from '../services/storage/preference_keys';
import { logText, logger } from './log_util';

/** Shows the onboarding pages; the onboarding screens provide it. */
export interface OnboardingLauncher {
  showOnboarding(): void | Promise<void>;
}

// The home screen checks on every build: a check still running is shared, so overlapping builds
// cannot both read "not seen" and show the pages twice.
const running = new WeakMap<PreferenceStore, Promise<void>>();

/** On the first launch only: marks the onboarding as seen, then shows it. */
export function checkFirstSeen(store: PreferenceStore, onboarding: OnboardingLauncher): Promise<void> {
  const pending = running.get(store);
  if (pending !== undefined) return pending;
  const check = runCheck(store, onboarding).finally(() => running.delete(store));
  running.set(store, check);
  return check;
}

async function runCheck(store: PreferenceStore, onboarding: OnboardingLauncher): Promise<void> {
  try {
    if ((await store.getBool(PreferenceKeys.seen)) === true) return;
    await store.setBool(PreferenceKeys.seen, true);
    await onboarding.showOnboarding();
  } catch (error) {
    logger.w('Unable to check the first launch: ' + logText(error));
  }
}
