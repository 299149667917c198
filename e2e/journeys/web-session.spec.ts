/*
 * Checks what outlives a page load on the web: the session, the screen at the current address and
 * the data behind it, and then the content security policy the page is served with. The session
 * token sits in one tab's session storage, so the tests compare the stored names before and after
 * a reload, a sign-out and a refusal by the server. Fetching is judged from recorded API requests,
 * and policy violations are collected by a script installed before the first page load.
 */
import type { Page } from '@playwright/test';

import { firstInCatalogue } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { reservationList } from '../support/reservations';
import { recordRequests } from '../support/requests';
import { exactText } from '../support/screen';
import { loginButton, signIn, signOut, submitLogin } from '../support/sign-in';
import { USERS } from '../support/users';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;

/** What the page keeps in its two storages: names only, never the values. */
const storedNames = (page: Page) =>
  page.evaluate(() => ({ session: Object.keys(sessionStorage), local: Object.keys(localStorage) }));

test('web session: a reload keeps the user signed in, in that tab only, until "Sair"', async ({ page }) => {
  await signIn(page, USERS.professor);
  await expect(page.getByRole('tab', { name: 'Reservas' })).toBeVisible();
  // The comparison is exact, so any further name in either storage fails it. Session storage is
  // what gives the behaviour tested next: it survives a reload but belongs to a single tab.
  expect(await storedNames(page), 'storage after sign-in').toEqual({ session: ['auth_token'], local: [] });

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Reservas' })).toBeVisible();
  expect(await loginButton(page).count(), 'login buttons after the reload').toBe(0);

  // Another tab of the same browser signs in on its own.
  const other = await page.context().newPage();
  // Pages of one context share cookies and local storage but not session storage, so a token kept
  // in either of the shared places would sign this tab in too.
  await other.goto('/');
  await expect(loginButton(other)).toBeVisible();
  expect(await other.getByRole('tab').count(), 'tabs in another tab').toBe(0);
  await other.close();

  // Leaving "Início" before signing out gives the last check its meaning: if the old address were
  // kept, the next sign-in would return to `/reservas`.
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/reservas');
  await signOut(page);
  expect(await storedNames(page), 'storage after "Sair"').toEqual({ session: [], local: [] });
  // The signed-out address is the login screen's, so the next sign-in starts on "Início".
  expect(path(page), 'address after "Sair"').toBe('/');
  await page.reload();
  await submitLogin(page, USERS.professor);
  await expect(page).toHaveURL((url) => url.pathname === '/inicio');
});

test('web session: a session the server refuses at start-up is removed from the tab', async ({
  page,
  control,
}) => {
  await signIn(page, USERS.coordenador);
  await expect(page.getByRole('tab', { name: 'Admin' })).toBeVisible();
  // Every session on the server ends, as when the token expires.
  await control.reset();
  // The tab still holds its token at this point, so the reload starts the app with a session that
  // the server no longer knows.
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  expect(await storedNames(page), 'storage after the refused restore').toEqual({ session: [], local: [] });
});

test('web session: a reload on a screen returns to it and fetches its data anew', async ({ page, api }) => {
  const reservation = (await reservationList(api, USERS.coordenador)).reservations.data[0]?.id;
  // With an empty list the optional chaining gives `undefined`, and the loop below would then
  // visit `/reservas/undefined`. Stopping here names the real cause.
  expect(reservation, 'a reservation of the coordinator').toBeDefined();
  const space = await firstInCatalogue(api, '/spaces');
  await signIn(page, USERS.coordenador);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/reservas');

  const asked = recordRequests(page, (request) => new URL(request.url()).pathname.startsWith('/api/v1/'));
  // Recomputed at each call, because `asked` keeps growing while the page loads.
  // `/api/v1/reservations` becomes `/reservations`.
  const askedPaths = () => asked.map((request) => new URL(request.url()).pathname.slice('/api/v1'.length));
  await page.reload();
  await expect(page.getByTestId('home-shell-title').getByText('Reservas', { exact: true })).toBeVisible();
  await expect(page.getByTestId('reservations-list')).toBeVisible();
  expect(path(page), 'address after the reload').toBe('/reservas');
  expect(askedPaths(), 'fetched after the reload').toContainEqual(expect.stringMatching(/^\/reservations/));

  // Each address is paired with a function, not a finished assertion, because the same check runs
  // twice: once after the first load and again after the reload.
  for (const [address, shown] of [
    [`/reservas/${reservation}`, () => expect(page.getByTestId('reservation-detail')).toBeVisible()],
    [
      `/admin/espacos/${space}`,
      async () => {
        await expect(heading(page, 'Editar espaço')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Auxiliar responsável (opcional)' })).toBeVisible();
        // The heading alone would also suit an empty form; a filled name shows that the record
        // itself was loaded. `inputValue` is read once, so the waits above have to come first.
        expect(await page.getByLabel('Nome', { exact: true }).inputValue(), 'the name to edit').not.toBe('');
      },
    ],
    ['/admin/materiais/novo', () => expect(heading(page, 'Novo material')).toBeVisible()],
    [
      '/reservas/nova',
      () => expect(page.getByRole('button', { name: 'Espaço / Laboratório', exact: true })).toBeVisible(),
    ],
  ] as const) {
    await page.goto(address);
    await shown();
    // Empties the array in place, since it is the one the recorder fills. Doing this after the
    // screen has shown and before the reload keeps the first load's requests out of the count.
    asked.length = 0;
    await page.reload();
    await shown();
    expect(path(page), 'address after the reload').toBe(address);
    expect(askedPaths().length, `fetched again on ${address}`).toBeGreaterThan(0);
  }
});

test('web session: the page runs under a strict content security policy with no violation', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the listener is already there for what
  // the app loads while starting.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  // Splitting on the semicolons turns the header into whole directives, so `script-src 'self'
  // https:` would not pass for `script-src 'self'`. Other directives may be present, in any order.
  expect(policy.split(/;\s*/), 'the policy').toEqual(
    expect.arrayContaining([
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]),
  );
  // Rejects any keyword beginning with `'unsafe-`, such as `'unsafe-inline'`, and any wildcard, in
  // whichever directive it appears.
  expect(policy, 'the policy is strict').not.toMatch(/'unsafe-|\*/);

  // Every kind of screen, so that the styles, fonts, images and requests of each are loaded.
  await signIn(page, USERS.coordenador);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByRole('button', { name: 'Filtrar reservas' }).click();
  await expect(
    page.getByRole('textbox', { name: 'Buscar (professor, espaço, descrição)', exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await page.getByText('Nova reserva', { exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Espaço / Laboratório', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Escolher data' }).click();
  // Either element counts as proof that the date picker opened. `first()` is needed because both
  // may be present, and a locator with two matches fails the check.
  await expect(
    page.getByRole('button', { name: 'Salvar', exact: true }).or(page.getByText('Selecione a data')).first(),
  ).toBeVisible();
  await page.goBack();
  await page.goto('/admin/materiais/novo');
  await expect(heading(page, 'Novo material')).toBeVisible();
  // The wait has to be registered before the click, or a chooser that opens at once would be
  // missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Escolher foto' }).click(),
  ]);
  await chooser.setFiles(`${__dirname}/../files/admin-material.png`);
  await expect(page.getByTestId('material-photo-photo')).toBeVisible();
  await page.getByLabel('Nome', { exact: true }).fill('Lupa de bolso');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  // Waiting for the message lets the save finish; the `goto` that follows unloads the page and
  // could cut the request short.
  await expect(exactText(page, 'Material criado.')).toBeVisible();
  await page.goto('/historico');
  await page.getByTestId('history-list').locator('[data-testid^="reservation-card-"]').first().click();
  await expect(page.locator('[data-testid^="reservation-photo-"] img').first()).toBeVisible();
  // Gives images and other loads still running on this screen time to finish, so that the
  // violations they cause are recorded before the list is read.
  await page.waitForLoadState('networkidle');

  const violations = await page.evaluate(
    () => (window as unknown as { __violations: string[] }).__violations,
  );
  expect(violations, 'violations of the policy').toEqual([]);
});
