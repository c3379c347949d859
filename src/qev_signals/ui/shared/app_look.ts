import { isPlatform } from '@ionic/core/components';
import { platformLook, type PlatformLook } from '../../../commons/platform/platform_look';
import { platformName } from '../../../commons/platform/platform_name';

/** Whether the browser runs on an iPhone or iPad, as Ionic itself tells (its own default for the mode). */
export function isIosDevice(): boolean {
  return isPlatform('ios');
}

/** Whether the browser runs on an Android device, as Ionic tells. */
export function isAndroidDevice(): boolean {
  return isPlatform('android');
}

/** The app's look: a native build's platform's, the web app's device's. */
export function appLook(): PlatformLook {
  return platformLook(platformName(), isIosDevice);
}
