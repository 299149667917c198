// Runs the browser journeys: `npm run e2e [-- words of journey names]`.
// Builds the web app once (E2E_SKIP_BUILD=1 serves the existing build), then runs the journeys in
// parallel workers (E2E_WORKERS, by default half the CPUs). Each worker has a development server of
// its own, on a free port with its test control, and a Chromium of its own; it runs each journey in
// a fresh browser context after resetting its server's data. A failure leaves a screenshot in
// test-results/. What a journey prints comes out with its result line, when it ends.
import { mkdir, readdir } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { readSettings, type Settings } from '../server/settings';
import { type Running, startServer } from '../server/start';
import { buildWeb } from '../server/web-build';
import { findChromium, LAUNCH_ARGS } from '../tools/chromium';
import { Api, Control, type Journey, registeredJourneys } from './harness';
import { holdingLog, holdJourneyLogs } from './journey-log';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');
const JOURNEY_TIMEOUT_MS = 120_000;
const ACTION_TIMEOUT_MS = 15_000;

const slug = (name: string): string =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

async function loadJourneys(filters: string[]): Promise<readonly Journey[]> {
  const files = (await readdir(__dirname)).filter((file) => file.endsWith('.e2e.ts')).sort();
  for (const file of files) await import(join(__dirname, file));
  const wanted = filters.map((f) => f.toLowerCase());
  return registeredJourneys().filter((j) => wanted.every((word) => j.name.toLowerCase().includes(word)));
}

/** E2E_WORKERS, else half the CPUs (at least two); never more than there are journeys. */
function workerCount(journeys: number): number {
  const given = process.env.E2E_WORKERS?.trim();
  if (given) {
    const count = Number(given);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`E2E_WORKERS is "${given}"; give a whole number of workers, 1 or more.`);
    return Math.min(journeys, count);
  }
  return Math.min(journeys, Math.max(2, Math.floor(availableParallelism() / 2)));
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** One worker: its own server (and so its own data) and browser; its journeys run one at a time. */
interface Worker {
  number: number;
  server: Running;
  control: Control;
  browser: Browser;
}

async function runJourney(worker: Worker, journey: Journey): Promise<boolean> {
  const { server, control } = worker;
  const lines: string[] = [];
  const started = Date.now();
  await control.reset();
  const context = await worker.browser.newContext({
    baseURL: server.url,
    viewport: { width: 412, height: 860 },
  });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  const where = `worker ${worker.number}`;
  try {
    const tools = {
      page,
      server: { url: server.url },
      control,
      api: new Api(server.url),
      screenshotPath: (suffix: string) => join(RESULTS, `${slug(journey.name)}-${suffix}.png`),
    };
    await holdingLog(lines, () => withTimeout(journey.body(tools), JOURNEY_TIMEOUT_MS, 'The journey'));
    if (pageErrors.length > 0) throw new Error(`The page threw:\n${pageErrors.join('\n')}`);
    console.log([...lines, `  ✓ ${journey.name} (${Date.now() - started} ms, ${where})`].join('\n'));
    return true;
  } catch (error) {
    const shot = join(RESULTS, `${slug(journey.name)}.png`);
    await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
    const message = String(error instanceof Error ? (error.stack ?? error.message) : error);
    console.log(
      [
        ...lines,
        `  ✗ ${journey.name} (${Date.now() - started} ms, ${where})`,
        message,
        `    screenshot: ${shot}`,
      ].join('\n'),
    );
    return false;
  } finally {
    await context.close();
  }
}

/** Starts a worker: a server with data of its own and a browser of its own. */
async function startWorker(number: number, settings: Settings, executablePath: string): Promise<Worker> {
  const server = await startServer({
    ...settings,
    host: '127.0.0.1',
    port: 0,
    devControl: true,
    latencyMs: 0,
  });
  try {
    const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
    return { number, server, control: new Control(server.url), browser };
  } catch (error) {
    await server.app.close();
    throw error;
  }
}

async function stopWorker(worker: Worker): Promise<void> {
  await worker.browser.close();
  await worker.server.app.close();
}

/** Runs the journeys, the long ones first, each on the next worker that is free; the failures. */
async function runAll(journeys: readonly Journey[], workers: readonly Worker[]): Promise<number> {
  const queue = [...journeys.filter((j) => j.long), ...journeys.filter((j) => !j.long)];
  let failed = 0;
  await Promise.all(
    workers.map(async (worker) => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        if (!(await runJourney(worker, next))) failed += 1;
      }
    }),
  );
  return failed;
}

async function main(): Promise<number> {
  const found = await findChromium();
  const journeys = await loadJourneys(process.argv.slice(2));
  if (journeys.length === 0) throw new Error('No journey matches.');
  const count = workerCount(journeys.length);
  const settings = readSettings(process.env, ROOT);
  if (process.env.E2E_SKIP_BUILD !== '1') await buildWeb(ROOT);
  await mkdir(RESULTS, { recursive: true });
  holdJourneyLogs();

  const workers: Worker[] = [];
  try {
    await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        workers.push(await startWorker(i + 1, settings, found.executablePath));
      }),
    );
    console.log(
      `${journeys.length} browser journeys in ${count} workers, each with its own development server ` +
        `and browser, ${found.executablePath} (${found.source})`,
    );
    const started = Date.now();
    const failed = await runAll(journeys, workers);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`${journeys.length - failed} passed, ${failed} failed in ${seconds} s`);
    return failed === 0 ? 0 : 1;
  } finally {
    await Promise.all(workers.map(stopWorker));
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
