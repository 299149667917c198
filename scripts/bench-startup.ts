// Start-up benchmark: `npm run bench:startup`. Builds the web app (BENCH_SKIP_BUILD=1 keeps the
// existing dist/), serves it with the development server and prints what the login screen costs:
// the JavaScript and fonts it downloads, the median cold start to "Entrar" in Chromium, and
// Lighthouse's mobile performance score of the page (simulated mobile CPU and network).
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium, LAUNCH_ARGS } from '../e2e/chromium';
import { readSettings } from '../server/settings';
import { type Running, startServer } from '../server/start';
import { buildWeb } from '../server/web-build';

const ROOT = resolve(__dirname, '..');
const COLD_STARTS = 5;
const LIGHTHOUSE_RUNS = 3;
const FIRST_SCREEN_TEXT = 'Entrar';

/**
 * `bytes` is the body as Playwright hands it over; the compressed sizes in the report are computed
 * from it, not read off the network.
 */
interface Download {
  url: string;
  kind: 'script' | 'font';
  bytes: Buffer;
  /** Milliseconds since the page's time origin when the request started. */
  startedAt: number;
}

interface ColdStart {
  /** Milliseconds from navigation start until "Entrar" was first painted visible. */
  entrarAt: number;
  /** Scripts and fonts downloaded until the network went idle after "Entrar" showed. */
  downloads: Download[];
}

/**
 * The watcher is a string that the compiler does not check, so this declaration must be kept in
 * step with the name it sets. The field stays undefined until the text is visible.
 */
declare global {
  interface Window {
    __entrarAt?: number;
  }
}

/**
 * Runs in the page before its own scripts: notes the first frame in which "Entrar" is visible. A
 * string, because tsx would wrap a function's inner functions in a helper the page does not have.
 */
const watchForFirstScreen = `(() => {
  const text = ${JSON.stringify(FIRST_SCREEN_TEXT)};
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

/**
 * One load in a context of its own, hence with an empty cache. The listeners go on before the
 * navigation, and the figures are read before the context closes.
 */
async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    // Must come before goto: an init script applies to navigations that start after it is added.
    await page.addInitScript(watchForFirstScreen);
    // Bodies arrive asynchronously, and an event handler is not awaited, so their promises are
    // gathered here and awaited once the network is idle.
    const pending: Promise<Download | undefined>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      // Other resource types, such as the document, images and API calls, are not counted.
      const kind = type === 'script' ? 'script' : type === 'font' ? 'font' : undefined;
      if (kind === undefined) return;
      // A body that cannot be read becomes undefined and is filtered out later; a rejection would
      // make Promise.all fail the whole run.
      pending.push(
        response.body().then(
          (bytes) => ({ url: response.url(), kind, bytes, startedAt: response.request().timing().startTime }),
          () => undefined,
        ),
      );
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__entrarAt !== undefined, undefined, { timeout: 60_000 });
    // Fonts may be requested after the text is first visible; waiting for idle brings them into
    // the list, and report() then separates them by start time.
    await page.waitForLoadState('networkidle');
    // timeOrigin is the wall-clock time at which the page's own clock reads 0. A request started
    // at 1,000,250 with an origin of 1,000,000 becomes 250, which can be compared with entrarAt.
    const { entrarAt, timeOrigin } = await firstScreenTiming(page);
    const downloads = (await Promise.all(pending)).filter((d): d is Download => d !== undefined);
    // Playwright's request start times are wall-clock milliseconds; make them page-relative.
    return { entrarAt, downloads: downloads.map((d) => ({ ...d, startedAt: d.startedAt - timeOrigin })) };
  } finally {
    await context.close();
  }
}

/**
 * The callback holds no inner functions, so unlike the watcher it can be passed as a function.
 */
async function firstScreenTiming(page: Page): Promise<{ entrarAt: number; timeOrigin: number }> {
  return page.evaluate(() => ({ entrarAt: window.__entrarAt ?? NaN, timeOrigin: performance.timeOrigin }));
}

/**
 * Both compressors run at their highest setting, so the sizes show how small the files can get
 * with each format, not what the server sent.
 */
const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const brotliSize = (bytes: Buffer) =>
  brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
/**
 * Sorts a copy, so the report can still print the values in run order. An even count gives the
 * upper of the two middle values, an empty list NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
/**
 * The last part of the path, without the query: /static/app.js?v=1 gives app.js.
 */
const fileName = (url: string) => new URL(url).pathname.split('/').pop() ?? url;

/**
 * Listening on port 0 makes the system assign a free port, which is read back from the probe.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolves from the close callback, once the probe has let go of the port, as Chromium has
      // to bind the same one.
      probe.close(() => done(port));
    });
  });
}

/**
 * The score runs from 0 to 1 and the times are in milliseconds. A figure absent from Lighthouse's
 * result becomes NaN, so it shows as such in the report instead of passing for 0.
 */
interface LighthouseFigures {
  score: number;
  interactiveMs: number;
  largestPaintMs: number;
  blockingMs: number;
  transferredBytes: number;
}

/** One Lighthouse run with its default mobile settings, over a fresh Chromium it reaches by port. */
async function lighthouseRun(executablePath: string, url: string): Promise<LighthouseFigures> {
  // The number has to be known before launch, because it is given both to Chromium as its
  // debugging port and to Lighthouse as the place to connect.
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...LAUNCH_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    // Lighthouse is published as an ES module; the dynamic import can load it from CommonJS code,
    // and not before the first run needs it.
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url, { port, logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result.');
    const { lhr } = result;
    // Lighthouse can return a result and still have failed, for instance on a page that did not
    // load. Throwing keeps such a run out of the median.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: lhr.categories.performance?.score ?? NaN,
      interactiveMs: lhr.audits.interactive?.numericValue ?? NaN,
      largestPaintMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      blockingMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      transferredBytes: lhr.audits['total-byte-weight']?.numericValue ?? NaN,
    };
  } finally {
    await browser.close();
  }
}

/**
 * Download sizes come from the first cold start alone, the start-up median from all of them, and
 * the Lighthouse figures from one chosen run.
 */
function report(starts: ColdStart[], lighthouse: LighthouseFigures[]): string {
  const first = starts[0];
  if (!first) return 'No run finished.';
  // Goes by when a download started, not when it ended. With "Entrar" visible at 900 ms, a script
  // requested at 850 counts even if it finished at 950, while a font requested at 950 appears only
  // in the idle figure.
  const beforeEntrar = first.downloads.filter((d) => d.startedAt <= first.entrarAt);
  const scripts = beforeEntrar.filter((d) => d.kind === 'script');
  const js = scripts.map((d) => d.bytes);
  const fontsBefore = beforeEntrar.filter((d) => d.kind === 'font');
  // Includes the fonts of fontsBefore, so the two font totals overlap and must not be added up.
  const fontsByIdle = first.downloads.filter((d) => d.kind === 'font');
  const describe = (downloads: Download[]) =>
    downloads.map((d) => `${fileName(d.url)} ${d.bytes.length} B`).join(', ') || 'none';
  // Picks a whole run by its score, so the paint, blocking and interactive times belong to the run
  // whose score is printed. Scores of 0.91, 0.85 and 0.88 sort to 0.85, 0.88, 0.91, and index 1
  // takes the 0.88 run.
  const middle = [...lighthouse].sort((a, b) => a.score - b.score)[Math.floor(lighthouse.length / 2)];
  const lines = [
    `Initial JavaScript (${scripts.length} files loaded before "${FIRST_SCREEN_TEXT}" shows): ` +
      `${sum(js.map((b) => b.length))} B raw, ${sum(js.map(gzipSize))} B gzip, ${sum(js.map(brotliSize))} B brotli`,
    ...scripts.map((d) => `  ${fileName(d.url)} ${d.bytes.length} B`),
    `Fonts fetched before "${FIRST_SCREEN_TEXT}" is visible: ${sum(fontsBefore.map((d) => d.bytes.length))} B (${describe(fontsBefore)})`,
    `Fonts fetched by the login screen until the network is idle: ${sum(fontsByIdle.map((d) => d.bytes.length))} B (${describe(fontsByIdle)})`,
    `Cold start to "${FIRST_SCREEN_TEXT}", median of ${starts.length}: ${median(starts.map((s) => s.entrarAt)).toFixed(0)} ms ` +
      `(${starts.map((s) => s.entrarAt.toFixed(0)).join(', ')})`,
  ];
  if (middle) {
    lines.push(
      `Lighthouse mobile performance, median of ${lighthouse.length}: ${middle.score.toFixed(2)} ` +
        `(scores ${lighthouse.map((l) => l.score.toFixed(2)).join(', ')}); ` +
        `largest paint ${(middle.largestPaintMs / 1000).toFixed(1)} s, blocking ${Math.round(middle.blockingMs)} ms, ` +
        `interactive ${(middle.interactiveMs / 1000).toFixed(1)} s, ${Math.round(middle.transferredBytes / 1024)} KiB transferred`,
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  // Looked up before the build, so that a failure to find Chromium ends the benchmark before that
  // work is done.
  const { executablePath } = await findChromium();
  if (process.env.BENCH_SKIP_BUILD !== '1') await buildWeb(ROOT);
  const settings = readSettings(process.env, ROOT);
  const server: Running = await startServer({
    ...settings,
    host: '127.0.0.1',
    port: 0,
    devControl: false,
    latencyMs: 0,
  });
  const url = `${server.url}/`;
  try {
    // One browser process serves the cold starts, so what is cold is the context, not Chromium
    // itself. It is closed before Lighthouse begins, so that it does not compete for the CPU.
    const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
    const starts: ColdStart[] = [];
    try {
      // Awaited one at a time: loads running side by side would slow one another and inflate the
      // times.
      for (let run = 0; run < COLD_STARTS; run += 1) starts.push(await coldStart(browser, url));
    } finally {
      await browser.close();
    }
    const lighthouse: LighthouseFigures[] = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1)
      lighthouse.push(await lighthouseRun(executablePath, url));
    console.log(report(starts, lighthouse));
  } finally {
    // Runs after a failure too, but not before the Lighthouse runs are over, as they load their
    // page from this server.
    await server.app.close();
  }
}

// The explicit exit ends the process even if something still holds the event loop open, and code 1
// tells the calling script that the benchmark failed.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
