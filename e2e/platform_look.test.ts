/*
 * Opens the app under different browser identities and checks which of Ionic's two looks, `ios` or
 * `md`, the page, its toolbars and its message dialogs take. A table drives one describe block per
 * device, since user agent and touch are set for a whole browser context. Two further blocks cover
 * a platform name that overrides the user agent, and save screenshots of the iOS look at two
 * widths.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { demoDataCard, openApp, shownInnerPage } from './support/app';
import { saveScreen } from './support/a11y';
import { topPage, transitionDone } from './support/market';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
/** What Safari on an iPad sends by default: the desktop site's user agent, from a touch screen. */
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0.0.0 Mobile Safari/537.36';
const LINUX_DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0.0.0 Safari/537.36';

/** The look the app's screens were drawn in: the page's mode, and the mode each toolbar was drawn in. */
async function look(page: Page): Promise<{ mode: string | null; toolbars: string[] }> {
  // The `Set` folds equal modes together, so a uniform page gives one entry and a mixed one gives
  // two. A toolbar with neither class shows up as '?' instead of being skipped.
  return page.evaluate(() => ({
    mode: document.documentElement.getAttribute('mode'),
    toolbars: [
      ...new Set(
        [...document.querySelectorAll('ion-toolbar')].map((toolbar) =>
          toolbar.classList.contains('ios') ? 'ios' : toolbar.classList.contains('md') ? 'md' : '?',
        ),
      ),
    ],
  }));
}

/**
 * `mode` and `dialog` are separate because they differ on desktops, which get Material screens
 * with iOS dialogs. The `MAC` user agent appears twice, and touch alone decides: with it the
 * result is `ios`, without it `md`.
 */
const CASES = [
  { device: 'an iPhone browser', userAgent: IPHONE, touch: true, mode: 'ios', dialog: 'ios' },
  { device: 'an iPad browser', userAgent: IPAD, touch: true, mode: 'ios', dialog: 'ios' },
  { device: 'an iPad asking for the desktop site', userAgent: MAC, touch: true, mode: 'ios', dialog: 'ios' },
  { device: 'an Android browser', userAgent: ANDROID, touch: true, mode: 'md', dialog: 'md' },
  { device: 'a Mac', userAgent: MAC, touch: false, mode: 'md', dialog: 'ios' },
  { device: 'a Linux desktop', userAgent: LINUX_DESKTOP, touch: false, mode: 'md', dialog: 'ios' },
] as const;

for (const { device, userAgent, touch, mode, dialog } of CASES) {
  test.describe(`the web app on ${device}`, () => {
    test.use({ userAgent, hasTouch: touch, isMobile: touch });

    test(`takes the "${mode}" look, with "${dialog}" dialogs`, async ({ page }) => {
      await openApp(page);
      // Exactly one toolbar mode is accepted, so a single toolbar in the other look fails the
      // test, and so does a page without toolbars.
      expect(await look(page)).toEqual({ mode, toolbars: [mode] });
      // Message dialogs are Material on Android only, the iOS look elsewhere.
      await shownInnerPage(page).locator('.reasoning__chip').first().click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      // Matches the mode as a whole class name: "ios" is found in "ios hydrated" but not in
      // "alert-ios".
      await expect(page.locator('ion-alert')).toHaveClass(new RegExp(`(^| )${dialog}( |$)`));
    });
  });
}

test.describe('an Android build in a browser of an iPhone', () => {
  test.use({ userAgent: IPHONE, hasTouch: true, isMobile: true });

  test('keeps the Material look of its platform', async ({ page }) => {
    // Set before the app's scripts run, since Capacitor takes its platform name from this object.
    // The user agent still says iPhone, so `md` can only come from here.
    await page.addInitScript(() => Object.assign(window, { CapacitorCustomPlatform: { name: 'android' } }));
    await openApp(page);
    expect(await look(page)).toEqual({ mode: 'md', toolbars: ['md'] });
  });
});

test.describe('the iOS look', () => {
  test.use({ userAgent: IPHONE, hasTouch: true, isMobile: true });

  test('screens at 360 and 430 px: a signal list and a details screen', async ({ page }) => {
    // With `recursive`, a directory that already exists is no error.
    mkdirSync('test-results/screens', { recursive: true });
    await openApp(page);
    const list = shownInnerPage(page);
    await expect(list.locator('.signal-card').first()).toBeVisible();
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await saveScreen(page, `ios-look-scalps-${width}`);
    }
    await demoDataCard(list)
      .getByRole('button', { name: /^Open / })
      .click();
    await transitionDone(page);
    // Waits for the chart to be painted, so that the screenshots do not catch an empty panel.
    await expect(topPage(page).locator('.chart-panel__area [data-painted="true"]')).toBeVisible();
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await saveScreen(page, `ios-look-details-${width}`);
    }
  });
});
