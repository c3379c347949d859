// `npm run bench`: every benchmark of the app, printed as tables. `npm run bench -- change load`
// (or BENCH=change,load) runs only the tables named; `npm run bench -- --list` lists the names.
import { runBigNodeBench } from './big_node_bench';
import { runBundleBench } from './bundle_bench';
import { runCardBench } from './card_bench';
import { runChangeBench } from './change_bench';
import { runChartBench } from './chart_bench';
import { runDetailsBench } from './details_bench';
import { runFirstScreenBench } from './first_screen_bench';
import { runLighthouseBench } from './lighthouse_bench';
import { runLoadBench } from './load_bench';
import { runPipelineBench } from './pipeline_bench';
import { runRecoveryBench } from './recovery_bench';
import { runStartupBench } from './startup_bench';
import { runTrackRecordBench } from './track_record_bench';
import { runWarmStartBench } from './warm_start_bench';
import { formatTable } from './table';
import type { BenchTable } from './table';

/**
 * Benchmarks run in this order, whatever order the names are asked in. The key is what the command
 * line matches, exactly; the name is only printed.
 */
const benches: [key: string, name: string, run: () => Promise<BenchTable | BenchTable[]>][] = [
  ['pipeline', 'signal pipeline', runPipelineBench],
  ['track-record', 'track record', runTrackRecordBench],
  ['chart', 'chart frame cost', runChartBench],
  ['startup', 'start-up to the painted first card', runStartupBench],
  ['warm-start', "a warm start and the service worker's check of its files", runWarmStartBench],
  ['big-node', 'a node of 100,000 records on its way to the first card', runBigNodeBench],
  ['change', 'a change to the painted card, and its bytes on the wire', runChangeBench],
  ['recovery', 'the feed after a database outage', runRecoveryBench],
  ['card', 'a card of huge texts', runCardBench],
  ['load', 'bursts of new signals, on a quiet and on a loaded machine', runLoadBench],
  ['details', 'tap to chart', runDetailsBench],
  ['bundle', 'JS and CSS shipped', runBundleBench],
  ['first-screen', 'first screen on a slow network', runFirstScreenBench],
  ['lighthouse', 'Lighthouse on the built app', runLighthouseBench],
];

const args = process.argv.slice(2);
if (args.includes('--list')) {
  // The longest keys have 12 characters, so a width of 14 leaves at least two spaces before the
  // name.
  for (const [key, name] of benches) console.log(`${key.padEnd(14)}${name}`);
  process.exit(0);
}
/**
 * Arguments and BENCH add up rather than override each other. Only BENCH is split at commas: an
 * argument "change,load" counts as one unknown name. An unset BENCH yields one empty string, which
 * the filter drops; kept, it would be rejected as unknown.
 */
const asked = [...args, ...(process.env.BENCH ?? '').split(',')].map((key) => key.trim()).filter(Boolean);
/**
 * Checked before the first benchmark starts, so a mistyped name stops the whole run at once with
 * code 2, while failures reported by tables give 1.
 */
const unknown = asked.filter((key) => !benches.some(([known]) => known === key));
if (unknown.length > 0) {
  console.error(
    `No benchmark named ${unknown.join(', ')}; the names: ${benches.map(([key]) => key).join(', ')}`,
  );
  process.exit(2);
}

const failures: string[] = [];
// One benchmark at a time, since parallel ones would disturb each other's timings. With no names
// asked, all run; one that throws ends the loop.
for (const [key, name, run] of benches) {
  if (asked.length > 0 && !asked.includes(key)) continue;
  // Progress goes to stderr, apart from the tables on stdout.
  console.error(`running: ${name} ...`);
  // Wrapping and flattening one level accepts both a single table and an array of them.
  for (const table of [await run()].flat()) {
    console.log(formatTable(table));
    console.log('');
    failures.push(...(table.failures ?? []));
  }
}
// Repeated after all tables, so a failed aim neither stops later benchmarks nor gets lost between
// tables.
for (const failure of failures) console.error(`FAILED: ${failure}`);
// Setting the code instead of exiting lets pending output finish.
if (failures.length > 0) process.exitCode = 1;
