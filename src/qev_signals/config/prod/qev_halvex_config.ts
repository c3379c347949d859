/*
 * Supplies the fixed values of one product through getters that fill in BaseConfig. Because they
 * are getters, a subclass can replace them singly: the development config changes the channel id,
 * the channel title and the version and inherits the rest.
 */
import { BaseConfig } from '../../../commons/config/base_config';
import {
  onboardingAssetWords,
  onboardingContents,
  onboardingTitles,
} from '../../../commons/config/onboarding_texts';

export const HALVEX_APPLICATION_ID = 'com.halvex.signals';

/** The first family's options-only product. */
export class QEVHalvexConfig extends BaseConfig {
  get appName(): string {
    return 'Halvex';
  }
  get appMode(): string {
    return 'Halvex';
  }
  get kSignal(): string {
    return 'Option Signal';
  }
  get version(): string {
    return 'v1.0.18';
  }
  get firebasePath(): string {
    return 'Name2';
  }
  /**
   * The three product flags go together: just one of them is true here, and a change to one needs
   * a look at the others.
   */
  get isCombined(): boolean {
    return false;
  }
  get isOptionsOnly(): boolean {
    return true;
  }
  get isStocksOnly(): boolean {
    return false;
  }
  /**
   * The development config appends ".dev" to this value through super, so a change here reaches
   * both builds.
   */
  get notificationChannelId(): string {
    return HALVEX_APPLICATION_ID;
  }
  get notificationTitle(): string {
    return 'Halvex';
  }
  get notificationDescription(): string {
    return 'This channel is used for option signals notifications.';
  }
  get primaryColor(): number {
    return 0xff66c66d;
  }
  get placeholderImage(): string {
    return '/assets/halvex/signal_icon.svg';
  }
  get appIcon(): string {
    return '/assets/halvex/app_icon.svg';
  }
  get bottomTabIcons(): readonly number[] {
    return [59427, 59438, 59423, 59405, 59433];
  }
  get onBoardPageTitles(): readonly string[] {
    return onboardingTitles('Halvex');
  }
  /**
   * Passing this instance means that the helper reads a subclass's overrides where there are any.
   */
  get onBoardPageContents(): readonly string[] {
    return onboardingContents(onboardingAssetWords(this));
  }
  protected get defaultAppStoreUrl(): string {
    return 'https://apps.apple.com/app/halvex/id0000000002';
  }
  /**
   * Built from the application id and not from the channel id, so the development suffix stays out
   * of the store address.
   */
  protected get defaultPlayStoreUrl(): string {
    return `https://play.google.com/store/apps/details?id=${HALVEX_APPLICATION_ID}`;
  }
}
