// Bursts of signals: new open scalps written into the node the first tab shows, at 10, 30 and 100
// a second for 30 s, timed from the write to the painted list in the built app. Beside it, in the
// same run and under the same load, a bare firebase SDK page that only listens to the node's
// children. For each: write-to-screen latency p50/p99, the catch-up time after the last write, how
// many signals arrived, and how busy the page's main thread was.
import type { ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { startQuoteServer } from '../backend/src/quotes/server';
import { RestDatabase } from '../backend/src/rtdb/rest';
import { startRealtimeDatabase } from '../backend/src/rtdb/server';
import { buildApp, buildReferencePage, openAppPage, openBarePage, pagePorts, serve } from './app_under_test';
import { snapshotCacheName } from '../src/commons/platform/snapshot_cache';
import { quantile } from './stats';
import type { BenchTable } from './table';

/**
 * LOAD_BENCH_RATES=30 narrows a run; LOAD_BENCH_PROFILE=<file> writes a CPU profile of the app's
 * page over each rate's run (<file>-<rate>.cpuprofile, for DevTools) while working on it.
 */
const RATES = (process.env.LOAD_BENCH_RATES ?? '10,30,100').split(',').map(Number);
const PROFILE = process.env.LOAD_BENCH_PROFILE;
/** LOAD_BENCH_TRACE=<file> records a DevTools trace of the app's page over the writes (<file>-<rate>.json). */
const TRACE = process.env.LOAD_BENCH_TRACE;
const SECONDS = 30;
/** How long after the last write a page may take to catch up before the run gives up on it. */
const CATCH_UP_LIMIT_MS = 300_000;
const NODE = 'Name2/ShortTermOptions';
const API_KEY = 'LocalDevKey0000000000000000000000000000a';
/** Record keys are times in seconds: one second apart, so every burst signal is the newest. */
const FIRST_KEY = Math.floor(Date.now() / 1000);

/**
 * Writes in flight at once. More would not reach the server sooner (it takes one at a time), and
 * thousands of open requests exhaust its connections; a write's time is when it was due, so waiting
 * here counts in its latency.
 */
const MAX_IN_FLIGHT = 16;

/** Runs `write`s with at most MAX_IN_FLIGHT at a time, in the order asked. */
function writeQueue(): (write: () => Promise<void>) => Promise<void> {
  let inFlight = 0;
  const waiting: (() => void)[] = [];
  return async (write) => {
    if (inFlight >= MAX_IN_FLIGHT) await new Promise<void>((resolve) => waiting.push(resolve));
    else inFlight += 1;
    try {
      await write();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else inFlight -= 1;
    }
  };
}

function now(): number {
  return performance.timeOrigin + performance.now();
}

function burstSymbol(index: number): string {
  return `B${String(index).padStart(5, '0')}`;
}

function burstRecord(index: number): Record<string, unknown> {
  return {
    symbol: burstSymbol(index),
    buyTarget: '2.50',
    sellTarget: '3.00',
    sellTarget2: '3.50',
    stopLoss: '2.00',
    strike: 100 + (index % 50),
    expiry: FIRST_KEY + 86400 * 30,
    category: 'SCALP',
    risk: 'MODERATE',
    status: `Burst signal #${index}: starter position with a plan to scale in.`,
    quote: { lastPrice: 2.6, bidPrice: 2.55, askPrice: 2.65, totalVolume: 1200, openInterest: 5300 },
  };
}

/**
 * Page-side probe of the app: the newest burst signal at the top of the shown list, and when the
 * frame that shows it was painted (the task after that frame). The list is newest first, so the
 * top card being signal i means every signal up to i is in the list. Plain JavaScript.
 */
const PROBES = `(() => {
  const w = window;
  w.top_ = [];
  let best = -1;
  const check = () => {
    const card = document.querySelector('.inner-tabs__page[aria-hidden="false"] .signal-card');
    const match = card && /^B(\\d{5}) /.exec(card.getAttribute('aria-label') || '');
    if (!match) return;
    const index = Number(match[1]);
    if (index <= best) return;
    best = index;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => w.top_.push([index, performance.timeOrigin + performance.now()]);
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})();`;

/** Seconds the page's main thread spent in tasks so far (Chrome's own count). */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** How many records of the node the app's offline cache holds: what its stream has taken in. */
function cachedRecords(page: Page): Promise<number> {
  return page.evaluate(
    ([path, name]) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open(name);
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          try {
            const request = open.result
              .transaction('records')
              .objectStore('records')
              .count(IDBKeyRange.bound([path], [path, []]));
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => resolve(-1);
          } catch {
            resolve(-1);
          }
        };
      }),
    [NODE, snapshotCacheName('halvex')] as const,
  );
}

interface Side {
  latencies: number[];
  /** From the last write to the last signal on screen (app) or in its callback (bare page). */
  catchUpMs: number;
  received: number;
  busy: number;
}

interface RunResult {
  written: number;
  app: Side;
  bare: Side;
}

async function runRate(
  browser: Browser,
  rest: RestDatabase,
  appUrl: string,
  refUrl: string,
  dbUrl: string,
  rate: number,
): Promise<RunResult> {
  await rest.delete(NODE);
  const count = rate * SECONDS;
  const { context: appContext, page: app } = await openAppPage(browser, appUrl, PROBES);
  await app.getByText('No Signals at the moment.').first().waitFor({ timeout: 120_000 });
  const { context: refContext, page: ref } = await openBarePage(browser, refUrl, dbUrl);
  const appCdp = await appContext.newCDPSession(app);
  const refCdp = await refContext.newCDPSession(ref);
  await appCdp.send('Performance.enable');
  if (TRACE !== undefined) {
    await browser.startTracing(app, { path: `${TRACE}-${rate}.json`, categories: ['devtools.timeline'] });
  }
  if (PROFILE !== undefined) {
    await appCdp.send('Profiler.enable');
    await appCdp.send('Profiler.start');
  }
  await refCdp.send('Performance.enable');
  const busyFrom = [await taskSeconds(appCdp), await taskSeconds(refCdp)];

  const writtenAt: number[] = [];
  const writes: Promise<void>[] = [];
  const queued = writeQueue();
  const start = now();
  for (let i = 0; i < count; i += 1) {
    const due = start + (i * 1000) / rate;
    const wait = due - now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    writtenAt.push(now());
    writes.push(queued(() => rest.put(`${NODE}/${FIRST_KEY + i}`, burstRecord(i))));
  }
  await Promise.all(writes);
  if (TRACE !== undefined) await browser.stopTracing();
  const lastWrite = writtenAt[count - 1] ?? now();

  const lastKey = String(FIRST_KEY + count - 1);
  const caughtUp = async () => {
    const appTop = await app.evaluate(
      () => (window as unknown as { top_: [number, number][] }).top_.at(-1)?.[0] ?? -1,
    );
    const refHas = await ref.evaluate(
      (key) => key in (window as unknown as { seen: { added: Record<string, number> } }).seen.added,
      lastKey,
    );
    return appTop === count - 1 && refHas;
  };
  while (!(await caughtUp()) && now() - lastWrite < CATCH_UP_LIMIT_MS) {
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const busyFor = (now() - start) / 1000;
  const busy = [
    ((await taskSeconds(appCdp)) - (busyFrom[0] ?? 0)) / busyFor,
    ((await taskSeconds(refCdp)) - (busyFrom[1] ?? 0)) / busyFor,
  ];

  if (PROFILE !== undefined) {
    const { profile } = (await appCdp.send('Profiler.stop')) as { profile: unknown };
    writeFileSync(`${PROFILE}-${rate}.cpuprofile`, JSON.stringify(profile));
  }
  const tops = await app.evaluate(() => (window as unknown as { top_: [number, number][] }).top_);
  const added = await ref.evaluate(
    () => (window as unknown as { seen: { added: Record<string, number> } }).seen.added,
  );
  // Signal i reached the screen with the first painted frame whose top signal is i or newer.
  const appLatencies: number[] = [];
  let top = 0;
  for (let i = 0; i < count; i += 1) {
    while (top < tops.length && (tops[top]?.[0] ?? -1) < i) top += 1;
    const paintedAt = tops[top]?.[1];
    if (paintedAt !== undefined) appLatencies.push(paintedAt - (writtenAt[i] ?? 0));
  }
  const bareLatencies: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = added[String(FIRST_KEY + i)];
    if (at !== undefined) bareLatencies.push(at - (writtenAt[i] ?? 0));
  }
  const appLast = tops.at(-1);
  const bareLast = added[lastKey];
  // The cache is written in batches a moment after each change.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const result: RunResult = {
    written: count,
    app: {
      latencies: appLatencies,
      catchUpMs: appLast?.[0] === count - 1 ? appLast[1] - lastWrite : Number.POSITIVE_INFINITY,
      received: await cachedRecords(app),
      busy: busy[0] ?? Number.NaN,
    },
    bare: {
      latencies: bareLatencies,
      catchUpMs: bareLast !== undefined ? bareLast - lastWrite : Number.POSITIVE_INFINITY,
      received: Object.keys(added).length,
      busy: busy[1] ?? Number.NaN,
    },
  };
  await appContext.close();
  await refContext.close();
  return result;
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : `> ${CATCH_UP_LIMIT_MS}`);
const percent = (value: number) => `${(value * 100).toFixed(0)} %`;

/** The aim at this rate, and whether the run met it. */
function verdict(rate: number, r: RunResult): string {
  const appP99 = quantile(r.app.latencies, 0.99);
  const bareP99 = quantile(r.bare.latencies, 0.99);
  if (rate === 30) {
    const met = appP99 <= bareP99 + 1000 && r.app.catchUpMs <= 1000;
    return `${met ? 'met' : 'missed'}: p99 within 1 s of the bare page, caught up within 1 s`;
  }
  if (rate === 100) {
    const met = r.app.received === r.written && r.app.catchUpMs <= r.bare.catchUpMs + 5000;
    return `${met ? 'met' : 'missed'}: nothing lost, caught up within 5 s of the bare page`;
  }
  return r.app.received === r.written && Number.isFinite(r.app.catchUpMs) ? 'every signal shown' : 'missed';
}

export async function runLoadBench(): Promise<BenchTable> {
  const rows: (string | number)[][] = [];
  const servers: ChildProcess[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const quotes = await startQuoteServer({ port: 0, apiKey: API_KEY });
  const {
    ports: [appPort, refPort],
    origins: appOrigins,
  } = await pagePorts(2);
  const database = await startRealtimeDatabase({ port: 0, seed: false, appOrigins });
  try {
    const refDir = await buildReferencePage('load_ref');
    const appDir = 'dist-bench/load-app';
    buildApp(appDir, { databaseUrl: database.url, quotesUrl: quotes.url });
    const app = await serve(appDir, appPort);
    const ref = await serve(refDir, refPort);
    servers.push(app.server, ref.server);
    const rest = new RestDatabase(database.url);
    for (const rate of RATES) {
      console.error(`  ${rate} signals a second for ${SECONDS} s ...`);
      const r = await runRate(browser, rest, app.url, ref.url, database.url, rate);
      rows.push([
        rate,
        r.written,
        ms(quantile(r.app.latencies, 0.5)),
        ms(quantile(r.app.latencies, 0.99)),
        ms(r.app.catchUpMs),
        r.app.received,
        percent(r.app.busy),
        ms(quantile(r.bare.latencies, 0.5)),
        ms(quantile(r.bare.latencies, 0.99)),
        ms(r.bare.catchUpMs),
        r.bare.received,
        percent(r.bare.busy),
        verdict(rate, r),
      ]);
    }
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
    await Promise.allSettled([database.close(), quotes.close()]);
  }
  return {
    title: `Bursts of new signals into the shown node (halvex, Scalps tab, ${SECONDS} s each, DPR 3)`,
    header: [
      'signals / s',
      'written',
      'app: write → painted p50 ms',
      'p99',
      'caught up after the last write ms',
      'received',
      'main thread busy',
      'bare SDK: write → child callback p50 ms',
      'p99',
      'caught up ms',
      'received',
      'main thread busy',
      'aim',
    ],
    rows,
    notes: [
      'The local database server sends the whole node with every change (the real service sends only the change): with 3,000 records that is about a megabyte per signal, which the SDK parses and compares in both pages.',
      `Writes are sent when due, at most ${MAX_IN_FLIGHT} in flight; a write waiting for its turn counts from when it was due.`,
      '"received": records of the node in the app\'s offline cache (what its stream took in) and children the bare page was told of.',
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  console.log(formatTable(await runLoadBench()));
}
