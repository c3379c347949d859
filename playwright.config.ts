import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium_path.mjs';
import { existsSync } from 'node:fs';
import { E2E_FLAVOURS, E2E_OUTPUT_SUFFIX, E2E_PORTS, appDir, appUrl } from './e2e/support/ports';

// The app's servers start only once `npm run test:e2e` has built the app variants, so a run of the
// component pages alone needs neither the backend nor a build.
const appBuilt = existsSync(`${appDir('halvex')}/index.html`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: `test-results/artifacts${E2E_OUTPUT_SUFFIX}`,
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['html', { open: 'never', outputFolder: `playwright-report${E2E_OUTPUT_SUFFIX}` }]],
  timeout: 60_000,
  expect: {
    timeout: 10_000,
    // Golden images are drawn in Debian's Chromium with fonts-dejavu-core; a few edge pixels may
    // differ in anti-aliasing, a changed drawing does not pass.
    toHaveScreenshot: { threshold: 0.03, maxDiffPixelRatio: 0.001, scale: 'device' },
  },
  // Committed beside the tests, one image for every machine and port shift.
  snapshotPathTemplate: '{testDir}/screenshots/{testFileName}/{arg}{ext}',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    ...(appBuilt ? appServers() : []),
    {
      command: `npx vite --config test-pages/vite.config.ts --port ${E2E_PORTS.testPages} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_PORTS.testPages}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});

/**
 * Returns one backend entry, then one static server per flavour. A function declaration is
 * hoisted, so the config object above can call it while the module is still loading; a const arrow
 * here would throw whenever a build exists.
 */
function appServers() {
  return [
    {
      command:
        `npx tsx backend/src/start.ts --rtdb-port ${E2E_PORTS.rtdb} --quotes-port ${E2E_PORTS.quotes}` +
        ` --relay-port ${E2E_PORTS.relay} --remote-config-port ${E2E_PORTS.remoteConfig}` +
        E2E_FLAVOURS.map((flavour) => ` --app-origin ${new URL(appUrl(flavour)).origin}`).join(''),
      port: E2E_PORTS.quotes,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    ...E2E_FLAVOURS.map((flavour) => ({
      command: `node scripts/serve_static.mjs ${appDir(flavour)} ${E2E_PORTS[flavour]}`,
      url: appUrl(flavour),
      reuseExistingServer: false,
      timeout: 60_000,
    })),
  ];
}
