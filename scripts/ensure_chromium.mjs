// Makes sure the browser tests have a Chromium: the one findChromium() finds, else Debian's package,
// installed when this machine allows it (root, or sudo without a password, and apt-get present).
// Otherwise it stops with findChromium()'s message.
//   node scripts/ensure_chromium.mjs
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium_path.mjs';

// fonts-liberation is a recommendation of chromium's, named so that a machine that skips
// recommendations has it too: Chromium's sans-serif is Arial, which Liberation Sans stands in for,
// and the chart's golden images (e2e/screenshots/) are drawn in it.
const PACKAGES = ['chromium', 'fonts-dejavu-core', 'fonts-liberation'];

function found() {
  try {
    return findChromium();
  } catch (error) {
    return error;
  }
}

function succeeds(command, args) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

/** The command prefix that runs apt-get as root here, or undefined when this machine cannot. */
function installer() {
  if (!succeeds('sh', ['-c', 'command -v apt-get'])) return undefined;
  if (process.getuid?.() === 0) return [];
  if (succeeds('sudo', ['-n', 'true'])) return ['sudo', '-n'];
  return undefined;
}

function run(prefix, args) {
  const [command, ...rest] = [...prefix, ...args];
  const result = spawnSync(command, rest, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

export function ensureChromium() {
  const first = found();
  if (typeof first === 'string') return first;
  // A CHROMIUM_PATH that points nowhere is the user's setting: say so rather than install another.
  if (process.env.CHROMIUM_PATH) throw first;
  const prefix = installer();
  if (prefix === undefined) throw first;
  console.log(`No Chromium found: installing Debian's ${PACKAGES.join(', ')} with apt-get ...`);
  const installed =
    run(prefix, ['apt-get', 'install', '-y', '-qq', ...PACKAGES]) ||
    (run(prefix, ['apt-get', 'update', '-qq']) &&
      run(prefix, ['apt-get', 'install', '-y', '-qq', ...PACKAGES]));
  const after = found();
  if (typeof after === 'string') return after;
  if (!installed) console.error('apt-get could not install chromium.');
  throw after;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
