// Lighthouse's mobile preset (the default settings: a phone-sized screen, throttled network and
// CPU) on the built halvex app against the local backend: the accessibility and best-practices
// scores, which the app holds at 100, and every audit of those two that did not pass. Runs the
// system Chromium through chrome-launcher. `npm run lighthouse` runs it alone.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { buildApp, serve, startBackend } from './app_under_test';
import type { BenchTable } from './table';

const CATEGORIES = ['accessibility', 'best-practices', 'performance', 'seo'] as const;
/** The categories the app keeps at 100; the others are shown for reference. */
const HELD = new Set<string>(['accessibility', 'best-practices']);
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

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
    const { url, server } = await serve(outDir, port);
    backend.servers.push(server);
    const scores = new Map<string, number[]>();
    const failed = new Map<string, string>();
    for (let run = 0; run < RUNS; run += 1) {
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
    }
    const failures: string[] = [];
    const rows = CATEGORIES.map((name) => {
      const values = scores.get(name) ?? [];
      const worst = Math.min(...values);
      if (HELD.has(name) && worst < 100) failures.push(`Lighthouse ${name} ${worst} < 100`);
      return [name, values.join(', '), worst, HELD.has(name) ? '100' : '(shown only)'];
    });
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
