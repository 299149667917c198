/*
 * Signs in as different demo roles and checks which tabs appear, then covers how a sign-in is
 * turned down and how the user menu leads out again. The journeys share only constants and small
 * helpers. Tab names and counts are read once, without retrying, so each such read comes after a
 * wait for an element that shows the screen has been drawn.
 */
import type { Page } from 'playwright-core';

import { chooseMenuItem, journey, login, see, USERS } from './harness';

const threeTabs = ['Início', 'Reservas', 'Histórico'];
const fourTabs = [...threeTabs, 'Admin'];

async function tabNames(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  // `evaluateAll` does not wait, and would return an empty list before the tab bar is drawn.
  await tabs.first().waitFor({ state: 'visible' });
  return tabs.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
}

/**
 * Compares the JSON text, so order counts: the same tab names in another order fail.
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
  await loginButton(page).waitFor({ state: 'visible' });
});

journey('a blank e-mail is refused on the page, without a request', async ({ page }) => {
  const requests: string[] = [];
  // Listening starts before the page is opened, so a call made while it loads counts too.
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/')) requests.push(request.url());
  });
  await page.goto('/');
  await page.getByLabel('E-mail', { exact: true }).fill('   ');
  await page.getByLabel('Senha', { exact: true }).fill('demo1234');
  await loginButton(page).click();
  // The message shows that the click has been handled, so the list is compared after it.
  await see(page, 'Informe seu e-mail');
  expectEqual(requests, [], 'requests to the server');
});

journey('"Sair" returns to the login screen', async ({ page }) => {
  await login(page, USERS.coordenador);
  await page.getByRole('tab', { name: 'Admin' }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
  await chooseMenuItem(page, 'Sair');
  await loginButton(page).waitFor({ state: 'visible' });
  expectEqual(await page.getByRole('tab').count(), 0, 'tabs after logout');
});
