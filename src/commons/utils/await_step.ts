import { logText, logger } from './log_util';

/**
 * Waits for one start-up step, but never longer than `ms`. A step that fails or does not answer is
 * logged and start-up goes on: offline, the app still opens on its cached signals.
 */
export async function awaitStep(name: string, step: () => Promise<unknown>, ms = 5000): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      step(),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
      }),
    ]);
    return true;
  } catch (error) {
    logger.w(`Start-up step "${name}" failed, continuing: ${logText(error)}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
