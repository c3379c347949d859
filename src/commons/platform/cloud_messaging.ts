import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type Notification as PluginNotification } from '@capacitor-firebase/messaging';
import { logger } from '../utils/log_util';
import { RelayCloudMessaging } from './push_relay_messaging';
import type {
  BackgroundMessageHandler,
  CloudMessaging,
  NotificationAuthorization,
  RemoteMessageListener,
} from './cloud_messaging_interface';
import { readRemoteMessage, type RemoteMessage } from './remote_message';

export type { RemoteMessage, RemoteNotification } from './remote_message';
export type {
  BackgroundMessageHandler,
  CloudMessaging,
  NotificationAuthorization,
  RemoteMessageListener,
} from './cloud_messaging_interface';

function fromPlugin(notification: PluginNotification): RemoteMessage {
  return readRemoteMessage({
    messageId: notification.id,
    data: notification.data,
    ...(notification.title !== undefined || notification.body !== undefined
      ? { notification: { title: notification.title, body: notification.body } }
      : {}),
  });
}

/** Devices: the Capacitor Firebase Messaging plugin. */
export class CapacitorCloudMessaging implements CloudMessaging {
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  async requestPermission(): Promise<NotificationAuthorization> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    if (receive === 'granted') return 'authorized';
    return receive === 'denied' ? 'denied' : 'notDetermined';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  onMessage(listener: RemoteMessageListener): void {
    this.handles.push(
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        listener(fromPlugin(notification)),
      ),
    );
  }

  onMessageOpenedApp(listener: RemoteMessageListener): void {
    // The plugin keeps the tap that launched the app until this listener is added, so the launching
    // message arrives here too.
    this.handles.push(
      FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
        listener(fromPlugin(notification)),
      ),
    );
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  onBackgroundMessage(_handler: BackgroundMessageHandler): void {
    // On devices the system shows background messages itself; opening one reaches onMessageOpenedApp.
    logger.i('cloud messaging: background messages are shown by the system on this platform');
  }
}

/** Browsers without the relay have no topic subscriptions: say so and carry on, so start-up is never held up. */
export class BrowserCloudMessaging implements CloudMessaging {
  async requestPermission(): Promise<NotificationAuthorization> {
    return 'notDetermined';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    logger.i(`cloud messaging: topics are not available in the browser; not subscribed to "${topic}"`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    logger.i(`cloud messaging: topics are not available in the browser; nothing to leave for "${topic}"`);
  }

  onMessage(_listener: RemoteMessageListener): void {}

  onMessageOpenedApp(_listener: RemoteMessageListener): void {}

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  onBackgroundMessage(_handler: BackgroundMessageHandler): void {
    logger.i('cloud messaging: the browser build receives no background messages');
  }
}

/**
 * Made once at start-up: the relay when the build names one (on every platform, so Android
 * branches can be tried in a browser), else the plugin on devices, else nothing in the browser.
 */
export function createCloudMessaging(relayUrl: string): CloudMessaging {
  if (relayUrl !== '') return RelayCloudMessaging.connect(relayUrl);
  return Capacitor.isNativePlatform() ? new CapacitorCloudMessaging() : new BrowserCloudMessaging();
}
