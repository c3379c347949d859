import { QEVHalvexDevConfig } from '../../qev_signals/config/dev/qev_halvex_dev_config';
import { QEVPlovarDevConfig } from '../../qev_signals/config/dev/qev_plovar_dev_config';
import { QEVSentrelDevConfig } from '../../qev_signals/config/dev/qev_sentrel_dev_config';
import { QEVHalvexConfig } from '../../qev_signals/config/prod/qev_halvex_config';
import { QEVPlovarConfig } from '../../qev_signals/config/prod/qev_plovar_config';
import { QEVSentrelConfig } from '../../qev_signals/config/prod/qev_sentrel_config';
import { TORVAHalvexDevConfig } from '../../torva_signals/config/dev/torva_halvex_dev_config';
import { TORVAOstrelAlertsDevConfig } from '../../torva_signals/config/dev/torva_ostrel_alerts_dev_config';
import { TORVAHalvexConfig } from '../../torva_signals/config/prod/torva_halvex_config';
import { TORVAOstrelAlertsConfig } from '../../torva_signals/config/prod/torva_ostrel_alerts_config';
import type { BaseConfig } from './base_config';
import type { FlavourKey } from './flavour_keys';
import { isFlavourKey, unknownFlavourMessage } from './flavour_keys';

const FLAVOURS: Record<FlavourKey, () => BaseConfig> = {
  sentrel: () => new QEVSentrelConfig(),
  halvex: () => new QEVHalvexConfig(),
  plovar: () => new QEVPlovarConfig(),
  'sentrel.dev': () => new QEVSentrelDevConfig(),
  'halvex.dev': () => new QEVHalvexDevConfig(),
  'plovar.dev': () => new QEVPlovarDevConfig(),
  'torva.halvex': () => new TORVAHalvexConfig(),
  'torva.halvex.dev': () => new TORVAHalvexDevConfig(),
  'torva.marquon': () => new TORVAOstrelAlertsConfig(),
  'torva.marquon.dev': () => new TORVAOstrelAlertsDevConfig(),
};

export const CONFIG_NOT_INITIALISED_MESSAGE =
  'Environment.config was read before initConfig selected a flavour.';

/** Holds the selected flavour configuration. Reached through `Environment()`. */
export interface Environment {
  /** The selected configuration; throws before `initConfig` has run. */
  readonly config: BaseConfig;
  /** Selects the flavour named by `key`; throws for a key that names none. */
  initConfig(key: string): void;
  /** A new configuration for `key` (exact, case-sensitive match of the ten keys). */
  _getConfig(key: string): BaseConfig;
}

class FlavourEnvironment implements Environment {
  private selected: BaseConfig | null = null;

  get config(): BaseConfig {
    if (!this.selected) throw new Error(CONFIG_NOT_INITIALISED_MESSAGE);
    return this.selected;
  }

  // Start-up selects the flavour once; selecting again (tests of other products) replaces it.
  initConfig(key: string): void {
    this.selected = this._getConfig(key);
  }

  _getConfig(key: string): BaseConfig {
    if (!isFlavourKey(key)) throw new Error(unknownFlavourMessage(key));
    return FLAVOURS[key]();
  }
}

const instance = new FlavourEnvironment();

/** The one environment: the same object on every call. */
export function Environment(): Environment {
  return instance;
}
