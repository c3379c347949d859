import { logText, logger } from '../../../../commons/utils/log_util';

/** How long closing the onboarding waits for the permission answer. */
export const PERMISSION_WAIT_MS = 15_000;

/**
 * Asks for the notification permission and waits for the answer, but at most `limitMs`: the
 * onboarding closes whether the user answers, the request fails or it never answers.
 */
export async function askPermissionBeforeClosing(
  ask: () => Promise<unknown>,
  limitMs = PERMISSION_WAIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      ask(),
      new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          logger.w(`no permission answer within ${limitMs} ms; closing the onboarding`);
          resolve();
        }, limitMs);
      }),
    ]);
  } catch (error) {
    logger.w('notification permission request failed: ' + logText(error));
  } finally {
    clearTimeout(timer);
  }
}
