/*
 * Walks the app as coordinator, teacher and assistant in one page and reads the text of each
 * screen on the way. A single `Audit` goes through the three walks and collects findings without
 * stopping, and its verdict at the end decides whether the journey fails. The walks mostly open,
 * read and cancel, so the reservations in the various statuses are still there for the next role;
 * only the weekly series at the end of the teacher's walk is really sent. The order matters: the
 * coordinator's walk starts from the login screen as it stands, while the other two drop the
 * previous session first.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';
import type { Locator, Page } from 'playwright-core';

import { type Api, appMounted, type Control, journey, login, see, USERS } from './harness';
import {
  brokenWords,
  clippedTexts,
  doubleTextSize,
  englishTexts,
  layoutAtRest,
  normalTextSize,
  overlappingTexts,
  shortenedTexts,
  spilledTexts,
} from './page-text';
import { back, openAddress, reservationOf } from './screens';

/**
 * Every screen, the open sheets, pickers and dialogs among them, at the phone sizes below in both
 * colour schemes: no text drawn over another, none cut, out of its box or broken inside a word, no
 * English. Each size and scheme is one journey, one browser context, with one sign-in per role.
 */

/** Reads each screen as it is reached and fails at the end with everything it found. */
class Audit {
  /**
   * Grows over all the roles of one journey and is judged only in `verdict`.
   */
  private readonly findings: string[] = [];

  /**
   * `combination` names the size and scheme in the screenshots that E2E_AUDIT_SHOTS asks for;
   * `doubled` reads every screen with its text at 200 %.
   */
  constructor(
    private readonly page: Page,
    private readonly combination: string,
    private readonly doubled: boolean,
  ) {}

  private note(screen: string, found: string[]): void {
    for (const finding of found) {
      const line = `${screen}: ${finding}`;
      this.findings.push(line);
      // Printed at once too, so that a later step that times out does not hide what was found.
      console.log(`    ✗ ${line}`);
    }
  }

  /**
   * Doubling comes first, because it changes the layout that must then come to rest. Screenshot
   * and readings follow on the same settled screen, so a picture shows what was read.
   */
  async check(screen: string): Promise<void> {
    if (this.doubled) await doubleTextSize(this.page);
    await layoutAtRest(this.page);
    if (process.env.E2E_AUDIT_SHOTS) {
      // Runs of anything but plain letters and digits become one hyphen, accented letters
      // included: "360-1x-light" with "Início" gives "360-1x-light-In-cio".
      const name = `${this.combination}-${screen}`.replace(/[^a-zA-Z0-9]+/g, '-');
      await this.page.screenshot({ path: `${process.env.E2E_AUDIT_SHOTS}/${name}.png` });
    }
    // The readings run one after another, and their findings are noted together once the last has
    // finished.
    this.note(screen, [
      ...(await overlappingTexts(this.page)).map((o) => `"${o.first}" and "${o.second}" overlap ${o.shared}`),
      ...(await clippedTexts(this.page)).map((c) => `"${c.text}" ${c.why}`),
      ...(await shortenedTexts(this.page)).map((c) => `"${c.text}" ${c.why}`),
      ...(await spilledTexts(this.page)).map((c) => `"${c.text}" ${c.why}`),
      ...(await brokenWords(this.page)).map((c) => `"${c.text}" ${c.why}`),
      ...(await englishTexts(this.page)).map((line) => `English: ${line}`),
    ]);
    // The steps between the readings go at the normal size, as the journey's selectors expect.
    if (this.doubled) await normalTextSize(this.page);
  }

  /**
   * The screen with every text twice as large, as at Android's largest font scale. A journey that
   * reads every screen doubled has done this already.
   */
  async checkDoubled(screen: string): Promise<void> {
    if (this.doubled) return;
    await doubleTextSize(this.page);
    await layoutAtRest(this.page);
    // Only overlaps are read at this size; cut, shortened, spilled or broken text is not looked
    // for here.
    this.note(`${screen} (text 200%)`, [
      ...(await overlappingTexts(this.page)).map((o) => `"${o.first}" and "${o.second}" overlap ${o.shared}`),
    ]);
    await normalTextSize(this.page);
  }

  /**
   * Has to be called after the last check: without it, findings are printed but the journey still
   * passes.
   */
  verdict(): void {
    if (this.findings.length > 0) throw new Error(`Screens audit:\n${this.findings.join('\n')}`);
  }
}

/** The top window: the last dialog, sheet or picker opened. */
const topWindow = (page: Page): Locator => page.locator('[aria-modal="true"]').last();

/**
 * `nth` counts from zero, so a count of 2 waits for the second window. It does not object to more
 * windows than that.
 */
async function windowsOpen(page: Page, count: number): Promise<void> {
  await page
    .locator('[aria-modal="true"]')
    .nth(count - 1)
    .waitFor();
}

/**
 * `last()` prefers the field drawn latest, as when an open sheet repeats a name from the screen
 * beneath. Waiting for the entry to hide keeps the closing menu out of the next click or reading.
 */
async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).last().click();
  const item = page.getByRole('menuitem', { name: entry, exact: true });
  await item.click();
  await item.waitFor({ state: 'hidden' });
}

/**
 * The title confirms that the tab has changed, and the idle network that its data has arrived; a
 * check made earlier could read the previous tab or a loading state.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByTestId('home-shell-title').getByText(name, { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
}

/**
 * Goes through the history page by page and returns the first match. If the last page has none it
 * throws, naming the role and the status, so missing demo data is not mistaken for a fault of the
 * screen.
 */
async function firstClosed(api: Api, email: string, status: string): Promise<number> {
  const client = await api.as(email);
  for (let page = 1; ; page += 1) {
    const answer = (await client.get(`/reservations/history?page=${page}`)) as {
      data: { id: number; status: string }[];
      meta: { last_page: number };
    };
    const found = answer.data.find((reservation) => reservation.status === status);
    if (found) return found.id;
    if (page >= answer.meta.last_page) {
      throw new Error(`the demo history should give ${email} a reservation "${status}"`);
    }
  }
}

async function openDetail(page: Page, id: number): Promise<void> {
  await openAddress(page, `/reservas/${id}`);
  // Limited to the visible detail, since one opened earlier may still be mounted underneath.
  await page.getByTestId('reservation-detail').filter({ visible: true }).waitFor();
  await page.waitForLoadState('networkidle');
}

/** A button of the detail screen's "Ações". */
const action = (page: Page, name: string): Locator =>
  page.getByTestId('reservation-detail').filter({ visible: true }).getByRole('button', { name, exact: true });

/** Opens a text dialog of the detail, types in it, reads it, and cancels it. */
async function textDialog(page: Page, audit: Audit, button: string, screen: string): Promise<void> {
  // The dialog is read with text in it and then cancelled, so the reservation keeps its status and
  // can be opened again by another role.
  await action(page, button).click();
  const dialog = page.getByTestId('text-dialog');
  await dialog.waitFor();
  await dialog.locator('textarea').fill('Tudo conforme o planejado para a aula.');
  await audit.check(screen);
  await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Expects the login screen to be showing already. Every dialog on this walk is cancelled and both
 * admin forms are left without saving, because the later walks need the same data.
 */
async function coordinatorScreens(page: Page, api: Api, audit: Audit): Promise<void> {
  await login(page, USERS.coordenador);
  await see(page, 'Reservas recentes');
  await page.waitForLoadState('networkidle');
  await audit.check('Início');
  await openTab(page, 'Histórico');
  await audit.check('Histórico');
  await openTab(page, 'Admin');
  await audit.check('Admin');
  await openTab(page, 'Reservas');
  await audit.check('Reservas');

  await page.getByLabel('Filtrar reservas', { exact: true }).click();
  await windowsOpen(page, 1);
  await page.waitForLoadState('networkidle');
  await audit.check('filter sheet');
  await choose(page, 'Status', 'Aguardando aprovação');
  await choose(page, 'Espaço', 'Laboratório de Informática');
  // Read a second time with values, since chosen entries can be longer than the empty field's
  // label and crowd it differently.
  await audit.check('filter sheet with values');
  await audit.checkDoubled('filter sheet with values');
  // The picker opens over the filter sheet, hence two windows from here on.
  await topWindow(page).getByRole('button', { name: 'De', exact: true }).click();
  await windowsOpen(page, 2);
  await audit.check('date picker of the filters');
  await topWindow(page).getByRole('button', { name: 'Digite a data', exact: true }).click();
  await topWindow(page).getByText('DD/MM/AAAA', { exact: true }).first().waitFor();
  await audit.check('typed date of the filters');
  // The top window is looked up again for each click: the first closes the picker, the second the
  // sheet beneath it. The chosen filters are never applied.
  await topWindow(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  await topWindow(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });

  const pending = await reservationOf(api, USERS.coordenador, 'pre_alocada');
  await openDetail(page, pending);
  await audit.check('detail "Aguardando aprovação"');
  await action(page, 'Aprovar').click();
  const approval = page.getByTestId('auxiliar-dialog');
  await approval.waitFor();
  await page.waitForLoadState('networkidle');
  await choose(page, 'Auxiliar', 'Fernanda Alves');
  await audit.check('approval dialog');
  await audit.checkDoubled('approval dialog');
  // Approving for real would take this reservation out of "pre_alocada".
  await approval.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await approval.waitFor({ state: 'hidden' });

  // The label only names the screen in findings and screenshots; the reservation is looked up by
  // its status.
  for (const [status, label] of [
    ['aprovada', 'Aprovada'],
    ['em_execucao', 'Em execução'],
    ['aguardando_conferencia', 'Aguardando conferência'],
    ['recusada', 'Recusada'],
  ] as const) {
    await openDetail(page, await reservationOf(api, USERS.coordenador, status));
    await audit.check(`detail "${label}"`);
  }
  // Kept out of the loop above because this status also has a dialog to open.
  await openDetail(page, await reservationOf(api, USERS.coordenador, 'aguardando_validacao'));
  await audit.check('detail "Aguardando validação"');
  await textDialog(page, audit, 'Validar e arquivar', 'validation dialog');
  // These statuses are looked up in the history, through `firstClosed`, and not with
  // `reservationOf` as above.
  for (const status of ['validada', 'concluida', 'finalizada']) {
    await openDetail(page, await firstClosed(api, USERS.coordenador, status));
    await audit.check(`detail "${status}"`);
  }

  await openAddress(page, '/');
  await openTab(page, 'Admin');
  await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Novo espaço' }).waitFor();
  await page.waitForLoadState('networkidle');
  await audit.check('spaces list');
  await page
    .getByLabel(/^Mais opções: /)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('menuitem', { name: 'Excluir', exact: true }).click();
  const confirmation = page.getByTestId('delete-confirmation');
  await confirmation.waitFor();
  await audit.check('deletion confirmation');
  // The deletion is only shown: the teacher's walk later picks a space by name, and it could be
  // the one removed.
  await confirmation.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await confirmation.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Novo espaço' }).click();
  await page.getByLabel('Nome', { exact: true }).last().fill('Sala de Ciências');
  await page.getByRole('button', { name: 'Auxiliar responsável (opcional)', exact: true }).waitFor();
  await choose(page, 'Auxiliar responsável (opcional)', 'Fernanda Alves');
  await audit.check('space form with values');
  await audit.checkDoubled('space form with values');
  // Once from the form to the list of spaces, and once more to the admin screen, where the
  // materials are opened next.
  await back(page);
  await back(page);
  await page.getByText('Materiais', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Novo material' }).waitFor();
  await page.waitForLoadState('networkidle');
  await audit.check('materials list');
  await page.getByRole('button', { name: 'Novo material' }).click();
  await page.getByRole('button', { name: 'Escolher foto' }).waitFor();
  await page.getByLabel('Nome', { exact: true }).last().fill('Pipeta graduada');
  await audit.check('material form');
}

/** The tab keeps its session across loads: dropping it brings the login screen back for the next role. */
async function signOutOfTab(page: Page): Promise<void> {
  // Session storage belongs to the address the tab is on, so it is cleared before leaving; the
  // load that follows then starts without a session.
  await page.evaluate(() => sessionStorage.clear());
  await page.goto('/');
}

/**
 * The first creation form is left without sending. The weekly series comes last because it stores
 * reservations and has the server answer differently from its data.
 */
async function teacherScreens(page: Page, api: Api, control: Control, audit: Audit): Promise<void> {
  await signOutOfTab(page);
  await login(page, USERS.professor);
  await see(page, 'Reservas recentes');
  await openTab(page, 'Reservas');
  await page.getByText('Nova reserva', { exact: true }).first().click();
  // Materials and coordinators are waited for by name, so the form is not read while it is still
  // filling.
  await page.getByRole('checkbox', { name: 'Béquer 250 ml' }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Coordenador responsável', exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await audit.check('creation form');
  await choose(page, 'Espaço / Laboratório', 'Laboratório de Física');
  await choose(page, 'Coordenador responsável', 'Helena Prado');

  await page.getByRole('button', { name: 'Escolher data', exact: true }).click();
  await windowsOpen(page, 1);
  await audit.check('date picker of the form');
  await topWindow(page).getByRole('button', { name: 'Digite a data', exact: true }).click();
  await topWindow(page).getByText('DD/MM/AAAA', { exact: true }).first().waitFor();
  await audit.check('typed date of the form');
  // Nothing was typed; the picker is saved just as it opened, because this walk is after its looks
  // and not a particular date. The time picker below is treated the same way.
  await topWindow(page).getByRole('button', { name: 'Salvar', exact: true }).click();
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Início', exact: true }).click();
  await windowsOpen(page, 1);
  await audit.check('time picker');
  await topWindow(page).getByRole('button', { name: 'Digitar o horário', exact: true }).click();
  await topWindow(page).getByText('Hora', { exact: true }).waitFor();
  await audit.check('typed time');
  await topWindow(page).getByRole('button', { name: 'Ok', exact: true }).click();
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });

  await page.getByLabel('Plano de aula / descrição').fill('Queda livre e medição da gravidade.');
  await page.getByRole('checkbox', { name: 'Béquer 250 ml' }).click();
  // The quantity field is filled after the material has been ticked, so the form is read with a
  // chosen material and its amount.
  await page.getByLabel('Qtd. Béquer 250 ml').fill('4');
  await audit.check('creation form with values');
  await audit.checkDoubled('creation form with values');
  await back(page);

  await openDetail(page, await reservationOf(api, USERS.professor, 'aprovada'));
  await audit.check('detail "Aprovada" of its teacher');
  await openDetail(page, await reservationOf(api, USERS.professor, 'em_execucao'));
  await audit.check('detail "Em execução" of its teacher');
  await textDialog(page, audit, 'Registrar observações da aula', 'observations dialog');
  await reserveAgainScreens(page, api, control, audit);
}

/**
 * A validated reservation reserved again while one of its materials has left the list, as a weekly
 * series of four whose second date the server refuses: the form, the series going out, its summary.
 */
async function reserveAgainScreens(page: Page, api: Api, control: Control, audit: Audit): Promise<void> {
  const teacher = await api.as(USERS.professor);
  const source = (await teacher.get(`/reservations/${await firstWithMaterials(api)}`)) as {
    data: { id: number; materials: { id: number }[] };
  };
  const materials = (await teacher.get('/materials')) as { data: { id: number }[] };
  const gone = source.data.materials[0]?.id;
  // Despite its name, `fail` is used here with status 200: the form gets an ordinary list that
  // lacks one material of the source reservation. It must be set before the form opens and asks
  // for the list.
  await control.fail({
    path: '/api/v1/materials',
    method: 'GET',
    status: 200,
    body: { data: materials.data.filter((material) => material.id !== gone) },
  });
  await openDetail(page, source.data.id);
  await action(page, 'Reservar novamente').click();
  // This notice appears only if the form noticed the missing material, so waiting for it also
  // proves that the altered list was used.
  await page.getByText(/^Não estão mais disponíveis e ficaram de fora: /).waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Escolher data', exact: true }).click();
  await topWindow(page).getByRole('button', { name: 'Salvar', exact: true }).click();
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Repetir toda semana até', exact: true }).click();
  await windowsOpen(page, 1);
  await audit.check('date picker of the weekly series');
  await topWindow(page).getByRole('button', { name: 'Digite a data', exact: true }).click();
  const typed = topWindow(page).locator('input');
  // The picker opens a week after the first date: two weeks more make a series of four.
  const offered = parse(await typed.inputValue(), 'dd/MM/yyyy', new Date());
  // With the first date as day 0, the picker offers day 7, and 14 more make day 21. That gives
  // days 0, 7, 14 and 21: four reservations.
  await typed.fill(format(addDays(offered, 14), 'dd/MM/yyyy'));
  await topWindow(page).getByRole('button', { name: 'Salvar', exact: true }).click();
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
  await page.getByTestId('series-hint').waitFor();
  await audit.check('creation form reserving again, weekly');

  let creations = 0;
  // An empty function until the promise below replaces it, which happens at once, as a promise
  // runs its executor immediately. `release` is therefore the real one before any request is held.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds the second creation until `release` is called, so the progress text stays on screen long
  // enough to be read. The first, third and fourth go through to the server.
  await page.route('**/api/v1/reservations', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    creations += 1;
    if (creations !== 2) return route.fallback();
    await released;
    await route.fulfill({
      status: 422,
      json: { message: 'Não há horário livre neste espaço nesta data.' },
    });
  });
  await page.getByRole('button', { name: 'Enviar reserva' }).click();
  await see(page, 'Enviando 2 de 4…');
  await audit.check('weekly series going out');
  // Called only after the reading: once let go, the series runs on and the progress screen is
  // replaced by the summary.
  release();
  await page.getByTestId('series-summary').waitFor();
  await audit.check('summary of a weekly series');
  await audit.checkDoubled('summary of a weekly series');
  await page.unroute('**/api/v1/reservations');
  await back(page);
  await page.getByTestId('reservation-detail').filter({ visible: true }).waitFor();
}

/**
 * Looks at the first page of the history only, unlike `firstClosed`, so a suitable reservation
 * further back is not found and the function throws.
 */
async function firstWithMaterials(api: Api): Promise<number> {
  const client = await api.as(USERS.professor);
  const answer = (await client.get('/reservations/history?page=1')) as {
    data: { id: number; status: string; materials: unknown[] }[];
  };
  const found = answer.data.find(
    (reservation) => reservation.status === 'validada' && reservation.materials.length > 0,
  );
  if (!found)
    throw new Error('the demo history should give the teacher a validated reservation with materials');
  return found.id;
}

/**
 * Opens two reservations in the statuses where the assistant has something to do, and cancels the
 * check dialog so that nothing is recorded.
 */
async function assistantScreens(page: Page, api: Api, audit: Audit): Promise<void> {
  await signOutOfTab(page);
  await login(page, USERS.auxiliar);
  await see(page, 'Reservas recentes');
  await openDetail(page, await reservationOf(api, USERS.auxiliar, 'em_execucao'));
  await audit.check('detail "Em execução" of its assistant');
  await openDetail(page, await reservationOf(api, USERS.auxiliar, 'aguardando_conferencia'));
  await audit.check('detail "Aguardando conferência" of its assistant');
  await textDialog(page, audit, 'Registrar conferência', 'check dialog');
}

/**
 * Two common phones; the narrowest width every screen must reflow to (WCAG 1.4.10); and a common
 * phone with its text at 200 % (WCAG 1.4.4), as Android's largest font scale.
 */
const sizes = [
  { width: 360, height: 740, text: 1 },
  { width: 412, height: 915, text: 1 },
  { width: 320, height: 640, text: 1 },
  { width: 360, height: 740, text: 2 },
] as const;

// Four sizes in two schemes register eight journeys when the module is loaded; none of them runs
// at that point.
for (const { width, height, text } of sizes) {
  for (const scheme of ['light', 'dark'] as const) {
    const textSize = text === 2 ? ', text 200%' : '';
    journey(
      `screens audit at ${width} × ${height}${textSize}, ${scheme}: no text over another, none cut, none in English`,
      async ({ page, api, control }) => {
        // Size and scheme are set before the first load, so the app mounts with them and does not
        // have to adapt afterwards.
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme: scheme });
        // The text factor is part of the name because two of the sizes are 360 wide: "360-1x-dark"
        // and "360-2x-dark" keep their screenshots apart.
        const audit = new Audit(page, `${width}-${text}x-${scheme}`, text === 2);
        await page.goto('/');
        await appMounted(page);
        await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
        // Read before anyone signs in; the later roles pass through this screen without checking
        // it again.
        await audit.check('login');
        await coordinatorScreens(page, api, audit);
        await teacherScreens(page, api, control, audit);
        await assistantScreens(page, api, audit);
        audit.verdict();
      },
    );
  }
}
