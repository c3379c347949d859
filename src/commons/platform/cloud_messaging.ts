import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { logger } from '../utils/log_util';

/** A push message as the app sees it: its identifier and its data map. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, string>;
  title?: string;
  body?: string;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** Cloud messaging as the app uses it; the push service builds on it. */
export interface CloudMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Registers the handler for messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}

/** Devices: the Capacitor Firebase Messaging plugin. */
class CapacitorCloudMessaging implements CloudMessaging {
  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  onBackgroundMessage(_handler: BackgroundMessageHandler): void {
    // On devices the system shows background messages itself; the app reads the opened one on launch.
    logger.i('cloud messaging: background messages are shown by the system on this platform');
  }
}

/** Browsers have no topic subscriptions: say so and carry on, so start-up is never held up. */
class BrowserCloudMessaging implements CloudMessaging {
  async subscribeToTopic(topic: string): Promise<void> {
    logger.i(`cloud messaging: topics are not available in the browser; not subscribed to "${topic}"`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    logger.i(`cloud messaging: topics are not available in the browser; nothing to leave for "${topic}"`);
  }

  onBackgroundMessage(_handler: BackgroundMessageHandler): void {
    logger.i('cloud messaging: the browser build receives no background messages');
  }
}

export function createCloudMessaging(): CloudMessaging {
  return Capacitor.isNativePlatform() ? new CapacitorCloudMessaging() : new BrowserCloudMessaging();
}
