import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { FORGET_CLOSED_AFTER_MS, MAX_INSTALLATIONS, startPushRelay, type PushRelay } from './relay';
import { parseClientFrame, parseSendRequest } from './relay_protocol';

/**
 * Only compared with the Origin header as text; no page is served there.
 */
const APP = 'http://127.0.0.1:5999';
let relay: PushRelay;

beforeAll(async () => {
  relay = await startPushRelay({ port: 0, appOrigins: [APP] });
});
afterAll(() => relay.close());

/** An installation's connection that collects every frame it receives. */
async function connect(origin: string | null = APP, port = relay.port) {
  // With null the Origin header is left out altogether, which is the "no page at all" case.
  const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`, origin ? { origin } : {});
  const frames: Record<string, unknown>[] = [];
  // Attached before waiting for the opening, so a frame that arrives early is still buffered.
  socket.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Record<string, unknown>));
  // A refused upgrade surfaces as the socket's error event, so the promise returned by connect
  // rejects with the HTTP status in its message.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Waits for a frame with this op and takes it out of the buffer, leaving frames of other ops in
  // place. A second call for the same op therefore needs a second frame.
  const next = async (op: string) => {
    await expect.poll(() => frames.some((f) => f.op === op)).toBe(true);
    const index = frames.findIndex((f) => f.op === op);
    return frames.splice(index, 1)[0];
  };
  // Registered at once, so the close code is kept even when a test awaits it long after the socket
  // closed.
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  /** The first frame the relay sent. */
  const first = async () => {
    // Looks without removing: the frame stays available to next.
    await expect.poll(() => frames.length).toBeGreaterThan(0);
    return frames[0];
  };
  return { socket, next, first, closed, send: (value: unknown) => socket.send(JSON.stringify(value)) };
}

describe('push relay', () => {
  it.each([
    ['another page', 'http://evil.example'],
    ['no page at all', null],
  ])('refuses a connection from %s', async (_name, origin) => {
    await expect(connect(origin)).rejects.toThrow(/403/);
  });

  it('delivers a message to the installations of its topic only, and keeps topics across reconnects', async () => {
    const a = await connect();
    a.send({ op: 'hello', installationId: 'install-a-0001' });
    await a.next('ready');
    a.send({ op: 'subscribe', topic: 'options_paid2', id: 1 });
    expect(await a.next('done')).toEqual({ op: 'done', id: 1 });
    const b = await connect();
    b.send({ op: 'hello', installationId: 'install-b-0001' });
    await b.next('ready');

    // Called in process rather than through POST /send. The delivered count goes up per socket,
    // not per installation; here one subscriber with one socket gives 1.
    const result = relay.send({
      topic: 'options_paid2',
      notification: { title: 'T', body: 'B' },
      data: { type: 'Options' },
    });
    expect(result.delivered).toBe(1);
    // Naming an installation narrows the topic's audience and does not replace it: b never
    // subscribed, so nothing is sent.
    expect(
      relay.send({ topic: 'options_paid2', installationId: 'install-b-0001', data: { type: 'x' } }).delivered,
    ).toBe(0);
    expect(await a.next('message')).toEqual({
      op: 'message',
      message: {
        messageId: result.messageId,
        notification: { title: 'T', body: 'B' },
        data: { type: 'Options' },
      },
    });

    a.socket.close();
    await a.closed;
    expect(relay.subscriptions()).toContainEqual({
      installationId: 'install-a-0001',
      topics: ['options_paid2'],
      connected: false,
    });
    // The same id on a new socket picks up the kept topics. Unsubscribing the last one leaves an
    // empty entry, not a missing one.
    const again = await connect();
    again.send({ op: 'hello', installationId: 'install-a-0001' });
    await again.next('ready');
    again.send({ op: 'unsubscribe', topic: 'options_paid2', id: 2 });
    await again.next('done');
    expect(relay.subscriptions()).toContainEqual({
      installationId: 'install-a-0001',
      topics: [],
      connected: true,
    });
    again.socket.close();
    b.socket.close();
  });

  it('answers topic calls with "failed" while the failure switch is on', async () => {
    const c = await connect();
    c.send({ op: 'hello', installationId: 'install-c-0001' });
    await c.next('ready');
    relay.setTopicFailure(true);
    c.send({ op: 'subscribe', topic: 'general', id: 7 });
    expect(await c.next('failed')).toMatchObject({ id: 7 });
    relay.setTopicFailure(false);
    // Goes over HTTP because setTopicFailure takes only a boolean for everyone, while the endpoint
    // can list single installations.
    const only = (on: boolean, installationId: string) =>
      fetch(`${relay.url}/topic-failure`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ on, installationId }),
      });
    await only(true, 'someone-else-01');
    c.send({ op: 'subscribe', topic: 'general', id: 8 });
    expect(await c.next('done')).toEqual({ op: 'done', id: 8 });
    // The failure check comes before the topic is looked at, so even repeating an existing
    // subscription fails.
    await only(true, 'install-c-0001');
    c.send({ op: 'subscribe', topic: 'general', id: 9 });
    expect(await c.next('failed')).toMatchObject({ id: 9 });
    await only(false, 'install-c-0001');
    c.socket.close();
  });

  it('closes a connection that breaks the protocol', async () => {
    const d = await connect();
    d.send({ op: 'subscribe', topic: 'general', id: 1 });
    // The error frame is sent before the close, so it can still be read from the buffer.
    expect(await d.next('error')).toEqual({ op: 'error', reason: 'say hello first' });
    expect(await d.closed).toBe(1008);
  });

  it('refuses admin requests from web pages', async () => {
    // Even the app's own origin is refused here: admin paths reject the presence of the header,
    // whatever its value.
    const answer = await fetch(`${relay.url}/subscriptions`, { headers: { Origin: APP } });
    expect(answer.status).toBe(403);
    // Without an Origin the request reaches the parser, where the space and "!" break the topic
    // pattern and become a 400.
    const send = await fetch(`${relay.url}/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ topic: 'bad topic!', data: { type: 'x' } }),
    });
    expect(send.status).toBe(400);
  });
});

describe('installations the relay keeps', () => {
  /** An installation that says hello on a relay of its own; resolves to its first answer. */
  async function hello(on: PushRelay, installationId: string) {
    const connection = await connect(APP, on.port);
    connection.send({ op: 'hello', installationId });
    // Replaces the first method with the frame it resolved to.
    return { ...connection, first: await connection.first() };
  }
  const leave = async (connection: Awaited<ReturnType<typeof hello>>) => {
    connection.socket.close();
    await connection.closed;
  };
  const ids = (on: PushRelay) => on.subscriptions().map((entry) => entry.installationId);

  it(`lets in a new installation after ${MAX_INSTALLATIONS} whose sockets have closed`, async () => {
    const full = await startPushRelay({ port: 0, appOrigins: [APP] });
    try {
      // Batches of 100 limit how many sockets are open at once; the padded numbers keep each id
      // unique.
      for (let batch = 0; batch < MAX_INSTALLATIONS; batch += 100) {
        await Promise.all(
          Array.from({ length: 100 }, async (_, i) => {
            const connection = await hello(full, `filler-${String(batch + i).padStart(6, '0')}`);
            await leave(connection);
          }),
        );
      }
      expect(full.subscriptions()).toHaveLength(MAX_INSTALLATIONS);
      const newcomer = await hello(full, 'newcomer-0001');
      expect(newcomer.first).toEqual({ op: 'ready' });
      // The count stays at the limit because one closed filler was forgotten to admit the
      // newcomer.
      expect(full.subscriptions()).toHaveLength(MAX_INSTALLATIONS);
      newcomer.socket.close();
    } finally {
      await full.close();
    }
  });

  it('makes room by the installation closed longest; refuses only when every one is connected', async () => {
    const small = await startPushRelay({ port: 0, appOrigins: [APP], maxInstallations: 3 });
    try {
      // The awaits run one after another, which fixes the order in which ids are listed later.
      const [a, b, c] = [
        await hello(small, 'install-a-0001'),
        await hello(small, 'install-b-0001'),
        await hello(small, 'install-c-0001'),
      ];
      // b closes before a, so b makes way first although a registered earlier.
      await leave(b);
      await leave(a);
      const d = await hello(small, 'install-d-0001');
      expect(d.first).toEqual({ op: 'ready' });
      expect(ids(small)).toEqual(['install-a-0001', 'install-c-0001', 'install-d-0001']);
      const e = await hello(small, 'install-e-0001');
      expect(e.first).toEqual({ op: 'ready' });
      expect(ids(small)).toEqual(['install-c-0001', 'install-d-0001', 'install-e-0001']);
      // c, d and e are all connected now, so no closed installation can make way.
      const f = await hello(small, 'install-f-0001');
      expect(f.first).toEqual({ op: 'error', reason: 'too many installations' });
      expect(await f.closed).toBe(1008);
      // A known installation is always let back in.
      const again = await hello(small, 'install-c-0001');
      expect(again.first).toEqual({ op: 'ready' });
      for (const connection of [c, d, e, again]) connection.socket.close();
    } finally {
      await small.close();
    }
  });

  it('forgets an installation whose sockets have been closed for a while, and only then', async () => {
    let time = 1_000_000;
    const clocked = await startPushRelay({ port: 0, appOrigins: [APP], now: () => time });
    try {
      const a = await hello(clocked, 'install-a-0001');
      a.send({ op: 'subscribe', topic: 'general', id: 1 });
      await a.next('done');
      const second = await hello(clocked, 'install-a-0001');
      await leave(a);
      // Closing the first socket started no countdown, since the second was still open.
      time += FORGET_CLOSED_AFTER_MS * 2;
      // One socket is still open: the installation is connected and kept.
      expect(clocked.subscriptions()).toEqual([
        { installationId: 'install-a-0001', topics: ['general'], connected: true },
      ]);
      await leave(second);
      // The countdown starts when the last socket closes. At 599,999 ms the installation is kept;
      // one more millisecond reaches the 600,000 limit and it is forgotten.
      time += FORGET_CLOSED_AFTER_MS - 1;
      expect(ids(clocked)).toEqual(['install-a-0001']);
      time += 1;
      expect(ids(clocked)).toEqual([]);
    } finally {
      await clocked.close();
    }
  });
});

describe('relay frames and send requests', () => {
  it.each([
    ['not JSON', '{'],
    ['an unknown op', '{"op":"drop"}'],
    ['a short installation id', '{"op":"hello","installationId":"abc"}'],
    ['an extra field', '{"op":"hello","installationId":"abcdefgh","admin":true}'],
    ['a bad topic', '{"op":"subscribe","topic":"a/b","id":1}'],
    ['a fractional id', '{"op":"subscribe","topic":"a","id":1.5}'],
    ['a huge frame', JSON.stringify({ op: 'hello', installationId: 'x'.repeat(5000) })],
  ])('refuses %s', (_name, raw) => {
    // The huge frame fails on its byte size, over 4096, before any JSON parsing.
    expect(() => parseClientFrame(raw)).toThrow();
  });

  it.each([
    ['no notification and no data', { topic: 'general' }],
    ['a data value that is not text', { topic: 'general', data: { type: 1 } }],
    ['a reserved data key', { topic: 'general', data: { from: 'x' } }],
    ['a notification without body', { topic: 'general', notification: { title: 'x' } }],
  ])('refuses a send request with %s', (_name, request) => {
    expect(() => parseSendRequest(request)).toThrow();
  });
});
