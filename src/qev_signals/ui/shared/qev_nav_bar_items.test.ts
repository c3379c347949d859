/*
 * Checks the bottom tabs, the app bar and the start tab against the product configuration.
 * `initConfig` switches one shared configuration that the tab helpers read at each call, so a test
 * selects its product before it reads titles or builds an app bar.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Environment } from '../../../commons/config/environment';
import { QEVAppBarViewModel } from '../../core/viewmodels/qev_app_bar_view_model';
import { startTabPosition } from '../views/shell/use_start_up';
import { QEVNavBarItems } from './qev_nav_bar_items';

// The configuration outlives a single test, so the last product chosen is replaced at the end.
afterAll(() => Environment().initConfig('halvex'));

describe('bottom tabs by product', () => {
  it.each([
    ['halvex', ['Scalps', 'Swings', 'Leaps', 'Closed', 'Favorites'], 'Scalps'],
    ['halvex.dev', ['Scalps', 'Swings', 'Leaps', 'Closed', 'Favorites'], 'Scalps'],
    ['plovar', ['Trending', 'Swings', 'Long Term', 'Closed', 'Watch List'], 'Plovar'],
    ['sentrel', ['Plovar', 'Halvex', 'Notifications', 'Screeners', 'Favorites'], 'Plovar'],
    ['torva.halvex', ['Signals', 'Notifications', 'Favorites'], 'Scalps'],
    ['torva.marquon', ['Signals', 'Notifications', 'Favorites'], 'Plovar'],
  ])('%s: tabs %j, first app-bar title %s', (key, titles, firstTitle) => {
    Environment().initConfig(key);
    expect(QEVNavBarItems.getLength()).toBe(titles.length);
    // Only the position goes into `getTitle`; the expected titles just supply the range to ask
    // for.
    expect(titles.map((_, position) => QEVNavBarItems.getTitle(position))).toEqual(titles);
    const appBar = new QEVAppBarViewModel();
    // The bar's first title need not be the first tab's: `plovar` has the tab Trending but opens
    // under Plovar. With five tabs the last index is 4.
    expect([appBar.title, appBar.tabIndex, appBar.isLastTab, appBar.lastTabIndex]).toEqual([
      firstTitle,
      0,
      false,
      titles.length - 1,
    ]);
  });

  it("names the combined product's icons by position, with their highlighted variants", () => {
    expect([0, 1, 2, 3, 4].map((p) => QEVNavBarItems.getTabIcon(p))).toEqual([
      'assets/sentrel/icons/stock.png',
      'assets/sentrel/icons/spreadsheet.png',
      'assets/sentrel/icons/bell.png',
      'assets/sentrel/icons/fire.png',
      'assets/sentrel/icons/star.png',
    ]);
    expect(QEVNavBarItems.getSelectedTabIcon(4)).toBe('assets/sentrel/icons/star_s.png');
  });
});

describe('the app bar', () => {
  it('marks the last tab and tells its listeners only on updateAppBar', () => {
    Environment().initConfig('halvex');
    const appBar = new QEVAppBarViewModel();
    let told = 0;
    appBar.addListener(() => (told += 1));
    appBar.setAppBarIndex('Favorites', 4);
    // `setAppBarIndex` has changed the state, yet the listener count is still 0. Position 4 is the
    // last of the five tabs.
    expect([appBar.title, appBar.tabIndex, appBar.isLastTab, told]).toEqual(['Favorites', 4, true, 0]);
    appBar.updateAppBar('Closed', 3);
    expect([appBar.title, appBar.tabIndex, appBar.isLastTab, told]).toEqual(['Closed', 3, false, 1]);
  });
});

describe('the start tab', () => {
  // A stored position is kept only when it is a whole number from 0 to length - 1; otherwise tab 0
  // opens. Position 4 holds with five tabs but falls back to 0 with three.
  it.each([
    [0, 5, 0],
    [3, 5, 3],
    [4, 5, 4],
    [5, 5, 0],
    [-1, 5, 0],
    [4, 3, 0],
    [1.5, 5, 0],
  ])('a stored position %d of %d tabs opens tab %d', (stored, length, opened) => {
    expect(startTabPosition(stored, length)).toBe(opened);
  });
});
