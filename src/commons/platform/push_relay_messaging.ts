import { logExcerpt, logger, logText } from '../utils/log_util';
import type {
  BackgroundMessageHandler,
  CloudMessaging,
  NotificationAuthorization,
  RemoteMessageListener,
} from './cloud_messaging_interface';
import { readRemoteMessage, type RemoteMessage } from './remote_message';
import { WebPushWorker } from './web_push_worker';

/** How long a topic call waits for the relay (connecting included) before it fails. */
const TOPIC_CALL_LIMIT_MS = 10_000;
const RECONNECT_FIRST_MS = 500;
const RECONNECT_MAX_MS = 15_000;
const INSTALLATION_KEY = 'push_relay.installation';

interface PendingCall {
  op: 'subscribe' | 'unsubscribe';
  topic: string;
  resolve(): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** What the adapter needs from the browser; tests hand in their own. */
export interface RelayEnvironment {
  createSocket(url: string): WebSocket;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  document: Pick<Document, 'visibilityState'>;
  /** The browser's notification permission, or undefined where there is none. */
  notificationPermission(): Promise<NotificationAuthorization> | undefined;
  worker: WebPushWorker | undefined;
  /** The message that launched this page (from a notification click), read once. */
  launchMessage: RemoteMessage | null;
}

function browserPermission(): Promise<NotificationAuthorization> | undefined {
  if (typeof Notification === 'undefined') return undefined;
  return Notification.requestPermission().then((answer) => {
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'notDetermined';
  });
}

/** An installation's own identifier, kept across restarts like the messaging service's own. */
function installationId(storage: RelayEnvironment['storage']): string {
  const stored = storage.getItem(INSTALLATION_KEY);
  if (stored !== null && /^[A-Za-z0-9_-]{8,64}$/.test(stored)) return stored;
  const id = crypto.randomUUID();
  storage.setItem(INSTALLATION_KEY, id);
  return id;
}

/**
 * Cloud messaging over the backend's push relay (development and tests). A visible page takes the
 * foreground path; a hidden page hands notification messages to the service worker, whose
 * notification, when clicked, opens the app and takes the "opened from a notification" path.
 */
export class RelayCloudMessaging implements CloudMessaging {
  private socket: WebSocket | undefined;
  private ready = false;
  private nextId = 1;
  private reconnectDelay = RECONNECT_FIRST_MS;
  private closed = false;
  private readonly pending = new Map<number, PendingCall>();
  /**
   * The installation's topics as the relay last confirmed them. The relay may forget them (a
   * restart, an installation closed for a while), so every new connection sends them again.
   */
  private readonly topics = new Set<string>();
  private readonly foreground: RemoteMessageListener[] = [];
  private readonly opened: RemoteMessageListener[] = [];
  private background: BackgroundMessageHandler | undefined;
  private launchMessage: RemoteMessage | null;
  private readonly id: string;

  constructor(
    private readonly url: string,
    private readonly env: RelayEnvironment,
  ) {
    this.id = installationId(env.storage);
    this.launchMessage = env.launchMessage;
    env.worker?.onNotificationOpened((message) => {
      logger.i('notification opened from the service worker');
      for (const listener of this.opened) listener(message);
    });
    this.open();
  }

  static connect(url: string): RelayCloudMessaging {
    const worker = WebPushWorker.register();
    return new RelayCloudMessaging(url, {
      createSocket: (address) => new WebSocket(address),
      storage: localStorage,
      document,
      notificationPermission: browserPermission,
      worker,
      launchMessage: WebPushWorker.takeLaunchMessage(),
    });
  }

  get installationId(): string {
    return this.id;
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    return (await this.env.notificationPermission()) ?? 'notDetermined';
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.call('subscribe', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.call('unsubscribe', topic);
  }

  onMessage(listener: RemoteMessageListener): void {
    this.foreground.push(listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): void {
    this.opened.push(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  /** Stops reconnecting and fails the calls still waiting (tests). */
  close(): void {
    this.closed = true;
    this.socket?.close();
    for (const id of [...this.pending.keys()]) this.settle(id, new Error('the relay connection was closed'));
  }

  private call(op: PendingCall['op'], topic: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const timer = setTimeout(
        () => this.settle(id, new Error(`the push relay did not answer ${op} "${topic}" in time`)),
        TOPIC_CALL_LIMIT_MS,
      );
      this.pending.set(id, { op, topic, resolve, reject, timer });
      if (this.ready) this.sendCall(id);
    });
  }

  private sendCall(id: number): void {
    const call = this.pending.get(id);
    if (call) this.socket?.send(JSON.stringify({ op: call.op, topic: call.topic, id }));
  }

  private settle(id: number, error?: Error): void {
    const call = this.pending.get(id);
    if (!call) return;
    this.pending.delete(id);
    clearTimeout(call.timer);
    if (error) return call.reject(error);
    if (call.op === 'subscribe') this.topics.add(call.topic);
    else this.topics.delete(call.topic);
    call.resolve();
  }

  /**
   * A new connection: the topics first, then the calls not yet answered (which the relay takes in
   * order, so a pending unsubscribe still wins over its topic sent again). Subscribing twice does
   * no harm; the answers to these frames belong to no call and are only logged when they fail.
   */
  private restoreTopics(): void {
    for (const topic of this.topics) {
      this.socket?.send(JSON.stringify({ op: 'subscribe', topic, id: this.nextId++ }));
    }
    for (const pendingId of this.pending.keys()) this.sendCall(pendingId);
  }

  private open(): void {
    if (this.closed) return;
    const socket = this.env.createSocket(this.url);
    this.socket = socket;
    socket.addEventListener('open', () =>
      socket.send(JSON.stringify({ op: 'hello', installationId: this.id })),
    );
    socket.addEventListener('message', (event) => this.onFrame(String(event.data)));
    socket.addEventListener('close', () => {
      this.ready = false;
      if (this.closed) return;
      // The topics and the calls not yet answered are sent again on the next connection:
      // subscribing and unsubscribing twice does no harm, losing one would.
      setTimeout(() => this.open(), this.reconnectDelay);
      this.reconnectDelay = Math.min(this.reconnectDelay * 2, RECONNECT_MAX_MS);
    });
  }

  private onFrame(raw: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      logger.w('push relay: a frame that is not JSON was ignored');
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const { op, id, reason, message } = frame as Record<string, unknown>;
    switch (op) {
      case 'ready':
        this.ready = true;
        this.reconnectDelay = RECONNECT_FIRST_MS;
        this.restoreTopics();
        return;
      case 'done':
      case 'failed':
        if (typeof id !== 'number') return;
        if (this.pending.has(id)) {
          this.settle(
            id,
            op === 'failed' ? new Error(`push relay: ${logExcerpt(logText(reason))}`) : undefined,
          );
        } else if (op === 'failed') {
          logger.w('push relay: a topic was not restored: ' + logExcerpt(logText(reason)));
        }
        return;
      case 'message':
        this.deliver(readRemoteMessage(message));
        return;
      case 'error':
        logger.w('push relay refused the connection: ' + logExcerpt(logText(reason)));
        return;
    }
  }

  private deliver(message: RemoteMessage): void {
    if (this.env.document.visibilityState === 'visible') {
      for (const listener of this.foreground) listener(message);
      return;
    }
    // A hidden page is the app in the background: the handler sees every message, and a message
    // with a notification part is shown by the service worker (data-only messages show nothing).
    void this.background?.(message);
    if (message.notification) void this.env.worker?.showNotification(message);
  }
}
