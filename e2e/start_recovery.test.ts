// A start that fails recovers: the worker serves a precached file it cannot serve as built from
// the network, and the loading shell says when the app could not start and reloads it from the
// network with one tap. The 10 s limit runs on the page's clock.
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yIssues, saveScreen } from './support/a11y';
import { openApp, shownInnerPage } from './support/app';
import { appOnOwnServers, type OwnServersApp } from './support/own_servers';
import { appUrl } from './support/ports';

const firstCard = (page: Page) => shownInnerPage(page).getByRole('article').first();
const failure = (page: Page) => page.getByRole('alert').filter({ hasText: 'The app could not start.' });
const reloadButton = (page: Page) => page.getByRole('button', { name: 'Reload' });

/** The address of the app's script, as the page names it. */
function mainScript(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new URL(document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '', location.href)
        .pathname,
  );
}

/** Waits until the worker is active (it has precached the built files) and controls the page. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Replaces the precached copy of `path` by junk, or drops it; resolves to the entries changed. */
function spoilPrecache(page: Page, path: string, how: 'junk' | 'missing'): Promise<number> {
  return page.evaluate(
    async ([file, kind]) => {
      let changed = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== file) continue;
          changed += 1;
          if (kind === 'missing') await cache.delete(request);
          else
            await cache.put(
              request,
              new Response('junk((', { headers: { 'Content-Type': 'text/javascript' } }),
            );
        }
      }
      return changed;
    },
    [path, how] as const,
  );
}

/** The precached copy of `path`, as text. */
function precachedText(page: Page, path: string): Promise<string | undefined> {
  return page.evaluate(async (file) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === file) return (await cache.match(request))?.text();
      }
    }
    return undefined;
  }, path);
}

/** Stops the page's clock: from here on its time moves only when the test moves it. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

async function saveAtPhoneWidths(page: Page, name: string): Promise<void> {
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 800 });
    await saveScreen(page, `${name}-${width}`);
  }
}

for (const [what, file, how] of [
  ['the app’s script replaced by junk', 'main', 'junk'],
  ['the app’s script missing', 'main', 'missing'],
  ['the page itself replaced by junk', '/index.html', 'junk'],
] as const) {
  test(`a precache with ${what} still starts the app, from the network`, async ({ page }) => {
    await openApp(page);
    await workerReady(page);
    const path = file === 'main' ? await mainScript(page) : file;
    expect(await spoilPrecache(page, path, how)).toBe(1);

    await page.reload();
    await expect(firstCard(page)).toBeVisible();
    // The good copy is kept again.
    await expect.poll(() => precachedText(page, path)).not.toMatch(/^junk/);
    expect(await precachedText(page, path)).toBeDefined();
  });
}

test.describe('a start that fails', () => {
  let app: OwnServersApp;

  test.beforeEach(async () => {
    app = await appOnOwnServers();
  });

  test.afterEach(async () => {
    await app.close();
  });

  test('with the precache and the server both giving junk says so, and one tap on "Reload" starts it from the network', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
    await page.goto(app.url);
    await expect(firstCard(page)).toBeVisible();
    await workerReady(page);
    const path = await mainScript(page);
    expect(await spoilPrecache(page, path, 'junk')).toBe(1);
    // A broken deploy: the server's copy is junk too, and the browser's own cache has let go of
    // the good one, so the worker has nothing good to give.
    app.answerWith(path, 'junk((');
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Network.clearBrowserCache');

    await page.reload();
    await expect(failure(page)).toBeVisible();
    await expect(reloadButton(page)).toBeVisible();
    await saveAtPhoneWidths(page, 'start-failed');
    await expectNoA11yIssues(page);

    app.answerWith(path, undefined);
    const navigation = page.waitForResponse((response) => response.request().isNavigationRequest());
    await reloadButton(page).click();
    // The caches and the worker are gone: the page and its script come from the network.
    expect((await navigation).fromServiceWorker()).toBe(false);
    await expect(firstCard(page)).toBeVisible();
  });

  for (const [what, answer] of [
    ['cannot be loaded', 'abort'],
    ['cannot run', 'junk'],
  ] as const) {
    test(`whose script ${what} says so at once`, async ({ page }) => {
      await pauseClock(page);
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
      let broken = true;
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        if (!broken) return route.fallback();
        if (answer === 'abort') return route.abort('connectionrefused');
        return route.fulfill({ contentType: 'text/javascript', body: 'junk((' });
      });
      await page.goto(app.url);
      // No time passes on the page's clock: the failure is known when the script is.
      await expect(failure(page)).toBeVisible();

      broken = false;
      await page.clock.resume();
      await reloadButton(page).click();
      await expect(firstCard(page)).toBeVisible();
    });
  }

  test('that shows nothing 10 s after the page began loading says so; the app replaces it when it comes', async ({
    page,
  }) => {
    await pauseClock(page);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto(app.url, { waitUntil: 'commit' });
    const loading = page.getByRole('status', { name: 'Loading' });
    await expect(loading).toBeVisible();
    await page.clock.runFor(5_000);
    await expect(loading).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
    await page.clock.runFor(5_000);
    await expect(failure(page)).toBeVisible();

    // A slow start that gets there after all: the app takes the screen.
    await page.clock.resume();
    release();
    await expect(firstCard(page)).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });
});

test('the app that starts never shows the failure, however long it runs', async ({ page }) => {
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
  await page.goto(appUrl('halvex'));
  await expect(firstCard(page)).toBeVisible();
  await page.clock.runFor(60_000);
  await expect(failure(page)).toHaveCount(0);
});
