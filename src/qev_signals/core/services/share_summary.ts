import type { TextClipboard } from '../../../commons/platform/clipboard';
import type { ShareSheet } from '../../../commons/platform/share_sheet';
import { logText, logger } from '../../../commons/utils/log_util';

/** How handing a text on ended: shared, the sheet closed without sharing, copied instead, or neither. */
export type ShareOutcome = 'shared' | 'closed' | 'copied' | 'failed';

/**
 * Hands a plain text, and nothing else, to the share sheet. Where there is no sheet (a desktop
 * browser) the text goes to the clipboard instead, so the button still does what it says.
 */
export async function shareSummary(
  title: string,
  text: string,
  sheet: ShareSheet,
  clipboard: TextClipboard,
): Promise<ShareOutcome> {
  try {
    return (await sheet.share({ title, text, chooserTitle: title })) ? 'shared' : 'closed';
  } catch (error) {
    logger.i(`share sheet not available (${logText(error)}): copying the text`);
  }
  try {
    await clipboard.copy(text);
    return 'copied';
  } catch (error) {
    logger.w(`Unable to share or copy the text: ${logText(error)}`);
    return 'failed';
  }
}
