// The first screen on a slow network: the built app's first paint under Slow 3G (Chromium's
// network emulation through CDP: 2 s round trips, 50 kB/s each way, as Chrome's own preset) beside
// a page of one line of text, both served gzip-compressed as a web server would. And on a fast
// network, the JS the page actually fetches before its first signal card, beside the static count of
// the first screen's scripts (bench/start_scripts.ts), which the bundle budget uses.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createGzip } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { startQuoteServer } from '../backend/src/quotes/server';
import { startRealtimeDatabase } from '../backend/src/rtdb/server';
import { buildApp, pagePorts } from './app_under_test';
import { median } from './stats';
import { gzipKb, startScriptFiles } from './start_scripts';
import type { BenchTable } from './table';
import { DEVELOPMENT_API_KEY } from '../backend/src/quotes/development_key';

const SLOW_RUNS = 3;
const FAST_RUNS = 3;
/** Chrome DevTools' "Slow 3G": 400 ms of latency times five, 500 kbit/s times 0.8. */
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
/**
 * Answered by the server before it looks for a file, so the page needs no place in the built
 * folder.
 */
const REFERENCE_PATH = '/__one-line.html';
const REFERENCE_PAGE =
  '<!doctype html><html lang="en"><title>Reference</title><p>One line of text.</p></html>';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};
/**
 * PNG and WOFF2 are left out because both formats are already compressed; gzip would cost time and
 * save next to nothing.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/** The built folder on 127.0.0.1:port, text gzip-compressed, index.html for the app's own routes. */
function serveCompressed(dir: string, port: number): Promise<Server> {
  // Made absolute so that the prefix check on requested files compares full paths.
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    if (path === REFERENCE_PATH) {
      response.writeHead(200, { 'Content-Type': TYPES['.html'] ?? '' });
      response.end(REFERENCE_PAGE);
      return;
    }
    let file = normalize(join(root, path));
    // join has already resolved any '..', so a path that climbs out of the folder no longer starts
    // with root. The separator matters: without it a sibling such as app-old would pass for app. A
    // directory, '/' included, fails the isFile test and goes on to the fallback.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      // A missing file with an extension gets a 404, so an absent script shows up as an error
      // instead of arriving as HTML. A path without one, such as '/', is taken for a route of the
      // app and gets index.html.
      if (extname(path) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    // Taken from the file and not from the request path, which has no extension when index.html
    // stands in for a route.
    const type = extname(file);
    const gzip = COMPRESSED.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding']));
    response.writeHead(200, {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    // The file is streamed and compressed anew for each request, so no length is known when the
    // headers are sent and none is declared.
    const body = createReadStream(file);
    (gzip ? body.pipe(createGzip()) : body).pipe(response);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

/** Page-side probe: when the first signal card enters the page. */
async function watchFirstCard(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before goto. The
  // flag is then in place when the app starts, and the observer cannot miss a card. It watches
  // document because the body may not exist yet.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.seen', 'true');
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.signal-card')) return;
      // Counted from the start of the navigation, the same zero as paint and resource entries, so
      // the times can be compared directly. Disconnecting afterwards keeps the first card's time
      // from being overwritten.
      (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
}

function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        // The buffered option also delivers a paint that happened before this observer existed, so
        // it does not matter whether the call comes before or after the paint. A list holding only
        // the plain first-paint entry is passed over and the wait continues.
        new PerformanceObserver((list, observer) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (!paint) return;
          observer.disconnect();
          done(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * Loads the url once in a new context, so nothing is cached from an earlier run. The probe and the
 * throttling are both set up before the navigation; set later, they would miss the first requests.
 * Without a card to wait for, cardMs stays NaN.
 */
async function slowPage(browser: Browser, url: string, withCard: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  if (withCard) await watchFirstCard(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  // Returning at commit puts the next evaluate in the new document without waiting for the load
  // event. The long timeout allows for the slow line: at 50,000 bytes a second, 200 kB alone take
  // 4 s, on top of 2 s of latency.
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const paintMs = await firstContentfulPaint(page);
  let cardMs = Number.NaN;
  if (withCard) {
    await page.waitForFunction(() => 'firstCardAt' in window, undefined, { timeout: 120_000 });
    cardMs = await page.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt);
  }
  await context.close();
  return { paintMs, cardMs };
}

/** Gzip kB of the distinct scripts the page fetched before its first card, on a fast network. */
async function scriptsBeforeFirstCard(browser: Browser, url: string, dir: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  await watchFirstCard(page);
  await page.goto(url);
  await page.waitForFunction(() => 'firstCardAt' in window);
  // A script counts if its request began before the card appeared, even if it finished later. The
  // leading slash is cut so that the path can be joined to the build folder: /assets/a.js becomes
  // assets/a.js.
  const files = await page.evaluate(() => {
    const { firstCardAt } = window as unknown as { firstCardAt: number };
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < firstCardAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname.slice(1));
  });
  await context.close();
  // The set counts a file once even if it was requested twice. Sizes come from the files on disk
  // through gzipKb, as in the static count, so the two figures differ only by which files they
  // include.
  return [...new Set(files)].reduce((sum, file) => sum + gzipKb(join(dir, file)), 0);
}

export async function runFirstScreenBench(): Promise<BenchTable> {
  const {
    ports: [port],
    origins,
  } = await pagePorts(1);
  // The database and quote servers start before the build because their addresses are passed into
  // it, and the database is given the origins that go with the page port.
  const database = await startRealtimeDatabase({ port: 0, seed: true, appOrigins: origins });
  const quotes = await startQuoteServer({ port: 0, apiKey: DEVELOPMENT_API_KEY });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  let server: Server | undefined;
  try {
    const appDir = 'dist-bench/first-screen-app';
    buildApp(appDir, { databaseUrl: database.url, quotesUrl: quotes.url });
    server = await serveCompressed(appDir, port ?? 0);
    const base = `http://127.0.0.1:${port}`;

    const app: { paintMs: number; cardMs: number }[] = [];
    const reference: number[] = [];
    for (let run = 0; run < SLOW_RUNS; run += 1) {
      // Reference and app pages alternate, one at a time, so a slow spell of the machine is likely
      // to touch both and neither competes with the other for CPU.
      reference.push((await slowPage(browser, `${base}${REFERENCE_PATH}`, false)).paintMs);
      app.push(await slowPage(browser, `${base}/`, true));
    }
    const fetched: number[] = [];
    for (let run = 0; run < FAST_RUNS; run += 1) {
      fetched.push(await scriptsBeforeFirstCard(browser, `${base}/`, appDir));
    }
    // The static count serves as the 1.00 of its pair of rows; the scripts really fetched are
    // divided by it, so 1.10 would mean a tenth more than counted.
    const staticKb = startScriptFiles(appDir).reduce((sum, file) => sum + gzipKb(join(appDir, file)), 0);
    const paintMs = median(app.map((a) => a.paintMs));
    const referenceMs = median(reference);
    const fetchedKb = median(fetched);
    return {
      title: 'First screen (halvex): Slow 3G first paint, and the JS before the first card',
      header: ['what', 'value', 'ratio'],
      rows: [
        ['Slow 3G: a page of one line of text, first contentful paint, ms', referenceMs.toFixed(0), '1.00'],
        [
          'Slow 3G: the app, first contentful paint, ms',
          paintMs.toFixed(0),
          (paintMs / referenceMs).toFixed(2),
        ],
        [
          'Slow 3G: the app, first signal card, ms',
          median(app.map((a) => a.cardMs)).toFixed(0),
          (median(app.map((a) => a.cardMs)) / referenceMs).toFixed(2),
        ],
        ['first screen scripts as counted from the build, kB gzip', staticKb.toFixed(1), '1.00'],
        [
          'JS the page fetched before its first card (fast network), kB gzip',
          fetchedKb.toFixed(1),
          (fetchedKb / staticKb).toFixed(2),
        ],
      ],
      notes: [
        `Medians of ${SLOW_RUNS} cold pages under Slow 3G (2,000 ms round trips, 50 kB/s) and ${FAST_RUNS} on the local network, all served gzip-compressed.`,
        'The fetched JS should equal the counted JS: a larger figure means start-up loads a chunk the count misses.',
      ],
    };
  } finally {
    await browser.close();
    // Node's close waits for open connections to end, so they are dropped first. The server is
    // undefined when the build or the start failed.
    server?.closeAllConnections();
    server?.close();
    // allSettled lets both closes finish and keeps a failing one from replacing an error thrown in
    // the measurement.
    await Promise.allSettled([database.close(), quotes.close()]);
  }
}

// True only when this module is the script being run, so another bench can import
// runFirstScreenBench without starting it. The table formatter is loaded only in that case.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  console.log(formatTable(await runFirstScreenBench()));
}
