import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { stripedPng } from '../server/domain/png';
import { audit } from './axe-audit';
import { type Api, DEMO_PASSWORD, chooseMenuItem, journey, type JourneyTools, see, USERS } from './harness';

interface Listed {
  id: number;
  status: string;
  user: { id: number } | null;
}

/** Reservations of `status` that `email` sees, asked directly. */
async function listed(api: Api, email: string, status: string): Promise<Listed[]> {
  const client = await api.as(email);
  const answer = (await client.get(`/reservations?status=${status}&page=1`)) as {
    reservations: { data: Listed[] };
  };
  return answer.reservations.data;
}

async function firstListed(api: Api, email: string, status: string, skip = 0): Promise<number> {
  const found = (await listed(api, email, status))[skip];
  if (!found) throw new Error(`the demo data should give ${email} a reservation "${status}"`);
  return found.id;
}

/** Fills the login screen that stands in front of whatever the address named. */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** Opens the reservation's address signed out, signs in, and waits for its detail. */
async function openReservation(page: Page, email: string, id: number): Promise<void> {
  await page.goto(`/reservas/${id}`);
  await signIn(page, email);
  await page.getByTestId('reservation-detail').waitFor();
  await page.waitForURL(`**/reservas/${id}`);
}

const isoDay = (daysAhead: number) =>
  new Date(Date.now() + daysAhead * 86_400_000).toISOString().slice(0, 10);
const lessonTimes = [
  ['07:30', '09:10'],
  ['09:20', '11:00'],
  ['13:30', '15:10'],
  ['15:50', '17:30'],
] as const;

/**
 * Gives `email` at least `count` reservations, spread over days, rooms and lesson times; answers
 * how many pages their list has.
 */
async function topUpReservations(api: Api, email: string, count: number): Promise<number> {
  const teacher = await api.as(email);
  type Meta = { reservations: { meta: { total: number; last_page: number } } };
  const first = (await teacher.get('/reservations?page=1')) as Meta;
  for (let made = first.reservations.meta.total; made < count; made += 1) {
    const [start, end] = lessonTimes[made % lessonTimes.length] ?? lessonTimes[0];
    await teacher.post('/reservations', {
      space_id: (made % 5) + 1,
      coordenador_id: 5,
      reservation_date: isoDay(3 + Math.floor(made / lessonTimes.length)),
      start_time: start,
      end_time: end,
      description: 'Aula prática.',
    });
  }
  return ((await teacher.get('/reservations?page=1')) as Meta).reservations.meta.last_page;
}

/** Presses "Carregar mais" at the end of the list until its last page is in. */
async function loadEveryPage(list: Locator, lastPage: number): Promise<void> {
  const more = list.getByRole('button', { name: 'Carregar mais', exact: true });
  for (let next = 2; next <= lastPage; next += 1) {
    // Not scrollTo: the list's element carries the toolkit's own scrollTo(y, x).
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await more.click();
    await list.getByLabel('Carregando mais', { exact: true }).waitFor({ state: 'detached' });
  }
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
}

/** Each role in a signed-in context of its own, closed when the journey ends. */
class Roles {
  private readonly contexts: BrowserContext[] = [];
  private readonly errors: string[] = [];

  constructor(private readonly tools: JourneyTools) {}

  async open(email: string, id: number): Promise<Page> {
    const browser = this.tools.page.context().browser() as Browser;
    const context = await browser.newContext({
      baseURL: this.tools.server.url,
      viewport: { width: 412, height: 860 },
      acceptDownloads: true,
    });
    context.setDefaultTimeout(15_000);
    this.contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => this.errors.push(`${email}: ${error.stack ?? error.message}`));
    await openReservation(page, email, id);
    return page;
  }

  /** Screenshots of every role's page, next to the journey's own. */
  async screenshots(): Promise<void> {
    const pages = this.contexts.flatMap((context) => context.pages());
    await Promise.all(
      pages.map((page, index) =>
        page.screenshot({ path: this.tools.screenshotPath(`role-${index + 1}`) }).catch(() => undefined),
      ),
    );
  }

  async close(): Promise<void> {
    await Promise.all(this.contexts.map((context) => context.close()));
    if (this.errors.length > 0) throw new Error(`A page threw:\n${this.errors.join('\n')}`);
  }
}

export async function withRoles(tools: JourneyTools, body: (roles: Roles) => Promise<void>): Promise<void> {
  const roles = new Roles(tools);
  try {
    await body(roles);
  } catch (error) {
    await roles.screenshots();
    throw error;
  } finally {
    await roles.close();
  }
}

/** Once the re-fetch has shown the new status, a closed reservation has no "Ações" area. */
async function expectNoActions(page: Page): Promise<void> {
  if ((await page.getByTestId('reservation-detail').getByText('Ações', { exact: true }).count()) > 0)
    throw new Error('an "Ações" area is shown');
}

/** A button of the detail screen (the lists below it have buttons of their own). */
export const button = (page: Page, name: string): Locator =>
  page.getByTestId('reservation-detail').getByRole('button', { name, exact: true });
/** A button of the dialog on top. */
export const dialogButton = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).last();

/** Waits until the detail shows `label` as its status (after the re-fetch that follows an action). */
export async function expectStatus(page: Page, label: string): Promise<void> {
  await page
    .getByTestId('reservation-detail')
    .getByTestId('status-badge')
    .getByText(label, { exact: true })
    .waitFor();
}

/** Types into the open text dialog and confirms it. */
export async function answerDialog(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.waitFor();
  await field.fill(text);
  await dialogButton(page, 'Confirmar').click();
}

/** Picks `name` in the browser's file chooser that the gallery button opens. */
export async function uploadPhoto(page: Page, buttonName: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, buttonName).click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'image/png',
    buffer: stripedPng(24, [240, 240, 240], [45, 106, 79]),
  });
}

/** Downloads the checklist and checks its name and first bytes. */
async function downloadChecklist(page: Page, id: number): Promise<void> {
  const download = page.waitForEvent('download');
  await button(page, 'Baixar PDF da atividade').click();
  const file = await download;
  if (file.suggestedFilename() !== `checklist-reserva-${id}.pdf`) {
    throw new Error(`downloaded as ${file.suggestedFilename()}`);
  }
  const chunks: Buffer[] = [];
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
  const head = Buffer.concat(chunks).subarray(0, 5).toString('latin1');
  if (head !== '%PDF-') throw new Error(`the checklist starts with ${JSON.stringify(head)}`);
}

/** The background colour behind a snack bar's text: the nearest ancestor that paints one. */
async function backgroundBehind(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    });
}

journey(
  'a reservation runs from request to archive across the roles, and everyone gets its PDF',
  async (tools) => {
    const id = await firstListed(tools.api, USERS.professor, 'pre_alocada');
    await withRoles(tools, async (roles) => {
      const coordinator = await roles.open(USERS.coordenador, id);
      await button(coordinator, 'Aprovar').click();
      await see(coordinator, 'Auxiliar responsável');
      await coordinator.getByRole('button', { name: 'Auxiliar', exact: true }).click();
      await chooseMenuItem(coordinator, 'Fernanda Alves');
      await coordinator.getByTestId('auxiliar-dialog').getByRole('button', { name: 'Aprovar' }).click();
      await see(coordinator, 'Reserva aprovada.');
      await expectStatus(coordinator, 'Aprovada');

      const teacher = await roles.open(USERS.professor, id);
      await button(teacher, 'Iniciar aula').click();
      await see(teacher, 'Aula iniciada.');
      await button(teacher, 'Registrar observações da aula').click();
      await answerDialog(teacher, 'Descreva como foi a aula', '123456789');
      await see(teacher, 'Escreva ao menos 10 caracteres.');
      await button(teacher, 'Registrar observações da aula').click();
      await answerDialog(teacher, 'Descreva como foi a aula', 'Aula ótima');
      await see(teacher, 'Observações registradas.');
      await see(teacher, 'Observações do professor');
      await button(teacher, 'Registrar observações da aula').waitFor({ state: 'detached' });

      // The coordinator chose the second assistant, who now runs the materials.
      const assistant = await roles.open(USERS.auxiliar2, id);
      await uploadPhoto(assistant, 'Foto de entrega', 'entrega.png');
      await see(assistant, 'Foto de entrega enviada.');
      await uploadPhoto(assistant, 'Foto de devolução', 'devolucao.png');
      await see(assistant, 'Foto de devolução enviada.');
      await see(assistant, 'Fotos');
      const photos = assistant.locator('[data-testid^="reservation-photo-"]');
      await photos.nth(1).waitFor();
      if ((await photos.count()) !== 2) throw new Error(`${await photos.count()} photos shown`);
      await button(assistant, 'Registrar conferência').click();
      await answerDialog(assistant, 'Observações da conferência', 'Tudo certo');
      await see(assistant, 'Conferência registrada.');

      await button(coordinator, 'Atualizar').click();
      await button(coordinator, 'Validar e arquivar').click();
      await answerDialog(coordinator, 'Observações do coordenador (opcional)', '');
      await see(coordinator, 'Reserva validada e arquivada.');
      await expectStatus(coordinator, 'Validada');
      await expectNoActions(coordinator);

      for (const page of [coordinator, teacher, assistant]) {
        await button(page, 'Atualizar').click();
        await downloadChecklist(page, id);
      }
    });
  },
  { long: true },
);

journey('a coordinator rejects a request once the dialog has asked', async (tools) => {
  const id = await firstListed(tools.api, USERS.professor, 'pre_alocada', 1);
  await withRoles(tools, async (roles) => {
    const coordinator = await roles.open(USERS.coordenador, id);
    await button(coordinator, 'Recusar').click();
    // A dialog to assistive technology too: announced as one, and nothing serious for axe.
    const dialog = coordinator.getByRole('dialog').filter({ hasText: 'Recusar reserva?' });
    await dialog.waitFor();
    await audit(coordinator, 'rejection dialog');
    await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await button(coordinator, 'Recusar').click();
    await dialog.waitFor();
    await coordinator.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expectStatus(coordinator, 'Aguardando aprovação');
    await button(coordinator, 'Recusar').click();
    await dialog.getByRole('button', { name: 'Recusar', exact: true }).click();
    await see(coordinator, 'Reserva recusada.');
    await expectStatus(coordinator, 'Recusada');
    await expectNoActions(coordinator);
  });
});

journey("a refused action shows the server's message in red", async (tools) => {
  const id = await firstListed(tools.api, USERS.auxiliar, 'aprovada');
  await withRoles(tools, async (roles) => {
    const assistant = await roles.open(USERS.auxiliar, id);
    await button(assistant, 'Registrar conferência').click();
    await answerDialog(assistant, 'Observações da conferência', 'Tudo certo');
    const message = 'A conferência só pode ser registrada depois do início da aula.';
    await see(assistant, message);
    const colour = await backgroundBehind(assistant, message);
    if (colour !== 'rgb(244, 67, 54)') throw new Error(`the refusal is shown on ${colour}`);
    await expectStatus(assistant, 'Aprovada');
  });
});

journey(
  "a refusal whose first validation message is not a text shows the action's own message, not its JSON",
  async (tools) => {
    const id = await firstListed(tools.api, USERS.auxiliar, 'aprovada');
    await tools.control.fail({
      path: `/api/v1/reservations/${id}/auxiliar-finalize`,
      status: 422,
      body: { message: 'Dados inválidos.', errors: { auxiliar_obs: [{ regra: 'min', valor: 5 }] } },
    });
    await withRoles(tools, async (roles) => {
      const assistant = await roles.open(USERS.auxiliar, id);
      await button(assistant, 'Registrar conferência').click();
      await answerDialog(assistant, 'Observações da conferência', 'Tudo certo');
      const message = 'Não foi possível concluir a ação.';
      await see(assistant, message);
      const colour = await backgroundBehind(assistant, message);
      if (colour !== 'rgb(244, 67, 54)') throw new Error(`the failure is shown on ${colour}`);
      const raw = await assistant.getByText('regra', { exact: false }).count();
      if (raw > 0) throw new Error('the raw validation value is on the page');
    });
  },
);

journey('a reservation address opened signed out lands on it after signing in', async ({ page, api }) => {
  const id = await firstListed(api, USERS.professor, 'aprovada');
  await page.goto(`/reservas/${id}`);
  await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
  await signIn(page, USERS.professor);
  await see(page, 'Detalhes da reserva');
  await button(page, 'Iniciar aula').waitFor();
  await page.waitForURL(`**/reservas/${id}`);
});

journey('a malformed reservation address opens nothing', async ({ page }) => {
  await page.goto('/reservas/12abc');
  await signIn(page, USERS.professor);
  // A held link opens in the same step as the sign-in, before the home screen draws.
  await page.getByRole('tab', { name: 'Reservas' }).waitFor();
  if ((await page.getByTestId('reservation-detail').count()) > 0) throw new Error('a detail opened');
  // An unknown address opens "Início".
  await page.waitForURL((url) => url.pathname === '/inicio');
});

/** The list's cards that show inside its box, top to bottom. */
function cardsOnScreen(list: Locator, cards: string): Promise<(string | null)[]> {
  return list.evaluate((element, selector) => {
    const box = element.getBoundingClientRect();
    return Array.from(element.querySelectorAll(selector))
      .filter((card) => {
        const { top, bottom, height } = card.getBoundingClientRect();
        return height > 0 && bottom > box.top && top < box.bottom;
      })
      .map((card) => card.getAttribute('data-testid'));
  }, cards);
}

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

journey("the browser's back button closes the detail, and the list keeps its pages", async ({ page }) => {
  await page.goto('/');
  await signIn(page, USERS.professor);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  const list = page.getByTestId('reservations-list');
  const selector = '[data-testid^="reservation-card-"]:not([data-testid="reservation-card-description"])';
  const cards = list.locator(selector);
  const more = list.getByRole('button', { name: 'Carregar mais', exact: true });
  await more.waitFor();
  const firstPage = await cards.count();
  await more.click();
  await cards.nth(firstPage).waitFor();
  const loaded = await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-testid')));

  // The last card of the second page, opened from where the list shows it.
  const last = cards.nth(loaded.length - 1);
  const id = (loaded[loaded.length - 1] ?? '').replace('reservation-card-', '');
  await scrollToRest(last);
  const before = await cardsOnScreen(list, selector);
  await last.click();
  await page.getByTestId('reservation-detail').waitFor();
  await page.waitForURL(`**/reservas/${id}`);

  await page.goBack();
  await page.getByTestId('reservation-detail').waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/reservas');
  await last.waitFor({ state: 'visible' });
  // The list is virtualised: what must stay is what it showed, the second page's cards among them.
  const after = await cardsOnScreen(list, selector);
  if (!before.includes(`reservation-card-${id}`) || JSON.stringify(after) !== JSON.stringify(before)) {
    throw new Error(`the list changed: ${JSON.stringify(before)} then ${JSON.stringify(after)}`);
  }
});

journey(
  'a card tapped while the list still scrolls opens, and the list shows its cards again on return',
  async ({ page, api }) => {
    const lastPage = await topUpReservations(api, USERS.professor, 45);
    await page.goto('/');
    await signIn(page, USERS.professor);
    await page.getByRole('tab', { name: 'Reservas' }).click();
    const list = page.getByTestId('reservations-list');
    const selector = '[data-testid^="reservation-card-"]:not([data-testid="reservation-card-description"])';
    await list.getByText('Todas as reservas', { exact: true }).waitFor();
    await loadEveryPage(list, lastPage);
    // The list is longer than the cards it keeps mounted, so the last card is not mounted at the top.
    const last = list.locator(selector).last();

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
    await page.getByTestId('reservation-detail').waitFor();
    // The list moved under the finger: the card tapped may be the last one's neighbour.
    await page.waitForURL((url) => /^\/reservas\/\d+$/.test(url.pathname));
    const opened = `reservation-card-${new URL(page.url()).pathname.split('/').pop() ?? ''}`;
    // Longer than the scroll view takes to report, so the report lands while the list is hidden.
    await page.waitForTimeout(300);

    await page.goBack();
    await page.getByTestId('reservation-detail').waitFor({ state: 'detached' });
    const deadline = Date.now() + 5_000;
    let shown = await cardsOnScreen(list, selector);
    while (!shown.includes(opened) && Date.now() < deadline) {
      await page.waitForTimeout(100);
      shown = await cardsOnScreen(list, selector);
    }
    if (!shown.includes(opened)) {
      throw new Error(
        `the list should show ${opened} where it was tapped; it shows ${JSON.stringify(shown)}`,
      );
    }
  },
);

journey(
  'a rejection refused because another coordinator approved first shows the approval',
  async (tools) => {
    const id = await firstListed(tools.api, USERS.professor, 'pre_alocada');
    await withRoles(tools, async (roles) => {
      const coordinator = await roles.open(USERS.coordenador, id);
      await expectStatus(coordinator, 'Aguardando aprovação');
      const other = await tools.api.as(USERS.admin);
      await other.patch(`/reservations/${id}/approve`, { auxiliar_id: 3 });
      await button(coordinator, 'Recusar').click();
      await dialogButton(coordinator, 'Recusar').click();
      await expectStatus(coordinator, 'Aprovada');
      await button(coordinator, 'Recusar').waitFor({ state: 'detached' });
      await expectNoActions(coordinator);
    });
  },
);
