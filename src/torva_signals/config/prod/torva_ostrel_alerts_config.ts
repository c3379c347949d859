/*
 * Supplies the fixed values of the stock-only product as getters over BaseConfig, without storing
 * anything. Most are literals; the onboarding texts are built by common helpers, and the contact
 * addresses are the constant that TORVAHalvexConfig also returns.
 */
import type { ContactEmails } from '../../../commons/config/base_config';
import { BaseConfig } from '../../../commons/config/base_config';
import {
  onboardingAssetWords,
  onboardingContents,
  onboardingTitles,
} from '../../../commons/config/onboarding_texts';
import { TORVA_CONTACT_EMAILS } from '../torva_contact_emails';

/** The second family's flow-trades product, with stock signals only. */
export class TORVAOstrelAlertsConfig extends BaseConfig {
  get appName(): string {
    return 'Ostrel';
  }
  /**
   * The word in this identifier is the display name of TORVAHalvexConfig, a different product. The
   * same string is the channel id and the store id below, so it must not be read as that
   * product's.
   */
  get appMode(): string {
    return 'torva.marquon';
  }
  get kSignal(): string {
    return 'Ostrel';
  }
  get version(): string {
    return 'v1.0.8';
  }
  get firebasePath(): string {
    return 'Torva2';
  }
  get isCombined(): boolean {
    return false;
  }
  get isOptionsOnly(): boolean {
    return false;
  }
  /**
   * The only one of the three product flags that is true here.
   */
  get isStocksOnly(): boolean {
    return true;
  }
  get notificationChannelId(): string {
    return 'torva.marquon';
  }
  get notificationTitle(): string {
    return 'Ostrel Notifications';
  }
  get notificationDescription(): string {
    return 'This channel is used for Ostrel - Stocks & Options notifications.';
  }
  get primaryColor(): number {
    return 0xff0e0c64;
  }
  get placeholderImage(): string {
    return '/assets/torva/flow_trades.svg';
  }
  /**
   * Follows `placeholderImage`, also when a subclass overrides it.
   */
  get appIcon(): string {
    return this.placeholderImage;
  }
  get bottomTabIcons(): readonly number[] {
    return [59411, 59410, 59413];
  }
  get onBoardPageTitles(): readonly string[] {
    return onboardingTitles('Ostrel - Stocks & Options');
  }
  /**
   * Passes the config itself, so the helper works from the instance in use, including a
   * development subclass.
   */
  get onBoardPageContents(): readonly string[] {
    return onboardingContents(onboardingAssetWords(this));
  }
  protected override get contactEmails(): ContactEmails {
    return TORVA_CONTACT_EMAILS;
  }
  protected get defaultAppStoreUrl(): string {
    return 'https://apps.apple.com/app/ostrel/id0000000005';
  }
  protected get defaultPlayStoreUrl(): string {
    return 'https://play.google.com/store/apps/details?id=torva.marquon';
  }
}
