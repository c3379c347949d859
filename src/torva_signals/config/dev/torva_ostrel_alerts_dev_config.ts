/*
 * Replaces the notification channel, its title and the version; the rest, such as app mode and
 * store addresses, is inherited.
 */
import { TORVAOstrelAlertsConfig } from '../prod/torva_ostrel_alerts_config';

/** Development build of the flow-trades product. */
export class TORVAOstrelAlertsDevConfig extends TORVAOstrelAlertsConfig {
  override get notificationChannelId(): string {
    return 'torva.marquon.dev';
  }
  override get notificationTitle(): string {
    return 'Ostrel - Stocks & Options';
  }
  override get version(): string {
    return 'dev3.0.0';
  }
}
