/*
 * Browser tests for the market screens when no fresh quote can be shown: an unknown symbol, and a
 * lost network on the watch list and on the details screen. Each test opens the app through
 * openWithPreferences, brings the page to that state, then checks both the message that must
 * appear and the messages and buttons that must not. The settled state goes to screens, which
 * captures and scans it at two widths. The offline tests then restore the network and expect
 * recovery without a click.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expectNoA11yIssues, saveScreen } from './support/a11y';
import { selectTab, shownTab } from './support/app';
import { appUrl } from './support/ports';
import {
  detailsScreen,
  openWithPreferences,
  storedPreference,
  transitionDone,
  watchListRows,
  watchListSymbols,
} from './support/market';

const WATCH_LIST = 'favorite_quotes_key';
const WIDTHS = [360, 430] as const;

/**
 * Leaves the viewport at the last width, 430 by 800, so later assertions in the calling test run
 * at that size.
 */
async function screens(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await saveScreen(page, `${name}-${width}`);
    await expectNoA11yIssues(page);
  }
}

test('a symbol the quote service does not know says so once, with nothing to retry or star', async ({
  page,
}) => {
  await openWithPreferences(page, {});
  await page.goto(`${appUrl('halvex')}tabs/scalps/details/NOTASYMBOL`);
  const details = detailsScreen(page, 'NOTASYMBOL');
  await expect(details.getByText('No quote for NOTASYMBOL')).toBeVisible();
  // The visible check above has already waited for the message, which gives the zero counts below
  // their meaning: on a page still rendering they would pass at once.
  await expect(details.getByText('No quote for NOTASYMBOL')).toHaveCount(1);
  await expect(details.getByRole('button', { name: /Retry/ })).toHaveCount(0);
  await expect(details.getByRole('button', { name: /watch list/ })).toHaveCount(0);
  await expect(details.getByText('Failed to load data...')).toHaveCount(0);
  await expect(details.getByText('Rating')).toHaveCount(0);
  await expect(details.locator('.chart-panel')).toHaveCount(0);
  await expect(details.getByRole('button', { name: 'Back to Back' })).toBeVisible();
  await screens(page, 'market-unknown-symbol');
});

test.describe('offline', () => {
  test('the watch list shows its stored symbols with their last prices and one line, then comes back by itself', async ({
    page,
    context,
  }) => {
    const symbols = ['AAPL', 'MSFT', 'KO'];
    await openWithPreferences(page, { [WATCH_LIST]: JSON.stringify(symbols) }, 'Favorites');
    await expect.poll(() => watchListSymbols(page)).toEqual(symbols);
    const prices = await watchListRows(page).locator('.favorite-price').allTextContents();
    // The quotes must be in storage before the reload, because the offline part expects these same
    // prices in a new run.
    await expect.poll(() => storedPreference(page, 'favorite_last_quotes_key')).not.toBeNull();
    // A new run that starts on another tab: the watch list has not loaded in it yet.
    await selectTab(page, 'Scalps');
    await page.reload();
    await expect(shownTab(page).locator('.inner-tabs').first()).toBeVisible();

    await context.setOffline(true);
    const asked: string[] = [];
    page.on('request', (request) => {
      // The match depends on the order of symbols and on plain commas, so a change to that list
      // must be repeated here.
      if (request.url().includes('/v6/finance/quote?symbols=AAPL,MSFT,KO')) asked.push(request.url());
    });
    await selectTab(page, 'Favorites');
    await expect.poll(() => watchListSymbols(page)).toEqual(symbols);
    expect(await watchListRows(page).locator('.favorite-price').allTextContents()).toEqual(prices);
    const favorites = shownTab(page);
    // The filter finds the line by its opening words, then the full pattern checks the time: 9:05
    // AM passes, 14:30 does not.
    await expect(favorites.getByRole('status').filter({ hasText: /^Offline: prices as of / })).toHaveText(
      /^Offline: prices as of \d{1,2}:\d\d [AP]M$/,
    );
    await expect(favorites.getByText('Failed to load data...')).toHaveCount(0);
    await expect(favorites.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await screens(page, 'market-offline-watch-list');

    await context.setOffline(false);
    // Counting began before the tab was opened, so a single request made while offline gives 1 and
    // another is still needed to reach 2.
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2);
    await expect(favorites.locator('.quotes-status-line')).toBeHidden();
    await expect.poll(() => watchListSymbols(page)).toEqual(symbols);
  });

  test('the details screen says once that it is offline, with one retry, and loads by itself when the network returns', async ({
    page,
    context,
  }) => {
    await openWithPreferences(page, { [WATCH_LIST]: '["AAPL"]' }, 'Favorites');
    await page.evaluate(async () => {
      // This promise waits for an active worker and never rejects, so without one the test runs
      // into its timeout.
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => watchListSymbols(page)).toEqual(['AAPL']);
    // Gone offline in the running app (a page loaded offline takes the network for there).
    await context.setOffline(true);
    await watchListRows(page)
      .first()
      .getByRole('button', { name: /^AAPL / })
      .click();
    const details = detailsScreen(page, 'AAPL');
    await expect(details.getByText('You are offline.')).toBeVisible();
    await expect(details.getByText('You are offline.')).toHaveCount(1);
    await expect(details.getByRole('button', { name: 'Retry' })).toHaveCount(1);
    await expect(details.getByText('Failed to load data...')).toHaveCount(0);
    // Scanned once the screen has slid in: until then the page under it is shown too.
    await transitionDone(page);
    await screens(page, 'market-offline-details');

    await context.setOffline(false);
    // Waiting for the ready state first means the final zero count is checked after the chart has
    // loaded.
    await expect(details.locator('.chart-panel__area')).toHaveAttribute('data-state', 'ready');
    await expect(details.getByRole('table', { name: 'Stats' })).toBeVisible();
    await expect(details.getByText('You are offline.')).toHaveCount(0);
  });
});
