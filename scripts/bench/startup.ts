// Start-up benchmark: `npm run bench:startup`. Builds the web app and the bare reference app
// (bench/reference; BENCH_SKIP_BUILD=1 keeps both exports), serves each with its own instance of the
// development server (same static serving, same precompressed brotli) and measures them in the same
// run, interleaved: BENCH_PAIRS cold starts of each (default 11), in pairs whose order alternates,
// each in a fresh browser context with an empty cache; then LIGHTHOUSE_RUNS Lighthouse mobile runs of
// each (default 5; 0 skips them), interleaved as well. It prints, for the app and the reference, the
// JavaScript downloaded before "Entrar" shows (brotli), the cold start to "Entrar", the long tasks
// before it, and Lighthouse's first and largest contentful paints and performance score (medians),
// with the app's ratio to the reference beside its goal. It asserts nothing.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium, LAUNCH_ARGS } from '../../tools/chromium';
import { readSettings } from '../../server/settings';
import { type Running, startServer } from '../../server/start';
import { buildWeb } from '../../server/web-build';
import { bytes, countFromEnv, goalText, median, ms, ratioText, sum, table } from './figures';
import { exportReference, referenceOutput } from './reference';

const ROOT = resolve(__dirname, '..', '..');
const PAIRS = countFromEnv('BENCH_PAIRS', 11, 1);
const LIGHTHOUSE_RUNS = countFromEnv('LIGHTHOUSE_RUNS', 5);
const FIRST_SCREEN_TEXT = 'Entrar';
const GOALS = { javaScript: 1.15, coldStart: 1.1, firstPaint: 0.6, largestPaint: 0.6, score: 0.99 };
/** Fewer pairs than this give a cold-start ratio too noisy to judge against its goal. */
const PAIRS_FOR_GOAL = 11;

interface Download {
  url: string;
  kind: 'script' | 'font';
  /** Brotli size at the highest quality, as the build's precompressed copies have. */
  brotli: number;
  raw: number;
  /** Milliseconds since the page's time origin when the request started. */
  startedAt: number;
}

interface ColdStart {
  /** Milliseconds from navigation start until "Entrar" was first painted visible. */
  entrarAt: number;
  /** Total duration of the long tasks (50 ms or more) that started before "Entrar" showed. */
  longTasksMs: number;
  /** Scripts and fonts downloaded until the network went idle after "Entrar" showed. */
  downloads: Download[];
}

interface Target {
  name: 'app' | 'reference';
  url: string;
  starts: ColdStart[];
  lighthouse: LighthouseFigures[];
}

declare global {
  interface Window {
    __entrarAt?: number;
    __longTasks?: [start: number, duration: number][];
  }
}

/**
 * Runs in the page before its own scripts: notes the first frame in which "Entrar" is visible and
 * every long task. A string, because tsx would wrap a function's inner functions in a helper the
 * page does not have.
 */
const watchForFirstScreen = `(() => {
  const text = ${JSON.stringify(FIRST_SCREEN_TEXT)};
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const check = () => {
    const match = Array.from(document.querySelectorAll('div, span, button')).find(
      (element) => element.childElementCount === 0 && element.textContent === text && visible(element),
    );
    if (match) window.__entrarAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const brotliSizes = new Map<string, number>();
/** Brotli size of a downloaded file, once per URL: the files are hashed, so a URL names one content. */
function brotliSize(url: string, body: Buffer): number {
  let size = brotliSizes.get(url);
  if (size === undefined) {
    size = brotliCompressSync(body, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY },
    }).length;
    brotliSizes.set(url, size);
  }
  return size;
}

async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForFirstScreen);
    const pending: Promise<Download | undefined>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      const kind = type === 'script' ? 'script' : type === 'font' ? 'font' : undefined;
      if (kind === undefined) return;
      pending.push(
        response.body().then(
          (body) => ({
            url: response.url(),
            kind,
            raw: body.length,
            brotli: brotliSize(response.url(), body),
            startedAt: response.request().timing().startTime,
          }),
          () => undefined,
        ),
      );
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__entrarAt !== undefined, undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const { entrarAt, timeOrigin, longTasks } = await firstScreenTiming(page);
    const downloads = (await Promise.all(pending)).filter((d): d is Download => d !== undefined);
    return {
      entrarAt,
      longTasksMs: sum(longTasks.filter(([start]) => start < entrarAt).map(([, duration]) => duration)),
      // Playwright's request start times are wall-clock milliseconds; make them page-relative.
      downloads: downloads.map((d) => ({ ...d, startedAt: d.startedAt - timeOrigin })),
    };
  } finally {
    await context.close();
  }
}

async function firstScreenTiming(
  page: Page,
): Promise<{ entrarAt: number; timeOrigin: number; longTasks: [number, number][] }> {
  return page.evaluate(() => ({
    entrarAt: window.__entrarAt ?? NaN,
    timeOrigin: performance.timeOrigin,
    longTasks: window.__longTasks ?? [],
  }));
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

interface LighthouseFigures {
  score: number;
  interactiveMs: number;
  firstPaintMs: number;
  largestPaintMs: number;
  blockingMs: number;
  transferredBytes: number;
}

/** One Lighthouse run with its default mobile settings, over a fresh Chromium it reaches by port. */
async function lighthouseRun(executablePath: string, url: string): Promise<LighthouseFigures> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...LAUNCH_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url, { port, logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result.');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: lhr.categories.performance?.score ?? NaN,
      interactiveMs: lhr.audits.interactive?.numericValue ?? NaN,
      firstPaintMs: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
      largestPaintMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      blockingMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      transferredBytes: lhr.audits['total-byte-weight']?.numericValue ?? NaN,
    };
  } finally {
    await browser.close();
  }
}

const fileName = (url: string) => new URL(url).pathname.split('/').pop() ?? url;

/** The scripts that started downloading before "Entrar" showed, in one cold start. */
const scriptsBefore = (start: ColdStart) =>
  start.downloads.filter((d) => d.kind === 'script' && d.startedAt <= start.entrarAt);
const javaScriptBefore = (start: ColdStart) => sum(scriptsBefore(start).map((d) => d.brotli));
const middleLighthouse = (runs: LighthouseFigures[]) =>
  [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];

function summary(app: Target, reference: Target): string {
  const figure = (pick: (start: ColdStart) => number) => ({
    app: median(app.starts.map(pick)),
    reference: median(reference.starts.map(pick)),
  });
  const javaScript = figure(javaScriptBefore);
  const entrar = figure((s) => s.entrarAt);
  const pairRatios = app.starts.map((s, pair) => s.entrarAt / (reference.starts[pair]?.entrarAt ?? NaN));
  const coldStartRatio = median(pairRatios);
  const longTasks = figure((s) => s.longTasksMs);
  const rows = [
    ['Figure', 'App', 'Reference', 'Ratio', 'Goal'],
    [
      `JavaScript before "${FIRST_SCREEN_TEXT}", brotli`,
      bytes(javaScript.app),
      bytes(javaScript.reference),
      ratioText(javaScript.app / javaScript.reference),
      goalText(javaScript.app / javaScript.reference, GOALS.javaScript),
    ],
    [
      `Cold start to "${FIRST_SCREEN_TEXT}", median (ratio: per-pair median)`,
      ms(entrar.app),
      ms(entrar.reference),
      ratioText(coldStartRatio),
      PAIRS >= PAIRS_FOR_GOAL
        ? goalText(coldStartRatio, GOALS.coldStart)
        : `≤ ${GOALS.coldStart.toFixed(2)}, needs ${PAIRS_FOR_GOAL} pairs or more`,
    ],
    [
      `Long tasks before "${FIRST_SCREEN_TEXT}", median total`,
      ms(longTasks.app),
      ms(longTasks.reference),
      ratioText(longTasks.app / longTasks.reference),
      '–',
    ],
  ];
  if (app.lighthouse.length > 0) {
    const runs = app.lighthouse.length;
    const lighthouse = (pick: (run: LighthouseFigures) => number) => ({
      app: median(app.lighthouse.map(pick)),
      reference: median(reference.lighthouse.map(pick)),
    });
    const paint = (name: string, pick: (run: LighthouseFigures) => number, goal: number) => {
      const figures = lighthouse(pick);
      const ratio = figures.app / figures.reference;
      return [
        `Lighthouse mobile ${name}, median of ${runs}`,
        ms(figures.app),
        ms(figures.reference),
        ratioText(ratio),
        goalText(ratio, goal),
      ];
    };
    rows.push(paint('first contentful paint', (run) => run.firstPaintMs, GOALS.firstPaint));
    rows.push(paint('largest contentful paint', (run) => run.largestPaintMs, GOALS.largestPaint));
    const score = lighthouse((run) => run.score);
    rows.push([
      `Lighthouse mobile performance, median of ${runs}`,
      score.app.toFixed(2),
      score.reference.toFixed(2),
      ratioText(score.app / score.reference),
      `≥ ${GOALS.score.toFixed(2)}, ${score.app >= GOALS.score ? 'met' : 'not met'}`,
    ]);
  }
  return [
    table(rows),
    `Cold-start pairs, app / reference: ${app.starts
      .map((s, pair) => `${s.entrarAt.toFixed(0)}/${reference.starts[pair]?.entrarAt.toFixed(0)}`)
      .join(', ')} ms; ratios ${pairRatios.map(ratioText).join(', ')}`,
  ].join('\n');
}

function details(target: Target): string {
  const first = target.starts[0];
  if (!first) return `${target.name}: no run finished.`;
  const scripts = scriptsBefore(first);
  const fontsBefore = first.downloads.filter((d) => d.kind === 'font' && d.startedAt <= first.entrarAt);
  const fontsByIdle = first.downloads.filter((d) => d.kind === 'font');
  const describe = (downloads: Download[]) =>
    downloads.map((d) => `${fileName(d.url)} ${bytes(d.raw)}`).join(', ') || 'none';
  const lines = [
    `${target.name}: ${scripts.length} script(s) before "${FIRST_SCREEN_TEXT}", ${bytes(sum(scripts.map((d) => d.raw)))} raw`,
    ...scripts.map((d) => `  ${fileName(d.url)} ${bytes(d.raw)} raw, ${bytes(d.brotli)} brotli`),
    `  fonts before "${FIRST_SCREEN_TEXT}" is visible: ${bytes(sum(fontsBefore.map((d) => d.raw)))} (${describe(fontsBefore)})`,
    `  fonts until the network is idle: ${bytes(sum(fontsByIdle.map((d) => d.raw)))} (${describe(fontsByIdle)})`,
    `  long tasks before "${FIRST_SCREEN_TEXT}" per run: ${target.starts.map((s) => s.longTasksMs.toFixed(0)).join(', ')} ms`,
  ];
  const middle = middleLighthouse(target.lighthouse);
  if (middle) {
    lines.push(
      `  Lighthouse scores ${target.lighthouse.map((l) => l.score.toFixed(2)).join(', ')}; median run: ` +
        `first paint ${(middle.firstPaintMs / 1000).toFixed(2)} s, largest paint ${(middle.largestPaintMs / 1000).toFixed(2)} s, blocking ${Math.round(middle.blockingMs)} ms, ` +
        `interactive ${(middle.interactiveMs / 1000).toFixed(1)} s, ${Math.round(middle.transferredBytes / 1024)} KiB transferred`,
    );
  }
  return lines.join('\n');
}

/** Runs `measure` on both, in pairs whose order alternates, so neither always goes first. */
async function interleaved(
  count: number,
  measure: (target: Target) => Promise<void>,
  targets: [Target, Target],
) {
  for (let pair = 0; pair < count; pair += 1) {
    const order = pair % 2 === 0 ? targets : ([targets[1], targets[0]] as const);
    for (const target of order) await measure(target);
  }
}

async function serve(distDir: string): Promise<Running> {
  const settings = readSettings(process.env, ROOT);
  return startServer({ ...settings, distDir, host: '127.0.0.1', port: 0, devControl: false, latencyMs: 0 });
}

async function main(): Promise<void> {
  const { executablePath } = await findChromium();
  const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
  if (!skipBuild) await buildWeb(ROOT);
  const referenceDist = referenceOutput('web');
  if (!skipBuild || !existsSync(join(referenceDist, 'index.html'))) await exportReference('web');
  const servers = [await serve(readSettings(process.env, ROOT).distDir), await serve(referenceDist)];
  const [appServer, referenceServer] = servers as [Running, Running];
  const app: Target = { name: 'app', url: `${appServer.url}/`, starts: [], lighthouse: [] };
  const reference: Target = { name: 'reference', url: `${referenceServer.url}/`, starts: [], lighthouse: [] };
  try {
    const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
    try {
      await interleaved(
        PAIRS,
        async (target) => void target.starts.push(await coldStart(browser, target.url)),
        [app, reference],
      );
    } finally {
      await browser.close();
    }
    await interleaved(
      LIGHTHOUSE_RUNS,
      async (target) => void target.lighthouse.push(await lighthouseRun(executablePath, target.url)),
      [app, reference],
    );
    console.log(
      `\nStart-up, app against the bare reference app (bench/reference): ${PAIRS} cold-start pairs, ` +
        `order alternating, fresh browser context each; Lighthouse ${LIGHTHOUSE_RUNS} run(s) each\n` +
        [summary(app, reference), details(app), details(reference)].join('\n'),
    );
  } finally {
    await Promise.all(servers.map((server) => server.app.close()));
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
