import { settings } from '../../../commons/config/settings';
import { createRemoteConfig, type RemoteConfig } from '../../../commons/platform/remote_config';
import { logExcerpt, logger } from '../../../commons/utils/log_util';

// The second family numbers its releases on its own (Marquon is at 2.0.x), so each of its products
// has a key of its own beside the first family's three.
const DEFAULTS = {
  sentrel_version: '1.0.0',
  halvex_version: '1.0.0',
  plovar_version: '1.0.0',
  torva_halvex_version: '1.0.0',
  torva_marquon_version: '1.0.0',
} as const;

/** The published version of each product; defaults until a fetched value is activated. */
export class QEVRemoteConfigService {
  private static instance: QEVRemoteConfigService | undefined;

  constructor(
    private readonly remoteConfig: RemoteConfig = createRemoteConfig(settings.remoteConfigTemplateUrl),
  ) {}

  static getInstance(): QEVRemoteConfigService {
    QEVRemoteConfigService.instance ??= new QEVRemoteConfigService();
    return QEVRemoteConfigService.instance;
  }

  private initialized: Promise<void> | undefined;

  /** Installs the defaults, fetches and activates; never fails towards the caller. */
  initialize(): Promise<void> {
    this.initialized ??= this.fetchOnce();
    return this.initialized;
  }

  /**
   * Settles when this run's fetch has been activated or has failed (at once when none was started),
   * so the update check compares with this run's published version rather than the defaults.
   */
  whenInitialized(): Promise<void> {
    return this.initialized ?? Promise.resolve();
  }

  private async fetchOnce(): Promise<void> {
    try {
      await this.remoteConfig.setDefaults(DEFAULTS);
      await this.remoteConfig.fetchAndActivate();
      logger.i(`sentrelVersion::: ${logExcerpt(this.sentrelVersion)}`);
      logger.i(`halvexVersion::: ${logExcerpt(this.halvexVersion)}`);
      logger.i(`plovarVersion::: ${logExcerpt(this.plovarVersion)}`);
      logger.i(`torvaHalvexVersion::: ${logExcerpt(this.torvaHalvexVersion)}`);
      logger.i(`torvaMarquonVersion::: ${logExcerpt(this.torvaMarquonVersion)}`);
    } catch {
      logger.e('Unable to fetch remote config. Default value will be used');
    }
  }

  get sentrelVersion(): string {
    return this.remoteConfig.getString('sentrel_version');
  }

  get halvexVersion(): string {
    return this.remoteConfig.getString('halvex_version');
  }

  get plovarVersion(): string {
    return this.remoteConfig.getString('plovar_version');
  }

  get torvaHalvexVersion(): string {
    return this.remoteConfig.getString('torva_halvex_version');
  }

  get torvaMarquonVersion(): string {
    return this.remoteConfig.getString('torva_marquon_version');
  }
}
