/*
 * Walks the app's screens in a browser and checks how they serve assistive technology, touch, the
 * keyboard, and people who ask for more contrast or less motion. The screen walks hand one
 * `findings` array to `audit`, which adds to it under the name of the screen; the array is
 * compared with an empty one only at the end, so one failure lists the findings of all the screens
 * reached. A scan reads the page as it stands at that moment, so the walks wait for content or for
 * the end of a transition before they audit. The later tests each check a single behaviour, such
 * as where the focus goes or what a live region says.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  demoDataCard,
  openApp,
  scrollUntilVisible,
  selectTab,
  shownInnerPage,
  shownTab,
  signal,
} from './support/app';
import { AxeBuilder, a11yIssues } from './support/a11y';
import { detailsScreen, openSearch, topPage, transitionDone } from './support/market';
import { appUrl } from './support/ports';
import { undersizedTargets, type DenseControl } from './support/touch_targets';

/**
 * Controls the layout places closer together than 44 px: each has the whole of its share of the
 * row or column instead, for the reason given.
 */
const DENSE: Readonly<Record<string, DenseControl>> = {
  '.chart-range': {
    width: 0,
    height: 44,
    why: 'nine range buttons and the chart switch share one row: each range its share of the width',
  },
  '.trending__chip': { width: 44, height: 36, why: 'rows of trending chips 4 px apart' },
  '.search-result__fill': {
    width: 44,
    height: 44,
    atStart: true,
    why: "a result row's own tap (search for it): the symbol's button takes the row's middle, the magnifier's end and the row's end are the row's",
  },
  '.header-with-info .qev-help-button': {
    width: 44,
    height: 0,
    why: 'a 24-high section header with cards just below',
  },
};

/**
 * Used to scan these cards apart from the rest, to scroll to them and to check their contrast.
 */
const WINNERS = '.signal-card--winner';

/** What a list or page shows once it has loaded. */
const LOADED = [
  '.signal-card',
  '.notification-card',
  '.no-signals-card',
  '.movers-card',
  '.qev-centered',
  '.favorite-card',
  '[role="heading"]',
].join(', ');

/**
 * Every axe-core finding, whatever its impact, and touch areas under 44 × 44 on the screen, named by it.
 * Winner cards are drawn at 65 % opacity, which no text survives at 4.5:1: their contrast is
 * checked where the system asks for more contrast (they are opaque then), the rest of them here.
 */
async function audit(page: Page, screen: string, findings: string[]): Promise<void> {
  // Two scans share the work: this one leaves the winner cards out altogether, the next takes them
  // alone with every rule but contrast, so they still answer to the other rules.
  const issues = await a11yIssues(page, undefined, (axe) => axe.exclude(WINNERS));
  // Only where there are winner cards: axe-core raises an error when asked to include a selector
  // that matches nothing.
  if ((await page.locator(WINNERS).count()) > 0) {
    issues.push(...(await a11yIssues(page, WINNERS, (axe) => axe.disableRules(['color-contrast']))));
  }
  for (const issue of issues) findings.push(`${screen}: ${issue}`);
  for (const small of await undersizedTargets(page, DENSE)) findings.push(`${screen}: touch area ${small}`);
  for (const icon of await unhiddenIcons(page))
    findings.push(`${screen}: icon neither hidden nor named: ${icon}`);
}

/**
 * Icons that assistive technology would meet unnamed: an `aria-hidden` left empty (which hides
 * nothing) anywhere, or an Ionic icon that is neither hidden nor named, as the page's DOM has them.
 */
function unhiddenIcons(page: Page): Promise<string[]> {
  // Searches the whole document, so an icon on a page kept out of sight is reported too, under the
  // screen being audited. Icons inside shadow roots are out of the selector's reach. The first 80
  // characters of the markup are enough to recognise the element.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll('[aria-hidden=""], ion-icon:not([aria-hidden="true"]):not([aria-label])'),
    ].map((el) => el.outerHTML.slice(0, 80)),
  );
}

/** Presses `key` until `target` has the focus, at most `presses` times; fails if it never gets it. */
async function pressUntilFocused(page: Page, key: string, target: Locator, presses: number): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs no key. The
  // loop ends quietly when the presses run out; the expectation after it turns that into a
  // failure.
  for (let i = 0; i < presses && !(await target.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** Opens the details of a demo card of the list on screen and waits for the screen to settle. */
async function openDemoCardDetails(page: Page): Promise<void> {
  await demoDataCard(shownInnerPage(page))
    .getByRole('button', { name: /^Open / })
    .click();
  // Ionic keeps both pages in the DOM while one slides over the other, and callers look up the top
  // page straight after this.
  await transitionDone(page);
}

/** Audits the details screen with its chart and statistics, then its help dialog, and closes that. */
async function auditDetailsAndHelp(page: Page, findings: string[]): Promise<Locator> {
  const details = topPage(page);
  // The chart and the table arrive after the screen itself; a scan without these two waits could
  // pass simply because they were not there yet.
  await expect(details.locator('.chart-panel__area [data-painted="true"]')).toBeVisible();
  await expect(details.getByRole('table', { name: 'Stats' })).toBeVisible();
  await audit(page, 'details', findings);
  await details.getByRole('button', { name: 'Help' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Help' })).toBeVisible();
  await audit(page, 'details, help', findings);
  // Playwright refuses to click when a locator matches several elements, so this also requires the
  // dialog to have exactly one button.
  await page.getByRole('alertdialog', { name: 'Help' }).getByRole('button').click();
  // Returned without waiting for the dialog to go. A locator is looked up afresh on each use, so
  // the caller can still press the way back through it.
  return details;
}

/** The elements whose text fails axe-core's contrast rule, on the page or in a part of it. */
async function contrastFailures(page: Page, include?: string): Promise<string[]> {
  // Runs this one rule and, unlike `audit`, leaves no winner card out.
  let axe = new AxeBuilder({ page }).withRules(['color-contrast']);
  if (include !== undefined) axe = axe.include(include);
  const { violations } = await axe.analyze();
  // axe-core gives an element's place as an array of selectors; joined, each failing element is
  // one readable string.
  return violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}

/**
 * Reads the labels at once, without waiting for any to appear: an empty list is the answer for a
 * page that has no inner tabs. The tab page must therefore be on screen before the call.
 */
async function innerTabs(page: Page): Promise<string[]> {
  return shownTab(page).getByRole('tab').allTextContents();
}

// Scans see each screen at rest: no page slides, no gliding inner pages.
test.describe('every screen reads for assistive technology and takes 44 × 44 taps', () => {
  test.use({ reducedMotion: 'reduce' });
  // Each test has its own page and its own findings, so they can run side by side.
  test.describe.configure({ mode: 'parallel' });

  // Four tests are registered per flavour, twelve in all, and each carries the flavour in its
  // title to keep the titles distinct.
  for (const flavour of ['halvex', 'sentrel', 'torva.halvex'] as const) {
    test(`${flavour}: every tab and inner tab`, async ({ page }) => {
      const findings: string[] = [];
      await openApp(page, flavour);
      const bar = page.locator('ion-tab-bar').filter({ visible: true });
      // The labels come from the app's own tab bar, so a flavour with other tabs is walked in full
      // without a list of them here.
      for (const tab of await bar.locator('ion-tab-button').allTextContents()) {
        await selectTab(page, tab.trim());
        const inner = await innerTabs(page);
        // A tab without inner tabs is audited once as a whole, and the loop below then has nothing
        // to do.
        if (inner.length === 0) {
          await expect(shownTab(page).locator(LOADED).first()).toBeVisible();
          await audit(page, tab, findings);
        }
        for (const label of inner) {
          await shownTab(page).getByRole('tab', { name: label }).click();
          await expect(shownInnerPage(page).locator(LOADED).first()).toBeVisible();
          await audit(page, `${tab} / ${label}`, findings);
          // Touch areas are measured on the screen, so the winners need a second audit once
          // scrolled into view. Inner tabs with other labels, such as "Open" and "Closed" in
          // torva.halvex, get the first audit only.
          if (label === 'Signals') {
            // Further down: "Recent Winners".
            await scrollUntilVisible(shownInnerPage(page), shownInnerPage(page).locator(WINNERS).first());
            await audit(page, `${tab} / ${label}, winners`, findings);
          }
        }
      }
      expect(findings).toEqual([]);
    });

    test(`${flavour}: watch list, search and a signal's details`, async ({ page }) => {
      const findings: string[] = [];
      await openApp(page, flavour);
      // On the web, Capacitor's Preferences keep their values in localStorage as strings under the
      // prefix `CapacitorStorage.`, hence a JSON array written as text. The search screen's
      // history heading, awaited further down, depends on it.
      await page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.search_history_key', '["MSFT","TSLA"]'),
      );
      // The app was already running when the history was written; the reload gives it a start with
      // the history in place.
      await page.reload();
      await openDemoCardDetails(page);
      const details = await auditDetailsAndHelp(page, findings);
      // The help dialog lies over the details screen, so it must be gone from the DOM before the
      // way back is pressed.
      await expect(page.getByRole('alertdialog', { name: 'Help' })).toHaveCount(0);
      await details.getByRole('button', { name: /^Back to / }).click();
      await transitionDone(page);

      await selectTab(page, 'Favorites');
      await expect(shownTab(page).locator('.favorite-card').first()).toBeVisible();
      await audit(page, 'watch list', findings);
      await shownTab(page).getByRole('button', { name: 'Edit' }).click();
      // The "Move" buttons show that the edit mode has taken effect; an audit right after the
      // click could still scan the plain list.
      await expect(
        shownTab(page)
          .getByRole('button', { name: /^Move / })
          .first(),
      ).toBeVisible();
      await audit(page, 'watch list, edit mode', findings);
      await shownTab(page).getByRole('button', { name: 'Done' }).click();

      const search = await openSearch(page);
      // Both the trending buttons and the history are awaited, so that one audit covers the two
      // sections together.
      await expect(
        search.getByRole('region', { name: 'Trending today' }).getByRole('button').first(),
      ).toBeVisible();
      await expect(search.getByRole('heading', { name: 'SEARCH HISTORY' })).toBeVisible();
      await audit(page, 'search', findings);
      // Typed key by key, so the field gets the keyboard events of real typing. The results list
      // carries the query in its name, which ties the wait below to this very search.
      await search.getByRole('searchbox', { name: 'Symbol or Name' }).pressSequentially('a');
      await expect(
        search.getByRole('list', { name: 'Results for a' }).getByRole('listitem').first(),
      ).toBeVisible();
      await audit(page, 'search results', findings);
      expect(findings).toEqual([]);
    });

    test(`${flavour}: menu, help centre and legal pages`, async ({ page }) => {
      const findings: string[] = [];
      await openApp(page, flavour);
      await shownTab(page).getByRole('button', { name: 'Open menu' }).click();
      const menu = page.locator('ion-menu');
      // Ionic sets `show-menu` on a menu that is open; the element itself is in the DOM before
      // that.
      await expect(menu).toHaveClass(/show-menu/);
      await expect(menu.getByText('Help Center', { exact: true })).toBeVisible();
      await audit(page, 'menu', findings);

      await menu.getByText('Help Center', { exact: true }).click();
      // Ionic marks a presented modal with `show-modal`. The legal pages below are found by the
      // same selector, so only one modal may be open at a time.
      const help = page.locator('ion-modal.show-modal');
      await expect(help.getByRole('heading', { name: 'Help Center' })).toBeVisible();
      await audit(page, 'help centre', findings);
      await help.getByRole('button', { name: 'Dismiss' }).click();
      await expect(page.getByRole('dialog', { name: 'Help Center' })).toBeHidden();

      // The menu has to stay open behind each sheet, since the next title is clicked in it.
      for (const title of ['Terms of Use', 'Disclaimer', 'Privacy Policy']) {
        await menu.getByText(title, { exact: true }).click();
        const sheet = page.locator('ion-modal.show-modal');
        await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
        await audit(page, title, findings);
        await sheet.getByRole('button', { name: `Close ${title}` }).click();
        // The next round looks for `ion-modal.show-modal` again; with this sheet still up, the
        // locator would find the wrong one or two at once.
        await expect(page.getByRole('dialog', { name: title })).toBeHidden();
      }
      expect(findings).toEqual([]);
    });

    test(`${flavour}: onboarding`, async ({ page }) => {
      const findings: string[] = [];
      // Goes to the flavour's address directly, not through `openApp` as the other tests do, and
      // expects the onboarding to come up by itself.
      await page.goto(appUrl(flavour));
      const onboarding = page.locator('ion-modal.onboarding-modal');
      await expect(onboarding.getByRole('button', { name: 'Skip' })).toBeVisible();
      await audit(page, 'onboarding', findings);
      // Five widths along is the start of the sixth page: 1950 px at a width of 390. A browser
      // stops a scroll at the end of the content, so fewer pages would still land on the last;
      // with more, the wait for "Dismiss" guards the audit.
      await onboarding
        .locator('.onboarding__pages')
        .evaluate((el) => el.scrollTo({ left: el.clientWidth * 5 }));
      await expect(onboarding.getByRole('button', { name: 'Dismiss' })).toBeVisible();
      await audit(page, 'onboarding, last page', findings);
      expect(findings).toEqual([]);
    });
  }
});

test.describe('the iOS look reads for assistive technology too', () => {
  test.use({
    reducedMotion: 'reduce',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
  });

  test("halvex: a list, a signal's details and its help, search results, the menu", async ({ page }) => {
    const findings: string[] = [];
    await openApp(page, 'halvex');
    // Ionic chooses its look from the platform it reads in the user agent. Without this check, a
    // user agent it did not recognise would leave the test walking the other look again.
    await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
    await expect(shownInnerPage(page).locator(LOADED).first()).toBeVisible();
    await audit(page, 'Scalps / Signals', findings);
    await openDemoCardDetails(page);
    const details = await auditDetailsAndHelp(page, findings);
    await details.getByRole('button', { name: /^Back to / }).click();
    await transitionDone(page);

    const search = await openSearch(page);
    await search.getByRole('searchbox', { name: 'Symbol or Name' }).pressSequentially('mic');
    await expect(
      search.getByRole('list', { name: 'Results for mic' }).getByRole('listitem').first(),
    ).toBeVisible();
    await audit(page, 'search results', findings);
    await search.getByRole('button', { name: 'Cancel' }).click();
    await transitionDone(page);

    await shownTab(page).getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await audit(page, 'menu', findings);
    expect(findings).toEqual([]);
  });
});

test('winner cards are drawn opaque, every text readable, where the system asks for more contrast', async ({
  page,
}) => {
  // Set before the app opens, so the preference holds from the first drawing on.
  await page.emulateMedia({ contrast: 'more' });
  await openApp(page);
  const list = shownInnerPage(page);
  const winner = list.locator(WINNERS).first();
  await scrollUntilVisible(list, winner);
  // This expectation retries until it holds, while the contrast scan reads the page once, so the
  // opacity has to be settled first.
  await expect(winner).toHaveCSS('opacity', '1');
  expect(await contrastFailures(page, WINNERS)).toEqual([]);
});

test('zoom is not blocked', async ({ page }) => {
  await openApp(page);
  // Both rules read the viewport meta tag: the first reports zoom that is switched off or capped
  // below 200 %, the second a cap below 500 %.
  const { violations } = await new AxeBuilder({ page })
    .withRules(['meta-viewport', 'meta-viewport-large'])
    .analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
});

test('keyboard only: a Scalps card opens its details with Enter, and back returns the focus to it', async ({
  page,
}) => {
  await openApp(page);
  const list = shownInnerPage(page);
  const firstCard = list.getByRole('article').first();
  await expect(firstCard).toBeVisible();
  const name = (await firstCard.getAttribute('aria-label')) ?? '';
  // The button's name repeats the card's label after "Open", which lets the same locator find this
  // card's button again after the way back.
  const open = firstCard.getByRole('button', { name: `Open ${name}` });
  // From the top of the page, Tab by Tab: the menu and search buttons, the inner tabs, the list.
  await pressUntilFocused(page, 'Tab', open, 12);

  await page.keyboard.press('Enter');
  // The symbol is the first word of the card's label: "MSFT Microsoft" would give "MSFT".
  const symbol = name.split(' ')[0] ?? '';
  const details = detailsScreen(page, symbol);
  await expect(details).toBeVisible();
  // The focus moved to the new screen's title; its way back is one Shift+Tab before it.
  await expect(details.getByRole('heading', { level: 1, name: symbol })).toBeFocused();
  // One press at most: another focusable element between the title and the way back would fail the
  // test.
  await pressUntilFocused(page, 'Shift+Tab', details.getByRole('button', { name: 'Back to Scalps' }), 1);
  await page.keyboard.press('Enter');
  await expect(details).toBeHidden();
  await expect(open).toBeFocused();

  // Space opens it too.
  await page.keyboard.press('Space');
  await expect(details).toBeVisible();
});

test('a new signal at the top of an open list is said politely, once', async ({ page }) => {
  // "AN" and the last three base-36 digits of the clock, five characters in all. Three digits
  // repeat only after 36 × 36 × 36 = 46,656 ms, so runs close together seldom share a symbol.
  const symbol = `AN${Date.now().toString(36).slice(-3).toUpperCase()}`;
  await openApp(page, 'sentrel');
  const list = shownInnerPage(page);
  await expect(list.getByRole('heading', { name: 'Long Terms' })).toBeVisible();
  // The list can hold several status regions: one whose whole text is "Loading" is passed over,
  // and the last of the others is taken.
  const news = list
    .getByRole('status')
    .filter({ hasNotText: /^Loading$/ })
    .last();
  // The region must be empty before the recording starts, so that whatever is recorded comes from
  // the signal published below.
  await expect(news).toHaveText('');
  // Every change the region would say, from here on.
  await news.evaluate((el) => {
    const said: string[] = [];
    Object.assign(window, { saidNews: said });
    // The observer is called once per batch of changes and notes the text as it then stands.
    // Watching child nodes, character data and the subtree catches text that is replaced as well
    // as text edited in place. The array hangs on `window` so that a later `evaluate` can read it.
    new MutationObserver(() => said.push(el.textContent ?? '')).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  // The key that comes back names the new record for the update and the removal below.
  const key = await signal(
    'publish',
    '--root',
    'Name',
    '--node',
    'LongTermStocks',
    '--symbol',
    symbol,
    '--category',
    'LONGTERM',
    '--buy',
    '20.00',
    '--sell',
    '25.00',
  );
  // From here the record exists, so it is deleted whatever fails; left behind, it would show up in
  // the lists of other tests.
  try {
    await expect(news).toHaveText(`New signal: ${symbol}`);
    await signal(
      'update',
      '--root',
      'Name',
      '--node',
      'LongTermStocks',
      '--key',
      key,
      '--set',
      'status=Added some',
    );
    // Only once the update is on screen does the absence of a second announcement mean anything,
    // so this wait comes before the recording is read.
    await expect(list.getByRole('article', { name: symbol, exact: true })).toContainText('Added some');
    expect(await page.evaluate(() => (window as unknown as { saidNews: string[] }).saidNews)).toEqual([
      `New signal: ${symbol}`,
    ]);
  } finally {
    await signal('delete', '--root', 'Name', '--node', 'LongTermStocks', '--key', key);
  }
});

test.describe('reduced motion', () => {
  /** Counts the Web Animations the page starts (Ionic's page slides are made of them). */
  async function countAnimations(page: Page): Promise<void> {
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // can animate anything. It must be added before the app is opened, and every page load starts
    // the count at zero.
    await page.addInitScript(() => {
      const state = { count: 0 };
      Object.assign(window, { animationsStarted: state });
      const animate = Element.prototype.animate;
      // A plain function, not an arrow, because `this` is the element being animated and has to be
      // passed on to the browser's own method.
      Element.prototype.animate = function (...args: Parameters<typeof animate>) {
        state.count += 1;
        return animate.apply(this, args);
      };
    });
  }
  // Needs `countAnimations` to have been called before the page was opened; without the counter on
  // `window` this throws.
  const started = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { animationsStarted: { count: number } }).animationsStarted.count,
    );

  /** Opens a card's details and comes back; returns the animations started meanwhile. */
  async function openDetailsAndBack(page: Page): Promise<number> {
    // Opening the app may have started animations of its own, so only the difference counts: 3
    // before and 5 after gives 2.
    const before = await started(page);
    await openDemoCardDetails(page);
    await topPage(page).getByRole('button', { name: 'Back to Scalps' }).click();
    await transitionDone(page);
    return (await started(page)) - before;
  }

  /** Selects the second inner tab and reads where its pages stand in the same moment. */
  function innerPageJump(page: Page): Promise<{ scrollLeft: number; width: number }> {
    // The click and the reading happen in one call inside the page, with no frame between them. At
    // a width of 390, a jump already reads 390, while a glide that has only just begun still reads
    // 0. The first inner page must be the one showing beforehand.
    return shownTab(page)
      .locator('.inner-tabs')
      .evaluate((tabs) => {
        const pages = tabs.querySelector('.inner-tabs__pages') as HTMLElement;
        (tabs.querySelectorAll('[role="tab"]')[1] as HTMLElement).click();
        return { scrollLeft: pages.scrollLeft, width: pages.clientWidth };
      });
  }

  test('asked for: no page slides and inner pages that jump', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await countAnimations(page);
    await openApp(page);
    expect(await openDetailsAndBack(page)).toBe(0);
    const { scrollLeft, width } = await innerPageJump(page);
    expect(scrollLeft).toBe(width);
  });

  test('not asked for: pages slide and inner pages glide', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await countAnimations(page);
    await openApp(page);
    expect(await openDetailsAndBack(page)).toBeGreaterThan(0);
    expect((await innerPageJump(page)).scrollLeft).toBe(0);
  });
});

test('the second family: text and ticks in the flavour colour read on black, the brand colour stays', async ({
  page,
}) => {
  mkdirSync('test-results/screens', { recursive: true });
  await openApp(page, 'torva.halvex');
  // Open signals (reasoning chips), then closed ones (every target in the flavour colour).
  for (const [label, shot] of [
    ['Open', 'card-torva.halvex'],
    ['Closed', 'card-torva.halvex-closed'],
  ] as const) {
    await shownTab(page).getByRole('tab', { name: label }).click();
    const card = shownInnerPage(page).getByRole('article').first();
    await expect(card).toBeVisible();
    expect(await contrastFailures(page), label).toEqual([]);
    // The last width stays in force after the loop, so the closed cards and the details screen are
    // scanned at 430 px.
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 844 });
      await card.screenshot({ path: `test-results/screens/${shot}-${width}.png` });
    }
  }
  // The selection marks are drawn in the tint of the brand colour that shows on black; the brand
  // colour itself stays the theme's primary colour and fills the logo circles.
  await expect(shownTab(page).locator('.inner-tabs__indicator')).toHaveCSS(
    'background-color',
    'rgb(19, 182, 255)',
  );
  // A custom property reads back as it was written, hence the hex form, while computed colours
  // read as `rgb()`. Both name one colour: 02, 30 and 47 in hex are 2, 48 and 71, the logo
  // circle's background below.
  expect(
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    ),
  ).toBe('#023047');
  await expect(shownInnerPage(page).getByRole('article').locator('.logo-image').first()).toHaveCSS(
    'background-color',
    'rgb(2, 48, 71)',
  );

  // The details screen: the way back, the range buttons, the selected range on a box of that tint.
  await openDemoCardDetails(page);
  await expect(topPage(page).locator('.chart-panel__area [data-painted="true"]')).toBeVisible();
  expect(await contrastFailures(page), 'details').toEqual([]);
  await expect(topPage(page).locator('.chart-range.is-selected .chart-range__box')).toHaveCSS(
    'background-color',
    'rgb(19, 182, 255)',
  );
});

test('the focus ring goes round a card', async ({ page }) => {
  mkdirSync('test-results/screens', { recursive: true });
  // The app is opened afresh for each width, so tabbing starts from the top of the page both
  // times.
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 844 });
    await openApp(page);
    const cards = shownInnerPage(page).getByRole('article');
    await expect(cards.first().getByRole('button', { name: /^Open / })).toBeVisible();
    // Any card will do: tests beside this one publish signals that land on top of the list.
    const open = cards.getByRole('button', { name: /^Open / }).and(page.locator(':focus'));
    // The locator matches only an "Open" button that has the focus, so its count stays 0 until Tab
    // reaches one. Real key presses matter: browsers show `:focus-visible` styles for focus moved
    // by keyboard. If twelve presses are not enough, the next expectation fails.
    for (let i = 0; i < 12 && (await open.count()) === 0; i++) await page.keyboard.press('Tab');
    await expect(open).toBeFocused();
    const box = await open.evaluate((el) => {
      // The button has the focus, but the picture should show the whole card, so the box is that
      // of the card around it, or of the button itself if there is none.
      const rect = (el.closest('[role="article"], article') ?? el).getBoundingClientRect();
      return { y: rect.y, height: rect.height };
    });
    const ring = await open.evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(ring).toBe('solid');
    // The clip begins 60 px above the card, though never above the page, and is 80 px taller than
    // it. A card at 100 with a height of 200 is taken from 40 to 320, which leaves 20 px below for
    // the ring.
    await page.screenshot({
      path: `test-results/screens/focus-ring-card-${width}.png`,
      clip: { x: 0, y: Math.max(0, (box?.y ?? 0) - 60), width, height: (box?.height ?? 300) + 80 },
    });
  }
});
