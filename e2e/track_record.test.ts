import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yIssues, saveScreen } from './support/a11y';
import { openApp, selectTab, shownInnerPage } from './support/app';
import type { E2EFlavour } from './support/ports';
import { showInnerTab } from './support/wrong_kind';

/** The track record block of the inner page on screen. */
function block(page: Page): Locator {
  return shownInnerPage(page).getByRole('region', { name: 'Track record' });
}

/** Waits until the inner pager rests on the page on screen, so a screenshot shows it whole. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => shownInnerPage(page).evaluate((el) => Math.round(el.getBoundingClientRect().left)))
    .toBe(0);
}

const SCREENS: [E2EFlavour, string, string, string][] = [
  ['halvex', 'Closed', 'All', 'halvex-all'],
  ['halvex', 'Closed', 'Scalps', 'halvex-scalps'],
  ['sentrel', 'Halvex', 'Closed', 'sentrel-options'],
  ['torva.halvex', 'Signals', 'Closed', 'torva-halvex'],
];

// Screens are looked at at rest: no sliding pages, no fading dialogs.
test.describe('the track record on phone screens', () => {
  test.use({ reducedMotion: 'reduce' });
  for (const width of [360, 430]) {
    test(`at ${width} px the track record, its chart and its help read well and pass axe`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      for (const [flavour, tab, inner, name] of SCREENS) {
        await openApp(page, flavour);
        if (tab === 'Closed') await selectTab(page, tab);
        await showInnerTab(page, tab, inner);
        await settled(page);
        const record = block(page);
        await expect(record.locator('canvas[data-painted="true"]')).toBeVisible();
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        await expectNoSeriousA11yIssues(page, '.inner-tabs__page[aria-hidden="false"] .track-record');
        await saveScreen(page, `track-record-${name}-${width}`);

        // The chart read by keyboard: the latest signal first, then the one before it.
        const chart = record.getByRole('slider', { name: 'Gain of each signal at its exit' });
        await chart.focus();
        await page.keyboard.press('ArrowLeft');
        await expect(chart).toHaveAttribute(
          'aria-valuetext',
          /^[A-Z]+, closed \d\d\/\d\d\/\d\d, gain -?\d+\.\d%$/,
        );
        await page.keyboard.press('ArrowLeft');
        await saveScreen(page, `track-record-${name}-cursor-${width}`);
        await page.keyboard.press('Escape');

        await record.getByRole('button', { name: 'Track record help' }).click();
        const dialog = page.locator('ion-alert');
        await expect(dialog.locator('.alert-title')).toHaveText('Help');
        await expect(dialog).toContainText('Signals without an exit time count in All only.');
        await saveScreen(page, `track-record-${name}-help-${width}`);
        await dialog.getByRole('button', { name: '✓︎ Got it' }).click();
        await expect(dialog).toBeHidden();
      }
    });
  }
});
