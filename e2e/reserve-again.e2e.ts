// "Reservar novamente" and the weekly series of the creation form, against the development server.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';
import type { Page, Route } from 'playwright-core';

import { type Api, type Control, journey, login, see, USERS } from './harness';
import { back, openAddress } from './screens';

/**
 * Sent as the refusal's message and later looked for in the summary, so both must stay the same
 * text.
 */
const noFreeSlot = 'Não há horário livre neste espaço nesta data.';

interface Stored {
  id: number;
  status: string;
  reservation_date: string;
  start_time: string;
  end_time: string | null;
  description: string;
  space: { id: number; name: string };
  coordenador: { id: number; name: string };
  user: { id: number };
  materials: { id: number; name: string; pivot: { quantity_requested: number } }[];
}

/**
 * Compares the JSON texts, so the order of array elements and of object keys matters.
 */
function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/** A validated reservation of the teacher's with materials and an end time, asked directly. */
async function validatedOfTheTeacher(api: Api): Promise<Stored> {
  const teacher = await api.as(USERS.professor);
  // The loop has no condition of its own: it ends by returning a match or by throwing on the last
  // page.
  for (let page = 1; ; page += 1) {
    const answer = (await teacher.get(`/reservations/history?page=${page}`)) as {
      data: Stored[];
      meta: { last_page: number };
    };
    // Materials and an end time are required because the journey later reads both from the copied
    // form.
    const found = answer.data.find(
      (r) => r.status === 'validada' && r.user.id === 1 && r.materials.length > 0 && r.end_time !== null,
    );
    if (found) return found;
    if (page >= answer.meta.last_page) throw new Error('the demo history should hold such a reservation');
  }
}

/** The teacher's reservations with `description` between two dates ("yyyy-MM-dd"), asked directly. */
async function storedBetween(api: Api, description: string, from: string, to: string): Promise<Stored[]> {
  const teacher = await api.as(USERS.professor);
  const found: Stored[] = [];
  for (let page = 1; ; page += 1) {
    const index = (await teacher.get(`/reservations?data_inicio=${from}&data_fim=${to}&page=${page}`)) as {
      reservations: { data: Stored[]; meta: { last_page: number } };
    };
    // The query narrows by date only, so the description is matched here, on each page.
    found.push(...index.reservations.data.filter((r) => r.description === description));
    if (page >= index.reservations.meta.last_page) break;
  }
  // Dates written year first sort correctly as text. The journey relies on this order when it
  // compares the stored series with its dates.
  return found.sort((a, b) => a.reservation_date.localeCompare(b.reservation_date));
}

const shown = (date: Date) => format(date, 'dd/MM/yyyy');

/** In the date picker just opened: the typed date, saved. */
async function typeDate(page: Page, date: Date): Promise<void> {
  const picker = page.locator('[aria-modal="true"]').last();
  await picker.getByRole('button', { name: 'Digite a data', exact: true }).click();
  await picker.locator('input').fill(shown(date));
  await picker.getByRole('button', { name: 'Salvar', exact: true }).click();
  // Waits until no modal window is left, so the next click cannot land on one that is still
  // closing.
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
}

/**
 * Keeps the Idempotency-Key of every creation sent; the answer to the first one is held until the
 * server has been told to refuse the next one, as it does a date whose space is taken.
 */
async function refuseTheSecondCreation(page: Page, control: Control): Promise<string[]> {
  const keys: string[] = [];
  // The pattern has to match the whole address, so list requests with a query string do not come
  // through here.
  await page.route('**/api/v1/reservations', async (route: Route) => {
    const request = route.request();
    if (request.method() !== 'POST') return route.fallback();
    // Recorded before the answer is known, so refused creations count as well. Playwright gives
    // header names in lower case.
    keys.push(request.headers()['idempotency-key'] ?? '');
    if (keys.length !== 1) return route.fallback();
    // The first creation reaches the server before the refusal is set up; the other way round, the
    // refusal would hit this one. The page gets its answer last, so it cannot send the second
    // creation too early.
    const response = await route.fetch();
    await control.fail({
      path: '/api/v1/reservations',
      method: 'POST',
      status: 422,
      body: { message: noFreeSlot },
    });
    await route.fulfill({ response });
  });
  // The array is returned empty and fills as the page sends, so callers must read it after the
  // sending.
  return keys;
}

journey(
  'reserve again: a validated reservation is copied into a weekly series of four, one date is refused, moved and sent again, and the list shows them',
  async ({ page, api, control }) => {
    const source = await validatedOfTheTeacher(api);
    const keys = await refuseTheSecondCreation(page, control);
    await login(page, USERS.professor);
    await see(page, 'Reservas recentes');
    await openAddress(page, `/reservas/${source.id}`);
    await page.getByRole('button', { name: 'Reservar novamente', exact: true }).click();

    // The ordinary form, filled with everything but the date, at an address of its own.
    await page.getByRole('button', { name: 'Enviar reserva' }).waitFor();
    // The address and the input values below are read once, without retrying, so the form must
    // have finished loading.
    await page.waitForLoadState('networkidle');
    expectEqual(new URL(page.url()).pathname, `/reservas/${source.id}/nova`, 'the address');
    for (const [field, chosen] of [
      ['Espaço / Laboratório', source.space.name],
      ['Coordenador responsável', source.coordenador.name],
    ] as const) {
      const dropdown = page.getByRole('button', { name: field, exact: true });
      // The last of its texts is the one drawn; the first only measures it.
      await dropdown.getByText(chosen, { exact: true }).last().waitFor();
    }
    // Stored times are cut to hours and minutes, so "07:30:00" is looked for as "07:30". The end
    // time is not null here, as `validatedOfTheTeacher` only returns reservations that have one.
    for (const time of [source.start_time, source.end_time ?? '']) {
      await page.getByRole('button', { name: time.slice(0, 5), exact: true }).waitFor();
    }
    expectEqual(
      await page.getByLabel('Plano de aula / descrição').inputValue(),
      source.description,
      'the lesson plan',
    );
    for (const material of source.materials) {
      expectEqual(
        await page.getByLabel(`Qtd. ${material.name}`).inputValue(),
        String(material.pivot.quantity_requested),
        `the quantity of ${material.name}`,
      );
    }

    await page.getByRole('button', { name: 'Escolher data', exact: true }).click();
    // Saves the date the picker offers. The journey does not choose it, so it is read back from
    // the button, and everything after is computed from it.
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    const chosen = await page.getByRole('button', { name: /^\d{2}\/\d{2}\/\d{4}$/ }).textContent();
    const [day] = /\d{2}\/\d{2}\/\d{4}/.exec(chosen ?? '') ?? [];
    const first = parse(day ?? '', 'dd/MM/yyyy', new Date());
    // Days 0, 7, 14 and 21 from the first date: four weekly reservations with the last date
    // included.
    const weeks = [0, 7, 14, 21].map((days) => addDays(first, days));
    // The second date is the one to be refused, since the server is told to refuse the second
    // creation. The third is skipped here and used later as `weeks[2]`.
    const [, refused, , last] = weeks;
    if (!refused || !last) throw new Error('four weeks');
    await page.getByRole('button', { name: 'Repetir toda semana até', exact: true }).click();
    await typeDate(page, last);
    await see(page, `Repetir toda semana até ${shown(last)}`);
    await see(page, `4 reservas semanais, de ${shown(first)} a ${shown(last)}.`);

    const [from, to] = [first, last].map((date) => format(date, 'yyyy-MM-dd')) as [string, string];
    // Reservations with the same description may already lie in this range. Their ids are noted
    // before sending, so that `series` returns only what the journey created.
    const seeded = new Set((await storedBetween(api, source.description, from, to)).map((r) => r.id));
    const series = async () =>
      (await storedBetween(api, source.description, from, to)).filter((r) => !seeded.has(r.id));

    await page.getByRole('button', { name: 'Enviar reserva' }).click();
    await see(page, '3 de 4 reservas solicitadas.');
    await see(page, `${shown(refused)}: ${noFreeSlot}`);
    // Four creations were sent, the refused one among them, though only three are stored.
    expectEqual(keys.length, 4, 'creations sent');
    // The first 36 characters are taken as the part shared by the whole form. Each key must be
    // that part, a hyphen and the reservation's own date, so the four keys differ.
    const formKey = keys[0]?.slice(0, 36);
    expectEqual(
      keys,
      weeks.map((date) => `${formKey}-${format(date, 'yyyy-MM-dd')}`),
      'a key per date',
    );
    expectEqual((await series()).length, 3, 'reservations stored');

    // Day 8 of the series: still between `from` and `to`, so `series` finds it, and still second
    // in date order.
    const moved = addDays(refused, 1);
    await page.getByRole('button', { name: `Outra data no lugar de ${shown(refused)}`, exact: true }).click();
    await typeDate(page, moved);
    await see(page, `Nova data: ${shown(moved)}`);
    await page.getByRole('button', { name: 'Enviar de novo as datas recusadas', exact: true }).click();
    await see(page, '4 reservas solicitadas. Aguarde a aprovação do coordenador.');
    // One more than before: only the refused date went out again, not the three already accepted.
    expectEqual(keys.length, 5, 'creations sent');

    const stored = await series();
    // In date order the series is now days 0, 8, 14 and 21. The `?? first` only satisfies the type
    // of `weeks[2]`.
    expectEqual(
      stored.map((r) => [r.reservation_date, r.status, r.space.id, r.start_time.slice(0, 5)]),
      [first, moved, weeks[2], last].map((date) => [
        format(date ?? first, 'yyyy-MM-dd'),
        'pre_alocada',
        source.space.id,
        source.start_time.slice(0, 5),
      ]),
      'the series stored',
    );

    // Back on the reservation it was copied from; the list has each of the new ones.
    await page.getByTestId('reservation-detail').filter({ visible: true }).waitFor();
    await back(page);
    await page.getByRole('tab', { name: 'Reservas' }).click();
    // A card may lie below the visible part of the list, so it is scrolled to before its
    // visibility is checked.
    for (const { id } of stored) {
      const card = page.getByTestId(`reservation-card-${id}`).filter({ visible: true }).first();
      await card.scrollIntoViewIfNeeded();
      await card.waitFor({ state: 'visible' });
    }
  },
);
