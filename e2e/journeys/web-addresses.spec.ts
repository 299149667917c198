/*
 * Drives the web app in a browser and checks that the address bar and the screen agree: as screens
 * open, as the browser goes back and forward, when an address does not suit the role or the data,
 * and when a link is opened before sign-in. Tab checks go through `onTab`, which waits for the
 * visible title and then hands over to `at` for the address. Tests that need a real record ask the
 * server for its id before they open a page, then use that id in the addresses they expect.
 */
import type { Page } from '@playwright/test';

import { firstInCatalogue } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { back } from '../support/navigation';
import { detail, detailButton } from '../support/reservation-detail';
import { reservationOf } from '../support/reservations';
import { exactText } from '../support/screen';
import { loginButton, signIn, submitLogin } from '../support/sign-in';
import { USERS } from '../support/users';

const shellTitle = (page: Page) => page.getByTestId('home-shell-title');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Waits until the address is exactly `path`, with no query and no fragment. */
async function at(page: Page, path: string): Promise<void> {
  // The predicate compares only the path and is retried until it holds, so a redirect still under
  // way does not fail the check.
  await expect(page).toHaveURL((url) => url.pathname === path);
  const url = new URL(page.url());
  // Joining the two parts covers both in one comparison: `/reservas?a=1#b` gives `?a=1#b` and
  // fails. This reads the address once, without retrying, so it has to follow the wait on the
  // path.
  expect(url.search + url.hash, `what the address ${page.url()} carries beyond its path`).toBe('');
}

/** The home shell showing the tab `title` at `path`. */
async function onTab(page: Page, title: string, path: string): Promise<void> {
  // The search is limited to the shell's title because the tab itself carries the same word, which
  // would be found whether or not its screen is showing.
  await expect(shellTitle(page).getByText(title, { exact: true })).toBeVisible();
  await at(page, path);
}

test('web addresses: every screen opens at its own address', async ({ page, api }) => {
  // Each id has to serve twice: it picks the tile by its test id and is the last segment of the
  // expected edit address.
  const space = await firstInCatalogue(api, '/spaces');
  const material = await firstInCatalogue(api, '/materials');
  await signIn(page, USERS.coordenador);
  await onTab(page, 'Início', '/inicio');
  // "Admin" comes last on purpose: the steps after the loop start from the entries on that tab.
  for (const [name, path] of [
    ['Reservas', '/reservas'],
    ['Histórico', '/historico'],
    ['Admin', '/admin'],
  ] as const) {
    await tab(page, name).click();
    await onTab(page, name, path);
  }

  // Playwright refuses to click when a locator matches several elements, so copies of the text
  // that are not visible are filtered out first.
  await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
  await at(page, '/admin/espacos');
  await page.getByRole('button', { name: 'Novo espaço' }).click();
  await expect(heading(page, 'Novo espaço')).toBeVisible();
  await at(page, '/admin/espacos/novo');
  await back(page);
  // The menu button is looked up inside one tile, and its name is matched only up to the colon, so
  // whatever follows the colon does not matter.
  await page
    .getByTestId(`space-tile-${space}`)
    .getByRole('button', { name: /^Mais opções: / })
    .click();
  await page.getByRole('menuitem', { name: 'Editar', exact: true }).click();
  await expect(heading(page, 'Editar espaço')).toBeVisible();
  await at(page, `/admin/espacos/${space}`);
  // Two steps back are needed: the first leaves the edit form for the list, the second leaves the
  // list for the Admin tab, where "Materiais" is clicked next.
  await back(page);
  await back(page);

  await page.getByText('Materiais', { exact: true }).filter({ visible: true }).click();
  await at(page, '/admin/materiais');
  await page.getByRole('button', { name: 'Novo material' }).click();
  await expect(heading(page, 'Novo material')).toBeVisible();
  await at(page, '/admin/materiais/novo');
  await back(page);
  await page
    .getByTestId(`material-tile-${material}`)
    .getByRole('button', { name: /^Mais opções: / })
    .click();
  await page.getByRole('menuitem', { name: 'Editar', exact: true }).click();
  await expect(heading(page, 'Editar material')).toBeVisible();
  await at(page, `/admin/materiais/${material}`);
  await back(page);
  await back(page);

  await tab(page, 'Reservas').click();
  await page.getByText('Nova reserva', { exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Espaço / Laboratório', exact: true })).toBeVisible();
  await at(page, '/reservas/nova');
  await back(page);
  const card = page.getByTestId('reservations-list').locator('[data-testid^="reservation-card-"]').first();
  // Takes the digits from the test id, so `reservation-card-42` gives `42`; the pattern has no end
  // anchor and tolerates a suffix. It is read before the click, while the list is still the screen
  // in front.
  const id = /^reservation-card-(\d+)/.exec((await card.getAttribute('data-testid')) ?? '')?.[1];
  await card.click();
  await expect(detail(page)).toBeVisible();
  await at(page, `/reservas/${id}`);
});

test('web addresses: back and forward move between the tabs, then back leaves the app', async ({ page }) => {
  // Puts a known entry in the history ahead of the app, so that the last step back has a page to
  // land on.
  await page.goto('about:blank');
  await signIn(page, USERS.professor);
  await onTab(page, 'Início', '/inicio');
  await tab(page, 'Reservas').click();
  await onTab(page, 'Reservas', '/reservas');
  await tab(page, 'Histórico').click();
  await onTab(page, 'Histórico', '/historico');
  // Returning to "Início" must add an entry, not rewind to the first one. The history is then
  // `/inicio`, `/reservas`, `/historico`, `/inicio`, and one step back gives `/historico`.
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
  // This step starts from the first `/inicio` and must reach the blank page directly, so signing
  // in may not leave an entry of its own in between.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('web addresses: back closes the filter sheet, a menu or a dialog and stays on the screen', async ({
  page,
}) => {
  await signIn(page, USERS.coordenador);
  await tab(page, 'Reservas').click();
  await onTab(page, 'Reservas', '/reservas');

  const search = page.getByRole('textbox', { name: 'Buscar (professor, espaço, descrição)', exact: true });
  await page.getByRole('button', { name: 'Filtrar reservas' }).click();
  await expect(search).toBeVisible();
  await page.goBack();
  // A count of zero means that the field has left the document, not merely that it is covered. The
  // address check after it shows that the step back was spent on the sheet and not on the tab.
  await expect(search).toHaveCount(0);
  await onTab(page, 'Reservas', '/reservas');

  // Locators are looked up at each use, so this one can be defined before the menu exists and can
  // serve both the open and the closed check.
  const sair = page.getByRole('menuitem', { name: 'Sair', exact: true });
  await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
  await expect(sair).toBeVisible();
  await page.goBack();
  await expect(sair).toHaveCount(0);
  await onTab(page, 'Reservas', '/reservas');

  await tab(page, 'Admin').click();
  await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
  await at(page, '/admin/espacos');
  const row = page.locator('[data-testid^="space-tile-"]').first();
  const excluir = page.getByRole('menuitem', { name: 'Excluir', exact: true });
  await row.getByRole('button', { name: /^Mais opções: / }).click();
  await expect(excluir).toBeVisible();
  await page.goBack();
  await expect(excluir).toHaveCount(0);
  await at(page, '/admin/espacos');

  const dialog = page.getByTestId('delete-confirmation');
  // The previous step back closed the menu, so it has to be opened again to reach "Excluir". The
  // confirmation is then dismissed by going back, and nothing here confirms the deletion.
  await row.getByRole('button', { name: /^Mais opções: / }).click();
  await excluir.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  // `toBeHidden` also accepts a dialog that stays in the document without being visible, unlike
  // the zero counts used for the sheet and the menus.
  await expect(dialog).toBeHidden();
  await at(page, '/admin/espacos');
  await expect(page.getByRole('button', { name: 'Novo espaço' })).toBeVisible();

  // Once they are closed, back goes on as before: to the Admin tab.
  await page.goBack();
  await onTab(page, 'Admin', '/admin');
});

test('web addresses: an address the role cannot see, or an unknown one, opens "Início"', async ({ page }) => {
  // Held while signed out, and refused once the role is known.
  await signIn(page, USERS.professor, { at: '/admin' });
  await onTab(page, 'Início', '/inicio');
  // Three of these lie under `/admin`, `/nada/aqui` leads to no screen, and `/reservas/0` has a
  // numeric id that opens no reservation. All five must end the same way, with the address
  // rewritten too.
  for (const address of ['/admin', '/admin/espacos', '/admin/materiais/3', '/nada/aqui', '/reservas/0']) {
    // `goto` loads the whole app again, so each address is judged at start-up with the user
    // already signed in, not by navigation inside the app.
    await page.goto(address);
    await onTab(page, 'Início', '/inicio');
  }
  // `count` does not wait. It is meaningful here because the loop has just seen the home shell
  // drawn, so zero cannot mean "not drawn yet".
  expect(await tab(page, 'Admin').count(), "the teacher's Admin tabs").toBe(0);
});

test('web addresses: an edit address whose record is not in the list opens the list', async ({ page }) => {
  await signIn(page, USERS.coordenador);
  await onTab(page, 'Início', '/inicio');
  // The id is well formed, so only the lookup in the list can turn it down. The address must then
  // become the list's own, without the number.
  await page.goto('/admin/espacos/999999');
  await expect(page.getByRole('button', { name: 'Novo espaço' })).toBeVisible();
  await at(page, '/admin/espacos');
  await page.goto('/admin/materiais/999999');
  await expect(page.getByRole('button', { name: 'Novo material' })).toBeVisible();
  await at(page, '/admin/materiais');
});

test('a reservation address opened signed out lands on it after signing in', async ({ page, api }) => {
  // The status matters: the "Iniciar aula" button expected below is looked for on an approved
  // reservation.
  const { id } = await reservationOf(api, USERS.professor, 'aprovada');
  await page.goto(`/reservas/${id}`);
  await expect(loginButton(page)).toBeVisible();
  await submitLogin(page, USERS.professor);
  await expect(exactText(page, 'Detalhes da reserva')).toBeVisible();
  await expect(detailButton(page, 'Iniciar aula')).toBeVisible();
  await expect(page).toHaveURL(`/reservas/${id}`);
});

test('a malformed reservation address opens nothing', async ({ page }) => {
  // The segment starts with digits, so a lenient parser such as `parseInt` would read it as 12 and
  // open that reservation.
  await signIn(page, USERS.professor, { at: '/reservas/12abc' });
  // A held link opens in the same step as the sign-in, before the home screen draws.
  await expect(page.getByRole('tab', { name: 'Reservas' })).toBeVisible();
  expect(await detail(page).count(), 'details opened').toBe(0);
  // An unknown address opens "Início".
  await expect(page).toHaveURL((url) => url.pathname === '/inicio');
});

test('seams: odd page addresses open the app, a missing file is a plain not-found', async ({ page }) => {
  // The first path encodes a NUL after the digits, and the second ends in a cut-off percent escape
  // that `decodeURIComponent` throws on. The third repeats that escape 300 times (2,400
  // characters) and adds 200 non-ASCII letters.
  for (const address of [
    '/reservas/25%00',
    '/reservas/%E0%A4%A',
    `/reservas/${'%E0%A4%A'.repeat(300)}/${'ç'.repeat(200)}`,
  ]) {
    const answer = await page.goto(address);
    expect(
      [answer?.status(), answer?.headers()['content-type']],
      `the answer to ${address.slice(0, 40)}…`,
    ).toEqual([200, expect.stringMatching(/^text\/html/)]);
    await expect(loginButton(page)).toBeVisible();
  }
  // A missing file must not receive the app's HTML as the odd page addresses above do, or a failed
  // script load would look like a success.
  const missing = await page.goto('/_expo/static/js/web/missing.js');
  expect([missing?.status(), missing?.headers()['content-type']], 'the missing file').toEqual([
    404,
    'text/plain; charset=utf-8',
  ]);
});
