// The app's own build configuration plus the store build's settings and checks:
// `vite build --config` this file (npm run native:android / native:ios do).
import { defineConfig, mergeConfig, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';
import { storeBuildPlugin } from './store_build_plugin.ts';
import { loadStoreSettings } from './store_settings.ts';

async function resolveAppConfig(env: ConfigEnv): Promise<UserConfig> {
  return typeof appConfig === 'function' ? appConfig(env) : appConfig;
}

export default defineConfig(async (env) => {
  // Vite reads the settings after this file: the store files join them here, below the environment's.
  const flavour = process.env.VITE_FLAVOR || 'halvex';
  for (const [name, value] of Object.entries(loadStoreSettings(flavour))) process.env[name] ??= value;
  // The phones' copy of the app carries no maps of its scripts.
  return mergeConfig(await resolveAppConfig(env), {
    plugins: [storeBuildPlugin()],
    build: { sourcemap: false },
  });
});
