import { QEVPlovarConfig } from '../prod/qev_plovar_config';

/** Development build of Plovar: its own notification channel, channel title and version. */
export class QEVPlovarDevConfig extends QEVPlovarConfig {
  override get notificationChannelId(): string {
    return `${super.notificationChannelId}.dev`;
  }
  override get notificationTitle(): string {
    return 'Plovar Dev';
  }
  override get version(): string {
    return 'dev1.0.1';
  }
}
