/*
 * Checks both outcomes of the login screen: its button leaves the document after a good sign-in,
 * and the refusal text appears after a wrong password.
 */
import { journey, login, see, USERS } from './harness';

journey('a demo user signs in through the login screen', async ({ page }) => {
  await login(page, USERS.professor);
  await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor({ state: 'detached' });
});

journey("a wrong password shows the server's message", async ({ page }) => {
  await login(page, USERS.professor, 'errada');
  await see(page, 'E-mail ou senha incorretos.');
});
