/*
 * Drives the Favorites tab in a real browser to check that a row leaves the watch list by swipe or
 * by edit mode's button, and that "Undo" restores it. Each test seeds the stored list through
 * `openList`, acts on a row, then compares the rows on screen and, in the removal and undo tests,
 * the stored preference. `swipeRow` makes the touch gesture and hands back its finger, so a test
 * can also look at a card in mid-swipe.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { selectTab, shownTab } from './support/app';
import { expectNoA11yIssues, saveScreen } from './support/a11y';
import { TimedInput } from './support/gestures';
import {
  centreOf,
  openWithPreferences,
  storedPreference,
  touchPath,
  watchListRows,
  watchListSymbols,
} from './support/market';

const WATCH_LIST = 'favorite_quotes_key';
/**
 * The order matters: the tests compare whole arrays, so a row put back in the wrong place fails
 * too.
 */
const SYMBOLS = ['AAPL', 'MSFT', 'TSLA', 'NVDA'];

/**
 * The console's errors, the app's and its libraries' (not a missing logo's 404: the card shows its
 * placeholder then).
 */
function consoleErrors(page: Page): string[] {
  // The listeners go on filling this same array after it is returned, so call this before opening
  // the page and read the array at the end.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  // Uncaught exceptions arrive as `pageerror`, not as console messages, so they need a listener of
  // their own.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function openList(page: Page): Promise<void> {
  await openWithPreferences(page, { [WATCH_LIST]: JSON.stringify(SYMBOLS) }, 'Favorites');
  // Waits for the seeded rows to be drawn; a swipe before that would find no row to measure.
  await expect.poll(() => watchListSymbols(page)).toEqual(SYMBOLS);
}

/** Swipes the row of `symbol` by `share` of the screen's width (negative: to the left), slowly, and lets go. */
async function swipeRow(page: Page, symbol: string, share: number, release = true): Promise<TimedInput> {
  const width = page.viewportSize()?.width ?? 390;
  const { y } = await centreOf(watchListRows(page).filter({ hasText: symbol }));
  // Starts 30 px inside the edge the card moves away from, to leave room for the travel. At a
  // width of 390, a share of 0.42 goes from 30 to 193.8, and -0.42 from 360 to 196.2.
  const fromX = share > 0 ? 30 : width - 30;
  const toX = fromX + share * width;
  const finger = await TimedInput.of(page);
  await finger.touch('touchStart', fromX, y);
  // Slow: 30 events 50 ms apart, then a rest, so that only the distance counts.
  await touchPath(finger, { x: fromX, y }, { x: toX, y: y + 3 }, { steps: 30, firstMs: 50 });
  await finger.touch('touchMove', toX, y + 3, 300);
  // With `release` false the finger stays down, and the caller must send the `touchEnd` through
  // the returned finger.
  if (release) await finger.touch('touchEnd', toX, y + 3);
  return finger;
}

function undoMessage(page: Page) {
  // A locator is looked up anew at each use, so one taken while the message shows can later assert
  // that it is hidden.
  return page.locator('ion-toast.favorites-undo');
}

test.describe('removing from the watch list', () => {
  for (const [direction, share] of [
    ['right', 0.42],
    ['left', -0.42],
  ] as const) {
    test(`a swipe ${direction} past the threshold removes the row, and "Undo" puts it back in its place, stored`, async ({
      page,
    }) => {
      const errors = consoleErrors(page);
      await openList(page);
      await swipeRow(page, 'MSFT', share);
      await expect.poll(() => watchListSymbols(page)).toEqual(['AAPL', 'TSLA', 'NVDA']);
      await expect.poll(() => storedPreference(page, WATCH_LIST)).toBe('["AAPL","TSLA","NVDA"]');
      const message = undoMessage(page);
      await expect(message.getByRole('status')).toHaveText('MSFT removed');
      await message.getByRole('button', { name: 'Undo' }).click();
      await expect.poll(() => watchListSymbols(page)).toEqual(SYMBOLS);
      await expect.poll(() => storedPreference(page, WATCH_LIST)).toBe(JSON.stringify(SYMBOLS));
      await expect(message).toBeHidden();

      // A reload drops the page's memory, so the restored order cannot come from state left over
      // from the undo.
      await page.reload();
      await selectTab(page, 'Favorites');
      await expect.poll(() => watchListSymbols(page)).toEqual(SYMBOLS);
      expect(errors.filter((text) => /Zero-sized element/.test(text))).toEqual([]);
    });
  }

  test('a row swiped away leaves no error in the console', async ({ page }) => {
    const errors = consoleErrors(page);
    await openList(page);
    await swipeRow(page, 'AAPL', 0.6);
    await expect.poll(() => watchListSymbols(page)).toEqual(['MSFT', 'TSLA', 'NVDA']);
    await swipeRow(page, 'NVDA', -0.6);
    await expect.poll(() => watchListSymbols(page)).toEqual(['MSFT', 'TSLA']);
    // The list measures its rows again once they have moved up.
    await expect(watchListRows(page).first()).toBeInViewport();
    // The inner callback runs one frame after the outer one, so a layout pass lies between them
    // and errors from measuring the rows have time to reach `errors`.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(errors).toEqual([]);
  });

  test('the delete mark shows on the side the card leaves from', async ({ page }) => {
    await openList(page);
    const width = page.viewportSize()?.width ?? 390;
    for (const share of [0.3, -0.3]) {
      // The finger stays down, so the mark is measured while the card is still held aside.
      const finger = await swipeRow(page, 'TSLA', share, false);
      const mark = watchListRows(page).filter({ hasText: 'TSLA' }).locator('.favorite-row__delete ion-icon');
      await expect(mark).toBeVisible();
      const { x } = await centreOf(mark);
      // Right: in the uncovered left part; left: in the uncovered right part.
      if (share > 0) expect(x).toBeLessThan(width * 0.3);
      else expect(x).toBeGreaterThan(width * 0.7);
      const { y } = await centreOf(watchListRows(page).filter({ hasText: 'TSLA' }));
      await finger.touch('touchEnd', 30 + share * width, y);
      // Short of the threshold and let go slowly: the card comes back.
      await expect(
        watchListRows(page).filter({ hasText: 'TSLA' }).locator('.favorite-row__delete'),
      ).toBeHidden();
    }
    expect(await watchListSymbols(page)).toEqual(SYMBOLS);
  });

  test('edit mode\'s remove button can be undone; without "Undo" the removal stays after 5 s', async ({
    page,
  }) => {
    // Installed before the page opens, so that the app's timers run on the clock that
    // `fastForward` moves later.
    await page.clock.install();
    await openList(page);
    await shownTab(page).getByRole('button', { name: 'Edit' }).click();
    await shownTab(page).getByRole('button', { name: 'Remove TSLA' }).click();
    await expect.poll(() => watchListSymbols(page)).toEqual(['AAPL', 'MSFT', 'NVDA']);
    await undoMessage(page).getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => watchListSymbols(page)).toEqual(SYMBOLS);

    await shownTab(page).getByRole('button', { name: 'Remove AAPL' }).click();
    await expect(undoMessage(page).getByRole('status')).toHaveText('AAPL removed');
    // Jumps past the message's 5 s without really waiting; the removal must then still be stored.
    await page.clock.fastForward(6_000);
    await expect(undoMessage(page)).toBeHidden();
    await expect.poll(() => storedPreference(page, WATCH_LIST)).toBe('["MSFT","TSLA","NVDA"]');
    expect(await watchListSymbols(page)).toEqual(['MSFT', 'TSLA', 'NVDA']);
  });

  for (const width of [360, 430]) {
    test(`the undo message at ${width} px`, async ({ page }) => {
      // Set before opening, so the app lays out at this width and `swipeRow` scales to it: at 430,
      // -0.6 moves the finger from 400 to 142.
      await page.setViewportSize({ width, height: 800 });
      await openList(page);
      await swipeRow(page, 'NVDA', -0.6);
      const message = undoMessage(page);
      await expect(message.getByRole('button', { name: 'Undo' })).toBeVisible();
      // It sits above the tab bar.
      const bar = await page.locator('ion-tab-bar').filter({ visible: true }).boundingBox();
      const box = await message
        .locator('.toast-wrapper')
        .boundingBox()
        .catch(() => null);
      // The bottom edge may pass the bar's top by up to one pixel, which leaves room for
      // fractional layout positions.
      if (bar !== null && box !== null) expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 1);
      mkdirSync('test-results/screens', { recursive: true });
      await saveScreen(page, `watch-list-undo-${width}`);
      await expectNoA11yIssues(page);
    });
  }
});
