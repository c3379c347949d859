import { logText, logger } from '../utils/log_util';
import { registerAppServiceWorker } from './app_service_worker';
import { readRemoteMessage, type RemoteMessage } from './remote_message';
import { LAUNCH_MESSAGE_PARAM, NOTIFICATION_OPENED, type ShownNotificationData } from './notification_click';
import { WEB_NOTIFICATION_IMAGES } from './web_notification_images';

/**
 * The push side of the app's service worker (src/service_worker/sw.ts): registers it, shows the
 * notifications of a hidden page through it, and hears which notification the user opened.
 */
export class WebPushWorker {
  private constructor(private readonly registration: Promise<ServiceWorkerRegistration>) {}

  /** Registers the worker once at start-up; undefined where the browser has no service workers. */
  static register(): WebPushWorker | undefined {
    const registration = registerAppServiceWorker();
    if (registration === undefined) return undefined;
    return new WebPushWorker(registration.then(() => navigator.serviceWorker.ready));
  }

  /**
   * The message of the notification that opened this page, read from its address once, and the
   * address cleaned so that a reload does not open it again.
   */
  static takeLaunchMessage(): RemoteMessage | null {
    if (typeof location === 'undefined') return null;
    const url = new URL(location.href);
    const raw = url.searchParams.get(LAUNCH_MESSAGE_PARAM);
    if (raw === null) return null;
    url.searchParams.delete(LAUNCH_MESSAGE_PARAM);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    try {
      return readRemoteMessage(JSON.parse(raw));
    } catch {
      return null;
    }
  }

  async showNotification(message: RemoteMessage): Promise<void> {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const registration = await this.registration;
      const data: ShownNotificationData = {
        ...(message.messageId === undefined ? {} : { messageId: message.messageId }),
        data: message.data,
      };
      await registration.showNotification(message.notification?.title ?? '', {
        body: message.notification?.body ?? '',
        ...WEB_NOTIFICATION_IMAGES,
        data,
        ...(message.messageId === undefined ? {} : { tag: message.messageId }),
      });
    } catch (error) {
      logger.w('background notification not shown: ' + logText(error));
    }
  }

  onNotificationOpened(listener: (message: RemoteMessage) => void): void {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const value = event.data;
      if (typeof value !== 'object' || value === null) return;
      const { kind, message } = value as { kind?: unknown; message?: unknown };
      if (kind === NOTIFICATION_OPENED) listener(readRemoteMessage(message));
    });
  }
}
