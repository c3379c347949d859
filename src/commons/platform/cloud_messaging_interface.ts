import type { RemoteMessage } from './remote_message';

/** The user's answer to the notification permission request. */
export type NotificationAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type RemoteMessageListener = (message: RemoteMessage) => void;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/**
 * Cloud messaging as the app uses it. Devices have the messaging plugin; development and test
 * builds the local push relay; both run the same app code.
 */
export interface CloudMessaging {
  requestPermission(): Promise<NotificationAuthorization>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: RemoteMessageListener): void;
  /** Messages whose notification the user opened while the app was running in the background. */
  onMessageOpenedApp(listener: RemoteMessageListener): void;
  /** The message whose notification launched the app, if any (answered once). */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Registers the handler for messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}
