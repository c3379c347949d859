// A node of 100,000 records on its way to the first card: the built app opening on its first tab
// while the node it shows holds 100,000 open scalps of the demo records' shape (about 45 MB), beside
// the bare firebase SDK page showing the first value of the same node, in the same run. For each:
// the time to the painted first card (or first value) and the longest main-thread task before it.
import type { ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { DEVELOPMENT_API_KEY } from '../backend/src/quotes/development_key';
import { startQuoteServer } from '../backend/src/quotes/server';
import { startRealtimeDatabase } from '../backend/src/rtdb/server';
import { buildOpenOptions } from '../backend/src/rtdb/seed';
import { buildApp, buildReferencePage, pagePorts, paintProbe, PHONE, serve } from './app_under_test';
import { aimMet, formatSummary, pairedRatio, summarise } from './stats';
import type { BenchTable } from './table';

/**
 * BIG_NODE_BENCH_RECORDS=50000 and BIG_NODE_BENCH_RUNS=1 narrow a run; BIG_NODE_BENCH_PROFILE=<file>
 * writes a CPU profile of the app's first load (<file>.cpuprofile, for DevTools).
 */
const RECORDS = Number(process.env.BIG_NODE_BENCH_RECORDS ?? '100000');
const RUNS = Math.max(1, Number(process.env.BIG_NODE_BENCH_RUNS ?? '3'));
const PROFILE = process.env.BIG_NODE_BENCH_PROFILE;
/** Aims: no main-thread task over 200 ms before the first card, which comes within 2× the bare page. */
const TASK_AIM_MS = 200;
const RATIO_AIM = 2;

/**
 * Page-side probe: every main-thread task over 50 ms (Chrome's long tasks), from the page's start.
 * Plain JavaScript: the page runs it as it stands.
 */
const LONG_TASKS = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface Load {
  /** Navigation → the painted first card (or first value), ms. */
  paintedMs: number;
  /** The longest main-thread task that began before that paint, ms (0 when none was over 50 ms). */
  longestTaskMs: number;
  /** The sum of the long tasks before that paint, ms. */
  longTasksMs: number;
}

async function load(browser: Browser, url: string, selector: string, profile?: string): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // As after a first launch: the onboarding would cover the list.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
    await page.addInitScript({ content: LONG_TASKS });
    await page.addInitScript({ content: paintProbe(selector) });
    const cdp = profile === undefined ? undefined : await context.newCDPSession(page);
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await page.goto(url);
    await page.waitForFunction(() => 'paintedAt' in window, undefined, { timeout: 300_000, polling: 250 });
    if (cdp && profile !== undefined) {
      const { profile: data } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      writeFileSync(profile, JSON.stringify(data));
    }
    return await page.evaluate(() => {
      const w = window as unknown as { paintedAt: number; longTasks: [number, number][] };
      const before = w.longTasks.filter(([start]) => start < w.paintedAt).map(([, duration]) => duration);
      return {
        paintedMs: w.paintedAt,
        longestTaskMs: Math.max(0, ...before),
        longTasksMs: before.reduce((sum, d) => sum + d, 0),
      };
    });
  } finally {
    await context.close();
  }
}

export async function runBigNodeBench(): Promise<BenchTable> {
  const servers: ChildProcess[] = [];
  const {
    ports: [appPort, refPort],
    origins,
  } = await pagePorts(2);
  const node = buildOpenOptions(RECORDS, new Date());
  const megabytes = JSON.stringify(node).length / 1e6;
  const database = await startRealtimeDatabase({
    port: 0,
    appOrigins: origins,
    data: { Name2: { ShortTermOptions: node } },
  });
  const quotes = await startQuoteServer({ port: 0, apiKey: DEVELOPMENT_API_KEY });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const app: Load[] = [];
  const bare: Load[] = [];
  try {
    const appDir = 'dist-bench/big-node-app';
    buildApp(appDir, { databaseUrl: database.url, quotesUrl: quotes.url });
    const refDir = await buildReferencePage('startup_ref', { index: 'index.html', blank: 'blank.html' });
    const appServer = await serve(appDir, appPort);
    const refServer = await serve(refDir, refPort);
    servers.push(appServer.server, refServer.server);
    const bareUrl = `${refServer.url}?db=${encodeURIComponent(database.url)}`;
    for (let run = 0; run < RUNS; run += 1) {
      console.error(`  ${RECORDS} records: run ${run + 1} of ${RUNS} ...`);
      // The order alternates, so that neither page always meets the database after the other.
      const appFirst = run % 2 === 0;
      const profile = run === 0 && PROFILE !== undefined ? `${PROFILE}.cpuprofile` : undefined;
      if (!appFirst) bare.push(await load(browser, bareUrl, '#first-value'));
      app.push(await load(browser, appServer.url, '.signal-card', profile));
      if (appFirst) bare.push(await load(browser, bareUrl, '#first-value'));
    }
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
    await Promise.allSettled([database.close(), quotes.close()]);
  }
  const ms = (values: number[]) => formatSummary(summarise(values, 'min–max'), 0);
  const ratio = pairedRatio(
    app.map((l) => l.paintedMs),
    bare.map((l) => l.paintedMs),
    'min–max',
  );
  const longest = summarise(
    app.map((l) => l.longestTaskMs),
    'min–max',
  );
  return {
    title: `A node of ${RECORDS.toLocaleString('en-US')} records on its way to the first card (halvex, Scalps tab, cold page, DPR 3, ${RUNS} run${RUNS === 1 ? '' : 's'})`,
    header: [
      'page',
      'navigation → painted ms',
      'longest main-thread task before it ms',
      'long tasks (> 50 ms) before it, total ms',
      'app / bare',
      `aims: longest task ≤ ${TASK_AIM_MS} ms; ≤ ${RATIO_AIM} × bare`,
    ],
    rows: [
      [
        'app: a frame with the first signal card on screen painted',
        ms(app.map((l) => l.paintedMs)),
        ms(app.map((l) => l.longestTaskMs)),
        ms(app.map((l) => l.longTasksMs)),
        formatSummary(ratio, 2),
        `${aimMet(longest, TASK_AIM_MS)}; ${aimMet(ratio, RATIO_AIM)}`,
      ],
      [
        'bare SDK page: the first value of the same node painted',
        ms(bare.map((l) => l.paintedMs)),
        ms(bare.map((l) => l.longestTaskMs)),
        ms(bare.map((l) => l.longTasksMs)),
        '',
        '',
      ],
    ],
    notes: [
      'Each figure: the median over the runs, with their range; each page load in a fresh context (no cache, no service worker), the two pages in turn, the order alternating; ratios run by run.',
      `The node: ${RECORDS.toLocaleString('en-US')} open scalps of the demo records' shape (${megabytes.toFixed(1)} MB as JSON) under Name2/ShortTermOptions; the other nodes empty.`,
      "Long tasks: Chrome's long-task entries (main-thread tasks over 50 ms) that began before the paint.",
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  console.log(formatTable(await runBigNodeBench()));
}
