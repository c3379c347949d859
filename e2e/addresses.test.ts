/*
 * Opens the built apps by address and checks that screen, address and browser history agree.
 * openAddress loads a path, expectTab waits for the transition and compares title, bottom tab and
 * inner tab, and addressShown reads back the address the app has written meanwhile. SYMBOLS pairs
 * awkward symbols with their encoded form; one test uses them as direct links, another reaches
 * them through search with a quote override that has to be set before typing and is cleared
 * afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, type E2EFlavour } from './support/ports';
import { appBarTitle, collectLog, selectTab, shownTab, skipOnboarding } from './support/app';
import { expectNoA11yIssues } from './support/a11y';
import {
  clearQuoteOverride,
  detailsScreen,
  openSearch,
  searchResultButton,
  setQuoteOverride,
  transitionDone,
} from './support/market';

/** Opens an address of a built app directly, as a link or a typed address does. */
async function openAddress(page: Page, address: string, flavour: E2EFlavour = 'halvex'): Promise<void> {
  await skipOnboarding(page);
  // The base address already ends in a slash, so "/tabs/leaps" is joined as "tabs/leaps"; keeping
  // both slashes would give a different path.
  await page.goto(`${appUrl(flavour)}${address.replace(/^\//, '')}`);
}

/**
 * Path and query only, without origin or fragment. A details address therefore comes back with its
 * "?" part, which the search test has to allow for.
 */
function addressShown(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname + location.search);
}

/** The bottom tab marked selected in the bar. */
function selectedBottomTab(page: Page) {
  return page.locator('ion-tab-bar').filter({ visible: true }).locator('ion-tab-button.tab-selected');
}

/**
 * Limited to the tab on screen, so a selected inner tab on another bottom tab's screen is not
 * matched.
 */
function selectedInnerTab(page: Page) {
  return shownTab(page).getByRole('tab', { selected: true });
}

/**
 * The tab on screen as a user sees it: app-bar title, selected bottom tab, selected inner tab. It
 * also waits for the page transition to end, as a user does before the next tap.
 */
async function expectTab(page: Page, title: string, inner?: string): Promise<void> {
  await transitionDone(page);
  await expect(appBarTitle(page)).toHaveText(title);
  await expect(selectedBottomTab(page)).toHaveText(title);
  // Favorites is checked without an inner tab; leaving the argument out skips both checks below.
  if (inner !== undefined) {
    await expect(selectedInnerTab(page)).toHaveText(inner);
    // The selected mark alone would not show that the pager has moved, so the panel of that name
    // has to be visible too.
    await expect(shownTab(page).getByRole('tabpanel', { name: inner })).toBeVisible();
  }
}

test('a tab and an inner tab open from their addresses with their titles and controls', async ({ page }) => {
  await openAddress(page, '/tabs/leaps');
  await expectTab(page, 'Leaps', 'Signals');

  await openAddress(page, '/tabs/scalps/notifications');
  await expectTab(page, 'Scalps', 'Notifications');
  await expect(shownTab(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);

  await openAddress(page, '/tabs/closed/swings');
  await expectTab(page, 'Closed', 'Swings');
  // An array compares number and order as well, so an extra or moved inner tab fails here.
  await expect(shownTab(page).getByRole('tab')).toHaveText(['All', 'Scalps', 'Swings', 'Leaps']);
  await expectNoA11yIssues(page);

  // An inner tab the screen does not have leaves the screen on its first.
  await openAddress(page, '/tabs/closed/nowhere');
  await expectTab(page, 'Closed', 'All');
});

test("the combined product's notification and movers lists open from their addresses too", async ({
  page,
}) => {
  await openAddress(page, '/tabs/notifications/general', 'sentrel');
  await expectTab(page, 'Notifications', 'General');
  await openAddress(page, '/tabs/screeners/top-gainers', 'sentrel');
  await expectTab(page, 'Screeners', 'Top Gainers');
  await shownTab(page).getByRole('tab', { name: 'Most Active' }).click();
  // The address changes some time after the tap, hence the poll. The label "Most Active" appears
  // in it as "most-active".
  await expect.poll(() => addressShown(page)).toBe('/tabs/screeners/most-active');
});

test('the address follows the inner tab selected on screen, tapped or swiped, without history entries', async ({
  page,
}) => {
  await openAddress(page, '/tabs/closed');
  await expectTab(page, 'Closed', 'All');
  // Taken once the first screen has settled. Replacing the address keeps this number, while
  // pushing an entry for each inner tab would raise it.
  const entries = await page.evaluate(() => history.length);

  await shownTab(page).getByRole('tab', { name: 'Leaps' }).click();
  await expectTab(page, 'Closed', 'Leaps');
  await expect.poll(() => addressShown(page)).toBe('/tabs/closed/leaps');

  // A swipe ends with the pages scrolled to a page boundary.
  await shownTab(page)
    .locator('.inner-tabs__pages')
    .evaluate((pages) => pages.scrollTo({ left: pages.clientWidth, behavior: 'instant' }));
  // One page width from the left is index 1 of All, Scalps, Swings, Leaps, which is Scalps.
  await expectTab(page, 'Closed', 'Scalps');
  await expect.poll(() => addressShown(page)).toBe('/tabs/closed/scalps');
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // The address shown is one that opens the same screen.
  await page.reload();
  await expectTab(page, 'Closed', 'Scalps');
});

test('back and forward through bottom tabs and inner tabs keep title, tabs and controls right', async ({
  page,
}) => {
  await openAddress(page, '/tabs/scalps');
  await expectTab(page, 'Scalps', 'Signals');
  await shownTab(page).getByRole('tab', { name: 'Notifications' }).click();
  // Waiting here matters: the history entry has to hold the inner tab before the next bottom tab
  // is opened, or going back would have nothing to restore it from.
  await expect.poll(() => addressShown(page)).toBe('/tabs/scalps/notifications');

  await selectTab(page, 'Closed');
  await shownTab(page).getByRole('tab', { name: 'Swings' }).click();
  await expect.poll(() => addressShown(page)).toBe('/tabs/closed/swings');
  await selectTab(page, 'Favorites');
  await expect(shownTab(page).getByRole('button', { name: 'Edit' })).toBeVisible();

  // The entries are now Scalps/Notifications, Closed/Swings and Favorites. Inner tabs add none, so
  // one step back crosses a whole bottom tab.
  await page.goBack();
  await expectTab(page, 'Closed', 'Swings');
  await expect(shownTab(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await page.goBack();
  await expectTab(page, 'Scalps', 'Notifications');
  expect(await addressShown(page)).toBe('/tabs/scalps/notifications');

  await page.goForward();
  await expectTab(page, 'Closed', 'Swings');
  await page.goForward();
  await expectTab(page, 'Favorites');
  await expect(shownTab(page).getByRole('button', { name: 'Edit' })).toBeVisible();

  // Back on a tab through the bar: the inner tab chosen there is still selected.
  await selectTab(page, 'Scalps');
  await expectTab(page, 'Scalps', 'Notifications');
});

/**
 * Each address is the percent-encoded symbol: "^" becomes %5E, a blank %20 and "&" %26. Left raw,
 * "&" or a blank could be read as something other than part of the name.
 */
const SYMBOLS = [
  { symbol: '^GSPC', address: '%5EGSPC' },
  { symbol: 'BRK B', address: 'BRK%20B' },
  { symbol: 'AT&T', address: 'AT%26T' },
];

test('a symbol opens from its address: the title and the log read the symbol itself', async ({ page }) => {
  // Collected once for all rounds, so the check after the loop covers every symbol opened.
  const log = collectLog(page);
  for (const { symbol, address } of SYMBOLS) {
    await openAddress(page, `/tabs/swings/details/${address}`);
    const screen = details(page, symbol);
    await expect(screen.locator('.details-title')).toHaveText(symbol);
    // The stand-in knows none of them: the screen says so, with the symbol as the address means it.
    await expect(screen.getByText(`No quote for ${symbol}`, { exact: true })).toBeVisible();
    await expect.poll(() => log.some((line) => line.includes(`Stock Details : ${symbol}`))).toBe(true);
  }
  // A symbol logged in its encoded form, such as "BRK%20B", would show up here by its percent
  // sign.
  expect(log.filter((line) => /Stock Details : .*%/.test(line))).toEqual([]);

  // Opened directly, the way back leads to the symbol's tab.
  await details(page, 'AT&T').getByRole('button', { name: 'Back to Back' }).click();
  await expectTab(page, 'Swings', 'Signals');
});

/**
 * Puts a backslash before "^" and "&" for detailsScreen, so "^GSPC" is passed as "\^GSPC" and "BRK
 * B" unchanged. Callers give the plain symbol.
 */
function details(page: Page, symbol: string) {
  return detailsScreen(
    page,
    symbol.replace(/[\^&]/g, (c) => `\\${c}`),
  );
}

test('symbols with "^", a blank and "&" open from search with their own names', async ({ page }) => {
  // The query in this prefix has to match the text typed below, "odd", or the search would not get
  // the prepared answer.
  const prefix = '/v6/finance/autocomplete?query=odd&';
  const body = JSON.stringify({
    ResultSet: { Result: SYMBOLS.map(({ symbol }) => ({ symbol, name: `${symbol} name`, exch: 'NYQ' })) },
  });
  // The override is not tied to this page, so the finally block removes it even when an
  // expectation fails; later tests would otherwise get these results.
  await setQuoteOverride(prefix, { body });
  try {
    const log = collectLog(page);
    await openAddress(page, '/tabs/scalps');
    const search = await openSearch(page);
    const field = search.getByRole('searchbox', { name: 'Symbol or Name' });
    for (const { symbol, address } of SYMBOLS) {
      await field.fill('odd');
      await searchResultButton(search, symbol).click();
      const screen = details(page, symbol);
      await expect(screen.locator('.details-title')).toHaveText(symbol);
      // The encoded symbol has to be followed directly by a query string. The addresses hold no
      // characters special to a pattern, so they go in unescaped.
      await expect.poll(() => addressShown(page)).toMatch(new RegExp(`^/tabs/scalps/details/${address}\\?`));
      await expect.poll(() => log.some((line) => line.includes(`Stock Details : ${symbol}`))).toBe(true);

      // The history goes back to search and forward to the same symbol again.
      await page.goBack();
      await expect(search.getByRole('searchbox', { name: 'Symbol or Name' })).toBeVisible();
      // Going forward in the middle of a transition would test a state no user waits for, so each
      // step ends before the next begins.
      await transitionDone(page);
      await page.goForward();
      await expect(screen.locator('.details-title')).toHaveText(symbol);
      await transitionDone(page);
      // Leads back to search, where the next round fills the same field again.
      await screen.getByRole('button', { name: 'Back to Back' }).click();
      await transitionDone(page);
    }
  } finally {
    await clearQuoteOverride(prefix);
  }
});

// Runs at load time and so registers two separate tests, one for each width.
for (const width of [360, 430]) {
  test(`screens opened from their addresses at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openAddress(page, '/tabs/scalps/notifications');
    await expectTab(page, 'Scalps', 'Notifications');
    await page.screenshot({ path: `test-results/screens/address-scalps-notifications-${width}.png` });
    await openAddress(page, '/tabs/leaps/details/%5EGSPC');
    await expect(details(page, '^GSPC').locator('.details-title')).toHaveText('^GSPC');
    // Without this wait the picture could catch the screen halfway through its transition.
    await transitionDone(page);
    await page.screenshot({ path: `test-results/screens/address-details-gspc-${width}.png` });
  });
}
