// Sign-in benchmark: `npm run bench:signin`. Serves the web build with a simulated latency on every
// API answer (LATENCY_MS, default 100), and five times, in a fresh browser context, measures from
// the click on "Entrar" to the dashboard's tiles being visible. It prints the API round trips on the
// critical path (a request that starts only after another one's answer is one trip further) and
// the median time, against the floor of two round trips. It measures; it asserts nothing.
import { resolve } from 'node:path';

import { chromium, type Request } from 'playwright-core';

import { findChromium, LAUNCH_ARGS } from '../e2e/chromium';
import { DEMO_PASSWORD, USERS } from '../e2e/harness';
import { readSettings } from '../server/settings';
import { startServer } from '../server/start';
import { buildWeb } from '../server/web-build';

const ROOT = resolve(__dirname, '..');
/**
 * An odd count, so that the median is a time that was really measured.
 */
const RUNS = 5;
/**
 * Unset gives 100; an empty string counts as 0, since ?? replaces only null and undefined.
 */
const latencyMs = Number(process.env.LATENCY_MS ?? 100);

/**
 * Both times come from performance.now() in this Node process, taken when Playwright reports the
 * event, so they compare directly with the click and tile times.
 */
interface Trip {
  path: string;
  start: number;
  end: number;
}

/** Each request's depth: 1 + the deepest request that had answered before it started. */
function criticalDepth(trips: Trip[], target: Trip): { depth: number; chain: string[] } {
  // Keyed by the trip object, not its path, so two requests to the same address keep separate
  // depths.
  const memo = new Map<Trip, { depth: number; chain: string[] }>();
  const depthOf = (trip: Trip): { depth: number; chain: string[] } => {
    const known = memo.get(trip);
    if (known) return known;
    let best = { depth: 0, chain: [] as string[] };
    for (const before of trips) {
      // Requests that overlap do not add depth. With login at 0–110 ms, dashboard at 115–230 and
      // another request at 115–225, the dashboard follows login alone and has depth 2.
      if (before !== trip && before.end <= trip.start) {
        const candidate = depthOf(before);
        // On a tie the earlier entry stays, which is the one that finished first, as trips are
        // added when they finish.
        if (candidate.depth > best.depth) best = candidate;
      }
    }
    // With nothing before it, a trip has depth 1 and a chain of itself. The chain is copied
    // because `best` may be an object held in the memo.
    const result = { depth: best.depth + 1, chain: [...best.chain, trip.path] };
    memo.set(trip, result);
    return result;
  };
  return depthOf(target);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD !== '1') await buildWeb(ROOT);
  const settings = readSettings(process.env, ROOT);
  // Port 0 has the system pick a free port, so the address is read from server.url. The latency
  // set here overrides the one in the settings.
  const server = await startServer({ ...settings, host: '127.0.0.1', port: 0, latencyMs, devControl: false });
  const browser = await chromium.launch({
    executablePath: (await findChromium()).executablePath,
    headless: true,
    args: LAUNCH_ARGS,
  });
  const times: number[] = [];
  const depths: number[] = [];
  try {
    console.log(`Sign-in to dashboard tiles, ${RUNS} runs, ${latencyMs} ms latency per API answer`);
    for (let run = 1; run <= RUNS; run += 1) {
      // A new context starts without cookies, storage or cached files, so a run cannot find itself
      // signed in by the one before.
      const context = await browser.newContext({
        baseURL: server.url,
        viewport: { width: 412, height: 860 },
      });
      const page = await context.newPage();
      await page.goto('/');
      await page.getByLabel('E-mail', { exact: true }).fill(USERS.professor);
      await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);

      const trips: Trip[] = [];
      // Filled on request and read on finish. The listeners are added after the form is filled in,
      // so requests begun earlier have no start here and are left out, as are failed ones, which
      // emit a different event.
      const started = new Map<Request, number>();
      page.on('request', (request) => {
        if (request.url().includes('/api/v1/')) started.set(request, performance.now());
      });
      page.on('requestfinished', (request) => {
        const start = started.get(request);
        if (start !== undefined) {
          trips.push({
            path: `${request.method()} ${new URL(request.url()).pathname}`,
            start,
            end: performance.now(),
          });
        }
      });

      // Taken before Playwright's own checks that the button can be clicked, so that short wait is
      // part of the measured time.
      const click = performance.now();
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await page
        .locator('[data-testid^="stat-tile-"]')
        .first()
        .waitFor({ state: 'visible', timeout: 30_000 });
      const shown = performance.now();
      // Finds the first such request to finish; the count of dashboard requests printed below
      // shows whether there were more.
      const dashboard = trips.find((trip) => trip.path === 'GET /api/v1/dashboard');
      const login = trips.find((trip) => trip.path === 'POST /api/v1/login');
      if (!dashboard || !login) throw new Error(`run ${run}: the login or dashboard request was not seen`);
      // Keeps what started after the click and ended no later than the dashboard's answer. The
      // dashboard trip itself passes this filter.
      const { depth, chain } = criticalDepth(
        trips.filter((trip) => trip.start >= click && trip.end <= dashboard.end),
        dashboard,
      );
      // Requests begun between the login answer and the dashboard answer, the dashboard's own
      // included. With those answers at 110 and 230 ms, a request begun at 200 is listed and one
      // begun at 240 is not.
      const parallel = trips
        .filter((trip) => trip.start >= login.end && trip.start < dashboard.end)
        .map((trip) => trip.path.replace('/api/v1', ''));
      times.push(shown - click);
      depths.push(depth);
      console.log(
        `  run ${run}: ${(shown - click).toFixed(0)} ms; ${depth} round trips (${chain.join(' → ')}); ` +
          `dashboard asked ${(dashboard.start - login.end).toFixed(0)} ms after the login answer; ` +
          `in parallel: ${parallel.join(', ')}; tiles ${(shown - dashboard.end).toFixed(0)} ms after its answer, ` +
          `${trips.filter((trip) => trip.path === dashboard.path).length} dashboard request(s)`,
      );
      await context.close();
    }
    // Depth is reported from the worst run, time from the median one: a single run with an extra
    // round trip shows up here.
    console.log(
      `Round trips on the critical path: ${Math.max(...depths)} (at most 2 expected); ` +
        `median click → tiles: ${median(times).toFixed(0)} ms; floor 2 × latency: ${2 * latencyMs} ms`,
    );
  } finally {
    await browser.close();
    await server.app.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
