import { QEVHalvexConfig } from '../prod/qev_halvex_config';

/** Development build of Halvex: its own notification channel, channel title and version. */
export class QEVHalvexDevConfig extends QEVHalvexConfig {
  override get notificationChannelId(): string {
    return `${super.notificationChannelId}.dev`;
  }
  override get notificationTitle(): string {
    return 'Halvex Dev';
  }
  override get version(): string {
    return 'dev1.0.10';
  }
}
