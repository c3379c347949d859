// Bursts of signals: new open scalps of the demo records' shape written into the node the first tab
// shows, at 30 and 100 a second for 30 s, timed from the write to the painted list in the built
// app. Beside it, in the same run and under the same load, a bare firebase SDK page that only
// listens to the node's children. For each: write-to-screen latency p50/p99, the catch-up time
// after the last write, how many signals arrived, and how busy the page's main thread was. The
// table runs twice: on the machine as it is, and beside as many busy processes as it has cores (a
// stand-in for a slower phone).
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { startQuoteServer } from '../backend/src/quotes/server';
import { RestDatabase } from '../backend/src/rtdb/rest';
import { startRealtimeDatabase } from '../backend/src/rtdb/server';
import { buildOpenOptions } from '../backend/src/rtdb/seed';
import { buildApp, buildReferencePage, openAppPage, openBarePage, pagePorts, serve } from './app_under_test';
import { snapshotCacheName } from '../src/commons/platform/snapshot_cache';
import { formatSummary, median, quantile, summarise } from './stats';
import type { BenchTable } from './table';
import { DEVELOPMENT_API_KEY } from '../backend/src/quotes/development_key';

/**
 * LOAD_BENCH_RATES=30 (or 10,30,100), LOAD_BENCH_RUNS=1 and LOAD_BENCH_MACHINES=quiet (or loaded)
 * narrow a run; LOAD_BENCH_PROFILE=<file> writes a CPU profile of the app's page over the first run
 * of each rate (<file>-<machine>-<rate>.cpuprofile, for DevTools) while working on it.
 */
const RATES = (process.env.LOAD_BENCH_RATES ?? '30,100').split(',').map(Number);
const RUNS = Math.max(1, Number(process.env.LOAD_BENCH_RUNS ?? '3'));
const MACHINES = (process.env.LOAD_BENCH_MACHINES ?? 'quiet,loaded').split(',') as Machine[];
const PROFILE = process.env.LOAD_BENCH_PROFILE;
/**
 * LOAD_BENCH_TRACE=<file> records a DevTools trace of the app's page over the first run's writes
 * (<file>-<machine>-<rate>.json).
 */
const TRACE = process.env.LOAD_BENCH_TRACE;
type Machine = 'quiet' | 'loaded';
const SECONDS = 30;
/** How long after the last write a page may take to catch up before the run gives up on it. */
const CATCH_UP_LIMIT_MS = 300_000;
const NODE = 'Name2/ShortTermOptions';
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

/** An open scalp of the demo records' shape (quote and reasoning included). */
const TEMPLATE = Object.values(buildOpenOptions(1, new Date()))[0] ?? {};

function burstRecord(index: number): Record<string, unknown> {
  return {
    ...TEMPLATE,
    symbol: burstSymbol(index),
    strike: 100 + (index % 50),
    status: `Burst signal #${index}: starter position with a plan to scale in.`,
  };
}

/**
 * As many processes as the machine has cores, each spinning; `stop` ends them. Started by this
 * benchmark and ended by their own handles.
 */
function busyProcesses(): { count: number; stop: () => void } {
  const count = availableParallelism();
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
  return { count, stop: () => children.forEach((child) => child.kill()) };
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
  /** Names a trace or profile of this run; undefined records none. */
  record: string | undefined,
): Promise<RunResult> {
  await rest.delete(NODE);
  const count = rate * SECONDS;
  const { context: appContext, page: app } = await openAppPage(browser, appUrl, PROBES);
  await app.getByText('No Signals at the moment.').first().waitFor({ timeout: 120_000 });
  const { context: refContext, page: ref } = await openBarePage(browser, refUrl, dbUrl);
  const appCdp = await appContext.newCDPSession(app);
  const refCdp = await refContext.newCDPSession(ref);
  await appCdp.send('Performance.enable');
  if (TRACE !== undefined && record !== undefined) {
    await browser.startTracing(app, { path: `${TRACE}-${record}.json`, categories: ['devtools.timeline'] });
  }
  if (PROFILE !== undefined && record !== undefined) {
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
  if (TRACE !== undefined && record !== undefined) await browser.stopTracing();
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

  if (PROFILE !== undefined && record !== undefined) {
    const { profile } = (await appCdp.send('Profiler.stop')) as { profile: unknown };
    writeFileSync(`${PROFILE}-${record}.cpuprofile`, JSON.stringify(profile));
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

/** Median and range over runs, in whole ms; a run that never caught up shows as more than the limit. */
function ms(values: number[]): string {
  const { median, low, high } = summarise(values, 'min–max');
  const f = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : `> ${CATCH_UP_LIMIT_MS}`);
  return `${f(median)} (${f(low)}–${f(high)})`;
}
const percent = (values: number[]) =>
  formatSummary(
    summarise(
      values.map((v) => v * 100),
      'min–max',
    ),
    0,
    ' %',
  );
/** Aims: within 100 ms of the bare page at p99, caught up within 200 ms of the last write, nothing lost. */
const P99_AIM_MS = 100;
const CATCH_UP_AIM_MS = 200;
const BUSY_AIM = 1.3;

function verdict(runs: RunResult[]): string {
  const gap = median(runs.map((r) => quantile(r.app.latencies, 0.99) - quantile(r.bare.latencies, 0.99)));
  const catchUp = median(runs.map((r) => r.app.catchUpMs));
  const lost = runs.some((r) => r.app.received !== r.written);
  const busy = median(runs.map((r) => r.app.busy / r.bare.busy));
  const met = gap <= P99_AIM_MS && catchUp <= CATCH_UP_AIM_MS && !lost;
  return `${met ? 'met' : 'missed'}; ${busy <= BUSY_AIM ? 'met' : 'missed'}`;
}

export async function runLoadBench(): Promise<BenchTable> {
  const rows: (string | number)[][] = [];
  const servers: ChildProcess[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const quotes = await startQuoteServer({ port: 0, apiKey: DEVELOPMENT_API_KEY });
  const {
    ports: [appPort, refPort],
    origins: appOrigins,
  } = await pagePorts(2);
  const database = await startRealtimeDatabase({ port: 0, seed: false, appOrigins });
  let busy: { count: number; stop: () => void } | undefined;
  let busyCount = 0;
  try {
    const refDir = await buildReferencePage('load_ref');
    const appDir = 'dist-bench/load-app';
    buildApp(appDir, { databaseUrl: database.url, quotesUrl: quotes.url });
    const app = await serve(appDir, appPort);
    const ref = await serve(refDir, refPort);
    servers.push(app.server, ref.server);
    const rest = new RestDatabase(database.url);
    for (const machine of MACHINES) {
      if (machine === 'loaded') {
        busy = busyProcesses();
        busyCount = busy.count;
      }
      try {
        for (const rate of RATES) {
          const runs: RunResult[] = [];
          for (let run = 0; run < RUNS; run += 1) {
            console.error(
              `  ${machine}: ${rate} signals a second for ${SECONDS} s, run ${run + 1} of ${RUNS} ...`,
            );
            const record = run === 0 ? `${machine}-${rate}` : undefined;
            runs.push(await runRate(browser, rest, app.url, ref.url, database.url, rate, record));
          }
          const p = (side: 'app' | 'bare', q: number) => ms(runs.map((r) => quantile(r[side].latencies, q)));
          rows.push([
            machine === 'loaded' ? `loaded (${busyCount} busy processes)` : 'quiet',
            rate,
            runs[0]?.written ?? 0,
            p('app', 0.5),
            p('app', 0.99),
            ms(runs.map((r) => r.app.catchUpMs)),
            ms(runs.map((r) => r.app.received)),
            percent(runs.map((r) => r.app.busy)),
            p('bare', 0.5),
            p('bare', 0.99),
            ms(runs.map((r) => r.bare.catchUpMs)),
            ms(runs.map((r) => r.bare.received)),
            percent(runs.map((r) => r.bare.busy)),
            ms(runs.map((r) => quantile(r.app.latencies, 0.99) - quantile(r.bare.latencies, 0.99))),
            formatSummary(
              summarise(
                runs.map((r) => r.app.busy / r.bare.busy),
                'min–max',
              ),
              2,
            ),
            verdict(runs),
          ]);
        }
      } finally {
        busy?.stop();
        busy = undefined;
      }
    }
  } finally {
    busy?.stop();
    await browser.close();
    for (const server of servers) server.kill();
    await Promise.allSettled([database.close(), quotes.close()]);
  }
  return {
    title: `Bursts of new signals into the shown node (halvex, Scalps tab, ${SECONDS} s each, DPR 3, ${RUNS} run${RUNS === 1 ? '' : 's'} each)`,
    header: [
      'machine',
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
      'app p99 − bare p99 ms',
      'app / bare main thread',
      `aims: p99 ≤ bare + ${P99_AIM_MS}, caught up ≤ ${CATCH_UP_AIM_MS} ms, nothing lost; main thread ≤ ${BUSY_AIM} × bare`,
    ],
    rows,
    notes: [
      'Each figure: the median over the runs, with their range; each run opens both pages afresh on an empty node.',
      `Records of the demo's shape (about ${JSON.stringify(burstRecord(0)).length} bytes each); the database sends each listener only what changed.`,
      `Loaded: beside ${busyCount || availableParallelism()} processes that spin (one per core), started before the first run of the loaded rows and ended after the last.`,
      `Writes are sent when due, at most ${MAX_IN_FLIGHT} in flight; a write waiting for its turn counts from when it was due.`,
      '"received": records of the node in the app\'s offline cache (what its stream took in) and children the bare page was told of.',
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  console.log(formatTable(await runLoadBench()));
}
