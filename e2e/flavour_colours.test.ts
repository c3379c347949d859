import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { contrastRatio, deltaE76 } from '../src/commons/utils/colors';
import { RestDatabase } from '../backend/src/rtdb/rest';
import { openApp, scrollUntilVisible, shownInnerPage, shownTab, startingWith } from './support/app';
import { AxeBuilder, a11yIssues } from './support/a11y';
import { topPage, transitionDone } from './support/market';
import { RTDB_URL, type E2EFlavour } from './support/ports';

/** Labels, targets not reached, tabs not selected. */
const GREY = 0xffaaaaaa;

/** The first family's brand colours; the nearest of them to the grey sets the margin every mark keeps. */
const FIRST_FAMILY_BRANDS = [0xff67d0ff, 0xff66c66d, 0xffe99941];
const MARGIN = Math.min(...FIRST_FAMILY_BRANDS.map((brand) => deltaE76(brand, GREY)));

interface Product {
  flavour: E2EFlavour;
  root: string;
  node: string;
  option: boolean;
  brand: string;
  firstFamily: boolean;
}

const PRODUCTS: Product[] = [
  {
    flavour: 'halvex',
    root: 'Name2',
    node: 'ShortTermOptions',
    option: true,
    brand: '#66c66d',
    firstFamily: true,
  },
  {
    flavour: 'sentrel',
    root: 'Name',
    node: 'ShortTermStocks',
    option: false,
    brand: '#67d0ff',
    firstFamily: true,
  },
  {
    flavour: 'torva.halvex',
    root: 'Torva2',
    node: 'ShortTermOptions',
    option: true,
    brand: '#023047',
    firstFamily: false,
  },
  {
    flavour: 'torva.marquon',
    root: 'Torva2',
    node: 'ShortTermStocks',
    option: false,
    brand: '#0e0c64',
    firstFamily: false,
  },
];

/** A colour as the page computed it, and the opaque colour behind it. */
interface Rendered {
  colour: number;
  background: number;
}

/** "rgb(r, g, b)" as an opaque ARGB number; a colour that is not opaque fails the test. */
function argbOf(css: string): number {
  const parts = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  expect(parts, css).not.toBeNull();
  const [, r, g, b, alpha] = parts ?? [];
  expect(alpha === undefined || Number(alpha) === 1, `${css} is opaque`).toBe(true);
  return (0xff000000 | (Number(r) << 16) | (Number(g) << 8) | Number(b)) >>> 0;
}

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The computed `property` of the element (its text `color`, or the `background-color` it fills
 * itself with) and the first opaque background behind it, through shadow roots.
 */
async function rendered(element: Locator, property: 'color' | 'background-color'): Promise<Rendered> {
  const [colour, background] = await element.evaluate((el, name) => {
    let behind = 'rgb(255, 255, 255)';
    let node: Element | null = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    while (node) {
      const fill = getComputedStyle(node).backgroundColor;
      if (!/^rgba\(\d+, \d+, \d+, 0\)$|^transparent$/.test(fill)) {
        behind = fill;
        break;
      }
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    return [getComputedStyle(el).getPropertyValue(name), behind];
  }, property);
  return { colour: argbOf(colour), background: argbOf(background) };
}

/**
 * Writes an open signal whose first target is reached and the other two are not; returns its path.
 * It is a month old, so it sorts below the lists' newest cards, which other tests look at.
 */
async function writeHalfReached(product: Product, symbol: string): Promise<string> {
  const key = Math.floor(Date.now() / 1000) - 30 * 86_400;
  const path = `${product.root}/${product.node}/${key}`;
  await new RestDatabase(RTDB_URL).put(path, {
    symbol,
    category: 'SCALP',
    buyTarget: '2.00',
    sellTarget: '2.50',
    sellTarget2: '3.00',
    sellTarget3: '3.50',
    stopLoss: '1.50',
    exit1: 2.6,
    status: 'Took partial profits at the first target.',
    risk: 'MODERATE',
    ...(product.option ? { strike: 150, expiry: 1_800_000_000, isPut: 0 } : {}),
  });
  return path;
}

async function contrastFailures(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}

async function shotsAtPhoneWidths(page: Page, part: Locator, name: string): Promise<void> {
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 844 });
    await expect(part).toBeVisible();
    await part.screenshot({ path: `test-results/screens/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test.describe('state marks in the flavour colour', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const product of PRODUCTS) {
    test(`${product.flavour}: reached targets, ticks and selections stand apart from the grey and read on their backgrounds`, async ({
      page,
    }) => {
      mkdirSync('test-results/screens', { recursive: true });
      // A ticker the quote stand-in knows (the details draw its chart) and no seeded list holds.
      const symbol = 'PYPL';
      const path = await writeHalfReached(product, symbol);
      try {
        await openApp(page, product.flavour);
        const list = shownInnerPage(page);
        const card = list.getByRole('article', { name: startingWith(symbol) });
        // Brought into view: the list renders a card below the fold and drops it again when the
        // second section's snapshot arrives.
        await expect(async () => {
          await scrollUntilVisible(list, card);
          await card.scrollIntoViewIfNeeded({ timeout: 1000 });
          await expect(card).toBeInViewport({ timeout: 1000 });
        }).toPass();
        const targets = card.locator('.stock-card__target, .compact-card__targets .card-value');
        await expect(targets.first()).toContainText('2.50');
        // The full card ticks in a column of its own; the compact card writes the tick after the target.
        await expect(card).toContainText('✓︎');
        const tick = card.locator('.stock-card__tick').filter({ hasText: '✓︎' });

        const bar = page.locator('ion-tab-bar').filter({ visible: true });
        const selectedTab = bar.locator('ion-tab-button.tab-selected');
        const otherTab = bar.locator('ion-tab-button:not(.tab-selected)').first();
        const label = 'ion-label, .nav-bar-title';
        // The combined product's bar paints its image icons through a mask: their colour is the fill.
        const maskedIcon = selectedTab.locator('.nav-bar-icon');
        const selectedIcon =
          (await maskedIcon.count()) > 0
            ? await rendered(maskedIcon, 'background-color')
            : await rendered(selectedTab.locator('ion-icon'), 'color');
        const selectedTitle = await rendered(selectedTab.locator(label), 'color');
        const marks: [string, Rendered, number][] = [
          ['reached target', await rendered(targets.nth(0), 'color'), 4.5],
          ['selected tab title', selectedTitle, 4.5],
          ['selected tab icon', selectedIcon, 3],
          [
            'inner tab indicator',
            await rendered(shownTab(page).locator('.inner-tabs__indicator'), 'background-color'),
            3,
          ],
        ];
        if ((await tick.count()) > 0) marks.push(['tick', await rendered(tick.first(), 'color'), 4.5]);
        const unreached = await rendered(targets.nth(1), 'color');
        const unselected = await rendered(otherTab.locator(label), 'color');
        expect(hex(unreached.colour)).toBe('#aaaaaa');
        expect(hex(unselected.colour)).toBe('#aaaaaa');

        expect(await contrastFailures(page), 'list').toEqual([]);
        expect(await a11yIssues(page, undefined, (axe) => axe.exclude('.signal-card--winner'))).toEqual([]);
        await shotsAtPhoneWidths(page, card, `marks-${product.flavour}-card`);
        await shotsAtPhoneWidths(page, bar, `marks-${product.flavour}-tab-bar`);

        await card.getByRole('button', { name: /^Open / }).click();
        await transitionDone(page);
        const details = topPage(page);
        await expect(details.locator('.chart-panel__area [data-painted="true"]')).toBeVisible();
        const range = details.locator('.chart-range.is-selected .chart-range__box');
        const box = await rendered(range, 'background-color');
        const boxLabel = (await rendered(range, 'color')).colour;
        const otherRange = await rendered(
          details.locator('.chart-range:not(.is-selected) .chart-range__box').first(),
          'color',
        );
        marks.push(['selected range', box, 3], ['range label', otherRange, 4.5]);
        expect(await contrastFailures(page), 'details').toEqual([]);
        expect(await a11yIssues(page, '.chart-panel')).toEqual([]);
        await shotsAtPhoneWidths(
          page,
          details.locator('.chart-panel__controls'),
          `marks-${product.flavour}-range-row`,
        );

        const table = marks.map(([name, { colour, background }, least]) => ({
          name,
          colour: hex(colour),
          background: hex(background),
          deltaE: deltaE76(colour, GREY),
          contrast: contrastRatio(colour, background),
          least,
        }));
        await test
          .info()
          .attach('marks', { body: JSON.stringify(table, null, 2), contentType: 'application/json' });
        for (const row of table) {
          expect.soft(row.deltaE, `${row.name}: ΔE from the grey`).toBeGreaterThanOrEqual(MARGIN);
          expect
            .soft(row.contrast, `${row.name}: contrast on ${row.background}`)
            .toBeGreaterThanOrEqual(row.least);
        }
        // The selected tab stands out from its bar more than the grey ones beside it.
        expect(contrastRatio(selectedTitle.colour, selectedTitle.background)).toBeGreaterThan(
          contrastRatio(unselected.colour, unselected.background),
        );
        expect(
          contrastRatio(boxLabel, box.colour),
          'the selected range’s label on its box',
        ).toBeGreaterThanOrEqual(4.5);
        // One colour for every mark; the brand colour itself stays the theme's primary colour.
        expect(new Set(table.map((row) => row.colour)).size).toBe(1);
        const brand = await page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
        );
        expect(brand).toBe(product.brand);
        if (product.firstFamily) expect(table[0]?.colour).toBe(product.brand);
      } finally {
        await new RestDatabase(RTDB_URL).delete(path);
      }
    });
  }
});
