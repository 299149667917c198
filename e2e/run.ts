// Runs the browser journeys: `npm run e2e [-- words of journey names]`.
// Builds the web app once (E2E_SKIP_BUILD=1 serves the existing build), starts the development
// server on a free port with its test control, and runs every journey in a fresh browser context
// after resetting the data. A failure leaves a screenshot in test-results/.
import { mkdir, readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { readSettings } from '../server/settings';
import { type Running, startServer } from '../server/start';
import { buildWeb } from '../server/web-build';
import { findChromium, LAUNCH_ARGS } from './chromium';
import { Api, Control, type Journey, registeredJourneys } from './harness';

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

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function runJourney(
  browser: Browser,
  server: Running,
  control: Control,
  journey: Journey,
): Promise<boolean> {
  await control.reset();
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 860 } });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  const started = Date.now();
  try {
    const tools = { page, server: { url: server.url }, control, api: new Api(server.url) };
    await withTimeout(journey.body(tools), JOURNEY_TIMEOUT_MS, 'The journey');
    if (pageErrors.length > 0) throw new Error(`The page threw:\n${pageErrors.join('\n')}`);
    console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
    return true;
  } catch (error) {
    const shot = join(RESULTS, `${slug(journey.name)}.png`);
    await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
    console.log(
      `  ✗ ${journey.name}\n${String(error instanceof Error ? (error.stack ?? error.message) : error)}`,
    );
    console.log(`    screenshot: ${shot}`);
    return false;
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const found = await findChromium();
  const journeys = await loadJourneys(process.argv.slice(2));
  if (journeys.length === 0) throw new Error('No journey matches.');
  const settings = readSettings(process.env, ROOT);
  if (process.env.E2E_SKIP_BUILD !== '1') await buildWeb(ROOT);
  await mkdir(RESULTS, { recursive: true });

  const server = await startServer({
    ...settings,
    host: '127.0.0.1',
    port: 0,
    devControl: true,
    latencyMs: 0,
  });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: found.executablePath,
      headless: true,
      args: LAUNCH_ARGS,
    });
    const control = new Control(server.url);
    console.log(`Browser journeys against ${server.url} in ${found.executablePath} (${found.source})`);
    let failed = 0;
    for (const journey of journeys) {
      if (!(await runJourney(browser, server, control, journey))) failed += 1;
    }
    console.log(`${journeys.length - failed} passed, ${failed} failed`);
    return failed === 0 ? 0 : 1;
  } finally {
    await browser?.close();
    await server.app.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
