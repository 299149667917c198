// Sign-in benchmark: `npm run bench:signin`. Serves the web build (BENCH_SKIP_BUILD=1 keeps dist/)
// with a simulated latency on every API answer (LATENCY_MS, default 100), and five times, in a fresh
// browser context, measures from the click on "Entrar" to the dashboard's tiles being visible. All
// times come from the page's own clock (the click event, the resource timings of its requests, the
// frame in which the tiles show). It prints when the login leaves and answers, when the first reads
// leave and answer, which scripts load after the click, when the tiles show, and the API round trips
// on the critical path (a request that starts only after another one's answer is one trip further).
// The development server says in `Server-Timing` how long it worked on each answer (its scrypt
// password check is most of it); without that time on the two requests of the path, what is left is
// the app's own part and the latency, against the goal of two round trips plus 60 ms.
// It measures; it asserts nothing.
import { resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, LAUNCH_ARGS } from '../../tools/chromium';
import { DEMO_PASSWORD, USERS } from '../../tools/dev-server';
import { readSettings } from '../../server/settings';
import { startServer } from '../../server/start';
import { buildWeb } from '../../server/web-build';
import { countFromEnv, goalText, median, ms } from './figures';

const ROOT = resolve(__dirname, '..', '..');
const RUNS = 5;
const latencyMs = countFromEnv('LATENCY_MS', 100);
/** What the app may add to the two round trips (login, then the dashboard) it cannot avoid. */
const SLACK_MS = 60;
const API = '/api/v1';
/** The reads the signed-in screens start with. */
const FIRST_READS = ['/dashboard', '/reservations', '/reservations/history'];

/** One request of the page, in milliseconds since the click. */
interface Trip {
  path: string;
  kind: 'api' | 'script';
  start: number;
  /** From the request's last byte sent to the answer's first byte: the server's time and the latency. */
  waiting: number;
  /** When the answer's last byte arrived. */
  end: number;
  /** The server's own time on it, from its Server-Timing header (0 for scripts). */
  server: number;
}

interface Run {
  tilesAt: number;
  trips: Trip[];
}

declare global {
  interface Window {
    __signIn?: { clickAt?: number; tilesAt?: number };
  }
}

/**
 * Installed just before the click: notes the click's time, then the first frame in which a tile is
 * visible. A string, because tsx would wrap a function's inner functions in a helper the page does
 * not have.
 */
const watchSignIn = `(() => {
  const state = (window.__signIn = {});
  const visibleTile = () =>
    Array.from(document.querySelectorAll('[data-testid^="stat-tile-"]')).some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    });
  const check = () => {
    if (visibleTile()) state.tilesAt = performance.now();
    else requestAnimationFrame(check);
  };
  document.addEventListener(
    'click',
    (event) => {
      if (state.clickAt !== undefined) return;
      state.clickAt = event.timeStamp;
      requestAnimationFrame(check);
    },
    { capture: true },
  );
})();`;

/** The API requests and scripts that started after the click, from the page's resource timings. */
const readTrips = `(() => {
  const clickAt = window.__signIn.clickAt;
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime >= clickAt)
    .map((entry) => {
      const url = new URL(entry.name);
      return {
        path: url.pathname + url.search,
        kind: url.pathname.startsWith(${JSON.stringify(API)}) ? 'api' : entry.initiatorType === 'script' ? 'script' : 'other',
        start: entry.startTime - clickAt,
        waiting: entry.responseStart - entry.requestStart,
        end: entry.responseEnd - clickAt,
        server: (entry.serverTiming || []).reduce((total, timing) => total + timing.duration, 0),
      };
    })
    .filter((trip) => trip.kind !== 'other');
})()`;

/** Each request's depth: 1 + the deepest API request that had answered before it started. */
function criticalDepth(trips: Trip[], target: Trip): { depth: number; chain: string[] } {
  const memo = new Map<Trip, { depth: number; chain: string[] }>();
  const depthOf = (trip: Trip): { depth: number; chain: string[] } => {
    const known = memo.get(trip);
    if (known) return known;
    let best = { depth: 0, chain: [] as string[] };
    for (const before of trips) {
      if (before !== trip && before.end <= trip.start) {
        const candidate = depthOf(before);
        if (candidate.depth > best.depth) best = candidate;
      }
    }
    const result = { depth: best.depth + 1, chain: [...best.chain, trip.path] };
    memo.set(trip, result);
    return result;
  };
  return depthOf(target);
}

const withoutQuery = (path: string) => path.split('?')[0] ?? path;
const apiPath = (trip: Trip) => withoutQuery(trip.path).slice(API.length);
const fileName = (path: string) => withoutQuery(path).split('/').pop() ?? path;

/** The first request to an API path (without the prefix and query), if any. */
const firstTo = (trips: Trip[], path: string) =>
  trips.find((trip) => trip.kind === 'api' && apiPath(trip) === path);

async function signIn(page: Page, baseUrl: string): Promise<Run> {
  await page.goto(baseUrl);
  // A user types for seconds before the click: by then the page has finished its own start-up
  // downloads, the service worker's install among them.
  await page.waitForLoadState('networkidle');
  await page.getByLabel('E-mail', { exact: true }).fill(USERS.professor);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await page.evaluate(watchSignIn);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.waitForFunction(() => window.__signIn?.tilesAt !== undefined, undefined, { timeout: 30_000 });
  const { clickAt = NaN, tilesAt = NaN } = (await page.evaluate(() => window.__signIn)) ?? {};
  // The tiles are up, but their reads' timings are written when each answer is complete.
  await page.waitForLoadState('networkidle');
  const trips = (await page.evaluate(readTrips)) as Trip[];
  return { tilesAt: tilesAt - clickAt, trips };
}

/** The moments of one run that the breakdown shows, in milliseconds since the click. */
function milestones(run: Run): Map<string, number> {
  const moments = new Map<string, number>();
  const login = firstTo(run.trips, '/login');
  if (login) {
    moments.set('login leaves', login.start);
    moments.set('login answer', login.end);
  }
  for (const path of FIRST_READS) {
    const read = firstTo(run.trips, path);
    if (read) {
      moments.set(`${path} leaves`, read.start);
      moments.set(`${path} answer`, read.end);
    }
  }
  for (const script of run.trips.filter((trip) => trip.kind === 'script')) {
    moments.set(`${fileName(script.path)} arrives`, script.end);
  }
  moments.set('tiles', run.tilesAt);
  return moments;
}

/**
 * The time the server itself spent on the two requests of the critical path, as its Server-Timing
 * headers give it: the login (which checks the password with scrypt) and the dashboard.
 */
function serverTimeOnPath(run: Run): number {
  const onPath = [firstTo(run.trips, '/login'), firstTo(run.trips, '/dashboard')];
  return onPath.reduce((total, trip) => total + (trip?.server ?? NaN), 0);
}

function describe(run: Run, number: number): string {
  const login = firstTo(run.trips, '/login');
  const dashboard = firstTo(run.trips, '/dashboard');
  const api = run.trips.filter((trip) => trip.kind === 'api');
  const path =
    dashboard === undefined
      ? 'dashboard request not seen'
      : (() => {
          const { depth, chain } = criticalDepth(
            api.filter((trip) => trip.end <= dashboard.end),
            dashboard,
          );
          return `${depth} round trips (${chain.map(withoutQuery).join(' → ')})`;
        })();
  const reads = FIRST_READS.map((read) => {
    const trip = firstTo(run.trips, read);
    return trip ? `${read} ${ms(trip.start)}→${ms(trip.end)}` : `${read} not asked`;
  });
  const scripts = run.trips
    .filter((trip) => trip.kind === 'script')
    .map((trip) => `${fileName(trip.path)} ${ms(trip.start)}→${ms(trip.end)}`);
  const dashboards = api.filter((trip) => apiPath(trip) === '/dashboard').length;
  return (
    `  run ${number}: tiles at ${ms(run.tilesAt)}; login ${login ? `${ms(login.start)}→${ms(login.end)} (server ${ms(login.server)} of its ${ms(login.waiting)} wait)` : 'not seen'}; ` +
    `reads (leave→answer) ${reads.join(', ')}; scripts after the click: ${scripts.join(', ') || 'none'}; ` +
    `${path}; ${dashboards} dashboard request(s); ${api.length} API request(s) in all`
  );
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' && process.env.E2E_SKIP_BUILD !== '1') await buildWeb(ROOT);
  const settings = readSettings(process.env, ROOT);
  const server = await startServer({ ...settings, host: '127.0.0.1', port: 0, latencyMs, devControl: false });
  const browser = await chromium.launch({
    executablePath: (await findChromium()).executablePath,
    headless: true,
    args: LAUNCH_ARGS,
  });
  const runs: Run[] = [];
  try {
    console.log(`\nSign-in to the dashboard's tiles, ${RUNS} runs, ${latencyMs} ms latency per API answer`);
    for (let number = 1; number <= RUNS; number += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      try {
        const run = await signIn(await context.newPage(), `${server.url}/`);
        runs.push(run);
        console.log(describe(run, number));
      } finally {
        await context.close();
      }
    }
    const goal = 2 * latencyMs + SLACK_MS;
    const tiles = median(runs.map((run) => run.tilesAt));
    const serverTimes = runs.map(serverTimeOnPath);
    const withoutServer = median(runs.map((run, index) => run.tilesAt - (serverTimes[index] ?? NaN)));
    const moments = runs.map(milestones);
    const names = [...new Set(moments.flatMap((m) => [...m.keys()]))];
    const breakdown = names
      .map((name) => ({ name, at: median(moments.flatMap((m) => m.get(name) ?? [])) }))
      .sort((a, b) => a.at - b.at)
      .map(({ name, at }) => `${name} ${ms(at)}`);
    console.log(
      `Click on "Entrar" → tiles, median of ${RUNS}: ${ms(tiles)}, of which the development server's ` +
        `own work on the path (Server-Timing of the login and the dashboard, mostly the password check): ` +
        `${ms(median(serverTimes))}\n` +
        `The app's own part with the ${latencyMs} ms latency, the server's time taken off: ` +
        `${ms(withoutServer)}; goal ≤ 2 round trips + ${SLACK_MS} ms = ${goalText(withoutServer, goal, ms(goal))}\n` +
        `Median breakdown, since the click: ${breakdown.join('; ')}`,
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
