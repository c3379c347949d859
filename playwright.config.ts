import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium_path.mjs';

/** Ports of the servers the browser tests talk to; all on 127.0.0.1. */
export const E2E_PORTS = { testPages: 4310 } as const;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/artifacts',
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx vite --config test-pages/vite.config.ts --port ${E2E_PORTS.testPages} --strictPort`,
      url: `http://127.0.0.1:${E2E_PORTS.testPages}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
