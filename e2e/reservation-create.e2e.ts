/*
 * Drives the reservation form in a real browser and checks what reaches the server. The journeys
 * sign in as the teacher and open the form through `openForm`; small helpers then pick menu
 * entries, the day and the start time. Request listeners collect the page's own creation POSTs, so
 * a journey can assert that one was sent, or none. Where the stored result matters, a separate API
 * client reads it back instead of relying on the screen.
 */
import type { Page } from 'playwright-core';

import { type Api, chooseMenuItem, journey, login, see, USERS } from './harness';
import { expectSnackbarAbove } from './screens';

/**
 * The part of the API's reservation that the checks read. `end_time` is null when no end was
 * chosen, and a material's quantity sits on its `pivot`, not on the material itself.
 */
interface Stored {
  id: number;
  status: string;
  reservation_date: string;
  start_time: string;
  end_time: string | null;
  description: string;
  space: { id: number };
  coordenador: { id: number };
  materials: { id: number; pivot: { quantity_requested: number } }[];
}

/**
 * Compares JSON text, so arrays and plain objects are equal by content, but the order of keys and
 * of array items counts. A property that is `undefined` is dropped from the text and would go
 * unnoticed.
 */
function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/** The teacher's form, opened from the list's floating button. */
async function openForm(page: Page): Promise<void> {
  await login(page, USERS.professor);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByText('Nova reserva', { exact: true }).first().click();
  // Every list loaded, so that nothing redraws the form while a menu is open.
  await page.getByRole('checkbox', { name: 'Béquer 250 ml' }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Coordenador responsável', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Espaço / Laboratório', exact: true }).waitFor();
}

async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  await chooseMenuItem(page, entry);
}

/** Opens the date picker, which starts at the earliest day allowed, and keeps that day. */
async function pickOfferedDay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Escolher data', exact: true }).click();
  await see(page, 'Selecione a data');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
}

/** Opens a time picker and confirms the time it offers. */
async function confirmOfferedTime(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
}

journey(
  'a teacher requests a reservation with two materials and no end time, which the list then shows',
  async ({ page, api }) => {
    const creates: string[] = [];
    // Listening starts before the form opens, so no submission can slip past. `endsWith` keeps
    // POSTs to deeper paths, such as an action on one reservation, out of the count.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/reservations'))
        creates.push(request.url());
    });
    await openForm(page);
    await choose(page, 'Espaço / Laboratório', 'Laboratório de Física');
    await choose(page, 'Coordenador responsável', 'Helena Prado');
    await pickOfferedDay(page);
    // The day is read back from the button that now shows it, so the test need not work out which
    // day is the earliest allowed.
    const chosenDate = await page.getByRole('button', { name: /^\d{2}\/\d{2}\/\d{4}$/ }).textContent();
    await confirmOfferedTime(page, 'Início');
    await page.getByRole('button', { name: '08:00', exact: true }).waitFor();
    // The spaces at both ends are deliberate: the stored description is expected without them.
    await page.getByLabel('Plano de aula / descrição').fill('  Queda livre e medição da gravidade  ');
    await page.getByRole('checkbox', { name: 'Tubo de ensaio' }).click();
    // Ticked but given no quantity, so it must be stored with 1. Only the other material gets a
    // typed value, 3.
    await page.getByRole('checkbox', { name: 'Béquer 250 ml' }).click();
    await page.getByLabel('Qtd. Tubo de ensaio').fill('3');
    await page.getByRole('button', { name: 'Enviar reserva' }).click();

    await see(page, 'Reserva solicitada. Aguarde a aprovação do coordenador.');
    await expectSnackbarAbove(page, 'Reserva solicitada. Aguarde a aprovação do coordenador.', [
      page.getByRole('button', { name: 'Nova reserva' }).filter({ visible: true }),
      page.getByTestId('home-shell-tabs'),
    ]);
    await see(page, 'Todas as reservas');
    expectEqual(creates.length, 1, 'creation requests');
    // Marked for a moment and brought into view, so that the teacher finds it in the list at once.
    const mark = page.getByTestId('created-mark');
    await mark.waitFor({ state: 'visible' });
    // Playwright's "visible" also holds for an element scrolled out of view. This polls the mark's
    // box until it lies wholly between the top and bottom of the window.
    await page.waitForFunction(
      (node) => {
        const { top, bottom } = (node as HTMLElement).getBoundingClientRect();
        return top >= 0 && bottom <= window.innerHeight;
      },
      await mark.elementHandle(),
    );
    // Read before the API calls below, while the mark is still shown; the id to compare it with is
    // known only afterwards.
    const marked = await mark
      .locator('[data-testid^="reservation-card-"]')
      .first()
      .getAttribute('data-testid');

    const teacher = await api.as(USERS.professor);
    const index = (await teacher.get('/reservations?page=1')) as {
      reservations: { data: Stored[] };
      pendentes: Stored[];
    };
    // The new reservation may come in either list, so both are joined and the highest id wins. One
    // present in both does no harm.
    const newest = [...index.pendentes, ...index.reservations.data].sort((a, b) => b.id - a.id)[0];
    if (!newest) throw new Error('the new reservation is not listed');
    const stored = ((await teacher.get(`/reservations/${newest.id}`)) as { data: Stored }).data;
    // The button's text holds the calendar icon's glyph too.
    const [, day, month, year] = /(\d{2})\/(\d{2})\/(\d{4})/.exec(chosenDate ?? '') ?? [];
    // A button showing 05/03/2031 gives the expected date 2031-03-05, and a start of 08:00:00 is
    // cut to 08:00. If no date was found on the button, the expected text holds "undefined" and
    // the comparison fails. The materials must come back in the order they were ticked: [3, 3] is
    // the typed quantity, [2, 1] the untouched one.
    expectEqual(
      {
        space: stored.space.id,
        coordenador: stored.coordenador.id,
        date: stored.reservation_date,
        start: stored.start_time.slice(0, 5),
        end: stored.end_time,
        description: stored.description,
        materials: stored.materials.map((m) => [m.id, m.pivot.quantity_requested]),
      },
      {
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
      },
      'stored reservation',
    );
    expectEqual(marked, `reservation-card-${stored.id}`, 'the card marked in the list');
    await page.getByTestId(`reservation-card-${stored.id}`).first().waitFor({ state: 'visible' });
  },
);

journey('a blank reservation form shows the validators and sends nothing', async ({ page }) => {
  const creates: string[] = [];
  page.on('request', (request) => {
    // `includes` is wider than a match on the end: a POST to any address containing this path
    // would break the expectation of none.
    if (request.method() === 'POST' && request.url().includes('/api/v1/reservations'))
      creates.push(request.url());
  });
  await openForm(page);
  await page.getByRole('button', { name: 'Enviar reserva' }).click();
  await see(page, 'Selecione um espaço');
  await see(page, 'Selecione um coordenador');
  await see(page, 'Descreva o plano de aula com pelo menos 10 caracteres.');
  // Checked after the three messages have appeared, so the form has already reacted to the tap.
  // Comparing the list itself puts any unexpected address in the error.
  expectEqual(creates, [], 'creation requests');
});

/** How many reservations the teacher has, asked directly. */
async function teachersReservationCount(api: Api): Promise<number> {
  const teacher = await api.as(USERS.professor);
  const index = (await teacher.get('/reservations?page=1')) as { reservations: { meta: { total: number } } };
  // The total from the paging data, not the length of the first page, which stops growing once
  // that page is full.
  return index.reservations.meta.total;
}

/**
 * Fills only what a valid request needs, leaving out the end time and materials. `openForm` must
 * have run first.
 */
async function fillValidForm(page: Page): Promise<void> {
  await choose(page, 'Espaço / Laboratório', 'Laboratório de Física');
  await choose(page, 'Coordenador responsável', 'Helena Prado');
  await pickOfferedDay(page);
  await confirmOfferedTime(page, 'Início');
  await page.getByLabel('Plano de aula / descrição').fill('Pêndulo simples e período de oscilação');
}

journey(
  'one tap on "Enviar reserva" stores one reservation when the answer is lost after the server stored it',
  async ({ page, api, control }) => {
    // Taken before submitting, so that only the difference counts, whatever the teacher already
    // had.
    const before = await teachersReservationCount(api);
    await openForm(page);
    await fillValidForm(page);
    // Stored, then the connection drops before the answer: Chromium sends the POST again by itself
    // on a reused connection, or the user sees the connection message and taps again.
    await control.fail({ path: '/api/v1/reservations', method: 'POST', mode: 'drop-answer' });
    await page.getByRole('button', { name: 'Enviar reserva' }).click();
    const created = page.getByText('Reserva solicitada. Aguarde a aprovação do coordenador.', {
      exact: true,
    });
    const lost = page.getByText('Não foi possível conectar ao servidor. Verifique sua conexão.', {
      exact: true,
    });
    // Either message may come first. `first()` keeps the wait from failing in strict mode should
    // both be on the page.
    await created.or(lost).first().waitFor();
    if (await lost.isVisible()) {
      // Tapped again without refilling, so the form must have kept its values after the lost
      // answer.
      await page.getByRole('button', { name: 'Enviar reserva' }).click();
      await created.waitFor();
    }
    await see(page, 'Todas as reservas');
    // From 12 before, 13 passes; 14 would mean that the repeated request was stored as a second
    // reservation.
    expectEqual((await teachersReservationCount(api)) - before, 1, 'reservations stored by one tap');
  },
);

journey(
  'a "Qtd." that holds no whole number above zero is refused under its field, and nothing is sent',
  async ({ page }) => {
    const creates: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/reservations'))
        creates.push(request.url());
    });
    await openForm(page);
    await fillValidForm(page);
    await page.getByRole('checkbox', { name: 'Tubo de ensaio' }).click();
    const quantity = page.getByLabel('Qtd. Tubo de ensaio');
    // Decimals with a comma and a point, a negative, zero and plain text. A lenient parse would
    // turn "2,5" into 2, so the refusal shows that the whole text is checked.
    for (const typed of ['2,5', '-5', '0', '1.5', 'abc']) {
      await quantity.fill(typed);
      await page.getByRole('button', { name: 'Enviar reserva' }).click();
      await see(page, 'Informe uma quantidade válida.');
      // The refused text must stay as typed, neither cleared nor corrected.
      expectEqual(await quantity.inputValue(), typed, 'what the field holds');
    }
    expectEqual(creates, [], 'creation requests');

    // The same form is then corrected, proving that earlier refusals don't block a valid value.
    // The count of 1 below covers the five refused attempts as well.
    await quantity.fill('2');
    await page.getByRole('button', { name: 'Enviar reserva' }).click();
    await see(page, 'Reserva solicitada. Aguarde a aprovação do coordenador.');
    expectEqual(creates.length, 1, 'creation requests');
  },
);
