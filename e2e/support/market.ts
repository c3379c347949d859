import { expect, type Locator, type Page } from '@playwright/test';
import { DEVELOPMENT_API_KEY } from '../../backend/src/quotes/development_key';
import { CONTROL_PATH, type Override } from '../../backend/src/quotes/server';
import { QUOTES_URL } from './ports';
import { openApp, selectTab, shownTab } from './app';
import type { TimedInput } from './gestures';

/** The key the test builds and the test backend share. */
const API_KEY = DEVELOPMENT_API_KEY;

/**
 * Makes the test backend's quote stand-in answer every request whose path and query start with
 * `prefix` this way, until `clearQuoteOverride`. Tests in other files share the backend: use a
 * prefix that names a symbol or query of your own.
 */
export async function setQuoteOverride(prefix: string, override: Override): Promise<void> {
  const response = await fetch(`${QUOTES_URL}${CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'X-API-KEY': API_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ prefix, ...override }),
  });
  expect(response.status, await response.text()).toBe(204);
}

export async function clearQuoteOverride(prefix: string): Promise<void> {
  await fetch(`${QUOTES_URL}${CONTROL_PATH}?prefix=${encodeURIComponent(prefix)}`, {
    method: 'DELETE',
    headers: { 'X-API-KEY': API_KEY },
  });
}

/** Makes every request to the quote service fail, as when it is down, for this page only. */
export async function quoteServiceDown(page: Page): Promise<void> {
  await page.route(`${QUOTES_URL}/**`, (route) => route.abort('connectionrefused'));
}

const STORAGE_PREFIX = 'CapacitorStorage.';

/** Opens the app with these preferences stored (watch list, history), on the tab given. */
export async function openWithPreferences(
  page: Page,
  preferences: Record<string, string>,
  tab?: string,
): Promise<void> {
  await openApp(page);
  await page.evaluate(
    ([prefix, values]) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
    },
    [STORAGE_PREFIX, preferences] as const,
  );
  await page.reload();
  if (tab !== undefined) await selectTab(page, tab);
}

export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), STORAGE_PREFIX + key);
}

/** The watch list on the shown tab. */
export function watchList(page: Page): Locator {
  return shownTab(page).locator('.favorites-list');
}

export function watchListRows(page: Page): Locator {
  return watchList(page).locator('.favorite-row');
}

/** The symbols of the shown watch list, in order. */
export async function watchListSymbols(page: Page): Promise<string[]> {
  return watchListRows(page).locator('.favorite-symbol').allTextContents();
}

/** The page on top of the shown tab's stack (a details screen or search page, or the tab itself). */
export function topPage(page: Page): Locator {
  return page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export function detailsScreen(page: Page, symbol: string): Locator {
  return page
    .locator('.stock-details-screen:not(.ion-page-hidden)')
    .filter({ has: page.locator('.details-title', { hasText: new RegExp(`^${symbol}$`) }) });
}

/**
 * Waits for the page transition to end: one page shown in the tab's outlet. While a page slides
 * in, the outlet takes no touches.
 */
export async function transitionDone(page: Page): Promise<void> {
  await expect(page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Opens the search page from the app bar of the shown tab. */
export async function openSearch(page: Page): Promise<Locator> {
  await shownTab(page).getByRole('button', { name: 'Search' }).click();
  const search = page.locator('.search-page:not(.ion-page-hidden)');
  await expect(search.getByRole('searchbox', { name: 'Symbol or Name' })).toBeVisible();
  return search;
}

/** The button that opens a search result's details: it reads the symbol, then the name if any. */
export function searchResultButton(search: Locator, symbol: string): Locator {
  const escaped = symbol.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return search
    .getByRole('list', { name: /^Results for / })
    .getByRole('button', { name: new RegExp(`^${escaped}( |$)`) });
}

/**
 * A finger moved in even steps from (fromX, fromY) to (x, y), each event 16 ms after the one
 * before on the input's own clock (the first `firstMs` after the previous event: a finger that
 * rested for a long press).
 */
export async function touchPath(
  input: TimedInput,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, firstMs = 16 } = {},
): Promise<void> {
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await input.touch('touchMove', x, y, i === 1 ? firstMs : 16);
  }
}

/** The middle of an element on screen. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
