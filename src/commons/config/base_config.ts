import type { PlatformName } from '../platform/platform_name';
import { platformName } from '../platform/platform_name';
import { settings } from './settings';
import { disclaimerText, FIRST_FAMILY_PRIVACY_UPDATED, privacyPolicy, termsOfUsage } from './legal_texts';
import type { AppTheme } from './theme';
import { buildDarkTheme, lightTheme } from './theme';

/** Contact addresses of a product: one for iOS, one for every other platform (they may be equal). */
export interface ContactEmails {
  ios: string;
  other: string;
}

/** Deployment overrides of the contact addresses; an empty text means "no override". */
export interface ContactEmailOverrides {
  contactEmail: string;
  contactEmailIos: string;
}

/** Onboarding images shared by the products that have no set of their own (after their app icon). */
export const SHARED_ONBOARDING_IMAGES = [
  '/assets/common/onboarding/buy.svg',
  '/assets/common/onboarding/sell.svg',
  '/assets/common/onboarding/hourglass_dollar.svg',
  '/assets/common/onboarding/technical_analysis.svg',
  '/assets/common/onboarding/notification.svg',
] as const;

/** The first family's default contact addresses. */
export const QEV_CONTACT_EMAILS: ContactEmails = {
  ios: 'ios.support@qev-signals.example',
  other: 'support@qev-signals.example',
};

/**
 * The configuration of one flavour: every product-specific value, as getters. Concrete classes
 * give the constants; the values built from them (themes, legal texts, contact address, onboarding
 * images, store pages) are made here.
 */
export abstract class BaseConfig {
  abstract get appName(): string;
  abstract get appMode(): string;
  abstract get kSignal(): string;
  abstract get version(): string;
  abstract get firebasePath(): string;
  abstract get isCombined(): boolean;
  abstract get isOptionsOnly(): boolean;
  abstract get isStocksOnly(): boolean;
  abstract get notificationChannelId(): string;
  abstract get notificationTitle(): string;
  abstract get notificationDescription(): string;
  /** 32-bit ARGB. */
  abstract get primaryColor(): number;
  abstract get placeholderImage(): string;
  abstract get appIcon(): string;
  /** Icon code points of the bottom tabs; the length is the number of tabs. */
  abstract get bottomTabIcons(): readonly number[];
  abstract get onBoardPageTitles(): readonly string[];
  abstract get onBoardPageContents(): readonly string[];

  /** The product's store pages when the build gives none. */
  protected abstract get defaultAppStoreUrl(): string;
  protected abstract get defaultPlayStoreUrl(): string;

  protected get contactEmails(): ContactEmails {
    return QEV_CONTACT_EMAILS;
  }

  get onBoardPageIcons(): readonly string[] {
    return [this.appIcon, ...SHARED_ONBOARDING_IMAGES];
  }

  get lightTheme(): AppTheme {
    return lightTheme;
  }

  get darkTheme(): AppTheme {
    return buildDarkTheme(this.primaryColor);
  }

  get disclaimerText(): string {
    return disclaimerText(this.appName);
  }

  get termsOfUsage(): string {
    return termsOfUsage(this.appName, [settings.logoBaseUrl, settings.websiteLogoBaseUrl]);
  }

  get privacyPolicy(): string {
    return privacyPolicy(this.appName, this.contactEmail, FIRST_FAMILY_PRIVACY_UPDATED);
  }

  /** Depends on the platform the app runs on. */
  get contactEmail(): string {
    return this.contactEmailOn(platformName());
  }

  /**
   * The address on `platform`. A build-time address wins over the product's own: on iOS the iOS
   * setting, else the general one; elsewhere the general one.
   */
  contactEmailOn(platform: PlatformName, overrides: ContactEmailOverrides = settings): string {
    if (platform === 'ios')
      return overrides.contactEmailIos || overrides.contactEmail || this.contactEmails.ios;
    return overrides.contactEmail || this.contactEmails.other;
  }

  /** The URL scheme of links that open the app on a device: its application identifier. */
  get appLinkScheme(): string {
    return this.notificationChannelId;
  }

  /**
   * Hosts of the product's own site whose https links open the app (Android App Links, iOS
   * Universal Links); none unless the product has such a site and names it here.
   */
  get appLinkHosts(): readonly string[] {
    return [];
  }

  get appStoreUrl(): string {
    return settings.appStoreUrl || this.defaultAppStoreUrl;
  }

  get playStoreUrl(): string {
    return settings.playStoreUrl || this.defaultPlayStoreUrl;
  }
}
