// Builds the app variants the browser tests open, each pointing at the test backend's ports
// (e2e/support/ports.ts). Logging is on so tests can follow the app's log.
import { spawnSync } from 'node:child_process';
import {
  E2E_FLAVOURS,
  QUOTES_URL,
  RELAY_SOCKET_URL,
  REMOTE_CONFIG_URL,
  RTDB_URL,
  appDir,
} from '../e2e/support/ports';
import { backendBuildEnv } from './backend_build_env';
import { viteCommand } from './vite_command';

for (const flavour of E2E_FLAVOURS) {
  const env = {
    ...process.env,
    VITE_FLAVOR: flavour,
    VITE_LOGGING: 'on',
    ...backendBuildEnv({
      databaseUrl: RTDB_URL,
      quotesUrl: QUOTES_URL,
      relaySocketUrl: RELAY_SOCKET_URL,
      remoteConfigUrl: REMOTE_CONFIG_URL,
    }),
    OUT_DIR: appDir(flavour),
  };
  const result = spawnSync(
    process.execPath,
    // Runs with other port shifts build into folders of their own, so they may build side by side.
    viteCommand('build', '--mode', 'e2e', '--logLevel', 'warn', '--bypass-lock'),
    { stdio: 'inherit', env },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
