// The browser journeys: `npm run e2e` (every one), `npm run e2e -- -g "words"` (those whose title
// holds the words). The web app is built once per run; each worker has a development server of its
// own, whose data every journey resets, and a Chromium of its own.
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

/** E2E_WORKERS, else half the CPUs (at least two). */
function workerCount(): number {
  const given = process.env.E2E_WORKERS?.trim();
  if (!given) return Math.max(2, Math.floor(availableParallelism() / 2));
  const count = Number(given);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`E2E_WORKERS is "${given}"; give a whole number of workers, 1 or more.`);
  return count;
}

export default defineConfig({
  testDir: './e2e/journeys',
  testMatch: '**/*.spec.ts',
  outputDir: './test-results',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  forbidOnly: !!process.env.CI,
  // A journey that waits out real retries or timeouts says so with test.slow().
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: 'list',
  use: {
    viewport: { width: 412, height: 860 },
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
