// The feed after a database outage: the local database is stopped under the open app for 30 s and
// for 120 s, started again, and a record is changed at once. Timed from the server's restart until
// the app has painted the change with its status line gone, beside a bare firebase SDK page on the
// same database in the same run (its child callback for the same change, after the SDK's own
// back-off), and the floor: a fresh SDK page opened at the restart, to its first value (which holds
// the change). Each outage has an app page and a bare page of its own, live before it, each in a
// window of its own.
import type { ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { startQuoteServer } from '../backend/src/quotes/server';
import { RestDatabase } from '../backend/src/rtdb/rest';
import { freePort, startRealtimeDatabase, type RealtimeDatabaseServer } from '../backend/src/rtdb/server';
import { buildApp, buildReferencePage, openAppPage, openBarePage, pagePorts, serve } from './app_under_test';
import { formatSummary, pairedRatio, summarise } from './stats';
import type { BenchTable } from './table';
import { DEVELOPMENT_API_KEY } from '../backend/src/quotes/development_key';
import { buildOpenOptions } from '../backend/src/rtdb/seed';

/** RECOVERY_BENCH_OUTAGES=30 and RECOVERY_BENCH_RUNS=1 narrow a run (seconds; runs per outage). */
const OUTAGES_S = (process.env.RECOVERY_BENCH_OUTAGES ?? '30,120').split(',').map(Number);
const RUNS = Number(process.env.RECOVERY_BENCH_RUNS ?? '3');
const NOW = Math.floor(Date.now() / 1000);
const NEWEST = `Name2/ShortTermOptions/${NOW - 60}`;

/**
 * Page-side probes of the app: when a card's changed text ("Recovery #n") was painted, and when the
 * status line was last seen to leave the screen (the task after the frame without it). Plain
 * JavaScript: the page runs it as it stands.
 */
const PROBES = `(() => {
  const w = window;
  w.painted = {};
  w.line = { shown: false, goneAt: -1 };
  const afterPaint = (note) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => note(performance.timeOrigin + performance.now());
    channel.port2.postMessage(0);
  });
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const match = /Recovery #\\d+/.exec(mutation.target.textContent || '');
      if (!match || match[0] in w.painted) continue;
      const status = match[0];
      w.painted[status] = -1;
      afterPaint((at) => (w.painted[status] = at));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const watchLine = () => {
    const shown = [...document.querySelectorAll('.feed-status-line')].some((el) => el.checkVisibility());
    if (shown) {
      w.line.shown = true;
      w.line.goneAt = -1;
    } else if (w.line.shown) {
      w.line.shown = false;
      afterPaint((at) => { if (!w.line.shown) w.line.goneAt = at; });
    }
    requestAnimationFrame(watchLine);
  };
  requestAnimationFrame(watchLine);
})();`;

interface AppWindow {
  painted: Record<string, number>;
  line: { shown: boolean; goneAt: number };
}

const wallClock = () => performance.timeOrigin + performance.now();

export async function runRecoveryBench(): Promise<BenchTable> {
  const servers: ChildProcess[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const quotes = await startQuoteServer({ port: 0, apiKey: DEVELOPMENT_API_KEY });
  const {
    ports: [appPort, refPort],
    origins: appOrigins,
  } = await pagePorts(2);
  // The same port and the same records after every restart, as a database that went away and came back.
  const port = await freePort('127.0.0.1');
  const data = { Name2: { ShortTermOptions: buildOpenOptions(50, new Date(NOW * 1000)) } };
  const startDatabase = () => startRealtimeDatabase({ port, seed: false, data, appOrigins });
  let database: RealtimeDatabaseServer | undefined = await startDatabase();
  const rest = new RestDatabase(database.url);
  const times = new Map<number, { app: number[]; bare: number[]; fresh: number[] }>();
  try {
    const appDir = 'dist-bench/recovery-app';
    buildApp(appDir, { databaseUrl: database.url, quotesUrl: quotes.url });
    const app = await serve(appDir, appPort);
    const ref = await serve(await buildReferencePage('change_ref'), refPort);
    servers.push(app.server, ref.server);
    let change = 0;
    for (let run = 0; run < RUNS; run += 1) {
      for (const outage of OUTAGES_S) {
        // Pages of their own for each outage, live before it: the SDK's back-off starts afresh.
        const { context, page } = await openAppPage(browser, app.url, PROBES);
        await page.waitForSelector('.signal-card', { timeout: 120_000 });
        const { context: bareContext, page: bare } = await openBarePage(browser, ref.url, database.url);
        const status = `Recovery #${(change += 1)}`;
        await database.close();
        database = undefined;
        await page.waitForFunction(() => (window as unknown as AppWindow).line.shown, undefined, {
          timeout: 60_000,
        });
        await sleep(outage * 1000);
        database = await startDatabase();
        const restartedAt = wallClock();
        await rest.patch(NEWEST, { status });
        const live = await page.waitForFunction(
          (s) => {
            const w = window as unknown as AppWindow;
            const painted = w.painted[s] ?? -1;
            if (painted < 0 || w.line.shown || w.line.goneAt < 0) return null;
            return Math.max(painted, w.line.goneAt);
          },
          status,
          { timeout: 600_000, polling: 'raf' },
        );
        const seen = await bare.waitForFunction(
          (s) => (window as unknown as { seen: { changes: Record<string, number> } }).seen.changes[s] ?? null,
          status,
          { timeout: 600_000 },
        );
        const entry = times.get(outage) ?? { app: [], bare: [], fresh: [] };
        entry.app.push(((await live.jsonValue()) as number) - restartedAt);
        entry.bare.push(((await seen.jsonValue()) as number) - restartedAt);
        times.set(outage, entry);
        // The floor, once the open pages are done: a page that needs no reconnection at all.
        const freshFrom = wallClock();
        const fresh = await openBarePage(browser, ref.url, database.url);
        entry.fresh.push(wallClock() - freshFrom);
        await fresh.context.close();
        await context.close();
        await bareContext.close();
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
    await Promise.allSettled([database?.close(), quotes.close()]);
  }
  const rows = OUTAGES_S.map((outage) => {
    const t = times.get(outage) ?? { app: [], bare: [], fresh: [] };
    return [
      `${outage} s`,
      formatSummary(summarise(t.app, 'min–max'), 0),
      formatSummary(summarise(t.bare, 'min–max'), 0),
      formatSummary(summarise(t.fresh, 'min–max'), 0),
      formatSummary(pairedRatio(t.app, t.bare, 'min–max'), 2),
      formatSummary(pairedRatio(t.app, t.fresh, 'min–max'), 2),
    ];
  });
  return {
    title: `The feed after a database outage (halvex, Scalps tab; ${RUNS} runs of each outage, fresh pages live before each)`,
    header: [
      'outage',
      'app: restart → status line gone and the change painted, ms median (min–max)',
      'bare SDK page: restart → child callback of the change, ms (min–max)',
      'floor: a fresh SDK page opened on the live server → its first value, ms (min–max)',
      'app / bare',
      'app / floor',
    ],
    rows,
    notes: [
      'The record is changed right after the restart; the app asks the server every second while it has no connection and connects on its answer, the bare page waits out the SDK’s own back-off (up to 1.3 times longer after each failed attempt).',
      'Aim: the app live within 2,000 ms of the restart.',
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  console.log(formatTable(await runRecoveryBench()));
}
