import { Environment } from '../../../commons/config/environment';

/** Number of bottom tabs: five in the combined product, else one per bottom-tab icon of the flavour. */
export function homeTabCount(): number {
  const config = Environment().config;
  return config.appMode === 'Sentrel' ? 5 : config.bottomTabIcons.length;
}
