// `npm run bench`: every benchmark of the app, printed as tables.
import { runBundleBench } from './bundle_bench';
import { runCardBench } from './card_bench';
import { runChangeBench } from './change_bench';
import { runChartBench } from './chart_bench';
import { runDetailsBench } from './details_bench';
import { runFirstScreenBench } from './first_screen_bench';
import { runLoadBench } from './load_bench';
import { runPipelineBench } from './pipeline_bench';
import { runRecoveryBench } from './recovery_bench';
import { runStartupBench } from './startup_bench';
import { runTrackRecordBench } from './track_record_bench';
import { formatTable } from './table';

const benches = [
  ['signal pipeline', runPipelineBench],
  ['track record', runTrackRecordBench],
  ['chart frame cost', runChartBench],
  ['start-up to the painted first card', runStartupBench],
  ['a change to the painted card', runChangeBench],
  ['the feed after a database outage', runRecoveryBench],
  ['a card of huge texts', runCardBench],
  ['bursts of new signals', runLoadBench],
  ['tap to chart', runDetailsBench],
  ['JS and CSS shipped', runBundleBench],
  ['first screen on a slow network', runFirstScreenBench],
] as const;

const failures: string[] = [];
for (const [name, run] of benches) {
  console.error(`running: ${name} ...`);
  for (const table of [await run()].flat()) {
    console.log(formatTable(table));
    console.log('');
    failures.push(...(table.failures ?? []));
  }
}
for (const failure of failures) console.error(`FAILED: ${failure}`);
if (failures.length > 0) process.exitCode = 1;
