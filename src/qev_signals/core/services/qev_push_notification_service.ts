import { logger } from '../../../commons/utils/log_util';

/** Handler of a message's "type", given by the home screen (it brings the matching tab forward). */
export type RemoteMessageHandler = (type: string) => void;

/**
 * Push notifications: the local channel, the permission prompt, foreground messages shown as local
 * notifications and the product's topics. This build wires the entry point only: it keeps the
 * home screen's handler and says in the log that no messages are received yet.
 */
export class QEVPushNotificationService {
  private handler: RemoteMessageHandler | undefined;

  async initialize(onRemoteMessage: RemoteMessageHandler): Promise<void> {
    this.handler = onRemoteMessage;
    logger.i('push notifications: receiving messages is not set up in this build');
  }

  /** The handler the home screen registered, if any. */
  get remoteMessageHandler(): RemoteMessageHandler | undefined {
    return this.handler;
  }
}
