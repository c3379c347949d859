// A change costs what changed: one field of the newest open signal is written to the database, 50
// times, with 5,000 and 50,000 signals in the node, and timed until the changed card is painted in
// the built app. Beside it, in the same run: the app's own share (from the arrival of the WebSocket
// frame that carried the change to the paint), and a bare firebase SDK page that only listens to
// the node's children (the SDK's own floor for the same change).
import type { ChildProcess } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { startQuoteServer } from '../backend/src/quotes/server';
import { RestDatabase } from '../backend/src/rtdb/rest';
import { startRealtimeDatabase } from '../backend/src/rtdb/server';
import {
  buildApp,
  buildReferencePage,
  openAppPage,
  openBarePage,
  openScalps,
  pagePorts,
  serve,
} from './app_under_test';
import { quantile } from './stats';
import type { BenchTable } from './table';

/**
 * CHANGE_BENCH_SIZES=50000 and CHANGE_BENCH_WRITES=20 narrow a run; CHANGE_BENCH_TRACE=<file>
 * records a DevTools trace of the app's page over each size's writes (<file>-<size>.json).
 */
const WRITES = Number(process.env.CHANGE_BENCH_WRITES ?? '50');
const SIZES = (process.env.CHANGE_BENCH_SIZES ?? '5000,50000').split(',').map(Number);
const TRACE = process.env.CHANGE_BENCH_TRACE;
const API_KEY = 'LocalDevKey0000000000000000000000000000a';
const NOW = Math.floor(Date.now() / 1000);

/**
 * Page-side probes: when each WebSocket frame arrived, and when a card's changed text was painted
 * (the task after the frame that shows it). Plain JavaScript: the page runs it as it stands.
 */
const PROBES = `(() => {
  const w = window;
  w.frames_ = [];
  w.painted = {};
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', () => w.frames_.push(performance.timeOrigin + performance.now()));
    }
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const match = /Change #\\d+/.exec(mutation.target.textContent || '');
      if (!match || match[0] in w.painted) continue;
      const status = match[0];
      w.painted[status] = -1;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.painted[status] = performance.timeOrigin + performance.now());
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Timings {
  total: number[];
  frame: number[];
  app: number[];
  bare: number[];
}

async function measure(browser: Browser, appUrl: string, refUrl: string, dbUrl: string, size: number) {
  const rest = new RestDatabase(dbUrl);
  const newest = String(NOW - 60);
  const { context, page } = await openAppPage(browser, appUrl, PROBES);
  await page.waitForSelector('.signal-card', { timeout: 120_000 });
  const { context: refContext, page: ref } = await openBarePage(browser, refUrl, dbUrl);
  const timings: Timings = { total: [], frame: [], app: [], bare: [] };
  if (TRACE !== undefined) {
    await browser.startTracing(page, {
      path: `${TRACE}-${size}.json`,
      categories: ['devtools.timeline', 'blink.user_timing', 'v8'],
    });
  }
  for (let i = 0; i < WRITES; i += 1) {
    const status = `Change #${size * 1000 + i}`;
    const writtenAt = performance.timeOrigin + performance.now();
    await rest.patch(`Name2/ShortTermOptions/${newest}`, { status });
    const handle = await page.waitForFunction(
      (s) => {
        const w = window as unknown as { frames_: number[]; painted: Record<string, number> };
        const at = w.painted[s];
        if (at === undefined || at < 0) return null;
        // The frame that carried the change: the last one to arrive before the paint.
        const frame = [...w.frames_].reverse().find((t) => t <= at) ?? at;
        // The database's report of the change, as the node stream marks it.
        const marks = performance.getEntriesByName('signal-node-event');
        const mark =
          marks.length > 0 ? performance.timeOrigin + (marks[marks.length - 1]?.startTime ?? 0) : at;
        return { at, frame, event: mark };
      },
      status,
      { timeout: 60_000, polling: 'raf' },
    );
    const { at, frame, event } = (await handle.jsonValue()) as { at: number; frame: number; event: number };
    await ref.waitForFunction(
      (s) => s in (window as unknown as { seen: { changes: Record<string, number> } }).seen.changes,
      status,
      { timeout: 60_000 },
    );
    const bareAt = await ref.evaluate(
      (s) => (window as unknown as { seen: { changes: Record<string, number> } }).seen.changes[s] ?? NaN,
      status,
    );
    timings.total.push(at - writtenAt);
    timings.frame.push(at - frame);
    timings.app.push(at - event);
    timings.bare.push(bareAt - writtenAt);
  }
  if (TRACE !== undefined) await browser.stopTracing();
  await context.close();
  await refContext.close();
  return timings;
}

export async function runChangeBench(): Promise<BenchTable> {
  const rows: (string | number)[][] = [];
  const servers: ChildProcess[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const quotes = await startQuoteServer({ port: 0, apiKey: API_KEY });
  try {
    const refDir = await buildReferencePage('change_ref');
    const {
      ports: [appPort, refPort],
      origins: appOrigins,
    } = await pagePorts(2);
    const ref = await serve(refDir, refPort);
    servers.push(ref.server);
    for (const size of SIZES) {
      const database = await startRealtimeDatabase({
        port: 0,
        seed: false,
        appOrigins,
        data: { Name2: { ShortTermOptions: openScalps(size, NOW) } },
      });
      try {
        const appDir = 'dist-bench/change-app';
        buildApp(appDir, { databaseUrl: database.url, quotesUrl: quotes.url });
        const app = await serve(appDir, appPort);
        servers.push(app.server);
        const t = await measure(browser, app.url, ref.url, database.url, size);
        app.server.kill();
        rows.push([
          size.toLocaleString('en-US'),
          quantile(t.total, 0.5).toFixed(1),
          quantile(t.total, 0.95).toFixed(1),
          quantile(t.frame, 0.5).toFixed(1),
          quantile(t.frame, 0.95).toFixed(1),
          quantile(t.app, 0.5).toFixed(1),
          quantile(t.app, 0.95).toFixed(1),
          quantile(t.bare, 0.5).toFixed(1),
          quantile(t.bare, 0.95).toFixed(1),
        ]);
      } finally {
        await database.close();
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
    await quotes.close();
  }
  return {
    title: `A change to the painted card (halvex, Scalps tab, ${WRITES} writes of one field, DPR 3)`,
    header: [
      'records in the node',
      'write → painted p50 ms',
      'p95',
      'frame → painted p50 ms',
      'p95',
      "app's own: database event → painted p50 ms",
      'p95',
      'bare SDK: write → child callback p50 ms',
      'p95',
    ],
    rows,
    notes: [
      'The local database server sends the whole node with every change (the real service sends only the change), so in both pages the SDK parses and compares the whole node before it reports the change: that is most of "frame → painted".',
      "The app's own share runs from the node stream's mark of the database's report to the painted frame.",
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  console.log(formatTable(await runChangeBench()));
}
