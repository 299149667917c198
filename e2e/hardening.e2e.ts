/*
 * Journeys around the login form and the filter sheet, where timing or layout could spoil an
 * otherwise working screen. Each fills the form through a shared helper that stops short of
 * submitting, so the journey decides what happens before and after the click.
 */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, journey, stoppedMoving, USERS } from './harness';

function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
}

journey('"Entrar" then Enter in "Senha" sends one login', async ({ page }) => {
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/login')) logins.push(request.method());
  });
  // Hold the answer until Enter is pressed, so the second submission comes while the first is
  // still in flight.
  let release = () => {};
  // The promise runs its callback at once, so release already holds the real resolver when the
  // route is set up.
  const pressed = new Promise<void>((resolve) => (release = resolve));
  // Set before the form is submitted, or the first login could be answered before Enter is
  // pressed.
  await page.route('**/api/v1/login', async (route) => {
    await pressed;
    await route.continue();
  });
  await fillLogin(page, USERS.professor, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByLabel('Senha', { exact: true }).press('Enter');
  release();
  // The tab appears only after the held login has been answered, by which time a second submission
  // from Enter would be in the list.
  await page.getByRole('tab', { name: 'Reservas' }).waitFor({ state: 'visible' });
  expectEqual(logins, ['POST'], 'login requests');
});

journey(
  'repeated wrong passwords are slowed down with a message the login screen shows',
  async ({ page, server }) => {
    // These attempts go straight to the server, outside the page, and their answers are not looked
    // at.
    for (let attempt = 0; attempt < 10; attempt++) {
      await fetch(`${server.url}/api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ email: USERS.auxiliar, password: 'errada' }),
      });
    }
    // The password is the right one this time, so the message expected below comes from the
    // slowing down and not from a wrong password.
    await fillLogin(page, USERS.auxiliar, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page
      .getByTestId('login-error')
      .getByText('Muitas tentativas de login. Tente novamente em instantes.', { exact: true })
      .waitFor({ state: 'visible' });
  },
);

journey('the filter sheet names its search field and shows the whole status list', async ({ page }) => {
  await fillLogin(page, USERS.professor, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('button', { name: 'Menu do usuário', exact: true }).waitFor({ state: 'visible' });
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByRole('button', { name: 'Filtrar reservas' }).click();
  await page.getByRole('textbox', { name: 'Buscar (professor, espaço, descrição)', exact: true }).fill('pH');
  await page.getByRole('button', { name: 'Status', exact: true }).click();
  const last = page.getByRole('menuitem', { name: 'Recusada', exact: true });
  // An entry measured while the menu is still growing would give a false position.
  await stoppedMoving(last);
  const entry = await last.boundingBox();
  const list = await page.getByTestId('Status-menu-entries').boundingBox();
  if (!entry || !list) throw new Error('the status menu is not laid out');
  // Half a pixel is allowed for fractional layout: with the list ending at 300, an entry ending at
  // 300.4 passes and one ending at 301 counts as cut.
  if (entry.y + entry.height > list.y + list.height + 0.5) {
    throw new Error(
      `"Recusada" is cut: it ends at ${entry.y + entry.height}, the list at ${list.y + list.height}`,
    );
  }
});
