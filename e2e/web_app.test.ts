import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { sha256Integrity } from '../scripts/web/precache_integrity';
import { serveFile } from '../scripts/web/static_files.mjs';
import { expectNoA11yIssues, saveScreen } from './support/a11y';
import { openApp, shownInnerPage, shownTab, skipOnboarding } from './support/app';
import { appDir, appUrl, type E2EFlavour } from './support/ports';

const PHONE_WIDTHS = [360, 430] as const;

/**
 * Leaves the viewport at the last width, 430 × 800, for whatever the test does next.
 */
async function saveAtPhoneWidths(page: Page, name: string): Promise<void> {
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await saveScreen(page, `${name}-${width}`);
  }
}

/** Holds every script of the page until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise executor runs at once, so `release` is already the resolver when it is returned;
  // the empty function only satisfies the compiler.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Call this before `goto`, or the first scripts slip through. Once `held` is resolved it stays
  // so, and scripts requested later pass without waiting.
  await page.route('**/*.js', async (route) => {
    if (route.request().resourceType() === 'script') await held;
    await route.fallback();
  });
  return release;
}

function firstCard(page: Page) {
  return shownInnerPage(page).getByRole('article').first();
}

test('after a first visit, an offline reload opens the app on the signals it cached', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(firstCard(page)).toBeVisible();
  // Once a worker is active it has kept the app shell.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  // Read once the network is gone: tests beside this one publish signals into the same list.
  const label = await firstCard(page).getAttribute('aria-label');
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  expect(response?.status()).toBe(200);
  await expect(firstCard(page)).toHaveAttribute('aria-label', label ?? '');
  // The network really is down: what the worker does not keep cannot be fetched.
  const probe = await page.evaluate(() =>
    fetch('/not-kept').then(
      () => 'reached',
      () => 'refused',
    ),
  );
  expect(probe).toBe('refused');
  // The screen says how old its signals are. (Chromium's emulated offline leaves navigator.onLine
  // true in a reloaded page, so the line may take the network for there and say "Reconnecting".)
  await expect(shownTab(page).locator('.feed-status-line')).toHaveText(
    /^(Offline|Reconnecting): signals as of /,
  );
  await saveAtPhoneWidths(page, 'offline-reload');
});

const PRODUCTS: [E2EFlavour, string, string][] = [
  ['halvex', 'Halvex', '/assets/halvex/app_icon.svg'],
  ['sentrel', 'Sentrel', '/assets/sentrel/app_icon.svg'],
  ['torva.halvex', 'Marquon', '/assets/torva/options_icon.svg'],
];

for (const [flavour, name, favicon] of PRODUCTS) {
  test(`${flavour} is titled "${name}" with a manifest of its own name and icons, in its bars' colour`, async ({
    page,
  }) => {
    await skipOnboarding(page);
    await page.goto(appUrl(flavour));
    await expect(page).toHaveTitle(name);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', favicon);
    // The page and the manifest give the browser the colour of the app's bars (black).
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
    await expect(page.locator('ion-tab-bar').filter({ visible: true })).toHaveCSS(
      'background-color',
      'rgb(0, 0, 0)',
    );

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await page.request.get(new URL(href ?? '', appUrl(flavour)).href);
    expect(answer.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name,
      short_name: name,
      theme_color: '#000000',
      background_color: '#000000',
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );

    const appleTouch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const icons = [...manifest.icons, { src: appleTouch ?? '', sizes: '180x180', type: 'image/png' }];
    for (const icon of icons) {
      const image = await page.request.get(new URL(icon.src, appUrl(flavour)).href);
      expect(image.status(), icon.src).toBe(200);
      expect(image.headers()['content-type']).toBe(icon.type);
      if (icon.type === 'image/png') {
        // A PNG's width and height are the first two words of its header chunk.
        const body = await image.body();
        expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
      }
    }
  });
}

test('the first paint is the app frame with the product name, until the app replaces it', async ({
  page,
}) => {
  await skipOnboarding(page);
  // The page's clock stands still while the scripts are held: the shell's 10 s limit is not reached.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const release = await holdScripts(page);
  await page.goto(appUrl('halvex'), { waitUntil: 'commit' });
  const shell = page.getByRole('status', { name: 'Loading' });
  await expect(shell).toBeVisible();
  await expect(shell).toContainText('Halvex');
  await saveAtPhoneWidths(page, 'loading-shell');
  // axe runs on the page's timers: from here the clock runs again.
  await page.clock.resume();
  await expectNoA11yIssues(page);

  release();
  await expect(firstCard(page)).toBeVisible();
  await expect(shell).toHaveCount(0);
});

for (const [reducedMotion, spins] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test(`the loading shell's spinner ${spins ? 'turns' : 'keeps still'} with reduced motion "${reducedMotion}"`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await holdScripts(page);
    await page.goto(appUrl('halvex'), { waitUntil: 'commit' });
    const spinner = page.locator('.launch-shell__spinner');
    await expect(spinner).toBeVisible();
    const animation = await spinner.evaluate((element) => getComputedStyle(element).animationName);
    expect(animation !== 'none').toBe(spins);
  });
}

test('the built app comes compressed; its worker and manifest are checked on every use', async ({
  request,
}) => {
  const page = await request.get(appUrl('halvex'), { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
  expect(page.headers()).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
  // Finds the entry script in the served HTML, since its file name comes from the build. The
  // pattern depends on the attribute order of that tag.
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(await page.text())?.[1] ?? '';
  // Without `br` on offer the server has to fall back to gzip, whereas the page above was asked
  // for with both and came as Brotli.
  const script = await request.get(new URL(entry, appUrl('halvex')).href, {
    headers: { 'Accept-Encoding': 'gzip, deflate' },
  });
  expect(script.headers()).toMatchObject({
    'content-type': 'text/javascript; charset=utf-8',
    'content-encoding': 'gzip',
    vary: 'Accept-Encoding',
    'cache-control': 'public, max-age=31536000, immutable',
  });
  // `no-cache` allows storing but demands revalidation before each use, unlike the script above,
  // which may be reused for 31536000 seconds (365 days).
  for (const [path, type] of [
    ['sw.js', 'text/javascript; charset=utf-8'],
    ['manifest.webmanifest', 'application/manifest+json'],
  ] as const) {
    const answer = await request.get(new URL(path, appUrl('halvex')).href);
    expect(answer.headers(), path).toMatchObject({ 'content-type': type, 'cache-control': 'no-cache' });
  }
});

test.describe('a new version', () => {
  let folder = '';
  let origin = '';
  let close: () => Promise<void> = async () => undefined;

  // A copy of the built app on a server of this test's own, so the test can publish a new version.
  // The local database and relay let in the app's usual origins only: this one runs without data.
  test.beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'app-version-'));
    cpSync(appDir('halvex'), folder, { recursive: true });
    const server = createServer((request, response) => {
      if (!serveFile(folder, request, response)) response.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    };
  });

  test.afterEach(async () => {
    await close();
    rmSync(folder, { recursive: true, force: true });
  });

  /**
   * Publishes version 2: a page that says so, and none of version 1's files that load on first use
   * (a new build names its chunks anew), so a page still running version 1 finds them only in the
   * worker it started with.
   */
  function publishVersion2(): void {
    const html = readFileSync(join(folder, 'index.html'), 'utf8');
    const referenced = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
    const lazy = readdirSync(join(folder, 'assets'))
      .map((file) => `assets/${file}`)
      .filter((file) => file.endsWith('.js') && !referenced.has(file));
    expect(lazy.length).toBeGreaterThan(0);
    let worker = readFileSync(join(folder, 'sw.js'), 'utf8');
    for (const file of lazy) {
      rmSync(join(folder, file), { force: true });
      // An array may end in a comma, so the entry goes with the one after it, if any.
      const entry = `\\{(?:"integrity":"[^"]*",)?"revision":null,"url":"${file.replace(/[.]/g, '\\.')}"\\}`;
      worker = worker.replace(new RegExp(`${entry},?`), '');
    }
    const page2 = html.replace('</head>', '<meta name="app-version" content="2" /></head>');
    // The list names the page's revision and its hash, both the new page's.
    worker = worker
      .replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1version-2$2')
      .replace(sha256Integrity(html), sha256Integrity(page2));
    writeFileSync(join(folder, 'index.html'), page2);
    writeFileSync(join(folder, 'sw.js'), worker);
    for (const file of ['index.html', 'sw.js']) {
      for (const suffix of ['.br', '.gz']) rmSync(join(folder, file + suffix), { force: true });
    }
  }

  /**
   * Resolves once the worker that was installed and waiting has become the active one, read in the
   * workers themselves (a page would be a client of the old one and hold it in place). The old one
   * goes away as it is replaced, so a worker that no longer answers counts as not yet.
   */
  async function workerActivation(context: BrowserContext): Promise<void> {
    const replaced = (worker: Worker) =>
      worker
        .evaluate(() => {
          const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
          return registration.waiting === null && registration.active?.state === 'activated';
        })
        .catch(() => false);
    await expect
      .poll(async () => (await Promise.all(context.serviceWorkers().map(replaced))).includes(true))
      .toBe(true);
  }

  const shownVersion = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="app-version"]')?.getAttribute('content') ?? '1');

  test('waits while a page of the old one is open, which keeps working, and takes over on the next start', async ({
    context,
  }) => {
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
    const page = await context.newPage();
    await page.goto(origin);
    const menuButton = shownTab(page).getByRole('button', { name: 'Open menu' });
    await expect(menuButton).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    publishVersion2();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
        ),
      )
      .toBe('installed');

    // The open page loads a part it has not used yet: the menu, from the worker it started with.
    await menuButton.click();
    await expect(page.locator('ion-menu').getByText('Help Center')).toBeVisible();
    expect(await shownVersion(page)).toBe('1');

    // The waiting worker takes over once the last page of the old one has gone, which the browser
    // does a moment after the close: the next start waits for that, as a user's next start would.
    await page.close();
    await workerActivation(context);
    const next = await context.newPage();
    await next.goto(origin);
    expect(await shownVersion(next)).toBe('2');
    await expect(shownTab(next).getByRole('button', { name: 'Open menu' })).toBeVisible();
  });
});
