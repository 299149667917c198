// Where the app meets the network and the user's timing: a lost answer, a late one, a screen closed
// meanwhile, a message that comes while another is on screen.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { chooseMenuItem } from '../support/menus';
import { back } from '../support/navigation';
import { cardIds } from '../support/reservation-cards';
import {
  answerDialog,
  detail,
  detailButton,
  dialogButton,
  expectStatus,
  photos,
  uploadPhoto,
} from '../support/reservation-detail';
import {
  approveReservation,
  type Reservation,
  reservationList,
  reservationOf,
  storedReservation,
} from '../support/reservations';
import { holdRequests } from '../support/requests';
import { exactText, noteFocus } from '../support/screen';
import { signIn } from '../support/sign-in';
import { noteRefusals, snackbars } from '../support/snackbar';
import { USERS } from '../support/users';

/**
 * The photo test waits for this message to know that the app took its first upload for a failure.
 */
const CONNECTION_LOST = 'Não foi possível conectar ao servidor. Verifique sua conexão.';

// The first answer, "ok", has 2 characters where 5 are asked for, so it is refused and must be
// there again when the dialog is opened a second time. The rest is then typed at the cursor: had
// the cursor stood at the start, the text stored would end in "ordem.ok" and the last check would
// fail.
test('seams: a kept draft comes back with the cursor at its end', async ({ api, roles }) => {
  // The check must still be open (`auxiliar_released_at` null) and belong to the assistant with id
  // 3. A reservation without an assistant gives undefined here, which is not 3, so it is passed
  // over.
  const reservation = await reservationOf(
    api,
    USERS.auxiliar,
    'em_execucao',
    (r) => r.auxiliar_released_at === null && r.auxiliar?.id === 3,
  );
  const label = 'Observações da conferência';
  const assistant = await roles.open(USERS.auxiliar, reservation.id);
  await detailButton(assistant, 'Registrar conferência').click();
  await answerDialog(assistant, label, 'ok');
  await expect(exactText(assistant, 'Escreva ao menos 5 caracteres.')).toBeVisible();

  // Started before the click, so that the focus taken while the dialog opens is noted too.
  const focused = await noteFocus(assistant);
  await detailButton(assistant, 'Registrar conferência').click();
  const field = assistant.getByLabel(label, { exact: true });
  await expect(field).toBeVisible();
  // `keyboard.type` writes to whatever has the focus, so the typing below has to wait until the
  // field has taken it; being visible is not enough.
  await expect.poll(focused, 'what took the focus as the dialog opened').toContain(label);
  expect(await field.inputValue(), 'the kept draft').toBe('ok');
  // Typed key by key, where the cursor stands: the field is not filled from outside.
  await assistant.keyboard.type(' — todos os materiais devolvidos em ordem.');
  await dialogButton(assistant, 'Confirmar').click();
  await expect(exactText(assistant, 'Conferência registrada.')).toBeVisible();
  expect(
    (await storedReservation(api, USERS.auxiliar, reservation.id)).auxiliar_obs,
    'the check stored',
  ).toBe('ok — todos os materiais devolvidos em ordem.');
});

// "Curta" has 5 characters where 10 are asked for, so it brings up the first message; the longer
// text then brings up the second while the first may still be showing. If messages queued instead,
// the second would come too late for the 1.5 s allowed.
test('seams: the newest snack bar takes the place of the one on screen at once', async ({ api, roles }) => {
  const reservation = await reservationOf(
    api,
    USERS.professor,
    'em_execucao',
    (r) => r.professor_released_at === null,
  );
  const label = 'Descreva como foi a aula';
  const teacher = await roles.open(USERS.professor, reservation.id);
  await detailButton(teacher, 'Registrar observações da aula').click();
  await answerDialog(teacher, label, 'Curta');
  const tooShort = teacher.getByText('Escreva ao menos 10 caracteres.', { exact: true });
  await expect(tooShort).toBeVisible();

  await detailButton(teacher, 'Registrar observações da aula').click();
  await answerDialog(teacher, label, 'Curta demais no começo, depois completa.');
  // Well before the earlier message's own four seconds are over.
  await expect(
    teacher.getByText('Observações registradas.', { exact: true }),
    '"Observações registradas." on screen soon after the confirmation',
  ).toBeVisible({ timeout: 1_500 });
  // Read once, without retrying: a waiting check would also pass after the earlier message had run
  // out by itself, and so would miss two bars shown together.
  expect(await tooShort.isVisible(), 'the earlier message still on screen').toBe(false);
  expect(await snackbars(teacher).count(), 'snack bars on screen').toBe(1);
});

test('seams: a delivery photo sent again after its answer was lost is stored once', async ({
  api,
  control,
  roles,
}) => {
  // Starting from a reservation without photos, every photo counted below comes from this test.
  const reservation = await reservationOf(
    api,
    USERS.auxiliar,
    'aprovada',
    (r) => r.auxiliar?.id === 3 && r.images.length === 0,
  );
  // Asks the server anew at each call and keeps the photo types, so a photo stored twice would
  // read as two entries, "delivery" and "delivery".
  const storedPhotos = async () =>
    (await storedReservation(api, USERS.auxiliar, reservation.id)).images.map((photo) => photo.type);
  const assistant = await roles.open(USERS.auxiliar, reservation.id);
  // Used twice: for the server's dropped answer and, with `**` in front, for the browser's route.
  // Both have to meet the same upload.
  const path = `/api/v1/reservations/${reservation.id}/images`;
  // Stored, then the connection drops before the answer. The copy Chromium would send again by
  // itself on a reused connection is answered by the server's replay; here the upload reaches the
  // server once, and the app sees the connection fail, so that the user picks the same file again.
  await control.fail({ path, method: 'POST', mode: 'drop-answer' });
  // Holds for one request only, so the second upload goes to the server untouched.
  await assistant.route(
    `**${path}`,
    async (route) => {
      // The upload is sent on from here and reaches the server, which drops the connection; the
      // error this causes is expected and swallowed, or the handler would stop before the abort
      // and leave the page without its failure.
      await route.fetch().catch(() => undefined);
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await uploadPhoto(assistant, 'Foto de entrega', 'entrega.png');
  await expect(exactText(assistant, CONNECTION_LOST)).toBeVisible();
  // The app has reported a failure, yet the photo is there: this is the state that makes a second
  // upload risk a duplicate.
  expect(await storedPhotos(), 'photos stored by the first upload').toEqual(['delivery']);

  await uploadPhoto(assistant, 'Foto de entrega', 'entrega.png');
  await expect(exactText(assistant, 'Foto de entrega enviada.')).toBeVisible();
  // The second upload is reported as sent, but the list must still hold the one entry of the
  // first.
  expect(await storedPhotos(), 'photos stored').toEqual(['delivery']);
  await expect(photos(assistant).first()).toBeVisible();
  expect(await photos(assistant).count(), 'photos shown').toBe(1);
});

/**
 * One workflow step: who takes it, the status its reservation must start in, the request whose
 * answer is dropped, and what the detail must look like afterwards.
 */
interface LostAnswer {
  step: string;
  email: string;
  status: string;
  /**
   * Narrows the choice further where the status alone does not guarantee that this user can still
   * take the step.
   */
  where?: (reservation: Reservation) => boolean;
  method: 'PATCH' | 'POST';
  /**
   * The last segment only; the test puts `/api/v1/reservations/<id>/` before it.
   */
  path: string;
  /**
   * Goes as far as sending the step and checks no outcome, since the outcome is judged alike for
   * all rows.
   */
  act: (page: Page) => Promise<void>;
  /** The status the detail ends showing, and the buttons it no longer offers. */
  ends: string;
  gone: string[];
}

/**
 * The rows follow the workflow, each one ending in the status the next starts from, but every test
 * looks up a reservation of its own and takes none over from the row before.
 */
const lostAnswers: LostAnswer[] = [
  {
    step: 'approval',
    email: USERS.coordenador,
    status: 'pre_alocada',
    method: 'PATCH',
    path: 'approve',
    act: async (page) => {
      await detailButton(page, 'Aprovar').click();
      await expect(exactText(page, 'Auxiliar responsável')).toBeVisible();
      await page.getByRole('button', { name: 'Auxiliar', exact: true }).click();
      await chooseMenuItem(page, 'Diego Rocha');
      // The detail has an "Aprovar" button as well, so the one that sends the approval is looked
      // for inside the dialog.
      await page.getByTestId('auxiliar-dialog').getByRole('button', { name: 'Aprovar' }).click();
    },
    ends: 'Aprovada',
    gone: ['Aprovar', 'Recusar'],
  },
  {
    step: 'start of the lesson',
    email: USERS.professor,
    status: 'aprovada',
    method: 'POST',
    path: 'start',
    act: (page) => detailButton(page, 'Iniciar aula').click(),
    ends: 'Em execução',
    gone: ['Iniciar aula'],
  },
  {
    step: "teacher's observations",
    email: USERS.professor,
    status: 'em_execucao',
    where: (r) => r.professor_released_at === null,
    method: 'POST',
    path: 'professor-obs',
    act: async (page) => {
      await detailButton(page, 'Registrar observações da aula').click();
      await answerDialog(page, 'Descreva como foi a aula', 'A turma mediu o pH de cinco soluções.');
    },
    ends: 'Aguardando conferência',
    gone: ['Registrar observações da aula'],
  },
  {
    step: "assistant's check",
    email: USERS.auxiliar,
    status: 'aguardando_conferencia',
    where: (r) => r.auxiliar_released_at === null && r.auxiliar?.id === 3,
    method: 'POST',
    path: 'auxiliar-finalize',
    act: async (page) => {
      await detailButton(page, 'Registrar conferência').click();
      await answerDialog(page, 'Observações da conferência', 'Tudo devolvido e limpo.');
    },
    ends: 'Aguardando validação',
    gone: ['Registrar conferência'],
  },
  {
    step: 'validation',
    email: USERS.coordenador,
    status: 'aguardando_validacao',
    method: 'PATCH',
    path: 'validate',
    act: async (page) => {
      await detailButton(page, 'Validar e arquivar').click();
      await answerDialog(page, 'Observações do coordenador (opcional)', '');
    },
    ends: 'Validada',
    gone: ['Validar e arquivar'],
  },
];

for (const row of lostAnswers) {
  test(`seams: a workflow step whose answer is lost ends showing what the server did, without a refusal: the ${row.step}`, async ({
    api,
    control,
    roles,
  }) => {
    const reservation = await reservationOf(api, row.email, row.status, row.where);
    const page = await roles.open(row.email, reservation.id);
    // Must be listening before the step is taken: a snack bar leaves by itself and could be gone
    // by the time the status is right.
    const refusals = await noteRefusals(page);
    await control.fail({
      path: `/api/v1/reservations/${reservation.id}/${row.path}`,
      method: row.method,
      mode: 'drop-answer',
    });
    await row.act(page);
    await expectStatus(page, row.ends);
    for (const name of row.gone) await expect(detailButton(page, name)).toHaveCount(0);
    // This is how the server's refusal of a step begins when the reservation has already moved on,
    // as after an approval that was stored and then sent again. Other red messages, such as a lost
    // connection, do not fail the test.
    const refused = (await refusals()).filter((text) => text.startsWith('Esta ação não está disponível'));
    expect(refused, `${row.step}: refusals shown`).toEqual([]);
    // Empty when Chromium sent the step again by itself and the server replayed its answer.
    console.log(`    ${row.step}: red snack bars ${JSON.stringify(await refusals())}`);
  });
}

// The detail is opened first and the approval made behind its back, so the page offers "Recusar"
// for a reservation that can no longer be rejected. The refusal must refresh both the detail and
// the list under it.
test('seams: a refused rejection brings the list up to date too, and keeps its search', async ({
  page,
  api,
}) => {
  const reservation = await reservationOf(api, USERS.coordenador, 'pre_alocada');
  const search = reservation.description;
  await signIn(page, USERS.coordenador);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  const list = page.getByTestId('reservations-list');
  await expect(list.getByText('Todas as reservas', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Filtrar reservas' }).click();
  await page
    .getByRole('textbox', { name: 'Buscar (professor, espaço, descrição)', exact: true })
    .fill(search);
  await page.getByRole('button', { name: 'Aplicar', exact: true }).click();
  await expect(list.getByText('Filtros ativos', { exact: true })).toBeVisible();
  // Kept as a locator that may match several cards, because the reservation can be listed more
  // than once; it is also looked up afresh after the return to the list.
  const cards = list.getByTestId(`reservation-card-${reservation.id}`);
  await cards.first().click();
  await expect(detail(page)).toBeVisible();
  // Makes sure the old status is what the page holds before the approval below; otherwise there
  // would be nothing stale to refuse.
  await expectStatus(page, 'Aguardando aprovação');
  // Meanwhile the administrator approves it.
  await approveReservation(api, USERS.admin, reservation.id, 3);
  await detailButton(page, 'Recusar').click();
  await dialogButton(page, 'Recusar').click();
  await expect(exactText(page, 'Esta ação não está disponível para uma reserva "Aprovada".')).toBeVisible();
  await expectStatus(page, 'Aprovada');

  await back(page);
  await expect(detail(page)).toHaveCount(0);
  await expect(list.getByText('Filtros ativos', { exact: true })).toBeVisible();
  await expect(cards.filter({ hasText: 'Aguardando aprovação' })).toHaveCount(0);
  // The check before this one would also pass on a list without the reservation, so its card has
  // to be there with the new status.
  await expect(cards.filter({ hasText: 'Aprovada' }).first()).toBeVisible();
  // Every card shown is one the search finds, and the search leaves some out.
  const found = await reservationList(api, USERS.coordenador, `busca=${encodeURIComponent(search)}`);
  const all = await reservationList(api, USERS.coordenador);
  // The list's answer comes in two parts, `pendentes` and the paged reservations, and a card from
  // either is a rightful one.
  const findable = new Set([...found.pendentes, ...found.reservations.data].map((r) => r.id));
  const outside = (await cardIds(list)).filter((id) => !findable.has(id));
  expect(outside, 'cards the search does not find').toEqual([]);
  // If the search found everything, the check above would pass on an unfiltered list too.
  expect(found.reservations.meta.total, `what the search "${search}" finds, of all`).toBeLessThan(
    all.reservations.meta.total,
  );
});

// The order matters: the request is caught, the detail closed, and only then the answer let
// through, so it arrives when the screen that asked for it is gone.
test('seams: a lesson started from a detail closed before the answer is reported over the list', async ({
  page,
  api,
}) => {
  const reservation = await reservationOf(api, USERS.professor, 'aprovada');
  await signIn(page, USERS.professor);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  const card = page
    .getByTestId('reservations-list')
    .getByTestId(`reservation-card-${reservation.id}`)
    .first();
  await card.click();
  await expect(detail(page)).toBeVisible();

  const start = await holdRequests(page, `**/api/v1/reservations/${reservation.id}/start`, 'POST');
  await detailButton(page, 'Iniciar aula').click();
  // Without this wait the detail could close before the request was sent, and the test would no
  // longer be about a late answer.
  await start.held;
  await back(page);
  await expect(detail(page)).toHaveCount(0);
  start.release();

  await expect(exactText(page, 'Aula iniciada.')).toBeVisible();
  // The card is looked up again here, so this reads the list as it stands after the answer, not
  // the card that was clicked.
  await expect(card.getByText('Em execução', { exact: true })).toBeVisible();
  expect((await storedReservation(api, USERS.professor, reservation.id)).status, 'status').toBe(
    'em_execucao',
  );
});
