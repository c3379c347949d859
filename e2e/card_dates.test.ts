/*
 * Seeds the offline cache with records stamped on the evening of 14 January, then checks that the
 * cards built from them show clock times before midnight and dates afterwards. The same scenario
 * runs once for each way of reaching the next day. The order matters: the clock is installed
 * before the app opens, the cache is filled before the reload, and the clock is paused before the
 * day changes.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yIssues, saveScreen } from './support/a11y';
import { openApp, selectTab, setPageHidden, shownInnerPage } from './support/app';
import { putInOfflineCache } from './support/offline_cache';

// Dates in New York: the evening of 14 January 2026, a winter day of 24 hours.
test.use({ timezoneId: 'America/New_York' });

/**
 * The fixed offset makes the result independent of the machine's time zone: `14T23:55:00` becomes
 * 04:55 UTC on the 15th.
 */
const at = (time: string) => Date.parse(`2026-01-${time}-05:00`);
/**
 * The cache keys and `exitTime` count in seconds, while `quoteTimeInLong` takes the milliseconds
 * of `at`.
 */
const seconds = (time: string) => Math.floor(at(time) / 1000);

const OPEN_SCALP = {
  symbol: 'ZDAY',
  category: 'SCALP',
  buyTarget: '1.00',
  sellTarget: '1.50',
  strike: 20,
  expiry: Math.floor(Date.parse('2027-01-15T00:00:00Z') / 1000),
  quote: { lastPrice: 1.2, highPrice: 1.3, lowPrice: 1.1, quoteTimeInLong: at('14T23:55:00') },
};
/**
 * The exit at 23:45 differs from the 20:00 key it is stored under, so the closed card's 11:45 PM
 * can only come from `exitTime`.
 */
const CLOSED_SCALP = {
  symbol: 'ZDONE',
  category: 'SCALP',
  buyTarget: '1.00',
  sellTarget: '1.50',
  exit1: 1.6,
  strike: 30,
  expiry: Math.floor(Date.parse('2027-01-15T00:00:00Z') / 1000),
  exitTime: seconds('14T23:45:00'),
};

/**
 * It carries no time of its own; the 11:52 PM on its card comes from the cache key.
 */
const NOTIFICATION = { title: 'ZNOTE alert', message: 'Watch the open', symbol: 'ZNOTE', category: 'SCALP' };

const openCard = (page: Page) => shownInnerPage(page).getByRole('article', { name: /^ZDAY / });
const closedCard = (page: Page) => shownInnerPage(page).getByRole('article', { name: /^ZDONE / });
const notificationCard = (page: Page) =>
  shownInnerPage(page).getByRole('article', { name: 'ZNOTE alert', exact: true });
/**
 * A click fails when its locator matches several elements, so hidden tabs of the same name are
 * filtered out.
 */
const innerTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });

for (const [when, nextDay] of [
  ['the clock passes midnight', (page: Page) => page.clock.runFor(60_000)],
  [
    'the app comes back on the next day',
    async (page: Page) => {
      // Asleep over midnight: no timer ran, the date moved on.
      await page.clock.setSystemTime(at('15T09:00:00'));
      await setPageHidden(page, true);
      await setPageHidden(page, false);
    },
  ],
] as const) {
  test(`cards of the evening show their date instead of the time once ${when}`, async ({ page }) => {
    await page.clock.install({ time: at('14T23:58:00') });
    // Offline: the cards come from the cache alone.
    await page.routeWebSocket(/127\.0\.0\.1/, (socket) => socket.close());
    await openApp(page);
    await putInOfflineCache(page, {
      'Name2/ShortTermOptions': { [seconds('14T23:50:00')]: OPEN_SCALP },
      'Name2/ClosedOptions': { [seconds('14T20:00:00')]: CLOSED_SCALP },
      'Name2/OptionNotifications': { [seconds('14T23:52:00')]: NOTIFICATION },
    });
    // The first load ran before the records were in the cache; this one starts with them.
    await page.reload();

    // The signal's time and the quote's time, both of today.
    await expect(openCard(page)).toContainText('11:50 PM');
    await expect(openCard(page)).toContainText('11:55 PM');
    await innerTab(page, 'Notifications').click();
    await expect(notificationCard(page)).toContainText('11:52 PM');
    await innerTab(page, 'Signals').click();
    await selectTab(page, 'Closed');
    await expect(closedCard(page)).toContainText('11:45 PM');
    await selectTab(page, 'Scalps');
    // From 23:59:30, the first variant's 60 seconds end at 00:00:30, just past midnight.
    await page.clock.pauseAt(at('14T23:59:30'));

    await nextDay(page);
    await expect(openCard(page)).toContainText('01/14/26');
    // The quote keeps its time behind the date, whereas the signal's own time gives way to the
    // date alone.
    await expect(openCard(page)).toContainText('01/14 11:55 PM');
    await expect(openCard(page)).not.toContainText('11:50 PM');
    await innerTab(page, 'Notifications').click();
    await expect(notificationCard(page)).toContainText('01/14/26');
    await innerTab(page, 'Signals').click();
    await selectTab(page, 'Closed');
    await expect(closedCard(page)).toContainText('01/14/26');
    await expect(closedCard(page)).not.toContainText('11:45 PM');

    // axe-core runs on the page's timers.
    await page.clock.resume();
    await expectNoA11yIssues(page, '.signal-card[aria-label^="ZDONE "]');
    await selectTab(page, 'Scalps');
    await expectNoA11yIssues(page, '.signal-card[aria-label^="ZDAY "]');
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await saveScreen(page, `card-dates-next-day-${width}`);
    }
  });
}
