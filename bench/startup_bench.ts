// Start-up to the painted first card: the built app opening on its first tab until a frame with the
// first signal card on screen is painted, against two pages of its own in the same run: the bare
// firebase SDK showing the first value of the same node, and a blank page. Phone-sized contexts at
// device pixel ratio 3, a fresh one per page load, the order of the pages rotated between runs.
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { buildApp, buildReferencePage, paintProbe, PHONE, serve, startBackend } from './app_under_test';
import { aimMet, formatSummary, pairedRatio, summarise } from './stats';
import type { BenchTable } from './table';

const RUNS = 9;
const AIM = 3;

type PageKind = 'blank' | 'sdk' | 'app';
const KINDS: readonly PageKind[] = ['blank', 'sdk', 'app'];

async function paintedAt(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // As after a first launch: the onboarding would cover the list.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
    await page.addInitScript({ content: paintProbe(selector) });
    await page.goto(url);
    await page.waitForFunction(() => 'paintedAt' in window, undefined, { timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { paintedAt: number }).paintedAt);
  } finally {
    await context.close();
  }
}

export async function runStartupBench(): Promise<BenchTable> {
  const backend = await startBackend(2);
  const { database, quotes, servers } = backend;
  const [appPort, refPort] = backend.ports;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const appDir = 'dist-bench/startup-app';
    buildApp(appDir, { databaseUrl: database.url, quotesUrl: quotes.url });
    const refDir = await buildReferencePage('startup_ref', { index: 'index.html', blank: 'blank.html' });
    const app = await serve(appDir, appPort);
    const ref = await serve(refDir, refPort);
    servers.push(app.server, ref.server);
    const pages: Record<PageKind, { url: string; selector: string }> = {
      blank: { url: `${ref.url}blank.html`, selector: '#blank' },
      sdk: { url: `${ref.url}?db=${encodeURIComponent(database.url)}`, selector: '#first-value' },
      app: { url: app.url, selector: '.signal-card' },
    };

    const times: Record<PageKind, number[]> = { blank: [], sdk: [], app: [] };
    for (let run = 0; run < RUNS; run += 1) {
      for (let k = 0; k < KINDS.length; k += 1) {
        const kind = KINDS[(run + k) % KINDS.length] as PageKind;
        times[kind][run] = await paintedAt(browser, pages[kind].url, pages[kind].selector);
      }
    }
    const toSdk = pairedRatio(times.app, times.sdk, 'p25–p75');
    const row = (what: string, kind: PageKind, ratio: string, aim: string) => [
      what,
      formatSummary(summarise(times[kind], 'p25–p75'), 0),
      ratio,
      aim,
    ];
    return {
      title: 'Start-up to the painted first card (halvex, cold page, DPR 3, local backend)',
      header: [
        'what',
        `ms from navigation, median of ${RUNS} (p25–p75)`,
        'app / this page (p25–p75)',
        `aim ≤ ${AIM}`,
      ],
      rows: [
        row('app: a frame with the first signal card on screen painted', 'app', '', ''),
        row(
          'bare SDK page: the first value of the same node painted',
          'sdk',
          formatSummary(toSdk, 2),
          aimMet(toSdk, AIM),
        ),
        row(
          'blank page: its text painted',
          'blank',
          formatSummary(pairedRatio(times.app, times.blank, 'p25–p75'), 2),
          '',
        ),
      ],
      notes: [
        'Each page load in a fresh context (no cache, no service worker), 390 × 844 at device pixel ratio 3; the three pages in turn, the order rotated every run; ratios run by run.',
        'Painted: the task after the first animation frame in which the element is in the viewport and visible (no ancestor hidden or at opacity 0).',
        'The app opens as after a first launch (the onboarding seen).',
      ],
    };
  } finally {
    await browser.close();
    await backend.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  console.log(formatTable(await runStartupBench()));
}
