import { AxeBuilder } from './support/a11y';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { DEFAULT_WATCH_LIST } from '../src/commons/services/storage/storage_service';
import { appBarTitle, openApp, selectTab, shownTab, skipOnboarding } from './support/app';
import { TimedInput } from './support/gestures';
import { appUrl } from './support/ports';
import {
  centreOf,
  clearQuoteOverride,
  detailsScreen,
  openSearch,
  openWithPreferences,
  quoteServiceDown,
  searchResultButton,
  setQuoteOverride,
  storedPreference,
  touchPath,
  transitionDone,
  watchList,
  watchListRows,
  watchListSymbols,
} from './support/market';

// Overrides of the quote stand-in are shared with the other files' tests: each test here uses
// prefixes with symbols or queries of its own and removes them when it ends.
test.describe.configure({ mode: 'serial' });

/**
 * Prefixes the running test has overridden. One module-level list is enough because the tests run
 * one after another; run in parallel within one process they would clear each other's answers.
 */
const overrides: string[] = [];
/**
 * Tests here go through this wrapper instead of calling setQuoteOverride directly, so the clean-up
 * knows what to remove. The prefix is noted before the request is sent: if setting it fails
 * halfway, it is still cleared.
 */
async function override(prefix: string, value: Parameters<typeof setQuoteOverride>[1]): Promise<void> {
  overrides.push(prefix);
  await setQuoteOverride(prefix, value);
}
// Runs after failed tests too. splice(0) hands over the noted prefixes and empties the list in one
// step, so the next test starts with none of them and nothing is cleared twice.
test.afterEach(async () => {
  for (const prefix of overrides.splice(0)) await clearQuoteOverride(prefix);
});

/**
 * Preference key of the watch list. The value is a JSON array of symbols in display order, so a
 * test can seed it as text and compare the stored text exactly, order included.
 */
const WATCH_LIST = 'favorite_quotes_key';
/**
 * User agent for the runs that check the app bar in its iPhone look; the other runs there keep the
 * browser's default.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
/**
 * Preference key of the search history, seeded as a JSON array of symbols like the watch list.
 */
const HISTORY = 'search_history_key';
// Wednesday 16 December 2026: 08:00 and 11:00 in New York.
const PRE_MARKET = '2026-12-16T13:00:00Z';
/**
 * New York is five hours behind UTC in December, so this is an hour and a half after the 09:30
 * open: 18 five-minute bars of the one-day chart exist, and tests that touch the chart count on
 * them.
 */
const SESSION = '2026-12-16T16:00:00Z';

/** Answers every request about `symbol` (quote and chart) as of `at`. */
async function pinSymbolTo(symbol: string, at: string): Promise<void> {
  // Call this before the screen opens, or its first requests are answered for another moment.
  // Quote and chart are pinned together so that price, session and bars agree. The question mark
  // ends the chart prefix right after the symbol, which keeps longer symbols beginning with the
  // same letters out of it.
  await override(`/v6/finance/quote?symbols=${symbol}`, { at });
  await override(`/v8/finance/chart/${symbol}?`, { at });
}

/** Every axe-core finding on the page, whatever its impact. */
async function expectNoA11yFindings(page: Page, label: string): Promise<void> {
  // No rule is switched off and no impact is filtered. Findings are flattened to "rule: selector,
  // selector" strings, so a failed comparison with the empty list prints which elements are at
  // fault instead of a bare count.
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    label,
  ).toEqual([]);
}

/** Long-presses the row of `symbol` and drags it until its middle is at `toY`, then lets go. */
async function dragRow(page: Page, symbol: string, toY: number): Promise<void> {
  // hasText matches a substring regardless of case, so the symbol must not occur in another row's
  // text, company name included; two matches would make the later steps ambiguous.
  const row = watchListRows(page).filter({ hasText: symbol });
  const from = await centreOf(row);
  const finger = await TimedInput.of(page);
  await finger.touch('touchStart', from.x, from.y);
  // The list must have taken the press as a drag before the finger travels; a move sent earlier
  // could be read as a scroll. This wait is what makes the gesture a long press, however slow the
  // machine is.
  await expect(row).toHaveClass(/is-dragging/);
  await touchPath(finger, from, { x: from.x, y: toY }, { steps: 16, firstMs: 600 });
  await finger.touch('touchEnd', from.x, toY);
  await expect(watchListRows(page).locator('.is-dragging')).toHaveCount(0);
}

test.describe('watch list', () => {
  // Checks the displayed order first, then the stored one, then the order read back after a
  // reload, so a failure shows which of the three went wrong.
  test('a long-press drag moves a card down and another up, and the order survives a reload', async ({
    page,
  }) => {
    await openWithPreferences(page, { [WATCH_LIST]: '["AAPL","MSFT","TSLA","NVDA"]' }, 'Favorites');
    await expect.poll(() => watchListSymbols(page)).toEqual(['AAPL', 'MSFT', 'TSLA', 'NVDA']);
    const rows = watchListRows(page);
    const third = await centreOf(rows.nth(2));
    // Row height scales the drop point. Letting go 0.3 of a row past a neighbour's middle is
    // clearly beyond that neighbour but short of the next one, whatever height the cards have.
    const height = (await rows.nth(2).boundingBox())?.height ?? 0;

    // Down: the first card below the third.
    await dragRow(page, 'AAPL', third.y + height * 0.3);
    // AAPL goes from index 0 to index 2: MSFT and TSLA each move up one place, and NVDA, below the
    // drop point, stays last.
    await expect.poll(() => watchListSymbols(page)).toEqual(['MSFT', 'TSLA', 'AAPL', 'NVDA']);
    // Up: the last card to the top.
    const first = await centreOf(rows.nth(0));
    // The top row is measured again after the first move, and the drop is 0.3 of a row above its
    // middle, which puts NVDA before it and not after it.
    await dragRow(page, 'NVDA', first.y - height * 0.3);
    await expect.poll(() => watchListSymbols(page)).toEqual(['NVDA', 'MSFT', 'TSLA', 'AAPL']);
    // Polled before the reload, because the write to storage may finish after the cards have
    // moved; reloading earlier could read the old order.
    await expect.poll(() => storedPreference(page, WATCH_LIST)).toBe('["NVDA","MSFT","TSLA","AAPL"]');

    await page.reload();
    await selectTab(page, 'Favorites');
    await expect.poll(() => watchListSymbols(page)).toEqual(['NVDA', 'MSFT', 'TSLA', 'AAPL']);
  });

  // The two swipes go in opposite directions, and the second one empties the list, so one test
  // covers both directions and the fallback.
  test('a card swiped away in either direction goes; the last one gone brings back the defaults', async ({
    page,
  }) => {
    await openWithPreferences(page, { [WATCH_LIST]: '["NFLX","DIS"]' }, 'Favorites');
    await expect.poll(() => watchListSymbols(page)).toEqual(['NFLX', 'DIS']);
    const finger = await TimedInput.of(page);
    const width = page.viewportSize()?.width ?? 390;

    const dis = await centreOf(watchListRows(page).filter({ hasText: 'DIS' }));
    // The touch starts 40 px in from the edge and ends 20 px from the other one, so it crosses
    // nearly the whole row. The 4 px of vertical drift checks that a slightly slanted swipe still
    // counts as horizontal.
    await finger.touch('touchStart', 40, dis.y);
    await touchPath(finger, { x: 40, y: dis.y }, { x: width - 20, y: dis.y + 4 });
    // Checked while the finger is still down: the delete background belongs to the swipe in
    // progress and the row goes on release, so after touchEnd there would be nothing left to look
    // at.
    await expect(
      watchListRows(page).filter({ hasText: 'DIS' }).locator('.favorite-row__delete'),
    ).toBeVisible();
    await finger.touch('touchEnd', width - 20, dis.y + 4);
    await expect.poll(() => watchListSymbols(page)).toEqual(['NFLX']);

    const nflx = await centreOf(watchListRows(page).first());
    await finger.touch('touchStart', width - 40, nflx.y);
    await touchPath(finger, { x: width - 40, y: nflx.y }, { x: 20, y: nflx.y });
    await finger.touch('touchEnd', 20, nflx.y);
    await expect.poll(() => watchListSymbols(page)).toEqual([...DEFAULT_WATCH_LIST]);
    // The defaults are written to storage and not merely displayed, so the stored text must be the
    // whole default list, not an empty array.
    expect(await storedPreference(page, WATCH_LIST)).toBe(JSON.stringify(DEFAULT_WATCH_LIST));
  });

  // Walks through one edit session: enter, tap a card, remove one, move one by key, leave the tab
  // and return, then finish. Each step relies on the list the step before left behind.
  test('edit mode: "Edit"/"Done" as written, remove buttons, drag handles, and cards that open nothing', async ({
    page,
  }) => {
    await openWithPreferences(page, { [WATCH_LIST]: '["AAPL","MSFT","TSLA"]' }, 'Favorites');
    await expect.poll(() => watchListSymbols(page)).toEqual(['AAPL', 'MSFT', 'TSLA']);
    // Material mode upper-cases button texts; this one stays as written.
    const control = shownTab(page).locator('ion-button.as-written');
    await expect(control).toHaveText('Edit');
    await expect(control).toHaveCSS('text-transform', 'none');
    await shownTab(page).getByRole('button', { name: 'Edit' }).click();
    await expect(control).toHaveText('Done');
    await expect(control).toHaveCSS('text-transform', 'none');
    // One handle per row: three symbols, three "Move" buttons. The same pattern is counted again
    // after "Done", where it must find none.
    await expect(shownTab(page).getByRole('button', { name: /^Move \w+$/ })).toHaveCount(3);

    // Outside edit mode a tap on a card opens its details. Here the title must still read
    // "Favorites", which shows that the tap was ignored.
    await watchListRows(page).filter({ hasText: 'MSFT' }).locator('.favorite-names').click();
    await expect(appBarTitle(page)).toHaveText('Favorites');
    await shownTab(page).getByRole('button', { name: 'Remove MSFT' }).click();
    await expect.poll(() => watchListSymbols(page)).toEqual(['AAPL', 'TSLA']);
    // The handle moves by keyboard too.
    await shownTab(page).getByRole('button', { name: 'Move AAPL', exact: true }).press('ArrowDown');
    // With MSFT removed the list is AAPL, TSLA; one ArrowDown on AAPL's handle swaps the two.
    await expect.poll(() => watchListSymbols(page)).toEqual(['TSLA', 'AAPL']);

    // Edit mode stays on across tabs.
    await selectTab(page, 'Scalps');
    await selectTab(page, 'Favorites');
    // Finding "Done" after the round trip is itself the proof that edit mode survived: had it been
    // reset, the button would read "Edit" and this click would time out.
    await shownTab(page).getByRole('button', { name: 'Done' }).click();
    await expect(shownTab(page).getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(shownTab(page).getByRole('button', { name: /^Move \w+$/ })).toHaveCount(0);
  });
});

// Prices as quote services send them: single-precision values widened to double.
const RAW_PRICES = [
  { symbol: 'GS', price: 594.0900268554688, shown: '594.09' },
  { symbol: 'SNDL', price: 0.45671234, shown: '0.4567' },
  { symbol: 'CAT', price: 190, shown: '190.0' },
];

// The same checks at a narrow and a wide phone width, registered as two separate tests so that
// each reports and saves its screenshot on its own.
for (const width of [360, 430]) {
  test(`watch list at ${width} px: prices rounded to the cent, to four places below one dollar`, async ({
    page,
  }) => {
    const symbols = RAW_PRICES.map((row) => row.symbol);
    // The symbols are joined in the order they are seeded below, since the prefix is compared with
    // the request's text: "GS,SNDL,CAT" in another order would miss this answer. The second row
    // gets a negative change, so falling and rising prices are both laid out.
    await override(`/v6/finance/quote?symbols=${symbols.join(',')}`, {
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        quoteResponse: {
          result: RAW_PRICES.map(({ symbol, price }, index) => ({
            symbol,
            shortName: `${symbol} Test Co.`,
            regularMarketPrice: price,
            regularMarketChangePercent: index === 1 ? -1.5 : 0.25,
          })),
          error: null,
        },
      }),
    });
    await page.setViewportSize({ width, height: 800 });
    await openWithPreferences(page, { [WATCH_LIST]: JSON.stringify(symbols) }, 'Favorites');
    await expect.poll(() => watchListSymbols(page)).toEqual(symbols);
    for (const { symbol, shown } of RAW_PRICES) {
      const row = watchListRows(page).filter({ hasText: symbol });
      // 594.0900268554688 is cut to "594.09" and 0.45671234, being below one dollar, to "0.4567".
      // A whole price keeps one decimal: 190 reads "190.0".
      await expect(row.locator('.favorite-price')).toHaveText(shown);
      // Waits until the logo is fully opaque, so the screenshot and the accessibility scan below
      // do not catch it half faded in.
      await expect(row.locator('.logo-image img')).toHaveCSS('opacity', '1');
    }
    // The document may not be wider than the viewport; a price or name that pushes a row out would
    // show up here as sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    mkdirSync('test-results/screens', { recursive: true });
    await page.screenshot({ path: `test-results/screens/market-watch-list-prices-${width}.png` });
    await expectNoA11yFindings(page, 'watch list with raw prices');
  });
}

test.describe('a long watch list', () => {
  // Uses 900 symbols, W0000 to W0899. Fixed-width numbers keep one symbol from being a substring
  // of another, which the row filters depend on.
  test('renders only the rows near the screen; a card dragged far or at the end still moves', async ({
    page,
  }) => {
    // Fewer than the most quotes one answer is read for.
    const symbols = Array.from({ length: 900 }, (_, i) => `W${String(i).padStart(4, '0')}`);
    // The service answers the whole list at once.
    await page.route(
      (url) =>
        url.pathname === '/v6/finance/quote' && (url.searchParams.get('symbols') ?? '').startsWith('W0000'),
      (route) => {
        // The answer is built from the symbols in the request, in their order, so each row gets a
        // quote of its own. Quote requests whose list does not start with W0000 are not caught by
        // this route.
        const asked = new URL(route.request().url()).searchParams.get('symbols')?.split(',') ?? [];
        const result = asked.map((symbol, i) => ({
          symbol,
          shortName: `Company ${symbol}`,
          regularMarketPrice: 10 + i,
          regularMarketChangePercent: 0.5,
        }));
        return route.fulfill({ json: { quoteResponse: { result } } });
      },
    );
    await openWithPreferences(page, { [WATCH_LIST]: JSON.stringify(symbols) }, 'Favorites');
    const rows = watchListRows(page);
    const first = rows.filter({ hasText: 'W0000' });
    await expect(first).toBeVisible();
    // Of 900 rows fewer than 60 may be in the DOM. The bound is loose on purpose: it tells
    // windowed rendering from full rendering without fixing how many rows are kept beyond the
    // screen.
    expect(await rows.count()).toBeLessThan(60);

    // Held at the bottom edge, a dragged card scrolls the list on, past the rows first rendered.
    const from = await centreOf(first);
    const box = await watchList(page).boundingBox();
    // A point 10 px above the list's lower border: still inside the list, but close enough to the
    // edge for the drag to scroll it.
    const edge = (box?.y ?? 0) + (box?.height ?? 0) - 10;
    const finger = await TimedInput.of(page);
    await finger.touch('touchStart', from.x, from.y);
    await expect(first).toHaveClass(/is-dragging/);
    await touchPath(finger, from, { x: from.x, y: edge }, { steps: 10, firstMs: 600 });
    // Keeps the finger at the edge while the list scrolls beneath it. The y value alternates
    // between edge and edge - 1, so successive moves differ and the drag goes on receiving
    // movement although the finger hardly stirs.
    for (let i = 0; i < 150; i += 1) await finger.touch('touchMove', from.x, edge - (i % 2), 16);
    await finger.touch('touchEnd', from.x, edge);
    await expect(page.locator('.reorder-ghost')).toHaveCount(0);
    // Read from storage because the DOM holds just the rows near the screen. W0000 started at
    // index 0, so an index above 15 means it travelled well down the list. A missing preference is
    // parsed as an empty array and gives -1, which simply keeps the poll waiting.
    await expect
      .poll(async () =>
        (JSON.parse((await storedPreference(page, WATCH_LIST)) ?? '[]') as string[]).indexOf('W0000'),
      )
      .toBeGreaterThan(15);

    // The browser clamps the value to the largest possible offset, so this lands at the end of the
    // list.
    await watchList(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = rows.filter({ hasText: 'W0899' });
    await expect(last).toBeInViewport();
    expect(await rows.count()).toBeLessThan(60);

    const height = (await last.boundingBox())?.height ?? 0;
    // The row before the last is dropped 0.3 of a row below the middle of the last one. The final
    // three therefore change from W0897, W0898, W0899 to W0897, W0899, W0898.
    await dragRow(page, 'W0898', (await centreOf(last)).y + height * 0.3);
    await expect
      .poll(async () => JSON.parse((await storedPreference(page, WATCH_LIST)) ?? '[]').slice(-3))
      .toEqual(['W0897', 'W0899', 'W0898']);
  });
});

test.describe('symbol search', () => {
  test('"aapl " asks for "aapl", and a late answer to an older query is never shown', async ({ page }) => {
    const stale = JSON.stringify({ ResultSet: { Result: [{ symbol: 'STALE' }] } });
    // The trailing "&" ends the query, so the delay and the STALE result apply to "aap" and not to
    // "aapl", whose answer arrives first.
    await override('/v6/finance/autocomplete?query=aap&', { body: stale, delayMs: 1500 });
    await openApp(page);
    const search = await openSearch(page);
    const asked: string[] = [];
    // Attached before the first key, so the list holds the autocomplete queries in the order they
    // were sent.
    page.on('request', (request) => {
      const query = new URL(request.url()).searchParams.get('query');
      if (request.url().includes('/autocomplete') && query !== null) asked.push(query);
    });
    const field = search.getByRole('searchbox', { name: 'Symbol or Name' });
    await field.pressSequentially('aap');
    // Typing goes on only after the request for "aap" is out; otherwise the app might skip that
    // query and there would be no late answer to ignore.
    await expect.poll(() => asked).toContain('aap');
    // The wait is registered before the last keys and awaited after the new results are up.
    // Looking for STALE is meaningful only once the old answer has really arrived.
    const late = page.waitForResponse((response) => response.url().includes('query=aap&'));
    await field.pressSequentially('l ');
    await expect(search.getByRole('list', { name: 'Results for aapl' })).toBeVisible();
    await expect(searchResultButton(search, 'AAPL')).toBeVisible();
    await late;
    await expect(search.getByText('STALE')).toHaveCount(0);
    await expect(search.getByRole('list', { name: 'Results for aapl' })).toBeVisible();
    // The trailing space adds no fifth request: "aapl" and "aapl " are the same query once
    // trimmed.
    expect(asked).toEqual(['a', 'aa', 'aap', 'aapl']);
  });

  test('the history: newest first, once each, a row removed, then all cleared', async ({ page }) => {
    await openApp(page);
    const search = await openSearch(page);
    const field = search.getByRole('searchbox', { name: 'Symbol or Name' });
    // AAPL is opened twice with MSFT in between. Its second visit moves it back to the front
    // without adding another entry, which leaves AAPL, MSFT.
    for (const symbol of ['AAPL', 'MSFT', 'AAPL']) {
      await field.fill(symbol.toLowerCase());
      await searchResultButton(search, symbol).click();
      const details = detailsScreen(page, symbol);
      await expect(details.getByRole('button', { name: 'Back to Back' })).toBeVisible();
      await details.getByRole('button', { name: 'Back to Back' }).click();
      // The field is empty again on return. That also brings the history back in place of the
      // results, which the checks after the loop need.
      await expect(field).toHaveValue('');
    }
    const history = search.getByRole('region', { name: 'SEARCH HISTORY' });
    await expect(history.locator('.search-history__symbol')).toHaveText(['AAPL', 'MSFT']);

    // Opening one from the history leaves the order alone.
    await history.getByRole('button', { name: 'MSFT', exact: true }).click();
    await detailsScreen(page, 'MSFT').getByRole('button', { name: 'Back to Back' }).click();
    await expect(history.locator('.search-history__symbol')).toHaveText(['AAPL', 'MSFT']);

    await history.getByRole('button', { name: 'Remove MSFT from the history' }).click();
    await expect(history.locator('.search-history__symbol')).toHaveText(['AAPL']);
    await history.getByRole('button', { name: 'Clear All' }).click();
    await expect(search.getByRole('heading', { name: 'SEARCH HISTORY' })).toHaveCount(0);
    expect(await storedPreference(page, HISTORY)).toBe('');
  });

  test('a tap beside a result searches for it; a trending chip records its symbol and opens it', async ({
    page,
  }) => {
    await openApp(page);
    const search = await openSearch(page);
    const field = search.getByRole('searchbox', { name: 'Symbol or Name' });
    await field.fill('micro');
    // This button sits beside the result and does not open it: it puts the symbol into the field
    // and searches again, so "micro" becomes "MSFT". The list's label shows the query in lower
    // case.
    await search.getByRole('button', { name: 'Search for MSFT' }).click();
    await expect(field).toHaveValue('MSFT');
    await expect(search.getByRole('list', { name: 'Results for msft' })).toBeVisible();
    await search.getByRole('button', { name: 'Clear' }).click();

    const chips = search.getByRole('region', { name: 'Trending today' }).getByRole('button');
    await expect(chips).toHaveCount(20);
    // The symbol is read from the chip before the click, so the test does not depend on which
    // symbols are trending.
    const symbol = (await chips.first().textContent()) ?? '';
    await chips.first().click();
    const details = detailsScreen(page, symbol);
    await expect(details.getByRole('button', { name: 'Back to Back' })).toBeVisible();
    await details.getByRole('button', { name: 'Back to Back' }).click();
    await expect(search.locator('.search-history__symbol').first()).toHaveText(symbol);
  });

  test('results read symbol, name, exchange and type; the history keeps the symbol alone', async ({
    page,
  }) => {
    await openApp(page);
    const search = await openSearch(page);
    await search.getByRole('searchbox', { name: 'Symbol or Name' }).fill('mic');
    const results = search.getByRole('list', { name: 'Results for mic' }).getByRole('listitem');
    // The row's parts are adjacent elements, so their texts run together without spaces; the dot
    // between exchange and type is text of its own.
    await expect(results.filter({ hasText: 'MSFT' })).toContainText([
      'MSFTMicrosoft CorporationNASDAQ · Equity',
    ]);
    await expect(results.filter({ hasText: 'AMD' })).toContainText(['Advanced Micro Devices']);
    // The filter ignores case and matches inside words, so "MU" can hit a company name as well;
    // the first match is the one checked.
    await expect(results.filter({ hasText: 'MU' }).first()).toContainText('Micron Technology');
    await expect(searchResultButton(search, 'MSFT')).toHaveAccessibleName('MSFT Microsoft Corporation');

    await searchResultButton(search, 'MSFT').click();
    await detailsScreen(page, 'MSFT').getByRole('button', { name: 'Back to Back' }).click();
    const history = search.getByRole('region', { name: 'SEARCH HISTORY' });
    // With an array, toHaveText wants exactly this many items and their full text, so a name or
    // exchange kept in the history would fail here.
    await expect(history.getByRole('listitem')).toHaveText(['MSFT']);
  });

  // Mixes broken entries with a long valid list in one answer, so that one bad entry is shown not
  // to spoil the rest.
  test('an odd answer: unreadable results left out, long texts cut, a long list rendered only near the screen', async ({
    page,
  }) => {
    const long = 'N'.repeat(5_000);
    const many = Array.from({ length: 990 }, (_, i) => ({
      symbol: `R${String(i).padStart(4, '0')}`,
      name: `Result ${i}`,
      exchDisp: 'NYSE',
      typeDisp: 'Equity',
    }));
    // The first entry is usable but has texts of 5,000 characters and a number as its type; the
    // next two have no symbol or are no object at all. The 990 regular results follow them.
    const body = JSON.stringify({
      ResultSet: {
        Result: [
          { symbol: 'LONGNAME', name: long, exchDisp: long, typeDisp: 7 },
          { name: 'no symbol' },
          'not an object',
          ...many,
        ],
      },
    });
    await override('/v6/finance/autocomplete?query=odd%20rows&', { body });
    await openApp(page);
    const search = await openSearch(page);
    await search.getByRole('searchbox', { name: 'Symbol or Name' }).fill('odd rows');
    const list = search.getByRole('list', { name: 'Results for odd rows' });
    const first = list.getByRole('listitem').first();
    await expect(first.locator('.search-result__name')).toHaveText(/^N+…$/);
    expect((await first.locator('.search-result__name').textContent())?.length).toBeLessThanOrEqual(500);
    // The pattern also covers the type: 7 is not text, so neither it nor the separating dot may
    // follow the shortened exchange.
    await expect(first.locator('.search-result__market')).toHaveText(/^N+…$/);
    // R0000 stands directly after LONGNAME, which proves that the two unreadable entries left no
    // empty rows.
    await expect(list.getByRole('listitem').nth(1)).toContainText('R0000Result 0NYSE · Equity');
    const rendered = await list.getByRole('listitem').count();
    expect(rendered).toBeGreaterThan(5);
    // The lower bound makes sure that the list is really filled; the upper one, that 991 readable
    // results are not all in the DOM.
    expect(rendered).toBeLessThan(100);
    // The last row comes into view at the end of the list.
    // (Rows measured on the way make the list longer than first estimated: scrolled again until there.)
    const last = searchResultButton(search, 'R0989');
    await expect(async () => {
      await search
        .locator('[data-virtuoso-scroller]')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // A ratio of 1 asks for the whole row on screen. The short timeout makes a failed attempt
      // give up quickly, so that the surrounding block scrolls again.
      await expect(last).toBeInViewport({ ratio: 1, timeout: 1000 });
    }).toPass();
    expect(await list.getByRole('listitem').count()).toBeLessThan(100);
  });

  // An empty but successful answer keeps the section and its heading. The next test covers a
  // failed request, where the heading goes as well.
  test('a day without trending symbols keeps "Trending today" over no chips', async ({ page }) => {
    await page.route('**/v1/finance/trending/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ finance: { result: [{ count: 0, quotes: [] }], error: null } }),
      }),
    );
    await openApp(page);
    const search = await openSearch(page);
    const trending = search.getByRole('region', { name: 'Trending today' });
    await expect(trending.getByText('Trending today')).toBeVisible();
    await expect(trending.getByRole('button')).toHaveCount(0);
  });

  test('without trending symbols the page still opens, with the history', async ({ page }) => {
    await page.route('**/v1/finance/trending/**', (route) => route.fulfill({ status: 500, body: 'down' }));
    // The history comes from the device's storage, so it must appear even though the request for
    // trending symbols fails.
    await openWithPreferences(page, { [HISTORY]: '["KO"]' });
    const search = await openSearch(page);
    await expect(search.locator('.search-history__symbol')).toHaveText(['KO']);
    await expect(search.getByText('Trending today')).toHaveCount(0);
  });
});

test.describe('stock details', () => {
  test('a symbol in the pre-market session shows the second block with "Pre Market"', async ({ page }) => {
    // At 08:00 in New York the regular session has not begun: the main block shows the last close,
    // and the current price goes into the second block.
    await pinSymbolTo('KO', PRE_MARKET);
    await openWithPreferences(page, { [WATCH_LIST]: '["KO"]' }, 'Favorites');
    await watchListRows(page).first().getByRole('button', { name: /^KO / }).click();
    const details = detailsScreen(page, 'KO');
    const extended = details.locator('.price-widget__extended');
    await expect(extended).toContainText('Pre Market');
    await expect(extended.locator('.price-widget__extended-price')).toHaveText(/^\d+\.\d\d$/);
    await expect(details.locator('.price-widget__main .price-widget__time')).toHaveText('At Close');
    // Before the open the one-day chart has no bars: an empty chart with a text, no failure.
    await expect(details.locator('.chart-panel__area')).toHaveAttribute('data-state', 'ready');
    await expect(details.getByText('No data available at the moment.')).toBeVisible();
  });

  test('every range button loads its series', async ({ page }) => {
    await pinSymbolTo('AMD', SESSION);
    await openWithPreferences(page, { [WATCH_LIST]: '["AMD"]' }, 'Favorites');
    // Each chart request is noted as "interval:range", for example "5m:1d", in the same form as
    // the table below, so that the two can be compared directly.
    const charts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/v8/finance/chart/AMD')) {
        const url = new URL(request.url());
        charts.push(`${url.searchParams.get('interval')}:${url.searchParams.get('range')}`);
      }
    });
    // Clicked after the listener is attached, since opening the details already loads a chart.
    await watchListRows(page).first().getByRole('button', { name: /^AMD / }).click();
    const details = detailsScreen(page, 'AMD');
    const area = details.locator('.chart-panel__area');
    const ranges: [string, string][] = [
      ['1D', '5m:1d'],
      ['5D', '15m:5d'],
      ['1M', '1d:1mo'],
      ['3M', '1d:3mo'],
      ['6M', '1d:6mo'],
      ['1Y', '1d:1y'],
      ['5Y', '1wk:5y'],
      ['YTD', '1d:ytd'],
      ['MAX', '1wk:max'],
    ];
    for (const [label, request] of ranges) {
      await details.getByRole('button', { name: label, exact: true }).click();
      await expect(details.getByRole('button', { name: label, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(area.locator('[data-painted="true"]')).toBeVisible();
      // The part after the colon is the range: "15m:5d" must leave "5d" on the chart area. It is
      // checked together with the painted mark, so a chart still showing the previous series does
      // not pass.
      await expect(area).toHaveAttribute('data-range', request.split(':')[1] ?? '');
      expect(Number(await area.getAttribute('data-bars'))).toBeGreaterThan(0);
      // Compares the newest request alone, so it does not matter whether the 1D series was loaded
      // on opening or by the click.
      expect(charts.at(-1)).toBe(request);
    }
    // Line and candles switch without loading again.
    const loads = charts.length;
    await details.getByRole('button', { name: 'Show candles' }).click();
    await details.getByRole('button', { name: 'Show line' }).click();
    // Both styles are drawn from the series already loaded, so the number of requests may not
    // change.
    expect(charts.length).toBe(loads);
  });

  test('a vertical swipe on the chart scrolls the screen; a long press shows the bar on the price line and release restores it', async ({
    page,
  }) => {
    await pinSymbolTo('NVDA', SESSION);
    await openWithPreferences(page, { [WATCH_LIST]: '["NVDA"]' }, 'Favorites');
    await watchListRows(page)
      .first()
      .getByRole('button', { name: /^NVDA / })
      .click();
    const details = detailsScreen(page, 'NVDA');
    const chart = details.locator('.chart-panel__area [data-painted="true"]');
    await expect(chart).toBeVisible();
    // The chart is measured only after the page has slid in; coordinates taken during the
    // transition would send the touches beside it.
    await transitionDone(page);
    const box = await chart.boundingBox();
    if (box === null) throw new Error('no chart');
    // At 11:00 the one-day chart holds the first hour and a half, at the left of its 78 bars.
    const x = box.x + box.width * 0.12;
    // The touch point is 12% across: 0.12 × 78 is about 9.4, so it falls on the tenth bar, well
    // inside the 18 that exist at 11:00.
    const y = box.y + box.height / 2;
    const content = details.locator('ion-content');
    // ion-content scrolls an inner element that it hands out through a promise; its own scrollTop
    // would not tell how far the page has moved.
    const scrolled = () =>
      content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

    const finger = await TimedInput.of(page);
    await finger.touch('touchStart', x, y + 40);
    // The finger goes from 40 px below the chart's middle to 200 px above it, 240 px upwards, so a
    // working scroll clearly passes the 50 px asked for below.
    await touchPath(finger, { x, y: y + 40 }, { x, y: y - 200 }, { steps: 10 });
    // The finger rests before it lifts: no fling carries the page on.
    await finger.touch('touchMove', x, y - 200, 300);
    await finger.touch('touchEnd', x, y - 200, 300);
    await expect.poll(scrolled).toBeGreaterThan(50);
    // Back to the top before the long press, because x and y were measured with the page
    // unscrolled.
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await expect.poll(scrolled).toBe(0);

    const price = details.locator('.price-widget__price');
    const time = details.locator('.price-widget__main .price-widget__time');
    const livePrice = await price.textContent();
    const liveTime = await time.textContent();
    // The finger stays where it lands, so the chart takes this as a long press and the price line
    // switches from the live quote to the bar under the finger.
    await finger.touch('touchStart', x, y, 1000);
    await expect(time).toHaveText(/^\d{1,2}:\d\d [AP]M$/);
    await expect(time).not.toHaveText(liveTime ?? '');
    // Up and down while pressed: the cursor follows, the page does not scroll.
    await touchPath(finger, { x, y }, { x: x - 20, y: y + 60 }, { steps: 6, firstMs: 600 });
    await expect(price).not.toHaveText(livePrice ?? '');
    // The 60 px of downward movement went to the cursor and not to the page.
    expect(await scrolled()).toBe(0);
    await finger.touch('touchEnd', x - 20, y + 60);
    await expect(price).toHaveText(livePrice ?? '');
    await expect(time).toHaveText(/^\d{1,2}:\d\d [AP]M$/);
  });

  // Opens AAPL in one tab and MSFT in another, then returns to the first. If the two screens
  // shared their state, the first would now show Microsoft's name, price or chart.
  test('two details screens on two tabs keep their own data', async ({ page }) => {
    await openWithPreferences(page, { [WATCH_LIST]: '["AAPL"]' }, 'Favorites');
    await watchListRows(page)
      .first()
      .getByRole('button', { name: /^AAPL / })
      .click();
    const apple = detailsScreen(page, 'AAPL');
    await expect(apple.locator('.price-widget__name')).toHaveText('Apple Inc.');
    const applePrice = await apple.locator('.price-widget__price').textContent();
    // A tab switched while the page still slides in could leave it half shown.
    await transitionDone(page);

    await selectTab(page, 'Scalps');
    const search = await openSearch(page);
    await search.getByRole('searchbox', { name: 'Symbol or Name' }).fill('msft');
    await searchResultButton(search, 'MSFT').click();
    const microsoft = detailsScreen(page, 'MSFT');
    await expect(microsoft.locator('.price-widget__name')).toHaveText('Microsoft Corporation');
    await transitionDone(page);

    await page.locator('ion-tab-bar').getByText('Favorites', { exact: true }).click();
    await expect(apple.locator('.price-widget__name')).toHaveText('Apple Inc.');
    await expect(apple.locator('.price-widget__price')).toHaveText(applePrice ?? '');
    await expect(apple.locator('.chart-panel')).toHaveAttribute('aria-label', 'Chart of AAPL');
  });

  test("the bar: the symbol at the screen's centre, the back area up to 180 px beside it, in either look", async ({
    browser,
  }) => {
    // The widths cover a bar with little room and one with enough, the long label tests
    // shortening, and the last two rows repeat the narrow and the wide case in the iPhone look.
    for (const [width, back, userAgent] of [
      [360, 'Favorites', undefined],
      [390, 'Favorites', undefined],
      [430, 'Favorites', undefined],
      [430, 'A back label far too long to show whole', undefined],
      [360, 'Favorites', IPHONE],
      [430, 'Favorites', IPHONE],
    ] as const) {
      // User agent, touch and mobile mode are fixed when a context is created, so each combination
      // needs a new one.
      const context = await browser.newContext({
        ...(userAgent === undefined ? {} : { userAgent }),
        viewport: { width, height: 800 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      await skipOnboarding(page);
      // Goes straight to the details address, which takes the back label as a parameter; it is
      // encoded because the long label contains spaces.
      await page.goto(`${appUrl('halvex')}tabs/favorites/details/AAPL?back=${encodeURIComponent(back)}`);
      const details = detailsScreen(page, 'AAPL');
      const title = details.getByRole('heading', { level: 1, name: 'AAPL' });
      await expect(title).toBeVisible();
      const box = async (locator: Locator) => {
        const found = await locator.boundingBox();
        if (found === null) throw new Error('not on screen');
        return found;
      };
      // The heading's box can be wider than its text, so a range around its contents is measured
      // to get the edges of the letters themselves.
      const text = await title.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const { left, right } = range.getBoundingClientRect();
        return { left, right };
      });
      // At 360 px the middle of the symbol must lie between 179 and 181; the tolerance allows for
      // rounding.
      expect(Math.abs((text.left + text.right) / 2 - width / 2), `${width} px`).toBeLessThanOrEqual(1);
      const area = await box(details.locator('.details-back'));
      const button = await box(details.getByRole('button', { name: `Back to ${back}` }));
      const star = await box(details.getByRole('button', { name: /AAPL .* watch list$/ }));
      // Up to 180 px, and all of it where the bar has room beside the centred title.
      expect(area.width).toBeLessThanOrEqual(180);
      // At 430 px the centre is at 215, which leaves 35 px between a full 180 px area and the
      // middle of the title. At 360 px the centre is at 180, so the full width would run into the
      // symbol and the area has to be narrower.
      if (width >= 430) expect(area.width).toBe(180);
      // Back button, symbol and star must not overlap, and the star must end inside the screen;
      // with the long label this holds only if the label is cut.
      expect(button.x + button.width).toBeLessThanOrEqual(text.left);
      expect(star.x).toBeGreaterThanOrEqual(text.right);
      expect(star.x + star.width).toBeLessThanOrEqual(width);
      await context.close();
    }
  });

  test('the star adds the symbol to the watch list and takes it off again', async ({ page }) => {
    await openWithPreferences(page, { [WATCH_LIST]: '["AAPL"]', [HISTORY]: '["PEP"]' });
    const search = await openSearch(page);
    await search
      .getByRole('region', { name: 'SEARCH HISTORY' })
      .getByRole('button', { name: 'PEP', exact: true })
      .click();
    const details = detailsScreen(page, 'PEP');
    await details.getByRole('button', { name: 'Add PEP to the watch list' }).click();
    await expect(details.getByRole('button', { name: 'Remove PEP from the watch list' })).toBeVisible();
    // A new symbol goes to the front of the list, before AAPL; taking it off restores the former
    // list exactly.
    expect(await storedPreference(page, WATCH_LIST)).toBe('["PEP","AAPL"]');
    await details.getByRole('button', { name: 'Remove PEP from the watch list' }).click();
    await expect(details.getByRole('button', { name: 'Add PEP to the watch list' })).toBeVisible();
    await expect.poll(() => storedPreference(page, WATCH_LIST)).toBe('["AAPL"]');
  });
});

test.describe('quote service down', () => {
  test('each screen says so and offers a retry; nothing spins for ever', async ({ page }) => {
    await openWithPreferences(page, { [WATCH_LIST]: '["AAPL","MSFT"]', [HISTORY]: '["AAPL"]' });
    // Cut off after the app has started but before the Favorites tab is opened, so that the tab's
    // load meets the failure.
    await quoteServiceDown(page);
    await selectTab(page, 'Favorites');
    const favorites = shownTab(page);
    await expect(favorites.getByRole('alert')).toContainText('Failed to load data...');
    await expect(favorites.getByRole('status', { name: 'Loading' })).toHaveCount(0);

    const search = await openSearch(page);
    // The history does not depend on the service, so it stays usable and leads to the details
    // screen below.
    await expect(search.locator('.search-history__symbol')).toHaveText(['AAPL']);
    await expect(search.getByText('Trending today')).toHaveCount(0);
    await search.getByRole('searchbox', { name: 'Symbol or Name' }).fill('tsla');
    await expect(search.getByText('Failed to Load Data')).toBeVisible();
    await search.getByRole('button', { name: 'Clear' }).click();

    await search
      .getByRole('region', { name: 'SEARCH HISTORY' })
      .getByRole('button', { name: 'AAPL', exact: true })
      .click();
    const details = detailsScreen(page, 'AAPL');
    await expect(details.getByRole('button', { name: 'Retry chart' })).toBeVisible();
    // Each section fails by itself and has its own retry button, so one can be loaded again
    // without the others.
    for (const section of ['Technical Analysis', 'Stats', 'About Company']) {
      await expect(details.getByRole('button', { name: `Retry ${section}` })).toBeVisible();
    }
    await expect(details.getByText('Loading ...')).toHaveCount(0);

    await page.unrouteAll();
    await details.getByRole('button', { name: 'Retry chart' }).click();
    await expect(details.locator('.chart-panel__area')).toHaveAttribute('data-state', 'ready');
    await details.getByRole('button', { name: 'Retry Stats' }).click();
    await expect(details.getByRole('table', { name: 'Stats' })).toBeVisible();
  });

  test('movers: an error answer shows its text, and a symbol listed twice shows twice', async ({ page }) => {
    const screener = '/ws/screeners/v1/finance/screener/predefined/saved?scrIds=';
    // The "&" closes the list's name, so that only this one screener fails while the other tabs go
    // on answering.
    await override(`${screener}most_actives&`, { status: 500, body: 'down' });
    // The same symbol twice in one answer: a list keyed by symbol alone could drop or mix up the
    // second card.
    const twice = JSON.stringify({
      finance: {
        result: [
          {
            quotes: [
              { symbol: 'AAPL', shortName: 'Apple Inc.' },
              { symbol: 'AAPL', shortName: 'Apple Inc.' },
            ],
          },
        ],
      },
    });
    await override(`${screener}day_gainers&`, { body: twice });
    await openApp(page, 'sentrel');
    await page.locator('ion-tab-bar.signals-nav-bar').getByText('Screeners', { exact: true }).click();
    const movers = shownTab(page);
    await movers.getByRole('tab', { name: 'Most Active' }).click();
    await expect(movers.getByText('Failed to load data...')).toBeVisible();
    await movers.getByRole('tab', { name: 'Top Gainers' }).click();
    // Counts cards in the visible inner page only, since the hidden tabs' pages may hold cards of
    // their own.
    await expect(movers.locator('.inner-tabs__page[aria-hidden="false"] .movers-card')).toHaveCount(2);
  });
});

// One walk through the main screens per width, with a screenshot of each state and an
// accessibility scan of most of them.
for (const width of [360, 430]) {
  test(`market screens at ${width} px: watch list, search, details`, async ({ page }) => {
    mkdirSync('test-results/screens', { recursive: true });
    const shot = (name: string) =>
      page.screenshot({ path: `test-results/screens/market-${name}-${width}.png` });
    await page.setViewportSize({ width, height: 800 });
    await pinSymbolTo('AAPL', SESSION);
    await openWithPreferences(
      page,
      { [WATCH_LIST]: JSON.stringify(DEFAULT_WATCH_LIST), [HISTORY]: '["MSFT","TSLA"]' },
      'Favorites',
    );
    await expect(watchListRows(page)).toHaveCount(13);
    await expect(watchListRows(page).first().locator('.logo-image img')).toHaveCSS('opacity', '1');
    // Checked here and again on the details screen, the two places where wide content could make
    // the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await shot('watch-list');
    await expectNoA11yFindings(page, 'watch list');
    await shownTab(page).getByRole('button', { name: 'Edit' }).click();
    await shot('watch-list-edit');
    await expectNoA11yFindings(page, 'watch list in edit mode');
    await shownTab(page).getByRole('button', { name: 'Done' }).click();

    const search = await openSearch(page);
    await expect(search.getByRole('region', { name: 'Trending today' }).getByRole('button')).toHaveCount(20);
    // Scanned once the page has slid in: until then the page under it is shown too.
    await transitionDone(page);
    await shot('search');
    await expectNoA11yFindings(page, 'search');
    const field = search.getByRole('searchbox', { name: 'Symbol or Name' });
    // The answer to "a" comes late, so the page is seen while it waits.
    await override('/v6/finance/autocomplete?query=a&', { delayMs: 1500 });
    await field.pressSequentially('a');
    await expect(search.getByRole('status', { name: 'Loading' })).toBeVisible();
    await shot('search-typing');
    await expect(search.getByRole('list', { name: 'Results for a' })).toBeVisible();
    await shot('search-results');
    await expectNoA11yFindings(page, 'search results');
    await search.getByRole('button', { name: 'Cancel' }).click();
    // The search page has to be gone before the card beneath it is tapped.
    await transitionDone(page);

    await watchListRows(page)
      .filter({ hasText: 'AAPL' })
      .getByRole('button', { name: /^AAPL / })
      .click();
    const details = detailsScreen(page, 'AAPL');
    await expect(details.locator('.chart-panel__area [data-painted="true"]')).toBeVisible();
    // Chart, stats and earnings load separately, so each is awaited before the picture and the
    // scan; otherwise they would catch sections still loading.
    await expect(details.getByRole('table', { name: 'Stats' })).toBeVisible();
    await expect(details.locator('.earnings-chart svg[role="img"]')).toBeVisible();
    await expect(details.locator('.earnings-date')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await transitionDone(page);
    await shot('details');
    await expectNoA11yFindings(page, 'details');
    await details.locator('.earnings-chart').scrollIntoViewIfNeeded();
    await expect(details.locator('.earnings-chart')).toBeInViewport();
    await shot('details-earnings');
  });
}

test("the chart takes the screen's width, and follows it when the window is resized", async ({ page }) => {
  // Measures the laid-out size inside the page as a plain object, which can be compared as a
  // whole.
  const sizeOf = (locator: Locator) =>
    locator.evaluate((el) => {
      const { width, height } = el.getBoundingClientRect();
      return { width, height };
    });
  await page.setViewportSize({ width: 430, height: 800 });
  await openWithPreferences(page, { [WATCH_LIST]: JSON.stringify(DEFAULT_WATCH_LIST) }, 'Favorites');
  await watchListRows(page)
    .filter({ hasText: 'AAPL' })
    .getByRole('button', { name: /^AAPL / })
    .click();
  const chart = detailsScreen(page, 'AAPL').locator('.chart-panel');
  // The size is taken once the chart is painted, so that the first measurement is of the finished
  // layout.
  await expect(chart.locator('.chart-panel__area [data-painted="true"]')).toBeVisible();
  // The chart area is 1.25 times as wide as it is high.
  expect(await sizeOf(chart.locator('.chart-panel__area'))).toEqual({ width: 430, height: 344 });
  await page.setViewportSize({ width: 360, height: 800 });
  // 360 / 1.25 = 288, just as 430 / 1.25 = 344 above. Polled, because the chart adjusts some time
  // after the window has changed, without a reload.
  await expect.poll(() => sizeOf(chart.locator('.chart-panel__area'))).toEqual({ width: 360, height: 288 });
});
