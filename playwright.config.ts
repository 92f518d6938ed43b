import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/chromium';

// Chromium from Debian (or CHROMIUM_PATH) with the repository's fontconfig; the stand-ins hold
// shared state, so one worker.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // One output folder per port base, so parallel runs keep their own traces.
  outputDir: `test-results/${process.env.E2E_PORT_BASE || 'default'}`,
  globalSetup: './e2e/global-setup.ts',
  workers: 1,
  fullyParallel: false,
  // A test that passes only on a second try is a fault to fix, not to hide.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
  },
});
