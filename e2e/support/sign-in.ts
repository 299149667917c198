// The one way through the login screen, and out of the session again.
import { expect, type Page } from '@playwright/test';

import { chooseMenuItem } from './menus';
import { DEMO_PASSWORD } from './users';

export const loginButton = (page: Page) => page.getByRole('button', { name: 'Entrar', exact: true });

/** Types the e-mail and the password into the login screen on the page, without sending them. */
export async function fillLogin(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
}

/** Signs in through the login screen on the page, which stands in front of whatever the address named. */
export async function submitLogin(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await fillLogin(page, email, password);
  await loginButton(page).click();
}

/** Opens `at` (the app's start by default) and signs in through the login screen shown there. */
export async function signIn(
  page: Page,
  email: string,
  { password = DEMO_PASSWORD, at = '/' }: { password?: string; at?: string } = {},
): Promise<void> {
  await page.goto(at);
  await submitLogin(page, email, password);
}

/** "Sair" in the user menu, back to the login screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
  await chooseMenuItem(page, 'Sair');
  await expect(loginButton(page)).toBeVisible();
}

/**
 * Drops the tab's session, which it keeps across loads: the next page load shows the login screen,
 * for the next user.
 */
export async function forgetTabSession(page: Page): Promise<void> {
  if (page.url().startsWith('http')) await page.evaluate(() => sessionStorage.clear());
}
