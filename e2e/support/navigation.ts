// Ways to reach the app's screens that several journeys take.
import { expect, type Page } from '@playwright/test';

import { signIn } from './sign-in';
import { USERS } from './users';

/** Presses the visible back arrow of the stack's header. */
export async function back(page: Page): Promise<void> {
  await page.getByLabel('Voltar', { exact: true }).filter({ visible: true }).last().click();
}

/**
 * Opens a tab of the home shell; its title shows in the app bar. `loaded` waits until nothing the
 * tab shows is still on its way.
 */
export async function openTab(
  page: Page,
  name: string,
  { loaded = false }: { loaded?: boolean } = {},
): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByTestId('home-shell-title').getByText(name, { exact: true })).toBeVisible();
  if (loaded) await page.waitForLoadState('networkidle');
}

/**
 * Opens an address inside the running app, as the browser's back and forward buttons do: without
 * reloading the page, which on the web ends the session.
 */
export async function openAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Opens one of the Admin tab's lists; it covers the whole main screen, the tab bar included. */
export async function openAdminList(
  page: Page,
  title: 'Espaços / Laboratórios' | 'Materiais',
): Promise<void> {
  await page.getByRole('tab', { name: 'Admin' }).click();
  await expect(
    page.getByText('Cadastrar, editar e excluir espaços reserváveis', { exact: true }),
  ).toBeVisible();
  await page.getByText(title, { exact: true }).filter({ visible: true }).click();
  await expect(
    page.getByRole('button', { name: title.startsWith('Espaços') ? 'Novo espaço' : 'Novo material' }),
  ).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Admin' })).toBeHidden();
}

/** Signs in as the teacher and opens "Nova reserva" from the list, every one of its lists loaded. */
export async function openCreationForm(page: Page): Promise<void> {
  await signIn(page, USERS.professor);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByText('Nova reserva', { exact: true }).first().click();
  // Every list loaded, so that nothing redraws the form while a menu is open or it is measured.
  await expect(page.getByRole('checkbox', { name: 'Béquer 250 ml' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Coordenador responsável', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Espaço / Laboratório', exact: true })).toBeVisible();
}
