import { AppTrackingTransparency } from '@capgo/capacitor-app-tracking-transparency';
import { isIos } from './platform_name';

/**
 * Asks for the iOS app-tracking authorisation (the system prompt shows once). The answer is not
 * used, and a failure is of no consequence; other platforms have no such prompt.
 */
export async function requestTrackingAuthorization(): Promise<void> {
  if (!isIos()) return;
  try {
    await AppTrackingTransparency.requestPermission();
  } catch {
    // Ignored: nothing depends on the answer.
  }
}
