// JS shipped: the gzip size of the scripts the app loads at start against the budget, from a
// production build of the given flavour.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipKb, startScriptsKb } from './start_scripts';
import type { BenchTable } from './table';

/**
 * Gzip budget of the scripts loaded for the first screen: what start-up reached once the screens'
 * chunk loaded beside the feed's connection and Ionic was trimmed (266.5 kB), so it cannot creep back.
 */
export const START_JS_BUDGET_KB = 270;

export async function runBundleBench(flavour = 'halvex'): Promise<BenchTable> {
  const outDir = `dist-bench/${flavour}`;
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--manifest'],
    {
      // NODE_ENV is set explicitly: a Vite dev server started earlier in this process (the chart
      // benchmark's) leaves it at "development", which would build React's development bundle.
      env: { ...process.env, NODE_ENV: 'production', VITE_FLAVOR: flavour, OUT_DIR: outDir },
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('the production build failed');

  const allScripts = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  const startKb = startScriptsKb(outDir);
  const totalKb = allScripts.reduce((sum, file) => sum + gzipKb(join(outDir, 'assets', file)), 0);
  const failures =
    startKb > START_JS_BUDGET_KB
      ? [`JS loaded at start is ${startKb.toFixed(1)} kB gzip, over the budget of ${START_JS_BUDGET_KB} kB`]
      : [];
  return {
    failures,
    title: `JS shipped (gzip), flavour ${flavour}`,
    header: ['what', 'kB gzip', 'budget kB', 'ratio to budget'],
    rows: [
      [
        'scripts loaded at start',
        startKb.toFixed(1),
        START_JS_BUDGET_KB,
        (startKb / START_JS_BUDGET_KB).toFixed(2),
      ],
      ['all scripts (incl. lazy chunks)', totalKb.toFixed(1), '-', '-'],
    ],
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { formatTable } = await import('./table');
  const table = await runBundleBench(process.argv[2]);
  console.log(formatTable(table));
  for (const failure of table.failures ?? []) console.error(`FAILED: ${failure}`);
  if ((table.failures ?? []).length > 0) process.exitCode = 1;
}
