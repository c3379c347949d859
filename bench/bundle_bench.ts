// JS and CSS shipped at start, gzip and brotli: the files the built app fetches when it opens, until
// its first card is painted and the loads right after it have settled, against the budget; and
// every script of the build beside them. A production build of the given flavour, in Chromium
// against the local backend.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { PHONE, buildApp, paintProbe, serve, startBackend } from './app_under_test';
import type { BenchTable } from './table';

/**
 * Gzip budget of the scripts loaded at start: what start-up reached once the screens' chunk loaded
 * beside the feed's connection and Ionic was trimmed (272.5 kB with the components Ionic loads
 * right after the first card), so it cannot creep back.
 */
export const START_JS_BUDGET_KB = 280;
/** Loads that start within this long of the one before count as part of the start. */
const QUIET_MS = 1500;

interface Sizes {
  gzip: number;
  brotli: number;
}

function compressedKb(path: string): Sizes {
  const bytes = readFileSync(path);
  return {
    gzip: gzipSync(bytes, { level: 9 }).length / 1024,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length / 1024,
  };
}

function total(sizes: Sizes[]): Sizes {
  return sizes.reduce((sum, s) => ({ gzip: sum.gzip + s.gzip, brotli: sum.brotli + s.brotli }), {
    gzip: 0,
    brotli: 0,
  });
}

interface Fetched {
  /** Path inside the build, such as "assets/index-abc.js". */
  file: string;
  /** Milliseconds from navigation. */
  at: number;
}

/** The app's service worker installs once the start is over; it may take this long to be active. */
const WORKER_WAIT_MS = 20_000;

/**
 * The same-origin .js and .css files a fresh page fetches until its first card is painted and
 * the loads right after it have settled, the time of that paint, and, apart, what the service
 * worker fetches once it installs (its own script and its precache).
 */
async function fetchedAtStart(
  url: string,
): Promise<{ files: Fetched[]; paintedAt: number; worker: Fetched[] }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const origin = new URL(url).origin;
    const files: Fetched[] = [];
    const worker: Fetched[] = [];
    let started = 0;
    let lastLoadAt = Date.now();
    let startOver = false;
    context.on('request', (request) => {
      const at = new URL(request.url());
      lastLoadAt = Date.now();
      if (at.origin !== origin || !/\.(js|css)$/.test(at.pathname)) return;
      const fetched = { file: at.pathname.slice(1), at: Date.now() - started };
      const byWorker = request.serviceWorker() !== null || at.pathname === '/sw.js';
      (byWorker || startOver ? worker : files).push(fetched);
    });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
    await page.addInitScript({ content: paintProbe('.signal-card') });
    started = Date.now();
    await page.goto(url);
    await page.waitForFunction(() => 'paintedAt' in window, undefined, { timeout: 60_000 });
    const paintedAt = await page.evaluate(() => (window as unknown as { paintedAt: number }).paintedAt);
    // The start is over once nothing new has been requested for a while.
    while (Date.now() - lastLoadAt < QUIET_MS) await page.waitForTimeout(100);
    startOver = true;
    const installed = await page.evaluate(
      (ms) =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
        ]),
      WORKER_WAIT_MS,
    );
    if (installed) while (Date.now() - lastLoadAt < QUIET_MS) await page.waitForTimeout(100);
    await context.close();
    const unique = (list: Fetched[]) => [...new Map(list.map((f) => [f.file, f])).values()];
    return { files: unique(files), paintedAt, worker: unique(worker) };
  } finally {
    await browser.close();
  }
}

export async function runBundleBench(flavour = 'halvex'): Promise<BenchTable> {
  const backend = await startBackend(1);
  const { database, quotes } = backend;
  try {
    const outDir = `dist-bench/${flavour}`;
    buildApp(outDir, { databaseUrl: database.url, quotesUrl: quotes.url }, flavour);
    const app = await serve(outDir, backend.ports[0]);
    backend.servers.push(app.server);
    const { files, paintedAt, worker } = await fetchedAtStart(app.url);

    const sizeOf = (f: Fetched) => compressedKb(join(outDir, f.file));
    const js = files.filter((f) => f.file.endsWith('.js'));
    const css = files.filter((f) => f.file.endsWith('.css'));
    const startJs = total(js.map(sizeOf));
    const laterJs = total(js.filter((f) => f.at > paintedAt).map(sizeOf));
    const startCss = total(css.map(sizeOf));
    const precached = total(worker.map(sizeOf));
    const built = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    const allJs = total(built.map((f) => compressedKb(join(outDir, 'assets', f))));
    const kb = (v: number) => v.toFixed(1);
    const fileCount = (n: number) => (n === 1 ? '1 file' : `${n} files`);
    const row = (what: string, s: Sizes, budget = '-') => [
      what,
      kb(s.gzip),
      kb(s.brotli),
      budget,
      budget === '-' ? '-' : (s.gzip / START_JS_BUDGET_KB).toFixed(2),
    ];
    const failures =
      startJs.gzip > START_JS_BUDGET_KB
        ? [`JS loaded at start is ${kb(startJs.gzip)} kB gzip, over the budget of ${START_JS_BUDGET_KB} kB`]
        : [];
    return {
      failures,
      title: `JS and CSS shipped at start, flavour ${flavour}`,
      header: ['what', 'kB gzip', 'kB brotli', 'budget kB gzip', 'ratio to budget'],
      rows: [
        row(`JS loaded at start (${fileCount(js.length)})`, startJs, String(START_JS_BUDGET_KB)),
        row('  of which after the first card was painted', laterJs),
        row(`CSS loaded at start (${fileCount(css.length)})`, startCss),
        row('JS and CSS loaded at start', total([startJs, startCss])),
        row(
          `JS and CSS the service worker fetched once installed, after the start (${fileCount(worker.length)})`,
          precached,
        ),
        row(`all scripts of the build, lazy chunks included (${fileCount(built.length)})`, allJs),
      ],
      notes: [
        `At start: every same-origin .js and .css file a fresh page (DPR 3, the onboarding seen) fetched until its first card was painted (${paintedAt.toFixed(0)} ms) and no load had started for ${QUIET_MS} ms.`,
        'Sizes of the built files compressed here: gzip level 9, brotli quality 11.',
        "The service worker's downloads (its script and the app shell it precaches) come after the start and do not run in the page, so the budget leaves them out.",
        `Loaded at start: ${files.map((f) => f.file).join(', ')}.`,
      ],
    };
  } finally {
    await backend.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  const table = await runBundleBench(process.argv[2]);
  console.log(formatTable(table));
  for (const failure of table.failures ?? []) console.error(`FAILED: ${failure}`);
  if ((table.failures ?? []).length > 0) process.exitCode = 1;
}
