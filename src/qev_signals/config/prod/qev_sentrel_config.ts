/*
 * Gives the `sentrel` flavour its fixed values as getters over `BaseConfig`, plus its own rule for
 * choosing a contact address. The stream service reads `firebasePath` and the asset flags from it;
 * with `isCombined` true and both exclusive flags false, it opens option and stock nodes under
 * `Name`. The application id is shared by the notification channel and the Play Store link.
 */
import type { ContactEmailOverrides, ContactEmails } from '../../../commons/config/base_config';
import { settings } from '../../../commons/config/settings';
import type { PlatformName } from '../../../commons/platform/platform_name';
import { BaseConfig } from '../../../commons/config/base_config';
import {
  onboardingAssetWords,
  onboardingContents,
  onboardingTitles,
} from '../../../commons/config/onboarding_texts';

export const SENTREL_APPLICATION_ID = 'com.sentrel.signals';

/** The first family's combined stocks-and-options product. */
export class QEVSentrelConfig extends BaseConfig {
  get appName(): string {
    return 'Sentrel';
  }
  get appMode(): string {
    return 'Sentrel';
  }
  get kSignal(): string {
    return 'Trade Signal';
  }
  get version(): string {
    return 'v1.0.38';
  }
  get firebasePath(): string {
    return 'Name';
  }
  /**
   * Adds `GeneralNotifications2` to the opened nodes. It doesn't open the option and stock nodes
   * by itself: those depend on the two flags below staying false. Together they give 2 general + 4
   * option + 4 stock = 10 streams.
   */
  get isCombined(): boolean {
    return true;
  }
  get isOptionsOnly(): boolean {
    return false;
  }
  get isStocksOnly(): boolean {
    return false;
  }
  get notificationChannelId(): string {
    return SENTREL_APPLICATION_ID;
  }
  get notificationTitle(): string {
    return 'Sentrel';
  }
  get notificationDescription(): string {
    return 'This channel is used for trade signals notifications.';
  }
  get primaryColor(): number {
    return 0xff67d0ff;
  }
  get placeholderImage(): string {
    return '/assets/sentrel/trades.svg';
  }
  get appIcon(): string {
    return '/assets/sentrel/app_icon.svg';
  }
  get bottomTabIcons(): readonly number[] {
    return [59427, 59438, 59423, 59405, 59433];
  }
  get onBoardPageTitles(): readonly string[] {
    return onboardingTitles('Sentrel');
  }
  get onBoardPageContents(): readonly string[] {
    return onboardingContents(onboardingAssetWords(this));
  }
  /** One address on every platform. */
  protected override get contactEmails(): ContactEmails {
    return { ios: 'help@qev-signals.example', other: 'help@qev-signals.example' };
  }
  /** One address on every platform: the build's general address when it gives one. */
  override contactEmailOn(_platform: PlatformName, overrides: ContactEmailOverrides = settings): string {
    // `||` makes an empty override fall back to the built-in address, just as an undefined one
    // does. The platform is ignored, so giving `ios` a different address above would not change
    // this result.
    return overrides.contactEmail || this.contactEmails.other;
  }
  protected get defaultAppStoreUrl(): string {
    return 'https://apps.apple.com/app/sentrel/id0000000001';
  }
  protected get defaultPlayStoreUrl(): string {
    return `https://play.google.com/store/apps/details?id=${SENTREL_APPLICATION_ID}`;
  }
}
