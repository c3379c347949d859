/*
 * Drives the signal command line end to end: run() passes a line to runSignalCli with a real local
 * database's address in the environment, and the tests read the result back through RestDatabase.
 * The clock is fixed, so record keys and exit times are known in advance. All tests share one
 * database, started on a free port and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestDatabase } from '../rtdb/rest';
import { startRealtimeDatabase } from '../rtdb/server';
import type { RealtimeDatabaseServer } from '../rtdb/server';
import { runSignalCli } from './signal_commands';

let server: RealtimeDatabaseServer;
let rest: RestDatabase;
const now = new Date('2026-03-10T15:30:00Z');
/**
 * Record keys are whole seconds as text, here "1773156600".
 */
const nowSeconds = String(now.getTime() / 1000);

beforeAll(async () => {
  server = await startRealtimeDatabase({ port: 0 });
  rest = new RestDatabase(server.url);
});

afterAll(async () => {
  await server.close();
});

/**
 * Splits at every single space, so an argument in these lines cannot contain a space or be quoted.
 * Output is collected per call, one array entry for each out() or err() call.
 */
async function run(line: string) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runSignalCli(line.split(' '), {
    env: { RTDB_URL: server.url },
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    now: () => now,
  });
  return { code, out, err };
}

describe('signal command line against a running database', () => {
  it('publishes, updates and closes a signal', async () => {
    const published = await run(
      'publish --root Name2 --node ShortTermOptions --symbol AAPL --category SCALP --buy 2.50 --sell 3.00 --strike 150 --expiry 2026-03-20',
    );
    expect(published).toEqual({ code: 0, out: [nowSeconds], err: [] });
    expect(await rest.get(`Name2/ShortTermOptions/${nowSeconds}`)).toMatchObject({
      symbol: 'AAPL',
      buyTarget: '2.50',
      isPut: 0,
    });

    const second = await run(
      'publish --root Name2 --node ShortTermOptions --symbol MSFT --buy 1 --strike 400 --expiry 2026-03-20',
    );
    // The clock has not moved and the AAPL record holds its second, so the key steps on from
    // 1773156600 to 1773156601.
    expect(second.out).toEqual([String(Number(nowSeconds) + 1)]);

    expect(
      (
        await run(
          `update --root Name2 --node ShortTermOptions --key ${nowSeconds} --set quote.lastPrice=2.75`,
        )
      ).code,
    ).toBe(0);
    expect(await rest.get(`Name2/ShortTermOptions/${nowSeconds}/quote`)).toEqual({ lastPrice: 2.75 });

    expect((await run(`close --root Name2 --key ${nowSeconds} --exit 3.10`)).code).toBe(0);
    expect(await rest.get(`Name2/ShortTermOptions/${nowSeconds}`)).toBeNull();
    expect(await rest.get(`Name2/ClosedOptions/${nowSeconds}`)).toMatchObject({
      symbol: 'AAPL',
      exit1: 3.1,
      exitTime: Number(nowSeconds),
    });
  });

  it('reports a missing record and a usage error with their exit codes', async () => {
    const missing = await run('delete --root Name2 --node ShortTermOptions --key 1600000000');
    expect(missing.code).toBe(1);
    // The arguments parse, and the lookup then finds nothing: code 1 without the usage text. The
    // next line fails in parsing and gets code 2.
    expect(missing.err).toEqual(['error: No record at Name2/ShortTermOptions/1600000000']);
    const usage = await run('publish --root Name2');
    expect(usage.code).toBe(2);
    expect(usage.err[0]).toMatch(/^error: --node is required\n\nUsage: npm run signal/);
  });
});
