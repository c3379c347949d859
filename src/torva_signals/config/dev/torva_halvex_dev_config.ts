import { TORVAHalvexConfig } from '../prod/torva_halvex_config';

/** Development build of the second family's options product. */
export class TORVAHalvexDevConfig extends TORVAHalvexConfig {
  override get notificationChannelId(): string {
    return 'torva.halvex.dev';
  }
  override get notificationTitle(): string {
    return 'Halvex Dev';
  }
  override get version(): string {
    return 'dev2.0.0';
  }
}
