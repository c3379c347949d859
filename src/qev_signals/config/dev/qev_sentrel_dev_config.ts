import { QEVSentrelConfig } from '../prod/qev_sentrel_config';

/** Development build of Sentrel: its own notification channel, channel title and version. */
export class QEVSentrelDevConfig extends QEVSentrelConfig {
  override get notificationChannelId(): string {
    return `${super.notificationChannelId}.dev`;
  }
  override get notificationTitle(): string {
    return 'Sentrel Dev';
  }
  override get version(): string {
    return 'dev1.0.35';
  }
}
