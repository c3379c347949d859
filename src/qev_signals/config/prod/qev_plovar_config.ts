/*
 * Gives the `plovar` flavour its fixed values as getters over `BaseConfig`: texts, icons, colour,
 * store links and the flags that shape the feed. `QEVFirebaseStreamService.initialize` copies
 * `firebasePath` and the three asset flags, which here lead to the general and stock nodes under
 * `Name2`. The application id is shared by the notification channel and the Play Store link.
 */
import { BaseConfig } from '../../../commons/config/base_config';
import {
  onboardingAssetWords,
  onboardingContents,
  onboardingTitles,
} from '../../../commons/config/onboarding_texts';

export const PLOVAR_APPLICATION_ID = 'com.plovar.signals';

/** The first family's stocks-only product. */
export class QEVPlovarConfig extends BaseConfig {
  get appName(): string {
    return 'Plovar';
  }
  get appMode(): string {
    return 'Plovar';
  }
  get kSignal(): string {
    return 'Stock Signal';
  }
  get version(): string {
    return 'v1.0.6';
  }
  get firebasePath(): string {
    return 'Name2';
  }
  /**
   * Combined opens a second general node. Option nodes open unless `isStocksOnly` is true, stock
   * nodes unless `isOptionsOnly` is true, so setting both would leave no signal lists.
   */
  get isCombined(): boolean {
    return false;
  }
  get isOptionsOnly(): boolean {
    return false;
  }
  get isStocksOnly(): boolean {
    return true;
  }
  get notificationChannelId(): string {
    return PLOVAR_APPLICATION_ID;
  }
  get notificationTitle(): string {
    return 'Plovar';
  }
  get notificationDescription(): string {
    return 'This channel is used for stock signals notifications.';
  }
  get primaryColor(): number {
    return 0xffe99941;
  }
  get placeholderImage(): string {
    return '/assets/plovar/app_icon.svg';
  }
  get appIcon(): string {
    return this.placeholderImage;
  }
  get bottomTabIcons(): readonly number[] {
    return [59416, 59437, 59422, 59426, 59440];
  }
  get onBoardPageTitles(): readonly string[] {
    return onboardingTitles('Plovar');
  }
  get onBoardPageContents(): readonly string[] {
    return onboardingContents(onboardingAssetWords(this));
  }
  protected get defaultAppStoreUrl(): string {
    return 'https://apps.apple.com/app/plovar/id0000000003';
  }
  protected get defaultPlayStoreUrl(): string {
    return `https://play.google.com/store/apps/details?id=${PLOVAR_APPLICATION_ID}`;
  }
}
