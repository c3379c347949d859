/*
 * Supplies the fixed values of one product as getters over BaseConfig. Nothing is stored: each
 * read returns a literal or builds its result again, and getters that read others through `this`
 * follow a subclass that overrides them. The legal texts, onboarding texts and dark theme come
 * from common helpers, which receive this product's name, contact address or colour where they
 * need it.
 */
import type { ContactEmails } from '../../../commons/config/base_config';
import { BaseConfig } from '../../../commons/config/base_config';
import {
  MARQUON_PRIVACY_UPDATED,
  marquonDisclaimerText,
  privacyPolicy,
  termsOfUsage,
} from '../../../commons/config/legal_texts';
import {
  MARQUON_ONBOARDING_CONTENTS,
  MARQUON_ONBOARDING_TITLES,
} from '../../../commons/config/onboarding_texts';
import { settings } from '../../../commons/config/settings';
import type { AppTheme } from '../../../commons/config/theme';
import { buildDarkTheme } from '../../../commons/config/theme';
import { TORVA_CONTACT_EMAILS } from '../torva_contact_emails';

/**
 * Feeds the app name, signal name, notification title and legal texts, so a change here reaches
 * all of them.
 */
const MARQUON = 'Marquon';
/** The fixed seed of this product's dark theme (the same colour as its primary colour). */
const DARK_THEME_SEED = 0xff023047;

/** The second family's options product (shown to users as Marquon). */
export class TORVAHalvexConfig extends BaseConfig {
  get appName(): string {
    return MARQUON;
  }
  get appMode(): string {
    return 'torva.halvex';
  }
  get kSignal(): string {
    return MARQUON;
  }
  get version(): string {
    return '2.0.11';
  }
  /**
   * TORVAOstrelAlertsConfig returns the same path; the two products differ in `appMode` and
   * channel id.
   */
  get firebasePath(): string {
    return 'Torva2';
  }
  get isCombined(): boolean {
    return false;
  }
  /**
   * Exactly one of `isCombined`, `isOptionsOnly` and `isStocksOnly` is true here; keep it that way
   * when changing one.
   */
  get isOptionsOnly(): boolean {
    return true;
  }
  get isStocksOnly(): boolean {
    return false;
  }
  get notificationChannelId(): string {
    return 'torva.halvex';
  }
  get notificationTitle(): string {
    return MARQUON;
  }
  get notificationDescription(): string {
    return 'This channel is used for option signals notifications.';
  }
  /**
   * A separate literal from DARK_THEME_SEED, so a new colour has to be entered in both places to
   * keep them equal.
   */
  get primaryColor(): number {
    return 0xff023047;
  }
  get placeholderImage(): string {
    return '/assets/torva/options_icon.svg';
  }
  /**
   * Reads through `this`, so overriding `placeholderImage` also changes this icon and the first
   * onboarding icon.
   */
  get appIcon(): string {
    return this.placeholderImage;
  }
  get bottomTabIcons(): readonly number[] {
    return [59402, 59397, 59392];
  }
  get onBoardPageTitles(): readonly string[] {
    return MARQUON_ONBOARDING_TITLES;
  }
  get onBoardPageContents(): readonly string[] {
    return MARQUON_ONBOARDING_CONTENTS;
  }
  /**
   * Only the first entry follows the product's icon; the other five are fixed paths.
   */
  override get onBoardPageIcons(): readonly string[] {
    return [
      this.appIcon,
      '/assets/torva/onboarding/buy.svg',
      '/assets/torva/onboarding/sell.svg',
      '/assets/torva/onboarding/guidance.svg',
      '/assets/torva/onboarding/analysis.svg',
      '/assets/torva/onboarding/notification.svg',
    ];
  }
  /**
   * Calls the builder on each read, so a caller that reads it often may want to keep the result.
   */
  override get darkTheme(): AppTheme {
    return buildDarkTheme(DARK_THEME_SEED);
  }
  override get disclaimerText(): string {
    return marquonDisclaimerText();
  }
  override get termsOfUsage(): string {
    return termsOfUsage(MARQUON, [settings.logoBaseUrl, settings.websiteLogoBaseUrl]);
  }
  override get privacyPolicy(): string {
    return privacyPolicy(MARQUON, this.contactEmail, MARQUON_PRIVACY_UPDATED);
  }
  protected override get contactEmails(): ContactEmails {
    return TORVA_CONTACT_EMAILS;
  }
  protected get defaultAppStoreUrl(): string {
    return 'https://apps.apple.com/app/marquon/id0000000004';
  }
  protected get defaultPlayStoreUrl(): string {
    return 'https://play.google.com/store/apps/details?id=torva.halvex';
  }
}
