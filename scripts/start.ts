// `npm start`: the local backend (realtime database with demo data, quote service stand-in) and the
// app's development server together; Ctrl-C stops both.
//
// Ports: RTDB_PORT (default 9100), QUOTES_PORT (9200), RELAY_PORT (9400), REMOTE_CONFIG_PORT (9500)
// and APP_PORT (5173), from the environment or as `npm start -- --rtdb-port N ...`. A port that is
// taken stops start-up with the setting that moves it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { isFlavourKey, unknownFlavourMessage } from '../src/commons/config/flavour_keys';
import { backendBuildEnv } from './backend_build_env';
import { viteCommand } from './vite_command';

interface PortSetting {
  what: string;
  env: string;
  flag: string;
  fallback: number;
}

const PORTS = {
  rtdb: { what: 'the realtime database', env: 'RTDB_PORT', flag: '--rtdb-port', fallback: 9100 },
  quotes: { what: 'the quote service stand-in', env: 'QUOTES_PORT', flag: '--quotes-port', fallback: 9200 },
  relay: { what: 'the push relay', env: 'RELAY_PORT', flag: '--relay-port', fallback: 9400 },
  remoteConfig: {
    what: 'the remote-config template',
    env: 'REMOTE_CONFIG_PORT',
    flag: '--remote-config-port',
    fallback: 9500,
  },
  app: { what: "the app's development server", env: 'APP_PORT', flag: '--app-port', fallback: 5173 },
} satisfies Record<string, PortSetting>;

/**
 * The first file with a line starting with VITE_FLAVOR= decides, so .env.local overrides .env. A
 * file that cannot be read, or that has no such line, passes the question on to the next one.
 */
function flavourFromEnvFile(): string | undefined {
  for (const file of ['.env.local', '.env']) {
    try {
      const match = /^VITE_FLAVOR=(.*)$/m.exec(readFileSync(file, 'utf8'));
      if (match?.[1] !== undefined) return match[1].trim();
    } catch {
      // no such file
    }
  }
  return undefined;
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * A flag on the command line wins over the environment variable, which wins over the fallback. An
 * empty value counts as not given, while "0", "80.5" or "abc" ends start-up with the setting's
 * name instead of being replaced by the fallback.
 */
function portOf(setting: PortSetting): number {
  const index = process.argv.indexOf(setting.flag);
  const text = index >= 0 ? process.argv[index + 1] : process.env[setting.env];
  if (text === undefined || text === '') return setting.fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    fail(`${setting.env} (${setting.flag}) must be a port number from 1 to 65535, not "${text}".`);
  }
  return value;
}

/**
 * Tests a port by listening on it for a moment. The answer true comes only from close's callback,
 * when the probe has let go of the port and the real server can bind it; any listen error, not
 * just a port in use, gives false.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const flavour = process.env.VITE_FLAVOR ?? flavourFromEnvFile() ?? 'halvex';
if (!isFlavourKey(flavour)) fail(unknownFlavourMessage(flavour));

const ports = {
  rtdb: portOf(PORTS.rtdb),
  quotes: portOf(PORTS.quotes),
  relay: portOf(PORTS.relay),
  remoteConfig: portOf(PORTS.remoteConfig),
  app: portOf(PORTS.app),
};
// The probes run before anything is spawned, so a taken port ends start-up with no child process
// left to clean up.
for (const [name, setting] of Object.entries(PORTS) as [keyof typeof PORTS, PortSetting][]) {
  const port = ports[name];
  if (!(await isFree(port))) {
    fail(
      `Port ${port} (${setting.what}) is already in use on 127.0.0.1. ` +
        `Stop what uses it, or choose another port: ${setting.env}=<port> npm start`,
    );
  }
}

// The app's defaults point at the backend's default ports; moved ports are passed to the build.
const moved = (name: keyof typeof PORTS) => ports[name] !== PORTS[name].fallback;
/**
 * A port left at its fallback yields undefined here. With RTDB_PORT=9101 and nothing else moved,
 * only databaseUrl is filled in. What backendBuildEnv returns is spread last, so it overrides
 * variables of the same name from the environment.
 */
const appEnv: NodeJS.ProcessEnv = {
  ...process.env,
  ...backendBuildEnv({
    databaseUrl: moved('rtdb') ? `http://127.0.0.1:${ports.rtdb}?ns=halvex-local` : undefined,
    quotesUrl: moved('quotes') ? `http://127.0.0.1:${ports.quotes}` : undefined,
    relaySocketUrl: moved('relay') ? `ws://127.0.0.1:${ports.relay}/ws` : undefined,
    remoteConfigUrl: moved('remoteConfig') ? `http://127.0.0.1:${ports.remoteConfig}` : undefined,
  }),
};

const children: ChildProcess[] = [];
/**
 * Tells an intended shutdown from a child that ended by itself. Without it, each child that stop()
 * ends would be reported as a failure and would call stop() again.
 */
let stopping = false;

/**
 * Starts a child that shares this terminal and ties the others to it: if it exits while nothing is
 * stopping, even with code 0, everything stops. The child's exit code is passed on; a child ended
 * by a signal has none, so 1 is used.
 */
function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code ?? 0}`}); stopping the rest.`);
    stop(code ?? 1);
  });
}

/**
 * The flag is set before the signals go out because the exit handlers read it. Children get 300 ms
 * to end before this process exits; the unref'd timer does not itself keep the process alive.
 */
function stop(exitCode: number): void {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(exitCode), 300).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log(`Starting the "${flavour}" app with its local backend: http://127.0.0.1:${ports.app}/`);
// The resolved ports go to the backend as arguments, so both processes use the values checked
// above.
run(
  'backend',
  process.execPath,
  [
    '--import',
    'tsx',
    'backend/src/start.ts',
    '--rtdb-port',
    String(ports.rtdb),
    '--quotes-port',
    String(ports.quotes),
    ...['--relay-port', String(ports.relay), '--remote-config-port', String(ports.remoteConfig)],
    // The development server's pages are the ones that may open the database's WebSocket.
    ...['--app-origin', `http://127.0.0.1:${ports.app}`, '--app-origin', `http://localhost:${ports.app}`],
  ],
  process.env,
);
// With --strictPort Vite fails instead of moving to the next free port, which would no longer
// match the printed address or the origins given to the backend.
run('app', process.execPath, viteCommand('--port', String(ports.app), '--strictPort'), appEnv);
