import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/global-setup.ts',
  // Every test has a backend of its own (support/fixtures.ts), so tests run in any worker and order.
  fullyParallel: true,
  // one per core the suite may use (taskset and cgroups included); ZERROVA_E2E_WORKERS overrides
  workers: Number(process.env.ZERROVA_E2E_WORKERS) || availableParallelism(),
  retries: process.env.CI ? 1 : 0,
  // Limits end a hung test; every step waits for what the user sees. Software WebGL and a busy
  // machine make map steps several times slower than on a phone.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    baseURL: process.env.ZERROVA_E2E_APP_URL,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
});
