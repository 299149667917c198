// A second tap that lands before the screen redraws (and disables the button) does nothing:
// one tap, one request, one dialog, one download.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { detailButton, expectStatus, openDetail, photoFile, photos } from '../support/reservation-detail';
import { reservationOf } from '../support/reservations';
import { recordRequests, requestsTo } from '../support/requests';
import { exactText } from '../support/screen';
import { signIn } from '../support/sign-in';
import { USERS } from '../support/users';

/** Two clicks inside one task: the second lands before React can draw the first one's outcome. */
async function twoClicksInOneTask(target: Locator): Promise<void> {
  // Both clicks go through in a single `evaluate`. Two Playwright clicks would be separate steps,
  // each waiting for the button to be enabled, and a redraw could slip in between.
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

/** A double click on the button opens its dialog, which stays open; "Cancelar" closes it. */
async function expectDialogSurvivesDoubleClick(page: Page, name: string, field: string): Promise<void> {
  // Unlike `twoClicksInOneTask`, this sends real mouse clicks to one spot, so the second could hit
  // whatever the first one opened there and close it again.
  await detailButton(page, name).dblclick();
  await expect(page.getByLabel(field, { exact: true })).toBeVisible();
  expect(await page.getByTestId('text-dialog').count(), `dialogs "${name}" open`).toBe(1);
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  // The dialog must be gone before the caller goes on, as it would lie over the buttons behind it.
  await expect(page.getByTestId('text-dialog')).toHaveCount(0);
}

test('one tap: a double tap on "Recusar" asks once and rejects once', async ({ page, api }) => {
  const { id } = await reservationOf(api, USERS.coordenador, 'pre_alocada');
  await openDetail(page, USERS.coordenador, id);
  // Recording starts before the first click, and `rejects` fills up as requests go out. The
  // pattern ends at `/reject`, so other requests for the same reservation are not counted.
  const rejects = recordRequests(page, requestsTo('PATCH', new RegExp(`/reservations/${id}/reject$`)));
  await twoClicksInOneTask(detailButton(page, 'Recusar'));
  const dialog = page.getByTestId('reject-dialog');
  await expect(dialog).toBeVisible();
  expect(await dialog.count(), 'confirmation dialogs').toBe(1);
  // The confirming button needs a guard of its own: the first double tap tested the opening of the
  // dialog, this one tests the sending.
  await twoClicksInOneTask(dialog.getByRole('button', { name: 'Recusar', exact: true }));
  await expect(exactText(page, 'Reserva recusada.')).toBeVisible();
  await expectStatus(page, 'Recusada');
  // Counted after the message and the new status are on screen, by when a request from the second
  // click would have been sent as well.
  expect(rejects.length, 'rejections sent').toBe(1);
});

test('one tap: the teacher starts the lesson once, and the notes dialog stays open', async ({
  page,
  api,
}) => {
  const { id } = await reservationOf(api, USERS.professor, 'aprovada');
  await openDetail(page, USERS.professor, id);
  const starts = recordRequests(page, requestsTo('POST', new RegExp(`/reservations/${id}/start$`)));
  await twoClicksInOneTask(detailButton(page, 'Iniciar aula'));
  await expect(exactText(page, 'Aula iniciada.')).toBeVisible();
  await expectStatus(page, 'Em execução');
  // The interface would look right even after two requests, so the number sent is checked
  // separately from the status shown.
  expect(starts.length, 'starts sent').toBe(1);
  await expectDialogSurvivesDoubleClick(page, 'Registrar observações da aula', 'Descreva como foi a aula');
});

test('one tap: a double tap on "Foto de entrega" opens one chooser and stores one photo', async ({
  page,
  api,
}) => {
  const { id } = await reservationOf(api, USERS.auxiliar, 'aprovada');
  await openDetail(page, USERS.auxiliar, id);
  const uploads = recordRequests(page, requestsTo('POST', new RegExp(`/reservations/${id}/images$`)));
  // Counts the choosers in the test itself, as an upload count alone would not reveal a second
  // chooser.
  let choosers = 0;
  // With a listener attached, Playwright hands the chooser over instead of leaving a system window
  // open. Every chooser gets a file, so a second one would also show up as a second upload.
  page.on('filechooser', (chooser) => {
    choosers += 1;
    void chooser.setFiles(photoFile('entrega.png'));
  });
  // The reservation may hold photos already, so the result is compared with this count and not
  // with a fixed number.
  const before = await photos(page).count();
  // The first click opens the chooser; the second lands on the button again, not on a dialog.
  await detailButton(page, 'Foto de entrega').dblclick();
  await expect(exactText(page, 'Foto de entrega enviada.')).toBeVisible();
  // `nth` counts from zero: with 2 photos before, `nth(2)` is the third, the new one. Waiting for
  // it keeps the final count from being read too early.
  await expect(photos(page).nth(before)).toBeVisible();
  expect(choosers, 'file choosers').toBe(1);
  expect(uploads.length, 'uploads sent').toBe(1);
  expect(await photos(page).count(), 'photos shown').toBe(before + 1);
  await expectDialogSurvivesDoubleClick(page, 'Registrar conferência', 'Observações da conferência');
});

test("one tap: the coordinator's validation dialog survives a double click", async ({ page, api }) => {
  // The validation button needs a reservation in this status, looked up for the same account that
  // opens it.
  const { id } = await reservationOf(api, USERS.coordenador, 'aguardando_validacao');
  await openDetail(page, USERS.coordenador, id);
  await expectDialogSurvivesDoubleClick(page, 'Validar e arquivar', 'Observações do coordenador (opcional)');
});

test('one tap: the PDF and the calendar event download once each', async ({ page, api }) => {
  const { id } = await reservationOf(api, USERS.professor, 'validada');
  await openDetail(page, USERS.professor, id);
  const pdfs = recordRequests(page, requestsTo('GET', new RegExp(`/reservations/${id}/pdf$`)));
  // Every download the page starts, whether or not the browser has reported it yet.
  await page.evaluate(() => {
    // The counter lives on the page's `window`, where the listener can reach it; the cast is
    // needed because the type of `window` has no such field. A reload would lose it.
    const counted = window as unknown as { downloadsStarted: number };
    counted.downloadsStarted = 0;
    document.addEventListener(
      'click',
      (event) => {
        // Counts only clicks on links that have a `download` name. The listener runs in the
        // capture phase, so a handler further down cannot hide the click from it.
        if (event.target instanceof HTMLAnchorElement && event.target.download) counted.downloadsStarted += 1;
      },
      true,
    );
  });
  const downloadsStarted = () =>
    page.evaluate(() => (window as unknown as { downloadsStarted: number }).downloadsStarted);

  // The wait is set up before the click and awaited after it; started later, it could miss a
  // download that begins at once.
  const pdf = page.waitForEvent('download');
  await twoClicksInOneTask(detailButton(page, 'Baixar PDF da atividade'));
  await pdf;
  expect(pdfs.length, 'checklists asked for').toBe(1);
  expect(await downloadsStarted(), 'checklists saved').toBe(1);

  const event = page.waitForEvent('download');
  await twoClicksInOneTask(detailButton(page, 'Adicionar ao calendário'));
  await event;
  // The counter is not reset between the two: one for the PDF and one for the calendar event make
  // 2, and a doubled calendar download would make 3.
  expect(await downloadsStarted(), 'downloads after the calendar event').toBe(2);
});

test('one tap: a double tap on "Sair" signs out with one request', async ({ page }) => {
  // Recording begins before the sign-in, so any sign-out request during the whole test counts
  // towards the one expected.
  const logouts = recordRequests(page, requestsTo('POST', /\/logout$/));
  await signIn(page, USERS.professor);
  await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
  await twoClicksInOneTask(page.getByRole('menuitem', { name: 'Sair', exact: true }));
  // The login screen shows that the sign-out is complete, and only then is the number of requests
  // compared.
  await expect(page.getByLabel('E-mail', { exact: true })).toBeVisible();
  expect(logouts.length, 'sign-outs sent').toBe(1);
});
