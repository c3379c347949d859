/*
 * Drives the app's side menu in a real browser: its rows for each flavour, the pages it opens, the
 * store link and the notification dialogs. Each test opens the app, then the menu, and acts on the
 * rows by their text. The row lists and the permission cases are tables from which tests are
 * generated, so a new entry there becomes a new test. Screens are saved at two phone widths once
 * the content has been checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shownTab } from './support/app';
import { expectNoA11yIssues, saveScreen } from './support/a11y';
import { appUrl, type E2EFlavour } from './support/ports';

/**
 * Returns only when the menu carries its shown class and its first row is visible, so callers can
 * click rows straight away. It needs a page on which `openApp` has finished, as the button is
 * looked up in the shown tab.
 */
async function openMenu(page: Page): Promise<void> {
  await shownTab(page).getByRole('button', { name: 'Open menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(menuRows(page).first()).toBeVisible();
}

/**
 * Matches tiles and section headings together in document order, which is why the expected lists
 * contain headings such as GENERAL.
 */
function menuRows(page: Page) {
  return page.locator('ion-menu .menu-tile, ion-menu .menu-header');
}

const FIRST_ROWS = [
  'GENERAL',
  'Rate us on the App Store',
  'Share This App',
  'Report a Problem',
  'Help Center',
  'Onboard Revisit',
  'Terms of Use',
  'Disclaimer',
  'Privacy Policy',
  'NOTIFICATIONS',
  'Enable Push Notifications',
];

/**
 * Each list must be complete: given an array, `toHaveText` checks the number of rows as well as
 * their order and full text. So `sentrel` expects 11 shared rows plus 5 of its own, 16 in all, and
 * `halvex` 11 + 3 = 14. The `halvex` version text is also clicked in the store test below, so
 * change both together.
 */
const ROWS: Record<E2EFlavour, string[]> = {
  halvex: [...FIRST_ROWS, 'APP VERSION', 'Check for Updates', 'v1.0.18'],
  sentrel: [
    ...FIRST_ROWS,
    'Stock Notifications',
    'Option Notifications',
    'APP VERSION',
    'Check for Updates',
    'v1.0.38',
  ],
  'torva.halvex': [...FIRST_ROWS, 'APP VERSION', 'Check for Updates', '2.0.11'],
  'torva.marquon': [...FIRST_ROWS, 'APP VERSION', 'Check for Updates', 'v1.0.8'],
};

for (const flavour of Object.keys(ROWS) as E2EFlavour[]) {
  test(`${flavour}: the menu rows in order`, async ({ page }) => {
    await openApp(page, flavour);
    await openMenu(page);
    await expect(menuRows(page)).toHaveText(ROWS[flavour]);
    // Every row's title at the same 18 px, switch rows and plain rows alike.
    expect(
      await page
        .locator('ion-menu .menu-tile__title')
        .evaluateAll((titles) => [...new Set(titles.map((title) => getComputedStyle(title).fontSize))]),
    ).toEqual(['18px']);
    await expectNoA11yIssues(page, 'ion-menu');
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 844 });
      await saveScreen(page, `menu-${flavour}-${width}`);
    }
  });
}

test('the help centre and the legal pages open from the menu and close again', async ({ page }) => {
  await openApp(page, 'halvex');
  await openMenu(page);
  await page.getByText('Help Center', { exact: true }).click();
  // The modal's dialog role sits in its shadow root; its content is the host's own.
  await expect(page.getByRole('dialog', { name: 'Help Center' })).toBeVisible();
  const help = page.locator('ion-modal.show-modal');
  await expect(help.getByRole('heading', { name: 'What is an Option Signal?' })).toBeVisible();
  await expect(
    help.getByRole('heading', { name: 'Where is the Option Signal strike and expiry?' }),
  ).toBeVisible();
  await expect(help.getByText(/either to BUY or SELL an Option contract, generated/)).toBeVisible();
  await expectNoA11yIssues(page, 'ion-modal');
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 844 });
    await saveScreen(page, `help-center-${width}`);
  }
  await help.getByRole('button', { name: 'Dismiss' }).click();
  // Wait for the dialog to go before opening the next: `ion-modal.show-modal` has to match a
  // single element, since Playwright's actions reject a locator that matches several.
  await expect(page.getByRole('dialog', { name: 'Help Center' })).toBeHidden();

  // The menu is not reopened between rounds, so this loop relies on it still being open after each
  // modal closes.
  for (const title of ['Terms of Use', 'Disclaimer', 'Privacy Policy']) {
    await page.locator('ion-menu').getByText(title, { exact: true }).click();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    const sheet = page.locator('ion-modal.show-modal');
    await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
    await expect(sheet.getByText(/Halvex/).first()).toBeVisible();
    await sheet.getByRole('button', { name: `Close ${title}` }).click();
    await expect(page.getByRole('dialog', { name: title })).toBeHidden();
  }
});

test('"Check for Updates" opens the store page; the version row does nothing', async ({ page, context }) => {
  const opened: string[] = [];
  // Routed on the context, not the page, so that a store page opened in a new tab is caught too.
  // The stub reply keeps the test off the network.
  await context.route('https://play.google.com/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' });
  });
  await openApp(page, 'halvex');
  await openMenu(page);
  // Clicked before the update row, so that a store request it caused would add an entry to
  // `opened`, where the check below accepts exactly one.
  await page.locator('ion-menu').getByText('v1.0.18', { exact: true }).click();
  await page.locator('ion-menu').getByText('Check for Updates', { exact: true }).click();
  // Polled because the request arrives some time after the click.
  await expect
    .poll(() => opened)
    .toEqual(['https://play.google.com/store/apps/details?id=com.halvex.signals']);
});

/** Sets the browser's notification permission of the app's origin, as the user's choice would. */
async function setNotificationPermission(page: Page, setting: 'granted' | 'denied'): Promise<void> {
  // The DevTools protocol is available only in Chromium-based browsers, so the tests that use this
  // need one.
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin: new URL(appUrl('halvex')).origin,
    // This test's own browser context, not the browser's default one.
    ...(targetInfo.browserContextId !== undefined ? { browserContextId: targetInfo.browserContextId } : {}),
  });
}

const PERMISSION_DIALOGS = [
  {
    browser: 'blocks notifications',
    prepare: (page: Page) => setNotificationPermission(page, 'denied'),
    title: 'Notifications are blocked',
    says: [
      "This browser blocks notifications from Halvex. To allow them, open this site's settings",
      'set Notifications to "Allow", then reload the app.',
    ],
    shot: 'notifications-blocked',
  },
  {
    browser: 'allows notifications',
    prepare: (page: Page) => setNotificationPermission(page, 'granted'),
    title: 'Notifications are on',
    says: ['Halvex may show notifications in this browser.', 'set Notifications to "Block"'],
    shot: 'notifications-on',
  },
  {
    browser: 'has no notifications',
    // An init script runs before the page's own scripts on each load, so the app finds no
    // `Notification` from its first line on.
    prepare: (page: Page) => page.addInitScript(() => Reflect.deleteProperty(window, 'Notification')),
    title: 'Notifications are not available',
    says: ['This browser cannot show notifications from Halvex.', 'Add to Home Screen'],
    shot: 'notifications-unavailable',
  },
] as const;

for (const { browser, prepare, title, says, shot } of PERMISSION_DIALOGS) {
  test(`a browser that ${browser}: "Enable Push Notifications" says so in a dialog`, async ({ page }) => {
    // Must come before `openApp`: an init script has no effect on a page that is already loaded.
    await prepare(page);
    await openApp(page, 'halvex');
    await openMenu(page);
    await page.locator('ion-menu').getByText('Enable Push Notifications', { exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: title });
    await expect(dialog).toBeVisible();
    for (const text of says) await expect(dialog).toContainText(text);
    await expectNoA11yIssues(page, 'ion-alert');
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 844 });
      await saveScreen(page, `${shot}-${width}`);
    }
    // The one-element array also asserts that the dialog has exactly one button.
    await expect(dialog.getByRole('button')).toHaveText(['✓︎ Got it'], { useInnerText: true });
    await dialog.getByRole('button', { name: '✓︎ Got it' }).click();
    await expect(dialog).toBeHidden();
  });
}
