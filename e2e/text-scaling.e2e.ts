import type { Page } from 'playwright-core';

import { appMounted, journey, login, see, stoppedMoving, USERS } from './harness';
import {
  brokenWords,
  type ClippedText,
  clippedTexts,
  doubleTextSize,
  normalTextSize,
  overlappingTexts,
  settled,
  shortenedTexts,
  spilledTexts,
} from './page-text';
import { back, openCreationFormAsTeacher } from './screens';

/**
 * The texts still cut (or, with `more`, shortened with "…", out of their boxes, broken inside a
 * word or drawn over another) once the layout has caught up with a new size: the app lays some parts out again only
 * after it has measured the new sizes, a few frames later (more on a busy machine). So a reading
 * that finds any is taken again, until one finds none or 5 s have passed.
 */
async function clippedOnceLaidOut(page: Page, more = false): Promise<ClippedText[]> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const clipped = [
      ...(await clippedTexts(page)),
      ...(more
        ? [
            ...(await shortenedTexts(page)),
            ...(await spilledTexts(page)),
            ...(await brokenWords(page)),
            ...(await overlappingTexts(page)).map((o) => ({
              text: o.first,
              why: `and "${o.second}" overlap ${o.shared}`,
            })),
          ]
        : []),
    ];
    if (clipped.length === 0 || Date.now() > deadline) return clipped;
    await settled(page);
  }
}

/** Checks the screen at double text size, then as a browser zoomed to 200% lays it out. */
function scalingSurvey(page: Page) {
  const findings: string[] = [];
  const note = async (screen: string, how: string, more = false) => {
    const clipped = await clippedOnceLaidOut(page, more);
    console.log(`    ${screen} (${how}): ${clipped.length} clipped texts`);
    for (const c of clipped) findings.push(`${screen} (${how}): "${c.text}" ${c.why}`);
    if (process.env.E2E_SCALING_SHOTS) {
      await page.screenshot({
        path: `${process.env.E2E_SCALING_SHOTS}/${screen}-${how}.png`,
        fullPage: true,
      });
    }
  };
  return {
    async measure(screen: string): Promise<void> {
      if (process.env.E2E_SCALING_SHOTS) {
        await page.screenshot({ path: `${process.env.E2E_SCALING_SHOTS}/${screen}-normal.png` });
      }
      const normal = page.viewportSize() ?? { width: 412, height: 860 };
      // A browser at 200% zoom lays the page out on half the width, in CSS pixels: narrower than
      // any phone, where nothing may run out of its box, break inside a word or over another text.
      await page.setViewportSize({ width: normal.width / 2, height: normal.height / 2 });
      await settled(page);
      await note(screen, 'zoom 200%', true);
      await page.setViewportSize(normal);
      await doubleTextSize(page);
      await note(screen, 'text 200%');
      // Back to the normal sizes for the next step of the journey.
      await normalTextSize(page);
    },
    verdict(): void {
      if (findings.length > 0) throw new Error(`Text cut off at 200%:\n${findings.join('\n')}`);
    },
  };
}

journey(
  'text scaling: the login, dashboard, cards, filter sheet, detail and space form show all their text at 200%',
  async ({ page }) => {
    const survey = scalingSurvey(page);
    await page.goto('/');
    await appMounted(page);
    await page.getByLabel('E-mail', { exact: true }).waitFor();
    await survey.measure('login');

    await login(page, USERS.coordenador);
    await see(page, 'Reservas recentes');
    await page.waitForLoadState('networkidle');
    await survey.measure('dashboard');
    await page.getByRole('tab', { name: 'Reservas' }).click();
    const badge = page.getByTestId('status-badge').filter({ visible: true }).first();
    await badge.waitFor();
    await page.waitForLoadState('networkidle');
    await survey.measure('cards');
    await page.getByLabel('Filtrar reservas', { exact: true }).click();
    await stoppedMoving(page.getByTestId('reservation-filter-sheet'));
    await page.waitForLoadState('networkidle');
    await survey.measure('filter sheet');
    await page.getByLabel('Fechar', { exact: true }).last().click();
    await page.getByTestId('reservation-filter-sheet').waitFor({ state: 'detached' });
    await badge.click();
    await page.getByTestId('reservation-detail').waitFor();
    await page.waitForLoadState('networkidle');
    await survey.measure('detail');
    await back(page);

    await page.getByRole('tab', { name: 'Admin' }).click();
    await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Novo espaço' }).click();
    await page.getByLabel('Nome', { exact: true }).last().waitFor();
    await survey.measure('space form');
    survey.verdict();
  },
);

journey('text scaling: the creation form shows all its text at 200%', async ({ page }) => {
  const survey = scalingSurvey(page);
  await openCreationFormAsTeacher(page);
  await survey.measure('creation form');
  survey.verdict();
});
