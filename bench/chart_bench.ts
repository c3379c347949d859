import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import type { BenchTable } from './table';
import { formatTable } from './table';

// Cost of one chart frame in Chromium, 390 × 312 at device pixel ratio 3: CPU of the page's main
// thread per frame (DevTools Performance TaskDuration, thread ticks) over 120 frames after 30
// warm-up frames, minus the same for a page with no chart; every figure is the median of RUNS runs,
// each measurement in a fresh browser context, engines interleaved.

/** CHART_BENCH_BARS=78,500 and CHART_BENCH_ENGINES=kchart narrow a run while working on the chart. */
const BAR_COUNTS = (process.env.CHART_BENCH_BARS ?? '78,500,2000,10000').split(',').map(Number);
const ENGINES = (process.env.CHART_BENCH_ENGINES ?? 'kchart,lwc,minimal,minimalframes').split(
  ',',
) as Engine[];
const TYPES = ['candle', 'line'] as const;
const RUNS = Number(process.env.CHART_BENCH_RUNS ?? '3');
const WARM_UP_FRAMES = 30;
const FRAMES = 120;
const MINIMAL_DRAWS = 200;
const CURSOR_BARS = 2000;
/** Independent browsers measuring at once; each page's main thread is measured on its own CPU time. */
const WORKERS = 3;

type Engine = 'kchart' | 'lwc' | 'empty' | 'minimal' | 'minimalframes';
type ChartType = (typeof TYPES)[number];

interface Job {
  engine: Engine;
  bars: number;
  type: ChartType;
  mode: 'frames' | 'cursor';
  run: number;
}

const jobKey = (j: Omit<Job, 'run'>) => `${j.engine}/${j.bars}/${j.type}/${j.mode}`;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Milliseconds of main-thread CPU per frame, or per draw for the minimal loop. */
async function measure(browser: Browser, origin: string, job: Job): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const query = new URLSearchParams({
      engine: job.engine,
      bars: String(job.bars),
      type: job.type,
      mode: job.mode,
    });
    await page.goto(`${origin}/chart_bench.html?${query}`);
    await page.waitForFunction(() => window.chartBench?.isReady() === true, undefined, { timeout: 60_000 });
    if (job.engine === 'minimal') {
      return await page.evaluate((draws) => window.chartBench?.minimal(draws) ?? Number.NaN, MINIMAL_DRAWS);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
    };
    await page.evaluate((n) => window.chartBench?.frames(n), WARM_UP_FRAMES);
    const before = await taskSeconds();
    await page.evaluate((n) => window.chartBench?.frames(n), FRAMES);
    const after = await taskSeconds();
    return ((after - before) * 1000) / FRAMES;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function jobsOfRun(run: number): Job[] {
  const jobs: Job[] = [{ engine: 'empty', bars: 0, type: 'line', mode: 'frames', run }];
  const engines = ENGINES;
  let turn = run;
  for (const bars of BAR_COUNTS) {
    for (const type of TYPES) {
      // Interleaved, and rotated between runs so no engine always goes first.
      for (let k = 0; k < engines.length; k++) {
        const engine = engines[(turn + k) % engines.length] ?? 'kchart';
        jobs.push({ engine, bars, type, mode: 'frames', run });
      }
      turn++;
    }
  }
  for (const type of TYPES) jobs.push({ engine: 'kchart', bars: CURSOR_BARS, type, mode: 'cursor', run });
  return jobs;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const ratio = (v: number) => `${v.toFixed(2)}×`;

export async function runChartBench(): Promise<BenchTable> {
  const port = await freePort();
  const server = await createServer({
    configFile: fileURLToPath(new URL('./pages/vite.config.ts', import.meta.url)),
    server: { port, strictPort: true },
  });
  await server.listen();
  const origin = `http://127.0.0.1:${port}`;
  const browsers = await Promise.all(
    Array.from({ length: WORKERS }, () =>
      chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS }),
    ),
  );
  const results = new Map<string, number[]>();
  try {
    const queue = Array.from({ length: RUNS }, (_, run) => jobsOfRun(run)).flat();
    await Promise.all(
      browsers.map(async (browser) => {
        for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
          const value = await measure(browser, origin, job);
          const key = jobKey(job);
          results.set(key, [...(results.get(key) ?? []), value]);
        }
      }),
    );
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await server.close();
  }

  const figure = (j: Omit<Job, 'run'>) => median(results.get(jobKey(j)) ?? []);
  const empty = figure({ engine: 'empty', bars: 0, type: 'line', mode: 'frames' });
  const rows: (string | number)[][] = [];
  for (const bars of BAR_COUNTS) {
    for (const type of TYPES) {
      const ours = figure({ engine: 'kchart', bars, type, mode: 'frames' }) - empty;
      const lwc = figure({ engine: 'lwc', bars, type, mode: 'frames' }) - empty;
      const minimal = figure({ engine: 'minimal', bars, type, mode: 'frames' });
      const minimalFrame = figure({ engine: 'minimalframes', bars, type, mode: 'frames' }) - empty;
      rows.push([
        bars.toLocaleString('en-US'),
        type,
        ms(ours),
        ms(minimal),
        ms(minimalFrame),
        ms(lwc),
        ratio(ours / minimal),
        ratio(ours / minimalFrame),
        ratio(ours / lwc),
      ]);
    }
  }
  for (const type of TYPES) {
    const cursor = figure({ engine: 'kchart', bars: CURSOR_BARS, type, mode: 'cursor' }) - empty;
    const full = figure({ engine: 'kchart', bars: CURSOR_BARS, type, mode: 'frames' }) - empty;
    rows.push([
      CURSOR_BARS.toLocaleString('en-US'),
      `${type}, cursor move`,
      ms(cursor),
      '',
      '',
      '',
      '',
      '',
      `${ratio(cursor / full)} of a full redraw`,
    ]);
  }
  return {
    title: 'Chart frame cost (390 × 312, device pixel ratio 3)',
    header: [
      'bars',
      'mode',
      'KChart',
      'minimal loop',
      'minimal per frame',
      'lightweight-charts',
      'KChart / minimal',
      'KChart / minimal per frame',
      'KChart / lightweight-charts',
    ],
    rows,
    notes: [
      `CPU per frame of the page's main thread (TaskDuration, thread ticks), ${FRAMES} frames after ${WARM_UP_FRAMES}, the newest bar changing every frame, minus the empty page (${ms(empty)}); medians of ${RUNS} runs, a fresh context each.`,
      `Minimal loop: background, then a wick and a body per candle or one path through the closes, drawn ${MINIMAL_DRAWS} times synchronously, each followed by getImageData(0, 0, 1, 1).`,
      'Minimal per frame: the same loop once per animation frame, measured like the charts; it carries the fixed cost of handing a changed canvas to the compositor, which the synchronous loop leaves out.',
      'lightweight-charts 5 (production build) with no grid, axes or crosshair, a dashed price line, fitted to the width, at device pixel ratio 3; its bar conflation is off by default, so it draws every bar.',
      'Cursor move: a held long press moving to a new x every frame; only the cursor layer is repainted.',
    ],
  };
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  runChartBench()
    .then((table) => console.log(formatTable(table)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
