/*
 * Takes the login screen from the app's opening to a signed-in user with the tabs of the role, and
 * through the ways a login is refused. Tests that need no more than the outcome go through
 * `signIn`. The two that count requests start `recordRequests` before they open the page and fill
 * in the form themselves, so nothing sent on the way is missed. The slow-down test makes its
 * failed attempts straight against the server and uses the page for the last one.
 */
import { expect, test } from '../support/fixtures';
import { recordRequests } from '../support/requests';
import { exactText, expectAppMounted } from '../support/screen';
import { fillLogin, loginButton, signIn } from '../support/sign-in';
import { DEMO_PASSWORD, USERS } from '../support/users';

/**
 * Compared as a whole list, so a missing, extra or moved tab fails the role's test.
 */
const threeTabs = ['Início', 'Reservas', 'Histórico'];
const fourTabs = [...threeTabs, 'Admin'];

test('the app opens and reaches its first screen', async ({ page }) => {
  await page.goto('/');
  await expectAppMounted(page);
});

test('a demo user signs in through the login screen', async ({ page }) => {
  await signIn(page, USERS.professor);
  await expect(loginButton(page)).toHaveCount(0);
});

test("a wrong password shows the server's message", async ({ page }) => {
  await signIn(page, USERS.professor, { password: 'errada' });
  await expect(exactText(page, 'E-mail ou senha incorretos.')).toBeVisible();
});

for (const [role, email, roleTabs] of [
  ['teacher', USERS.professor, threeTabs],
  ['assistant', USERS.auxiliar, threeTabs],
  ['coordinator', USERS.coordenador, fourTabs],
  ['administrator', USERS.admin, fourTabs],
] as const) {
  test(`the ${role} signs in and sees the tabs of the role`, async ({ page }) => {
    await signIn(page, email);
    const tabs = page.getByRole('tab');
    // `evaluateAll` does not wait and would return an empty list if read before the tabs are
    // drawn.
    await expect(tabs.first()).toBeVisible();
    expect(
      await tabs.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label'))),
      'tabs',
    ).toEqual(roleTabs);
    await expect(exactText(page, 'Início')).toBeVisible();
  });
}

test("a refused password puts the server's message in the login error box", async ({ page }) => {
  await signIn(page, USERS.professor, { password: 'errada' });
  const box = page.getByTestId('login-error');
  await expect(box).toBeVisible();
  await expect(box.getByText('E-mail ou senha incorretos.', { exact: true })).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
});

test('a blank e-mail is refused on the page, without a request', async ({ page }) => {
  const requests = recordRequests(page, (request) => request.url().includes('/api/v1/'));
  await page.goto('/');
  // Three spaces rather than nothing, so a check for an empty field alone would let them through;
  // the password is filled in so that only the e-mail is at fault.
  await fillLogin(page, '   ', 'demo1234');
  await loginButton(page).click();
  await expect(exactText(page, 'Informe seu e-mail')).toBeVisible();
  expect(
    requests.map((request) => request.url()),
    'requests to the server',
  ).toEqual([]);
});

test('"Entrar" then Enter in "Senha" sends one login', async ({ page }) => {
  const logins = recordRequests(page, (request) => request.url().endsWith('/api/v1/login'));
  // Hold the answer until Enter is pressed, so the second submission comes while the first is
  // still in flight.
  let release = () => {};
  // The function given to a promise runs at once, so `release` already resolves it when the route
  // is set up.
  const pressed = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/login', async (route) => {
    await pressed;
    await route.continue();
  });
  await page.goto('/');
  await fillLogin(page, USERS.professor, DEMO_PASSWORD);
  await loginButton(page).click();
  await page.getByLabel('Senha', { exact: true }).press('Enter');
  release();
  // Reaching the tabs shows that the login went through, so the single POST expected below is one
  // that worked.
  await expect(page.getByRole('tab', { name: 'Reservas' })).toBeVisible();
  expect(
    logins.map((request) => request.method()),
    'login requests',
  ).toEqual(['POST']);
});

test('repeated wrong passwords are slowed down with a message the login screen shows', async ({
  page,
  server,
}) => {
  // The answers are ignored; the attempts only have to be counted by the server.
  for (let attempt = 0; attempt < 10; attempt++) {
    await fetch(`${server.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ email: USERS.auxiliar, password: 'errada' }),
    });
  }
  // No wrong password this time, so the message can only come from the attempts before.
  await signIn(page, USERS.auxiliar);
  await expect(
    page
      .getByTestId('login-error')
      .getByText('Muitas tentativas de login. Tente novamente em instantes.', { exact: true }),
  ).toBeVisible();
});
