// The app's own build configuration plus the store-build checks: `vite build --config` this file.
import { defineConfig, mergeConfig, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';
import { storeBuildPlugin } from './store_build_plugin.ts';

async function resolveAppConfig(env: ConfigEnv): Promise<UserConfig> {
  return typeof appConfig === 'function' ? appConfig(env) : appConfig;
}

export default defineConfig(async (env) =>
  mergeConfig(await resolveAppConfig(env), { plugins: [storeBuildPlugin()] }),
);
