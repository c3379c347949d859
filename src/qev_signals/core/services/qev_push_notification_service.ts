import type { BaseConfig } from '../../../commons/config/base_config';
import { Environment } from '../../../commons/config/environment';
import type {
  CloudMessaging,
  NotificationAuthorization,
  RemoteMessage,
} from '../../../commons/platform/cloud_messaging';
import {
  showSafely,
  type LocalNotificationFacility,
  type NotificationChannel,
} from '../../../commons/platform/local_notifications';
import { appGlobals, type AppGlobals } from '../../../commons/utils/app_globals';
import { argbToCss } from '../../../commons/utils/colors';
import { logText, logger } from '../../../commons/utils/log_util';
import { AssetType } from '../../../commons/models/signal_enums';

/** Handler of a message's "type", given by the home screen (it brings the matching tab forward). */
export type RemoteMessageHandler = (type: string) => void;

/** The two kinds of signal topic, switched by the side menu. */
export type TopicKind = typeof AssetType.stock | typeof AssetType.option;

/** The product's signal topic of a kind, or undefined where the product subscribes none of its own. */
export function signalTopic(config: BaseConfig, kind: TopicKind): string | undefined {
  if (kind === AssetType.stock) {
    if (config.isOptionsOnly) return undefined;
    if (config.appMode === 'Sentrel') return 'stocks_paid';
    return config.appMode === 'Plovar' ? 'stocks_paid2' : undefined;
  }
  if (config.isStocksOnly) return undefined;
  if (config.appMode === 'Sentrel') return 'options_paid';
  return config.appMode === 'Halvex' ? 'options_paid2' : undefined;
}

/** The topic a switch changes: the combined product's own, otherwise the first family's single-asset one. */
export function switchTopic(config: BaseConfig, kind: TopicKind): string {
  const combined = config.appMode === 'Sentrel';
  if (kind === AssetType.stock) return combined ? 'stocks_paid' : 'stocks_paid2';
  return combined ? 'options_paid' : 'options_paid2';
}

export function notificationChannel(config: BaseConfig): NotificationChannel {
  return {
    id: config.notificationChannelId,
    name: config.notificationTitle,
    description: config.notificationDescription,
    importance: 5,
    sound: true,
    vibration: true,
    lights: false,
    showBadge: true,
  };
}

/** A 32-bit identifier per message (FNV-1a of its identifier), so each message gets its own notification. */
export function notificationId(message: RemoteMessage, fallback: () => string): number {
  const source = message.messageId ?? fallback();
  let hash = 0x811c9dc5;
  for (let i = 0; i < source.length; i += 1) {
    hash ^= source.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  // Java's int range on Android: keep it a positive 31-bit number.
  return (hash >>> 0) & 0x7fffffff;
}

/**
 * Push notifications: the local channel, the permission prompt, foreground messages shown as local
 * notifications, messages opened from a notification, and the product's topics.
 */
export class QEVPushNotificationService {
  private handler: RemoteMessageHandler | undefined;
  private setUp: Promise<void> | undefined;
  private localNotifications: LocalNotificationFacility | undefined;
  private listening = false;
  private unnamedMessages = 0;

  constructor(
    private readonly messaging: CloudMessaging,
    private readonly createLocalNotifications: () => LocalNotificationFacility,
    private readonly config: () => BaseConfig = () => Environment().config,
    private readonly globals: AppGlobals = appGlobals,
  ) {}

  /** The handler the home screen registered, if any. */
  get remoteMessageHandler(): RemoteMessageHandler | undefined {
    return this.handler;
  }

  /**
   * Hands every message's type to `onRemoteMessage` from now on. The device's part (the channel,
   * the permission prompt, the topics) runs on the first call only: a home screen mounted again
   * takes the messages over without asking for permission twice.
   */
  initialize(onRemoteMessage: RemoteMessageHandler): Promise<void> {
    this.handler = onRemoteMessage;
    this.setUp ??= this.setUpDevice();
    return this.setUp;
  }

  /** Messages stop going to `onRemoteMessage` (its screen went away); another handler stays. */
  releaseRemoteMessageHandler(onRemoteMessage: RemoteMessageHandler): void {
    if (this.handler === onRemoteMessage) this.handler = undefined;
  }

  private async setUpDevice(): Promise<void> {
    try {
      const local = this.createLocalNotifications();
      await local.createChannel(notificationChannel(this.config()));
      this.localNotifications = local;
    } catch (error) {
      logger.w('notification channel not created: ' + logText(error));
    }
    try {
      await this.requestPermission();
    } catch (error) {
      logger.w('notification permission not asked: ' + logText(error));
    }
    await this.subscribeSignalTopics();
  }

  /**
   * Asks for permission (the onboarding asks again when it closes). Once authorised, in this run
   * too, the listeners are registered: a user who allows notifications in the onboarding sees the
   * next message without restarting the app.
   */
  async requestPermission(): Promise<NotificationAuthorization> {
    const answer = await this.messaging.requestPermission();
    switch (answer) {
      case 'authorized':
        logger.i('User granted permission');
        this.listen();
        break;
      case 'provisional':
        logger.i('User granted provisional permission');
        break;
      default:
        logger.i('User declined or has not accepted permission');
    }
    return answer;
  }

  /**
   * Brings the installation's signal topics in line with the stored switches: a topic switched on
   * is subscribed, one switched off is left, so a switch never shows off while its messages arrive.
   */
  async subscribeSignalTopics(): Promise<void> {
    for (const kind of [AssetType.stock, AssetType.option] as const) {
      const topic = signalTopic(this.config(), kind);
      if (topic === undefined) continue;
      const enabled =
        kind === AssetType.stock
          ? this.globals.stockNotificationsEnabled
          : this.globals.optionNotificationsEnabled;
      try {
        if (enabled) {
          await this.messaging.subscribeToTopic(topic);
          logger.i(`${topic} subscriber`);
        } else {
          await this.messaging.unsubscribeFromTopic(topic);
          logger.i(`${topic} left: switched off`);
        }
      } catch (error) {
        logger.w(`${topic} not ${enabled ? 'subscribed' : 'left'}: ${logText(error)}`);
      }
    }
  }

  /** Subscribes to or leaves the product's topic of a kind; fails when the messaging service does. */
  async toggleNotifications(kind: TopicKind, value: boolean): Promise<void> {
    const topic = switchTopic(this.config(), kind);
    if (value) await this.messaging.subscribeToTopic(topic);
    else await this.messaging.unsubscribeFromTopic(topic);
    logger.i(`${topic} topic enabled: ${value}`);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.messaging.onMessage((message) => this.onForegroundMessage(message));
    void this.messaging.getInitialMessage().then(
      (message) => {
        logger.i('getInitialMessage() event was published!');
        this.route(message);
      },
      (error: unknown) => logger.w('launch message not read: ' + logText(error)),
    );
    this.messaging.onMessageOpenedApp((message) => {
      logger.i('A new onMessageOpenedApp event was published!');
      this.route(message);
    });
  }

  private route(message: RemoteMessage | null): void {
    const type = message?.data.type;
    if (type !== undefined) this.handler?.(type);
  }

  private onForegroundMessage(message: RemoteMessage): void {
    logger.i('FirebaseMessaging.onMessage.listen');
    const notification = message.notification;
    if (!notification) return;
    logger.v(
      `RemoteMessage received ${logText(message.messageId)}, ${logText(notification.title)}, ${logText(notification.body)}`,
    );
    const local = this.localNotifications;
    if (local) {
      const config = this.config();
      void showSafely(local, {
        id: notificationId(message, () => `unnamed-${Date.now()}-${(this.unnamedMessages += 1)}`),
        title: notification.title ?? '',
        body: notification.body ?? '',
        channel: notificationChannel(config),
        smallIcon: 'ic_stat_notification',
        color: argbToCss(config.primaryColor),
        iosSound: 'scalp2.m4a',
      });
    }
    const type = message.data.type;
    if (type === 'Stocks' || type === 'Options') this.handler?.(type);
  }
}
