/*
 * Three journeys drive the built web app in a Chromium page to check that it can be installed,
 * that it opens without a connection, and that a new deployment replaces the old one. Each waits
 * for a service worker to control the page before it relies on the worker. The first two visit the
 * harness's server by relative paths, while the last starts its own server on a copy of the build,
 * because it rewrites files there. Checks throw on the first mismatch, so later steps can count on
 * earlier ones.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { readSettings } from '../server/settings';
import { appMounted, journey, login, USERS } from './harness';

/**
 * Matched exactly against the page, so it has to equal the banner's wording character for
 * character.
 */
const offlineText = 'Sem conexão com a internet';

/**
 * Compares the JSON texts, so arrays and objects count by content, not identity: `[200,
 * 'image/png']` equals another array holding the same two values in the same order. The order of
 * an object's keys matters too.
 */
function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/** Waits until a service worker controls the page. */
async function controlled(page: Page): Promise<void> {
  // On a first visit `controller` stays null until the worker is active and has claimed the page,
  // so this polls rather than checking once.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/**
 * The shape is only cast onto parsed JSON, not verified, so every field is optional and the
 * journey checks the ones it needs.
 */
interface Manifest {
  name?: string;
  short_name?: string;
  lang?: string;
  display?: string;
  start_url?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type?: string; purpose?: string }[];
}

journey('web install: Chromium finds the app installable and its manifest parses', async ({ page }) => {
  await page.goto('/');
  await appMounted(page);
  await controlled(page);
  // The installability verdict and the parsed manifest come from Chromium's DevTools protocol, so
  // this journey needs a Chromium browser.
  const devtools = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Every throw-away test context is an incognito one.
  expectEqual(
    installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
    [],
    'installability errors',
  );
  const { url, errors, data } = (await devtools.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expectEqual(errors, [], 'manifest errors');
  const manifest = JSON.parse(data ?? '{}') as Manifest;
  expectEqual(manifest.lang, 'pt-BR', 'language');
  expectEqual(manifest.display, 'standalone', 'display');
  expectEqual(await page.title(), manifest.name, 'name against the page title');
  // An absent or empty short name fails as well as one over 12 characters.
  if (!manifest.short_name || manifest.short_name.length > 12)
    throw new Error(`short name ${manifest.short_name}`);
  const icons = manifest.icons ?? [];
  for (const size of ['192x192', '512x512']) {
    if (!icons.some((icon) => icon.sizes === size)) throw new Error(`no icon of ${size}`);
  }
  // `purpose` is a space-separated list: 'any maskable' splits into 'any' and 'maskable' and
  // passes.
  if (!icons.some((icon) => icon.purpose?.split(' ').includes('maskable')))
    throw new Error('no maskable icon');
  for (const icon of icons) {
    // Icon paths are relative to the manifest's own address, not the page's, hence `url` as the
    // base.
    const answer = await page.request.get(new URL(icon.src, url).href);
    expectEqual([answer.status(), answer.headers()['content-type']], [200, 'image/png'], icon.src);
  }

  const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
  // Hex colours are compared in lower case, so '#FFFFFF' and '#ffffff' count as equal.
  expectEqual(themeColour?.toLowerCase(), manifest.theme_color?.toLowerCase(), 'theme colour of the page');
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const touchAnswer = await page.request.get(touchIcon ?? '/missing-touch-icon');
  expectEqual(touchAnswer.status(), 200, 'apple touch icon');
});

journey(
  'web install: after one visit the app opens offline, and no API answer comes from a cache',
  async ({ page }) => {
    // A closed reservation: its detail shows photos and offers its PDF.
    await login(page, USERS.coordenador);
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await page.getByTestId('history-list').locator('[data-testid^="reservation-card-"]').first().click();
    // A photo must have been requested before the caches are read, or finding no photo in them
    // would prove nothing.
    await page.locator('[data-testid^="reservation-photo-"] img').first().waitFor();
    await controlled(page);
    await page.waitForLoadState('networkidle');

    const context = page.context();
    await context.setOffline(true);
    await page.reload();
    // Without a connection the stored session cannot be checked: the login screen, or the shell with the
    // offline banner.
    await page
      .getByRole('button', { name: 'Entrar', exact: true })
      .or(page.getByText(offlineText, { exact: true }))
      .first()
      .waitFor();

    // The fetch runs inside the page, so it passes through the service worker. Any response at
    // all, even an error status such as 'answered 503', fails the check; only a rejected fetch
    // gives 'failed'.
    for (const path of ['/api/v1/me', '/api/v1/spaces', '/api/v1/reservations?page=1']) {
      const outcome = await page.evaluate(
        (url) =>
          fetch(url, { headers: { accept: 'application/json' } }).then(
            (response) => `answered ${response.status}`,
            () => 'failed',
          ),
        path,
      );
      expectEqual(outcome, 'failed', `${path} while offline`);
    }
    // Reads every cache of the origin and keeps only the paths, so a query string does not disturb
    // the tests on the endings below.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // Guards the next check: with empty caches it would pass without proving anything.
    if (!cached.some((path) => path.endsWith('.js')))
      throw new Error(`the app shell is not cached: ${cached.join(', ')}`);
    const fromServer = cached.filter(
      (path) => /^\/(api|uploads|storage)\//.test(path) || path.endsWith('.pdf'),
    );
    expectEqual(fromServer, [], 'server answers in the caches');
    await context.setOffline(false);
  },
);

/** The deployment mark that the journey below puts into a copy of index.html. */
const deploymentOf = (page: Page) =>
  page
    .locator('meta[name="deployment"]')
    .getAttribute('content', { timeout: 1000 })
    .catch(() => null);

journey('web install: a new deployment takes over at the next start, offline too', async ({ page }) => {
  // A deployment of its own: a copy of the build, served by a server of its own.
  const dist = await mkdtemp(join(tmpdir(), 'lab-deployment-'));
  // The journey overwrites index.html and the worker, so it works on a copy and leaves the shared
  // build as it is.
  await cp(readSettings(process.env, resolve(__dirname, '..')).distDir, dist, { recursive: true });
  const server = await buildServer({ distDir: dist });
  // Port 0 lets the system pick a free port, which is read back from the address below.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  try {
    await page.goto(url);
    await appMounted(page);
    await controlled(page);

    // The next deployment: another index.html, and the service worker built for it.
    const index = join(dist, 'index.html');
    const html = await readFile(index, 'utf8');
    await writeFile(index, html.replace('</head>', '<meta name="deployment" content="2" /></head>'));
    // Runs after index.html is rewritten, since the worker is built from what the folder holds at
    // that moment.
    const { writeServiceWorker } = await import('../scripts/build/web-app-shell');
    await writeServiceWorker(dist);

    await page.reload();
    await appMounted(page);
    expectEqual(await deploymentOf(page), '2', 'deployment shown at the first start after it');

    // The new worker replaces the old one and keeps the new shell, not the old.
    const newShellKept = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        // The takeover is finished only when a worker is active and none is still installing or
        // waiting.
        if (!registration?.active || registration.installing || registration.waiting) return false;
        let kept = false;
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (new URL(request.url).pathname !== '/index.html') continue;
            // One unmarked copy in any cache is enough to answer false; finding no copy at all
            // also gives false, through `kept`.
            if (!(await (await cache.match(request))?.text())?.includes('name="deployment"')) return false;
            kept = true;
          }
        }
        return kept;
      });
    // Asks again every 250 ms and gives up once the pauses add up to more than 30 seconds.
    for (let waited = 0; !(await newShellKept()); waited += 250) {
      if (waited > 30_000) throw new Error('the new service worker did not take over');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    await page.context().setOffline(true);
    await page.reload();
    await appMounted(page);
    expectEqual(await deploymentOf(page), '2', 'deployment shown offline');
  } finally {
    // Runs after a failure too: the context goes back online, and the server stops before the
    // folder it serves is deleted.
    await page.context().setOffline(false);
    await server.close();
    await rm(dist, { recursive: true, force: true });
  }
});
