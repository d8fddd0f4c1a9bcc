import { defineConfig } from '@playwright/test';
import { chromiumPath } from './test/helpers/chromium';

/** Browser tests: the built package and test fixture pages, served from 127.0.0.1 on a free port. */
export default defineConfig({
  testDir: 'test/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  globalSetup: './test/helpers/global-setup.ts',
  globalTeardown: './test/helpers/global-teardown.ts',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 375, height: 700 },
    hasTouch: true,
    // An action that cannot happen fails with its own step named, not at the test's time limit.
    actionTimeout: 15_000,
  },
});
