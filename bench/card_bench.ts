// A card whose fields are each 1 MB of text, with and without blanks, against a normal card in the
// same run: the time from mounting it to the painted frame that shows it, in Chromium at DPR 3,
// with the app's styles. Both card kinds: the compact one and the stock card with its quote.
import { chromium } from '@playwright/test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path.mjs';
import { PHONE, serve } from './app_under_test';
import { median } from './stats';
import type { BenchTable } from './table';
import { optionSignalRecord } from '../src/commons/testing/signal_records';

const RUNS = 7;
const MB = 1_000_000;
const AIM = 10;
const FIELDS = ['symbol', 'shortName', 'buyTarget', 'stopLoss', 'sellTarget', 'sellTarget2', 'sellTarget3'];
const FIELDS_MORE = ['status', 'risk', 'category'];

const NORMAL = optionSignalRecord(Math.floor(Date.now() / 1000), {
  shortName: 'Apple Inc.',
  sellTarget2: '3.50',
  sellTarget3: '4.00',
  stopLoss: '2.00',
  strike: 150,
  category: 'SCALP',
  risk: 'MODERATE',
  status: 'Starter position with a plan to scale in on a pull-back.',
  reasoning: { 'Unusual volume': 'Calls traded at five times the daily average.' },
  quote: { lastPrice: 2.6, bidPrice: 2.55, askPrice: 2.65, totalVolume: 1200, openInterest: 5300 },
});

/** The normal record with every text field (and a reason's key and text) set to `text`. */
function hugeRecord(text: string): Record<string, unknown> {
  const record: Record<string, unknown> = { ...NORMAL, reasoning: { [text]: text } };
  for (const field of [...FIELDS, ...FIELDS_MORE]) record[field] = text;
  return record;
}

const CASES = [
  ['a normal card', NORMAL],
  ['every field 1 MB without blanks', hugeRecord('AV'.repeat(MB / 2))],
  ['every field 1 MB with blanks', hugeRecord('AVAVAVA '.repeat(MB / 8))],
] as const;

export async function runCardBench(): Promise<BenchTable> {
  // A production build of the page, as the app ships React and its components.
  const root = fileURLToPath(new URL('./pages', import.meta.url));
  const outDir = fileURLToPath(new URL('../dist-bench/card-bench', import.meta.url));
  await build({
    configLoader: 'native',
    configFile: fileURLToPath(new URL('./pages/vite.config.ts', import.meta.url)),
    mode: 'production',
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: `${root}/card_bench.html` } },
  });
  const server = await serve(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  // Per card kind and case, the time of each run.
  const times = new Map<string, number[]>();
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    await page.goto(`${server.url}card_bench.html`);
    await page.waitForFunction(() => 'cardBench' in window, undefined, { timeout: 60_000 });
    for (let run = 0; run < RUNS; run++) {
      // Cases rotate between runs, so none is always first after a reload of the caches.
      for (let i = 0; i < CASES.length; i++) {
        const [name, record] = CASES[(i + run) % CASES.length] ?? CASES[0];
        for (const stock of [false, true]) {
          const ms = await page.evaluate(
            ([r, s]) =>
              (
                window as unknown as {
                  cardBench: { paint: (r: unknown, s: boolean) => Promise<number> };
                }
              ).cardBench.paint(r, s),
            [record, stock] as const,
          );
          // The first run warms the page up.
          if (run > 0) times.set(`${stock}/${name}`, [...(times.get(`${stock}/${name}`) ?? []), ms]);
        }
      }
    }
  } finally {
    await browser.close();
    server.server.kill();
  }
  const rows: (string | number)[][] = [];
  for (const stock of [false, true]) {
    const kind = stock ? 'stock card' : 'compact card';
    const normal = median(times.get(`${stock}/${CASES[0][0]}`) ?? []);
    for (const [name] of CASES) {
      const runs = times.get(`${stock}/${name}`) ?? [];
      const value = median(runs);
      const ratio = value / normal;
      rows.push([
        kind,
        name,
        value.toFixed(1),
        `${Math.min(...runs).toFixed(1)}–${Math.max(...runs).toFixed(1)}`,
        ratio.toFixed(2),
        name === CASES[0][0] ? '-' : ratio <= AIM ? 'met' : 'missed',
      ]);
    }
  }
  return {
    title: 'A card of huge texts to its painted frame (halvex, 390 px, DPR 3)',
    header: [
      'card',
      'fields',
      'mount → painted ms (median)',
      `spread over ${RUNS - 1} runs`,
      'ratio to normal',
      `aim ≤ ${AIM}×`,
    ],
    rows,
    notes: [
      `Fields set to the text: ${[...FIELDS, ...FIELDS_MORE].join(', ')}, and one reason's key and text.`,
      'The record is read into a signal in the page before the clock starts; the time runs from mounting the card to the task after the frame that shows it.',
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table');
  console.log(formatTable(await runCardBench()));
}
