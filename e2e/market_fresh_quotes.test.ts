/*
 * Counts the requests that the market screens send and moves the page's clock across age limits,
 * to show when quotes are asked for again and when they are not. A request counter hands back a
 * live array that keeps growing as the page works, so each test reads its length after each step.
 * The clock is installed before the app opens, runs normally while the first data loads, and is
 * then paused at a time reckoned from that load. From there the steps land at 20 s and 31 s,
 * either side of the 30 s limit, or at 50 s and 61 s around the minute.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, selectTab, setPageHidden, shownInnerPage, shownTab } from './support/app';
import { TimedInput } from './support/gestures';
import {
  detailsScreen,
  openWithPreferences,
  touchPath,
  transitionDone,
  watchList,
  watchListRows,
  watchListSymbols,
} from './support/market';

const WATCH_LIST = 'favorite_quotes_key';

/** Every request the page sends to `path` with `query` (requests are counted, not held). */
function requestsTo(page: Page, path: string, query: Record<string, string> = {}): string[] {
  // The listener keeps filling this array after the function returns, so call it before the action
  // whose requests are to be counted, and read `length` afresh each time.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== path) return;
    // Only the parameters named in `query` have to match, and an empty `query` accepts each
    // request to the path. `searchParams` decodes values, so a comma sent as `%2C` still equals
    // the one in "KO,PEP".
    if (Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value))
      seen.push(request.url());
  });
  return seen;
}

/** Every quote request the page sends for exactly these symbols. */
function quoteRequests(page: Page, symbols: readonly string[]): string[] {
  return requestsTo(page, '/v6/finance/quote', { symbols: symbols.join(',') });
}

/** The app on the watch list, on the page's own clock, with its first quotes there. */
async function openWatchList(page: Page, symbols: readonly string[]): Promise<string[]> {
  // Installed before the app loads, so the app's own `Date` and timers follow this clock from its
  // first script on.
  await page.clock.install();
  const asked = quoteRequests(page, symbols);
  await openWithPreferences(page, { [WATCH_LIST]: JSON.stringify(symbols) }, 'Favorites');
  await expect.poll(() => watchListSymbols(page)).toEqual([...symbols]);
  // The baseline of the later counts: one request from the first load, so a 2 or 3 further on
  // means one or two repeats.
  await expect.poll(() => asked.length).toBe(1);
  return asked;
}

async function leaveAndComeBack(page: Page): Promise<void> {
  await selectTab(page, 'Scalps');
  await selectTab(page, 'Favorites');
}

async function resume(page: Page): Promise<void> {
  await setPageHidden(page, true);
  await setPageHidden(page, false);
}

test.describe('fresh watch-list quotes', () => {
  test('it asks again after a tab change or a resume once its quotes are 30 s old, and not before', async ({
    page,
  }) => {
    const asked = await openWatchList(page, ['KO', 'PEP']);
    // Read in the page, so it is the installed clock's time. The quotes have arrived by now, so
    // they are at least 20 s old at `loaded + 20_000`.
    const loaded = await page.evaluate(() => Date.now());
    // The clock stands still from here: each step below happens at the time it names.
    await page.clock.pauseAt(loaded + 20_000);
    await leaveAndComeBack(page);
    await resume(page);
    // Resumed while another tab is shown, and 30 s on: the hidden list does not ask.
    await selectTab(page, 'Scalps');
    // 20 s + 11 s puts the page at 31 s after `loaded`, just past the limit.
    await page.clock.fastForward(11_000);
    await resume(page);
    // Shown again: it asks, once, and nothing asked before.
    await selectTab(page, 'Favorites');
    await expect.poll(() => asked.length).toBe(2);
    await expect(watchListRows(page)).toHaveCount(2);

    // The age counts anew from the second request: a resume at 20 s is too early, and the one at
    // 31 s brings the third.
    await page.clock.fastForward(20_000);
    await resume(page);
    await page.clock.fastForward(11_000);
    await resume(page);
    await expect.poll(() => asked.length).toBe(3);
    await leaveAndComeBack(page);
    // The quotes of the third request are fresh, so the tab change just before adds nothing.
    expect(asked).toHaveLength(3);
  });

  test('a pull asks again at once; the rows stay while the answer is on its way', async ({ page }) => {
    const asked = await openWatchList(page, ['KO', 'PEP']);
    // A promise's executor runs at once, so `release` holds the real resolver before the route
    // below can be hit. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added after the first quotes have loaded, so it holds the pull's request and not the opening
    // one. `fallback` then passes the request on as if this handler were absent.
    await page.route('**/v6/finance/quote?symbols=KO,PEP', async (route) => {
      await held;
      await route.fallback();
    });
    const list = watchList(page);
    const box = await list.boundingBox();
    if (box === null) throw new Error('no list');
    const x = box.x + box.width / 2;
    const finger = await TimedInput.of(page);
    await finger.touch('touchStart', x, box.y + 10);
    // A drag of 250 px, from 10 to 260 px below the list's top edge. The finger lifts where the
    // path ends.
    await touchPath(finger, { x, y: box.y + 10 }, { x, y: box.y + 260 }, { steps: 20 });
    await finger.touch('touchEnd', x, box.y + 260);
    await expect.poll(() => asked.length).toBe(2);
    // The answer is still held here, so the row count that follows is taken while the refresh is
    // under way.
    await expect(shownTab(page).locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
    await expect(watchListRows(page)).toHaveCount(2);
    release();
    await expect(shownTab(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // A second show within the 30 s asks nothing more.
    await leaveAndComeBack(page);
    await expect(watchListRows(page)).toHaveCount(2);
    expect(asked).toHaveLength(2);
  });
});

test('quotes of the session over a minute old show their time; a reload takes it away', async ({ page }) => {
  // Routed before the list opens, so that the first answer is already this one: a `REGULAR` market
  // state and no time of its own.
  await page.route('**/v6/finance/quote?symbols=KO,PEP', (route) =>
    route.fulfill({
      json: {
        quoteResponse: {
          result: ['KO', 'PEP'].map((symbol) => ({
            symbol,
            shortName: symbol,
            regularMarketPrice: 60,
            marketState: 'REGULAR',
          })),
        },
      },
    }),
  );
  await openWatchList(page, ['KO', 'PEP']);
  const line = shownTab(page).locator('.quotes-status-line');
  const loaded = await page.evaluate(() => Date.now());
  // At 50 s the line must still be hidden; 11 s more makes 61 s, just over the minute.
  await page.clock.pauseAt(loaded + 50_000);
  await expect(line).toBeHidden();
  await page.clock.fastForward(11_000);
  await expect(line).toHaveText(/^Prices as of \d{1,2}:\d\d [AP]M$/);
  await resume(page);
  await expect(line).toBeHidden();
});

test.describe('fresh quotes on the other market screens', () => {
  test('the details price line asks for its quote again when shown past 30 s; the chart stays', async ({
    page,
  }) => {
    // The list and the details screen of its only symbol send the same quote request, so this
    // array counts both: the first from the list, the second from opening the details.
    const asked = await openWatchList(page, ['AMD']);
    const charts = requestsTo(page, '/v8/finance/chart/AMD');
    await watchListRows(page).first().getByRole('button', { name: /^AMD / }).click();
    const details = detailsScreen(page, 'AMD');
    await expect(details.locator('.chart-panel__area')).toHaveAttribute('data-state', 'ready');
    await expect.poll(() => asked.length).toBe(2);
    await transitionDone(page);
    const opened = await page.evaluate(() => Date.now());
    const backToDetails = async () => {
      await selectTab(page, 'Scalps');
      await page.locator('ion-tab-bar').getByText('Favorites', { exact: true }).click();
      await expect(details).toBeVisible();
    };
    // The first return comes at 20 s and sends nothing; the second, at 31 s, makes the third quote
    // request.
    await page.clock.pauseAt(opened + 20_000);
    await backToDetails();
    await page.clock.fastForward(11_000);
    await backToDetails();
    await expect.poll(() => asked.length).toBe(3);
    await expect(details.locator('.price-widget__price')).toHaveText(/^\d+\.\d\d$/);
    // One chart request in spite of two returns to the screen: the chart loaded at opening is
    // kept.
    expect(charts).toHaveLength(1);
  });

  test('a movers list asks again when the app resumes past 30 s, and not before', async ({ page }) => {
    await page.clock.install();
    const trending = requestsTo(page, '/v1/finance/trending/US');
    await openApp(page, 'sentrel');
    await page.locator('ion-tab-bar.signals-nav-bar').getByText('Screeners', { exact: true }).click();
    await expect(shownInnerPage(page).locator('.movers-card').first()).toBeVisible();
    await expect.poll(() => trending.length).toBe(1);
    const loaded = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(loaded + 20_000);
    await resume(page);
    await page.clock.fastForward(11_000);
    await resume(page);
    await expect.poll(() => trending.length).toBe(2);
    await expect(shownInnerPage(page).locator('.movers-card').first()).toBeVisible();
  });
});
