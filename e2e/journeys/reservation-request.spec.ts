import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { chooseIn } from '../support/menus';
import { back, openCreationForm } from '../support/navigation';
import { newestReservationOf, reservationCount, storedReservation } from '../support/reservations';
import { holdRequests, recordRequests, requestsTo } from '../support/requests';
import { exactText } from '../support/screen';
import { expectSnackbarAbove } from '../support/snackbar';
import { USERS } from '../support/users';

const REQUESTED = 'Reserva solicitada. Aguarde a aprovação do coordenador.';

/** Opens the date picker, which starts at the earliest day allowed, and keeps that day. */
async function pickOfferedDay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Escolher data', exact: true }).click();
  await expect(exactText(page, 'Selecione a data')).toBeVisible();
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
}

/** Opens a time picker and confirms the time it offers. */
async function confirmOfferedTime(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
}

/** Fills in a request that the form accepts: a space, a coordinator, a day, a start, a plan. */
async function fillValidForm(page: Page, plan = 'Pêndulo simples e período de oscilação'): Promise<void> {
  await chooseIn(page, 'Espaço / Laboratório', 'Laboratório de Física');
  await chooseIn(page, 'Coordenador responsável', 'Helena Prado');
  await pickOfferedDay(page);
  await confirmOfferedTime(page, 'Início');
  await page.getByLabel('Plano de aula / descrição').fill(plan);
}

const creations = (page: Page) => recordRequests(page, requestsTo('POST', '/api/v1/reservations'));

test('a teacher requests a reservation with two materials and no end time, which the list then shows', async ({
  page,
  api,
}) => {
  const creates = creations(page);
  await openCreationForm(page);
  await chooseIn(page, 'Espaço / Laboratório', 'Laboratório de Física');
  await chooseIn(page, 'Coordenador responsável', 'Helena Prado');
  await pickOfferedDay(page);
  const chosenDate = await page.getByRole('button', { name: /^\d{2}\/\d{2}\/\d{4}$/ }).textContent();
  await confirmOfferedTime(page, 'Início');
  await expect(page.getByRole('button', { name: '08:00', exact: true })).toBeVisible();
  await page.getByLabel('Plano de aula / descrição').fill('  Queda livre e medição da gravidade  ');
  await page.getByRole('checkbox', { name: 'Tubo de ensaio' }).click();
  await page.getByRole('checkbox', { name: 'Béquer 250 ml' }).click();
  await page.getByLabel('Qtd. Tubo de ensaio').fill('3');
  await page.getByRole('button', { name: 'Enviar reserva' }).click();

  await expect(exactText(page, REQUESTED)).toBeVisible();
  await expectSnackbarAbove(page, REQUESTED, [
    page.getByRole('button', { name: 'Nova reserva' }).filter({ visible: true }),
    page.getByTestId('home-shell-tabs'),
  ]);
  await expect(exactText(page, 'Todas as reservas')).toBeVisible();
  expect(creates.length, 'creation requests').toBe(1);
  // Marked for a moment and brought into view, so that the teacher finds it in the list at once.
  const mark = page.getByTestId('created-mark');
  await expect(mark).toBeVisible();
  await expect
    .poll(
      () =>
        mark.evaluate((node) => {
          const { top, bottom } = node.getBoundingClientRect();
          return top >= 0 && bottom <= window.innerHeight;
        }),
      'the marked card wholly in the window',
    )
    .toBe(true);
  const marked = await mark.locator('[data-testid^="reservation-card-"]').first().getAttribute('data-testid');

  const newest = await newestReservationOf(api, USERS.professor);
  expect(newest, 'the new reservation listed').toBeDefined();
  const stored = await storedReservation(api, USERS.professor, newest?.id ?? 0);
  // The button's text holds the calendar icon's glyph too.
  const [, day, month, year] = /(\d{2})\/(\d{2})\/(\d{4})/.exec(chosenDate ?? '') ?? [];
  expect(
    {
      space: stored.space?.id,
      coordenador: stored.coordenador?.id,
      date: stored.reservation_date,
      start: stored.start_time.slice(0, 5),
      end: stored.end_time,
      description: stored.description,
      materials: stored.materials.map((m) => [m.id, m.pivot?.quantity_requested]),
    },
    'the stored reservation',
  ).toEqual({
    space: 2,
    coordenador: 5,
    date: `${year}-${month}-${day}`,
    start: '08:00',
    end: null,
    description: 'Queda livre e medição da gravidade',
    materials: [
      [3, 3],
      [2, 1],
    ],
  });
  expect(marked, 'the card marked in the list').toBe(`reservation-card-${stored.id}`);
  await expect(page.getByTestId(`reservation-card-${stored.id}`).first()).toBeVisible();
});

test('a blank reservation form shows the validators and sends nothing', async ({ page }) => {
  const creates = recordRequests(
    page,
    (request) => request.method() === 'POST' && request.url().includes('/api/v1/reservations'),
  );
  await openCreationForm(page);
  await page.getByRole('button', { name: 'Enviar reserva' }).click();
  await expect(exactText(page, 'Selecione um espaço')).toBeVisible();
  await expect(exactText(page, 'Selecione um coordenador')).toBeVisible();
  await expect(exactText(page, 'Descreva o plano de aula com pelo menos 10 caracteres.')).toBeVisible();
  expect(
    creates.map((request) => request.url()),
    'creation requests',
  ).toEqual([]);
});

test('one tap on "Enviar reserva" stores one reservation when the answer is lost after the server stored it', async ({
  page,
  api,
  control,
}) => {
  const before = await reservationCount(api, USERS.professor);
  await openCreationForm(page);
  await fillValidForm(page);
  // Stored, then the connection drops before the answer: Chromium sends the POST again by itself
  // on a reused connection, or the user sees the connection message and taps again.
  await control.fail({ path: '/api/v1/reservations', method: 'POST', mode: 'drop-answer' });
  await page.getByRole('button', { name: 'Enviar reserva' }).click();
  const created = page.getByText(REQUESTED, { exact: true });
  const lost = page.getByText('Não foi possível conectar ao servidor. Verifique sua conexão.', {
    exact: true,
  });
  await expect(created.or(lost).first()).toBeVisible();
  if (await lost.isVisible()) {
    await page.getByRole('button', { name: 'Enviar reserva' }).click();
    await expect(created).toBeVisible();
  }
  await expect(exactText(page, 'Todas as reservas')).toBeVisible();
  expect((await reservationCount(api, USERS.professor)) - before, 'reservations stored by one tap').toBe(1);
});

test('a "Qtd." that holds no whole number above zero is refused under its field, and nothing is sent', async ({
  page,
}) => {
  const creates = creations(page);
  await openCreationForm(page);
  await fillValidForm(page);
  await page.getByRole('checkbox', { name: 'Tubo de ensaio' }).click();
  const quantity = page.getByLabel('Qtd. Tubo de ensaio');
  for (const typed of ['2,5', '-5', '0', '1.5', 'abc']) {
    await quantity.fill(typed);
    await page.getByRole('button', { name: 'Enviar reserva' }).click();
    await expect(exactText(page, 'Informe uma quantidade válida.')).toBeVisible();
    expect(await quantity.inputValue(), 'what the field holds').toBe(typed);
  }
  expect(
    creates.map((request) => request.url()),
    'creation requests',
  ).toEqual([]);

  await quantity.fill('2');
  await page.getByRole('button', { name: 'Enviar reserva' }).click();
  await expect(exactText(page, REQUESTED)).toBeVisible();
  expect(creates.length, 'creation requests').toBe(1);
});

test('seams: a reservation requested from a form left before the answer shows in the list', async ({
  page,
  api,
}) => {
  await openCreationForm(page);
  const description = 'Circuitos em série e em paralelo';
  await fillValidForm(page, description);

  const creation = await holdRequests(page, '**/api/v1/reservations', 'POST');
  await page.getByRole('button', { name: 'Enviar reserva' }).click();
  await creation.held;
  await back(page);
  await expect(page.getByRole('button', { name: 'Enviar reserva' })).toHaveCount(0);
  creation.release();

  await expect(exactText(page, REQUESTED)).toBeVisible();
  const newest = await newestReservationOf(api, USERS.professor);
  expect(newest?.description, 'the newest reservation').toBe(description);
  await expect(
    page
      .getByTestId('reservations-list')
      .getByTestId(`reservation-card-${newest?.id ?? 0}`)
      .first(),
  ).toBeVisible();
});
