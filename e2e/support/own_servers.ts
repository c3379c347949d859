/**
 * A copy of the built app that talks to a database and a push relay of the test's own, so that a
 * test can stop and restart them under the open app while the tests beside it keep the run's
 * backend. The copy is served on a port of its own (the servers let in that page only); quotes still
 * come from the run's stand-in.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPushRelay, type PushRelay } from '../../backend/src/push/relay';
import { RestDatabase } from '../../backend/src/rtdb/rest';
import { buildSeedData } from '../../backend/src/rtdb/seed';
import { freePort, startRealtimeDatabase, type RealtimeDatabaseServer } from '../../backend/src/rtdb/server';
import { serveFile } from '../../scripts/web/static_files.mjs';
import { E2E_PORTS, appDir, type E2EFlavour } from './ports';

/** A server that can be stopped and started again on the same port, as after a crash or a deploy. */
export interface Restartable<T> {
  readonly current: T | undefined;
  readonly port: number;
  stop(): Promise<void>;
  start(): Promise<T>;
}

function restartable<T extends { close(): Promise<void> }>(
  port: number,
  open: (port: number) => Promise<T>,
): Restartable<T> {
  let current: T | undefined;
  return {
    get current() {
      return current;
    },
    port,
    async stop() {
      const running = current;
      current = undefined;
      await running?.close();
    },
    async start() {
      current ??= await open(port);
      return current;
    },
  };
}

export interface OwnServersApp {
  /** The copy's address. */
  url: string;
  database: Restartable<RealtimeDatabaseServer>;
  /** REST of the database; its address stays the same across restarts. */
  rest: RestDatabase;
  relay: Restartable<PushRelay>;
  /** Makes the copy's server answer `path` with `body` (a broken deploy, say); undefined undoes it. */
  answerWith(path: string, body: string | undefined): void;
  close(): Promise<void>;
}

const sri = (content: Buffer | string) => `sha256-${createHash('sha256').update(content).digest('base64')}`;

/**
 * Copies the built app of `flavour` with the database and relay ports replaced by `ports` in its
 * scripts. The worker's precache list names each file's hash, so the changed files get theirs anew;
 * their compressed copies go (the server sends the plain file instead).
 */
function copyApp(flavour: E2EFlavour, ports: { rtdb: number; relay: number }): string {
  const folder = mkdtempSync(join(tmpdir(), 'app-own-servers-'));
  cpSync(appDir(flavour), folder, { recursive: true });
  let worker = readFileSync(join(folder, 'sw.js'), 'utf8');
  const assets = join(folder, 'assets');
  for (const file of readdirSync(assets).filter((name) => name.endsWith('.js'))) {
    const path = join(assets, file);
    const before = readFileSync(path, 'utf8');
    const after = before
      .replaceAll(`127.0.0.1:${E2E_PORTS.rtdb}`, `127.0.0.1:${ports.rtdb}`)
      .replaceAll(`127.0.0.1:${E2E_PORTS.relay}`, `127.0.0.1:${ports.relay}`);
    if (after === before) continue;
    writeFileSync(path, after);
    for (const suffix of ['.br', '.gz']) rmSync(path + suffix, { force: true });
    worker = worker.replaceAll(sri(before), sri(after));
  }
  writeFileSync(join(folder, 'sw.js'), worker);
  for (const suffix of ['.br', '.gz']) rmSync(join(folder, 'sw.js' + suffix), { force: true });
  return folder;
}

/** The copy, served, with its own seeded database and relay running. */
export async function appOnOwnServers(flavour: E2EFlavour = 'halvex'): Promise<OwnServersApp> {
  const [appPort, rtdbPort, relayPort] = [
    await freePort('127.0.0.1'),
    await freePort('127.0.0.1'),
    await freePort('127.0.0.1'),
  ];
  const origin = `http://127.0.0.1:${appPort}`;
  const folder = copyApp(flavour, { rtdb: rtdbPort, relay: relayPort });
  const answers = new Map<string, string>();
  const server = createServer((request, response) => {
    const answer = answers.get(new URL(request.url ?? '/', origin).pathname);
    if (answer !== undefined) {
      response.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' }).end(answer);
    } else if (!serveFile(folder, request, response)) response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(appPort, '127.0.0.1', resolve));

  // The same records after every restart, as a database that went away and came back.
  const data = buildSeedData(new Date());
  const database = restartable(rtdbPort, (port) =>
    startRealtimeDatabase({ port, seed: false, data, appOrigins: [origin] }),
  );
  const relay = restartable(relayPort, (port) => startPushRelay({ port, appOrigins: [origin] }));
  const rest = new RestDatabase((await database.start()).url);
  await relay.start();
  return {
    url: `${origin}/`,
    database,
    rest,
    relay,
    answerWith: (path, body) => {
      if (body === undefined) answers.delete(path);
      else answers.set(path, body);
    },
    close: async () => {
      await Promise.allSettled([database.stop(), relay.stop()]);
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
