import { defineConfig } from '@playwright/test';

// Each worker starts its own throwaway server and database (see support/fixtures.ts).
export default defineConfig({
  testDir: './journeys',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: process.env.CI ? 3 : 4,
  // A journey drives a whole product on a shared machine; one retry in CI keeps a scheduling hiccup
  // from failing a run, and Playwright still lists the test as flaky so it is seen and fixed.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    viewport: { width: 390, height: 844 },
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
