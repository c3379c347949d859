// Lighthouse's mobile preset (the default settings: a phone-sized screen, throttled network and
// CPU) on the built halvex app against the local backend: the accessibility and best-practices
// scores, which the app holds at 100, and every audit of those two that did not pass. Runs the
// system Chromium through chrome-launcher. `npm run lighthouse` runs it alone. Its performance
// score stands beside a static page served from the same server in the same run (aim: within
// 0.05 of it).
import { writeFileSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { buildApp, serve, startBackend } from './app_under_test';
import type { BenchTable } from './table';

const CATEGORIES = ['accessibility', 'best-practices', 'performance', 'seo'] as const;
/** The categories the app keeps at 100; the others are shown for reference. */
const HELD = new Set<string>(['accessibility', 'best-practices']);
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** The most the app's performance score may fall below the static page's (scores out of 1). */
const PERFORMANCE_AIM = 0.05;

/** A page of text and no script, with the app's title: the floor for a page from this server. */
const STATIC_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Halvex</title><meta name="description" content="A static page for reference.">
<style>body{margin:0;background:#000;color:#fff;font:16px sans-serif}main{padding:16px}
article{background:#191919;border-radius:12px;padding:16px;margin:0 0 12px}</style></head>
<body><main><h1>Scalps</h1>
<article><h2>NVDA 132.5C 1/5</h2><p>Buy 2.10 · Sell 2.60 / 3.10 / 3.60 · Stop 1.60</p></article>
<article><h2>AAPL 190C 1/12</h2><p>Buy 1.45 · Sell 1.80 / 2.10 / 2.40 · Stop 1.10</p></article>
</main></body></html>
`;

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
}

/** What an audit found, briefly: the first few items of its details (a console error's text, a URL). */
function detailsOf(audit: unknown): string {
  const items =
    (audit as { details?: { items?: Record<string, unknown>[] } } | undefined)?.details?.items ?? [];
  const texts = items
    .slice(0, 3)
    .map((item) =>
      [item.description, item.sourceLocation && (item.sourceLocation as { url?: string }).url, item.url]
        .filter(Boolean)
        .join(' '),
    );
  return texts.length === 0 ? '' : `: ${texts.join('; ').slice(0, 300)}`;
}

export async function runLighthouseBench(): Promise<BenchTable> {
  const backend = await startBackend(1);
  const port = backend.ports[0];
  const chrome = await launch({
    chromePath: findChromium(),
    // Headless, as on these machines; the app's own flags for a quiet browser.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const outDir = 'dist-bench/lighthouse-halvex';
    buildApp(outDir, { databaseUrl: backend.database.url, quotesUrl: backend.quotes.url });
    writeFileSync(`${outDir}/static-reference.html`, STATIC_PAGE);
    const { url, server } = await serve(outDir, port);
    backend.servers.push(server);
    const scores = new Map<string, number[]>();
    const failed = new Map<string, string>();
    const staticPerformance: number[] = [];
    const performanceOf = async (address: string) => {
      const result = await lighthouse(address, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      return Math.round((result?.lhr.categories.performance?.score ?? 0) * 100);
    };
    for (let run = 0; run < RUNS; run += 1) {
      // The static page in turn with the app, before it in odd runs and after it in even ones.
      if (run % 2 === 1) staticPerformance.push(await performanceOf(`${url}/static-reference.html`));
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      const lhr = result?.lhr;
      if (lhr === undefined) throw new Error('Lighthouse gave no result');
      for (const name of CATEGORIES) {
        const score = lhr.categories[name]?.score ?? 0;
        scores.set(name, [...(scores.get(name) ?? []), Math.round(score * 100)]);
        if (!HELD.has(name)) continue;
        for (const ref of lhr.categories[name]?.auditRefs ?? []) {
          const audit = lhr.audits[ref.id] as Audit | undefined;
          if (audit === undefined) continue;
          if (audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric') {
            // Unweighted audits (source maps) count for no score but are listed all the same.
            const weight = ref.weight === 0 ? ', unweighted' : '';
            if ((audit.score ?? 0) < 1)
              failed.set(
                audit.id,
                `${name}: ${audit.id} (${audit.title}${weight})${detailsOf(lhr.audits[ref.id])}`,
              );
          }
        }
      }
      if (run % 2 === 0) staticPerformance.push(await performanceOf(`${url}/static-reference.html`));
    }
    const failures: string[] = [];
    const rows = CATEGORIES.map((name) => {
      const values = scores.get(name) ?? [];
      const worst = Math.min(...values);
      if (HELD.has(name) && worst < 100) failures.push(`Lighthouse ${name} ${worst} < 100`);
      return [name, values.join(', '), worst, HELD.has(name) ? '100' : '(shown only)'];
    });
    // Run by run: the app's performance score below the static page's, in points out of 100.
    const gaps = (scores.get('performance') ?? []).map((score, i) => (staticPerformance[i] ?? 100) - score);
    const sortedGaps = [...gaps].sort((a, b) => a - b);
    const medianGap = sortedGaps[Math.floor(sortedGaps.length / 2)] ?? 0;
    rows.push([
      'performance of a static page from the same server',
      staticPerformance.join(', '),
      Math.min(...staticPerformance),
      `app within ${PERFORMANCE_AIM * 100} points: gap ${gaps.join(', ')} (median ${medianGap}): ${
        medianGap <= PERFORMANCE_AIM * 100 ? 'met' : 'missed'
      }`,
    ]);
    return {
      title: `Lighthouse, mobile preset, on the built halvex app (${RUNS} runs)`,
      header: ['category', 'scores', 'worst', 'held at'],
      rows,
      notes: [
        "Reference: 100 is the most a category scores; performance on this shared machine under the preset's CPU slow-down is shown, not held.",
        ...[...failed.values()].map((line) => `not passed: ${line}`),
      ],
      failures,
    };
  } finally {
    chrome.kill();
    await backend.close();
  }
}

// Run alone: `npm run lighthouse`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { formatTable } = await import('./table');
  const table = await runLighthouseBench();
  console.log(formatTable(table));
  for (const failure of table.failures ?? []) console.error(`FAILED: ${failure}`);
  if ((table.failures ?? []).length > 0) process.exitCode = 1;
}
