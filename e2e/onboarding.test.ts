/*
 * Walks through the onboarding pages of the app: first launch, paging, the closing buttons, the
 * notification permission request and the repeat visit from the menu. Pages are reached by
 * scrolling the pager instead of swiping. The permission tests replace the browser's request
 * function with a counting one, which has to happen before the app is opened; the count is then
 * read back from the page's `window`.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shownTab } from './support/app';
import { expectNoA11yIssues, saveScreen } from './support/a11y';
import { grantNotifications } from './support/push';
import { appUrl } from './support/ports';

/** Counts the app's notification permission requests in `window.__permissionRequests`. */
async function countPermissionRequests(page: Page, answer?: 'fail'): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app never gets hold of
  // the uncounted function. A reload starts the count at 0 again.
  await page.addInitScript((mode) => {
    // Bound because the native function is called detached further down and needs `Notification`
    // as its `this`.
    const original = Notification.requestPermission.bind(Notification);
    const state = { count: 0 };
    Object.assign(window, { __permissionRequests: state });
    Notification.requestPermission = () => {
      state.count += 1;
      // In 'fail' mode the browser is not asked at all; otherwise its real answer is passed on, so
      // `Notification.permission` changes as usual.
      return mode === 'fail' ? Promise.reject(new Error('refused by the test')) : original();
    };
  }, answer);
}

/**
 * Needs `countPermissionRequests` before the page was loaded; without it the property is undefined
 * and the read throws.
 */
const permissionRequests = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __permissionRequests: { count: number } }).__permissionRequests.count,
  );

function onboarding(page: Page) {
  return page.locator('ion-modal.onboarding-modal');
}

async function showPage(page: Page, index: number): Promise<void> {
  // `index` starts at 0 and each page is as wide as the pager: at 360 px, index 2 scrolls to 720.
  await onboarding(page)
    .locator('.onboarding__pages')
    .evaluate((element, i) => element.scrollTo({ left: element.clientWidth * i }), index);
}

async function openFirstLaunch(page: Page): Promise<void> {
  await page.goto(appUrl('halvex'));
  await expect(onboarding(page).getByRole('heading', { name: 'Welcome to Halvex App' })).toBeVisible();
}

test('the onboarding shows on the first launch only; its last page has "Dismiss" instead of dots and "Skip"', async ({
  page,
}) => {
  await openFirstLaunch(page);
  const skip = onboarding(page).getByRole('button', { name: 'Skip' });
  await expect(skip).toBeVisible();
  await expectNoA11yIssues(page, 'ion-modal.onboarding-modal');
  // The scroll offset depends on the width, so each width pages anew from the first page after
  // resizing.
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 844 });
    await showPage(page, 0);
    await saveScreen(page, `onboarding-1-${width}`);
    await showPage(page, 2);
    await expect(onboarding(page).locator('.onboarding__dot.current')).toHaveCount(1);
    await expect(onboarding(page).locator('.onboarding__dot').nth(2)).toHaveClass(/current/);
    await saveScreen(page, `onboarding-3-${width}`);
  }

  // Index 5 is the last page. Going back to 4 and forward again shows that the buttons swap in
  // both directions.
  await showPage(page, 5);
  const dismiss = onboarding(page).getByRole('button', { name: 'Dismiss' });
  await expect(dismiss).toBeVisible();
  await expect(skip).toBeHidden();
  await expect(onboarding(page).locator('.onboarding__dots')).toHaveCount(0);
  await showPage(page, 4);
  await expect(skip).toBeVisible();
  await expect(dismiss).toBeHidden();
  await showPage(page, 5);
  await dismiss.click();
  await expect(onboarding(page)).toBeHidden();

  await page.reload();
  // Waits for the app's content first; the absence of the heading would also hold on a page that
  // has not rendered yet.
  await expect(shownTab(page).locator('.inner-tabs').first()).toBeVisible();
  await expect(onboarding(page).getByRole('heading', { name: 'Welcome to Halvex App' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.seen'))).toBe('true');
});

for (const granted of [true, false]) {
  test(`"Skip" on page 3 asks for notification permission (${granted ? 'granted' : 'denied'}) and closes`, async ({
    page,
    context,
  }) => {
    if (granted) await grantNotifications(context, 'halvex');
    await countPermissionRequests(page);
    await openFirstLaunch(page);
    await showPage(page, 2);
    // Compared by difference, so a request made before the click would not disturb the result.
    const before = await permissionRequests(page);
    await onboarding(page).getByRole('button', { name: 'Skip' }).click();
    await expect(onboarding(page)).toBeHidden();
    // Read once, without polling: the request must have been made by the time the modal is gone.
    expect(await permissionRequests(page)).toBe(before + 1);
    expect(await page.evaluate(() => Notification.permission)).toBe(granted ? 'granted' : 'denied');
  });
}

test('the onboarding closes even when the permission request fails', async ({ page }) => {
  await countPermissionRequests(page, 'fail');
  await openFirstLaunch(page);
  await onboarding(page).getByRole('button', { name: 'Skip' }).click();
  await expect(onboarding(page)).toBeHidden();
});

test('"Onboard Revisit" shows the pages again from the first one', async ({ page }) => {
  await openApp(page, 'halvex');
  await shownTab(page).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByText('Onboard Revisit', { exact: true }).click();
  // Being in the viewport matters here: the heading could be in the document while the pager
  // stands on a later page.
  await expect(onboarding(page).getByRole('heading', { name: 'Welcome to Halvex App' })).toBeInViewport();
  await onboarding(page).getByRole('button', { name: 'Skip' }).click();
  await expect(onboarding(page)).toBeHidden();
});
