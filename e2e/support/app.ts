import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, type Locator, type Page } from '@playwright/test';
import { TICKERS } from '../../backend/src/quotes/universe';
import type { RestDatabase } from '../../backend/src/rtdb/rest';
import { RELAY_URL, REMOTE_CONFIG_URL, RTDB_URL, appUrl, type E2EFlavour } from './ports';

const run = promisify(execFile);

/** Marks the onboarding as shown, as after a first launch, for every page load of `page`. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
}

/**
 * Opens the built app of a flavour and waits for its first tab page. Unless `firstLaunch` is set
 * the onboarding counts as seen, so it does not cover the screen.
 */
export async function openApp(
  page: Page,
  flavour: E2EFlavour = 'halvex',
  { firstLaunch = false }: { firstLaunch?: boolean } = {},
): Promise<void> {
  if (!firstLaunch) await skipOnboarding(page);
  await page.goto(appUrl(flavour));
  await expect(shownTab(page).locator('.inner-tabs, .favorites-page').first()).toBeVisible();
}

/** The tab page on screen (Ionic keeps the others in the DOM, hidden). */
export function shownTab(page: Page): Locator {
  return page.locator('ion-tabs .ion-page:not(.ion-page-hidden)').last();
}

/** The page of the selected inner tab in the shown tab (the pages beside it are hidden from assistive tech). */
export function shownInnerPage(page: Page): Locator {
  return shownTab(page).locator('.inner-tabs__page[aria-hidden="false"]').first();
}

/** A card name (its first line) that starts with a symbol the quote stand-in answers. */
const KNOWN_SYMBOL = new RegExp(
  `^(${TICKERS.map((ticker) => ticker.symbol.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})(\\s|$)`,
);

/**
 * The first signal card of `list` whose symbol the quote stand-in knows, as the demo data's are:
 * tests running beside each other publish into the same nodes, some with symbols it does not know.
 */
export function demoDataCard(list: Locator): Locator {
  return list.getByRole('article', { name: KNOWN_SYMBOL }).first();
}

/**
 * An accessible name that starts with `text`, for `getByRole(role, { name })`: a signal card is
 * an article named by its symbol line ("AAPL 150C 1/15").
 */
export function startingWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

export function appBarTitle(page: Page): Locator {
  return shownTab(page).locator('.signals-app-bar-title');
}

export async function selectTab(page: Page, title: string): Promise<void> {
  await page.locator('ion-tab-bar').filter({ visible: true }).getByText(title, { exact: true }).click();
  await expect(appBarTitle(page)).toHaveText(title);
}

/** Runs the database command line (`npm run signal -- ...`) against the test database; returns its output. */
export async function signal(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'signal', '--', ...args, '--db', RTDB_URL], {
    cwd: process.cwd(),
  });
  return stdout.trim();
}

/** Publishes an open option scalp of the options product with the command line; returns its record key. */
export function publishScalp(symbol: string, ...options: string[]): Promise<string> {
  return signal(
    'publish',
    '--root',
    'Name2',
    '--node',
    'ShortTermOptions',
    '--symbol',
    symbol,
    '--category',
    'SCALP',
    ...options,
  );
}

/** Runs a push or remote-config command of the command line against the test relay and template server. */
export async function serviceCommand(command: 'push' | 'remote-config', ...args: string[]): Promise<string> {
  const target = command === 'push' ? ['--relay', RELAY_URL] : ['--server', REMOTE_CONFIG_URL];
  const { stdout } = await run('npm', ['run', '--silent', 'signal', '--', command, ...args, ...target], {
    cwd: process.cwd(),
  });
  return stdout.trim();
}

/** Scrolls a virtualised list until `target` is rendered and visible, or fails at its end. */
export async function scrollUntilVisible(list: Locator, target: Locator): Promise<void> {
  const scroller = list.locator('[data-virtuoso-scroller], [data-testid="virtuoso-scroller"]').first();
  for (let step = 0; step < 40; step += 1) {
    if (await target.isVisible()) return;
    const atEnd = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight * 0.8;
      return el.scrollTop === before;
    });
    if (atEnd) break;
    await list
      .page()
      .waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
  }
  await expect(target).toBeVisible();
}

/** Makes the page report itself hidden or shown, as a browser does when the user switches away and back. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Collects the app's log lines (the e2e builds print them to the console). */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Replaces a node with many records, in writes small enough for the REST tool's body limit. */
export async function putLargeNode(
  db: RestDatabase,
  path: string,
  records: Record<string, unknown>,
  perWrite = 500,
): Promise<void> {
  await db.delete(path);
  const entries = Object.entries(records);
  for (let i = 0; i < entries.length; i += perWrite) {
    await db.patch(path, Object.fromEntries(entries.slice(i, i + perWrite)));
  }
}
