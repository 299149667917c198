// Every screen, the open sheets, pickers and dialogs among them, at the phone sizes below in both
// colour schemes: no text drawn over another, none cut, out of its box or broken inside a word, no
// English. Each size and scheme is one group of journeys, one per role.
import type { Locator, Page } from '@playwright/test';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';

import type { Api, Control } from '../../tools/dev-server';
import { catalogue } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { chooseIn } from '../support/menus';
import { back, openAddress, openTab } from '../support/navigation';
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
} from '../support/page-text';
import { detail, detailButton, openDetailInApp } from '../support/reservation-detail';
import { closedReservationOf, reservationOf, storedReservation } from '../support/reservations';
import { exactText, expectAppMounted } from '../support/screen';
import { loginButton, signIn } from '../support/sign-in';
import { USERS } from '../support/users';

/** Reads each screen as it is reached and fails at the end with everything it found. */
class Audit {
  /**
   * Grows over a whole journey and is emptied nowhere. Each test builds its own Audit, so the
   * findings of one role, size or scheme do not mix with another's.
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

  /**
   * An empty `found` adds nothing, so a screen with no findings leaves no trace. The screen's name
   * goes in front of each finding because the verdict shows them all in one flat list.
   */
  private note(screen: string, found: string[]): void {
    for (const finding of found) {
      const line = `${screen}: ${finding}`;
      this.findings.push(line);
      // Printed at once too, so that a later step that times out does not hide what was found.
      console.log(`    ✗ ${line}`);
    }
  }

  /**
   * Takes the screen as it stands: the caller must already have brought it up and waited for its
   * data. Findings are only noted here and fail nothing until `verdict`, so one journey can report
   * several screens; a helper that throws still ends it at once.
   */
  async check(screen: string): Promise<void> {
    // Doubling comes before the wait for rest because larger text lays the page out again;
    // measured the other way round, boxes could still be moving.
    if (this.doubled) await doubleTextSize(this.page);
    await layoutAtRest(this.page);
    // The picture is taken after the doubling and before the readings, so it shows the same layout
    // that the findings speak of.
    if (process.env.E2E_AUDIT_SHOTS) {
      // Each run of characters other than unaccented letters and digits becomes one hyphen:
      // `360-1x-light` with the screen `detail "Aprovada"` gives
      // `360-1x-light-detail-Aprovada-.png`, and "Início" turns into `In-cio`. Two screen names
      // that differ only in such characters would share one picture.
      const name = `${this.combination}-${screen}`.replace(/[^a-zA-Z0-9]+/g, '-');
      await this.page.screenshot({ path: `${process.env.E2E_AUDIT_SHOTS}/${name}.png` });
    }
    // The readings run one after another on the same resting page, and the findings keep this
    // order: overlaps, clipped, shortened, spilled, broken words, then English. Nothing between
    // them may touch the page, or they would describe different layouts.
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
    // Only overlaps are noted at this size. The other readings see doubled text only in the
    // journeys whose Audit was built with `doubled`, where `check` runs them all.
    this.note(`${screen} (text 200%)`, [
      ...(await overlappingTexts(this.page)).map((o) => `"${o.first}" and "${o.second}" overlap ${o.shared}`),
    ]);
    // Put back for the same reason as in `check`: the journey goes on clicking and typing in this
    // very page.
    await normalTextSize(this.page);
  }

  /**
   * Has to be the last call of a journey, since without it the findings are printed but the test
   * passes. Comparing with an empty array makes the failure message list each finding.
   */
  verdict(): void {
    expect(this.findings, 'screens audit').toEqual([]);
  }
}

/** The top window: the last dialog, sheet or picker opened. */
const topWindow = (page: Page): Locator => page.locator('[aria-modal="true"]').last();

/**
 * `nth` counts from zero, so a count of 2 waits for `nth(1)`, the second window. It proves that at
 * least `count` windows are there, not that there are no more; the places that need none left
 * check for a count of 0 instead.
 */
async function windowsOpen(page: Page, count: number): Promise<void> {
  await expect(page.locator('[aria-modal="true"]').nth(count - 1)).toBeVisible();
}

/** Opens a text dialog of the detail, types in it, reads it, and cancels it. */
async function textDialog(page: Page, audit: Audit, button: string, screen: string): Promise<void> {
  // The detail of a reservation that offers this button must already be open.
  await detailButton(page, button).click();
  const dialog = page.getByTestId('text-dialog');
  await expect(dialog).toBeVisible();
  // Filled before the reading so that the audit measures the dialog with real text in it. The
  // dialog is cancelled afterwards, so this sentence is not submitted.
  await dialog.locator('textarea').fill('Tudo conforme o planejado para a aula.');
  await audit.check(screen);
  await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Walks one signed-in session from screen to screen, so the order matters: each step starts where
 * the one before ended. Dialogs are cancelled and forms are left without being saved.
 */
async function coordinatorScreens(page: Page, api: Api, audit: Audit): Promise<void> {
  await signIn(page, USERS.coordenador);
  await expect(exactText(page, 'Reservas recentes')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await audit.check('Início');
  await openTab(page, 'Histórico', { loaded: true });
  await audit.check('Histórico');
  await openTab(page, 'Admin', { loaded: true });
  await audit.check('Admin');
  await openTab(page, 'Reservas', { loaded: true });
  await audit.check('Reservas');

  await page.getByLabel('Filtrar reservas', { exact: true }).click();
  await windowsOpen(page, 1);
  // A visible sheet may still be waiting for the lists of its menus; reading it earlier would
  // measure a layout that is about to change.
  await page.waitForLoadState('networkidle');
  await audit.check('filter sheet');
  await chooseIn(page, 'Status', 'Aguardando aprovação');
  await chooseIn(page, 'Espaço', 'Laboratório de Informática');
  await audit.check('filter sheet with values');
  await audit.checkDoubled('filter sheet with values');
  // The picker opens on top of the filter sheet, hence two windows. From here `topWindow` means
  // the picker, because the locator is looked up afresh at each use.
  await topWindow(page).getByRole('button', { name: 'De', exact: true }).click();
  await windowsOpen(page, 2);
  await audit.check('date picker of the filters');
  await topWindow(page).getByRole('button', { name: 'Digite a data', exact: true }).click();
  await expect(topWindow(page).getByText('DD/MM/AAAA', { exact: true }).first()).toBeVisible();
  await audit.check('typed date of the filters');
  await topWindow(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  // The same words as the line above, but another window: with the picker gone, the last modal is
  // the filter sheet. The count of 0 that follows confirms that both have closed.
  await topWindow(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);

  // The reservation is looked up through the API by its status, so the journey depends on no fixed
  // id, only on the coordinator having one in that state.
  const pending = await reservationOf(api, USERS.coordenador, 'pre_alocada');
  await openDetailInApp(page, pending.id, { loaded: true });
  await audit.check('detail "Aguardando aprovação"');
  await detailButton(page, 'Aprovar').click();
  const approval = page.getByTestId('auxiliar-dialog');
  await expect(approval).toBeVisible();
  await page.waitForLoadState('networkidle');
  await chooseIn(page, 'Auxiliar', 'Fernanda Alves');
  await audit.check('approval dialog');
  await audit.checkDoubled('approval dialog');
  await approval.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(approval).toBeHidden();

  // `as const` keeps each pair a tuple of literal strings, so `status` keeps its exact values as
  // its type instead of widening to `string`. The label only names the screen in the findings.
  for (const [status, label] of [
    ['aprovada', 'Aprovada'],
    ['em_execucao', 'Em execução'],
    ['aguardando_conferencia', 'Aguardando conferência'],
    ['recusada', 'Recusada'],
  ] as const) {
    const { id } = await reservationOf(api, USERS.coordenador, status);
    await openDetailInApp(page, id, { loaded: true });
    await audit.check(`detail "${label}"`);
  }
  const awaitingValidation = await reservationOf(api, USERS.coordenador, 'aguardando_validacao');
  await openDetailInApp(page, awaitingValidation.id, { loaded: true });
  await audit.check('detail "Aguardando validação"');
  await textDialog(page, audit, 'Validar e arquivar', 'validation dialog');
  // Closed reservations are found by a helper of their own, apart from the open ones above. The
  // raw status serves as the screen's name here.
  for (const status of ['validada', 'concluida', 'finalizada']) {
    const { id } = await closedReservationOf(api, USERS.coordenador, status);
    await openDetailInApp(page, id, { loaded: true });
    await audit.check(`detail "${status}"`);
  }

  await openAddress(page, '/');
  await openTab(page, 'Admin', { loaded: true });
  // The visibility filter leaves out matches on screens that are mounted but hidden; a click on a
  // locator that matches several elements is an error in Playwright.
  await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Novo espaço' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await audit.check('spaces list');
  // The row does not matter, as the deletion it leads to is cancelled, so the first visible menu
  // will do.
  await page
    .getByLabel(/^Mais opções: /)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('menuitem', { name: 'Excluir', exact: true }).click();
  const confirmation = page.getByTestId('delete-confirmation');
  await expect(confirmation).toBeVisible();
  await audit.check('deletion confirmation');
  await confirmation.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(confirmation).toBeHidden();
  await page.getByRole('button', { name: 'Novo espaço' }).click();
  await page.getByLabel('Nome', { exact: true }).last().fill('Sala de Ciências');
  await expect(
    page.getByRole('button', { name: 'Auxiliar responsável (opcional)', exact: true }),
  ).toBeVisible();
  await chooseIn(page, 'Auxiliar responsável (opcional)', 'Fernanda Alves');
  await audit.check('space form with values');
  await audit.checkDoubled('space form with values');
  // Two steps back: from the form to the list of spaces, then to the Admin screen, where
  // "Materiais" is pressed next.
  await back(page);
  await back(page);
  await page.getByText('Materiais', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Novo material' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await audit.check('materials list');
  await page.getByRole('button', { name: 'Novo material' }).click();
  await expect(page.getByRole('button', { name: 'Escolher foto' })).toBeVisible();
  await page.getByLabel('Nome', { exact: true }).last().fill('Pipeta graduada');
  await audit.check('material form');
}

/**
 * `control` is needed only by the last step, `reserveAgainScreens`. That step replaces the answer
 * for the materials, while the creation form here looks for "Béquer 250 ml", so keep it after the
 * form.
 */
async function teacherScreens(page: Page, api: Api, control: Control, audit: Audit): Promise<void> {
  await signIn(page, USERS.professor);
  await expect(exactText(page, 'Reservas recentes')).toBeVisible();
  await openTab(page, 'Reservas', { loaded: true });
  await page.getByText('Nova reserva', { exact: true }).first().click();
  await expect(page.getByRole('checkbox', { name: 'Béquer 250 ml' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Coordenador responsável', exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await audit.check('creation form');
  await chooseIn(page, 'Espaço / Laboratório', 'Laboratório de Física');
  await chooseIn(page, 'Coordenador responsável', 'Helena Prado');

  await page.getByRole('button', { name: 'Escolher data', exact: true }).click();
  await windowsOpen(page, 1);
  await audit.check('date picker of the form');
  await topWindow(page).getByRole('button', { name: 'Digite a data', exact: true }).click();
  await expect(topWindow(page).getByText('DD/MM/AAAA', { exact: true }).first()).toBeVisible();
  await audit.check('typed date of the form');
  // Nothing was typed, so saving accepts the date the picker offered.
  await topWindow(page).getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Início', exact: true }).click();
  await windowsOpen(page, 1);
  await audit.check('time picker');
  await topWindow(page).getByRole('button', { name: 'Digitar o horário', exact: true }).click();
  await expect(topWindow(page).getByText('Hora', { exact: true })).toBeVisible();
  await audit.check('typed time');
  await topWindow(page).getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);

  await page.getByLabel('Plano de aula / descrição').fill('Queda livre e medição da gravidade.');
  await page.getByRole('checkbox', { name: 'Béquer 250 ml' }).click();
  await page.getByLabel('Qtd. Béquer 250 ml').fill('4');
  await audit.check('creation form with values');
  await audit.checkDoubled('creation form with values');
  // Leaves the filled form without sending it, so this part of the journey creates no reservation.
  await back(page);

  const approved = await reservationOf(api, USERS.professor, 'aprovada');
  await openDetailInApp(page, approved.id, { loaded: true });
  await audit.check('detail "Aprovada" of its teacher');
  const running = await reservationOf(api, USERS.professor, 'em_execucao');
  await openDetailInApp(page, running.id, { loaded: true });
  await audit.check('detail "Em execução" of its teacher');
  await textDialog(page, audit, 'Registrar observações da aula', 'observations dialog');
  await reserveAgainScreens(page, api, control, audit);
}

/**
 * A validated reservation reserved again while one of its materials has left the list, as a weekly
 * series of four whose second date the server refuses: the form, the series going out, its summary.
 */
async function reserveAgainScreens(page: Page, api: Api, control: Control, audit: Audit): Promise<void> {
  // The condition matters: without a material in the source, `gone` would be undefined, the filter
  // below would remove nothing, and the notice about what was left out would not appear.
  const { id } = await closedReservationOf(
    api,
    USERS.professor,
    'validada',
    (reservation) => reservation.materials.length > 0,
  );
  const source = await storedReservation(api, USERS.professor, id);
  const gone = source.materials[0]?.id;
  // Despite its name, the call serves a normal 200 answer here, the catalogue less one material.
  // The full catalogue is fetched while the argument is built, before the replacement is in place,
  // and all this precedes opening the form that loads the list.
  await control.fail({
    path: '/api/v1/materials',
    method: 'GET',
    status: 200,
    body: { data: (await catalogue(api, '/materials')).filter((material) => material.id !== gone) },
  });
  await openDetailInApp(page, source.id, { loaded: true });
  await detailButton(page, 'Reservar novamente').click();
  await expect(page.getByText(/^Não estão mais disponíveis e ficaram de fora: /)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Escolher data', exact: true }).click();
  await topWindow(page).getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Repetir toda semana até', exact: true }).click();
  await windowsOpen(page, 1);
  await audit.check('date picker of the weekly series');
  await topWindow(page).getByRole('button', { name: 'Digite a data', exact: true }).click();
  const typed = topWindow(page).locator('input');
  // The picker opens a week after the first date: two weeks more make a series of four.
  const offered = parse(await typed.inputValue(), 'dd/MM/yyyy', new Date());
  // With a first date of 10/03/2025 the picker offers 17/03; adding 14 days gives 31/03, so the
  // series falls on the 10th, 17th, 24th and 31st. The texts "2 de 4" below rely on that four.
  await typed.fill(format(addDays(offered, 14), 'dd/MM/yyyy'));
  await topWindow(page).getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
  await expect(page.getByTestId('series-hint')).toBeVisible();
  await audit.check('creation form reserving again, weekly');

  // The second date's answer waits until the series going out has been read, then is a refusal.
  let creations = 0;
  // A placeholder only until the next line: a promise runs its executor at once, so `release` is
  // the real resolver before the route can be called.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Set up before the form is sent, so that the first creation is counted too.
  await page.route('**/api/v1/reservations', async (route) => {
    // The pattern fits other requests to the same address as well; those pass on uncounted, or the
    // second creation would be mistaken.
    if (route.request().method() !== 'POST') return route.fallback();
    creations += 1;
    // The first, third and fourth creations go on to the server as usual; only the second is held
    // and refused. The summary therefore has to tell of both outcomes.
    if (creations !== 2) return route.fallback();
    await released;
    await route.fulfill({
      status: 422,
      json: { message: 'Não há horário livre neste espaço nesta data.' },
    });
  });
  await page.getByRole('button', { name: 'Enviar reserva' }).click();
  await expect(exactText(page, 'Enviando 2 de 4…')).toBeVisible();
  await audit.check('weekly series going out');
  // Must come after the reading and before the wait for the summary: the second request stays
  // unanswered until then, which is what holds "Enviando 2 de 4…" on the screen.
  release();
  await expect(page.getByTestId('series-summary')).toBeVisible();
  await audit.check('summary of a weekly series');
  await audit.checkDoubled('summary of a weekly series');
  await page.unroute('**/api/v1/reservations');
  // Leaving the summary leads back to the detail the copy was started from, which the next line
  // confirms.
  await back(page);
  await expect(detail(page).filter({ visible: true })).toBeVisible();
}

/**
 * The assistant's walk covers only the two states read here, and the check dialog is cancelled, so
 * the reservation is not registered as checked.
 */
async function assistantScreens(page: Page, api: Api, audit: Audit): Promise<void> {
  await signIn(page, USERS.auxiliar);
  await expect(exactText(page, 'Reservas recentes')).toBeVisible();
  const running = await reservationOf(api, USERS.auxiliar, 'em_execucao');
  await openDetailInApp(page, running.id, { loaded: true });
  await audit.check('detail "Em execução" of its assistant');
  const awaitingCheck = await reservationOf(api, USERS.auxiliar, 'aguardando_conferencia');
  await openDetailInApp(page, awaitingCheck.id, { loaded: true });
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

// Four sizes in two schemes make eight groups, and three roles in each make 24 tests.
for (const { width, height, text } of sizes) {
  for (const scheme of ['light', 'dark'] as const) {
    // The last size in the dark scheme reads "360 × 740, text 200%, dark". The text part keeps it
    // apart from the first size, which has the same measures; Playwright rejects two tests with
    // the same full title in one file.
    const combination = `${width} × ${height}${text === 2 ? ', text 200%' : ''}, ${scheme}`;
    test.describe(`screens audit at ${combination}`, { tag: '@long' }, () => {
      // Applies to the tests of this group only, and takes effect before their page is created, so
      // even the login screen is drawn at this size and scheme.
      test.use({ viewport: { width, height }, colorScheme: scheme });
      // A shorter name for the pictures, such as `360-2x-dark`. The text factor is needed: without
      // it both 360-wide runs would write to the same files.
      const startAudit = (page: Page) => new Audit(page, `${width}-${text}x-${scheme}`, text === 2);
      const verdict = ': no text over another, none cut, none in English';

      test(`the login screen and the coordinator's screens${verdict}`, async ({ page, api }) => {
        const audit = startAudit(page);
        await page.goto('/');
        await expectAppMounted(page);
        await expect(loginButton(page)).toBeVisible();
        // Read before anyone signs in; `coordinatorScreens` does the signing in itself.
        await audit.check('login');
        await coordinatorScreens(page, api, audit);
        audit.verdict();
      });

      test(`the teacher's screens${verdict}`, async ({ page, api, control }) => {
        const audit = startAudit(page);
        await teacherScreens(page, api, control, audit);
        audit.verdict();
      });

      test(`the assistant's screens${verdict}`, async ({ page, api }) => {
        const audit = startAudit(page);
        await assistantScreens(page, api, audit);
        audit.verdict();
      });
    });
  }
}
