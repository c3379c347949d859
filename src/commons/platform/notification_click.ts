/**
 * What the service worker does when the user clicks one of its notifications; kept apart from the
 * worker's event wiring so it can be tested without a worker.
 */

/** Message kind posted to an open app page whose notification was clicked. */
export const NOTIFICATION_OPENED = 'notification-opened';
/** Query parameter that carries the clicked message into a newly opened app page. */
export const LAUNCH_MESSAGE_PARAM = 'notification';

/** The data a shown notification carries: the message's identifier and data map. */
export interface ShownNotificationData {
  messageId?: string;
  data: Record<string, string>;
}

export interface AppWindow {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerClients {
  openWindows(): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * Brings the app forward with the clicked message: an open page is focused and told, otherwise a
 * new page opens with the message in its address.
 */
export async function openAppFromNotification(
  data: unknown,
  scope: string,
  clients: WorkerClients,
): Promise<void> {
  const message = typeof data === 'object' && data !== null ? data : { data: {} };
  const [existing] = await clients.openWindows();
  if (existing) {
    // Focusing needs the click's user activation, which a browser may refuse; the page is told anyway.
    await existing.focus().catch(() => undefined);
    existing.postMessage({ kind: NOTIFICATION_OPENED, message });
    return;
  }
  const url = new URL(scope);
  url.searchParams.set(LAUNCH_MESSAGE_PARAM, JSON.stringify(message));
  await clients.openWindow(url.href);
}
