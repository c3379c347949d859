import { expect, test, type Locator, type Page } from '@playwright/test';
import { RestDatabase } from '../backend/src/rtdb/rest';
import { SignalType } from '../src/commons/models/signal_enums';
import { TradeSignal } from '../src/commons/models/trade_signal';
import { QEVUtils } from '../src/qev_signals/core/utils/qev_utils';
import { figuresOfEntries, trackRecordEntry, winRateText } from '../src/qev_signals/core/utils/track_record';
import type { TrackRecordEntry } from '../src/qev_signals/core/utils/track_record';
import { expectNoA11yIssues, saveScreen } from './support/a11y';
import {
  appBarTitle,
  openApp,
  publishScalp,
  selectTab,
  shownInnerPage,
  shownTab,
  signal,
} from './support/app';
import { TimedInput } from './support/gestures';
import { RTDB_URL, type E2EFlavour } from './support/ports';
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
        await expectNoA11yIssues(page, '.inner-tabs__page[aria-hidden="false"] .track-record');
        await saveScreen(page, `track-record-${name}-${width}`);

        // The chart read by keyboard: the latest signal first, then the one before it.
        const chart = record.getByRole('slider', { name: 'Gain of each signal at its exit' });
        await chart.focus();
        await page.keyboard.press('ArrowLeft');
        await expect(chart).toHaveAttribute(
          'aria-valuetext',
          // The date as the cards print it: the time for today.
          /^\S+, closed (\d\d\/\d\d\/\d\d|\d{1,2}:\d\d\s[AP]M), gain -?\d+\.\d%$/,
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

const db = new RestDatabase(RTDB_URL);

/** The figures a block shows, as text, and what its chart holds. */
async function shownFigures(record: Locator) {
  const value = (label: string) =>
    record
      .locator('.track-record__figure')
      .filter({ has: record.page().getByText(label, { exact: true }) })
      .locator('dd');
  // By its attribute: role queries skip the inner pages beside the one on screen (aria-hidden).
  const chart = record.locator('[role="slider"]');
  return {
    closed: await value('Closed').textContent(),
    winners: await value('Winners').textContent(),
    winRate: await value('Win rate').textContent(),
    bars: await chart.getAttribute('aria-valuemax'),
    latest: await chart.getAttribute('aria-valuetext'),
  };
}

/** The same figures counted from what the database holds now, for one list of the closed node. */
async function databaseFigures(type: SignalType) {
  const node = ((await db.get('Name2/ClosedOptions')) ?? {}) as Record<string, unknown>;
  const entries: TrackRecordEntry[] = [];
  for (const [key, value] of Object.entries(node)) {
    const record = QEVUtils.readListRecord(key, value, type);
    if (record instanceof TradeSignal) entries.push(trackRecordEntry(key, record));
  }
  const figures = figuresOfEntries(entries, '30D', Math.floor(Date.now() / 1000));
  const latest = figures.bars.at(figures.bars.length - 1);
  return {
    figures: {
      closed: figures.closed.toLocaleString('en-US'),
      winners: figures.winners.toLocaleString('en-US'),
      winRate: winRateText(figures),
      bars: String(figures.bars.length),
      latest: latest?.symbol,
    },
    keys: new Set(entries.map((entry) => entry.key)),
  };
}

/** The block of the closed screen's inner page at `index` (0 All, 1 Scalps, 2 Swings), shown or not. */
function blockOfPage(page: Page, index: number): Locator {
  return shownTab(page).locator('.inner-tabs__page').nth(index).locator('.track-record');
}

/** The block's figures as `databaseFigures` gives them (the latest bar by its symbol). */
async function comparable(record: Locator) {
  const shown = await shownFigures(record);
  return { ...shown, latest: shown.latest?.split(',')[0] };
}

test.describe('the track record follows the feed', () => {
  // These tests write to the shared test database; one at a time.
  test.describe.configure({ mode: 'serial' });

  test('a signal closed with the command line shows at once on All and Scalps, not Swings; offline the same figures', async ({
    page,
  }) => {
    await openApp(page);
    await selectTab(page, 'Closed');
    // Every inner tab it belongs to is open before the close: each block must follow the feed.
    for (const inner of ['Swings', 'Scalps', 'All'])
      await shownTab(page).getByRole('tab', { name: inner }).click();
    const symbol = `TR${Date.now().toString(36).slice(-3).toUpperCase()}`;
    const key = await publishScalp(
      symbol,
      '--buy',
      '2.00',
      '--sell',
      '3.00',
      '--sell2',
      '3.50',
      '--strike',
      '120',
      '--expiry',
      '2027-06-18',
    );
    const lists: [number, SignalType][] = [
      [0, SignalType.closedOptions],
      [1, SignalType.closedScalps],
      [2, SignalType.closedSwings],
    ];
    /**
     * The block shows what the database holds, compared at each look (another test's write only
     * delays this), and whether the new signal is among the list's records.
     */
    const follows = (index: number, type: SignalType) =>
      expect.poll(async () => {
        const [shown, expected] = await Promise.all([
          comparable(blockOfPage(page, index)),
          databaseFigures(type),
        ]);
        return {
          same: JSON.stringify(shown) === JSON.stringify(expected.figures),
          has: expected.keys.has(key),
        };
      });
    for (const [index, type] of lists) await follows(index, type).toEqual({ same: true, has: false });
    const before = await comparable(blockOfPage(page, 0));

    await signal('close', '--root', 'Name2', '--key', key, '--exit', '3.10');
    for (const [index, type] of lists) {
      await follows(index, type).toEqual({ same: true, has: type !== SignalType.closedSwings });
    }
    const after = await comparable(blockOfPage(page, 0));
    expect(Number(after.closed)).toBeGreaterThan(Number(before.closed));
    // The keyboard finds its bar among the latest, with the gain its card prints (3.50 on 2.00).
    const chart = block(page).getByRole('slider');
    await chart.focus();
    await page.keyboard.press('End');
    for (let i = 0; i < 5 && !(await chart.getAttribute('aria-valuetext'))?.startsWith(symbol); i++) {
      await page.keyboard.press('ArrowLeft');
    }
    await expect(chart).toHaveAttribute('aria-valuetext', new RegExp(`^${symbol}, closed .+, gain 75\\.0%$`));
    await page.keyboard.press('Escape');

    // The database becomes unreachable: the app opens on its cached records, with the same figures.
    await page.routeWebSocket(/127\.0\.0\.1/, (socket) => socket.close());
    await page.reload();
    await expect(appBarTitle(page)).toHaveText('Closed');
    await shownTab(page).getByRole('tab', { name: 'All' }).click();
    await expect.poll(async () => comparable(block(page))).toEqual(after);
  });

  test('the window is one for every list and is kept across runs; an empty window says so', async ({
    page,
  }) => {
    await openApp(page);
    await selectTab(page, 'Closed');
    const record = block(page);
    await expect(record.getByRole('radio', { name: '30 days' })).toBeChecked();
    await record.getByRole('radio', { name: '7 days' }).check();
    const leaps = shownTab(page).getByRole('tab', { name: 'Leaps' });
    await leaps.click();
    await expect(leaps).toHaveAttribute('aria-selected', 'true');
    await expect(block(page).getByRole('radio', { name: '7 days' })).toBeChecked();
    // The seeded leaps exited weeks ago.
    await expect(block(page)).toContainText('No closed signals in the last 7 days.');
    await expect(block(page).getByRole('button', { name: 'Share' })).toHaveCount(0);
    await page.reload();
    await expect(appBarTitle(page)).toHaveText('Closed');
    await expect(block(page).getByRole('radio', { name: '7 days' })).toBeChecked();
    // The arrow keys move along the control, as radio buttons do.
    await block(page).getByRole('radio', { name: '7 days' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(block(page).getByRole('radio', { name: '30 days' })).toBeChecked();
  });

  test('"Share" hands the share sheet the summary of the figures shown, and nothing else', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedPayloads: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await openApp(page);
    await selectTab(page, 'Closed');
    const scalps = shownTab(page).getByRole('tab', { name: 'Scalps' });
    await scalps.click();
    await expect(scalps).toHaveAttribute('aria-selected', 'true');
    const record = blockOfPage(page, 1);
    await expect(record.getByRole('slider')).toBeVisible();
    const shown = await shownFigures(record);
    await record.getByRole('button', { name: 'Share' }).click();
    const payloads = () =>
      page.evaluate(() => (window as unknown as { sharedPayloads: unknown[] }).sharedPayloads);
    await expect.poll(payloads).toHaveLength(1);
    const [payload] = (await payloads()) as { title: string; text: string; url?: string }[];
    expect(payload?.title).toBe('Halvex Scalps track record');
    expect(payload?.url).toBeUndefined();
    const winners = shown.winners === '1' ? '1 winner' : `${shown.winners} winners`;
    expect(payload?.text).toMatch(
      new RegExp(
        `^Halvex Scalps signals, last 30 days: ${shown.closed} closed, ${winners} \\(${shown.winRate}\\), ` +
          'average gain [+-]?\\d+\\.\\d%, median [+-]?\\d+\\.\\d%$',
      ),
    );
    const average = await record
      .locator('.track-record__figure')
      .filter({ hasText: 'Average' })
      .locator('dd')
      .textContent();
    expect(payload?.text).toContain(`average gain ${average?.startsWith('-') ? '' : '+'}${average}`);
  });

  test('a long press reads the bar under the finger, and moving it reads the next', async ({ page }) => {
    await openApp(page);
    await selectTab(page, 'Closed');
    const record = block(page);
    const canvas = record.locator('canvas[data-painted="true"]');
    await expect(canvas).toBeVisible();
    const box = await canvas.boundingBox();
    if (box === null) throw new Error('no chart');
    const input = await TimedInput.of(page);
    const readout = record.locator('.track-record__readout');
    const y = box.y + box.height / 2;
    // The right edge holds the latest exit; the press is recognised once held still for its delay.
    await input.touch('touchStart', box.x + box.width - 2, y);
    await expect(readout.locator('.track-record__readout-symbol')).toBeVisible();
    const latest = await readout.textContent();
    for (let x = box.x + box.width - 2; x > box.x + 2; x -= 20) await input.touch('touchMove', x, y);
    await expect(readout).not.toHaveText(latest ?? '');
    await expect(readout.locator('.track-record__readout-symbol')).toBeVisible();
    await input.touch('touchEnd', box.x + 2, y);
    await expect(readout).toHaveText('Max. gain at exit');
  });
});
