/*
 * Drives sign-in and sign-out in the browser: the tabs a role gets, what a refused or blank login
 * shows, and what the next user on the same page is given. The short journeys mostly check what is
 * visible. The two long ones also record the page's requests, because a list can look right and
 * still have been asked for with the wrong token or filters. Their listeners are registered before
 * the first login, and the second session's requests are told apart by a marker or by emptying the
 * record after the sign-out.
 */
import type { Page, Response } from 'playwright-core';

import { type Api, chooseMenuItem, DEMO_PASSWORD, journey, login, see, USERS } from './harness';

const threeTabs = ['Início', 'Reservas', 'Histórico'];
const fourTabs = [...threeTabs, 'Admin'];

/**
 * Waits for the first tab because `evaluateAll` does not wait: on a page still loading it would
 * return an empty list. A tab without an `aria-label` comes back as an empty string, so it shows
 * up in the comparison.
 */
async function tabNames(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor({ state: 'visible' });
  return tabs.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
}

/**
 * Compares the JSON texts, so the order of the items counts: the same tabs in another order fail.
 */
function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'Entrar', exact: true });

for (const [role, email, tabs] of [
  ['teacher', USERS.professor, threeTabs],
  ['assistant', USERS.auxiliar, threeTabs],
  ['coordinator', USERS.coordenador, fourTabs],
  ['administrator', USERS.admin, fourTabs],
] as const) {
  journey(`the ${role} signs in and sees the tabs of the role`, async ({ page }) => {
    await login(page, email);
    expectEqual(await tabNames(page), tabs, 'tabs');
    await see(page, 'Início');
  });
}

journey("a refused password puts the server's message in the login error box", async ({ page }) => {
  await login(page, USERS.professor, 'errada');
  const box = page.getByTestId('login-error');
  await box.waitFor({ state: 'visible' });
  await box.getByText('E-mail ou senha incorretos.', { exact: true }).waitFor({ state: 'visible' });
  // The button still on screen shows that the refusal left the user on the login form.
  await loginButton(page).waitFor({ state: 'visible' });
});

journey('a blank e-mail is refused on the page, without a request', async ({ page }) => {
  const requests: string[] = [];
  // Only API calls are kept, since loading the page itself makes requests too.
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/')) requests.push(request.url());
  });
  await page.goto('/');
  // Spaces rather than nothing, so a check for the empty string alone would let this through.
  await page.getByLabel('E-mail', { exact: true }).fill('   ');
  await page.getByLabel('Senha', { exact: true }).fill('demo1234');
  await loginButton(page).click();
  // The message shows that the click has been handled; only then does an empty request list mean
  // anything.
  await see(page, 'Informe seu e-mail');
  expectEqual(requests, [], 'requests to the server');
});

journey('"Sair" returns to the login screen', async ({ page }) => {
  await login(page, USERS.coordenador);
  await page.getByRole('tab', { name: 'Admin' }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
  await chooseMenuItem(page, 'Sair');
  await loginButton(page).waitFor({ state: 'visible' });
  // `count()` does not wait, so it is read only after the login button has appeared.
  expectEqual(await page.getByRole('tab').count(), 0, 'tabs after logout');
});

type Session = 'first' | 'next';

interface Listed {
  id: number;
}

const ids = (list: Listed[]) => list.map((reservation) => reservation.id);

/** What the server lists for a user on the first page of "Reservas" and of "Histórico", asked directly. */
async function firstPages(api: Api, email: string) {
  const user = await api.as(email);
  const index = (await user.get('/reservations?page=1')) as {
    reservations: { data: Listed[] };
    pendentes: Listed[];
  };
  const history = (await user.get('/reservations/history?page=1')) as { data: Listed[] };
  return {
    user,
    reservations: [...ids(index.pendentes), ...ids(index.reservations.data)],
    history: ids(history.data),
  };
}

/** The ids of the reservation cards the user can see, top to bottom (hidden tabs stay mounted). */
async function visibleCards(page: Page): Promise<number[]> {
  // `evaluateAll` takes the cards as they are now and gives an empty list when there are none, so
  // callers have to poll. With `visibilityProperty`, a card under `visibility: hidden` counts as
  // hidden too.
  const testIds = await page
    .locator('[data-testid^="reservation-card-"]')
    .evaluateAll((cards) =>
      cards
        .filter((card) => card.checkVisibility({ visibilityProperty: true }))
        .map((card) => card.getAttribute('data-testid') ?? ''),
    );
  // The prefix selector can match longer test ids as well: "reservation-card-12" gives 12, while
  // "reservation-card-12-title" gives nothing.
  return testIds.flatMap((testId) => {
    const match = /^reservation-card-(\d+)$/.exec(testId);
    return match ? [Number(match[1])] : [];
  });
}

/** Whether a response answers `method` on the API path `path` (its query aside). */
const answers = (method: string, path: string) => (response: Response) =>
  response.request().method() === method && new URL(response.url()).pathname === `/api/v1${path}`;

/**
 * Takes the promise, not the response, so that the wait can start before the click that causes it.
 * The parameter hides the imported `login` in here.
 */
async function tokenOf(login: Promise<Response>): Promise<string> {
  return ((await (await login).json()) as { token: string }).token;
}

journey(
  "after a sign-out, the next user on the tab gets their own lists, never the last user's",
  async ({ page, api, control }) => {
    const first = await firstPages(api, USERS.professor);
    const next = await firstPages(api, USERS.professora2);
    // The first teacher's listed reservations that the second one may not open.
    const seen = [...new Set([...first.reservations, ...first.history])];
    const forbidden = await Promise.all(
      seen.map((id) =>
        next.user.get(`/reservations/${id}`).then(
          () => false,
          () => true,
        ),
      ),
    );
    // `Promise.all` keeps the order of `seen`, so the indexes match: `seen` [5, 8, 9] with
    // `forbidden` [true, false, true] leaves [5, 9].
    const theirsOnly = seen.filter((_, i) => forbidden[i]);
    // With any of these empty, the journey could pass without having told the two teachers' lists
    // apart.
    if (theirsOnly.length === 0 || next.reservations.length === 0 || next.history.length === 0)
      throw new Error('the demo data should give the two teachers different reservations and histories');

    // Every API request of the tab, with the session it was sent in and the token it carried.
    let session: Session = 'first';
    // Each entry copies the value `session` has when the request leaves, so a later change of the
    // variable does not relabel earlier requests. `token` is undefined when there is no Bearer
    // header.
    const sent: { session: Session; method: string; path: string; token: string | undefined }[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (!pathname.startsWith('/api/v1/')) return;
      const token = /^Bearer (.+)$/.exec(request.headers().authorization ?? '')?.[1];
      sent.push({ session, method: request.method(), path: pathname, token });
    });
    let dashboardAnswered = false;
    page.on('response', (response) => {
      if (answers('GET', '/dashboard')(response)) dashboardAnswered = true;
    });

    // The first teacher's dashboard never answers; the lists do, so the tab holds their reservations.
    await control.fail({ path: '/api/v1/dashboard', method: 'GET', mode: 'hang' });
    // Both waits start before the login, because `waitForResponse` misses what arrived before it
    // was called.
    const firstLogin = page.waitForResponse(answers('POST', '/login'));
    const lists = Promise.all([
      page.waitForResponse((r) => answers('GET', '/reservations')(r) && r.ok()),
      page.waitForResponse((r) => answers('GET', '/reservations/history')(r) && r.ok()),
    ]);
    await login(page, USERS.professor);
    const firstToken = await tokenOf(firstLogin);
    await lists;
    // Without this request nothing would be pending at the sign-out, which is the case this
    // journey sets up.
    if (!sent.some((s) => s.method === 'GET' && s.path === '/api/v1/dashboard'))
      throw new Error('the dashboard was not asked for');

    await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
    await chooseMenuItem(page, 'Sair');
    await loginButton(page).waitFor({ state: 'visible' });
    if (dashboardAnswered) throw new Error('the dashboard answered before the sign-out');

    // The hold covered one request, the first teacher's: from here on the server answers everything.
    // The second teacher signs in on the same page, without a reload.
    session = 'next';
    const nextLogin = page.waitForResponse(answers('POST', '/login'));
    await page.getByLabel('E-mail', { exact: true }).fill(USERS.professora2);
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    await loginButton(page).click();
    const nextToken = await tokenOf(nextLogin);
    // The checks below tell the sessions apart by token alone, so the two must differ.
    if (nextToken === firstToken) throw new Error('both sign-ins got the same token');
    const whose = (token: string | undefined) =>
      token === nextToken ? 'theirs' : token === firstToken ? "the first teacher's" : (token ?? 'none');

    for (const [tab, path, expected] of [
      ['Reservas', '/api/v1/reservations', next.reservations],
      ['Histórico', '/api/v1/reservations/history', next.history],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      // A function, since `sent` keeps growing while the loop below polls.
      const asked = () => sent.filter((s) => s.session === 'next' && s.method === 'GET' && s.path === path);
      let shown: number[] = [];
      const deadline = Date.now() + 10_000;
      while (Date.now() < deadline) {
        shown = await visibleCards(page);
        // Both conditions are needed: the right cards, in order, and a request for them with the
        // new token. At the deadline the loop simply ends, and the check after it fails with the
        // last cards read.
        if (JSON.stringify(shown) === JSON.stringify(expected) && asked().some((s) => s.token === nextToken))
          break;
        await page.waitForTimeout(100);
      }
      const leaked = shown.filter((id) => theirsOnly.includes(id));
      const tokens = asked().map((s) => whose(s.token));
      if (JSON.stringify(shown) !== JSON.stringify(expected) || !tokens.includes('theirs'))
        throw new Error(
          `${tab} of the second teacher: cards ${JSON.stringify(shown)}, expected ${JSON.stringify(expected)}; ` +
            `the first teacher's among them: ${JSON.stringify(leaked)}; ` +
            `GET ${path} since the sign-in, with the token: ${JSON.stringify(tokens)}`,
        );
    }
    // The login is left out because it is sent before the new token exists. A request with no
    // token at all counts as stray too.
    const stray = sent.filter(
      (s) => s.session === 'next' && s.path !== '/api/v1/login' && s.token !== nextToken,
    );
    if (stray.length > 0)
      throw new Error(
        `requests of the second session without its token: ${JSON.stringify(stray.map((s) => `${s.method} ${s.path}: ${whose(s.token)}`))}`,
      );
  },
);

journey(
  "the list's filters go with the session: the next user's list starts without them",
  async ({ page }) => {
    const listQueries: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname === '/api/v1/reservations') listQueries.push(url.search);
    });
    await login(page, USERS.professor);
    await page.getByRole('tab', { name: 'Reservas' }).click();
    await page.getByRole('button', { name: 'Filtrar reservas' }).click();
    await see(page, 'Filtrar reservas');
    await page.getByRole('button', { name: 'Status', exact: true }).click();
    await chooseMenuItem(page, 'Aprovada');
    await page.getByRole('button', { name: 'Aplicar', exact: true }).click();
    // A locator is looked up again at each use, so this one also finds the second user's list.
    const list = page.getByTestId('reservations-list');
    // The filter must be active before the sign-out, or there would be nothing to carry over.
    await list.getByText('Filtros ativos', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
    await chooseMenuItem(page, 'Sair');
    await loginButton(page).waitFor({ state: 'visible' });
    // Emptied in place, because the listener keeps pushing to this same array.
    listQueries.length = 0;

    await page.getByLabel('E-mail', { exact: true }).fill(USERS.professora2);
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    await loginButton(page).click();
    await page.getByRole('tab', { name: 'Reservas' }).click();
    // Waiting for the unfiltered heading first matters, as the count after it is read at once.
    await list.getByText('Todas as reservas', { exact: true }).waitFor();
    if ((await list.getByText('Filtros ativos', { exact: true }).count()) > 0)
      throw new Error("the next user sees the last user's filters as active");
    // `some` is false on an empty array, so a list that was never asked for is caught by its
    // length. A query of "?page=1" passes; "?page=1&status=x" fails.
    if (listQueries.length === 0 || listQueries.some((query) => query.includes('status=')))
      throw new Error(`the next user's list asked with: ${JSON.stringify(listQueries)}`);
  },
);
