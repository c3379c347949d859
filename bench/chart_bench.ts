/*
 * Drives a chart page in several browsers at once and turns the CPU cost of its frames into two
 * tables: the figures themselves and KChart's ratios to the other engines. jobsOfRun lists the
 * measurements of one run, and the browsers drain one shared queue of them, passing each job to
 * measure. Results are filed by job key and run index, which lets the empty page be subtracted,
 * and ratios be formed, within a run. The tables are built after the queue is drained and the
 * browsers and page server are closed. Importing the module measures nothing; running it directly
 * prints the tables.
 */
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { freePort } from '../backend/src/rtdb/server';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { PHONE } from './app_under_test';
import { aimMet, formatSummary, pairedRatio, summarise } from './stats';
import type { Summary } from './stats';
import type { BenchTable } from './table';
import { formatTable } from './table';

// Cost of one chart frame in Chromium, 390 × 312 at device pixel ratio 3: CPU of the page's main
// thread per frame (DevTools Performance TaskDuration, thread ticks) over 120 frames after 30
// warm-up frames, minus the same for a page with no chart; each figure over RUNS runs, every
// measurement in a fresh browser context, engines interleaved and rotated between runs.

/** CHART_BENCH_BARS=78,500 and CHART_BENCH_ENGINES=kchart,minimalframes narrow a run while working on the chart. */
const BAR_COUNTS = (process.env.CHART_BENCH_BARS ?? '78,500,2000,10000').split(',').map(Number);
/**
 * 'empty' is not listed here because jobsOfRun adds one empty page to every run by itself. The
 * KChart cursor jobs are added the same way, so narrowing this list to lwc still measures both.
 */
const ENGINES = (process.env.CHART_BENCH_ENGINES ?? 'kchart,lwc,lwcc,minimal,minimalframes').split(
  ',',
) as Engine[];
const TYPES = ['candle', 'line'] as const;
/**
 * 'cursor' is missing on purpose of the grid: these modes are crossed with every bar count, type
 * and engine, while the cursor is measured for kchart alone at one bar count.
 */
const MODES = ['frames', 'scroll'] as const;
const RUNS = Number(process.env.CHART_BENCH_RUNS ?? '5');
const WARM_UP_FRAMES = 30;
const FRAMES = 120;
const MINIMAL_DRAWS = 200;
/**
 * The cursor row is compared with fitted frames of the same bar count, which come from the main
 * grid, so this number has to be among BAR_COUNTS (by default it is) for that ratio to have runs
 * to pair.
 */
const CURSOR_BARS = 2000;
/** Independent browsers measuring at once; each page's main thread is measured on its own CPU time. */
const WORKERS = 3;
/**
 * Both aims are upper limits on a ratio of costs: 1.5 lets KChart cost one and a half times the
 * merging loop, 0.5 asks for at most half of lightweight-charts with conflation on.
 */
const AIM_LOOP = 1.5;
const AIM_LWC = 0.5;

type Engine = 'kchart' | 'lwc' | 'lwcc' | 'empty' | 'minimal' | 'minimalframes';
type ChartType = (typeof TYPES)[number];
type Mode = (typeof MODES)[number] | 'cursor';

interface Job {
  engine: Engine;
  bars: number;
  type: ChartType;
  mode: Mode;
  /**
   * Not sent to the page; it only decides which slot of the results array the figure goes into.
   */
  run: number;
}

/**
 * The run is left out so that all runs of one figure share an entry, for example
 * kchart/500/line/scroll. A whole Job can be passed too; its run is ignored.
 */
const jobKey = (j: Omit<Job, 'run'>) => `${j.engine}/${j.bars}/${j.type}/${j.mode}`;

interface Measured {
  /**
   * Still includes the cost of a page without a chart; runsOf takes that off later.
   */
  ms: number;
  /** Faults of the measurement itself: a canvas off the device pixel ratio, a drag that did not scroll. */
  faults: string[];
}

/** Milliseconds of main-thread CPU per frame, or per draw for the minimal loop. */
async function measure(browser: Browser, origin: string, job: Job): Promise<Measured> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const query = new URLSearchParams({
      engine: job.engine,
      bars: String(job.bars),
      type: job.type,
      mode: job.mode,
    });
    await page.goto(`${origin}/chart_bench.html?${query}`);
    // The optional call covers the time before the page's script has set chartBench: the condition
    // is then undefined, not true, and the wait goes on.
    await page.waitForFunction(() => window.chartBench?.isReady() === true, undefined, { timeout: 60_000 });
    const name = jobKey(job);
    // The synchronous loop times itself inside the page and returns its figure directly, so it
    // needs neither the DevTools counter nor the warm-up, canvas and scroll checks below.
    if (job.engine === 'minimal') {
      const ms = await page.evaluate(
        (draws) => window.chartBench?.minimal(draws) ?? Number.NaN,
        MINIMAL_DRAWS,
      );
      return { ms, faults: [] };
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    // TaskDuration is a running total in seconds, so a cost is the difference of two readings. A
    // missing metric becomes NaN, which carries through the arithmetic instead of passing for a
    // cost of zero.
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
    };
    await page.evaluate((n) => window.chartBench?.frames(n), WARM_UP_FRAMES);
    // The position is read before the first counter reading and again after the second, so these
    // calls into the page are not charged to the measured frames.
    const from = await page.evaluate(() => window.chartBench?.position() ?? Number.NaN);
    const before = await taskSeconds();
    await page.evaluate((n) => window.chartBench?.frames(n), FRAMES);
    const after = await taskSeconds();
    const to = await page.evaluate(() => window.chartBench?.position() ?? Number.NaN);
    const offRatio = await page.evaluate(() => window.chartBench?.canvasesOffRatio() ?? []);
    const faults = offRatio.map((canvas) => `${name}: a canvas of ${canvas} is not at device pixel ratio 3`);
    const scrolls = job.mode === 'scroll' && (job.engine === 'kchart' || job.engine.startsWith('lwc'));
    // Written as a negated comparison so that NaN, the position when the page gives none, counts
    // as a fault as well: NaN > 0 is false, whereas a test for equality with zero would let it
    // through. The lwc prefix covers lwcc too.
    if (scrolls && !(Math.abs(to - from) > 0))
      faults.push(`${name}: the drag did not scroll (${from} → ${to})`);
    // Seconds to milliseconds, then per frame: a counter that rises by 0.24 s over 120 frames
    // gives 2 ms.
    return { ms: ((after - before) * 1000) / FRAMES, faults };
  } finally {
    // Runs on the early return and on errors too, so no page is left using CPU beside the next job
    // of this browser.
    await context.close();
  }
}

function jobsOfRun(run: number): Job[] {
  const jobs: Job[] = [{ engine: 'empty', bars: 0, type: 'line', mode: 'frames', run }];
  const engines = ENGINES;
  // Starts at the run number and moves on by one for each combination of bars, mode and type. With
  // the five default engines, the first combination begins with engine 0 in run 0 and engine 1 in
  // run 1, so over five runs each engine opens it once.
  let turn = run;
  for (const bars of BAR_COUNTS) {
    for (const mode of MODES) {
      for (const type of TYPES) {
        // Interleaved, and rotated between runs so no engine always goes first.
        for (let k = 0; k < engines.length; k++) {
          // The remainder keeps the index inside the list, so the fallback is there for the type
          // checker and is not reached.
          const engine = engines[(turn + k) % engines.length] ?? 'kchart';
          jobs.push({ engine, bars, type, mode, run });
        }
        turn++;
      }
    }
  }
  for (const type of TYPES) jobs.push({ engine: 'kchart', bars: CURSOR_BARS, type, mode: 'cursor', run });
  return jobs;
}

const ms = (s: Summary) => formatSummary(s, 2);
const ratio = (s: Summary) => formatSummary(s, 2, '×');

export async function runChartBench(): Promise<BenchTable[]> {
  // The port is picked first and made strict below, because Vite would otherwise move to another
  // port when this one is taken and the origin built from it would be wrong.
  const port = await freePort('127.0.0.1');
  const server = await createServer({
    configLoader: 'native',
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
  // Per key, the figure of each run by its index, so ratios pair the runs.
  const results = new Map<string, number[]>();
  const faults = new Set<string>();
  try {
    // One flat queue, run after run. With the defaults a run has 83 jobs: one empty page, 4 × 2 ×
    // 2 combinations of five engines, and two cursor jobs.
    const queue = Array.from({ length: RUNS }, (_, run) => jobsOfRun(run)).flat();
    await Promise.all(
      browsers.map(async (browser) => {
        // Taking a job is a single synchronous shift, so two browsers cannot get the same one even
        // though they share the array.
        for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
          const measured = await measure(browser, origin, job);
          // No await stands between this read and the set below, so workers finishing jobs of the
          // same key cannot overwrite each other's array.
          const runs = results.get(jobKey(job)) ?? [];
          // Stored by run index and not pushed, since workers may finish out of order. Pushing
          // would pair a figure with the empty page or the rival of another run.
          runs[job.run] = measured.ms;
          results.set(jobKey(job), runs);
          for (const fault of measured.faults) faults.add(fault);
        }
      }),
    );
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await server.close();
  }

  // One figure per run, at the run's index. runsOf subtracts the entry with the same index, so a
  // chart at 3.0 ms in a run whose empty page took 0.4 ms counts as 2.6 ms.
  const empty = results.get(jobKey({ engine: 'empty', bars: 0, type: 'line', mode: 'frames' })) ?? [];
  /** The runs of one figure; frame costs net of the run's empty page, the synchronous loop as it is. */
  const runsOf = (j: Omit<Job, 'run'>) =>
    (results.get(jobKey(j)) ?? []).map((v, run) =>
      j.engine === 'minimal' ? v : v - (empty[run] ?? Number.NaN),
    );
  const figures: (string | number)[][] = [];
  const ratios: (string | number)[][] = [];
  for (const bars of BAR_COUNTS) {
    for (const mode of MODES) {
      for (const type of TYPES) {
        // An engine left out through CHART_BENCH_ENGINES has no entry in results and gives an
        // empty list here.
        const of = (engine: Engine) => runsOf({ engine, bars, type, mode });
        const ours = of('kchart');
        const label = [bars.toLocaleString('en-US'), type, mode === 'frames' ? 'fitted' : 'drag across'];
        // The cells follow the order of the header in the returned table, so a column added or
        // moved has to change in both places, and in the cursor rows below.
        figures.push([
          ...label,
          ms(summarise(ours, 'min–max')),
          ms(summarise(of('minimalframes'), 'min–max')),
          ms(summarise(of('minimal'), 'min–max')),
          ms(summarise(of('lwcc'), 'min–max')),
          ms(summarise(of('lwc'), 'min–max')),
        ]);
        const toLoop = pairedRatio(ours, of('minimalframes'), 'min–max');
        const toSync = pairedRatio(ours, of('minimal'), 'min–max');
        const toLwcc = pairedRatio(ours, of('lwcc'), 'min–max');
        ratios.push([
          ...label,
          ratio(toLoop),
          aimMet(toLoop, AIM_LOOP),
          ratio(toSync),
          aimMet(toSync, AIM_LOOP),
          ratio(toLwcc),
          aimMet(toLwcc, AIM_LWC),
          ratio(pairedRatio(ours, of('lwc'), 'min–max')),
        ]);
      }
    }
  }
  for (const type of TYPES) {
    // Both lists are net of the empty page and indexed by run, so the ratio compares a cursor move
    // with a full repaint of the same run.
    const cursor = runsOf({ engine: 'kchart', bars: CURSOR_BARS, type, mode: 'cursor' });
    const full = runsOf({ engine: 'kchart', bars: CURSOR_BARS, type, mode: 'frames' });
    figures.push([
      CURSOR_BARS.toLocaleString('en-US'),
      type,
      'cursor move',
      ms(summarise(cursor, 'min–max')),
      '',
      '',
      '',
      `${ratio(pairedRatio(cursor, full, 'min–max'))} of a fitted frame`,
    ]);
  }
  const spread = `medians of ${RUNS} runs (min–max), a fresh browser context each`;
  return [
    {
      title: 'Chart frame cost (390 × 312, device pixel ratio 3), ms of CPU per frame',
      header: [
        'bars',
        'chart',
        'scenario',
        'KChart',
        'merging loop, per frame',
        'merging loop, synchronous',
        'lightweight-charts, conflation on',
        'lightweight-charts, conflation off',
      ],
      rows: figures,
      failures: [...faults],
      notes: [
        `CPU of the page's main thread per frame (TaskDuration, thread ticks) over ${FRAMES} frames after ${WARM_UP_FRAMES}, minus the empty page of the same run (${ms(summarise(empty, 'min–max'))}); ${spread}.`,
        'Fitted: all bars fitted to the width less 20 px, the newest bar changing every frame. Drag across: the bars at twice that spacing, a finger dragging across the chart from the newest bars to the oldest, moving every frame.',
        'Merging loop: a bare Canvas 2D loop that draws the background and the bars, merging bars under a device pixel apart per device-pixel column (candles: first open, highest high, lowest low, last close, one device pixel wide; the line: each column filled with what a stroke of it covers), joining closes straight where they are under 3 device pixels apart as KChart does, and setting each colour once per frame. Per frame: drawn once per animation frame and measured like the charts, so it carries the cost of handing a changed canvas to the compositor. Synchronous: drawn ' +
          `${MINIMAL_DRAWS} times in a row, each followed by getImageData(0, 0, 1, 1), timed with performance.now(), and without that cost.`,
        'lightweight-charts 5 (production build) with its defaults (grid, price and time axes, crosshair, simple line type, last-value line and label), at device pixel ratio 3 (every canvas checked), drawing the same series: our colours, a 1 px line, candles without borders, the previous close as a dashed price line, the same bar spacing (its least spacing lowered to allow it).',
        'Cursor move: a held long press moving to a new x every frame; only the cursor layer is repainted.',
      ],
    },
    {
      title: 'Chart frame cost: KChart against its references, run by run',
      header: [
        'bars',
        'chart',
        'scenario',
        'KChart / merging loop per frame',
        `aim ≤ ${AIM_LOOP}`,
        'KChart / merging loop synchronous',
        `aim ≤ ${AIM_LOOP}`,
        'KChart / lightweight-charts, conflation on',
        `aim ≤ ${AIM_LWC}`,
        'KChart / lightweight-charts, conflation off',
      ],
      rows: ratios,
      notes: [`Ratios of the figures of the same run, ${spread}.`],
    },
  ];
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  runChartBench()
    .then((tables) => {
      for (const table of tables) console.log(formatTable(table) + '\n');
      // Measurement faults go to stderr after the tables and leave the exit code alone; a rejected
      // run sets it to 1 below.
      for (const failure of tables.flatMap((t) => t.failures ?? [])) console.error(`FAILED: ${failure}`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
