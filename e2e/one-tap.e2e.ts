// A second tap that lands before the screen redraws (and disables the button) does nothing:
// one tap, one request, one dialog, one download.
import type { Locator, Page } from 'playwright-core';

import { stripedPng } from '../server/domain/png';
import { DEMO_PASSWORD, journey, login, see, USERS } from './harness';
import { reservationOf } from './screens';

/** Opens the reservation's address, signs in in front of it and waits for its detail. */
async function openDetail(page: Page, email: string, id: number): Promise<void> {
  await page.goto(`/reservas/${id}`);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByTestId('reservation-detail').waitFor();
}

const detailButton = (page: Page, name: string): Locator =>
  page.getByTestId('reservation-detail').getByRole('button', { name, exact: true });

/** Two clicks inside one task: the second lands before React can draw the first one's outcome. */
async function twoClicksInOneTask(target: Locator): Promise<void> {
  // Both clicks run synchronously inside the page. Playwright's own `click` waits for the target
  // to be enabled, so a second one would come after the redraw and miss the gap being tested.
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

/** Counts, from now on, the requests of `method` whose path matches. */
function requestCounter(page: Page, method: string, path: RegExp): () => number {
  let count = 0;
  // Counts requests as they are issued, answered or not, and ignores the query. Create the counter
  // before the action, and pass a pattern without the `g` flag, which would make `test` resume
  // from its last match and skip requests.
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) count += 1;
  });
  return () => count;
}

function expectCount(what: string, count: number, expected = 1): void {
  if (count !== expected) throw new Error(`${what}: ${count} instead of ${expected}`);
}

/** Waits until the detail shows `label` as its status, that is until the re-fetch has arrived. */
async function expectStatus(page: Page, label: string): Promise<void> {
  await page.getByTestId('reservation-detail').getByTestId('status-badge').getByText(label).waitFor();
}

/** A double click on the button opens its dialog, which stays open; "Cancelar" closes it. */
async function expectDialogSurvivesDoubleClick(page: Page, name: string, field: string): Promise<void> {
  // Unlike `twoClicksInOneTask`, this sends real mouse clicks to one spot on the page, so the
  // second may land on whatever the dialog has drawn there and close it.
  await detailButton(page, name).dblclick();
  await page.getByLabel(field, { exact: true }).waitFor();
  expectCount(`dialogs "${name}" open`, await page.getByTestId('text-dialog').count());
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  // Waits for the dialog to leave the document, so that later steps do not find a closing one.
  await page.getByTestId('text-dialog').waitFor({ state: 'detached' });
}

journey('one tap: a double tap on "Recusar" asks once and rejects once', async ({ page, api }) => {
  const id = await reservationOf(api, USERS.coordenador, 'pre_alocada');
  await openDetail(page, USERS.coordenador, id);
  // The end anchor limits the count to the reject call itself, not to longer paths under the same
  // reservation.
  const rejects = requestCounter(page, 'PATCH', new RegExp(`/reservations/${id}/reject$`));
  await twoClicksInOneTask(detailButton(page, 'Recusar'));
  const dialog = page.getByTestId('reject-dialog');
  await dialog.waitFor();
  expectCount('confirmation dialogs', await dialog.count());
  // The dialog's confirm button has the same name as the one on the detail, so it is looked up
  // inside the dialog. It gets its own double tap, as this is the click that sends the request.
  await twoClicksInOneTask(dialog.getByRole('button', { name: 'Recusar', exact: true }));
  await see(page, 'Reserva recusada.');
  await expectStatus(page, 'Recusada');
  // Read last, after the message and the new status have appeared, so that a second request has
  // had time to be counted.
  expectCount('rejections sent', rejects());
});

journey(
  'one tap: the teacher starts the lesson once, and the notes dialog stays open',
  async ({ page, api }) => {
    const id = await reservationOf(api, USERS.professor, 'aprovada');
    await openDetail(page, USERS.professor, id);
    const starts = requestCounter(page, 'POST', new RegExp(`/reservations/${id}/start$`));
    await twoClicksInOneTask(detailButton(page, 'Iniciar aula'));
    await see(page, 'Aula iniciada.');
    await expectStatus(page, 'Em execução');
    expectCount('starts sent', starts());
    // Runs after the lesson has started, because the notes are recorded on a reservation in
    // execution. The dialog is cancelled, so nothing is saved.
    await expectDialogSurvivesDoubleClick(page, 'Registrar observações da aula', 'Descreva como foi a aula');
  },
);

journey(
  'one tap: a double tap on "Foto de entrega" opens one chooser and stores one photo',
  async ({ page, api }) => {
    const id = await reservationOf(api, USERS.auxiliar, 'aprovada');
    await openDetail(page, USERS.auxiliar, id);
    const uploads = requestCounter(page, 'POST', new RegExp(`/reservations/${id}/images$`));
    let choosers = 0;
    // The handler stays registered and answers every chooser, so a second one would show up in
    // both the chooser count and the upload count. The event does not wait for the handler, hence
    // the `void`.
    page.on('filechooser', (chooser) => {
      choosers += 1;
      void chooser.setFiles({
        name: 'entrega.png',
        mimeType: 'image/png',
        buffer: stripedPng(24, [240, 240, 240], [45, 106, 79]),
      });
    });
    const photos = page.locator('[data-testid^="reservation-photo-"]');
    // The reservation may already have photos. If there are 2, the new one is `nth(2)`, since
    // positions start at zero, and the final count must be 3.
    const before = await photos.count();
    // The first click opens the chooser; the second lands on the button again, not on a dialog.
    await detailButton(page, 'Foto de entrega').dblclick();
    await see(page, 'Foto de entrega enviada.');
    await photos.nth(before).waitFor();
    expectCount('file choosers', choosers);
    expectCount('uploads sent', uploads());
    expectCount('photos shown', await photos.count(), before + 1);
    await expectDialogSurvivesDoubleClick(page, 'Registrar conferência', 'Observações da conferência');
  },
);

journey("one tap: the coordinator's validation dialog survives a double click", async ({ page, api }) => {
  const id = await reservationOf(api, USERS.coordenador, 'aguardando_validacao');
  await openDetail(page, USERS.coordenador, id);
  await expectDialogSurvivesDoubleClick(page, 'Validar e arquivar', 'Observações do coordenador (opcional)');
});

journey('one tap: the PDF and the calendar event download once each', async ({ page, api }) => {
  const id = await reservationOf(api, USERS.professor, 'validada');
  await openDetail(page, USERS.professor, id);
  const pdfs = requestCounter(page, 'GET', new RegExp(`/reservations/${id}/pdf$`));
  // Every download the page starts, whether or not the browser has reported it yet.
  await page.evaluate(() => {
    const counted = window as unknown as { downloadsStarted: number };
    counted.downloadsStarted = 0;
    // The capture phase reaches the document before any handler on the link, so a handler that
    // stops the event cannot hide the click.
    document.addEventListener(
      'click',
      (event) => {
        // Only a click whose target is itself a link with a non-empty `download` attribute counts,
        // so taps on the buttons that lead to it are left out.
        if (event.target instanceof HTMLAnchorElement && event.target.download) counted.downloadsStarted += 1;
      },
      true,
    );
  });
  const downloadsStarted = () =>
    page.evaluate(() => (window as unknown as { downloadsStarted: number }).downloadsStarted);

  // The wait starts before the clicks and is awaited after them; started later, it could miss a
  // quick download.
  const pdf = page.waitForEvent('download');
  await twoClicksInOneTask(detailButton(page, 'Baixar PDF da atividade'));
  await pdf;
  expectCount('checklists asked for', pdfs());
  expectCount('checklists saved', await downloadsStarted());

  const event = page.waitForEvent('download');
  await twoClicksInOneTask(detailButton(page, 'Adicionar ao calendário'));
  await event;
  // The page's counter is not reset between the two downloads, so 2 means one for the PDF and one
  // for the calendar event.
  expectCount('downloads after the calendar event', await downloadsStarted(), 2);
});

journey('one tap: a double tap on "Sair" signs out with one request', async ({ page }) => {
  const logouts = requestCounter(page, 'POST', /\/logout$/);
  await login(page, USERS.professor);
  await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
  // Both clicks go to the element already found, so the second is delivered even if the first has
  // begun to close the menu.
  await twoClicksInOneTask(page.getByRole('menuitem', { name: 'Sair', exact: true }));
  // The login field shows that the sign-out has gone through, and only then is the count read.
  await page.getByLabel('E-mail', { exact: true }).waitFor();
  expectCount('sign-outs sent', logouts());
});
