/*
 * Drives the web app in a browser to check it for people who use assistive technology or a finger:
 * axe audits, the roles and names of tabs and cards, the size of controls, and the contrast of
 * busy circles. The journeys follow one pattern: reach a screen through the app, wait until it has
 * settled, then audit or measure what is on top, so the order of steps decides what is checked.
 * Size findings gather in a survey that must be asked for its verdict, and contrast failures are
 * soft, so one bad screen does not hide the next. Reservations are looked up through the API by
 * status, so no id of the demo data is written here.
 */
import type { Locator, Page } from '@playwright/test';

// The plain contrast module: the theme module itself needs the app's toolkit, which does not load here.
import { composite, contrastRatio, type Rgba } from '../../src/theme/contrast';
import type { Control } from '../../tools/dev-server';
import { audit } from '../support/axe-audit';
import { expect, test } from '../support/fixtures';
import { chooseIn, chooseMenuItem, stoppedMoving } from '../support/menus';
import { back, openAddress, openCreationForm, openTab } from '../support/navigation';
import { detail, detailButton, openDetailInApp } from '../support/reservation-detail';
import { closedReservationOf, reservationOf } from '../support/reservations';
import { exactText, expectAppMounted } from '../support/screen';
import { fillLogin, forgetTabSession, loginButton, signIn } from '../support/sign-in';
import { USERS } from '../support/users';

// Each audit runs on whatever the step before it left open, so moving or removing a step changes
// what the later audits see. Unlike the sweeps further down, these audits are called without the
// soft option.
test(
  'accessibility: axe finds nothing serious on the coordinator screens',
  { tag: '@long' },
  async ({ page }) => {
    await page.goto('/');
    await expectAppMounted(page);
    await expect(page.getByLabel('E-mail', { exact: true })).toBeVisible();
    await audit(page, 'login');

    await signIn(page, USERS.coordenador);
    await expect(exactText(page, 'Início')).toBeVisible();
    // The heading can be up before the requests behind the screen have been answered. Waiting for
    // the network to fall quiet lets axe see the loaded content.
    await page.waitForLoadState('networkidle');
    await audit(page, 'Início');
    await openTab(page, 'Reservas');
    // The locator is looked up anew on each use, so the click further down takes the first badge
    // visible at that moment. Without the visible filter a badge of a screen that is in the
    // document but not shown could come first.
    const badge = page.getByTestId('status-badge').filter({ visible: true }).first();
    await expect(badge).toBeVisible();
    await audit(page, 'Reservas');
    await badge.click();
    await expect(detail(page)).toBeVisible();
    await audit(page, 'detail');
    await back(page);
    await openTab(page, 'Histórico');
    await page.waitForLoadState('networkidle');
    await audit(page, 'Histórico');

    await openTab(page, 'Admin');
    await audit(page, 'Admin');
    await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
    await expect(page.getByRole('button', { name: 'Novo espaço' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await audit(page, 'spaces list');
    await page.getByRole('button', { name: 'Novo espaço' }).click();
    // More than one field may carry this label while screens are stacked. Taking the last one
    // keeps Playwright from failing on several matches.
    await expect(page.getByLabel('Nome', { exact: true }).last()).toBeVisible();
    await audit(page, 'space form');
    // Two steps back: from the form to the list of spaces, then from the list to the Admin tab,
    // where the "Materiais" entry is.
    await back(page);
    await back(page);
    await page.getByText('Materiais', { exact: true }).filter({ visible: true }).click();
    await expect(page.getByRole('button', { name: 'Novo material' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await audit(page, 'materials list');
    await page.getByRole('button', { name: 'Novo material' }).click();
    await expect(page.getByRole('button', { name: 'Escolher foto' })).toBeVisible();
    await audit(page, 'material form');
  },
);

// There is no sign-in here: the helper is called on a fresh page, so getting as far as the form is
// wholly its job.
test('accessibility: axe finds nothing serious on the creation form', async ({ page }) => {
  await openCreationForm(page);
  await audit(page, 'creation form');
});

test('accessibility: the tabs say which one is selected, and a card is a button named by what it shows', async ({
  page,
}) => {
  await signIn(page, USERS.professor);
  await expect(exactText(page, 'Início')).toBeVisible();
  // This locator holds no element. It is resolved again after the tab change below, which is why
  // the same constant can first mean "Início" and then "Reservas".
  const selected = page.getByRole('tab', { selected: true });
  // The count is checked before the text, so that no selected tab and two selected tabs both fail
  // with a clear message.
  await expect(selected, 'the selected tab').toHaveCount(1);
  await expect(selected).toContainText('Início');
  await openTab(page, 'Reservas');
  await expect(selected, 'the selected tab').toHaveCount(1);
  await expect(selected).toContainText('Reservas');

  // The test ids share a prefix and end differently for each card, so the selector matches on the
  // prefix and takes the first card shown, whichever reservation it is.
  const card = page.locator('[data-testid^="reservation-card-"]').filter({ visible: true }).first();
  await expect(card).toBeVisible();
  await expect(card, 'the card').toHaveAttribute('role', 'button');
  const space = await card.getByTestId('card-space-name').textContent();
  // This guards the check below: an empty name would give an empty pattern, which matches whatever
  // label the card has.
  expect(space, "the card's space").toBeTruthy();
  // The label may say more than the space, so it only has to contain the name. The name is escaped
  // because it is data: brackets or dots in it would otherwise act as pattern syntax.
  await expect(card, "the card's name").toHaveAttribute('aria-label', new RegExp(escapeRegExp(space ?? '')));
});

/**
 * Puts a backslash before each character that has a meaning in a pattern: "Lab. (A)" becomes
 * "Lab\. \(A\)". It may stand below the test that uses it, because test bodies run after the whole
 * module has been evaluated.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The smallest side a finger can hit reliably. */
const MIN_TARGET = 48;

/**
 * Joined into one selector list, so an element that matches several entries, such as a button that
 * also has role="button", is still returned and counted once.
 */
const controls = [
  'button',
  'a[href]',
  'input[type="checkbox"]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="menuitem"]',
].join(',');

/**
 * Plain data, since it has to cross from the page to the test. The sizes are rounded for the
 * message only; the decision is made on the exact box.
 */
interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/** Every visible, enabled control of the page whose box is narrower or lower than a fingertip. */
async function smallTargets(page: Page): Promise<{ measured: number; small: SmallTarget[] }> {
  // The callback runs in the browser and cannot see this module's constants, so the selector and
  // the minimum travel as its argument. It looks once and does not wait: the caller must have let
  // the screen settle first.
  return page.evaluate(
    ({ selector, min }) => {
      const small: SmallTarget[] = [];
      let measured = 0;
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        // The closest() call starts at the element itself and goes up, so a control is skipped
        // when it or anything around it is hidden from assistive technology.
        if (element.closest('[aria-hidden="true"]') || element.getAttribute('aria-disabled') === 'true') {
          continue;
        }
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        // The zero width catches what the two style tests miss: a control inside an ancestor with
        // display none keeps its own display value but has an empty box.
        if (style.visibility === 'hidden' || style.display === 'none' || box.width === 0) continue;
        // Only what is on screen: the tabs not shown and the stack's covered screens are off it.
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // The centre decides, not the edges: in a window 1280 wide, a 48 px control starting at
        // 1260 has its centre at 1284 and is skipped, while one starting at 1250 has it at 1274
        // and is measured.
        if (cx < 0 || cy < 0 || cx > window.innerWidth || cy > window.innerHeight) continue;
        // Nor what another screen or a sheet covers.
        const top = document.elementFromPoint(cx, cy);
        // The topmost element at the centre may be an icon or a label inside the control, or an
        // ancestor when the control itself takes no pointer events, so containment is accepted
        // both ways. A hit on an unrelated element means that something covers the control.
        if (top === null || !(element.contains(top) || top.contains(element))) continue;
        measured += 1;
        // Half a pixel of tolerance, because layout can give fractional sizes: 47.5 passes, as
        // 47.5 + 0.5 is not below 48, while 47.4 fails. One short side is enough to be reported.
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const name =
            element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
          small.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
        }
      }
      // The number measured goes back as well, so that the caller can tell a screen without small
      // controls from one where nothing was found.
      return { measured, small };
    },
    { selector: controls, min: MIN_TARGET },
  );
}

/** Measures each screen as the journey passes it, and fails at the end with every small target. */
function targetSurvey(page: Page) {
  // Shared by the two methods below and created anew for each survey, so journeys do not see each
  // other's findings.
  const findings: string[] = [];
  return {
    async measure(screen: string): Promise<void> {
      const { measured, small } = await smallTargets(page);
      console.log(`    touch targets on ${screen}: ${measured} measured, ${small.length} too small`);
      // A screen with nothing to measure counts as a finding. Otherwise one that failed to load,
      // or whose controls no longer match the selector, would pass unnoticed.
      if (measured === 0) findings.push(`${screen}: no control found to measure`);
      for (const target of small)
        findings.push(`${screen}: "${target.name}" ${target.width}×${target.height}`);
    },
    verdict(): void {
      // Nothing else in the survey asserts, so a journey that leaves out this call cannot fail on
      // size. Comparing with an empty list makes the failure print each finding.
      expect(findings, `touch targets under ${MIN_TARGET}×${MIN_TARGET}`).toEqual([]);
    },
  };
}

// Goes through the screens in one session, measuring each while it is on top. The sheets and forms
// have to be closed again on the way, or they would cover the controls of the next screen.
test(
  'touch targets: every control on the main screens is at least 48×48',
  { tag: '@long' },
  async ({ page }) => {
    const survey = targetSurvey(page);
    await page.goto('/');
    await expectAppMounted(page);
    await expect(page.getByLabel('E-mail', { exact: true })).toBeVisible();
    await survey.measure('login');

    await signIn(page, USERS.coordenador);
    await expect(exactText(page, 'Início')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await survey.measure('Início');
    await page.getByRole('tab', { name: 'Reservas' }).click();
    const badge = page.getByTestId('status-badge').filter({ visible: true }).first();
    await expect(badge).toBeVisible();
    await survey.measure('Reservas');
    await page.getByLabel('Filtrar reservas', { exact: true }).click();
    // The sheet has to be at rest before it is measured: while it slides, the centre of a control
    // can still lie outside the window, and the control would be skipped.
    await stoppedMoving(page.getByTestId('reservation-filter-sheet'));
    await page.waitForLoadState('networkidle');
    await survey.measure('filter sheet');
    // The badge clicked next belongs to the list behind the sheet, so the sheet is closed first.
    await page.getByLabel('Fechar', { exact: true }).last().click();
    await badge.click();
    await expect(detail(page)).toBeVisible();
    await survey.measure('detail');
    await back(page);

    await page.getByRole('tab', { name: 'Admin' }).click();
    await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
    await expect(page.getByRole('button', { name: 'Novo espaço' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await survey.measure('spaces list');
    await page.getByRole('button', { name: 'Novo espaço' }).click();
    await expect(page.getByLabel('Nome', { exact: true }).last()).toBeVisible();
    await survey.measure('space form');
    await back(page);
    await back(page);
    await page.getByText('Materiais', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Novo material' }).click();
    await expect(page.getByRole('button', { name: 'Escolher foto' })).toBeVisible();
    await survey.measure('material form');
    // Kept for the very end, so that a small target on the login screen does not stop the later
    // screens from being measured.
    survey.verdict();
  },
);

test('touch targets: the creation form and its material rows are at least 48×48', async ({ page }) => {
  const survey = targetSurvey(page);
  await openCreationForm(page);
  await survey.measure('creation form');
  survey.verdict();
});

/** A busy circle is a graphic that tells the state of its button: 3:1 against what is behind it. */
const graphicContrastMinimum = 3;

/**
 * What the page function hands back to the test. The colours stay CSS strings, as the browser
 * computed them, and are turned into numbers only when the contrast is worked out.
 */
interface Painted {
  circle: string;
  /** The background colours from the circle outwards, down to the first opaque one. */
  layers: string[];
}

/** The busy circle's colour, once it has faded in, and the backgrounds under it. Runs in the page. */
function paintedCircle(): Painted | undefined {
  // With visibilityProperty set, an indicator with visibility hidden is passed over too, so one
  // that is in the document but not showing is not taken for the busy one.
  const indicator = Array.from(document.querySelectorAll('[role="progressbar"]')).find((element) =>
    element.checkVisibility({ visibilityProperty: true }),
  );
  const faded = indicator?.firstElementChild;
  // Undefined means "not yet": the caller polls this function until it returns an object. An
  // opacity below 1 is still part of the fade, when the circle is fainter than it will be.
  if (!indicator || !faded || getComputedStyle(faded).opacity !== '1') return undefined;
  // The circle is drawn as the border of a ring.
  const ring = Array.from(indicator.querySelectorAll('*')).find(
    (element) => parseFloat(getComputedStyle(element).borderTopWidth) > 0,
  );
  if (!ring) return undefined;
  const layers: string[] = [];
  // The walk starts at the indicator itself and goes up, so the layers are listed from the nearest
  // to the farthest.
  for (let node: Element | null = indicator; node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor;
    if (colour === 'transparent' || colour === 'rgba(0, 0, 0, 0)') continue;
    layers.push(colour);
    // The computed style writes an opaque colour as rgb(...) and a see-through one as rgba(...). A
    // button of rgba(0, 0, 0, 0.12) on a card of rgb(255, 255, 255) gives two layers; nothing
    // beyond the card can show, so the walk ends there.
    if (!colour.startsWith('rgba')) break;
  }
  return { circle: getComputedStyle(ring).borderTopColor, layers };
}

/** What the eye sees behind the circle: the layers drawn one over the other, on white at the bottom. */
function seenBehind(layers: readonly string[]): Rgba {
  // The list runs from the nearest layer outwards, so it is folded from its end, the farthest
  // layer first. With 12% black over a white card, white on white stays white, then the black
  // brings each channel to about 224. An empty list gives plain white.
  return layers.reduceRight<Rgba>((under, layer) => composite(layer, under), {
    r: 255,
    g: 255,
    b: 255,
    a: 1,
  });
}

/**
 * Waits for the busy circle that `button` shows and checks it against its background; the journey
 * goes on to the next button and fails at the end with every circle that does not stand out.
 */
async function expectVisibleCircle(page: Page, button: string, scheme: string): Promise<void> {
  // Playwright sends the function to the browser as text and repeats it until the result is
  // truthy, so paintedCircle may use nothing from this module. That is also why the cast can drop
  // undefined: the wait does not end with it.
  const painted = (await (await page.waitForFunction(paintedCircle)).jsonValue()) as Painted;
  const ratio = contrastRatio(painted.circle, seenBehind(painted.layers));
  console.log(
    `    ${scheme} "${button}": ${painted.circle} on ${painted.layers.join(' over ')}, ${ratio.toFixed(2)}:1`,
  );
  // A soft expectation records the failure and lets the journey go on, so the remaining buttons
  // are checked too.
  expect
    .soft(ratio, `${scheme} "${button}": the busy circle against its button`)
    .toBeGreaterThanOrEqual(graphicContrastMinimum);
}

/** The next request to `path` never gets its answer, so its button stays busy. */
function holdNext(control: Control, method: string, path: string): Promise<void> {
  // The rule has to be in place before the click that sends the request, so callers await this
  // first. Set too early, it could be used up by another request to the same path.
  return control.fail({ method, path, mode: 'hang' });
}

// Registers the journey once for each scheme. The describe block keeps test.use to its own scheme,
// and the scheme in the title keeps the two names apart.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(() => {
    test.use({ colorScheme: scheme });

    test(`busy buttons, ${scheme}: the busy circle of a disabled button stands out from it (3:1)`, async ({
      page,
      control,
    }) => {
      await page.goto('/');
      await fillLogin(page, USERS.professor);
      await holdNext(control, 'POST', '/api/v1/login');
      await loginButton(page).click();
      await expectVisibleCircle(page, 'Entrar', scheme);

      // The held login gets no answer, so the journey does not wait for it and goes on to the next
      // button.
      await openCreationForm(page);
      await chooseIn(page, 'Espaço / Laboratório', 'Laboratório de Física');
      await chooseIn(page, 'Coordenador responsável', 'Helena Prado');
      await page.getByRole('button', { name: 'Escolher data', exact: true }).click();
      await expect(exactText(page, 'Selecione a data')).toBeVisible();
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      // This "Início" is a button of the form, not the tab of the same name, which has the role
      // tab. "Ok" then accepts what the dialog proposes, so no time is typed.
      await page.getByRole('button', { name: 'Início', exact: true }).click();
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await page.getByLabel('Plano de aula / descrição').fill('Queda livre e medição da gravidade.');
      await holdNext(control, 'POST', '/api/v1/reservations');
      await page.getByRole('button', { name: 'Enviar reserva', exact: true }).click();
      await expectVisibleCircle(page, 'Enviar reserva', scheme);

      await page.goto('/reservas');
      await expect(exactText(page, 'Todas as reservas')).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Set only after the list has loaded and the network is quiet. Earlier, the screen's own
      // first request for the reservations could take the rule, and the refresh would be answered
      // at once.
      await holdNext(control, 'GET', '/api/v1/reservations');
      await page.getByRole('button', { name: 'Atualizar', exact: true }).filter({ visible: true }).click();
      await expectVisibleCircle(page, 'Atualizar', scheme);

      // The last button is on an admin form, which is reached here as the coordinator, so the
      // teacher's session has to go first.
      await forgetTabSession(page);
      await signIn(page, USERS.coordenador);
      // Sign-in has to be finished before the next line loads another address, which would cut it
      // short.
      await expect(exactText(page, 'Reservas recentes')).toBeVisible();
      await page.goto('/admin/espacos/novo');
      // The form answers an empty name with an error, so without a name there would be no request
      // to hold and no busy circle to wait for.
      await page.getByLabel('Nome', { exact: true }).last().fill('Sala de Ciências');
      await holdNext(control, 'POST', '/api/v1/spaces');
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await expectVisibleCircle(page, 'Salvar', scheme);
    });
  });
}

/**
 * axe over every screen of every role in the light theme, its menus, sheets and dialogs open among
 * them: nothing serious or critical but the fixed colour pairs. Each screen is audited as it is
 * reached, and each journey fails at its end with everything found.
 */
const check = async (page: Page, screen: string) => {
  await audit(page, screen, { soft: true });
};

/** The top window: the last dialog, sheet or menu opened. */
const topWindow = (page: Page): Locator => page.locator('[aria-modal="true"]').last();

/** Opens one of the detail's dialogs, audits it, and cancels it. */
async function auditDialog(page: Page, button: string, testId: string, screen: string): Promise<void> {
  // The button has to be one that the open reservation offers to the signed-in user; otherwise the
  // click waits until it times out.
  await detailButton(page, button).click();
  const dialog = page.getByTestId(testId);
  await expect(dialog).toBeVisible();
  await page.waitForLoadState('networkidle');
  await check(page, screen);
  // Cancelling leaves the reservation in its status. Waiting until the dialog is hidden keeps it
  // out of the audit of the next screen.
  await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Opens the first row's "Mais opções" menu of the admin list shown. */
async function openRowMenu(page: Page): Promise<void> {
  // The label ends with the name of the row, so only its beginning is matched, and the first
  // visible row is taken whatever it holds.
  await page
    .getByLabel(/^Mais opções: /)
    .filter({ visible: true })
    .first()
    .click();
}

test.describe(() => {
  test.use({ colorScheme: 'light' });

  test(
    "accessibility: axe finds nothing serious on the login screen and every coordinator's screen, menu, sheet and dialog",
    { tag: '@long' },
    async ({ page, api }) => {
      await page.goto('/');
      await expectAppMounted(page);
      await expect(loginButton(page)).toBeVisible();
      await check(page, 'login');
      // Both fields are still empty, so the click signs nobody in and only brings out the error
      // messages to audit.
      await loginButton(page).click();
      await expect(exactText(page, 'Informe seu e-mail')).toBeVisible();
      await check(page, 'login with errors');

      await signIn(page, USERS.coordenador);
      await expect(exactText(page, 'Reservas recentes')).toBeVisible();
      await page.waitForLoadState('networkidle');
      await check(page, 'Início');
      await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
      await expect(page.getByRole('menuitem', { name: 'Sair', exact: true })).toBeVisible();
      await check(page, 'user menu');
      await page.keyboard.press('Escape');
      // Without this wait the closing menu could still be in the document when the next screen is
      // audited.
      await expect(page.getByRole('menuitem', { name: 'Sair', exact: true })).toBeHidden();

      await openTab(page, 'Reservas', { loaded: true });
      await check(page, 'Reservas');
      await page.getByLabel('Filtrar reservas', { exact: true }).click();
      // The window is a dialog once it has slid in.
      await expect(page.getByRole('dialog', { name: 'Filtrar reservas' })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await check(page, 'filter sheet');
      await topWindow(page).getByRole('button', { name: 'Status', exact: true }).click();
      await expect(page.getByRole('menuitem', { name: 'Aprovada', exact: true })).toBeVisible();
      await check(page, 'filter sheet, status menu open');
      // Choosing an entry closes the menu. As topWindow is resolved on each use, it means the
      // sheet again on the next line.
      await chooseMenuItem(page, 'Aprovada');
      await topWindow(page).getByRole('button', { name: 'Fechar', exact: true }).click();
      // Waits until no modal window is left at all, not just the last one, so the tabs behind can
      // be used.
      await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);

      await openTab(page, 'Histórico', { loaded: true });
      await check(page, 'Histórico');
      await openTab(page, 'Admin', { loaded: true });
      await check(page, 'Admin');

      const pending = await reservationOf(api, USERS.coordenador, 'pre_alocada');
      await openDetailInApp(page, pending.id, { loaded: true });
      await check(page, 'detail "Aguardando aprovação"');
      await auditDialog(page, 'Aprovar', 'auxiliar-dialog', 'approval dialog');
      // Pairs the status the server knows with the label used to name the audit. The statuses
      // whose dialog is audited as well stand outside the loop.
      for (const [status, label] of [
        ['aprovada', 'Aprovada'],
        ['em_execucao', 'Em execução'],
        ['aguardando_conferencia', 'Aguardando conferência'],
        ['recusada', 'Recusada'],
      ] as const) {
        const { id } = await reservationOf(api, USERS.coordenador, status);
        await openDetailInApp(page, id, { loaded: true });
        await check(page, `detail "${label}"`);
      }
      const awaitingValidation = await reservationOf(api, USERS.coordenador, 'aguardando_validacao');
      await openDetailInApp(page, awaitingValidation.id, { loaded: true });
      await check(page, 'detail "Aguardando validação"');
      await auditDialog(page, 'Validar e arquivar', 'text-dialog', 'validation dialog');
      // Closed reservations are looked up with a helper of their own, and the audits carry the
      // bare status as their name.
      for (const status of ['validada', 'concluida', 'finalizada']) {
        const { id } = await closedReservationOf(api, USERS.coordenador, status);
        await openDetailInApp(page, id, { loaded: true });
        await check(page, `detail "${status}"`);
      }

      await openAddress(page, '/admin/espacos');
      await expect(page.getByRole('button', { name: 'Novo espaço' })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await check(page, 'spaces list');
      await openRowMenu(page);
      await expect(page.getByRole('menuitem', { name: 'Excluir', exact: true })).toBeVisible();
      await check(page, 'row menu');
      await chooseMenuItem(page, 'Excluir');
      const confirmation = page.getByTestId('delete-confirmation');
      await expect(confirmation).toBeVisible();
      await check(page, 'deletion confirmation');
      // The deletion is cancelled, so the row is still there for the edit form opened next.
      await confirmation.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await expect(confirmation).toBeHidden();
      await openRowMenu(page);
      await chooseMenuItem(page, 'Editar');
      await expect(page.getByRole('button', { name: 'Salvar', exact: true })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await check(page, 'space form of a space');
      await back(page);
      await page.getByRole('button', { name: 'Novo espaço' }).click();
      await expect(
        page.getByRole('button', { name: 'Auxiliar responsável (opcional)', exact: true }),
      ).toBeVisible();
      await check(page, 'space form');
      // Nothing has been typed in this new form, so saving only brings out its errors and creates
      // no space.
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await expect(exactText(page, 'Informe o nome do espaço')).toBeVisible();
      await check(page, 'space form with errors');

      await openAddress(page, '/admin/materiais');
      await expect(page.getByRole('button', { name: 'Novo material' })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await check(page, 'materials list');
      await openRowMenu(page);
      await chooseMenuItem(page, 'Editar');
      await expect(page.getByRole('button', { name: 'Escolher foto' })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await check(page, 'material form of a material');
      await back(page);
      await page.getByRole('button', { name: 'Novo material' }).click();
      await expect(page.getByRole('button', { name: 'Escolher foto' })).toBeVisible();
      await check(page, 'material form');
    },
  );

  test("accessibility: axe finds nothing serious on the teacher's creation form, details and dialog", async ({
    page,
    api,
  }) => {
    await signIn(page, USERS.professor);
    await expect(exactText(page, 'Reservas recentes')).toBeVisible();
    await openTab(page, 'Reservas', { loaded: true });
    await page.getByText('Nova reserva', { exact: true }).first().click();
    // The materials and the coordinator field are waited for separately, so the form is not
    // audited with only one of them in place.
    await expect(page.getByRole('checkbox', { name: 'Béquer 250 ml' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Coordenador responsável', exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await check(page, 'creation form');
    await page.getByRole('checkbox', { name: 'Béquer 250 ml' }).click();
    // A ticked material with quantity 0, and no space chosen: the form is refused on the spot, and
    // its error state can be audited.
    await page.getByLabel('Qtd. Béquer 250 ml').fill('0');
    await page.getByRole('button', { name: 'Enviar reserva', exact: true }).click();
    await expect(exactText(page, 'Selecione um espaço')).toBeVisible();
    await check(page, 'creation form with errors');
    await chooseIn(page, 'Espaço / Laboratório', 'Laboratório de Física');
    await chooseIn(page, 'Coordenador responsável', 'Helena Prado');
    await page.getByLabel('Plano de aula / descrição').fill('Queda livre e medição da gravidade.');
    await check(page, 'creation form with values');
    // The filled form is left without being sent, so this journey adds no reservation to the data
    // it reads next.
    await back(page);

    // Looked up as the teacher this time, so the details opened are of reservations this user can
    // reach.
    const approved = await reservationOf(api, USERS.professor, 'aprovada');
    await openDetailInApp(page, approved.id, { loaded: true });
    await check(page, 'detail "Aprovada" of its teacher');
    const running = await reservationOf(api, USERS.professor, 'em_execucao');
    await openDetailInApp(page, running.id, { loaded: true });
    await check(page, 'detail "Em execução" of its teacher');
    await auditDialog(page, 'Registrar observações da aula', 'text-dialog', 'observations dialog');
  });

  test("accessibility: axe finds nothing serious on the assistant's start, detail and dialog", async ({
    page,
    api,
  }) => {
    await signIn(page, USERS.auxiliar);
    await expect(exactText(page, 'Reservas recentes')).toBeVisible();
    await check(page, 'Início of the assistant');
    // The coordinator's sweep audits this status too, but the check dialog is opened only here, as
    // the assistant.
    const awaitingCheck = await reservationOf(api, USERS.auxiliar, 'aguardando_conferencia');
    await openDetailInApp(page, awaitingCheck.id, { loaded: true });
    await check(page, 'detail "Aguardando conferência" of its assistant');
    await auditDialog(page, 'Registrar conferência', 'text-dialog', 'check dialog');
  });
});
