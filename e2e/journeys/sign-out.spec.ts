/*
 * Signs out and checks that nothing of the old session shows up in the next one: its tabs, lists,
 * token or filters. Where a second user follows, they sign in on the same page through
 * `submitLogin`, since a reload would clear the very memory that could leak. The longest test asks
 * the server beforehand what each teacher should see, records every API request with its session
 * and token, and leaves one request of the first teacher unanswered across the sign-out. The
 * filter test watches the list's query strings in the same way.
 */
import type { Response } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { chooseIn } from '../support/menus';
import { historyPage, reservationList } from '../support/reservations';
import { visibleCardIds } from '../support/reservation-cards';
import { recordRequests, requestsTo } from '../support/requests';
import { exactText } from '../support/screen';
import { signIn, signOut, submitLogin } from '../support/sign-in';
import { USERS } from '../support/users';

test('"Sair" returns to the login screen', async ({ page }) => {
  await signIn(page, USERS.coordenador);
  await expect(page.getByRole('tab', { name: 'Admin' })).toBeVisible();
  await signOut(page);
  expect(await page.getByRole('tab').count(), 'tabs after logout').toBe(0);
});

/**
 * Tells which sign-in was current when a request went out, apart from the token it carried; the
 * test looks for requests where the two disagree.
 */
type Session = 'first' | 'next';

/** Whether a response answers `method` on the API path `path` (its query aside). */
const answers = (method: string, path: string) => (response: Response) =>
  response.request().method() === method && new URL(response.url()).pathname === `/api/v1${path}`;

/**
 * Takes the promise, not the response, so that the wait can be started before the login is sent.
 */
async function tokenOf(login: Promise<Response>): Promise<string> {
  return ((await (await login).json()) as { token: string }).token;
}

test("after a sign-out, the next user on the tab gets their own lists, never the last user's", async ({
  page,
  api,
  control,
}) => {
  /** What the server lists for a user on the first page of "Reservas" and of "Histórico". */
  const firstPages = async (email: string) => {
    // The ids are joined in the order the cards are expected on screen, `pendentes` first, because
    // the comparison further down minds the order.
    const index = await reservationList(api, email);
    return {
      reservations: [...index.pendentes, ...index.reservations.data].map((r) => r.id),
      history: (await historyPage(api, email, 1)).data.map((r) => r.id),
    };
  };
  const first = await firstPages(USERS.professor);
  const next = await firstPages(USERS.professora2);
  // The first teacher's listed reservations that the second one may not open.
  const nextTeacher = await api.as(USERS.professora2);
  // A reservation can be in both the list and the history; each is asked about once.
  const seen = [...new Set([...first.reservations, ...first.history])];
  const forbidden = await Promise.all(
    seen.map((id) =>
      nextTeacher.get(`/reservations/${id}`).then(
        () => false,
        () => true,
      ),
    ),
  );
  // `Promise.all` keeps the order, so the two arrays match by position: with `seen` 4, 7, 9 and
  // `forbidden` false, true, true, this leaves 7 and 9.
  const theirsOnly = seen.filter((_, i) => forbidden[i]);
  // With none, the search for the first teacher's cards on the second one's screen would pass
  // without proving anything. The two checks after it likewise rule out empty lists that would
  // match too easily.
  expect(theirsOnly.length, 'reservations of the first teacher only').toBeGreaterThan(0);
  expect(next.reservations.length, "the second teacher's reservations").toBeGreaterThan(0);
  expect(next.history.length, "the second teacher's history").toBeGreaterThan(0);

  // Every API request of the tab, with the session it was sent in and the token it carried.
  let session: Session = 'first';
  const sent: { session: Session; method: string; path: string; token: string | undefined }[] = [];
  // Listens from before the first sign-in and reads `session` as each request goes out, so that
  // variable has to change before the second login is submitted.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/v1/')) return;
    // Keeps what follows "Bearer "; a request without that header gets undefined.
    const token = /^Bearer (.+)$/.exec(request.headers().authorization ?? '')?.[1];
    sent.push({ session, method: request.method(), path: pathname, token });
  });
  let dashboardAnswered = false;
  page.on('response', (response) => {
    if (answers('GET', '/dashboard')(response)) dashboardAnswered = true;
  });

  // The first teacher's dashboard never answers; the lists do, so the tab holds their reservations.
  await control.fail({ path: '/api/v1/dashboard', method: 'GET', mode: 'hang' });
  // This wait and the two for the lists are set up before `signIn`, since a response that came
  // earlier would not be seen.
  const firstLogin = page.waitForResponse(answers('POST', '/login'));
  const lists = Promise.all([
    page.waitForResponse((r) => answers('GET', '/reservations')(r) && r.ok()),
    page.waitForResponse((r) => answers('GET', '/reservations/history')(r) && r.ok()),
  ]);
  await signIn(page, USERS.professor);
  const firstToken = await tokenOf(firstLogin);
  // The first teacher's lists must have arrived before the sign-out, or the tab would have nothing
  // to carry over.
  await lists;
  expect(
    sent.some((s) => s.method === 'GET' && s.path === '/api/v1/dashboard'),
    'the dashboard asked for',
  ).toBe(true);

  await signOut(page);
  // Proves that the request was still open at the sign-out, which is the case the test is after.
  expect(dashboardAnswered, 'the dashboard answered before the sign-out').toBe(false);

  // The hold covered one request, the first teacher's: from here on the server answers everything.
  // The second teacher signs in on the same page, without a reload.
  session = 'next';
  const nextLogin = page.waitForResponse(answers('POST', '/login'));
  await submitLogin(page, USERS.professora2);
  const nextToken = await tokenOf(nextLogin);
  expect(nextToken, 'the second sign-in gets a token of its own').not.toBe(firstToken);
  // Turns a token into a readable owner for the failure messages.
  const whose = (token: string | undefined) =>
    token === nextToken ? 'theirs' : token === firstToken ? "the first teacher's" : (token ?? 'none');

  for (const [tab, path, expected] of [
    ['Reservas', '/api/v1/reservations', next.reservations],
    ['Histórico', '/api/v1/reservations/history', next.history],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    // A function, because `sent` keeps growing while the poll below runs.
    const askedWith = () =>
      sent
        .filter((s) => s.session === 'next' && s.method === 'GET' && s.path === path)
        .map((s) => whose(s.token));
    // The cards may take a moment to change, so the whole reading is repeated until the cards, the
    // absence of the first teacher's and the token are right at the same time. Naming the leaked
    // ids apart shows in a failure whether the list was foreign or merely incomplete.
    await expect
      .poll(
        async () => {
          const shown = await visibleCardIds(page);
          return {
            cards: shown,
            "the first teacher's among them": shown.filter((id) => theirsOnly.includes(id)),
            'sent with their token': askedWith().includes('theirs'),
          };
        },
        { message: `${tab} of the second teacher (GET ${path} since the sign-in)` },
      )
      .toEqual({ cards: expected, "the first teacher's among them": [], 'sent with their token': true });
  }
  // The login itself is left out, as it is sent before its token exists. Anything else carrying
  // the old token, or none, is listed.
  const stray = sent
    .filter((s) => s.session === 'next' && s.path !== '/api/v1/login' && s.token !== nextToken)
    .map((s) => `${s.method} ${s.path}: ${whose(s.token)}`);
  expect(stray, 'requests of the second session without its token').toEqual([]);
});

test("the list's filters go with the session: the next user's list starts without them", async ({ page }) => {
  const listQueries = recordRequests(page, requestsTo('GET', '/api/v1/reservations'));
  await signIn(page, USERS.professor);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByRole('button', { name: 'Filtrar reservas' }).click();
  await expect(exactText(page, 'Filtrar reservas')).toBeVisible();
  await chooseIn(page, 'Status', 'Aprovada');
  await page.getByRole('button', { name: 'Aplicar', exact: true }).click();
  const list = page.getByTestId('reservations-list');
  await expect(list.getByText('Filtros ativos', { exact: true })).toBeVisible();

  await signOut(page);
  // Emptied in place, because the recorder goes on adding to this same array; what it holds from
  // here on was asked for after the sign-out.
  listQueries.length = 0;

  await submitLogin(page, USERS.professora2);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await expect(list.getByText('Todas as reservas', { exact: true })).toBeVisible();
  expect(
    await list.getByText('Filtros ativos', { exact: true }).count(),
    "the last user's filters shown as active",
  ).toBe(0);
  const queries = listQueries.map((request) => new URL(request.url()).search);
  // Without a single request, the check for a leftover status would pass on an empty list.
  expect(queries.length, "the next user's list asked for").toBeGreaterThan(0);
  expect(
    queries.filter((query) => query.includes('status=')),
    "the next user's list asked with a status",
  ).toEqual([]);
});
