/*
 * Walks through the main screens and measures the controls a finger can reach on each. A survey
 * object belongs to one journey: each `measure` call reads the boxes inside the browser and adds
 * to a shared list of findings, and `verdict` turns that list into one error. A small control
 * therefore does not stop the walk, but a journey that leaves out the final `verdict` would pass
 * whatever was found. Each screen has to be open and at rest before it is measured, because the
 * measurement itself does not wait.
 */
import type { Page } from 'playwright-core';

import { appMounted, journey, login, see, stoppedMoving, USERS } from './harness';
import { back, openCreationFormAsTeacher } from './screens';

/** The smallest side a finger can hit reliably. */
const MIN_TARGET = 48;

/**
 * Joined into one selector, so an element that matches several entries, such as a `button` with
 * `role="tab"`, is still measured once.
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

interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/** Every visible, enabled control of the page whose box is narrower or lower than a fingertip. */
async function smallTargets(page: Page): Promise<{ measured: number; small: SmallTarget[] }> {
  // The callback runs in the browser and cannot see this module's constants, so the selector and
  // the minimum are passed in as an argument.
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
        // The topmost element at the centre may be a child, such as an icon in a button, or a
        // wrapper around the control. Anything unrelated means the control is covered.
        if (top === null || !(element.contains(top) || top.contains(element))) continue;
        measured += 1;
        // Half a pixel of tolerance absorbs fractional layout: a side of 47.5 gives 48 and passes,
        // while 47.4 gives 47.9 and is reported as 47.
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
      // Without this, a screen measured too early, or one whose controls no longer match the
      // selector, would pass with nothing checked.
      if (measured === 0) findings.push(`${screen}: no control found to measure`);
      for (const target of small)
        findings.push(`${screen}: "${target.name}" ${target.width}×${target.height}`);
    },
    verdict(): void {
      if (findings.length > 0) {
        throw new Error(`Touch targets under ${MIN_TARGET}×${MIN_TARGET}:\n${findings.join('\n')}`);
      }
    },
  };
}

journey('touch targets: every control on the main screens is at least 48×48', async ({ page }) => {
  const survey = targetSurvey(page);
  await page.goto('/');
  await appMounted(page);
  await page.getByLabel('E-mail', { exact: true }).waitFor();
  await survey.measure('login');

  await login(page, USERS.coordenador);
  await see(page, 'Início');
  await page.waitForLoadState('networkidle');
  await survey.measure('Início');
  await page.getByRole('tab', { name: 'Reservas' }).click();
  // A locator is looked up again at each use, so the same one serves for the click after the
  // filter sheet has closed.
  const badge = page.getByTestId('status-badge').filter({ visible: true }).first();
  await badge.waitFor();
  await survey.measure('Reservas');
  await page.getByLabel('Filtrar reservas', { exact: true }).click();
  // While the sheet is moving, the centre of a control can be outside the window, which would drop
  // it from the count.
  await stoppedMoving(page.getByTestId('reservation-filter-sheet'));
  await page.waitForLoadState('networkidle');
  await survey.measure('filter sheet');
  await page.getByLabel('Fechar', { exact: true }).last().click();
  await badge.click();
  await page.getByTestId('reservation-detail').waitFor();
  await survey.measure('detail');
  await back(page);

  await page.getByRole('tab', { name: 'Admin' }).click();
  await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Novo espaço' }).waitFor();
  await page.waitForLoadState('networkidle');
  await survey.measure('spaces list');
  await page.getByRole('button', { name: 'Novo espaço' }).click();
  await page.getByLabel('Nome', { exact: true }).last().waitFor();
  await survey.measure('space form');
  // Two steps back: from the form to the list of spaces, then to the Admin tab that holds
  // "Materiais".
  await back(page);
  await back(page);
  await page.getByText('Materiais', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Novo material' }).click();
  await page.getByRole('button', { name: 'Escolher foto' }).waitFor();
  await survey.measure('material form');
  survey.verdict();
});

journey('touch targets: the creation form and its material rows are at least 48×48', async ({ page }) => {
  const survey = targetSurvey(page);
  await openCreationFormAsTeacher(page);
  await survey.measure('creation form');
  survey.verdict();
});
