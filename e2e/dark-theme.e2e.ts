import type { Page } from 'playwright-core';

// The plain colour modules: the theme module itself needs the app's toolkit, which does not load here.
import { appBarBackground } from '../src/theme/theme-brand';
import { darkColors, lightColors } from '../src/theme/theme-colors';
import { chooseMenuItem, journey, login, USERS } from './harness';

/** "#rrggbb" as the browser reports a computed colour. */
function rgb(hex: string): string {
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/** The first opaque background found from the element up through its ancestors. */
async function backgroundBehind(page: Page, selector: string): Promise<string> {
  const target = page.locator(selector).filter({ visible: true }).first();
  await target.waitFor({ state: 'visible' });
  return target.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

function expectColour(what: string, shown: string, expected: string): void {
  if (shown !== rgb(expected)) throw new Error(`${what}: expected ${rgb(expected)}, got ${shown}`);
}

const modes = [
  { scheme: 'dark', page: darkColors.background, appBar: darkColors.elevation.level2 },
  { scheme: 'light', page: lightColors.background, appBar: appBarBackground },
] as const;

journey('the login page and the app bar follow the system’s dark and light settings', async ({ page }) => {
  for (const mode of modes) {
    await page.emulateMedia({ colorScheme: mode.scheme });
    await page.goto('/');
    const loginPage = await backgroundBehind(page, 'input[aria-label="E-mail"]');
    // The outlined field draws its own fill in the page's colour; what matters is that it matches.
    expectColour(`the ${mode.scheme} login page`, loginPage, mode.page);
    await login(page, USERS.professor);
    const appBar = await backgroundBehind(page, '[data-testid="home-shell-title"]');
    expectColour(`the ${mode.scheme} app bar`, appBar, mode.appBar);
    await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
    await chooseMenuItem(page, 'Sair');
    await page.getByLabel('E-mail', { exact: true }).waitFor({ state: 'visible' });
  }
});
