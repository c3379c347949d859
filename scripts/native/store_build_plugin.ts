import type { Plugin } from 'vite';
import { isFlavourKey, unknownFlavourMessage } from '../../src/commons/config/flavour_keys.ts';
import { STORE_BUILD_INFO_FILE, nativeFlavourOf, type StoreBuildInfo } from './native_flavours.ts';
import { readDevelopmentValues, storeSettingsMessage, storeSettingsProblems } from './store_settings.ts';

/**
 * Turns a build into a store build: it stops, naming the settings to give, while the build would
 * reach the local backend, and marks its output with the flavour it was made for, so that only a
 * store build is copied into the native projects and each native build checks it has its own.
 */
export function storeBuildPlugin(developmentValues = readDevelopmentValues()): Plugin {
  let info: StoreBuildInfo | undefined;
  return {
    name: 'store-build',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') {
        throw new Error(
          `A store build is made in production mode (where the app prints no log), not "${config.mode}".`,
        );
      }
      const env = config.env as Record<string, string | undefined>;
      const flavour = env.VITE_FLAVOR || 'halvex';
      if (!isFlavourKey(flavour)) throw new Error(unknownFlavourMessage(flavour));
      const problems = storeSettingsProblems(env, developmentValues);
      if (problems.length > 0) throw new Error(storeSettingsMessage(flavour, problems));
      info = { flavour, applicationId: nativeFlavourOf(flavour).applicationId };
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: STORE_BUILD_INFO_FILE,
        source: `${JSON.stringify(info, null, 2)}\n`,
      });
    },
  };
}
