// A warm start: the installed app (its service worker active, its files precached) opened again,
// to the painted first card, and the part of it the worker spends checking the precached files
// against the hashes the build listed for them (reading each cached copy whole and hashing it).
// The worker counts its checks (`precacheChecks` on its global); the page's own time beside it.
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { buildApp, paintProbe, PHONE, serve, startBackend } from './app_under_test';
import { formatSummary, summarise } from './stats';
import type { BenchTable } from './table';

const RUNS = Math.max(3, Number(process.env.WARM_START_BENCH_RUNS ?? '7'));

interface Tally {
  files: number;
  ms: number;
}

export async function runWarmStartBench(): Promise<BenchTable> {
  const backend = await startBackend(1);
  const { database, quotes, servers } = backend;
  const [appPort] = backend.ports;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const painted: number[] = [];
  const checkMs: number[] = [];
  const files: number[] = [];
  try {
    const appDir = 'dist-bench/warm-start-app';
    buildApp(appDir, { databaseUrl: database.url, quotesUrl: quotes.url });
    const app = await serve(appDir, appPort);
    servers.push(app.server);
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
    await page.addInitScript({ content: paintProbe('.signal-card') });
    await page.goto(app.url);
    await page.waitForFunction(() => 'paintedAt' in window, undefined, { timeout: 60_000 });
    // Installed: the worker is active and controls the page, its precache filled.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    const tally = async (): Promise<Tally> => {
      const worker = context.serviceWorkers()[0];
      if (worker === undefined) throw new Error('no service worker');
      return worker.evaluate(() => {
        const t = (globalThis as { precacheChecks?: { files: number; ms: number } }).precacheChecks;
        return { files: t?.files ?? 0, ms: t?.ms ?? 0 };
      });
    };
    for (let run = 0; run < RUNS; run += 1) {
      const before = await tally();
      await page.reload();
      await page.waitForFunction(() => 'paintedAt' in window, undefined, { timeout: 60_000 });
      painted.push(await page.evaluate(() => (window as unknown as { paintedAt: number }).paintedAt));
      // The checks of this start: the files the page asked for until its first card, and after.
      await page.waitForLoadState('networkidle');
      const after = await tally();
      checkMs.push(after.ms - before.ms);
      files.push(after.files - before.files);
    }
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
  }
  const ms = (values: number[], digits = 0) => formatSummary(summarise(values, 'min–max'), digits);
  const share = painted.map((p, i) => (100 * (checkMs[i] ?? 0)) / p);
  return {
    title: `A warm start of the installed app: the service worker's check of its precached files (halvex, DPR 3, ${RUNS} runs)`,
    header: ['what', 'ms (median, min–max)', 'files checked', 'share of the start'],
    rows: [
      ['warm start: navigation → painted first card (reference)', ms(painted), '', ''],
      [
        'the worker checking the files it served (read whole and hashed), summed',
        ms(checkMs, 1),
        ms(files),
        `${formatSummary(summarise(share, 'min–max'), 1)} %`,
      ],
    ],
    notes: [
      'One context: the first visit installs the worker, a reload puts the page under it; then each run reloads the page.',
      "The checks' time is the sum, over the files served from the precache in the run, of the time each answer waited for its check; checks of files run side by side, so the start waits for less than the sum.",
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  console.log(formatTable(await runWarmStartBench()));
}
