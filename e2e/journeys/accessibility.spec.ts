import type { Page } from '@playwright/test';

import { audit } from '../support/axe-audit';
import { expect, test } from '../support/fixtures';
import { stoppedMoving } from '../support/menus';
import { back, openCreationForm, openTab } from '../support/navigation';
import { detail } from '../support/reservation-detail';
import { exactText, expectAppMounted } from '../support/screen';
import { signIn } from '../support/sign-in';
import { USERS } from '../support/users';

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
    await page.waitForLoadState('networkidle');
    await audit(page, 'Início');
    await openTab(page, 'Reservas');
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
    await expect(page.getByLabel('Nome', { exact: true }).last()).toBeVisible();
    await audit(page, 'space form');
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

test('accessibility: axe finds nothing serious on the creation form', async ({ page }) => {
  await openCreationForm(page);
  await audit(page, 'creation form');
});

test('accessibility: the tabs say which one is selected, and a card is a button named by what it shows', async ({
  page,
}) => {
  await signIn(page, USERS.professor);
  await expect(exactText(page, 'Início')).toBeVisible();
  const selected = page.getByRole('tab', { selected: true });
  await expect(selected, 'the selected tab').toHaveCount(1);
  await expect(selected).toContainText('Início');
  await openTab(page, 'Reservas');
  await expect(selected, 'the selected tab').toHaveCount(1);
  await expect(selected).toContainText('Reservas');

  const card = page.locator('[data-testid^="reservation-card-"]').filter({ visible: true }).first();
  await expect(card).toBeVisible();
  await expect(card, 'the card').toHaveAttribute('role', 'button');
  const space = await card.getByTestId('card-space-name').textContent();
  expect(space, "the card's space").toBeTruthy();
  await expect(card, "the card's name").toHaveAttribute('aria-label', new RegExp(escapeRegExp(space ?? '')));
});

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The smallest side a finger can hit reliably. */
const MIN_TARGET = 48;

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

interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/** Every visible, enabled control of the page whose box is narrower or lower than a fingertip. */
async function smallTargets(page: Page): Promise<{ measured: number; small: SmallTarget[] }> {
  return page.evaluate(
    ({ selector, min }) => {
      const small: SmallTarget[] = [];
      let measured = 0;
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[aria-hidden="true"]') || element.getAttribute('aria-disabled') === 'true') {
          continue;
        }
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        if (style.visibility === 'hidden' || style.display === 'none' || box.width === 0) continue;
        // Only what is on screen: the tabs not shown and the stack's covered screens are off it.
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (cx < 0 || cy < 0 || cx > window.innerWidth || cy > window.innerHeight) continue;
        // Nor what another screen or a sheet covers.
        const top = document.elementFromPoint(cx, cy);
        if (top === null || !(element.contains(top) || top.contains(element))) continue;
        measured += 1;
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const name =
            element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
          small.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
        }
      }
      return { measured, small };
    },
    { selector: controls, min: MIN_TARGET },
  );
}

/** Measures each screen as the journey passes it, and fails at the end with every small target. */
function targetSurvey(page: Page) {
  const findings: string[] = [];
  return {
    async measure(screen: string): Promise<void> {
      const { measured, small } = await smallTargets(page);
      console.log(`    touch targets on ${screen}: ${measured} measured, ${small.length} too small`);
      if (measured === 0) findings.push(`${screen}: no control found to measure`);
      for (const target of small)
        findings.push(`${screen}: "${target.name}" ${target.width}×${target.height}`);
    },
    verdict(): void {
      expect(findings, `touch targets under ${MIN_TARGET}×${MIN_TARGET}`).toEqual([]);
    },
  };
}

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
    await stoppedMoving(page.getByTestId('reservation-filter-sheet'));
    await page.waitForLoadState('networkidle');
    await survey.measure('filter sheet');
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
    survey.verdict();
  },
);

test('touch targets: the creation form and its material rows are at least 48×48', async ({ page }) => {
  const survey = targetSurvey(page);
  await openCreationForm(page);
  await survey.measure('creation form');
  survey.verdict();
});
