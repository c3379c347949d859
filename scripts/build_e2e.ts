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
import { viteCommand } from './vite_command';

for (const flavour of E2E_FLAVOURS) {
  const env = {
    ...process.env,
    VITE_FLAVOR: flavour,
    VITE_LOGGING: 'on',
    VITE_FIREBASE_DATABASE_URL: RTDB_URL,
    VITE_QUOTE_SERVICE_BASE_URL: QUOTES_URL,
    VITE_LOGO_BASE_URL: `${QUOTES_URL}/`,
    VITE_WEBSITE_LOGO_BASE_URL: `${QUOTES_URL}/api/site-logos/`,
    VITE_PUSH_RELAY_URL: RELAY_SOCKET_URL,
    VITE_REMOTE_CONFIG_TEMPLATE_URL: `${REMOTE_CONFIG_URL}/template`,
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
