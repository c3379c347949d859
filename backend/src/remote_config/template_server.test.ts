/*
 * Runs one template server for the whole suite and checks over real HTTP what it publishes, how it
 * fails on request and which changes it refuses. Requests go through fetch, while
 * server.parameters() reads the stored values directly. The tests share that server's state, so
 * the first one has to undo its changes before the refusal cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRemoteConfigServer, type RemoteConfigServer } from './template_server';

let server: RemoteConfigServer;
beforeAll(async () => {
  server = await startRemoteConfigServer({ port: 0 });
});
afterAll(() => server.close());

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('remote-config template server', () => {
  it('publishes the values set by the command line in the template, and fails on request', async () => {
    expect((await post('/parameters', { set: { halvex_version: '1.0.19' } })).status).toBe(200);
    const template = await fetch(`${server.url}/template`, { headers: { Origin: 'http://127.0.0.1:4301' } });
    expect(template.headers.get('access-control-allow-origin')).toBe('*');
    expect(await template.json()).toMatchObject({
      parameters: { halvex_version: { defaultValue: { value: '1.0.19' } } },
    });

    await post('/failure', { on: true });
    expect((await fetch(`${server.url}/template`)).status).toBe(503);
    await post('/failure', { on: false });
    // A leftover key would break the refusal cases below, which expect an empty map after each
    // attempt.
    await post('/parameters', { unset: ['halvex_version'] });
    expect(server.parameters()).toEqual({});
  });

  // The web page row carries a valid body, so its 403 comes from the Origin header alone; the
  // other rows send no Origin and fail on their content.
  it.each([
    ['a web page', { set: { halvex_version: '9.9.9' } }, { Origin: 'http://evil.example' }, 403],
    ['a key with a dot', { set: { 'a.b': '1' } }, {}, 400],
    ['a value that is not text', { set: { halvex_version: 1 } }, {}, 400],
    ['an unknown field', { drop: true }, {}, 400],
  ])('refuses a change from %s', async (_name, body, headers, status) => {
    expect((await post('/parameters', body, headers)).status).toBe(status);
    expect(server.parameters()).toEqual({});
  });
});
