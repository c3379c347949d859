// A change costs what changed: one field of the newest open signal is written to the database, with
// 5,000 and 50,000 signals of the demo records' shape (about 900 bytes each) in the node. Two tables:
// - on the wire: the bytes and frames a bare firebase SDK page receives for the change, from the
//   database sending changes and from firebase-server's own sending of the whole node, beside the
//   size of the written value itself;
// - write → painted card in the built app, in the first 30 s after its first card (when its offline
//   cache writes the node for the first time) and after them, with the app's own share (from the
//   database's report of the change to the paint), beside a bare firebase SDK page that only
//   listens to the node's children (the SDK's floor for the same change), over several runs.
import type { ChildProcess } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { startQuoteServer } from '../backend/src/quotes/server';
import { RestDatabase } from '../backend/src/rtdb/rest';
import { freePort, startRealtimeDatabase } from '../backend/src/rtdb/server';
import { buildOpenOptions } from '../backend/src/rtdb/seed';
import { buildApp, buildReferencePage, openAppPage, openBarePage, pagePorts, serve } from './app_under_test';
import { CACHE_SLICE_MEASURE } from '../src/commons/platform/snapshot_cache';
import { aimMet, formatSummary, quantile, summarise } from './stats';
import type { BenchTable } from './table';
import { DEVELOPMENT_API_KEY } from '../backend/src/quotes/development_key';

/**
 * CHANGE_BENCH_SIZES=50000, CHANGE_BENCH_WRITES=20 (writes after the first 30 s) and
 * CHANGE_BENCH_RUNS=3 narrow a run; CHANGE_BENCH_TABLES=wire or =paint makes one of the two tables;
 * CHANGE_BENCH_TRACE=<file> records DevTools traces of the app's page over the first run's writes,
 * in the first 30 s and after them (<file>-<size>-early.json, <file>-<size>-later.json).
 */
const WRITES = Number(process.env.CHANGE_BENCH_WRITES ?? '50');
const SIZES = (process.env.CHANGE_BENCH_SIZES ?? '5000,50000').split(',').map(Number);
const RUNS = Math.max(1, Number(process.env.CHANGE_BENCH_RUNS ?? '3'));
const TABLES = (process.env.CHANGE_BENCH_TABLES ?? 'wire,paint').split(',');
const TRACE = process.env.CHANGE_BENCH_TRACE;
/** The time after the first card in which the app's offline cache writes the node for the first time. */
const EARLY_MS = 30_000;
/** Between two writes of those first 30 s, so that they spread over them. */
const EARLY_GAP_MS = 250;
/** Changes timed on the wire, at least. */
const WIRE_WRITES = 5;
/** One frame at 60 Hz plus 20 ms: the aim for the app beside the bare page. */
const AIM_MS = 1000 / 60 + 20;
const NODE = 'Name2/ShortTermOptions';

/** Main-thread time the offline cache may take in a frame. */
const CACHE_FRAME_AIM_MS = 4;

/**
 * Page-side probes: when a card's changed text was painted (the task after the frame that shows
 * it), and every slice of the offline cache's writes (start, duration). Plain JavaScript: the page
 * runs it as it stands.
 */
const PROBES = `(() => {
  const w = window;
  w.painted = {};
  w.cacheSlices = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== ${JSON.stringify(CACHE_SLICE_MEASURE)}) continue;
      w.cacheSlices.push([entry.startTime, entry.duration, entry.detail && entry.detail.last === true]);
    }
  }).observe({ type: 'measure' });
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

let changeCount = 0;
/** A status text no card has shown yet. */
function nextStatus(): string {
  changeCount += 1;
  return `Change #${changeCount}`;
}

function now(): number {
  return performance.timeOrigin + performance.now();
}

/** When the bare page's child callback saw `status` (ms since 1970). */
async function bareSaw(ref: Page, status: string): Promise<number> {
  const handle = await ref.waitForFunction(
    (s) => (window as unknown as { seen: { changes: Record<string, number> } }).seen.changes[s],
    status,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

interface Wire {
  bytes: number[];
  frames: number[];
  /** Write → the bare page's child callback, ms. */
  bareMs: number[];
}

/** The frames and bytes a bare SDK page receives for each of `writes` changes of one field. */
async function onTheWire(
  browser: Browser,
  refUrl: string,
  rest: RestDatabase,
  dbUrl: string,
  newest: string,
  writes: number,
): Promise<Wire> {
  let bytes = 0;
  let frames = 0;
  const { context, page } = await openBarePage(browser, refUrl, dbUrl, (p) => {
    p.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        frames += 1;
        bytes += Buffer.byteLength(payload);
      }),
    );
  });
  const wire: Wire = { bytes: [], frames: [], bareMs: [] };
  try {
    for (let i = 0; i < writes; i += 1) {
      const status = nextStatus();
      bytes = 0;
      frames = 0;
      const writtenAt = now();
      await rest.patch(`${NODE}/${newest}`, { status });
      wire.bareMs.push((await bareSaw(page, status)) - writtenAt);
      wire.bytes.push(bytes);
      wire.frames.push(frames);
    }
  } finally {
    await context.close();
  }
  return wire;
}

interface Timings {
  total: number[];
  app: number[];
  bare: number[];
}

/**
 * The slices of the offline cache's writes in the first 30 s: [ms from the first card, duration,
 * whether it ended a write].
 */
type CacheSlices = [number, number, boolean][];

interface RunTimings {
  early: Timings;
  later: Timings;
  cache: CacheSlices;
}

const noTimings = (): Timings => ({ total: [], app: [], bare: [] });

/** One write of the newest signal's status, timed to the painted card and to the bare page's callback. */
async function timeWrite(
  page: Page,
  ref: Page,
  rest: RestDatabase,
  newest: string,
  into: Timings,
): Promise<void> {
  const status = nextStatus();
  const writtenAt = now();
  await rest.patch(`${NODE}/${newest}`, { status });
  const handle = await page.waitForFunction(
    (s) => {
      const at = (window as unknown as { painted: Record<string, number> }).painted[s];
      if (at === undefined || at < 0) return null;
      // The database's report of the change, as the node stream marks it.
      const marks = performance.getEntriesByName('signal-node-event');
      const mark = marks.length > 0 ? performance.timeOrigin + (marks[marks.length - 1]?.startTime ?? 0) : at;
      return { at, event: mark };
    },
    status,
    { timeout: 120_000, polling: 'raf' },
  );
  const { at, event } = (await handle.jsonValue()) as { at: number; event: number };
  const bareAt = await bareSaw(ref, status);
  into.total.push(at - writtenAt);
  into.app.push(at - event);
  into.bare.push(bareAt - writtenAt);
}

/** One run: the app page and the bare page opened afresh, writes in the first 30 s after the first card, then after. */
async function paintRun(
  browser: Browser,
  appUrl: string,
  refUrl: string,
  rest: RestDatabase,
  dbUrl: string,
  newest: string,
  trace: string | undefined,
): Promise<RunTimings> {
  // The bare page first: its own first load would otherwise fall in the app's first 30 s.
  const { context: refContext, page: ref } = await openBarePage(browser, refUrl, dbUrl);
  const { context, page } = await openAppPage(browser, appUrl, PROBES);
  const early = noTimings();
  const later = noTimings();
  let cache: CacheSlices | undefined;
  const startTrace = (phase: string) =>
    trace === undefined
      ? Promise.resolve()
      : browser.startTracing(page, {
          path: `${trace}-${phase}.json`,
          categories: [
            'devtools.timeline',
            'blink.user_timing',
            'v8',
            'disabled-by-default-devtools.timeline',
          ],
        });
  const stopTrace = () => (trace === undefined ? Promise.resolve() : browser.stopTracing());
  try {
    await page.waitForSelector('.signal-card', { timeout: 180_000 });
    const firstCardAt = now();
    const firstCardOnPage = await page.evaluate(() => performance.now());
    await startTrace('early');
    while (now() - firstCardAt < EARLY_MS) {
      await timeWrite(page, ref, rest, newest, early);
      await new Promise((resolve) => setTimeout(resolve, EARLY_GAP_MS));
    }
    await stopTrace();
    cache = (await page.evaluate(() => (window as unknown as { cacheSlices: CacheSlices }).cacheSlices)).map(
      ([start, duration, last]): CacheSlices[number] => [start - firstCardOnPage, duration, last],
    );
    await startTrace('later');
    for (let i = 0; i < WRITES; i += 1) await timeWrite(page, ref, rest, newest, later);
    await stopTrace();
  } finally {
    await context.close();
    await refContext.close();
  }
  return { early, later, cache: cache ?? [] };
}

const over = (values: number[]) => formatSummary(summarise(values, 'min–max'), 1);
/** A count's median and range, with thousands separators. */
function count(values: number[]): string {
  const { median, low, high } = summarise(values, 'min–max');
  const f = (v: number) => Math.round(v).toLocaleString('en-US');
  return `${f(median)} (${f(low)}–${f(high)})`;
}

export async function runChangeBench(): Promise<BenchTable[]> {
  const wireRows: (string | number)[][] = [];
  const paintRows: (string | number)[][] = [];
  const cacheRows: (string | number)[][] = [];
  const servers: ChildProcess[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const quotes = await startQuoteServer({ port: 0, apiKey: DEVELOPMENT_API_KEY });
  try {
    const refDir = await buildReferencePage('change_ref');
    const {
      ports: [appPort, refPort],
      origins: appOrigins,
    } = await pagePorts(2);
    const ref = await serve(refDir, refPort);
    servers.push(ref.server);
    // One database port for every size and sending, so that one build of the app serves them all.
    const dbPort = await freePort('127.0.0.1');
    const dbUrl = `http://127.0.0.1:${dbPort}?ns=halvex-local`;
    const appDir = 'dist-bench/change-app';
    buildApp(appDir, { databaseUrl: dbUrl, quotesUrl: quotes.url });
    const app = await serve(appDir, appPort);
    servers.push(app.server);
    const rest = new RestDatabase(dbUrl);

    for (const size of SIZES) {
      const node = buildOpenOptions(size, new Date());
      const newest = Object.keys(node).at(-1) ?? '';
      const bytesPerRecord = JSON.stringify(node).length / size;
      const label = `${size.toLocaleString('en-US')} (${bytesPerRecord.toFixed(0)} B each)`;
      const database = (sendWholeValues: boolean) =>
        startRealtimeDatabase({
          port: dbPort,
          appOrigins,
          sendWholeValues,
          data: { Name2: { ShortTermOptions: node } },
        });

      if (TABLES.includes('wire')) {
        const wires: Record<string, Wire> = {};
        for (const [sending, whole] of [
          ['changes', false],
          ['whole node (firebase-server)', true],
        ] as const) {
          console.error(`  ${size} records, on the wire: ${sending} ...`);
          const db = await database(whole);
          try {
            wires[sending] = await onTheWire(
              browser,
              ref.url,
              rest,
              dbUrl,
              newest,
              Math.max(WIRE_WRITES, RUNS),
            );
          } finally {
            await db.close();
          }
        }
        const changes = wires.changes ?? { bytes: [], frames: [], bareMs: [] };
        const whole = wires['whole node (firebase-server)'] ?? changes;
        const written = Buffer.byteLength(JSON.stringify({ status: `Change #${changeCount}` }));
        for (const [sending, wire] of Object.entries(wires)) {
          wireRows.push([
            label,
            sending,
            count(wire.bytes),
            count(wire.frames),
            over(wire.bareMs),
            wire === whole ? '' : count(whole.bytes.map((b, i) => b / (wire.bytes[i] ?? Number.NaN))),
            written,
          ]);
        }
      }

      if (TABLES.includes('paint')) {
        const db = await database(false);
        try {
          const runs: RunTimings[] = [];
          for (let run = 0; run < RUNS; run += 1) {
            console.error(`  ${size} records, write → painted: run ${run + 1} of ${RUNS} ...`);
            const trace = TRACE !== undefined && run === 0 ? `${TRACE}-${size}` : undefined;
            runs.push(await paintRun(browser, app.url, ref.url, rest, dbUrl, newest, trace));
          }
          for (const phase of ['early', 'later'] as const) {
            const per = (pick: (t: Timings) => number[], p: number) =>
              runs.map((r) => quantile(pick(r[phase]), p));
            const gap = (p: number) =>
              runs.map((r) => quantile(r[phase].total, p) - quantile(r[phase].bare, p));
            const gap50 = summarise(gap(0.5), 'min–max');
            const gap95 = summarise(gap(0.95), 'min–max');
            paintRows.push([
              label,
              phase === 'early' ? `first ${EARLY_MS / 1000} s after the first card` : 'after them',
              count(runs.map((r) => r[phase].total.length)),
              over(per((t) => t.total, 0.5)),
              over(per((t) => t.total, 0.95)),
              over(per((t) => t.app, 0.5)),
              over(per((t) => t.app, 0.95)),
              over(per((t) => t.bare, 0.5)),
              over(per((t) => t.bare, 0.95)),
              formatSummary(gap50, 1),
              formatSummary(gap95, 1),
              `${aimMet(gap50, AIM_MS)} / ${aimMet(gap95, AIM_MS)}`,
            ]);
          }
          const longest = summarise(
            runs.map((r) => Math.max(0, ...r.cache.map(([, d]) => d))),
            'min–max',
          );
          cacheRows.push([
            label,
            count(runs.map((r) => r.cache.length)),
            formatSummary(longest, 2),
            count(runs.map((r) => r.cache.filter(([, d]) => d > CACHE_FRAME_AIM_MS).length)),
            over(
              runs.map((r) => {
                const [start = Number.NaN, duration = 0] = r.cache.find(([, , last]) => last) ?? [];
                return (start + duration) / 1000;
              }),
            ),
            aimMet(longest, CACHE_FRAME_AIM_MS),
          ]);
        } finally {
          await db.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
    await quotes.close();
  }
  const tables: BenchTable[] = [];
  if (TABLES.includes('wire')) {
    tables.push({
      title: `One changed field on the wire (Name2/ShortTermOptions, bare SDK page, ${Math.max(WIRE_WRITES, RUNS)} writes each)`,
      header: [
        'records in the node',
        'sending',
        'bytes per change, median (min–max)',
        'frames per change',
        'write → bare child callback ms',
        'whole-node bytes / these',
        'written value bytes',
      ],
      rows: wireRows,
      notes: [
        'Bytes: the payloads of the WebSocket frames the page received from the write to its child callback; frames: their count (firebase-server sends a frame with the count of fragments before each message, then fragments of 16,384 characters).',
        '"changes": the local database as it runs everywhere (the whole value first, then only what changed); "whole node": firebase-server answering the listen itself, kept behind the database\'s sendWholeValues option for this comparison.',
        'The written value is the floor: {"status": "Change #n"}, as the REST request carried it.',
      ],
    });
  }
  if (TABLES.includes('paint')) {
    tables.push({
      title: `A change to the painted card (halvex, Scalps tab, one field of the newest signal, DPR 3, ${RUNS} run${RUNS === 1 ? '' : 's'})`,
      header: [
        'records in the node',
        'phase',
        'writes per run',
        'write → painted p50 ms',
        'p95',
        "app's own: database event → painted p50 ms",
        'p95',
        'bare SDK: write → child callback p50 ms',
        'p95',
        'painted − bare p50 ms',
        'p95',
        `aim ≤ ${AIM_MS.toFixed(1)} (p50 / p95)`,
      ],
      rows: paintRows,
      notes: [
        "Each figure: the median over the runs of that run's p50 or p95, with the runs' range; each run opens both pages afresh (no offline cache yet).",
        `First 30 s: a write every ${EARLY_GAP_MS} ms or so from the first card on, while the app's offline cache writes the node for the first time; after them: ${WRITES} writes one after another.`,
        "The app's own share runs from the node stream's mark of the database's report to the painted frame.",
        "The aim: the painted card within one frame plus 20 ms of the bare page's callback, at p50 and at p95.",
      ],
    });
  }
  if (TABLES.includes('paint')) {
    tables.push({
      title: `The offline cache's writes in the first ${EARLY_MS / 1000} s (the app of the table above, ${RUNS} run${RUNS === 1 ? '' : 's'})`,
      header: [
        'records in the node',
        'slices',
        'longest slice ms',
        `slices over ${CACHE_FRAME_AIM_MS} ms`,
        'its first write (the node whole) done, s after the first card',
        `aim: ≤ ${CACHE_FRAME_AIM_MS} ms a frame`,
      ],
      rows: cacheRows,
      notes: [
        "Slices: the cache's own measures of each part of a write (one transaction each, one a frame at most), from the page's load to the end of the first 30 s: the node written whole, then each change.",
        'Beside a slice the page takes one short reply per request, and a node written whole goes in chunks of 50 records, one request each.',
      ],
    });
  }
  return tables;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  for (const table of await runChangeBench()) console.log(formatTable(table));
}
