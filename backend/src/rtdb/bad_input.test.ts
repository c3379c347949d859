// The local backend as a process (backend/src/start.ts), fed what a broken tool or a hostile page
// on this machine could send to the database's port: each request gets its refusal, and the process
// keeps answering reads and delivering updates afterwards.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { clientSees, sdkClient } from '../../../src/qev_signals/core/services/firebase/rtdb_test_support';
import type { FirebaseRealtimeDatabase } from '../../../src/commons/platform/realtime_database';
import { RestDatabase } from './rest';

/**
 * The backend is started with `APP_ORIGIN` as its `--app-origin`. `FOREIGN_ORIGIN` differs in the
 * port alone, which already makes it another origin. Both are only sent as header values or
 * arguments; no request here goes to either port.
 */
const APP_ORIGIN = 'http://127.0.0.1:15001';
const FOREIGN_ORIGIN = 'http://127.0.0.1:15002';
/**
 * Three levels up from this test's directory. It becomes the working directory of the child
 * process, against which `backend/src/start.ts` is resolved.
 */
const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

let backend: ChildProcess;
let databaseUrl: string;
let origin: string;
let rest: RestDatabase;
let client: FirebaseRealtimeDatabase;
/**
 * Counts up with each `stillServes`, so every check writes a value not written before and an older
 * one cannot satisfy it.
 */
let probe = 0;

/** Starts the backend on free ports; resolves with the database URL once everything listens. */
function startBackend(): Promise<string> {
  // Port 0 lets the system pick free ports, so the real database port is known only from what the
  // process prints; that is why stdout is piped.
  backend = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'backend/src/start.ts',
      ...['--rtdb-port', '0', '--quotes-port', '0', '--relay-port', '0', '--remote-config-port', '0'],
      ...['--app-origin', APP_ORIGIN, '--no-seed'],
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    // A chunk may end in the middle of a line, so the output is gathered and searched again from
    // its start. Both lines have to be there before the tests begin.
    backend.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /Realtime database: (\S+)/.exec(out)?.[1];
      if (url && out.includes('Quote service stand-in:')) resolve(url);
    });
    // A backend that fails to start rejects at once instead of leaving `beforeAll` to time out.
    // After `resolve` this rejection has no effect, so the exit caused by `afterAll` does no harm.
    backend.once('exit', (code) => reject(new Error(`the backend exited with ${code ?? 'a signal'}`)));
  });
}

beforeAll(async () => {
  databaseUrl = await startBackend();
  origin = new URL(databaseUrl).origin;
  rest = new RestDatabase(databaseUrl);
  client = sdkClient(databaseUrl);
});

// The optional chaining covers a `beforeAll` that failed before `client` or `backend` was set. The
// exit listener is attached before the signal is sent, so the event cannot be missed.
afterAll(async () => {
  await client?.dispose();
  if (backend?.exitCode === null) {
    const exited = new Promise((resolve) => backend.once('exit', resolve));
    backend.kill('SIGTERM');
    await exited;
  }
});

/** The process is alive, answers a read of what was just written, and pushes it to a listening client. */
async function stillServes(): Promise<void> {
  probe += 1;
  const value = probe;
  expect(backend.exitCode).toBeNull();
  await rest.put('probe/n', value);
  expect(await rest.get('probe/n')).toBe(value);
  await clientSees(client, 'probe/n', (seen) => seen === value);
}

/**
 * `nested(2)` gives `{"a":{"a":1}}`.
 */
const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

describe('REST requests the database refuses', () => {
  // Bodies are raw text, since `JSON.stringify` writes neither NaN nor 1e309. 1e309 is valid JSON
  // that parses to Infinity, hence its different message. The surrogates are written as JSON
  // escapes: a real lone surrogate in the string would be replaced when `fetch` encodes it as
  // UTF-8. The last body has 1,000,008 characters, eight of them around the value.
  it.each([
    ['broken JSON', 'PUT', '{"symbol": "AAPL"', 400, /not JSON/],
    ['NaN', 'PUT', '{"strike": NaN}', 400, /not JSON/],
    ['1e309', 'PUT', '{"strike": 1e309}', 400, /strike is not a finite number/],
    ['a key with "."', 'PUT', '{"a.b": 1}', 400, /Invalid key "a\.b"/],
    ['a key with "$"', 'PUT', '{"$a": 1}', 400, /Invalid key "\$a"/],
    ['a key with "/"', 'PUT', '{"a/b": 1}', 400, /Invalid key "a\/b"/],
    [
      'a key with a lone surrogate',
      'PUT',
      '{"a\\ud800b": 1}',
      400,
      /Invalid key "a\\ud800b" .*lone surrogate/,
    ],
    [
      'a nested key with a lone surrogate',
      'PUT',
      '{"r": {"\\udc00": 1}}',
      400,
      /Invalid key "\\udc00" in value\.r/,
    ],
    [
      'a PATCH key with a lone surrogate',
      'PATCH',
      '{"x/\\udbff": 1}',
      400,
      /Invalid key "\\udbff" in update/,
    ],
    ['an empty PATCH', 'PATCH', '', 400, /empty/],
    ['a PATCH that is not a map', 'PATCH', '"Trim"', 400, /map of field to value/],
    ['a PATCH key with an empty segment', 'PATCH', '{"quote//lastPrice": 1}', 400, /Invalid update key/],
    ['nesting of 40', 'PUT', nested(40), 400, /nested too deeply/],
    ['nesting of 2,000', 'PUT', nested(2000), 400, /nested too deeply/],
    ['a body over 1 MB', 'PUT', JSON.stringify({ a: 'x'.repeat(1_000_000) }), 413, /larger than/],
  ] as const)('%s', async (_what, method, body, status, fault) => {
    const response = await fetch(`${origin}/probe/bad.json?ns=halvex-local`, {
      method,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.stringMatching(fault) });
    await stillServes();
    // No row may leave anything behind, not even the valid part of a refused body.
    expect(await rest.get('probe/bad')).toBeNull();
  });

  it.each([
    ['a path with "."', 'GET', '/probe/a.b.json', undefined, /path segment "a\.b"/],
    ['a path with "$"', 'PUT', '/probe/$a.json', '1', /path segment "\$a"/],
    ['a method it does not know', 'POST', '/probe.json', '1', /POST/],
  ] as const)('%s', async (_what, method, path, body, fault) => {
    const response = await fetch(`${origin}${path}`, { method, body });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.stringMatching(fault) });
    await stillServes();
  });
});

/** A raw protocol connection to the database; `frames` collects the messages the server sends. */
async function connect(headers: { origin?: string } = {}) {
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/.ws?v=5&ns=halvex-local`, headers);
  const frames: Record<string, unknown>[] = [];
  socket.on('message', (raw: Buffer) => {
    const text = raw.toString();
    // Whole messages are preceded by the count of their fragments; these are small enough for one.
    if (!/^\d+$/.test(text)) frames.push(JSON.parse(text) as Record<string, unknown>);
  });
  // Attached before the opening is awaited, so a connection closed right away still yields its
  // close code.
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return { socket, frames, closed };
}

const listen = (r: number, path: string) =>
  JSON.stringify({ t: 'd', d: { r, a: 'q', b: { p: path, h: '' } } });

describe('WebSocket connections', () => {
  it('refuses a page of another origin (its {"t":"d"} never arrives)', async () => {
    // The send runs only if the handshake succeeds; a refusal rejects `connect` first, with an
    // error that names the 403 status.
    const attempt = connect({ origin: FOREIGN_ORIGIN }).then((connection) => {
      connection.socket.send('{"t":"d"}');
      return connection;
    });
    await expect(attempt).rejects.toThrow(/403/);
    await stillServes();
  });

  it.each([
    ["the app's pages", { origin: APP_ORIGIN }],
    ['a client that is no page', {}],
  ])('lets in %s, with keep-alives and messages in fragments', async (_who, headers) => {
    await rest.put('probe/listened', 'yes');
    const { socket, frames } = await connect(headers);
    const message = listen(7, '/probe/listened');
    const half = message.length >> 1;
    // "0" is the keep-alive, "2" announces two fragments, and the two slices join to the exact
    // message even when its length is odd.
    for (const frame of ['0', '2', message.slice(0, half), message.slice(half)]) socket.send(frame);
    // `arrayContaining` ignores the order and any other frames, such as the server's greeting.
    await expect
      .poll(() => frames)
      .toEqual(
        expect.arrayContaining([
          { t: 'd', d: { a: 'd', b: { p: 'probe/listened', d: 'yes' } } },
          { t: 'd', d: { r: 7, b: { s: 'ok', d: {} } } },
        ]),
      );
    socket.close();
  });

  // The codes are those of the WebSocket standard: 1008 policy violation, 1003 unsupported data,
  // 1007 invalid text, 1009 message too big. The count row sends no fragments after it: the number
  // alone must close the connection.
  it.each([
    ['{"t":"d"}', '{"t":"d"}', 1008],
    ['a frame that is not JSON', 'hello', 1008],
    ['a listen of a path with "."', listen(1, '/probe/a.b'), 1008],
    ['a count of fragments no message has', '99999', 1008],
    ['a binary frame', Buffer.from('{"t":"c","d":{}}'), 1003],
    ['text that is not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 1007],
    ['a frame of 100 kB', `{"t":"c","d":{"x":"${'x'.repeat(100_000)}"}}`, 1009],
  ])("closes the app's connection on %s, and that one only", async (_what, frame, code) => {
    const other = await connect({ origin: APP_ORIGIN });
    const { socket, closed } = await connect({ origin: APP_ORIGIN });
    // Only the 1003 row goes as a binary frame. The invalid UTF-8 is a Buffer too, but has to be
    // sent as text, or the server would refuse its type before its encoding.
    socket.send(frame, { binary: typeof frame !== 'string' && code === 1003 });
    expect(await closed).toBe(code);
    expect(other.socket.readyState).toBe(WebSocket.OPEN);
    other.socket.close();
    await stillServes();
  });
});
