/*
 * Tests the local realtime database over real loopback connections: each case starts a server,
 * then talks to it through the REST client, plain fetch or the app's SDK client. Servers made
 * through the shared helper go on a list that is emptied and closed after each test. Port 0 gives
 * each its own free port, so cases don't collide.
 */
import { afterEach, describe, expect, it } from 'vitest';
// The app's SDK client; `firebase` imported from here would be the server's own older copy.
import { sdkClient } from '../../../src/qev_signals/core/services/firebase/rtdb_test_support';
import { RestDatabase } from './rest';
import { startRealtimeDatabase } from './server';
import type { RealtimeDatabaseServer } from './server';

const servers: RealtimeDatabaseServer[] = [];
afterEach(async () => {
  // Splicing empties the list as it reads it, so the next test doesn't close these servers again.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function start(options: Parameters<typeof startRealtimeDatabase>[0]) {
  const server = await startRealtimeDatabase(options);
  servers.push(server);
  return server;
}

describe('startRealtimeDatabase', () => {
  it('listens on 127.0.0.1 with a free port and gives the app-style URL', async () => {
    const server = await start({ port: 0 });
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}?ns=halvex-local`);
    const rest = new RestDatabase(server.url);
    await rest.put('Name2/ShortTermOptions/1700000000', { symbol: 'AAPL' });
    // A slash in a patch key is a path below the node: this sets lastPrice inside quote and leaves
    // symbol as it was.
    await rest.patch('Name2/ShortTermOptions/1700000000', { 'quote/lastPrice': 2.5 });
    expect(await rest.get('Name2')).toEqual({
      ShortTermOptions: { '1700000000': { symbol: 'AAPL', quote: { lastPrice: 2.5 } } },
    });
    await rest.delete('Name2/ShortTermOptions/1700000000');
    // Empty nodes are not kept, so removing the only record takes its parents with it and the root
    // reads as null.
    expect(await rest.get('Name2')).toBeNull();
  });

  it('starts seeded when asked', async () => {
    const server = await start({ port: 0, seed: true, now: new Date('2026-03-10T15:30:00Z') });
    const root = (await new RestDatabase(server.url).get('Name2')) as Record<string, unknown>;
    expect(Object.keys(root)).toEqual(
      expect.arrayContaining(['ShortTermOptions', 'ClosedOptions', 'OptionNotifications']),
    );
  });

  it.each<[string, unknown, unknown]>([
    ['a node: its keys, each true', { b: { x: 1 }, a: 2 }, { a: true, b: true }],
    ['a plain value: the value', 'text', 'text'],
    ['nothing: null', undefined, null],
  ])('answers a shallow read of %s', async (_, node, expected) => {
    const server = await start({ port: 0, data: node === undefined ? {} : { N: node } });
    const url = new URL('/N.json', server.url);
    // Resolving an absolute path drops the base URL's query, so ns is put back before shallow is
    // added.
    url.search = `${new URL(server.url).search}&shallow=true`;
    expect(await (await fetch(url)).json()).toEqual(expected);
  });

  it('lets the pages of the app read across origins, and no others', async () => {
    const server = await start({ port: 0, data: { N: { a: 1 } }, appOrigins: ['http://127.0.0.1:4301'] });
    const read = (origin: string) =>
      fetch(new URL(`/N.json${new URL(server.url).search}`, server.url), { headers: { origin } });
    expect((await read('http://127.0.0.1:4301')).headers.get('access-control-allow-origin')).toBe(
      'http://127.0.0.1:4301',
    );
    // The read itself is still answered; without the header, the browser keeps the response from
    // the page.
    expect((await read('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('closes while an SDK client is still connected', async () => {
    const server = await startRealtimeDatabase({ port: 0, data: { a: { b: 1 } } });
    const client = sdkClient(server.url);
    // Either callback ends the wait.
    await new Promise((resolve) => client.onValue('a', resolve, resolve));
    await server.close();
    // A repeated close gets the first call's promise, so nothing is stopped twice.
    await server.close();
    await client.dispose();
  });

  it('reports a port in use', async () => {
    const first = await start({ port: 0 });
    await expect(startRealtimeDatabase({ port: first.port })).rejects.toThrow(
      /cannot listen on 127\.0\.0\.1/,
    );
  });

  it('listens on loopback only', async () => {
    // The cast gets past the type, so the runtime check is what refuses, before any port is
    // opened.
    await expect(startRealtimeDatabase({ port: 0, host: '0.0.0.0' as '127.0.0.1' })).rejects.toThrow(
      /127\.0\.0\.1 only/,
    );
  });
});
