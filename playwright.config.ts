// The browser journeys: `npm run e2e` (every one), `npm run e2e -- -g "words"` (those whose title
// holds the words). The web app is built once per run; each worker has a development server of its
// own, whose data every journey resets, and a Chromium of its own.
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

/** E2E_WORKERS, else three quarters of the CPUs (at least two): the journeys run once the other checks are done. */
function workerCount(): number {
  const given = process.env.E2E_WORKERS?.trim();
  if (!given) return Math.max(2, Math.floor((availableParallelism() * 3) / 4));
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
  // Those tagged @long (tens of seconds each) start first, so that the run does not end waiting for
  // one of them alone: the workers take the projects' journeys in this order.
  projects: [
    { name: 'long', grep: /@long/ },
    { name: 'journeys', grepInvert: /@long/ },
  ],
  expect: { timeout: 15_000 },
  reporter: 'list',
  use: {
    viewport: { width: 412, height: 860 },
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    // Every action's DOM, network and console, kept for the journeys that fail; without the
    // screencast, which costs a quarter more CPU for frames that the DOM snapshots and the failure
    // screenshots already show. `--trace on` keeps everything for every journey.
    trace: { mode: 'retain-on-failure', screenshots: false },
    screenshot: 'only-on-failure',
  },
});
