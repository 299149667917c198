/*
 * Checks how a signed-in session lives in a browser tab: it survives a reload, stays out of other
 * tabs, and is removed by "Sair" or when the server refuses it. It also reloads individual screens
 * to see that they come back at the same address with newly requested data, and checks the content
 * security policy of the served page. Storage and addresses are read once, without waiting, so
 * those reads follow a wait for the screen that marks the new state. The request recorder keeps
 * listening across reloads, so its list has to be emptied between measurements.
 */
import type { Page, Request } from 'playwright-core';

import { type Api, DEMO_PASSWORD, journey, login, see, USERS } from './harness';

const entrar = (page: Page) => page.getByRole('button', { name: 'Entrar', exact: true });
const shellTitle = (page: Page) => page.getByTestId('home-shell-title');
const path = (page: Page) => new URL(page.url()).pathname;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).waitFor();

/**
 * Key order matters in the JSON text, so an expected object has to list `session` before `local`,
 * as `storedNames` does.
 */
function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/** What the page keeps in its two storages: names only, never the values. */
const storedNames = (page: Page) =>
  page.evaluate(() => ({ session: Object.keys(sessionStorage), local: Object.keys(localStorage) }));

/** The API paths the page asks for from now on. */
function recordApi(page: Page): string[] {
  // The caller gets this same array, and it goes on filling as requests are made; a request to
  // `/api/v1/spaces` is kept as `/spaces`.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/')) seen.push(url.pathname.slice('/api/v1'.length));
  });
  return seen;
}

/** The first record the coordinator gets at `path`, asked directly. */
async function firstId(api: Api, path: '/reservations?page=1' | '/spaces'): Promise<number> {
  const answer = (await (await api.as(USERS.coordenador)).get(path)) as {
    data?: { id: number }[];
    reservations?: { data: { id: number }[] };
  };
  // The two lists are shaped differently: reservations sit under `reservations.data`, spaces
  // directly under `data`. Whichever is present supplies the first record.
  const id = (answer.reservations?.data ?? answer.data ?? [])[0]?.id;
  if (id === undefined) throw new Error(`the demo data should give ${path} a record`);
  return id;
}

journey(
  'web session: a reload keeps the user signed in, in that tab only, until "Sair"',
  async ({ page }) => {
    await login(page, USERS.professor);
    await page.getByRole('tab', { name: 'Reservas' }).waitFor();
    // The token has to be in session storage, which belongs to one tab and survives a reload; a
    // copy in local storage would be shared with other tabs.
    expectEqual(await storedNames(page), { session: ['auth_token'], local: [] }, 'storage after sign-in');

    await page.reload();
    await page.getByRole('tab', { name: 'Reservas' }).waitFor();
    // The wait above matters here: `count` does not wait, and before the shell is drawn it could
    // give 0 for the wrong reason.
    expectEqual(await entrar(page).count(), 0, 'login buttons after the reload');

    // Another tab of the same browser signs in on its own.
    const other = await page.context().newPage();
    await other.goto('/');
    await entrar(other).waitFor();
    expectEqual(await other.getByRole('tab').count(), 0, 'tabs in another tab');
    await other.close();

    await page.getByRole('tab', { name: 'Reservas' }).click();
    // Leaves "Início" before signing out, so the checks for `/` and later `/inicio` show that the
    // old address is not carried over.
    await page.waitForURL((url) => url.pathname === '/reservas');
    await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Sair', exact: true }).click();
    await entrar(page).waitFor();
    expectEqual(await storedNames(page), { session: [], local: [] }, 'storage after "Sair"');
    // The signed-out address is the login screen's, so the next sign-in starts on "Início".
    expectEqual(path(page), '/', 'address after "Sair"');
    // Signs in again from a fresh load of the signed-out address, to see where that address leads.
    await page.reload();
    await page.getByLabel('E-mail', { exact: true }).fill(USERS.professor);
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    await entrar(page).click();
    await page.waitForURL((url) => url.pathname === '/inicio');
  },
);

journey(
  'web session: a session the server refuses at start-up is removed from the tab',
  async ({ page, control }) => {
    await login(page, USERS.coordenador);
    await page.getByRole('tab', { name: 'Admin' }).waitFor();
    // Every session on the server ends, as when the token expires.
    await control.reset();
    // The reload keeps the tab's storage, so the app starts with a token that the server no longer
    // accepts.
    await page.reload();
    await entrar(page).waitFor();
    expectEqual(await storedNames(page), { session: [], local: [] }, 'storage after the refused restore');
  },
);

journey(
  'web session: a reload on a screen returns to it and fetches its data anew',
  async ({ page, api }) => {
    const reservation = await firstId(api, '/reservations?page=1');
    const space = await firstId(api, '/spaces');
    await login(page, USERS.coordenador);
    await page.getByRole('tab', { name: 'Reservas' }).click();
    await page.waitForURL('**/reservas');

    // Recording begins before the reload, so that requests made early in the start-up are
    // included.
    const asked = recordApi(page);
    await page.reload();
    await shellTitle(page).getByText('Reservas', { exact: true }).waitFor();
    await page.getByTestId('reservations-list').waitFor();
    expectEqual(path(page), '/reservas', 'address after the reload');
    // The reservations have to be requested again; a list on the screen alone would not show that.
    if (!asked.some((asked) => asked.startsWith('/reservations')))
      throw new Error(`fetched ${asked.join(', ')}`);

    // Pairs each address with its own wait, which is used twice: after opening the address and
    // again after reloading it.
    for (const [address, shown] of [
      [`/reservas/${reservation}`, async () => page.getByTestId('reservation-detail').waitFor()],
      [
        `/admin/espacos/${space}`,
        async () => {
          await heading(page, 'Editar espaço');
          // The heading alone could appear before the record is loaded, so the form's own controls
          // are awaited before the name is read.
          await page.getByRole('button', { name: 'Auxiliar responsável (opcional)' }).waitFor();
          if ((await page.getByLabel('Nome', { exact: true }).inputValue()) === '')
            throw new Error('no name');
        },
      ],
      ['/admin/materiais/novo', async () => heading(page, 'Novo material')],
      [
        '/reservas/nova',
        async () => page.getByRole('button', { name: 'Espaço / Laboratório', exact: true }).waitFor(),
      ],
    ] as const) {
      await page.goto(address);
      await shown();
      // Empties the array in place, because the listener holds this same array; assigning a new
      // one would leave it recording into the old one. Requests made by opening the address are
      // thereby left out.
      asked.length = 0;
      await page.reload();
      await shown();
      expectEqual(path(page), address, 'address after the reload');
      if (asked.length === 0) throw new Error(`nothing was fetched again on ${address}`);
    }
  },
);

journey(
  'web session: the page runs under a strict content security policy with no violation',
  async ({ page }) => {
    // The script runs before the page's own scripts, so the listener is already in place when the
    // first styles and scripts load.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { __violations: seen });
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
      );
    });
    const response = await page.goto('/');
    const policy = response?.headers()['content-security-policy'] ?? '';
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]) {
      // Directives are compared whole after splitting at the semicolons: `script-src 'self' data:`
      // does not count as `script-src 'self'`, so an added source fails.
      if (!policy.split(/;\s*/).includes(directive))
        throw new Error(`the policy lacks ${directive}: ${policy}`);
    }
    // Applies to the whole policy, including directives not listed above: no `'unsafe-…'` keyword
    // and no wildcard may appear in it.
    if (/'unsafe-|\*/.test(policy)) throw new Error(`the policy is not strict: ${policy}`);

    // Every kind of screen, so that the styles, fonts, images and requests of each are loaded.
    await login(page, USERS.coordenador);
    await page.getByRole('tab', { name: 'Reservas' }).click();
    await page.getByRole('button', { name: 'Filtrar reservas' }).click();
    await page.getByRole('textbox', { name: 'Buscar (professor, espaço, descrição)', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await page.getByText('Nova reserva', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Espaço / Laboratório', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Escolher data' }).click();
    // Either the button or the prompt shows that the date picker is open, and `first` keeps the
    // wait valid if both are there.
    await page
      .getByRole('button', { name: 'Salvar', exact: true })
      .or(page.getByText('Selecione a data'))
      .first()
      .waitFor();
    await page.goBack();
    await page.goto('/admin/materiais/novo');
    await heading(page, 'Novo material');
    // The wait for the file chooser starts together with the click; started afterwards, it could
    // miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Escolher foto' }).click(),
    ]);
    await chooser.setFiles(`${__dirname}/fixtures/admin-material.png`);
    // The chosen picture has to be shown before saving, so the page has displayed a local image
    // under the policy as well as images from the server.
    await page.getByTestId('material-photo-photo').waitFor();
    await page.getByLabel('Nome', { exact: true }).fill('Lupa de bolso');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await see(page, 'Material criado.');
    await page.goto('/historico');
    await page.getByTestId('history-list').locator('[data-testid^="reservation-card-"]').first().click();
    await page.locator('[data-testid^="reservation-photo-"] img').first().waitFor();
    await page.waitForLoadState('networkidle');

    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    expectEqual(violations, [], 'violations of the policy');
  },
);
