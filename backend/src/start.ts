// The local backend for development and browser tests: the realtime database (seeded with demo
// records), the push relay, the remote-config template server and the quote-service stand-in, all
// on 127.0.0.1. Stops cleanly on SIGINT/SIGTERM. The quote stand-in starts last, so a test runner
// that waits for its port finds everything listening.
//
//   tsx backend/src/start.ts [--rtdb-port 9100] [--quotes-port 9200] [--relay-port 9400]
//     [--remote-config-port 9500] [--app-origin http://127.0.0.1:5173 ...] [--no-seed]
// --app-origin (repeatable) names the pages that may connect to the relay and open the database's
// WebSocket; default the dev server.
// The stand-in checks X-API-KEY against QUOTE_API_KEY (default: the development key of .env.example).
import { DEFAULT_APP_ORIGINS } from './http/local_http';
import { DEFAULT_RELAY_PORT, startPushRelay } from './push/relay';
import { DEVELOPMENT_API_KEY } from './quotes/development_key';
import { startQuoteServer } from './quotes/server';
import { DEFAULT_REMOTE_CONFIG_PORT, startRemoteConfigServer } from './remote_config/template_server';
import { DEFAULT_RTDB_PORT, startRealtimeDatabase } from './rtdb/server';

const DEFAULT_QUOTES_PORT = 9200;

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function options(name: string): string[] {
  const values: string[] = [];
  process.argv.forEach((arg, index) => {
    const value = process.argv[index + 1];
    if (arg === name && value !== undefined) values.push(value);
  });
  return values;
}

function port(name: string, fallback: number): number {
  const text = option(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} needs a port number, not "${text}"`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const apiKey = process.env.QUOTE_API_KEY ?? process.env.VITE_QUOTE_SERVICE_API_KEY ?? DEVELOPMENT_API_KEY;
  const listed = options('--app-origin');
  const appOrigins = listed.length > 0 ? listed : DEFAULT_APP_ORIGINS;
  const database = await startRealtimeDatabase({
    port: port('--rtdb-port', DEFAULT_RTDB_PORT),
    seed: !process.argv.includes('--no-seed'),
    appOrigins,
  });
  const relay = await startPushRelay({ port: port('--relay-port', DEFAULT_RELAY_PORT), appOrigins });
  const remoteConfig = await startRemoteConfigServer({
    port: port('--remote-config-port', DEFAULT_REMOTE_CONFIG_PORT),
  });
  const quotes = await startQuoteServer({ port: port('--quotes-port', DEFAULT_QUOTES_PORT), apiKey });
  console.log(`Realtime database: ${database.url}`);
  console.log(`Push relay: ${relay.url} (pages of ${relay.appOrigins.join(', ')})`);
  console.log(`Remote-config template: ${remoteConfig.url}/template`);
  console.log(`Quote service stand-in: ${quotes.url}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([database.close(), relay.close(), remoteConfig.close(), quotes.close()]).then(
      () => process.exit(0),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
