import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { chooseIn, stoppedMoving } from '../support/menus';
import { cardIds, cardsInView, CARD } from '../support/reservation-cards';
import { detail } from '../support/reservation-detail';
import {
  historyPage,
  type Reservation,
  reservationList,
  reservationListPage,
  topUpReservations,
} from '../support/reservations';
import { exactText, noteFocus } from '../support/screen';
import { signIn } from '../support/sign-in';
import { USERS } from '../support/users';

const ids = (list: Reservation[]) => list.map((reservation) => reservation.id);

async function openReservations(page: Page): Promise<Locator> {
  await signIn(page, USERS.professor);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  const list = page.getByTestId('reservations-list');
  await expect(list.getByText('Todas as reservas', { exact: true })).toBeVisible();
  return list;
}

/** Waits until the list's cards are exactly `expected`, in order. */
async function expectCards(list: Locator, expected: number[]): Promise<void> {
  await expect.poll(() => cardIds(list), 'the cards of the list').toEqual(expected);
}

test('a teacher sees what awaits them above all reservations and loads a second page', async ({
  page,
  api,
}) => {
  const first = await reservationList(api, USERS.professor);
  const second = await reservationListPage(api, USERS.professor, 2);
  expect(first.pendentes.length, "the teacher's pending reservations").toBeGreaterThan(0);
  expect(first.reservations.meta.last_page, "the pages of the teacher's list").toBeGreaterThanOrEqual(2);
  const list = await openReservations(page);
  await expect(exactText(page, 'Aguardando sua ação')).toBeVisible();
  await expectCards(list, [...ids(first.pendentes), ...ids(first.reservations.data)]);

  await list.getByRole('button', { name: 'Carregar mais', exact: true }).click();
  await expectCards(list, [
    ...ids(first.pendentes),
    ...ids(first.reservations.data),
    ...ids(second.reservations.data),
  ]);
});

test('a teacher filters the reservations by status and clears the filters', async ({ page, api }) => {
  const all = await reservationList(api, USERS.professor);
  const approved = await reservationList(api, USERS.professor, 'status=aprovada');
  expect(approved.reservations.data.length, "the teacher's approved reservations").toBeGreaterThan(0);
  const list = await openReservations(page);

  const focused = await noteFocus(page);
  await page.getByRole('button', { name: 'Filtrar reservas' }).click();
  await expect(exactText(page, 'Filtrar reservas')).toBeVisible();
  // The sheet opens on its first field, the search.
  await expect
    .poll(focused, 'what took the focus as the sheet opened')
    .toContain('Buscar (professor, espaço, descrição)');
  // …and keeps it once the sheet's lists have arrived: nothing in it takes the focus away.
  await page.waitForLoadState('networkidle');
  expect((await focused()).at(-1), 'where the focus ends').toBe('Buscar (professor, espaço, descrição)');
  await chooseIn(page, 'Status', 'Aprovada');
  await page.getByRole('button', { name: 'Aplicar', exact: true }).click();

  await expect(list.getByText('Filtros ativos', { exact: true })).toBeVisible();
  await expectCards(list, [...ids(approved.pendentes), ...ids(approved.reservations.data)]);
  expect(
    approved.reservations.data
      .map((reservation) => reservation.status)
      .filter((status) => status !== 'aprovada'),
    'statuses other than "aprovada" among the filtered',
  ).toEqual([]);

  await list.getByRole('button', { name: 'Limpar', exact: true }).click();
  await expect(list.getByText('Filtros ativos', { exact: true })).toHaveCount(0);
  await expectCards(list, [...ids(all.pendentes), ...ids(all.reservations.data)]);
  await expect(list.getByRole('button', { name: 'Carregar mais', exact: true })).toBeVisible();
});

test('the history lists closed reservations, page by page', async ({ page, api }) => {
  const first = await historyPage(api, USERS.professor, 1);
  const second = await historyPage(api, USERS.professor, 2);
  const closed = [...first.data, ...second.data];
  expect(first.meta.last_page, 'the pages of the demo history').toBe(2);
  expect(
    closed.map((r) => r.status).filter((status) => !['validada', 'concluida', 'finalizada'].includes(status)),
    'statuses of the history that are not closed',
  ).toEqual([]);
  await signIn(page, USERS.professor);
  await page.getByRole('tab', { name: 'Histórico' }).click();
  const list = page.getByTestId('history-list');
  await expectCards(list, ids(first.data));
  await expect(exactText(list, first.data[0]?.status_label ?? '')).toBeVisible();

  await list.getByRole('button', { name: 'Carregar mais', exact: true }).click();
  await expectCards(list, ids(closed));
  await expect(list.getByRole('button', { name: 'Carregar mais', exact: true })).toHaveCount(0);
});

test('the filter sheet names its search field and shows the whole status list', async ({ page }) => {
  await signIn(page, USERS.professor);
  await expect(page.getByRole('button', { name: 'Menu do usuário', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByRole('button', { name: 'Filtrar reservas' }).click();
  await page.getByRole('textbox', { name: 'Buscar (professor, espaço, descrição)', exact: true }).fill('pH');
  await page.getByRole('button', { name: 'Status', exact: true }).click();
  const last = page.getByRole('menuitem', { name: 'Recusada', exact: true });
  await stoppedMoving(last);
  const entry = await last.boundingBox();
  const list = await page.getByTestId('Status-menu-entries').boundingBox();
  expect(entry, 'the laid out "Recusada"').not.toBeNull();
  expect(list, 'the laid out status menu').not.toBeNull();
  expect(
    (entry?.y ?? 0) + (entry?.height ?? 0),
    'where "Recusada" ends, within the list',
  ).toBeLessThanOrEqual((list?.y ?? 0) + (list?.height ?? 0) + 0.5);
});

/**
 * Scrolls `card` into view and waits until the list has not moved for 250 ms, as a finger leaves
 * the screen before a tap. The web's scroll view reports where it stands 100 ms after the last
 * scroll.
 */
async function scrollToRest(card: Locator): Promise<void> {
  await card.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const quiet: { timer?: ReturnType<typeof setTimeout> } = {};
        // An event listener object rather than a named function: the page runs this source as is.
        const listener = {
          handleEvent(): void {
            clearTimeout(quiet.timer);
            quiet.timer = setTimeout(() => {
              document.removeEventListener('scroll', listener, true);
              resolve();
            }, 250);
          },
        };
        document.addEventListener('scroll', listener, true);
        element.scrollIntoView({ block: 'nearest' });
        listener.handleEvent();
      }),
  );
}

/** Presses "Carregar mais" at the end of the list until its last page is in. */
async function loadEveryPage(list: Locator, lastPage: number): Promise<void> {
  const more = list.getByRole('button', { name: 'Carregar mais', exact: true });
  for (let next = 2; next <= lastPage; next += 1) {
    // Not scrollTo: the list's element carries the toolkit's own scrollTo(y, x).
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await more.click();
    await expect(list.getByLabel('Carregando mais', { exact: true })).toHaveCount(0);
  }
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
}

test("the browser's back button closes the detail, and the list keeps its pages", async ({ page }) => {
  const list = await openReservations(page);
  const cards = list.locator(CARD);
  const more = list.getByRole('button', { name: 'Carregar mais', exact: true });
  await expect(more).toBeVisible();
  const firstPage = await cards.count();
  await more.click();
  await expect(cards.nth(firstPage)).toBeVisible();
  const loaded = await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-testid')));

  // The last card of the second page, opened from where the list shows it.
  const last = cards.nth(loaded.length - 1);
  const id = (loaded[loaded.length - 1] ?? '').replace('reservation-card-', '');
  await scrollToRest(last);
  const before = await cardsInView(list);
  expect(before, 'the cards shown before').toContain(`reservation-card-${id}`);
  await last.click();
  await expect(detail(page)).toBeVisible();
  await expect(page).toHaveURL(`/reservas/${id}`);

  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  await expect(page).toHaveURL((url) => url.pathname === '/reservas');
  await expect(last).toBeVisible();
  // The list is virtualised: what must stay is what it showed, the second page's cards among them.
  expect(await cardsInView(list), 'the cards shown on return').toEqual(before);
});

test('a card tapped while the list still scrolls opens, and the list shows its cards again on return', async ({
  page,
  api,
}) => {
  const lastPage = await topUpReservations(api, USERS.professor, 45);
  const list = await openReservations(page);
  await loadEveryPage(list, lastPage);
  // The list is longer than the cards it keeps mounted, so the last card is not mounted at the top.
  const last = list.locator(CARD).last();

  // A finger that flicks and taps at once: the list moves as the tap begins, so it is hidden
  // before its scroll view has reported where it stopped.
  await scrollToRest(last);
  const box = await last.evaluate((element) => {
    const scroller = element.closest('[data-testid="reservations-list"]') as HTMLElement;
    scroller.addEventListener('pointerdown', () => (scroller.scrollTop -= 30), {
      capture: true,
      once: true,
    });
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  });
  await page.mouse.click(box.x, box.y);
  await expect(detail(page)).toBeVisible();
  // The list moved under the finger: the card tapped may be the last one's neighbour.
  await expect(page).toHaveURL((url) => /^\/reservas\/\d+$/.test(url.pathname));
  const opened = `reservation-card-${new URL(page.url()).pathname.split('/').pop() ?? ''}`;
  // The scroll view's report comes on a timer of its own, which nothing on the page shows: this wait
  // is longer than it, so the report lands while the list is hidden, which is the case under test.
  await page.waitForTimeout(300);

  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  await expect
    .poll(() => cardsInView(list), `the list shows ${opened} where it was tapped`)
    .toContain(opened);
});

test('seams: an answer of the wrong shape reads as a sentence', async ({ page, control }) => {
  await control.fail({
    path: '/api/v1/reservations',
    method: 'GET',
    status: 200,
    body: { reservations: 'x' },
    count: 20,
  });
  await signIn(page, USERS.professor);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await expect(
    exactText(page, 'Erro ao carregar: O servidor enviou uma resposta que o aplicativo não reconhece.'),
  ).toBeVisible();
  expect(await page.locator('body').innerText(), 'the page').not.toContain('FormatError');
});

interface TooltipCounting {
  shownFilterTooltips: () => number;
}

/**
 * Gives every page the tab loads from now on a count of the texts "Filtrar reservas" that can be seen
 * outside the filter sheet: not hidden, not transparent, not empty. The sheet's own title is left out.
 */
async function countFilterTooltips(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as TooltipCounting).shownFilterTooltips = () => {
      const sheet = document.querySelector('[data-testid="reservation-filter-sheet"]');
      return Array.from(document.querySelectorAll('body *')).filter((element) => {
        const own = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim() === 'Filtrar reservas',
        );
        if (!own || sheet?.contains(element)) return false;
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      }).length;
    };
  });
}

const filterTooltips = (page: Page) =>
  page.evaluate(() => (window as unknown as TooltipCounting).shownFilterTooltips());

async function expectFilterTooltips(page: Page, count: number): Promise<void> {
  await expect.poll(() => filterTooltips(page), 'the "Filtrar reservas" tooltips shown').toBe(count);
}

/** Longer than a resting pointer takes to bring the name up. */
const POINTER_REST_MS = 800;

async function expectNoTooltipOverTheSheet(page: Page, how: string): Promise<void> {
  const sheet = page.getByTestId('reservation-filter-sheet');
  await stoppedMoving(sheet);
  expect(await filterTooltips(page), `${how}: "Filtrar reservas" over the sheet at once`).toBe(0);
  // A name that a timer would bring up late never shows a web-first wait anything: every frame is
  // looked at until a resting pointer would have brought it up.
  const framesShowing = await page.evaluate(
    (span) =>
      new Promise<number>((done) => {
        const counting = window as unknown as TooltipCounting;
        const watch = { start: performance.now(), frames: 0, next: (_now: number) => {} };
        watch.next = (now) => {
          if (counting.shownFilterTooltips() > 0) watch.frames += 1;
          if (now - watch.start >= span) done(watch.frames);
          else requestAnimationFrame(watch.next);
        };
        requestAnimationFrame(watch.next);
      }),
    POINTER_REST_MS,
  );
  expect(framesShowing, `${how}: frames with "Filtrar reservas" over the sheet later`).toBe(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

async function coordinatorReservationsTab(page: Page): Promise<void> {
  await countFilterTooltips(page);
  await signIn(page, USERS.coordenador);
  await expect(exactText(page, 'Reservas recentes')).toBeVisible();
  // Loaded afresh, nothing has the focus: the first Tab goes to the filter button.
  await page.goto('/reservas');
  await expect(exactText(page, 'Todas as reservas')).toBeVisible();
}

test('the "Filtrar reservas" tooltip is gone once the sheet it opens is open, by pointer and by keyboard', async ({
  page,
}) => {
  await coordinatorReservationsTab(page);
  const filter = page.getByRole('button', { name: 'Filtrar reservas', exact: true });
  await filter.hover();
  await expectFilterTooltips(page, 1);
  await filter.click();
  await expectNoTooltipOverTheSheet(page, 'hovered and clicked');

  await page.mouse.move(200, 500);
  await expectFilterTooltips(page, 0);
  await page.goto('/reservas');
  await expect(exactText(page, 'Todas as reservas')).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expectNoTooltipOverTheSheet(page, 'pressed by keyboard');
});

test('the "Filtrar reservas" tooltip shows while the button has the keyboard focus; Escape hides it', async ({
  page,
}) => {
  await coordinatorReservationsTab(page);
  await page.keyboard.press('Tab');
  await expectFilterTooltips(page, 1);
  await page.keyboard.press('Escape');
  await expectFilterTooltips(page, 0);
  await page.keyboard.press('Tab');
  await expectFilterTooltips(page, 0);
  await page.keyboard.press('Shift+Tab');
  await expectFilterTooltips(page, 1);
  await page.keyboard.press('Tab');
  await expectFilterTooltips(page, 0);
});
