import type { BaseConfig } from '../../../commons/config/base_config';
import type { PlatformName } from '../../../commons/platform/platform_name';
import type { ShareSheet } from '../../../commons/platform/share_sheet';
import { logText, logger } from '../../../commons/utils/log_util';

/**
 * Shares the app's store page (the Play Store's on Android, the App Store's on iOS); other
 * platforms share nothing. A cancelled sheet is no error; a sheet that cannot open is logged.
 */
export async function shareApp(config: BaseConfig, platform: PlatformName, sheet: ShareSheet): Promise<void> {
  if (platform !== 'android' && platform !== 'ios') return;
  const title = config.notificationTitle;
  try {
    const shared = await sheet.share({
      title,
      chooserTitle: title,
      text: `Hey, try out ${title} App! I'm sure you will love it!!`,
      url: platform === 'android' ? config.playStoreUrl : config.appStoreUrl,
    });
    if (!shared) logger.i('share sheet closed without sharing');
  } catch (error) {
    logger.e('Failed to get platform os');
    logger.v(logText(error));
  }
}
