import type { BaseConfig } from '../../../commons/config/base_config';
import type { PlatformName } from '../../../commons/platform/platform_name';
import type { UrlLauncher } from '../../../commons/platform/url_launcher';

/** The product's store page: the App Store's on iOS, the Play Store's elsewhere. */
export function storePageUrl(config: BaseConfig, platform: PlatformName): string {
  return platform === 'ios' ? config.appStoreUrl : config.playStoreUrl;
}

/** Opens an address, or fails with "Could not launch " and the address when the platform cannot. */
export async function launchOrFail(url: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
