import { afterEach, describe, expect, it, vi } from 'vitest';
import { RelayCloudMessaging, type RelayEnvironment } from './push_relay_messaging';
import type { RemoteMessage } from './remote_message';

/** A WebSocket the test drives: it records what the app sends and delivers what the test says. */
class FakeSocket {
  readonly sent: Record<string, unknown>[] = [];
  private readonly listeners = new Map<string, ((event: { data?: string }) => void)[]>();
  addEventListener(type: string, listener: (event: { data?: string }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  /**
   * Emits synchronously, so the adapter has already scheduled its reconnect when this returns.
   */
  close() {
    this.emit('close');
  }
  /**
   * For "open" and "close" no frame is given and `data` is undefined; the adapter's listeners for
   * those two events do not read it.
   */
  emit(type: string, frame?: unknown) {
    for (const listener of this.listeners.get(type) ?? []) listener({ data: JSON.stringify(frame) });
  }
}

function setUp(visibility: DocumentVisibilityState = 'visible') {
  const sockets: FakeSocket[] = [];
  const shownByWorker: RemoteMessage[] = [];
  const doc = { visibilityState: visibility };
  const values = new Map<string, string>();
  const env: RelayEnvironment = {
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
    storage: {
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
    },
    document: doc,
    notificationPermission: async () => 'authorized' as const,
    worker: {
      showNotification: async (message: RemoteMessage) => void shownByWorker.push(message),
      // The adapter's constructor registers a listener here, so the method has to exist even
      // though no test clicks a notification.
      onNotificationOpened: () => undefined,
    } as unknown as RelayEnvironment['worker'],
    launchMessage: null,
  };
  // The constructor opens its first socket at once, so `sockets[0]` exists before any test calls
  // `connect`.
  const messaging = new RelayCloudMessaging('ws://relay/ws', env);
  // The default is evaluated on each call and picks the newest socket. Until "ready" arrives the
  // adapter keeps its topic calls waiting instead of sending them.
  const connect = (socket = sockets.at(-1)) => {
    socket?.emit('open');
    socket?.emit('message', { op: 'ready' });
  };
  return { messaging, sockets, shownByWorker, doc, connect, values };
}

afterEach(() => vi.useRealTimers());

describe('RelayCloudMessaging', () => {
  it('says hello with a kept installation id and settles topic calls by their answers', async () => {
    const { messaging, sockets, connect, values } = setUp();
    // Made before the handshake, so the call waits as id 1 and goes out only after the hello
    // frame.
    const subscribed = messaging.subscribeToTopic('general');
    connect();
    const socket = sockets[0];
    expect(socket?.sent[0]).toEqual({ op: 'hello', installationId: values.get('push_relay.installation') });
    expect(socket?.sent[1]).toEqual({ op: 'subscribe', topic: 'general', id: 1 });
    socket?.emit('message', { op: 'done', id: 1 });
    await expect(subscribed).resolves.toBeUndefined();
    // The connection is ready by now, so this frame is sent immediately, with id 2.
    const left = messaging.unsubscribeFromTopic('stocks_paid');
    socket?.emit('message', { op: 'failed', id: 2, reason: 'down' });
    await expect(left).rejects.toThrow('down');
  });

  it('sends an unanswered call again after reconnecting', async () => {
    vi.useFakeTimers();
    const { messaging, sockets, connect } = setUp();
    connect();
    const call = messaging.subscribeToTopic('options_paid');
    sockets[0]?.close();
    // The first reconnect delay is 500 ms, so one second is enough for the second socket to be
    // created.
    await vi.advanceTimersByTimeAsync(1000);
    connect(sockets[1]);
    // The id is still 1 because the waiting call itself is sent again. The topic was never
    // confirmed, so no separate restoring frame comes before it.
    expect(sockets[1]?.sent.at(-1)).toEqual({ op: 'subscribe', topic: 'options_paid', id: 1 });
    sockets[1]?.emit('message', { op: 'done', id: 1 });
    await expect(call).resolves.toBeUndefined();
  });

  it('sends its topics again on every new connection, as the relay last confirmed them', async () => {
    vi.useFakeTimers();
    const { messaging, sockets, connect } = setUp();
    connect();
    // Answers the frame sent last, so it must run right after the call it is meant to settle.
    const answer = (socket: FakeSocket | undefined, op: 'done' | 'failed') => {
      const last = socket?.sent.at(-1);
      socket?.emit('message', { op, id: last?.id, reason: 'no' });
    };
    for (const topic of ['general', 'options_paid', 'stocks_paid']) {
      const call = messaging.subscribeToTopic(topic);
      answer(sockets[0], 'done');
      await call;
    }
    // A confirmed unsubscribe takes the topic out of the restored set, while the refused subscribe
    // below never enters it.
    const left = messaging.unsubscribeFromTopic('stocks_paid');
    answer(sockets[0], 'done');
    await left;
    const refused = messaging.subscribeToTopic('refused_topic');
    answer(sockets[0], 'failed');
    await expect(refused).rejects.toThrow();
    // A call still waiting when the connection drops: it follows the topics, so it has the last word.
    const pendingLeave = messaging.unsubscribeFromTopic('options_paid');

    // Two rounds show that restoring repeats on each connection. The restored topics take new ids
    // (7 and 8, then 9 and 10), while the waiting unsubscribe keeps id 6. Each "ready" resets the
    // delay to 500 ms, and the two seconds spent stay within the call's ten-second limit.
    for (const round of [1, 2]) {
      sockets.at(-1)?.close();
      await vi.advanceTimersByTimeAsync(1000);
      const socket = sockets.at(-1);
      expect(sockets).toHaveLength(round + 1);
      connect(socket);
      // The first frame on every socket is the hello, so it is skipped.
      const sent = socket?.sent.slice(1).map((frame) => `${String(frame.op)} ${String(frame.topic)}`);
      expect(sent).toEqual(['subscribe general', 'subscribe options_paid', 'unsubscribe options_paid']);
      // The restored topics' answers settle no call.
      for (const frame of socket?.sent.slice(1, 3) ?? [])
        socket?.emit('message', { op: 'done', id: frame.id });
    }
    // The last frame sent is the waiting unsubscribe; confirming it removes "options_paid" from
    // the topics, leaving only "general" for the next connection.
    sockets.at(-1)?.emit('message', { op: 'done', id: sockets.at(-1)?.sent.at(-1)?.id });
    await pendingLeave;
    sockets.at(-1)?.close();
    await vi.advanceTimersByTimeAsync(1000);
    connect();
    expect(
      sockets
        .at(-1)
        ?.sent.slice(1)
        .map((frame) => frame.topic),
    ).toEqual(['general']);
  });

  it('a visible page takes the foreground path; a hidden one the background handler and the worker', async () => {
    const { messaging, sockets, connect, doc, shownByWorker } = setUp();
    const foreground: RemoteMessage[] = [];
    const background: RemoteMessage[] = [];
    messaging.onMessage((message) => foreground.push(message));
    messaging.onBackgroundMessage(async (message) => void background.push(message));
    connect();
    const message = { messageId: 'm1', notification: { title: 'T', body: 'B' }, data: { type: 'Options' } };
    sockets[0]?.emit('message', { op: 'message', message });
    // Visibility is read as each message arrives, so changing it here redirects the following
    // messages without a new connection.
    doc.visibilityState = 'hidden';
    sockets[0]?.emit('message', { op: 'message', message: { ...message, messageId: 'm2' } });
    // With no notification part, this message reaches the background handler but is not passed to
    // the worker.
    sockets[0]?.emit('message', { op: 'message', message: { messageId: 'm3', data: { type: 'Options' } } });
    expect(foreground.map((m) => m.messageId)).toEqual(['m1']);
    expect(background.map((m) => m.messageId)).toEqual(['m2', 'm3']);
    expect(shownByWorker.map((m) => m.messageId)).toEqual(['m2']);
  });

  it('keeps only texts of a message from the relay', () => {
    const { messaging, sockets, connect } = setUp();
    const received: RemoteMessage[] = [];
    messaging.onMessage((message) => received.push(message));
    connect();
    sockets[0]?.emit('message', {
      op: 'message',
      message: { messageId: 7, notification: { title: ['x'], body: 'B' }, data: { type: 'Stocks', n: 1 } },
    });
    // The numeric id, the array title and the numeric data entry are dropped one by one; the rest
    // of the message is still delivered.
    expect(received).toEqual([{ notification: { body: 'B' }, data: { type: 'Stocks' } }]);
  });
});
