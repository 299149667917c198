/*
 * Checks how the web app behaves without a connection and as an installable app with a service
 * worker. Tests that reload offline first wait in `expectControlled`, because only a page under a
 * worker's control can be opened from the caches. Connection loss is simulated on the browser
 * context and lifted again within each test. The deployment test runs on a private copy of the
 * build with its own server, where `nextDeployment` changes the page and its worker together.
 */
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { buildServer } from '../../server/app';
import { webBuildDir } from '../support/dev-server';
import { expect, test } from '../support/fixtures';
import { openAdminList } from '../support/navigation';
import { detail } from '../support/reservation-detail';
import { reservationList } from '../support/reservations';
import { exactText, expectAppMounted } from '../support/screen';
import { loginButton, signIn, submitLogin } from '../support/sign-in';
import { USERS } from '../support/users';

const offlineText = 'Sem conexão com a internet';

/** The banner's text, on the screen on top: the home shell's or the pushed screen's. */
const banner = (page: Page) => page.getByText(offlineText, { exact: true });

/** Waits until a service worker controls the page. */
async function expectControlled(page: Page): Promise<void> {
  // Installing and activating a worker goes on after the page has loaded, so the state is polled
  // rather than read once.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker?.controller !== null), {
      message: 'a service worker controls the page',
      timeout: 30_000,
    })
    .toBe(true);
}

test('offline: the banner shows under the app bar while the browser is offline', async ({ page }) => {
  await signIn(page, USERS.coordenador);
  await expect(exactText(page, 'Início')).toBeVisible();
  const context = page.context();

  await context.setOffline(true);
  // The app keeps running here without a reload, so the banner has to react to the browser's
  // change of state alone.
  await expect(banner(page).first()).toBeVisible();
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);

  await openAdminList(page, 'Espaços / Laboratórios');
  await context.setOffline(true);
  // The last match is the one on the pushed screen, which comes after the home shell in the page.
  await expect(banner(page).last()).toBeVisible();
  // The pushed screen's header stays above its banner.
  const header = await page.getByRole('heading', { name: 'Espaços / Laboratórios' }).boundingBox();
  const bar = await banner(page).last().boundingBox();
  expect(header, 'the header').not.toBeNull();
  // A header at 10 that is 30 high ends at 40, so the banner must start at 40 or lower. Without a
  // banner box the value is undefined and the assertion fails too.
  expect(bar?.y, `the top of the banner, under the header ${JSON.stringify(header)}`).toBeGreaterThanOrEqual(
    (header?.y ?? 0) + (header?.height ?? 0),
  );
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
});

test('offline: a start without a connection shows the login screen with the banner, and the address it opened at after the sign-in', async ({
  page,
  api,
}) => {
  // An account without reservations gives undefined, which the next line reports at once instead
  // of letting the test open an address without a real id.
  const id = (await reservationList(api, USERS.professor)).reservations.data[0]?.id;
  expect(id, 'a reservation of the teacher').toBeDefined();
  const signInThere = async () => {
    await submitLogin(page, USERS.professor);
    await expect(detail(page)).toBeVisible();
    await expect(page).toHaveURL(`/reservas/${id}`);
  };
  // The address is opened before any sign-in, so the login screen has to remember it and lead
  // there afterwards.
  await page.goto(`/reservas/${id}`);
  await signInThere();
  // Going offline before the worker controls the page would make the reload end in the browser's
  // own error page.
  await expectControlled(page);
  await page.waitForLoadState('networkidle');

  const context = page.context();
  await context.setOffline(true);
  await page.reload();
  // The stored session cannot be checked without a connection: it is cleared, as at any failed start.
  await expect(loginButton(page)).toBeVisible();
  await expect(banner(page)).toBeVisible();

  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  // There is no reload after the connection returns: the login screen drawn offline must itself
  // still know the address.
  await signInThere();
});

/**
 * Every field is optional because the manifest is parsed JSON that nothing has checked yet; the
 * assertions below find out what is there.
 */
interface Manifest {
  name?: string;
  short_name?: string;
  lang?: string;
  display?: string;
  theme_color?: string;
  icons?: { src: string; sizes: string; type?: string; purpose?: string }[];
}

test('web install: Chromium finds the app installable and its manifest parses', async ({ page }) => {
  await page.goto('/');
  await expectAppMounted(page);
  await expectControlled(page);
  // The DevTools protocol gives Chromium's own verdict on the app, and exists in Chromium-based
  // browsers only.
  const devtools = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Every throw-away test context is an incognito one.
  expect(
    installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
    'installability errors',
  ).toEqual([]);
  const { url, errors, data } = (await devtools.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(errors, 'manifest errors').toEqual([]);
  // With no manifest data the result is an empty object, and the language check fails with a
  // readable message instead of a parse error.
  const manifest = JSON.parse(data ?? '{}') as Manifest;
  expect(manifest.lang, 'language').toBe('pt-BR');
  expect(manifest.display, 'display').toBe('standalone');
  expect(await page.title(), 'the page title against the name').toBe(manifest.name);
  expect(manifest.short_name, 'short name').toBeTruthy();
  expect(manifest.short_name?.length, 'length of the short name').toBeLessThanOrEqual(12);
  const icons = manifest.icons ?? [];
  // Further sizes are allowed; these two must be among them.
  expect(
    icons.map((icon) => icon.sizes),
    'icon sizes',
  ).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // `purpose` is a list separated by spaces, so an icon marked "any maskable" counts as well.
  expect(
    icons.filter((icon) => icon.purpose?.split(' ').includes('maskable')).length,
    'maskable icons',
  ).toBeGreaterThan(0);
  for (const icon of icons) {
    // An icon's `src` may be relative, and it is resolved against the manifest's address, not the
    // page's.
    const answer = await page.request.get(new URL(icon.src, url).href);
    expect([answer.status(), answer.headers()['content-type']], icon.src).toEqual([200, 'image/png']);
  }

  const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
  // Both sides are put in lower case, since "#ABCDEF" and "#abcdef" are the same colour.
  expect(themeColour?.toLowerCase(), 'theme colour of the page').toBe(manifest.theme_color?.toLowerCase());
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const touchAnswer = await page.request.get(touchIcon ?? '/missing-touch-icon');
  expect(touchAnswer.status(), 'apple touch icon').toBe(200);
});

test('web install: after one visit the app opens offline, and no API answer comes from a cache', async ({
  page,
}) => {
  // A closed reservation: its detail shows photos and offers its PDF.
  await signIn(page, USERS.coordenador);
  // Opening a detail with photos first makes the page fetch API answers and images, the very
  // things that must not turn up in the caches later.
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await page.getByTestId('history-list').locator('[data-testid^="reservation-card-"]').first().click();
  await expect(page.locator('[data-testid^="reservation-photo-"] img').first()).toBeVisible();
  await expectControlled(page);
  await page.waitForLoadState('networkidle');

  const context = page.context();
  await context.setOffline(true);
  await page.reload();
  // Without a connection the stored session cannot be checked: the login screen, or the shell with the
  // offline banner.
  await expect(
    loginButton(page)
      .or(page.getByText(offlineText, { exact: true }))
      .first(),
  ).toBeVisible();

  // These requests pass through the worker. Any response, even one with an error status, counts as
  // answered; only a rejected `fetch` shows that nothing stood in for the server.
  for (const path of ['/api/v1/me', '/api/v1/spaces', '/api/v1/reservations?page=1']) {
    const outcome = await page.evaluate(
      (url) =>
        fetch(url, { headers: { accept: 'application/json' } }).then(
          (response) => `answered ${response.status}`,
          () => 'failed',
        ),
      path,
    );
    expect(outcome, `${path} while offline`).toBe('failed');
  }
  // Collects the paths from every cache of the origin. Query strings are dropped, so the checks
  // below see only the path.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  // Also guards the next check, which an empty set of caches would pass without proving anything.
  expect(cached, 'the app shell cached').toContainEqual(expect.stringMatching(/\.js$/));
  const fromServer = cached.filter(
    (path) => /^\/(api|uploads|storage)\//.test(path) || path.endsWith('.pdf'),
  );
  expect(fromServer, 'server answers in the caches').toEqual([]);
  await context.setOffline(false);
});

/**
 * `update` hashes a string as its UTF-8 bytes, which matches the file's bytes for text read and
 * written as UTF-8.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Turns the build in `dist` into the next deployment: another index.html, and the service worker
 * that the build would write for it, whose precache list gives index.html the revision of its new
 * content (Workbox's revision of a file is the MD5 of its bytes).
 */
async function nextDeployment(dist: string): Promise<void> {
  const index = join(dist, 'index.html');
  const worker = join(dist, 'sw.js');
  const html = await readFile(index, 'utf8');
  const next = html.replace('</head>', '<meta name="deployment" content="2" /></head>');
  // This must match the worker's text character for character, as it serves both as search text
  // and as replacement.
  const entry = (revision: string) => `{url:"index.html",revision:"${revision}"}`;
  const code = await readFile(worker, 'utf8');
  // `replace` leaves the text unchanged when it finds nothing, so a different format would go
  // unnoticed without this assertion.
  expect(code, "the build's service worker precaches index.html by its revision").toContain(entry(md5(html)));
  await writeFile(index, next);
  // The browser installs a new worker only when the script's bytes differ. The changed revision
  // provides that difference and makes the new worker fetch index.html again.
  await writeFile(worker, code.replace(entry(md5(html)), entry(md5(next))));
}

/** The deployment mark that `nextDeployment` puts into index.html. */
const deploymentOf = (page: Page) =>
  page
    .locator('meta[name="deployment"]')
    .getAttribute('content', { timeout: 1000 })
    .catch(() => null);

test('web install: a new deployment takes over at the next start, offline too', async ({ page }) => {
  // A deployment of its own: a copy of the build, served by a server of its own.
  const dist = await mkdtemp(join(tmpdir(), 'lab-deployment-'));
  // `nextDeployment` overwrites files, so it works on this copy and the build that other tests use
  // stays as it is.
  await cp(webBuildDir(), dist, { recursive: true });
  const server = await buildServer({ distDir: dist });
  // Port 0 lets the system pick a free port; the real number is read from the server's address
  // afterwards. Service workers run without HTTPS here because the host is the local machine.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  try {
    await page.goto(url);
    await expectAppMounted(page);
    // The first deployment's worker has to be in charge before the files change; otherwise there
    // would be no old worker to replace.
    await expectControlled(page);

    await nextDeployment(dist);
    await page.reload();
    await expectAppMounted(page);
    // A page taken from the old worker's cache would lack the mark, and `deploymentOf` would give
    // null.
    expect(await deploymentOf(page), 'deployment shown at the first start after it').toBe('2');

    // The new worker replaces the old one and keeps the new shell, not the old.
    const newShellKept = () =>
      page.evaluate(async () => {
        // A worker still installing or waiting means the change is under way, so the poll goes on
        // until only an active one is left.
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration?.active || registration.installing || registration.waiting) return false;
        let kept = false;
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            // Compares the path only, because Workbox may store a precached file under an address
            // with its revision in the query.
            if (new URL(request.url).pathname !== '/index.html') continue;
            // One old copy in any cache is enough to answer false, and so is finding no copy at
            // all, as `kept` then stays false.
            if (!(await (await cache.match(request))?.text())?.includes('name="deployment"')) return false;
            kept = true;
          }
        }
        return kept;
      });
    await expect
      .poll(newShellKept, { message: 'the new service worker took over', timeout: 30_000 })
      .toBe(true);
    // From here on the page can come only from the caches, which shows that the new shell is
    // stored and not merely served.
    await page.context().setOffline(true);
    await page.reload();
    await expectAppMounted(page);
    expect(await deploymentOf(page), 'deployment shown offline').toBe('2');
  } finally {
    await page.context().setOffline(false);
    // The server is closed before the folder it serves is deleted; `finally` does both even when
    // an assertion has failed.
    await server.close();
    await rm(dist, { recursive: true, force: true });
  }
});
