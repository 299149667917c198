/*
 * Switches the browser context's network off and on and watches the banner come and go, first on
 * screens already open and then across a reload. The second journey relies on a service worker to
 * serve the app while offline, so it waits for the worker before cutting the connection. It signs
 * in twice through one local helper, which expects the same reservation each time.
 */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, journey, login, see, USERS } from './harness';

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
  // The home shell stays beneath the pushed screen and can show a banner too; `last()` picks the
  // one on top.
  await banner(page).last().waitFor({ state: 'visible' });
  // The pushed screen's header stays above its banner.
  const header = await page.getByRole('heading', { name: 'Espaços / Laboratórios' }).boundingBox();
  const bar = await banner(page).last().boundingBox();
  // A box is null when the element is not visible. Otherwise the banner's top edge must not be
  // above the header's bottom: a header at 0 that is 56 high needs a banner at 56 or lower.
  if (!header || !bar || bar.y < header.y + header.height) {
    throw new Error(
      `the banner (${JSON.stringify(bar)}) is not under the header (${JSON.stringify(header)})`,
    );
  }
  await context.setOffline(false);
  // `first()` matches as long as one banner is left, so this waits until none remains on any
  // screen.
  await banner(page).first().waitFor({ state: 'detached' });
});

journey(
  'offline: a start without a connection shows the login screen with the banner, and the address it opened at after the sign-in',
  async ({ page, api }) => {
    const teacher = await api.as(USERS.professor);
    const { reservations } = (await teacher.get('/reservations?page=1')) as {
      reservations: { data: { id: number }[] };
    };
    const id = reservations.data[0]?.id;
    if (id === undefined) throw new Error('the teacher should have a reservation');
    // Ends by waiting for the detail and its address, so the second call also proves that the
    // address outlived the failed start.
    const signIn = async () => {
      await page.getByLabel('E-mail', { exact: true }).fill(USERS.professor);
      await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await page.getByTestId('reservation-detail').waitFor();
      await page.waitForURL(`**/reservas/${id}`);
    };
    await page.goto(`/reservas/${id}`);
    await signIn();
    // The controller is null until a worker has taken charge of the page; an offline reload before
    // that would have nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 30_000,
    });
    await page.waitForLoadState('networkidle');

    const context = page.context();
    await context.setOffline(true);
    await page.reload();
    // The stored session cannot be checked without a connection: it is cleared, as at any failed start.
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    await banner(page).waitFor();

    await context.setOffline(false);
    await banner(page).waitFor({ state: 'detached' });
    await signIn();
  },
);
