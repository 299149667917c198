import type { Page } from 'playwright-core';

import { noisePng } from '../server/domain/png';
import { DEMO_PASSWORD, journey, see, USERS } from './harness';

/** Opens the reservation's address signed out and signs in there. */
async function openAs(page: Page, email: string, id: number): Promise<void> {
  await page.goto(`/reservas/${id}`);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByTestId('reservation-detail').waitFor();
}

journey('progress: a photo on a slow connection shows how far its upload is', async ({ page, api }) => {
  const assistant = await api.as(USERS.auxiliar);
  const { reservations } = (await assistant.get('/reservations?status=aprovada&page=1')) as {
    reservations: { data: { id: number }[] };
  };
  const id = reservations.data[0]?.id;
  if (id === undefined) throw new Error('the assistant should have an approved reservation');
  await openAs(page, USERS.auxiliar, id);

  // About 1 MB at 250 KB/s: a few seconds on its way, more than any buffer holds.
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 250_000,
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Foto de entrega', exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: 'entrega.png',
    mimeType: 'image/png',
    buffer: noisePng(600),
  });
  // Some share of the whole on the way, before the end.
  await page.getByText(/^Enviando foto… ([1-9]|[1-9]\d) %$/).waitFor({ timeout: 20_000 });
  await see(page, 'Foto de entrega enviada.');
  await page.getByText(/^Enviando foto…/).waitFor({ state: 'detached' });
});
