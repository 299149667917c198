/*
 * Takes stored reservations through approval, class, checking and archive, and verifies what each
 * role sees at every step. A test first asks `api` for a reservation in the state it needs, then
 * opens its detail page as one user and acts through the buttons there. Where two users matter,
 * each has a page of its own, or the other one's step is done directly through the API, which
 * leaves the open page out of date. Refusals are checked by their text and colour, and downloaded
 * files by their content.
 */
import ICAL from 'ical.js';
import type { Page } from '@playwright/test';

import { noisePng } from '../../server/domain/png';
import { audit } from '../support/axe-audit';
import { backgroundBehind, REFUSAL_RED } from '../support/colours';
import { downloadFrom } from '../support/downloads';
import { expect, test } from '../support/fixtures';
import { chooseMenuItem } from '../support/menus';
import {
  answerDialog,
  detail,
  detailButton,
  dialogButton,
  expectNoActions,
  expectStatus,
  openDetail,
  photos,
  uploadPhoto,
} from '../support/reservation-detail';
import { approveReservation, reservationOf, reservationsOf } from '../support/reservations';
import { exactText } from '../support/screen';
import { USERS } from '../support/users';

/** Downloads the checklist: named after the reservation, and a PDF. */
async function expectChecklist(page: Page, id: number): Promise<void> {
  const checklist = await downloadFrom(page, detailButton(page, 'Baixar PDF da atividade'));
  expect(checklist.name, 'the checklist downloaded as').toBe(`checklist-reserva-${id}.pdf`);
  // A PDF begins with these five bytes. Decoding as latin1 turns each byte into one character, so
  // binary content cannot upset the comparison.
  expect(checklist.bytes.subarray(0, 5).toString('latin1'), 'the start of the checklist').toBe('%PDF-');
}

test(
  'a reservation runs from request to archive across the roles, and everyone gets its PDF',
  { tag: '@long' },
  async ({ api, roles }) => {
    // Three users take turns through every step of the workflow.
    test.slow();
    // The reservation must still be pending, or the coordinator would have no "Aprovar" button to
    // press.
    const { id } = await reservationOf(api, USERS.professor, 'pre_alocada');
    const coordinator = await roles.open(USERS.coordenador, id);
    await detailButton(coordinator, 'Aprovar').click();
    await expect(exactText(coordinator, 'Auxiliar responsável')).toBeVisible();
    await coordinator.getByRole('button', { name: 'Auxiliar', exact: true }).click();
    await chooseMenuItem(coordinator, 'Fernanda Alves');
    // Looked up inside the dialog because the detail page behind it has an "Aprovar" button too.
    await coordinator.getByTestId('auxiliar-dialog').getByRole('button', { name: 'Aprovar' }).click();
    await expect(exactText(coordinator, 'Reserva aprovada.')).toBeVisible();
    await expectStatus(coordinator, 'Aprovada');

    const teacher = await roles.open(USERS.professor, id);
    await detailButton(teacher, 'Iniciar aula').click();
    await expect(exactText(teacher, 'Aula iniciada.')).toBeVisible();
    await detailButton(teacher, 'Registrar observações da aula').click();
    // Nine characters, one fewer than the minimum, so the text is refused and has to be entered
    // again.
    await answerDialog(teacher, 'Descreva como foi a aula', '123456789');
    await expect(exactText(teacher, 'Escreva ao menos 10 caracteres.')).toBeVisible();
    await detailButton(teacher, 'Registrar observações da aula').click();
    // Exactly ten characters, counting the space, which shows that the limit itself is accepted.
    await answerDialog(teacher, 'Descreva como foi a aula', 'Aula ótima');
    await expect(exactText(teacher, 'Observações registradas.')).toBeVisible();
    await expect(exactText(teacher, 'Observações do professor')).toBeVisible();
    // The notes can be recorded once; after that the button must be gone.
    await expect(detailButton(teacher, 'Registrar observações da aula')).toHaveCount(0);

    // The coordinator chose the second assistant, who now runs the materials.
    const assistant = await roles.open(USERS.auxiliar2, id);
    await uploadPhoto(assistant, 'Foto de entrega', 'entrega.png');
    await expect(exactText(assistant, 'Foto de entrega enviada.')).toBeVisible();
    await uploadPhoto(assistant, 'Foto de devolução', 'devolucao.png');
    await expect(exactText(assistant, 'Foto de devolução enviada.')).toBeVisible();
    await expect(exactText(assistant, 'Fotos')).toBeVisible();
    // count() does not wait, so the second photo is awaited first; otherwise the total could be
    // read too early.
    await expect(photos(assistant).nth(1)).toBeVisible();
    expect(await photos(assistant).count(), 'photos shown').toBe(2);
    await detailButton(assistant, 'Registrar conferência').click();
    await answerDialog(assistant, 'Observações da conferência', 'Tudo certo');
    await expect(exactText(assistant, 'Conferência registrada.')).toBeVisible();

    // This page was last loaded before the class and the photos. Refreshing brings in the state
    // that the others left, which the validation button depends on.
    await detailButton(coordinator, 'Atualizar').click();
    await detailButton(coordinator, 'Validar e arquivar').click();
    // The note is optional, so an empty answer must still archive the reservation.
    await answerDialog(coordinator, 'Observações do coordenador (opcional)', '');
    await expect(exactText(coordinator, 'Reserva validada e arquivada.')).toBeVisible();
    await expectStatus(coordinator, 'Validada');
    await expectNoActions(coordinator);

    for (const page of [coordinator, teacher, assistant]) {
      // Each page is refreshed first, so that every role downloads from the archived state.
      await detailButton(page, 'Atualizar').click();
      await expectChecklist(page, id);
    }
  },
);

test('a coordinator rejects a request once the dialog has asked', async ({ api, roles }) => {
  const second = (await reservationsOf(api, USERS.professor, 'pre_alocada'))[1];
  // Stops the test with a clear message when the teacher has fewer than two pending reservations,
  // before the fallback id is used.
  expect(second, 'a second pending reservation of the teacher').toBeDefined();
  const coordinator = await roles.open(USERS.coordenador, second?.id ?? 0);
  await detailButton(coordinator, 'Recusar').click();
  // A dialog to assistive technology too: announced as one, and nothing serious for axe.
  const dialog = coordinator.getByRole('dialog').filter({ hasText: 'Recusar reserva?' });
  await expect(dialog).toBeVisible();
  await audit(coordinator, 'rejection dialog');
  await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await detailButton(coordinator, 'Recusar').click();
  // The locator is evaluated anew at each use, so the same constant finds the dialog every time it
  // is opened.
  await expect(dialog).toBeVisible();
  await coordinator.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Checked after both ways of leaving the dialog, "Cancelar" and Escape: neither may have sent
  // the rejection.
  await expectStatus(coordinator, 'Aguardando aprovação');
  await detailButton(coordinator, 'Recusar').click();
  await dialog.getByRole('button', { name: 'Recusar', exact: true }).click();
  await expect(exactText(coordinator, 'Reserva recusada.')).toBeVisible();
  await expectStatus(coordinator, 'Recusada');
  await expectNoActions(coordinator);
});

test("a refused action shows the server's message in red", async ({ api, roles }) => {
  // An approved reservation whose class has not started offers the checking button, but the server
  // refuses the action, which is the refusal wanted here.
  const { id } = await reservationOf(api, USERS.auxiliar, 'aprovada');
  const assistant = await roles.open(USERS.auxiliar, id);
  await detailButton(assistant, 'Registrar conferência').click();
  await answerDialog(assistant, 'Observações da conferência', 'Tudo certo');
  const message = exactText(assistant, 'A conferência só pode ser registrada depois do início da aula.');
  await expect(message).toBeVisible();
  // The colour is what tells a refusal from an ordinary confirmation shown in the same way.
  expect(await backgroundBehind(message), 'the background of the refusal').toBe(REFUSAL_RED);
  await expectStatus(assistant, 'Aprovada');
});

test("a refusal whose first validation message is not a text shows the action's own message, not its JSON", async ({
  api,
  control,
  roles,
}) => {
  const { id } = await reservationOf(api, USERS.auxiliar, 'aprovada');
  // Set up for this reservation's address only, before the page opens. The first entry under
  // `auxiliar_obs` is an object where a text would be expected, so the page has to fall back to
  // its own wording.
  await control.fail({
    path: `/api/v1/reservations/${id}/auxiliar-finalize`,
    status: 422,
    body: { message: 'Dados inválidos.', errors: { auxiliar_obs: [{ regra: 'min', valor: 5 }] } },
  });
  const assistant = await roles.open(USERS.auxiliar, id);
  await detailButton(assistant, 'Registrar conferência').click();
  await answerDialog(assistant, 'Observações da conferência', 'Tudo certo');
  const message = exactText(assistant, 'Não foi possível concluir a ação.');
  await expect(message).toBeVisible();
  expect(await backgroundBehind(message), 'the background of the failure').toBe(REFUSAL_RED);
  // "regra" is a key of that object. Finding it anywhere, even within a longer text, would mean
  // that the object had been printed.
  expect(await assistant.getByText('regra', { exact: false }).count(), 'the raw validation value').toBe(0);
});

test('a rejection refused because another coordinator approved first shows the approval', async ({
  api,
  roles,
}) => {
  const { id } = await reservationOf(api, USERS.professor, 'pre_alocada');
  const coordinator = await roles.open(USERS.coordenador, id);
  await expectStatus(coordinator, 'Aguardando aprovação');
  // Approved behind the open page, which still shows the request as pending and still offers
  // "Recusar".
  await approveReservation(api, USERS.admin, id, 3);
  await detailButton(coordinator, 'Recusar').click();
  await dialogButton(coordinator, 'Recusar').click();
  // Nobody presses "Atualizar" here: after the refusal the page must show the new status by
  // itself.
  await expectStatus(coordinator, 'Aprovada');
  await expect(detailButton(coordinator, 'Recusar')).toHaveCount(0);
  await expectNoActions(coordinator);
});

test('progress: a photo on a slow connection shows how far its upload is', async ({ page, api }) => {
  const { id } = await reservationOf(api, USERS.auxiliar, 'aprovada');
  await openDetail(page, USERS.auxiliar, id);

  // About 1 MB at 250 KB/s: a few seconds on its way, more than any buffer holds.
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  // Throughput is in bytes per second, and -1 leaves downloads at full speed, so only the upload
  // is slowed. At 250,000 a second, 1 MB takes about 4 seconds.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 250_000,
  });
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Foto de entrega', exact: true }).click();
  await (await chooser).setFiles({ name: 'entrega.png', mimeType: 'image/png', buffer: noisePng(600) });
  // Some share of the whole on the way, before the end.
  await expect(page.getByText(/^Enviando foto… ([1-9]|[1-9]\d) %$/)).toBeVisible({ timeout: 20_000 });
  await expect(exactText(page, 'Foto de entrega enviada.')).toBeVisible();
  // The progress text must go away once the upload is done, not stay beside the confirmation.
  await expect(page.getByText(/^Enviando foto…/)).toHaveCount(0);
});

/**
 * The three properties by which a calendar program recognises an event and tells a newer copy from
 * an older one.
 */
interface CalendarEvent {
  uid: string;
  /**
   * Grows with each revision, so a calendar can tell which copy of the same event is newer.
   */
  sequence: number;
  status: string;
}

/** Presses "Adicionar ao calendário" and parses the downloaded event with a real iCalendar parser. */
async function downloadEvent(page: Page, id: number): Promise<CalendarEvent> {
  const file = await downloadFrom(
    page,
    page.getByRole('button', { name: 'Adicionar ao calendário', exact: true }),
  );
  expect(file.name, 'the event downloaded as').toBe(`reserva-${id}.ics`);
  // ICAL.parse throws on malformed text, so a broken file fails here before any property is read.
  const calendar = new ICAL.Component(ICAL.parse(file.bytes.toString('utf8')));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events.length, 'events in the file').toBe(1);
  const event = events[0]!;
  // An absent property comes back as null, which turns into the text "null" or the number 0; a
  // missing UID would then fail the pattern that the test expects.
  return {
    uid: String(event.getFirstPropertyValue('uid')),
    sequence: Number(event.getFirstPropertyValue('sequence')),
    status: String(event.getFirstPropertyValue('status')),
  };
}

test('calendar: the event keeps its UID and grows its SEQUENCE after approval', async ({ page, api }) => {
  const { id } = await reservationOf(api, USERS.professor, 'pre_alocada');
  await openDetail(page, USERS.professor, id);
  const pending = await downloadEvent(page, id);
  // Only the beginning is fixed: the reservation's id, then an at sign. What follows is left open
  // here and compared as a whole after the approval.
  expect(pending.uid, 'the UID').toMatch(new RegExp(`^reserva-${id}@`));
  expect(pending.status, 'a pending event').toBe('TENTATIVE');

  await approveReservation(api, USERS.coordenador, id, 3);

  // A reload keeps the tab's session and fetches the reservation anew.
  await page.reload();
  // Waits for the new status before downloading, so the second file is not made from the pending
  // reservation.
  await expect(detail(page).getByText('Aprovada', { exact: true })).toBeVisible();
  const approved = await downloadEvent(page, id);
  // With the same UID and a higher SEQUENCE, importing the second file updates the existing entry
  // instead of adding another.
  expect(approved.uid, 'the UID after the approval').toBe(pending.uid);
  expect(approved.sequence, 'the SEQUENCE after the approval').toBeGreaterThan(pending.sequence);
  expect(approved.status, 'an approved event').toBe('CONFIRMED');
});
