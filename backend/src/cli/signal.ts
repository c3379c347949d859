/** npm run signal -- <command> ...: publish, update, close and delete signals and
 * notifications; send push messages and change the remote configuration. */
import { runSignalCli } from './signal_commands';

process.exitCode = await runSignalCli(process.argv.slice(2), {
  env: process.env,
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
