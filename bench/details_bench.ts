// Tap to chart: from a tap on a watch-list row to the first painted frame of the details screen's
// chart, in Chromium against the built app and the local quote stand-in, beside the round trips of
// the two requests that chart waits for (the quote, then the one-day series), measured in the same
// pages. And the JS the app downloads at start, which must not grow: the details screen, the chart
// engine and search load on first use.
import type { ChildProcess } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { startQuoteServer } from '../backend/src/quotes/server';
import { startRealtimeDatabase } from '../backend/src/rtdb/server';
import { buildApp, pagePorts, serve } from './app_under_test';
import { median } from './stats';
import { START_JS_BUDGET_KB } from './bundle_bench';
import { startScriptsKb } from './start_scripts';
import type { BenchTable } from './table';
import { DEVELOPMENT_API_KEY } from '../backend/src/quotes/development_key';

const RUNS = 5;
const SYMBOL = 'AAPL';

/**
 * Gzip size of the scripts the halvex build loaded at start before the market screens were split
 * off (main at 70727a8, where the details screen and the market tabs were in the first download),
 * counted as below.
 */
export const START_JS_REFERENCE_KB = 289.2;

/** Most the start JS may weigh: the start budget of the JS table; more fails the run. */
export const START_JS_LIMIT_KB = START_JS_BUDGET_KB;

interface Run {
  tapToChartMs: number;
  quoteMs: number;
  chartMs: number;
  /** Bytes of script fetched after the tap (the lazy details screen and chart engine). */
  lazyJsBytes: number;
}

export async function runDetailsBench(): Promise<BenchTable> {
  const {
    ports: [appPort],
    origins,
  } = await pagePorts(1);
  const database = await startRealtimeDatabase({ port: 0, seed: true, appOrigins: origins });
  const quotes = await startQuoteServer({ port: 0, apiKey: DEVELOPMENT_API_KEY });
  const servers: ChildProcess[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const appDir = 'dist-bench/details-app';
    buildApp(appDir, { databaseUrl: database.url, quotesUrl: quotes.url });
    const app = await serve(appDir, appPort);
    servers.push(app.server);

    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      // The app opens (not for the first time) on the watch list with one symbol. The tap and the first chart frame are
      // seen from inside the page (polling from outside would add its own delay).
      await page.addInitScript((symbol) => {
        localStorage.setItem('CapacitorStorage.favorite_quotes_key', JSON.stringify([symbol]));
        localStorage.setItem('CapacitorStorage.last_visited_key', '4');
        // The onboarding of a first launch would cover the list.
        localStorage.setItem('CapacitorStorage.seen', 'true');
        const seen = window as unknown as { tapAt?: number; chartAt?: number };
        addEventListener(
          'click',
          (event) => {
            if ((event.target as Element | null)?.closest?.('.favorite-card')) seen.tapAt = event.timeStamp;
          },
          true,
        );
        new MutationObserver((_, observer) => {
          if (!document.querySelector('.stock-details-screen [data-painted="true"]')) return;
          seen.chartAt = performance.now();
          observer.disconnect();
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['data-painted'],
        });
      }, SYMBOL);
      await page.goto(app.url);
      const card = page.locator('.favorite-card').first();
      await card.waitFor();
      await card.tap();
      await page.waitForFunction(() => 'chartAt' in window && 'tapAt' in window);
      const measured = await page.evaluate(
        async ({ base, key, symbol }) => {
          const seen = window as unknown as { tapAt: number; chartAt: number };
          const lazyJsBytes = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('.js') && e.startTime >= seen.tapAt)
            .reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0);
          // No helper functions in here: the bench runs through tsx, whose names would not exist in the page.
          const headers = { 'X-API-KEY': key };
          const start = performance.now();
          await (await fetch(`${base}/v6/finance/quote?symbols=${symbol}`, { headers })).text();
          const quoted = performance.now();
          await (
            await fetch(
              `${base}/v8/finance/chart/${symbol}?interval=5m&range=1d&region=US&lang=en&events=div,split`,
              {
                headers,
              },
            )
          ).text();
          const quoteMs = quoted - start;
          const chartMs = performance.now() - quoted;
          return { tapToChartMs: seen.chartAt - seen.tapAt, quoteMs, chartMs, lazyJsBytes };
        },
        { base: quotes.url, key: DEVELOPMENT_API_KEY, symbol: SYMBOL },
      );
      runs.push(measured);
      await context.close();
    }

    const tap = median(runs.map((r) => r.tapToChartMs));
    const quote = median(runs.map((r) => r.quoteMs));
    const chart = median(runs.map((r) => r.chartMs));
    const lazyKb = median(runs.map((r) => r.lazyJsBytes)) / 1024;
    const startKb = startScriptsKb(appDir);
    const failures =
      startKb > START_JS_LIMIT_KB
        ? [`JS loaded at start grew to ${startKb.toFixed(1)} kB gzip, over ${START_JS_LIMIT_KB} kB`]
        : [];
    return {
      failures,
      title: `Tap on a watch-list row to the first chart frame (halvex, ${SYMBOL}, cold page, local stand-in)`,
      header: ['what', `median of ${RUNS}`, 'ratio'],
      rows: [
        ['tap to the first painted chart frame, ms', tap.toFixed(0), (tap / (quote + chart)).toFixed(2)],
        ['quote round trip + one-day chart round trip, ms', (quote + chart).toFixed(0), '1.00'],
        ['  of which the quote, ms', quote.toFixed(0), '-'],
        ['  of which the one-day chart, ms', chart.toFixed(0), '-'],
        ['JS fetched on the tap (details screen, chart engine), kB', lazyKb.toFixed(1), '-'],
        [
          'JS loaded at start, kB gzip, against the build before the split',
          startKb.toFixed(1),
          (startKb / START_JS_REFERENCE_KB).toFixed(2),
        ],
      ],
      notes: [
        'The tap costs two requests one after the other plus the first use of the lazy chunks (fetched and parsed on the tap).',
        `Reference for the start JS: ${START_JS_REFERENCE_KB} kB gzip; more than ${START_JS_LIMIT_KB} kB fails the run.`,
      ],
    };
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
    await Promise.allSettled([database.close(), quotes.close()]);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  const table = await runDetailsBench();
  console.log(formatTable(table));
  for (const failure of table.failures ?? []) console.error(`FAILED: ${failure}`);
  if ((table.failures ?? []).length > 0) process.exitCode = 1;
}
