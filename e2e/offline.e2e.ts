/*
 * Takes one browser context offline twice, first on the home screen and then with another screen
 * pushed over it, and waits each time for the banner to appear and to go once the network is back.
 * The second round also compares the boxes of the header and the banner.
 */
import type { Page } from 'playwright-core';

import { journey, login, see, USERS } from './harness';

const offlineText = 'Sem conexão com a internet';

/** The banner's text, on the screen on top: the home shell's or the pushed screen's. */
const banner = (page: Page) => page.getByText(offlineText, { exact: true });

journey('offline: the banner shows under the app bar while the browser is offline', async ({ page }) => {
  await login(page, USERS.coordenador);
  await see(page, 'Início');
  const context = page.context();

  await context.setOffline(true);
  await banner(page).first().waitFor({ state: 'visible' });
  await context.setOffline(false);
  await banner(page).first().waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Admin' }).click();
  await page.getByText('Espaços / Laboratórios', { exact: true }).click();
  await page.getByRole('button', { name: 'Novo espaço' }).waitFor();
  await context.setOffline(true);
  // The home shell may still hold its own banner underneath, so the last match is taken here.
  await banner(page).last().waitFor({ state: 'visible' });
  // The pushed screen's header stays above its banner.
  const header = await page.getByRole('heading', { name: 'Espaços / Laboratórios' }).boundingBox();
  // A banner at y 64 under a header ending at 64 passes; at 63 it fails.
  const bar = await banner(page).last().boundingBox();
  if (!header || !bar || bar.y < header.y + header.height) {
    throw new Error(
      `the banner (${JSON.stringify(bar)}) is not under the header (${JSON.stringify(header)})`,
    );
  }
  await context.setOffline(false);
  await banner(page).first().waitFor({ state: 'detached' });
});
