/*
 * Checks the pattern against whole addresses, with dots placed in a ticker, a query and a file
 * name.
 */
import { describe, expect, it } from 'vitest';
import { FILE_NAVIGATION } from './app_shell_routes';

describe('app shell navigations', () => {
  it.each([
    ['/', true],
    ['/tabs/scalps', true],
    ['/tabs/watchlist/details/BRK.B', true],
    ['/?notification=%7B%22data%22%3A%7B%22v%22%3A%221.5%22%7D%7D', true],
    ['/tabs/scalps?tab=1.2', true],
    ['/unknown/page', true],
    ['/sw.js', false],
    ['/manifest.webmanifest', false],
    ['/assets/halvex/app_icon.svg', false],
    ['/icons/icon-192.png?v=2', false],
  ])('%s opens the app: %s', (path, opensApp) => {
    // The pattern matches files, so the expectation is inverted: '/sw.js' has `opensApp` false and
    // must match.
    expect(FILE_NAVIGATION.test(path)).toBe(!opensApp);
  });
});
