// Start-up to first card: the built app opening on its first tab until the first signal card is on
// screen, against the bare firebase SDK reading the same node in a page of its own, in the same run.
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { startQuoteServer } from '../backend/src/quotes/server';
import { startRealtimeDatabase } from '../backend/src/rtdb/server';
import { buildApp, median, pagePorts, serve } from './app_under_test';
import type { BenchTable } from './table';

const RUNS = 5;
const API_KEY = 'LocalDevKey0000000000000000000000000000a';

export async function runStartupBench(): Promise<BenchTable> {
  const {
    ports: [appPort, refPort],
    origins,
  } = await pagePorts(2);
  const database = await startRealtimeDatabase({ port: 0, seed: true, appOrigins: origins });
  const quotes = await startQuoteServer({ port: 0, apiKey: API_KEY });
  const servers: ChildProcess[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const appDir = 'dist-bench/startup-app';
    buildApp(appDir, { databaseUrl: database.url, quotesUrl: quotes.url });
    await build({
      mode: 'production',
      root: fileURLToPath(new URL('./startup_ref', import.meta.url)),
      base: './',
      logLevel: 'error',
      build: {
        outDir: fileURLToPath(new URL('../dist-bench/startup-ref', import.meta.url)),
        emptyOutDir: true,
      },
    });
    const app = await serve(appDir, appPort);
    const ref = await serve('dist-bench/startup-ref', refPort);
    servers.push(app.server, ref.server);

    const appTimes: number[] = [];
    const refTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const engine of ['ref', 'app'] as const) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
        const page = await context.newPage();
        if (engine === 'app') {
          // The moment the first card enters the page, seen from inside it (polling from outside
          // would add its own delay).
          await page.addInitScript(() => {
            new MutationObserver((_, observer) => {
              if (!document.querySelector('.signal-card')) return;
              (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
              observer.disconnect();
            }).observe(document, { subtree: true, childList: true });
          });
          await page.goto(app.url);
          await page.waitForFunction(() => 'firstCardAt' in window);
          appTimes.push(
            await page.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt),
          );
        } else {
          await page.goto(`${ref.url}?db=${encodeURIComponent(database.url)}`);
          await page.waitForFunction(() => 'firstValueAt' in window);
          refTimes.push(
            await page.evaluate(() => (window as unknown as { firstValueAt: number }).firstValueAt),
          );
        }
        await context.close();
      }
    }
    const appMs = median(appTimes);
    const refMs = median(refTimes);
    return {
      title: 'Start-up to first card (halvex, cold page, local backend)',
      header: ['what', 'ms (median of 5)', 'ratio'],
      rows: [
        ['app: navigation to the first signal card on screen', appMs.toFixed(0), (appMs / refMs).toFixed(2)],
        ['bare SDK page: navigation to the first value of the same node', refMs.toFixed(0), '1.00'],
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
  console.log(formatTable(await runStartupBench()));
}
