/*
 * Runs the built apps against the test database and checks what the signal lists, tabs, history
 * and offline cache show. Records are written from the test's side, through publishScalp, signal
 * or RestDatabase, and reach the page by its live streams; cards are then looked up on the inner
 * page in view, often by a symbol made for that test. Tests that fill a whole node read it first
 * and write it back in a finally block, because the database outlives them. Offline cases close
 * the page's WebSockets and leave the test's own writes working.
 */
import { expect, test, type Page, type WebSocketRoute } from '@playwright/test';
import { RestDatabase } from '../backend/src/rtdb/rest';
import { E2E_PORTS, RTDB_URL, appUrl } from './support/ports';
import {
  appBarTitle,
  collectLog,
  openApp,
  publishScalp,
  putLargeNode,
  scrollUntilVisible,
  selectTab,
  setPageHidden,
  shownInnerPage,
  shownTab,
  signal,
  skipOnboarding,
  startingWith,
} from './support/app';
import { offlineCacheHolds, putInFirstVersionCache } from './support/offline_cache';
import { GOOD_RECORDS, WRONG_KINDS, expectCard, expectListText, forgeNodes } from './support/wrong_kind';

// These tests write to the shared test database; serial keeps one test's new signal from being
// another's "newest".
test.describe.configure({ mode: 'serial' });

/**
 * Adds the last three base-36 digits of the millisecond clock. They repeat after 36 * 36 * 36 =
 * 46,656 ms, and two calls in the same millisecond get the same ending, so symbols used together
 * need different prefixes.
 */
function uniqueSymbol(prefix: string): string {
  return `${prefix}${Date.now().toString(36).slice(-3).toUpperCase()}`;
}

/**
 * The blank after the symbol keeps a longer symbol with the same beginning from matching. Only
 * cards present in the page are found, and a long list draws just those near the view.
 */
function cardOf(page: Page, symbol: string) {
  return shownInnerPage(page).getByRole('article', { name: startingWith(`${symbol} `) });
}

test('a published scalp shows first under "Open" at once, and under "Recent Winners" once closed above its buy', async ({
  page,
}) => {
  await openApp(page);
  await expect(appBarTitle(page)).toHaveText('Scalps');
  const symbol = uniqueSymbol('ZQ');

  const key = await publishScalp(
    symbol,
    '--buy',
    '2.50',
    '--sell',
    '3.00',
    '--sell2',
    '3.50',
    '--strike',
    '150',
    '--expiry',
    '2027-01-15',
  );
  const list = shownInnerPage(page);
  // Built from strike 150, "C" and the expiry 2027-01-15, shortened to 1/15. Being first shows
  // that the newest signal leads the list.
  await expect(list.getByRole('article').first()).toHaveAttribute('aria-label', `${symbol} 150C 1/15`);
  await expect(list.getByRole('heading', { name: 'Open' })).toBeVisible();

  // The exit of 3.10 is above the buy of 2.50, which makes this a winner rather than just a closed
  // signal.
  await signal('close', '--root', 'Name2', '--key', key, '--exit', '3.10');
  // Waits until the open card has left the top, so that what is found next is the closed record
  // and not the old card.
  await expect(list.getByRole('article').first()).not.toHaveAttribute('aria-label', `${symbol} 150C 1/15`);
  // Both conditions must hold for the same element: the exact label and the winner style.
  const winner = list
    .getByRole('article', { name: `${symbol} 150C 1/15`, exact: true })
    .and(list.locator('.signal-card--winner'));
  // The winners come below the open signals, and a card that far down may not be drawn until the
  // list is scrolled to it.
  await scrollUntilVisible(list, winner);
  await expect(winner).toContainText('Max. Gain');
  await expect(winner.locator('.winner-banner')).toHaveText('Winner');
});

test('records whose keys name one time keep one card each through a change and a removal', async ({
  page,
}) => {
  // Three keys read as the same time (2^53): two past it, rounded to it, and one with a leading zero.
  const [past, rounded, zero] = ['9007199254740993', '9007199254740992', '09007199254740992'];
  const db = new RestDatabase(RTDB_URL);
  const path = 'Name2/ShortTermOptions';
  const [a, b, c] = [uniqueSymbol('ZKA'), uniqueSymbol('ZKB'), uniqueSymbol('ZKC')];
  const scalp = (symbol: string) => ({ symbol, category: 'SCALP', buyTarget: '1.00', strike: 10 });
  // Gives the number of cards for each symbol in the order asked, so one poll compares the whole
  // state and a duplicate shows as 2.
  const counts = (symbols: string[]) => Promise.all(symbols.map((symbol) => cardOf(page, symbol).count()));
  try {
    // In the node before the app starts, so that the first list is built from the whole node.
    await db.patch(path, { [past]: scalp(a), [rounded]: scalp(b), [zero]: scalp(c) });
    await openApp(page);
    await expect.poll(() => counts([a, b, c])).toEqual([1, 1, 1]);

    const changed = uniqueSymbol('ZKD');
    // Replaces the record under the key that is rounded when read as a number. A list that told
    // cards apart by time would change or drop a neighbour here.
    await db.put(`${path}/${past}`, scalp(changed));
    await expect.poll(() => counts([a, changed, b, c])).toEqual([0, 1, 1, 1]);

    await db.delete(`${path}/${past}`);
    await expect.poll(() => counts([changed, b, c])).toEqual([0, 1, 1]);
    await db.delete(`${path}/${zero}`);
    // Only the record with the exact key is left, though all three shared one time.
    await expect.poll(() => counts([b, c])).toEqual([1, 0]);
  } finally {
    // Two of these are normally gone by now; deleting an absent key changes nothing, and after a
    // failure it clears what is left.
    for (const key of [past, rounded, zero]) await db.delete(`${path}/${key}`);
  }
});

test('the options product has its five tabs and the app bar follows the selected one', async ({ page }) => {
  await openApp(page);
  const bar = page.locator('ion-tab-bar').filter({ visible: true });
  await expect(bar.locator('ion-tab-button')).toHaveText([
    'Scalps',
    'Swings',
    'Leaps',
    'Closed',
    'Favorites',
  ]);
  // The app starts on Scalps, so naming it last makes every call a real change of tab.
  for (const title of ['Swings', 'Leaps', 'Closed', 'Favorites', 'Scalps']) await selectTab(page, title);
  // "Edit" belongs to the watch-list tab only.
  await selectTab(page, 'Favorites');
  await expect(shownTab(page).getByRole('button', { name: 'Edit' })).toBeVisible();
  await selectTab(page, 'Swings');
  await expect(shownTab(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
});

test('the title and "Edit" follow the tab on screen: an address opened directly, and browser back', async ({
  page,
}) => {
  await skipOnboarding(page);
  await page.goto(`${appUrl('halvex')}tabs/favorites`);
  await expect(appBarTitle(page)).toHaveText('Favorites');
  await expect(shownTab(page).getByRole('button', { name: 'Edit' })).toBeVisible();

  // This tap adds the history entry that the steps back and forward below move across.
  await selectTab(page, 'Swings');
  await expect(shownTab(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await page.goBack();
  await expect(appBarTitle(page)).toHaveText('Favorites');
  await expect(shownTab(page).getByRole('button', { name: 'Edit' })).toBeVisible();
  await page.goForward();
  await expect(appBarTitle(page)).toHaveText('Swings');
  // The tab on screen is the one the next start opens.
  await page.reload();
  await expect(appBarTitle(page)).toHaveText('Swings');
});

test('with the side menu open, back closes the menu first', async ({ page }) => {
  await openApp(page);
  await selectTab(page, 'Swings');
  const menu = page.locator('ion-menu');
  const open = () => shownTab(page).getByRole('button', { name: 'Open menu' }).click();

  await open();
  await expect(menu).toHaveClass(/show-menu/);
  // The open menu has a history entry of its own. Going back uses up that entry, so the tab
  // underneath stays on Swings.
  await page.goBack();
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(appBarTitle(page)).toHaveText('Swings');

  // A menu closed another way leaves no entry behind: back then leaves the tab.
  await open();
  await expect(menu).toHaveClass(/show-menu/);
  // A raw mouse click waits for nothing, so the menu has to be fully reported as open before the
  // tap on the backdrop.
  await expect(menu).not.toHaveAttribute('aria-hidden', 'true');
  await page.mouse.click(380, 400); // the backdrop beside the menu
  await expect(menu).not.toHaveClass(/show-menu/);
  await page.goBack();
  // Scalps is the entry before Swings. Had the closed menu left its entry behind, this step back
  // would still show Swings.
  await expect(appBarTitle(page)).toHaveText('Scalps');
});

test('the app reopens on the tab visited last', async ({ page }) => {
  await openApp(page);
  await selectTab(page, 'Closed');
  await page.reload();
  await expect(appBarTitle(page)).toHaveText('Closed');
  await expect(shownTab(page).getByRole('tab')).toHaveText(['All', 'Scalps', 'Swings', 'Leaps']);
});

test('the closed screen has its four inner tabs of closed signals', async ({ page }) => {
  await openApp(page);
  await selectTab(page, 'Closed');
  const tabs = shownTab(page).getByRole('tab');
  await expect(tabs).toHaveText(['All', 'Scalps', 'Swings', 'Leaps']);
  // The categories allowed on each inner tab: Swings also takes HEDGE, and Leaps also takes MULTI
  // WEEK.
  for (const [label, categories] of [
    ['Swings', /^(SWING|HEDGE)$/],
    ['Leaps', /^(LONGTERM|MULTI WEEK)$/],
    ['Scalps', /^(SCALP|LOTTO|SWING)$/], // a scalp without category shows "SWING" on the compact card
  ] as const) {
    await shownTab(page).getByRole('tab', { name: label }).click();
    await expect(shownTab(page).getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    const inner = shownInnerPage(page);
    await expect(inner.getByRole('heading', { name: 'Past Performance' })).toBeVisible();
    const types = inner.getByRole('article').locator('.compact-card__type');
    // Needed before the check below, because every() is true for an empty list and would pass with
    // no cards at all.
    await expect(types.first()).toBeVisible();
    // Polled, since cards may still be arriving just after the change of tab.
    await expect
      .poll(async () => (await types.allTextContents()).every((text) => categories.test(text)))
      .toBe(true);
  }
});

test('a notification opens the details screen of its symbol with the tab as back label', async ({ page }) => {
  await openApp(page);
  await selectTab(page, 'Leaps');
  await shownTab(page).getByRole('tab', { name: 'Notifications' }).click();
  // Takes the first notification that offers an "Open" button; one without it has no details
  // screen to lead to.
  const card = shownInnerPage(page)
    .getByRole('article')
    .filter({ has: page.getByRole('button', { name: /^Open / }) })
    .first();
  await expect(card).toBeVisible();
  await card.click();
  const details = page.locator('.stock-details-screen').filter({ visible: true });
  await expect(details.getByRole('button', { name: 'Back to Leaps' })).toBeVisible();
  await details.getByRole('button', { name: 'Back to Leaps' }).click();
  await expect(appBarTitle(page)).toHaveText('Leaps');
});

test('a hidden page pauses the streams; showing it again delivers only the newest snapshot', async ({
  page,
}) => {
  const log = collectLog(page);
  await openApp(page);
  const symbol = uniqueSymbol('ZP');
  // Gathers each status text as it is drawn, so even one shown for a moment is caught. It has to
  // be in place before the page is hidden, and hangs on window to be read at the end.
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { seenStatuses: Set<string> }).seenStatuses = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.status-line__text')) seen.add(el.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  await setPageHidden(page, true);
  // The signal is published only after the pause is logged; earlier, its first status could still
  // reach the list.
  await expect
    .poll(() => log.some((line) => line.includes('pause firebase Name2/ShortTermOptions stream...')))
    .toBe(true);
  const key = await publishScalp(
    symbol,
    '--buy',
    '1.00',
    '--sell',
    '1.50',
    '--strike',
    '20',
    '--expiry',
    '2027-01-15',
    '--status',
    'first plan',
  );
  for (const status of ['second plan', 'third plan']) {
    await signal(
      'update',
      '--root',
      'Name2',
      '--node',
      'ShortTermOptions',
      '--key',
      key,
      '--set',
      `status=${status}`,
    );
  }
  // The stream goes on logging what it receives while paused, and these lines are counted.
  const onData = () => log.filter((line) => line.includes('Firebase Name2/ShortTermOptions onData')).length;
  // The first snapshot, the publication and the two updates make four. Once all have arrived, a
  // missing card can only come from the pause and not from a slow database.
  await expect.poll(onData).toBeGreaterThanOrEqual(4);
  await expect(cardOf(page, symbol)).toHaveCount(0);

  await setPageHidden(page, false);
  await expect(cardOf(page, symbol)).toContainText('third plan');
  expect(log.some((line) => line.includes('resume firebase Name2/ShortTermOptions stream...'))).toBe(true);
  const seen = await page.evaluate(() => [
    ...(window as unknown as { seenStatuses: Set<string> }).seenStatuses,
  ]);
  // Going straight to "third plan" shows that the snapshots held back were dropped, not played one
  // after another.
  expect(seen).not.toContain('first plan');
  expect(seen).not.toContain('second plan');
  await signal('delete', '--root', 'Name2', '--node', 'ShortTermOptions', '--key', key);
});

test('the combined product shows its own bar, tabs by asset and the help of each list', async ({ page }) => {
  await openApp(page, 'sentrel');
  const bar = page.locator('ion-tab-bar.signals-nav-bar');
  await expect(bar.locator('.nav-bar-title')).toHaveText([
    'Plovar',
    'Halvex',
    'Notifications',
    'Screeners',
    'Favorites',
  ]);
  // This bar marks its choice with a data attribute, not with the class the other product's tab
  // bar uses.
  await expect(bar.locator('.nav-bar-item[data-selected="true"] .nav-bar-title')).toHaveText('Plovar');
  await bar.getByText('Halvex', { exact: true }).click();
  await expect(appBarTitle(page)).toHaveText('Halvex');
  await expect(bar.locator('.nav-bar-item[data-selected="true"] .nav-bar-title')).toHaveText('Halvex');
  await expect(shownTab(page).getByRole('tab')).toHaveText(['Open', 'Closed']);

  const inner = shownInnerPage(page);
  await expect(inner.getByRole('heading', { name: 'Short Terms' })).toBeVisible();
  await inner.getByRole('button', { name: 'Help' }).first().click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('Help');
  await expect(dialog).toContainText('10%');
  await dialog.getByRole('button', { name: '✓︎ Got it' }).click();
  await expect(dialog).toBeHidden();
});

for (const width of [360, 430]) {
  test(`key screens fit a ${width}-pixel phone`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openApp(page);
    // The functions run in this order. Notifications comes last because it changes the inner tab
    // of Scalps, which the first picture needs on its signals.
    const shots: [string, () => Promise<void>][] = [
      ['scalps', async () => selectTab(page, 'Scalps')],
      ['closed', async () => selectTab(page, 'Closed')],
      [
        'notifications',
        async () => {
          await selectTab(page, 'Scalps');
          await shownTab(page).getByRole('tab', { name: 'Notifications' }).click();
          await expect(shownInnerPage(page).getByRole('article').first()).toBeVisible();
        },
      ],
    ];
    for (const [name, show] of shots) {
      await show();
      const cards = shownInnerPage(page).getByRole('article');
      await expect(cards.first()).toBeVisible();
      // Wait for the inner pager to settle on the page.
      await expect
        .poll(() => shownInnerPage(page).evaluate((el) => Math.round(el.getBoundingClientRect().left)))
        .toBe(0);
      // Nothing wider than the screen, no card cut at either edge.
      expect(await page.evaluate(() => document.documentElement.scrollWidth), name).toBeLessThanOrEqual(
        width,
      );
      // A DOMRect does not come through evaluateAll with its values, so toJSON turns each into a
      // plain object first.
      for (const box of await cards.evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect().toJSON()),
      )) {
        expect(box.left, name).toBeGreaterThanOrEqual(0);
        expect(box.right, name).toBeLessThanOrEqual(width);
      }
      // Every signal card of a list, and the list's track record, is the screen's width less 32.
      const listWidths = await shownInnerPage(page)
        .locator('.signal-card, .track-record')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
      // 328 at 360 pixels and 398 at 430, compared exactly. A page without such cards gives an
      // empty list and checks nothing here.
      for (const listWidth of listWidths) expect(listWidth, name).toBe(width - 32);
      await page.screenshot({ path: `test-results/screens/${name}-${width}.png` });
    }
  });
}

test('at 360 px numbers and single words never break and nothing runs past the card', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  // Shared by both publications below, so the two products draw the same contract; the quote goes
  // only to the first.
  const options = ['--risk', 'AGGRESSIVE', '--buy', '2.50', '--sell', '3.00'];
  const contract = ['--strike', '150', '--expiry', '2027-01-15'];
  const quote = ['--quote-last', '2.61', '--quote-high', '12.80', '--quote-low', '11.45'];
  const halvex = await publishScalp(
    'WIDE',
    ...options,
    ...contract,
    ...quote,
    '--quote-volume',
    '1234567',
    '--quote-oi',
    '2345678',
  );
  // A quote time of another day: "MM/dd h:mm AM".
  await signal(
    'update',
    '--root',
    'Name2',
    '--node',
    'ShortTermOptions',
    '--key',
    halvex,
    '--set',
    `quote.quoteTimeInLong=${Date.now() - 36 * 3600_000}`,
  );
  const sentrel = await signal(
    'publish',
    '--root',
    'Name',
    '--node',
    'ShortTermOptions',
    '--symbol',
    'WIDE',
    '--category',
    'SCALP',
    ...options,
    ...contract,
  );
  try {
    // Each product names the tab with these scalps differently: the same kind of card is under
    // "Scalps" in one and "Halvex" in the other.
    for (const [flavour, tab] of [
      ['halvex', 'Scalps'],
      ['sentrel', 'Halvex'],
    ] as const) {
      await openApp(page, flavour);
      await page.locator('ion-tab-bar').filter({ visible: true }).getByText(tab, { exact: true }).click();
      const card = shownInnerPage(page)
        .getByRole('article', { name: /^WIDE / })
        .first();
      await expect(card).toBeVisible();
      // Every word and number (a run without blanks or slashes) on one line, none past the card's edge.
      const faults = await card.evaluate((el) => {
        const right = el.getBoundingClientRect().right;
        const found: string[] = [];
        // Walks the text nodes one at a time, because a range over a single node can measure one
        // word apart from the rest.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          // Text for screen readers only is not drawn.
          if (node.parentElement?.closest('.qev-visually-hidden')) continue;
          // Blanks and slashes may end a line, so "12.80/11.45" is measured as two runs, each of
          // which has to stay whole.
          for (const match of (node.textContent ?? '').matchAll(/[^\s/]+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            // A range gives one rectangle for each line it touches; those of no width are left
            // out, as they draw nothing.
            const rects = [...range.getClientRects()].filter((r) => r.width > 0);
            // Tops that differ after rounding mean that the run is spread over two lines.
            if (new Set(rects.map((r) => Math.round(r.top))).size > 1) found.push(`"${match[0]}" breaks`);
            // Half a pixel is allowed for fractional layout positions.
            if (rects.some((r) => r.right > right + 0.5)) found.push(`"${match[0]}" runs past the card`);
          }
        }
        return found;
      });
      expect(faults, flavour).toEqual([]);
      await card.screenshot({ path: `test-results/screens/card-${flavour}-360.png` });
    }
  } finally {
    await signal('delete', '--root', 'Name2', '--node', 'ShortTermOptions', '--key', halvex);
    await signal('delete', '--root', 'Name', '--node', 'ShortTermOptions', '--key', sentrel);
  }
});

test('a node of thousands of signals scrolls with a bounded number of cards and a pinned header', async ({
  page,
}) => {
  const db = new RestDatabase(RTDB_URL);
  const path = 'Name2/LongTermOptions';
  // Kept for the finally block, since the put below replaces the whole node.
  const original = await db.get(path);
  const records: Record<string, unknown> = {};
  // 3000 minutes back, with one record a minute: the last key, start + 2999 * 60, is one minute
  // ago. L2999 is thus the newest, and no key lies in the future.
  const start = Math.floor(Date.now() / 1000) - 3000 * 60;
  for (let i = 0; i < 3000; i += 1) {
    records[String(start + i * 60)] = {
      symbol: `L${String(i).padStart(4, '0')}`,
      buyTarget: '2.00',
      sellTarget: '3.00',
      strike: 100,
      expiry: 1800000000,
      category: 'LONGTERM',
    };
  }
  await db.put(path, records);
  try {
    await openApp(page);
    await selectTab(page, 'Leaps');
    const list = shownInnerPage(page);
    const newest = list.getByRole('article', { name: /^L2999 / });
    await expect(newest).toBeVisible();
    // 3000 records but fewer than 40 cards: only those near the view are drawn, and the same must
    // hold after scrolling.
    expect(await list.getByRole('article').count()).toBeLessThan(40);

    const header = list.getByRole('heading', { name: 'Open' });
    const scroller = list.locator('[data-virtuoso-scroller], [data-testid="virtuoso-scroller"]').first();
    const top = (await scroller.boundingBox())?.y ?? 0;
    // Far enough to push L2999 out of the drawn cards, which the next line waits for before the
    // header is measured.
    await scroller.evaluate((el) => (el.scrollTop = 20000));
    await expect(list.getByRole('article').first()).not.toHaveAttribute('aria-label', /^L2999 /);
    // The two fallbacks differ, -1 here and 0 for the scroller, so a header that is gone cannot
    // pass as pinned.
    expect(Math.round((await header.boundingBox())?.y ?? -1)).toBe(Math.round(top));
    expect(await list.getByRole('article').count()).toBeLessThan(40);
  } finally {
    // An empty object clears the node if there was nothing in it before.
    await db.put(path, (original ?? {}) as Record<string, unknown>);
  }
});

test('offline, the app opens on the signals it showed last time', async ({ page }) => {
  await openApp(page);
  const first = shownInnerPage(page).getByRole('article').first();
  await expect(first).toBeVisible();
  const label = await first.getAttribute('aria-label');

  // The database becomes unreachable: every connection attempt is refused.
  await page.routeWebSocket(/127\.0\.0\.1/, (socket) => socket.close());
  // The route applies only to sockets opened after it was set, so it is this reload that puts the
  // app offline.
  await page.reload();
  await expect(shownInnerPage(page).getByRole('article').first()).toHaveAttribute('aria-label', label ?? '');
});

test('an installed app whose offline cache an earlier version made opens on its signals offline', async ({
  page,
}) => {
  const log = collectLog(page);
  await skipOnboarding(page);
  // A page of the app's origin that does not start the app: the cache is made as the earlier version made it.
  await page.route(appUrl('halvex'), (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>-</title>' }),
  );
  // IndexedDB belongs to an origin, so the page has to be loaded from the app's own address for
  // the app to find this cache later.
  await page.goto(appUrl('halvex'));
  const symbol = uniqueSymbol('ZV');
  await putInFirstVersionCache(page, {
    'Name2/ShortTermOptions': {
      [String(Math.floor(Date.now() / 1000))]: {
        symbol,
        category: 'SCALP',
        buyTarget: '1.00',
        sellTarget: '1.50',
        strike: 20,
        expiry: Math.floor(Date.parse('2027-01-15T00:00:00Z') / 1000),
      },
    },
  });
  // From here on the address serves the real app again.
  await page.unroute(appUrl('halvex'));

  // Offline: what shows comes from the cache alone.
  await page.routeWebSocket(/127\.0\.0\.1/, (socket) => socket.close());
  // The app's first start in this test: it meets a cache it did not make itself.
  await page.goto(appUrl('halvex'));
  await expect(cardOf(page, symbol)).toBeVisible();
  // The log may not mention the cache at all, so a trouble reported while opening or converting it
  // fails the test.
  expect(log.filter((line) => line.includes('offline cache'))).toEqual([]);
  // databases() reads the version without opening the database, so the check itself cannot cause
  // the upgrade it looks for.
  const version = await page.evaluate(async () => {
    const found = await indexedDB.databases();
    return found.find((d) => d.name === 'signals-cache:halvex')?.version;
  });
  expect(version).toBe(2);
});

test('a removal seen just before the page closes stays removed on an offline start', async ({
  page,
  context,
}) => {
  const symbol = uniqueSymbol('ZR');
  const key = await publishScalp(symbol, '--buy', '1.00', '--strike', '30', '--expiry', '2027-01-15');
  try {
    // Has to come before the app loads, so that its timers run on the controlled clock and can be
    // stopped later.
    await page.clock.install();
    await openApp(page);
    await expect(cardOf(page, symbol)).toHaveCount(1);
    // The record must be in the cache first; otherwise its absence after the restart would say
    // nothing about the removal.
    await expect.poll(() => offlineCacheHolds(page, 'Name2/ShortTermOptions', key)).toBe(true);

    // The page's timers stop: whatever waits on one is not written before the page closes.
    await page.clock.pauseAt(Date.now() + 1000);
    await signal('delete', '--root', 'Name2', '--node', 'ShortTermOptions', '--key', key);
    await expect(cardOf(page, symbol)).toHaveCount(0);
    // Closes with the timers still stopped, so the removal has to have been stored without waiting
    // for one.
    await page.close();

    // The clock is the context's: the next page's time runs again.
    await context.clock.resume();
    // A page of the same context shares its storage, and with it the cache the closed page left.
    const next = await context.newPage();
    // The database becomes unreachable: every connection attempt is refused.
    await next.routeWebSocket(/127\.0\.0\.1/, (socket) => socket.close());
    await openApp(next);
    // Another card on screen shows that the cached list has loaded, which gives the missing card
    // below its meaning.
    await expect(shownInnerPage(next).getByRole('article').first()).toBeVisible();
    await expect(cardOf(next, symbol)).toHaveCount(0);
  } finally {
    // Repeats the deletion in case the test stopped before its own; it goes straight to the
    // database and needs no page.
    await new RestDatabase(RTDB_URL).delete(`Name2/ShortTermOptions/${key}`);
  }
});

test('a node of thousands of scalps, heard in parts, shows a signal added later, its change and its removal', async ({
  page,
}) => {
  const db = new RestDatabase(RTDB_URL);
  const path = 'Name2/ShortTermOptions';
  const original = await db.get(path);
  const records: Record<string, unknown> = {};
  // 10,000 minutes back. The 5000 records fill only the first half of that time, which leaves room
  // for a later key that is still in the past.
  const start = Math.floor(Date.now() / 1000) - 10_000 * 60;
  const scalp = (symbol: string, buyTarget: string) => ({
    symbol,
    buyTarget,
    sellTarget: '3.00',
    strike: 100,
    expiry: 1800000000,
    category: 'SCALP',
  });
  for (let i = 0; i < 5000; i += 1)
    records[String(start + i * 60)] = scalp(`W${String(i).padStart(4, '0')}`, '2.00');
  await putLargeNode(db, path, records);
  try {
    const log = collectLog(page);
    await openApp(page);
    const list = shownInnerPage(page);
    await expect(list.getByRole('article').first()).toHaveAttribute('aria-label', /^W4999 /);

    // Newer than every key: it falls in the last part of the node.
    const key = String(start + 6000 * 60);
    // A patch adds this one child and leaves the 5000 others alone; a put on the node would
    // replace them.
    await db.patch(path, { [key]: scalp('WNEW', '2.00') });
    const added = list.getByRole('article', { name: /^WNEW / });
    await expect(list.getByRole('article').first()).toHaveAttribute('aria-label', /^WNEW /);
    await expect(added).toContainText('2.00');
    // Changes a single field inside the record, a smaller event than the arrival of a whole one;
    // the same card has to take it over.
    await db.patch(`${path}/${key}`, { buyTarget: '2.40' });
    await expect(added).toContainText('2.40');
    // A record of the first part changes too, and the list keeps its order.
    await db.patch(`${path}/${start}`, { buyTarget: '2.10' });
    await db.delete(`${path}/${key}`);
    await expect(added).toHaveCount(0);
    // After the removal the former newest card leads again, so the early record's change has not
    // moved it up.
    await expect(list.getByRole('article').first()).toHaveAttribute('aria-label', /^W4999 /);
    // Neither a status line nor, below, the log may report an error: joining the parts has to work
    // without a visible failure.
    await expect(list.getByRole('status').filter({ hasText: /connection|error/i })).toHaveCount(0);
    expect(log.filter((line) => line.includes('Error reading firebase data'))).toEqual([]);
  } finally {
    await db.put(path, (original ?? {}) as Record<string, unknown>);
  }
});

test('offline, a closed node of 3,000 signals is cached too: the tab opens on its open and winning cards', async ({
  page,
}) => {
  const db = new RestDatabase(RTDB_URL);
  const path = 'Name2/ClosedOptions';
  const original = await db.get(path);
  const records: Record<string, unknown> = {};
  const now = Math.floor(Date.now() / 1000);
  for (let i = 0; i < 3000; i += 1) {
    // Keys end about 220,000 seconds before now, and each exit comes 100,000 seconds after its
    // key, so all exits are past too. The exit of 3.1 is above the 2.00 buy, which makes each
    // record a winner, and C2999 is the latest.
    records[String(now - 400_000 + i * 60)] = {
      symbol: `C${String(i).padStart(4, '0')}`,
      buyTarget: '2.00',
      sellTarget: '3.00',
      exit1: 3.1,
      strike: 100,
      expiry: 1800000000,
      exitTime: now - 300_000 + i * 60,
      category: 'SCALP',
      status: 'Booked full profits and closed the whole position at the first sell target. '.repeat(4),
    };
  }
  // The repeated status is about 300 characters, so 3000 records carry some 900,000 characters of
  // it; the node is large in bytes as well as in count.
  await putLargeNode(db, path, records);
  try {
    await openApp(page);
    const list = shownInnerPage(page);
    // The list joins two nodes: open signals at the top, winners from the closed node below. Both
    // are noted here to be found again offline.
    const open = list.getByRole('article').first();
    await expect(open).toBeVisible();
    const openLabel = await open.getAttribute('aria-label');
    const winner = list.getByRole('article').and(list.locator('.signal-card--winner')).first();
    await scrollUntilVisible(list, winner);
    await expect(winner).toHaveAttribute('aria-label', /^C2999 /);

    // The database becomes unreachable: every connection attempt is refused.
    await page.routeWebSocket(/127\.0\.0\.1/, (socket) => socket.close());
    await page.reload();
    const offline = shownInnerPage(page);
    // The same open card leads, now without any connection; the winner looked for next needs the
    // closed node from the cache as well.
    await expect(offline.getByRole('article').first()).toHaveAttribute('aria-label', openLabel ?? '');
    await scrollUntilVisible(
      offline,
      offline.getByRole('article', { name: /^C2999 / }).and(offline.locator('.signal-card--winner')),
    );
  } finally {
    await db.put(path, (original ?? {}) as Record<string, unknown>);
  }
});

// Registers one test for each kind of wrong value.
for (const [kind, value] of WRONG_KINDS) {
  test(`on a first start, nodes holding ${kind} show each list's text, until good records replace it`, async ({
    page,
  }) => {
    const wrong = { ShortTermOptions: value, ClosedOptions: value, OptionNotifications: value };
    // In place before the app starts, so the wrong values are the first thing its streams receive
    // and no good list exists to fall back on.
    const nodes = await forgeNodes(page, 'Name2', wrong);
    const log = collectLog(page);
    await openApp(page);
    await expectListText(page, 'Scalps', 'Signals', 'No data available at the moment.');
    // The same wrong value reads differently here: notifications report an error, while the signal
    // lists say that there is no data.
    await expectListText(page, 'Scalps', 'Notifications', 'There is an error communicating with the server.');
    await expectListText(page, 'Closed', 'All', 'No data available at the moment...');
    // The lists may look merely empty, so the log has to show that the values were refused.
    expect(log.filter((line) => line.includes('Error reading firebase data'))).not.toHaveLength(0);

    // Sent without a reload: the streams must have stayed open after the wrong values for these
    // records to arrive.
    nodes.release(GOOD_RECORDS);
    await expectCard(page, 'Scalps', 'Signals', 'KINDA ');
    await expectCard(page, 'Scalps', 'Notifications', 'KINDC alert');
    await expectCard(page, 'Closed', 'All', 'KINDB ');
  });
}
/** The page's connections to the database, which the test can cut and let through again. */
async function cuttableDatabase(page: Page) {
  // Read at the moment a socket is opened, so changing it affects new connections; those already
  // open are kept in the list below and closed by cut().
  let cut = false;
  const open: WebSocketRoute[] = [];
  await page.routeWebSocket(
    (url) => url.port === String(E2E_PORTS.rtdb),
    (socket) => {
      // While cut, a new socket is closed before it gets to the server, so the client's retries
      // fail too.
      if (cut) {
        void socket.close();
        return;
      }
      // With no message handlers set, Playwright passes the traffic on in both directions
      // unchanged.
      socket.connectToServer();
      open.push(socket);
    },
  );
  return {
    async cut() {
      cut = true;
      // splice(0) empties the list as it hands the sockets over, so a second cut does not close
      // them again.
      for (const socket of open.splice(0)) await socket.close();
    },
    restore() {
      // Reopens nothing by itself: the client has to try again, which is why callers allow up to
      // 30 seconds.
      cut = false;
    },
  };
}

test('network cut under a live app: the line says so, the list stays, and the lists are live again after it', async ({
  page,
}) => {
  // Must come before openApp, as only sockets opened after the route is set can be cut.
  const database = await cuttableDatabase(page);
  await openApp(page);
  const list = shownInnerPage(page);
  const first = list.getByRole('article').first();
  await expect(first).toBeVisible();
  const label = (await first.getAttribute('aria-label')) ?? '';
  const line = shownTab(page).locator('.feed-status-line');
  await expect(line).toBeHidden();

  await database.cut();
  // Matches a line such as "Reconnecting: signals as of 9:05 AM"; the hour may have one digit.
  await expect(line).toHaveText(/^Reconnecting: signals as of \d{1,2}:\d\d [AP]M$/, { timeout: 5000 });
  await expect(first).toHaveAttribute('aria-label', label);
  const symbol = uniqueSymbol('ZO');
  // Published while the page is cut off. The command does not use the page's sockets, so it
  // reaches the database, and the card can appear only after the reconnection.
  await publishScalp(symbol, '--buy', '2.50', '--sell', '3.00', '--strike', '150', '--expiry', '2027-01-15');
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: `test-results/screens/offline-line-${width}.png` });
  }

  database.restore();
  // The database client reconnects on its own, after its back-off.
  await expect(list.getByRole('article').first()).toHaveAttribute('aria-label', `${symbol} 150C 1/15`, {
    timeout: 30_000,
  });
  // The line has to go once data flows again, or it would call a live list outdated.
  await expect(line).toBeHidden();
});

test('a first start with no cache and no connection says it is waiting for a connection', async ({
  page,
}) => {
  const database = await cuttableDatabase(page);
  // No socket is open yet, so this only sets the flag, and the app's first connection attempt is
  // refused.
  await database.cut();
  await skipOnboarding(page);
  await page.goto(appUrl('halvex'));
  // An empty list would be misleading here: nothing has been read yet, so the status names the
  // missing connection instead.
  await expect(shownInnerPage(page).getByRole('status', { name: 'Waiting for a connection…' })).toBeVisible();
  database.restore();
  // The first cards come without a reload, once a retry of the client gets through.
  await expect(shownInnerPage(page).getByRole('article').first()).toBeVisible({ timeout: 30_000 });
});
