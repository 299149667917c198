/*
 * Drives the reservation request form in a browser and checks both what the page says and what the
 * server stored. The helpers fill the form through its own buttons, menus and fields; the tests
 * then read reservations back through `api` and compare them with what was chosen. Requests are
 * recorded, held or made to fail, and each of these arrangements has to be in place before the tap
 * that sends the form. Validation is covered by a table of badly filled forms, run at two window
 * widths. The last test copies an old reservation into a weekly series, so it works with dates
 * relative to the one the picker offers.
 */
import type { Page, Route } from '@playwright/test';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';

import type { Control } from '../../tools/dev-server';
import { expect, test } from '../support/fixtures';
import { chooseIn } from '../support/menus';
import { back, openAddress, openCreationForm } from '../support/navigation';
import { detail } from '../support/reservation-detail';
import {
  closedReservationOf,
  newestReservationOf,
  reservationCount,
  reservationsBetween,
  storedReservation,
} from '../support/reservations';
import { holdRequests, recordRequests, requestsTo } from '../support/requests';
import { exactText } from '../support/screen';
import { signIn } from '../support/sign-in';
import { expectSnackbarAbove } from '../support/snackbar';
import { USERS } from '../support/users';

/**
 * Confirms a single reservation. A series answers with a count instead, such as "4 reservas
 * solicitadas."
 */
const REQUESTED = 'Reserva solicitada. Aguarde a aprovação do coordenador.';

/** Opens the date picker, which starts at the earliest day allowed, and keeps that day. */
async function pickOfferedDay(page: Page): Promise<void> {
  // Once a day is chosen, the tests look for this button by a dd/mm/yyyy pattern, because its text
  // is then the date.
  await page.getByRole('button', { name: 'Escolher data', exact: true }).click();
  // Waiting for the title makes sure that the picker is open before "Salvar" is pressed.
  await expect(exactText(page, 'Selecione a data')).toBeVisible();
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
}

/** Opens a time picker and confirms the time it offers. */
async function confirmOfferedTime(page: Page, button: string): Promise<void> {
  // No time is typed, so the result is whatever the picker proposes; for "Início" the first test
  // expects 08:00.
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
}

/** Fills in a request that the form accepts: a space, a coordinator, a day, a start, a plan. */
async function fillValidForm(page: Page, plan = 'Pêndulo simples e período de oscilação'): Promise<void> {
  // End time and materials are left out because a request is accepted without them. Tests that
  // need a material tick it after this call.
  await chooseIn(page, 'Espaço / Laboratório', 'Laboratório de Física');
  await chooseIn(page, 'Coordenador responsável', 'Helena Prado');
  await pickOfferedDay(page);
  await confirmOfferedTime(page, 'Início');
  await page.getByLabel('Plano de aula / descrição').fill(plan);
}

/**
 * Call this before the form is sent: the returned list grows as creations leave the page, so a
 * late call would miss some. Read its length only once the outcome is on screen.
 */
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
  // The expected date is read from the page instead of being computed, so the test holds whichever
  // day the picker offers.
  const chosenDate = await page.getByRole('button', { name: /^\d{2}\/\d{2}\/\d{4}$/ }).textContent();
  await confirmOfferedTime(page, 'Início');
  await expect(page.getByRole('button', { name: '08:00', exact: true })).toBeVisible();
  // The spaces at both ends are part of the check: the stored description is expected without
  // them.
  await page.getByLabel('Plano de aula / descrição').fill('  Queda livre e medição da gravidade  ');
  await page.getByRole('checkbox', { name: 'Tubo de ensaio' }).click();
  // Its quantity is left alone, and the reservation is expected to hold 1 of it, against the 3
  // typed for the other material.
  await page.getByRole('checkbox', { name: 'Béquer 250 ml' }).click();
  await page.getByLabel('Qtd. Tubo de ensaio').fill('3');
  await page.getByRole('button', { name: 'Enviar reserva' }).click();

  await expect(exactText(page, REQUESTED)).toBeVisible();
  // The message must leave the new-reservation button and the tabs uncovered. The visibility
  // filter passes over a button of the same name that is not drawn.
  await expectSnackbarAbove(page, REQUESTED, [
    page.getByRole('button', { name: 'Nova reserva' }).filter({ visible: true }),
    page.getByTestId('home-shell-tabs'),
  ]);
  await expect(exactText(page, 'Todas as reservas')).toBeVisible();
  expect(creates.length, 'creation requests').toBe(1);
  // Marked for a moment and brought into view, so that the teacher finds it in the list at once.
  const mark = page.getByTestId('created-mark');
  await expect(mark).toBeVisible();
  // Playwright calls an element visible even when it lies outside the window, so the card's edges
  // are compared with the window's. In a window 720 px high, a card from 650 to 760 fails until it
  // is scrolled up by 40. Polling gives the scrolling time to finish.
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
  // Read while the mark is still there, since it lasts only a moment; the API calls below could
  // outlive it. The value is compared with the stored id at the end.
  const marked = await mark.locator('[data-testid^="reservation-card-"]').first().getAttribute('data-testid');

  const newest = await newestReservationOf(api, USERS.professor);
  expect(newest, 'the new reservation listed').toBeDefined();
  // The fallback id only satisfies the type, because the expectation above has already stopped the
  // test when nothing was found.
  const stored = await storedReservation(api, USERS.professor, newest?.id ?? 0);
  // The button's text holds the calendar icon's glyph too.
  const [, day, month, year] = /(\d{2})\/(\d{2})\/(\d{4})/.exec(chosenDate ?? '') ?? [];
  // The date is rebuilt from day, month and year in the stored order, so day 05 of month 03 ends
  // in "-03-05". The start is cut to hours and minutes: "08:00:00" would become "08:00". Materials
  // are compared in order, the first one ticked coming first.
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
  // Ties the two halves together: the card marked on screen must be the reservation just read from
  // the server, not merely some recent one.
  expect(marked, 'the card marked in the list').toBe(`reservation-card-${stored.id}`);
  await expect(page.getByTestId(`reservation-card-${stored.id}`).first()).toBeVisible();
});

test('a blank reservation form shows the validators and sends nothing', async ({ page }) => {
  // Matches any POST whose address contains this path, so a creation sent with a query or a longer
  // path would count too.
  const creates = recordRequests(
    page,
    (request) => request.method() === 'POST' && request.url().includes('/api/v1/reservations'),
  );
  await openCreationForm(page);
  await page.getByRole('button', { name: 'Enviar reserva' }).click();
  await expect(exactText(page, 'Selecione um espaço')).toBeVisible();
  await expect(exactText(page, 'Selecione um coordenador')).toBeVisible();
  await expect(exactText(page, 'Descreva o plano de aula com pelo menos 10 caracteres.')).toBeVisible();
  // Comparing addresses instead of a count makes a failure print what was sent.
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
  // The teacher may already have reservations, so the test compares a count before with one after
  // instead of expecting a total.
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
  // Either outcome ends the wait: success if a repeated POST was answered, the connection message
  // if none was. Taking the first match avoids a strict mode error should both be on screen.
  await expect(created.or(lost).first()).toBeVisible();
  // The form still holds its values, so the second tap repeats the same request, and the server
  // has to recognise it instead of storing another reservation.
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
  // A fraction with a comma, a negative number, zero, a fraction with a point and plain letters.
  // Each value replaces the one before it in the same field.
  for (const typed of ['2,5', '-5', '0', '1.5', 'abc']) {
    await quantity.fill(typed);
    await page.getByRole('button', { name: 'Enviar reserva' }).click();
    await expect(exactText(page, 'Informe uma quantidade válida.')).toBeVisible();
    // A refused value stays as it was typed, neither cleaned nor rounded: "2,5" must not turn into
    // 25 or 2.
    expect(await quantity.inputValue(), 'what the field holds').toBe(typed);
  }
  expect(
    creates.map((request) => request.url()),
    'creation requests',
  ).toEqual([]);

  // Correcting the field is enough to send the form; nothing else has to be filled in again.
  await quantity.fill('2');
  await page.getByRole('button', { name: 'Enviar reserva' }).click();
  await expect(exactText(page, REQUESTED)).toBeVisible();
  // The recording began before the first refused value, so a total of 1 covers the refused taps as
  // well.
  expect(creates.length, 'creation requests').toBe(1);
});

test('seams: a reservation requested from a form left before the answer shows in the list', async ({
  page,
  api,
}) => {
  await openCreationForm(page);
  const description = 'Circuitos em série e em paralelo';
  await fillValidForm(page, description);

  // Set up once the form is filled and before the tap, so the creation cannot get its answer
  // early. `held` settles when the request is caught, and `release` lets it go on.
  const creation = await holdRequests(page, '**/api/v1/reservations', 'POST');
  await page.getByRole('button', { name: 'Enviar reserva' }).click();
  await creation.held;
  await back(page);
  // The form must be gone before the answer is released; in the other order this would be an
  // ordinary request answered on its own form.
  await expect(page.getByRole('button', { name: 'Enviar reserva' })).toHaveCount(0);
  creation.release();

  await expect(exactText(page, REQUESTED)).toBeVisible();
  const newest = await newestReservationOf(api, USERS.professor);
  // The description typed above identifies the reservation, so another recent one cannot pass for
  // it.
  expect(newest?.description, 'the newest reservation').toBe(description);
  // The search stays inside the list, so the same card drawn elsewhere on the page does not
  // satisfy it.
  await expect(
    page
      .getByTestId('reservations-list')
      .getByTestId(`reservation-card-${newest?.id ?? 0}`)
      .first(),
  ).toBeVisible();
});

/**
 * One way of filling the form badly, with the place the form must lead the user to. When several
 * fields are wrong, `focused` and `message` describe the topmost one.
 */
interface FormErrorCase {
  /**
   * Used only to label failures, so that a soft failure tells which case it came from.
   */
  name: string;
  /** Fills some of the form, leaving errors below what it fills. */
  fill: (page: Page) => Promise<void>;
  /** The field that takes the focus: what the focused element is named. */
  focused: string;
  /** The message the field shows. */
  message: string;
}

/**
 * The quantity is passed as text so that a case can type a word such as "dez" as well as a number.
 */
async function tickWithQuantity(page: Page, material: string, quantity: string): Promise<void> {
  await page.getByRole('checkbox', { name: material }).click();
  await page.getByLabel(`Qtd. ${material}`).fill(quantity);
}

/**
 * From case to case the first error moves down the form: space, plan, quantity. Each case also has
 * a wrong quantity near the bottom, so a form that went to the last error would fail the first
 * two.
 */
const formErrorCases: readonly FormErrorCase[] = [
  {
    name: 'nothing filled',
    // The zero is an error too, but the empty space field stands above it and must win.
    fill: (page) => tickWithQuantity(page, 'Béquer 250 ml', '0'),
    focused: 'Espaço / Laboratório',
    message: 'Selecione um espaço',
  },
  {
    name: 'the catalogue chosen, the plan too short',
    // "Aula" has 4 characters where 10 are needed, and "dez" is no number. The plan comes first,
    // so it takes the focus.
    fill: async (page) => {
      await chooseIn(page, 'Espaço / Laboratório', 'Laboratório de Física');
      await chooseIn(page, 'Coordenador responsável', 'Helena Prado');
      await page.getByLabel('Plano de aula / descrição').fill('Aula');
      await tickWithQuantity(page, 'Béquer 250 ml', 'dez');
    },
    focused: 'Plano de aula / descrição',
    message: 'Descreva o plano de aula com pelo menos 10 caracteres.',
  },
  {
    name: 'only a quantity refused',
    // The first material has a valid 2, so the focus must pass over its field and land on the
    // second one, which holds 0.
    fill: async (page) => {
      await chooseIn(page, 'Espaço / Laboratório', 'Laboratório de Física');
      await chooseIn(page, 'Coordenador responsável', 'Helena Prado');
      await page.getByLabel('Plano de aula / descrição').fill('Queda livre e medição da gravidade.');
      await tickWithQuantity(page, 'Béquer 250 ml', '2');
      await tickWithQuantity(page, 'Tubo de ensaio', '0');
    },
    focused: 'Qtd. Tubo de ensaio',
    message: 'Informe uma quantidade válida.',
  },
];

/** The focused element's name, and whether it is drawn inside the form's visible part, uncovered. */
function focusedField(): { name: string; inView: boolean } {
  // page.evaluate sends this function to the browser as source text, so it may use only browser
  // globals and nothing declared in this module.
  const focused = document.activeElement;
  // The body is the active element when no field has the focus. An empty result makes the
  // comparison fail with a readable difference instead of an exception.
  if (!(focused instanceof HTMLElement) || focused === document.body) return { name: '', inView: false };
  const box = focused.getBoundingClientRect();
  // Gives the topmost element at the field's centre, or null outside the window. For a box at 40,
  // 600 that measures 200 by 48, the point is 140, 624; a bar drawn over it would be returned in
  // place of the field.
  const atCentre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  const inWindow = box.top >= 0 && box.bottom <= window.innerHeight;
  // The element hit may be a part of the field or a wrapper around it, so containment counts in
  // both directions. An unrelated element on top makes `inView` false.
  return {
    name: focused.getAttribute('aria-label') ?? '',
    inView:
      inWindow &&
      atCentre !== null &&
      (focused === atCentre || focused.contains(atCentre) || atCentre.contains(focused)),
  };
}

/** Each case is checked, and the journey fails at the end with every one that went wrong. */
const softly = expect.configure({ soft: true });

for (const width of [320, 412]) {
  test.describe(() => {
    // Applies only inside this describe block, which is why each width gets its own. The height is
    // the same for both, so "in the window" means between 0 and 720 px.
    test.use({ viewport: { width, height: 720 } });

    test(`the creation form at ${width} px: "Enviar reserva" with errors scrolls to the first field in error and focuses it`, async ({
      page,
    }) => {
      for (const [index, { name, fill, focused, message }] of formErrorCases.entries()) {
        // Loading the address again gives an empty form, so that ticks and texts from the case
        // before do not carry over.
        if (index > 0) {
          await page.goto('/reservas/nova');
          await expect(page.getByRole('checkbox', { name: 'Béquer 250 ml' })).toBeVisible();
        } else await openCreationForm(page);
        await expect(page.getByRole('button', { name: 'Espaço / Laboratório', exact: true })).toBeVisible();
        // Filling starts once the network is quiet, so that a late answer does not change the form
        // halfway.
        await page.waitForLoadState('networkidle');
        await fill(page);
        // Sent from the keyboard, at the bottom of the form, far from the fields in error.
        await page.getByRole('button', { name: 'Enviar reserva', exact: true }).focus();
        await page.keyboard.press('Enter');
        await expect(exactText(page, message)).toBeVisible();
        // A soft check records a wrong focus and lets the remaining cases run. It polls because
        // the focus may move a little after the message appears.
        await softly
          .poll(
            () => page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
            `${name}: the focus`,
          )
          .toBe(focused);
        // In view as soon as it has the focus.
        softly(await page.evaluate(focusedField), `${name}: the focused field`).toEqual({
          name: focused,
          inView: true,
        });
      }
    });
  });
}

/**
 * Sent as the body of the staged refusal and then looked for beside the date, which proves that
 * the page shows the server's own words.
 */
const NO_FREE_SLOT = 'Não há horário livre neste espaço nesta data.';

/**
 * The day-first form is what the page displays and what its date field takes; the year-first form
 * below is what the API and the request keys use.
 */
const shown = (date: Date) => format(date, 'dd/MM/yyyy');
const isoDate = (date: Date) => format(date, 'yyyy-MM-dd');

/** In the date picker just opened: the typed date, saved. */
async function typeDate(page: Page, date: Date): Promise<void> {
  // The last modal is the one opened most recently, should another still be in the page.
  const picker = page.locator('[aria-modal="true"]').last();
  await picker.getByRole('button', { name: 'Digite a data', exact: true }).click();
  await picker.locator('input').fill(shown(date));
  await picker.getByRole('button', { name: 'Salvar', exact: true }).click();
  // Waits until no modal is left, so the next click does not land on one that is closing.
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
}

/**
 * Keeps the Idempotency-Key of every creation sent; the answer to the first one is held until the
 * server has been told to refuse the next one, as it does a date whose space is taken.
 */
async function refuseTheSecondCreation(page: Page, control: Control): Promise<string[]> {
  // Returned while still empty and filled as requests go out, so the caller sees later keys in the
  // same array.
  const keys: string[] = [];
  await page.route('**/api/v1/reservations', async (route: Route) => {
    const request = route.request();
    if (request.method() !== 'POST') return route.fallback();
    // Recorded before the length is tested, so the first creation sees 1 and later ones pass
    // straight through. A missing header is kept as an empty string, which leaves the count right
    // but fails the comparison of keys.
    keys.push(request.headers()['idempotency-key'] ?? '');
    if (keys.length !== 1) return route.fallback();
    // The first creation really reaches the server; only its answer waits while the refusal is set
    // up. Setting it up earlier would refuse the first date. The scheme relies on the form waiting
    // for one answer before it sends the next date.
    const response = await route.fetch();
    await control.fail({
      path: '/api/v1/reservations',
      method: 'POST',
      status: 422,
      body: { message: NO_FREE_SLOT },
    });
    await route.fulfill({ response });
  });
  return keys;
}

test('reserve again: a validated reservation is copied into a weekly series of four, one date is refused, moved and sent again, and the list shows them', async ({
  page,
  api,
  control,
}) => {
  // The source needs materials and an end time, so that every field checked below has a value to
  // be copied.
  const source = await closedReservationOf(
    api,
    USERS.professor,
    'validada',
    (reservation) =>
      reservation.user?.email === USERS.professor &&
      reservation.materials.length > 0 &&
      reservation.end_time !== null,
  );
  // Installed before signing in, so that it is in place long before the first creation.
  const keys = await refuseTheSecondCreation(page, control);
  await signIn(page, USERS.professor);
  await expect(exactText(page, 'Reservas recentes')).toBeVisible();
  await openAddress(page, `/reservas/${source.id}`);
  await page.getByRole('button', { name: 'Reservar novamente', exact: true }).click();

  // The ordinary form, filled with everything but the date, at an address of its own.
  await expect(page.getByRole('button', { name: 'Enviar reserva' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL((url) => url.pathname === `/reservas/${source.id}/nova`);
  for (const [field, chosen] of [
    ['Espaço / Laboratório', source.space?.name],
    ['Coordenador responsável', source.coordenador?.name],
  ] as const) {
    // Without this check a missing name would fall back to an empty text in the lookup below.
    expect(chosen, `the ${field} of the reservation copied`).toBeTruthy();
    const dropdown = page.getByRole('button', { name: field, exact: true });
    // The last of its texts is the one drawn; the first only measures it.
    await expect(dropdown.getByText(chosen ?? '', { exact: true }).last()).toBeVisible();
  }
  for (const time of [source.start_time, source.end_time ?? '']) {
    await expect(page.getByRole('button', { name: time.slice(0, 5), exact: true })).toBeVisible();
  }
  await expect(page.getByLabel('Plano de aula / descrição'), 'the lesson plan').toHaveValue(
    source.description,
  );
  for (const material of source.materials) {
    await expect(page.getByLabel(`Qtd. ${material.name}`), `the quantity of ${material.name}`).toHaveValue(
      String(material.pivot?.quantity_requested),
    );
  }

  // The button still carries its unfilled name, which shows that the old date was not copied.
  await page.getByRole('button', { name: 'Escolher data', exact: true }).click();
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  const chosenDay = page.getByRole('button', { name: /^\d{2}\/\d{2}\/\d{4}$/ });
  await expect(chosenDay).toHaveText(/\d{2}\/\d{2}\/\d{4}/);
  const [day] = /\d{2}\/\d{2}\/\d{4}/.exec((await chosenDay.textContent()) ?? '') ?? [];
  // The pattern holds no time, so the result is midnight of that day. An empty text would give an
  // invalid date, on which the later formatting throws.
  const first = parse(day ?? '', 'dd/MM/yyyy', new Date());
  // If the first day is the 3rd, these are the 10th, 17th and 24th. The second date is the refused
  // one because the second creation is, which relies on the dates being sent in order.
  const [refused, third, last] = [7, 14, 21].map((days) => addDays(first, days)) as [Date, Date, Date];
  const weeks = [first, refused, third, last];
  // The closing date is itself included: 21 days after the first makes four reservations, not
  // three.
  await page.getByRole('button', { name: 'Repetir toda semana até', exact: true }).click();
  await typeDate(page, last);
  await expect(exactText(page, `Repetir toda semana até ${shown(last)}`)).toBeVisible();
  await expect(exactText(page, `4 reservas semanais, de ${shown(first)} a ${shown(last)}.`)).toBeVisible();

  // The replacement date used later lies one day after the refused one, so this range covers it
  // too.
  const [from, to] = [isoDate(first), isoDate(last)];
  const copies = async () =>
    (await reservationsBetween(api, USERS.professor, from, to)).filter(
      (reservation) => reservation.description === source.description,
    );
  // Reservations with the same plan may already exist in this range. Their ids are noted before
  // sending, so that `series` counts only what this test adds.
  const seeded = new Set((await copies()).map((reservation) => reservation.id));
  const series = async () => (await copies()).filter((reservation) => !seeded.has(reservation.id));

  await page.getByRole('button', { name: 'Enviar reserva' }).click();
  await expect(exactText(page, '3 de 4 reservas solicitadas.')).toBeVisible();
  await expect(exactText(page, `${shown(refused)}: ${NO_FREE_SLOT}`)).toBeVisible();
  expect(keys, 'the creations sent').toHaveLength(4);
  // Each key is a 36-character part shared by the whole form, then a hyphen and the date. Keys
  // therefore differ from date to date while showing that they come from one form.
  const formKey = keys[0]?.slice(0, 36);
  expect(keys, 'a key per date').toEqual(weeks.map((date) => `${formKey}-${isoDate(date)}`));
  expect(await series(), 'the reservations stored').toHaveLength(3);

  // Moves the refused date by one day, so it still falls between the first and the third and the
  // order of the series does not change.
  const moved = addDays(refused, 1);
  await page.getByRole('button', { name: `Outra data no lugar de ${shown(refused)}`, exact: true }).click();
  await typeDate(page, moved);
  await expect(exactText(page, `Nova data: ${shown(moved)}`)).toBeVisible();
  await page.getByRole('button', { name: 'Enviar de novo as datas recusadas', exact: true }).click();
  await expect(exactText(page, '4 reservas solicitadas. Aguarde a aprovação do coordenador.')).toBeVisible();
  // Only the refused date is sent again: four creations before and one now, not eight.
  expect(keys, 'the creations sent').toHaveLength(5);

  const stored = await series();
  // The comparison is ordered, so it relies on the reservations coming back by date. The moved
  // date must stand where the refused one was, with the space and start of the source.
  expect(
    stored.map((reservation) => [
      reservation.reservation_date,
      reservation.status,
      reservation.space?.id,
      reservation.start_time.slice(0, 5),
    ]),
    'the series stored',
  ).toEqual(
    [first, moved, third, last].map((date) => [
      isoDate(date),
      'pre_alocada',
      source.space?.id,
      source.start_time.slice(0, 5),
    ]),
  );

  // Back on the reservation it was copied from; the list has each of the new ones.
  await expect(detail(page).filter({ visible: true })).toBeVisible();
  await back(page);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  // Each card is looked for by its own id, so an older reservation with the same plan cannot stand
  // in for a new one.
  for (const { id } of stored) {
    const card = page.getByTestId(`reservation-card-${id}`).filter({ visible: true }).first();
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
  }
});
