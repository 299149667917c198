/*
 * Compares the teacher's reservation list and history, as drawn in the browser, with what the
 * server answers when asked directly. Each journey fetches the expected pages through the API
 * first, then signs in, works the same list in the page and compares card ids in order, so no id
 * is written into the tests. Nothing here changes a reservation, which keeps the answers fetched
 * at the start valid until the end of the journey.
 */
import type { Locator, Page } from 'playwright-core';

import { type Api, chooseMenuItem, journey, login, see, USERS } from './harness';

interface Listed {
  id: number;
  status: string;
  status_label: string;
}

/**
 * `pendentes` stands outside the paging: the journeys expect it once, ahead of the pages of
 * `reservations`.
 */
interface IndexAnswer {
  reservations: { data: Listed[]; meta: { last_page: number } };
  pendentes: Listed[];
}

interface PageAnswer {
  data: Listed[];
  meta: { last_page: number };
}

const ids = (list: Listed[]) => list.map((reservation) => reservation.id);

/** What the server gives the teacher, asked directly. */
async function teacherSees(api: Api) {
  const teacher = await api.as(USERS.professor);
  return {
    index: async (query: string) => (await teacher.get(`/reservations?${query}`)) as IndexAnswer,
    history: async (page: number) => (await teacher.get(`/reservations/history?page=${page}`)) as PageAnswer,
  };
}

/** The ids of the cards mounted in a list, top to bottom. */
async function cardIds(list: Locator): Promise<number[]> {
  // Reads whatever is mounted at this instant without waiting, so a list still loading gives an
  // empty array.
  const testIds = await list
    .locator('[data-testid^="reservation-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  // The selector matches on a prefix, so longer test ids can slip in. "reservation-card-12" gives
  // 12, while "reservation-card-12-menu" would give nothing.
  return testIds.flatMap((testId) => {
    const match = /^reservation-card-(\d+)$/.exec(testId);
    return match ? [Number(match[1])] : [];
  });
}

/** Waits until the list's cards are exactly `expected`, in order. */
async function expectCards(page: Page, list: Locator, expected: number[]): Promise<void> {
  // `cardIds` does not wait, so the list is read again about every 100 ms for up to 10 s. The last
  // reading goes into the error.
  const deadline = Date.now() + 10_000;
  let shown: number[] = [];
  while (Date.now() < deadline) {
    shown = await cardIds(list);
    // Compared as text, so length and order count: [3,1] does not match [1,3].
    if (JSON.stringify(shown) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`cards ${JSON.stringify(shown)}, expected ${JSON.stringify(expected)}`);
}

async function openReservations(page: Page): Promise<Locator> {
  await login(page, USERS.professor);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  const list = page.getByTestId('reservations-list');
  await list.getByText('Todas as reservas', { exact: true }).waitFor();
  return list;
}

journey(
  'a teacher sees what awaits them above all reservations and loads a second page',
  async ({ page, api }) => {
    const server = await teacherSees(api);
    const first = await server.index('page=1');
    const second = await server.index('page=2');
    // Without pending reservations the order of the two blocks would go untested, and without a
    // second page there would be nothing to load.
    if (first.pendentes.length === 0 || first.reservations.meta.last_page < 2) {
      throw new Error('the demo data should give the teacher pending reservations and several pages');
    }
    const list = await openReservations(page);
    await see(page, 'Aguardando sua ação');
    await expectCards(page, list, [...ids(first.pendentes), ...ids(first.reservations.data)]);

    await list.getByRole('button', { name: 'Carregar mais', exact: true }).click();
    // The second page is added below the first, and the pending block stays single at the top.
    await expectCards(page, list, [
      ...ids(first.pendentes),
      ...ids(first.reservations.data),
      ...ids(second.reservations.data),
    ]);
  },
);

journey('a teacher filters the reservations by status and clears the filters', async ({ page, api }) => {
  const server = await teacherSees(api);
  const all = await server.index('page=1');
  const approved = await server.index('status=aprovada&page=1');
  // An empty answer would pass the status check further down without testing anything.
  if (approved.reservations.data.length === 0)
    throw new Error('the teacher should have approved reservations');
  const list = await openReservations(page);

  await page.getByRole('button', { name: 'Filtrar reservas' }).click();
  await see(page, 'Filtrar reservas');
  // The sheet opens on its first field, the search.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Buscar (professor, espaço, descrição)',
  );
  await page.getByRole('button', { name: 'Status', exact: true }).click();
  await chooseMenuItem(page, 'Aprovada');
  await page.getByRole('button', { name: 'Aplicar', exact: true }).click();

  await list.getByText('Filtros ativos', { exact: true }).waitFor();
  await expectCards(page, list, [...ids(approved.pendentes), ...ids(approved.reservations.data)]);
  // The cards matching the answer shows only that page and server agree; this shows that the
  // server really filtered.
  const statuses = approved.reservations.data.map((reservation) => reservation.status);
  if (statuses.some((status) => status !== 'aprovada')) throw new Error(`filtered statuses: ${statuses}`);

  await list.getByRole('button', { name: 'Limpar', exact: true }).click();
  await list.getByText('Filtros ativos', { exact: true }).waitFor({ state: 'detached' });
  await expectCards(page, list, [...ids(all.pendentes), ...ids(all.reservations.data)]);
  await list.getByRole('button', { name: 'Carregar mais', exact: true }).waitFor();
});

journey('the history lists closed reservations, page by page', async ({ page, api }) => {
  const server = await teacherSees(api);
  const first = await server.history(1);
  const second = await server.history(2);
  const closed = [...first.data, ...second.data];
  // Exactly two pages, so that one click loads the rest and the button must then disappear.
  if (
    first.meta.last_page !== 2 ||
    closed.some((r) => !['validada', 'concluida', 'finalizada'].includes(r.status))
  ) {
    throw new Error('the demo history should be two pages of closed reservations');
  }
  await login(page, USERS.professor);
  await page.getByRole('tab', { name: 'Histórico' }).click();
  const list = page.getByTestId('history-list');
  await expectCards(page, list, ids(first.data));
  // Several cards can carry the same label, and waiting on more than one match is an error, hence
  // `first()`.
  await list
    .getByText(first.data[0]?.status_label ?? '', { exact: true })
    .first()
    .waitFor();

  await list.getByRole('button', { name: 'Carregar mais', exact: true }).click();
  await expectCards(page, list, ids(closed));
  await list.getByRole('button', { name: 'Carregar mais', exact: true }).waitFor({ state: 'detached' });
});
