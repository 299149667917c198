/*
 * Journeys that drive the app in a browser and hold it to one rule: the address bar names the
 * screen on show, and a step through the browser's history undoes exactly what the user last
 * opened. The helpers pair a wait for something visible with a wait for the exact path, so a
 * journey acts only once both agree. Each journey signs in for itself; the ids that go into
 * addresses are asked of the API or read off a card.
 */
import type { Page } from 'playwright-core';

import { back } from './screens';
import { type Api, DEMO_PASSWORD, journey, login, USERS } from './harness';

const shellTitle = (page: Page) => page.getByTestId('home-shell-title');
/**
 * Already waits, unlike its two neighbours, which only hand out locators.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).waitFor();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Waits until the address is exactly `path`, with no query and no fragment. */
async function at(page: Page, path: string): Promise<void> {
  // Waits on the path alone and checks the rest afterwards: `/reservas?page=2` passes this wait
  // for `/reservas`, then throws with the full address instead of running into a timeout.
  await page.waitForURL((url) => url.pathname === path);
  const url = new URL(page.url());
  if (url.search !== '' || url.hash !== '') throw new Error(`the address carries more: ${page.url()}`);
}

/** The home shell showing the tab `title` at `path`. */
async function onTab(page: Page, title: string, path: string): Promise<void> {
  await shellTitle(page).getByText(title, { exact: true }).waitFor();
  await at(page, path);
}

/**
 * Takes whichever record the API lists first, so no id is fixed here; an empty list gives
 * `undefined` and stops the journey with a clear message.
 */
async function firstCatalogueId(api: Api, path: '/spaces' | '/materials'): Promise<number> {
  const answer = (await (await api.as(USERS.coordenador)).get(path)) as { data: { id: number }[] };
  const id = answer.data[0]?.id;
  if (id === undefined) throw new Error(`the demo data should have ${path}`);
  return id;
}

journey('web addresses: every screen opens at its own address', async ({ page, api }) => {
  const space = await firstCatalogueId(api, '/spaces');
  const material = await firstCatalogueId(api, '/materials');
  await login(page, USERS.coordenador);
  await onTab(page, 'Início', '/inicio');
  // "Admin" comes last because the next step clicks an entry of that tab.
  for (const [name, path] of [
    ['Reservas', '/reservas'],
    ['Histórico', '/historico'],
    ['Admin', '/admin'],
  ] as const) {
    await tab(page, name).click();
    await onTab(page, name, path);
  }

  await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
  await at(page, '/admin/espacos');
  await page.getByRole('button', { name: 'Novo espaço' }).click();
  await heading(page, 'Novo espaço');
  await at(page, '/admin/espacos/novo');
  await back(page);
  // The tile is found by the id the API gave, so the edit address below can be compared with that
  // same id.
  await page
    .getByTestId(`space-tile-${space}`)
    .getByRole('button', { name: /^Mais opções: / })
    .click();
  await page.getByRole('menuitem', { name: 'Editar', exact: true }).click();
  await heading(page, 'Editar espaço');
  await at(page, `/admin/espacos/${space}`);
  // Two steps back: the first leaves the form for the list, the second the list for the Admin tab,
  // where "Materiais" is.
  await back(page);
  await back(page);

  await page.getByText('Materiais', { exact: true }).filter({ visible: true }).click();
  await at(page, '/admin/materiais');
  await page.getByRole('button', { name: 'Novo material' }).click();
  await heading(page, 'Novo material');
  await at(page, '/admin/materiais/novo');
  await back(page);
  await page
    .getByTestId(`material-tile-${material}`)
    .getByRole('button', { name: /^Mais opções: / })
    .click();
  await page.getByRole('menuitem', { name: 'Editar', exact: true }).click();
  await heading(page, 'Editar material');
  await at(page, `/admin/materiais/${material}`);
  await back(page);
  await back(page);

  await tab(page, 'Reservas').click();
  await page.getByText('Nova reserva', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Espaço / Laboratório', exact: true }).waitFor();
  await at(page, '/reservas/nova');
  await back(page);
  const card = page.getByTestId('reservations-list').locator('[data-testid^="reservation-card-"]').first();
  // Read before the click, while the list is still on screen: `reservation-card-42` gives "42",
  // and the detail must then open at `/reservas/42`.
  const id = /^reservation-card-(\d+)/.exec((await card.getAttribute('data-testid')) ?? '')?.[1];
  await card.click();
  await page.getByTestId('reservation-detail').waitFor();
  await at(page, `/reservas/${id}`);
});

journey(
  'web addresses: back and forward move between the tabs, then back leaves the app',
  async ({ page }) => {
    // Puts a known page beneath the app in the history, for the last step back to land on.
    await page.goto('about:blank');
    await login(page, USERS.professor);
    await onTab(page, 'Início', '/inicio');
    await tab(page, 'Reservas').click();
    await onTab(page, 'Reservas', '/reservas');
    await tab(page, 'Histórico').click();
    await onTab(page, 'Histórico', '/historico');
    // The history is now blank, Início, Reservas, Histórico, Início. The steps below walk it as
    // Histórico, Reservas, forward to Histórico, Reservas, Início, and then out of the app.
    await tab(page, 'Início').click();
    await onTab(page, 'Início', '/inicio');

    await page.goBack();
    await onTab(page, 'Histórico', '/historico');
    await page.goBack();
    await onTab(page, 'Reservas', '/reservas');
    await page.goForward();
    await onTab(page, 'Histórico', '/historico');
    await page.goBack();
    await onTab(page, 'Reservas', '/reservas');
    await page.goBack();
    await onTab(page, 'Início', '/inicio');
    await page.goBack();
    await page.waitForURL('about:blank');
  },
);

journey(
  'web addresses: back closes the filter sheet, a menu or a dialog and stays on the screen',
  async ({ page }) => {
    await login(page, USERS.coordenador);
    await tab(page, 'Reservas').click();
    await onTab(page, 'Reservas', '/reservas');

    const search = page.getByRole('textbox', { name: 'Buscar (professor, espaço, descrição)', exact: true });
    await page.getByRole('button', { name: 'Filtrar reservas' }).click();
    await search.waitFor();
    // This step back must be spent on the sheet: the sheet goes, while the tab and its address
    // stay.
    await page.goBack();
    await search.waitFor({ state: 'detached' });
    await onTab(page, 'Reservas', '/reservas');

    const sair = page.getByRole('menuitem', { name: 'Sair', exact: true });
    await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
    await sair.waitFor();
    await page.goBack();
    await sair.waitFor({ state: 'detached' });
    await onTab(page, 'Reservas', '/reservas');

    await tab(page, 'Admin').click();
    await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
    await at(page, '/admin/espacos');
    const row = page.locator('[data-testid^="space-tile-"]').first();
    const excluir = page.getByRole('menuitem', { name: 'Excluir', exact: true });
    await row.getByRole('button', { name: /^Mais opções: / }).click();
    await excluir.waitFor();
    await page.goBack();
    await excluir.waitFor({ state: 'detached' });
    await at(page, '/admin/espacos');

    const dialog = page.getByTestId('delete-confirmation');
    // The step back closed the menu, so it is opened again to reach the dialog.
    await row.getByRole('button', { name: /^Mais opções: / }).click();
    await excluir.click();
    await dialog.waitFor();
    await page.goBack();
    // `hidden` is met both by a dialog taken out of the page and by one kept there unseen.
    await dialog.waitFor({ state: 'hidden' });
    await at(page, '/admin/espacos');
    await page.getByRole('button', { name: 'Novo espaço' }).waitFor();

    // Once they are closed, back goes on as before: to the Admin tab.
    await page.goBack();
    // A history entry left behind by the menu or the dialog would use up this step and keep the
    // address at `/admin/espacos`.
    await onTab(page, 'Admin', '/admin');
  },
);

journey(
  'web addresses: an address the role cannot see, or an unknown one, opens "Início"',
  async ({ page }) => {
    // Held while signed out, and refused once the role is known.
    await page.goto('/admin');
    // Filled in on the login screen that `/admin` brought up, so the sign-in goes on from that
    // address.
    await page.getByLabel('E-mail', { exact: true }).fill(USERS.professor);
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await onTab(page, 'Início', '/inicio');
    // Admin screens with and without an id, a path no screen has, and a reservation id of 0. Each
    // `goto` loads the app afresh, so the session has to outlast the load.
    for (const address of ['/admin', '/admin/espacos', '/admin/materiais/3', '/nada/aqui', '/reservas/0']) {
      await page.goto(address);
      await onTab(page, 'Início', '/inicio');
    }
    // `count` reads at once without waiting; the shell is known to be up from the last `onTab`.
    if ((await tab(page, 'Admin').count()) > 0) throw new Error('the teacher has an Admin tab');
  },
);

journey('web addresses: an edit address whose record is not in the list opens the list', async ({ page }) => {
  await login(page, USERS.coordenador);
  // The sign-in must be through before the next load, which would otherwise cut it short.
  await onTab(page, 'Início', '/inicio');
  await page.goto('/admin/espacos/999999');
  await page.getByRole('button', { name: 'Novo espaço' }).waitFor();
  // The whole path is compared, so an address still ending in `/999999` does not pass.
  await at(page, '/admin/espacos');
  await page.goto('/admin/materiais/999999');
  await page.getByRole('button', { name: 'Novo material' }).waitFor();
  await at(page, '/admin/materiais');
});
