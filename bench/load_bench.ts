// Bursts of signals: new open scalps of the demo records' shape written into the node the first tab
// shows, at 30 and 100 a second for 30 s, timed from the write to the painted list in the built
// app. Beside it, in the same run and under the same load, two pages written for the benchmark: a
// bare firebase SDK page that only listens to the node's children (the floor), and a plain page
// that does the app's visible job without a framework (the SDK, and the app's own card with its
// CSS put at the top of a list of as many records for each new one, bench/load_plain). For each:
// write-to-screen latency p50/p99, the catch-up time after the last write, how many signals
// arrived, and the page's main-thread time per new signal. The tables run twice: on the machine as
// it is, and beside as many busy processes as it has cores (a stand-in for a slower phone).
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
import { aimMet, formatSummary, median, quantile, summarise } from './stats';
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
/** LOAD_BENCH_SCREENSHOTS=<dir> saves the app's and the plain page's screens after the first run of each rate. */
const SCREENSHOTS = process.env.LOAD_BENCH_SCREENSHOTS;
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
 * Page-side probe of the app and of the plain page: the newest burst signal at the top of the
 * shown list, and when the frame that shows it was painted (the task after that frame). The list
 * is newest first, so the top card being signal i means every signal up to i is in the list. Plain
 * JavaScript.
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
  /** From the last write to the last signal on screen (app, plain page) or in its callback (bare page). */
  catchUpMs: number;
  received: number;
  /** Share of the run's time the page's main thread was busy. */
  busy: number;
  /** Main-thread ms per signal written. */
  perSignalMs: number;
}

type PageKind = 'app' | 'plain' | 'bare';

interface RunResult {
  written: number;
  app: Side;
  plain: Side;
  bare: Side;
}

/** The app's card as the plain page copies it (bench/load_plain/main.ts). */
interface PlainCard {
  html: string;
  css: string[];
  namePrefix: string;
  statusPrefix: string;
  shown: number;
  itemHeight: number;
  logoBase: string;
}

/** The burst signal whose card the plain page copies: never one of a run's. */
const MODEL_INDEX = 99_999;

/**
 * The app's card for a burst signal, with its list item, CSS and how many cards its list keeps in
 * the page, read from the built app itself: the plain page shows exactly that DOM.
 */
async function appCard(
  browser: Browser,
  rest: RestDatabase,
  appUrl: string,
  quotesUrl: string,
): Promise<PlainCard> {
  await rest.delete(NODE);
  // A full screen of cards, the model on top.
  for (let i = 9; i >= 0; i -= 1)
    await rest.put(`${NODE}/${FIRST_KEY - 1 - i}`, burstRecord(MODEL_INDEX - i));
  const { context, page } = await openAppPage(browser, appUrl, '');
  try {
    const name = burstSymbol(MODEL_INDEX);
    const top = page.locator('.inner-tabs__page[aria-hidden="false"] .signal-card').first();
    await top.and(page.locator(`[aria-label^="${name} "]`)).waitFor({ timeout: 120_000 });
    const card = await page.evaluate((origin) => {
      // Each card as the list holds it: in the item the list wraps it in.
      const shown = [...document.querySelectorAll('.inner-tabs__page[aria-hidden="false"] .signal-card')].map(
        (element) => element.parentElement ?? element,
      );
      const item = shown[0];
      const next = shown[1];
      // Addresses in the card's styles (its logo's placeholder) go to the app's server.
      const html = (item?.outerHTML ?? '').replaceAll('url(&quot;/', `url(&quot;${origin}/`);
      return {
        html,
        css: [...document.styleSheets].map((sheet) => sheet.href).filter((href) => href !== null),
        shown: shown.length,
        itemHeight:
          item && next
            ? next.getBoundingClientRect().top - item.getBoundingClientRect().top
            : (item?.getBoundingClientRect().height ?? 0),
      };
    }, new URL(appUrl).origin);
    const record = burstRecord(MODEL_INDEX);
    return {
      ...card,
      // As the app's build is told (bench/app_under_test.ts), and as its logo image asks.
      logoBase: `${quotesUrl}/api/logos/`,
      namePrefix: `${name} ${String(record.strike)}`,
      statusPrefix: `Burst signal #${MODEL_INDEX}:`,
    };
  } finally {
    await context.close();
    await rest.delete(NODE);
  }
}

async function runRate(
  browser: Browser,
  rest: RestDatabase,
  urls: { app: string; plain: string; bare: string },
  card: PlainCard,
  dbUrl: string,
  rate: number,
  /** Names a trace or profile of this run; undefined records none. */
  record: string | undefined,
): Promise<RunResult> {
  await rest.delete(NODE);
  const count = rate * SECONDS;
  const { context: appContext, page: app } = await openAppPage(browser, urls.app, PROBES);
  await app.getByText('No Signals at the moment.').first().waitFor({ timeout: 120_000 });
  const { context: refContext, page: ref } = await openBarePage(browser, urls.bare, dbUrl);
  const { context: plainContext, page: plain } = await openBarePage(
    browser,
    urls.plain,
    dbUrl,
    async (page) => {
      await page.addInitScript((model) => Object.assign(window, { plainCard: model }), card);
      await page.addInitScript({ content: PROBES });
    },
    { phone: true },
  );
  const cdp: Record<PageKind, CDPSession> = {
    app: await appContext.newCDPSession(app),
    plain: await plainContext.newCDPSession(plain),
    bare: await refContext.newCDPSession(ref),
  };
  const kinds: PageKind[] = ['app', 'plain', 'bare'];
  for (const kind of kinds) await cdp[kind].send('Performance.enable');
  if (TRACE !== undefined && record !== undefined) {
    await browser.startTracing(app, { path: `${TRACE}-${record}.json`, categories: ['devtools.timeline'] });
  }
  if (PROFILE !== undefined && record !== undefined) {
    await cdp.app.send('Profiler.enable');
    await cdp.app.send('Profiler.start');
  }
  const busyFrom: Record<PageKind, number> = { app: 0, plain: 0, bare: 0 };
  for (const kind of kinds) busyFrom[kind] = await taskSeconds(cdp[kind]);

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
  const topOf = (page: Page) =>
    page.evaluate(() => (window as unknown as { top_: [number, number][] }).top_.at(-1)?.[0] ?? -1);
  const caughtUp = async () => {
    const refHas = await ref.evaluate(
      (key) => key in (window as unknown as { seen: { added: Record<string, number> } }).seen.added,
      lastKey,
    );
    return (await topOf(app)) === count - 1 && (await topOf(plain)) === count - 1 && refHas;
  };
  while (!(await caughtUp()) && now() - lastWrite < CATCH_UP_LIMIT_MS) {
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const busyFor = (now() - start) / 1000;
  const busySeconds: Record<PageKind, number> = { app: 0, plain: 0, bare: 0 };
  for (const kind of kinds) busySeconds[kind] = (await taskSeconds(cdp[kind])) - busyFrom[kind];

  if (PROFILE !== undefined && record !== undefined) {
    const { profile } = (await cdp.app.send('Profiler.stop')) as { profile: unknown };
    writeFileSync(`${PROFILE}-${record}.cpuprofile`, JSON.stringify(profile));
  }
  const tops = (page: Page) => page.evaluate(() => (window as unknown as { top_: [number, number][] }).top_);
  const added = await ref.evaluate(
    () => (window as unknown as { seen: { added: Record<string, number> } }).seen.added,
  );
  // Signal i reached the screen with the first painted frame whose top signal is i or newer.
  const onScreen = (painted: [number, number][]) => {
    const latencies: number[] = [];
    let top = 0;
    for (let i = 0; i < count; i += 1) {
      while (top < painted.length && (painted[top]?.[0] ?? -1) < i) top += 1;
      const paintedAt = painted[top]?.[1];
      if (paintedAt !== undefined) latencies.push(paintedAt - (writtenAt[i] ?? 0));
    }
    const last = painted.at(-1);
    return {
      latencies,
      catchUpMs: last?.[0] === count - 1 ? last[1] - lastWrite : Number.POSITIVE_INFINITY,
    };
  };
  const appPainted = onScreen(await tops(app));
  const plainPainted = onScreen(await tops(plain));
  const plainSeen = await plain.evaluate(
    () => Object.keys((window as unknown as { seen: { added: Record<string, number> } }).seen.added).length,
  );
  const bareLatencies: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = added[String(FIRST_KEY + i)];
    if (at !== undefined) bareLatencies.push(at - (writtenAt[i] ?? 0));
  }
  const bareLast = added[lastKey];
  // The cache is written in batches a moment after each change.
  await new Promise((resolve) => setTimeout(resolve, 500));
  if (SCREENSHOTS !== undefined && record !== undefined) {
    await app.screenshot({ path: `${SCREENSHOTS}/${record}-app.png` });
    await plain.screenshot({ path: `${SCREENSHOTS}/${record}-plain.png` });
  }
  const side = (kind: PageKind) => ({
    busy: busySeconds[kind] / busyFor,
    perSignalMs: (busySeconds[kind] * 1000) / count,
  });
  const result: RunResult = {
    written: count,
    app: { ...appPainted, received: await cachedRecords(app), ...side('app') },
    plain: { ...plainPainted, received: plainSeen, ...side('plain') },
    bare: {
      latencies: bareLatencies,
      catchUpMs: bareLast !== undefined ? bareLast - lastWrite : Number.POSITIVE_INFINITY,
      received: Object.keys(added).length,
      ...side('bare'),
    },
  };
  await appContext.close();
  await refContext.close();
  await plainContext.close();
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
  return gap <= P99_AIM_MS && catchUp <= CATCH_UP_AIM_MS && !lost ? 'met' : 'missed';
}

export async function runLoadBench(): Promise<BenchTable[]> {
  const latencyRows: (string | number)[][] = [];
  const costRows: (string | number)[][] = [];
  const servers: ChildProcess[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const quotes = await startQuoteServer({ port: 0, apiKey: DEVELOPMENT_API_KEY });
  const {
    ports: [appPort, refPort, plainPort],
    origins: appOrigins,
  } = await pagePorts(3);
  const database = await startRealtimeDatabase({ port: 0, seed: false, appOrigins });
  let busy: { count: number; stop: () => void } | undefined;
  let busyCount = 0;
  let card: PlainCard | undefined;
  try {
    const refDir = await buildReferencePage('load_ref');
    const plainDir = await buildReferencePage('load_plain');
    const appDir = 'dist-bench/load-app';
    buildApp(appDir, { databaseUrl: database.url, quotesUrl: quotes.url });
    const app = await serve(appDir, appPort);
    const ref = await serve(refDir, refPort);
    const plain = await serve(plainDir, plainPort);
    servers.push(app.server, ref.server, plain.server);
    const rest = new RestDatabase(database.url);
    card = await appCard(browser, rest, app.url, quotes.url);
    const urls = { app: app.url, plain: plain.url, bare: ref.url };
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
            runs.push(await runRate(browser, rest, urls, card, database.url, rate, record));
          }
          const label = machine === 'loaded' ? `loaded (${busyCount} busy processes)` : 'quiet';
          const p = (side: PageKind, q: number) => ms(runs.map((r) => quantile(r[side].latencies, q)));
          latencyRows.push([
            label,
            rate,
            runs[0]?.written ?? 0,
            p('app', 0.5),
            p('app', 0.99),
            ms(runs.map((r) => r.app.catchUpMs)),
            ms(runs.map((r) => r.app.received)),
            p('plain', 0.5),
            p('plain', 0.99),
            ms(runs.map((r) => r.plain.catchUpMs)),
            p('bare', 0.5),
            p('bare', 0.99),
            ms(runs.map((r) => r.bare.catchUpMs)),
            ms(runs.map((r) => r.bare.received)),
            ms(runs.map((r) => quantile(r.app.latencies, 0.99) - quantile(r.bare.latencies, 0.99))),
            verdict(runs),
          ]);
          const perSignal = (side: PageKind) =>
            formatSummary(
              summarise(
                runs.map((r) => r[side].perSignalMs),
                'min–max',
              ),
              2,
            );
          const ratio = (a: PageKind, b: PageKind) =>
            summarise(
              runs.map((r) => r[a].perSignalMs / r[b].perSignalMs),
              'min–max',
            );
          const toBare = ratio('app', 'bare');
          costRows.push([
            label,
            rate,
            perSignal('app'),
            percent(runs.map((r) => r.app.busy)),
            perSignal('plain'),
            percent(runs.map((r) => r.plain.busy)),
            perSignal('bare'),
            percent(runs.map((r) => r.bare.busy)),
            formatSummary(ratio('app', 'plain'), 2),
            formatSummary(ratio('plain', 'bare'), 2),
            formatSummary(toBare, 2),
            aimMet(toBare, BUSY_AIM),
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
  const runsText = `${RUNS} run${RUNS === 1 ? '' : 's'} each`;
  const loadedNote = `Loaded: beside ${busyCount || availableParallelism()} processes that spin (one per core), started before the first run of the loaded rows and ended after the last.`;
  const plainNote = `Plain page: the SDK and, for each new record, the app's own card (its list item's DOM, read from the built app in the same run, with the app's CSS) cloned, its name and status set and its logo asked for, put at the top of a list that keeps ${card?.shown ?? '?'} cards in the page and a spacer for the rest, as the app's list does; no framework, phone-sized at DPR 3 as the app.`;
  return [
    {
      title: `Bursts of new signals into the shown node: write → screen (halvex, Scalps tab, ${SECONDS} s each, DPR 3, ${runsText})`,
      header: [
        'machine',
        'signals / s',
        'written',
        'app: write → painted p50 ms',
        'p99',
        'caught up after the last write ms',
        'received',
        'plain page: write → painted p50 ms',
        'p99',
        'caught up ms',
        'bare SDK: write → child callback p50 ms',
        'p99',
        'caught up ms',
        'received',
        'app p99 − bare p99 ms',
        `aims: p99 ≤ bare + ${P99_AIM_MS}, caught up ≤ ${CATCH_UP_AIM_MS} ms, nothing lost`,
      ],
      rows: latencyRows,
      notes: [
        'Each figure: the median over the runs, with their range; each run opens the three pages afresh on an empty node.',
        `Records of the demo's shape (about ${JSON.stringify(burstRecord(0)).length} bytes each); the database sends each listener only what changed.`,
        plainNote,
        loadedNote,
        `Writes are sent when due, at most ${MAX_IN_FLIGHT} in flight; a write waiting for its turn counts from when it was due.`,
        '"received": records of the node in the app\'s offline cache (what its stream took in) and children the bare page was told of.',
      ],
    },
    {
      title: `Bursts of new signals: main-thread time per new signal (the runs of the table above, ${runsText})`,
      header: [
        'machine',
        'signals / s',
        'app ms per signal',
        'busy',
        'plain page ms per signal',
        'busy',
        'bare SDK ms per signal',
        'busy',
        'app / plain',
        'plain / bare',
        'app / bare',
        `aim: app ≤ ${BUSY_AIM} × bare`,
      ],
      rows: costRows,
      notes: [
        "Main-thread time: Chrome's count of the page's task time (Performance.getMetrics TaskDuration) from the first write to the last signal on every page's screen, over the signals written; busy: that time over the run's time.",
        "Bare SDK page: the floor (the SDK's own cost of a new child, nothing shown); plain page: the same visible job as the app, done plainly.",
      ],
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  for (const table of await runLoadBench()) console.log(formatTable(table));
}
