/*
 * Checks flavour values against things outside the configuration classes: image files on disk,
 * build-time settings and the derived text style. Most tests build a configuration by key and
 * leave the selection alone; the text style test has to select flavours, because the style follows
 * the selected one. The settings object is shared and mutable, so the store page tests put its
 * values back afterwards.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Environment } from './environment';
import { FLAVOUR_KEYS } from './flavour_keys';
import { settings } from './settings';
import { kFontStylePrimary17 } from './text_styles';

/**
 * Resolved from this module's own location, three folders up, so the result does not depend on the
 * directory the tests are started from.
 */
const PUBLIC_DIR = fileURLToPath(new URL('../../../public', import.meta.url));
/**
 * Empty texts fall through the || chain in contactEmailOn. Passing them explicitly keeps the
 * addresses in settings, the default argument, out of the result.
 */
const NO_OVERRIDES = { contactEmail: '', contactEmailIos: '' };

describe('flavour values', () => {
  it.each(FLAVOUR_KEYS)('%s: every image it names is in public/', (key) => {
    const config = Environment()._getConfig(key);
    for (const path of [config.placeholderImage, config.appIcon, ...config.onBoardPageIcons]) {
      // The leading slash matters twice: the paths are URLs from the site root, and the next line
      // appends them to PUBLIC_DIR without a separator.
      expect(path.startsWith('/assets/'), path).toBe(true);
      expect(existsSync(PUBLIC_DIR + path), path).toBe(true);
    }
  });

  it('names the combined product tab icons that the shell and screens load', () => {
    // Gives two names per tab, such as 'stock' and 'stock_s', so ten files, and star_add makes
    // eleven.
    const names = ['stock', 'spreadsheet', 'bell', 'fire', 'star'].flatMap((n) => [n, `${n}_s`]);
    for (const name of [...names, 'star_add']) {
      expect(existsSync(`${PUBLIC_DIR}/assets/sentrel/icons/${name}.png`), name).toBe(true);
    }
  });

  it.each([
    ['halvex', 'ios.support@qev-signals.example', 'support@qev-signals.example'],
    ['plovar', 'ios.support@qev-signals.example', 'support@qev-signals.example'],
    ['sentrel', 'help@qev-signals.example', 'help@qev-signals.example'],
    ['torva.halvex', 'ios.support@torva-signals.example', 'support@torva-signals.example'],
    ['torva.marquon', 'ios.support@torva-signals.example', 'support@torva-signals.example'],
  ])('%s writes to %s on iOS and %s elsewhere', (key, ios, other) => {
    const config = Environment()._getConfig(key);
    expect(config.contactEmailOn('ios', NO_OVERRIDES)).toBe(ios);
    expect(config.contactEmailOn('android', NO_OVERRIDES)).toBe(other);
    expect(config.contactEmailOn('web', NO_OVERRIDES)).toBe(other);
  });

  // In the second row only the iOS address is set. It must not leak to other platforms, which keep
  // the product's own address.
  it.each([
    [{ contactEmail: 'a@x.example', contactEmailIos: '' }, 'a@x.example', 'a@x.example'],
    [{ contactEmail: '', contactEmailIos: 'i@x.example' }, 'i@x.example', 'support@qev-signals.example'],
    [{ contactEmail: 'a@x.example', contactEmailIos: 'i@x.example' }, 'i@x.example', 'a@x.example'],
  ])('build-time addresses %o win (iOS %s, elsewhere %s)', (overrides, ios, other) => {
    const config = Environment()._getConfig('halvex');
    expect(config.contactEmailOn('ios', overrides)).toBe(ios);
    expect(config.contactEmailOn('android', overrides)).toBe(other);
  });

  it('the combined product keeps one address on every platform, overrides included', () => {
    const config = Environment()._getConfig('sentrel');
    const overrides = { contactEmail: 'a@x.example', contactEmailIos: 'i@x.example' };
    for (const platform of ['ios', 'android', 'web'] as const) {
      // The iOS override is set as well, yet even on iOS the general address has to win for this
      // product.
      expect(config.contactEmailOn(platform, overrides)).toBe('a@x.example');
    }
  });

  it('on the web the contact address is the non-iOS one', () => {
    const config = Environment()._getConfig('halvex');
    expect(config.contactEmail).toBe(config.contactEmailOn('web'));
  });
});

describe('store pages', () => {
  // Copied while the tests are being collected, before any of them runs. The afterEach hook
  // restores the values even when an expectation fails halfway.
  const saved = { appStoreUrl: settings.appStoreUrl, playStoreUrl: settings.playStoreUrl };
  afterEach(() => Object.assign(settings, saved));

  it('defaults to the product pages and yields to build-time addresses', () => {
    settings.appStoreUrl = '';
    settings.playStoreUrl = '';
    const config = Environment()._getConfig('halvex');
    expect(config.playStoreUrl).toBe('https://play.google.com/store/apps/details?id=com.halvex.signals');
    expect(config.appStoreUrl).toMatch(/^https:\/\/apps\.apple\.com\//);

    // The same config object is kept on purpose: its getters read settings on each access, so new
    // values take effect without building it again.
    settings.appStoreUrl = 'https://apps.apple.com/app/id123';
    settings.playStoreUrl = 'https://play.google.com/store/apps/details?id=other';
    expect(config.appStoreUrl).toBe('https://apps.apple.com/app/id123');
    expect(config.playStoreUrl).toBe('https://play.google.com/store/apps/details?id=other');
  });
});

describe('kFontStylePrimary17', () => {
  it('is 17 points in the selected flavour primary colour, made once per flavour', () => {
    Environment().initConfig('halvex');
    const style = kFontStylePrimary17();
    expect(style).toEqual({ color: '#66c66d', fontSize: 17 });
    // toBe asks for the very same object, so the style must be kept between calls. Selecting
    // another flavour must still give a new colour, so one style kept for good would fail below.
    expect(kFontStylePrimary17()).toBe(style);
    Environment().initConfig('plovar');
    expect(kFontStylePrimary17().color).toBe('#e99941');
  });
});
