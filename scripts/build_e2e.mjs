// Builds the app variants the browser tests open, each pointing at the test backend's ports
// (see E2E_PORTS in playwright.config.ts). Logging is on so tests can follow the app's log.
import { spawnSync } from 'node:child_process';

export const E2E_FLAVOURS = ['halvex', 'sentrel'];
const RTDB_PORT = 9301;
const QUOTES_PORT = 9302;

for (const flavour of E2E_FLAVOURS) {
  const env = {
    ...process.env,
    VITE_FLAVOR: flavour,
    VITE_LOGGING: 'on',
    VITE_FIREBASE_DATABASE_URL: `http://127.0.0.1:${RTDB_PORT}?ns=halvex-local`,
    VITE_QUOTE_SERVICE_BASE_URL: `http://127.0.0.1:${QUOTES_PORT}`,
    VITE_LOGO_BASE_URL: `http://127.0.0.1:${QUOTES_PORT}/`,
    VITE_WEBSITE_LOGO_BASE_URL: `http://127.0.0.1:${QUOTES_PORT}/api/site-logos/`,
    OUT_DIR: `dist-e2e/${flavour}`,
  };
  const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
