/*
 * Walks the app as coordinator, teacher and assistant in one page and runs axe on each stop. A
 * shared Audits object collects the violations instead of stopping at the first, and its verdict
 * at the end turns them into one failure. Reservations are looked up through the API by role and
 * status and opened directly, so the walk does not depend on what the lists show. Dialogs are
 * cancelled and forms are left without a valid submission.
 */
import type { Locator, Page } from 'playwright-core';

import { audit } from './axe-audit';
import { type Api, appMounted, chooseMenuItem, journey, login, see, USERS } from './harness';
import { back, closedReservationOf, openAddress, openDetail, reservationOf } from './screens';

/**
 * axe over every screen of every role in the light theme, its menus, sheets and dialogs open among
 * them: nothing serious or critical but the fixed colour pairs. Each screen is audited as it is
 * reached, and the journey fails at the end with everything found.
 */
class Audits {
  /**
   * One message per failed screen, in the order the screens were reached.
   */
  private readonly failures: string[] = [];

  constructor(private readonly page: Page) {}

  /**
   * Whatever the audit throws is recorded, so one bad screen does not hide the later ones. Steps
   * outside this method are not covered: a wait that times out still ends the journey at once.
   */
  async check(screen: string): Promise<void> {
    try {
      await audit(this.page, screen);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.failures.push(message);
      // Printed right away as well, because a journey that breaks off before the verdict would
      // otherwise lose what was found.
      console.log(`    ✗ ${message}`);
    }
  }

  /**
   * Has to be called after the last check; without it the journey would pass with its failures
   * merely printed.
   */
  verdict(): void {
    if (this.failures.length > 0) throw new Error(this.failures.join('\n'));
  }
}

/**
 * The last modal in document order is taken as the one on top. Searching inside it keeps names
 * such as "Status" from matching the screen behind.
 */
const topWindow = (page: Page): Locator => page.locator('[aria-modal="true"]').last();

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByTestId('home-shell-title').getByText(name, { exact: true }).waitFor();
  // The title changes before the tab's data has arrived; waiting for the network lets axe see the
  // loaded list.
  await page.waitForLoadState('networkidle');
}

async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).last().click();
  await chooseMenuItem(page, entry);
  // The menu takes a moment to close, and while open it could catch the next click or end up in
  // the next audit.
  await page.getByRole('menuitem', { name: entry, exact: true }).waitFor({ state: 'hidden' });
}

/** A button of the detail screen's actions. */
const action = (page: Page, name: string): Locator =>
  page.getByTestId('reservation-detail').filter({ visible: true }).getByRole('button', { name, exact: true });

/** Opens one of the detail's dialogs, audits it with and without text, and cancels it. */
async function dialogOf(page: Page, audits: Audits, button: string, testId: string, screen: string) {
  await action(page, button).click();
  const dialog = page.getByTestId(testId);
  await dialog.waitFor();
  await page.waitForLoadState('networkidle');
  await audits.check(screen);
  // Cancelled, never confirmed, so that the walk does not move the reservation on to another
  // status.
  await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Expects the login screen to be showing already, unlike the walks of the other two roles, which
 * sign the previous user out first.
 */
async function coordinatorScreens(page: Page, api: Api, audits: Audits): Promise<void> {
  await login(page, USERS.coordenador);
  await see(page, 'Reservas recentes');
  await page.waitForLoadState('networkidle');
  await audits.check('Início');
  await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Sair', exact: true }).waitFor();
  await audits.check('user menu');
  await page.keyboard.press('Escape');
  // Without this wait the closing menu could still lie over the tab opened next.
  await page.getByRole('menuitem', { name: 'Sair', exact: true }).waitFor({ state: 'hidden' });

  await openTab(page, 'Reservas');
  await audits.check('Reservas');
  await page.getByLabel('Filtrar reservas', { exact: true }).click();
  // The window is a dialog once it has slid in.
  await page.getByRole('dialog', { name: 'Filtrar reservas' }).waitFor();
  await page.waitForLoadState('networkidle');
  await audits.check('filter sheet');
  await topWindow(page).getByRole('button', { name: 'Status', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Aprovada', exact: true }).waitFor();
  await audits.check('filter sheet, status menu open');
  await chooseMenuItem(page, 'Aprovada');
  await topWindow(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  // No modal may be left in the document, or it would be audited together with the next tab.
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });

  await openTab(page, 'Histórico');
  await audits.check('Histórico');
  await openTab(page, 'Admin');
  await audits.check('Admin');

  // Found through the API rather than in the list, so the filter just set to "Aprovada" cannot
  // hide it.
  const pending = await reservationOf(api, USERS.coordenador, 'pre_alocada');
  await openDetail(page, pending);
  await audits.check('detail "Aguardando aprovação"');
  await dialogOf(page, audits, 'Aprovar', 'auxiliar-dialog', 'approval dialog');
  // The first of each pair finds the reservation; the second only names the screen in a failure
  // message.
  for (const [status, label] of [
    ['aprovada', 'Aprovada'],
    ['em_execucao', 'Em execução'],
    ['aguardando_conferencia', 'Aguardando conferência'],
    ['recusada', 'Recusada'],
  ] as const) {
    await openDetail(page, await reservationOf(api, USERS.coordenador, status));
    await audits.check(`detail "${label}"`);
  }
  // Kept out of the loop because this status also offers a dialog to audit.
  await openDetail(page, await reservationOf(api, USERS.coordenador, 'aguardando_validacao'));
  await audits.check('detail "Aguardando validação"');
  await dialogOf(page, audits, 'Validar e arquivar', 'text-dialog', 'validation dialog');
  // These statuses are looked up by a helper of their own, and the status itself names the screen.
  for (const status of ['validada', 'concluida', 'finalizada']) {
    await openDetail(page, await closedReservationOf(api, USERS.coordenador, status));
    await audits.check(`detail "${status}"`);
  }

  await openAddress(page, '/admin/espacos');
  await page.getByRole('button', { name: 'Novo espaço' }).waitFor();
  await page.waitForLoadState('networkidle');
  await audits.check('spaces list');
  await page
    .getByLabel(/^Mais opções: /)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('menuitem', { name: 'Excluir', exact: true }).waitFor();
  await audits.check('row menu');
  await chooseMenuItem(page, 'Excluir');
  const confirmation = page.getByTestId('delete-confirmation');
  await confirmation.waitFor();
  await audits.check('deletion confirmation');
  // Cancelling keeps the space, so the first row is still there to be edited next.
  await confirmation.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await confirmation.waitFor({ state: 'hidden' });
  await page
    .getByLabel(/^Mais opções: /)
    .filter({ visible: true })
    .first()
    .click();
  // The form is audited twice, filled with an existing space here and empty further down, since
  // the two states show different content.
  await chooseMenuItem(page, 'Editar');
  await page.getByRole('button', { name: 'Salvar', exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await audits.check('space form of a space');
  await back(page);
  await page.getByRole('button', { name: 'Novo espaço' }).click();
  await page.getByRole('button', { name: 'Auxiliar responsável (opcional)', exact: true }).waitFor();
  await audits.check('space form');
  // Saving the empty form is meant to fail: it brings up the missing-name error for the audit and
  // creates nothing.
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await see(page, 'Informe o nome do espaço');
  await audits.check('space form with errors');

  await openAddress(page, '/admin/materiais');
  await page.getByRole('button', { name: 'Novo material' }).waitFor();
  await page.waitForLoadState('networkidle');
  await audits.check('materials list');
  await page
    .getByLabel(/^Mais opções: /)
    .filter({ visible: true })
    .first()
    .click();
  await chooseMenuItem(page, 'Editar');
  await page.getByRole('button', { name: 'Escolher foto' }).waitFor();
  await page.waitForLoadState('networkidle');
  await audits.check('material form of a material');
  await back(page);
  await page.getByRole('button', { name: 'Novo material' }).click();
  await page.getByRole('button', { name: 'Escolher foto' }).waitFor();
  await audits.check('material form');
}

/** The tab keeps its session across loads: dropping it brings the login screen back for the next role. */
async function signOutOfTab(page: Page): Promise<void> {
  // Cleared before the load, because the app would otherwise pick the old session up again.
  // Clearing alone does not bring the login screen back in the page already running.
  await page.evaluate(() => sessionStorage.clear());
  await page.goto('/');
}

async function teacherScreens(page: Page, api: Api, audits: Audits): Promise<void> {
  await signOutOfTab(page);
  await login(page, USERS.professor);
  await see(page, 'Reservas recentes');
  await openTab(page, 'Reservas');
  await page.getByText('Nova reserva', { exact: true }).first().click();
  // The checkbox and the coordinator field stand for the form's loaded parts; audited earlier, the
  // form could still be incomplete.
  await page.getByRole('checkbox', { name: 'Béquer 250 ml' }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Coordenador responsável', exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await audits.check('creation form');
  await page.getByRole('checkbox', { name: 'Béquer 250 ml' }).click();
  // A ticked material with a quantity of 0 and no space chosen make the form invalid, so sending
  // it shows errors instead of creating a reservation.
  await page.getByLabel('Qtd. Béquer 250 ml').fill('0');
  await page.getByRole('button', { name: 'Enviar reserva', exact: true }).click();
  await see(page, 'Selecione um espaço');
  await audits.check('creation form with errors');
  // The fields are filled only to audit the form with values in it; going back leaves it unsent.
  await choose(page, 'Espaço / Laboratório', 'Laboratório de Física');
  await choose(page, 'Coordenador responsável', 'Helena Prado');
  await page.getByLabel('Plano de aula / descrição').fill('Queda livre e medição da gravidade.');
  await audits.check('creation form with values');
  await back(page);

  // Looked up as the teacher, so that the detail is seen by the person the reservation belongs to,
  // with that role's actions.
  await openDetail(page, await reservationOf(api, USERS.professor, 'aprovada'));
  await audits.check('detail "Aprovada" of its teacher');
  await openDetail(page, await reservationOf(api, USERS.professor, 'em_execucao'));
  await audits.check('detail "Em execução" of its teacher');
  await dialogOf(page, audits, 'Registrar observações da aula', 'text-dialog', 'observations dialog');
}

async function assistantScreens(page: Page, api: Api, audits: Audits): Promise<void> {
  await signOutOfTab(page);
  await login(page, USERS.auxiliar);
  await see(page, 'Reservas recentes');
  await audits.check('Início of the assistant');
  // The assistant's own action on this status is the check, whose dialog is opened next.
  await openDetail(page, await reservationOf(api, USERS.auxiliar, 'aguardando_conferencia'));
  await audits.check('detail "Aguardando conferência" of its assistant');
  await dialogOf(page, audits, 'Registrar conferência', 'text-dialog', 'check dialog');
}

journey(
  'axe: nothing serious on any screen of any role, light theme',
  async ({ page, api }) => {
    // Set before the first load so that the login screen is already drawn in the light theme.
    await page.emulateMedia({ colorScheme: 'light' });
    const audits = new Audits(page);
    await page.goto('/');
    await appMounted(page);
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    await audits.check('login');
    // Pressed with both fields empty, which shows the validation errors without signing anyone in.
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await see(page, 'Informe seu e-mail');
    await audits.check('login with errors');
    // The coordinator goes first because the login screen is already open at this point.
    await coordinatorScreens(page, api, audits);
    await teacherScreens(page, api, audits);
    await assistantScreens(page, api, audits);
    audits.verdict();
  },
  { long: true },
);
