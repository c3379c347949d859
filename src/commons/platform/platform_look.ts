import type { PlatformName } from './platform_name';

/** The two looks of the UI toolkit: iOS, and Material. */
export type PlatformLook = 'ios' | 'md';

/**
 * The look the app takes. A native build takes its platform's; the web app takes the device's:
 * `detectsIos` says whether the browser runs on an iOS device (an iPhone, or an iPad, also one that
 * asks for the desktop site), as the UI toolkit detects it; every other browser gets Material.
 */
export function platformLook(platform: PlatformName, detectsIos: () => boolean): PlatformLook {
  if (platform === 'ios') return 'ios';
  if (platform === 'android') return 'md';
  return detectsIos() ? 'ios' : 'md';
}
