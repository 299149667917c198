// No text is cut when it grows: the detail's buttons and dialogs on the phones' widths, at the normal
// and the largest text size, by day and by night (their labels wrap and their rows stack instead),
// and every main screen at 200 % text and at 200 % zoom.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { stoppedMoving } from '../support/menus';
import { back, openCreationForm } from '../support/navigation';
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
} from '../support/page-text';
import { detail, openDetail } from '../support/reservation-detail';
import { reservationOf } from '../support/reservations';
import { exactText, expectAppMounted } from '../support/screen';
import { signIn } from '../support/sign-in';
import { USERS } from '../support/users';

const phones = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;
const schemes = ['light', 'dark'] as const;

/**
 * Every text twice its size, as Android's largest font scale draws it (icons keep theirs), or back.
 * Unlike `doubleTextSize`, tab labels and avatars grow too, and nothing drawn later does.
 */
async function textSize(page: Page, factor: 1 | 2): Promise<void> {
  await page.evaluate((doubled) => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!doubled) {
        if (element.dataset.doubled !== '1') continue;
        // Back to the sizes the app itself wrote, if it wrote them on the element.
        element.style.fontSize = element.dataset.fontSize ?? '';
        element.style.lineHeight = element.dataset.lineHeight ?? '';
        delete element.dataset.doubled;
        continue;
      }
      const hasText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!hasText || element.dataset.doubled === '1') continue;
      const style = getComputedStyle(element);
      if (/icon|material/i.test(style.fontFamily)) continue;
      element.dataset.doubled = '1';
      element.dataset.fontSize = element.style.fontSize;
      element.dataset.lineHeight = element.style.lineHeight;
      element.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      if (style.lineHeight !== 'normal') element.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
    }
  }, factor === 2);
  await settled(page);
}

/** The labels of the visible buttons that do not show in full, and why. */
async function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const button of Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'))) {
      if (button.closest('[aria-hidden="true"]') || !button.checkVisibility({ visibilityProperty: true })) {
        continue;
      }
      const outer = button.getBoundingClientRect();
      if (outer.width === 0 || outer.height === 0) continue;
      for (const element of Array.from(button.querySelectorAll<HTMLElement>('*'))) {
        const text = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        if (text === '' || /icon|material/i.test(getComputedStyle(element).fontFamily)) continue;
        const box = element.getBoundingClientRect();
        // Whole pixels: a label one pixel too wide already ends in "…".
        if (element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight + 1) {
          cut.push(`"${text}" is cut in its own ${Math.round(box.width)}×${Math.round(box.height)} box`);
        } else if (
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1
        ) {
          cut.push(`"${text}" runs out of its button`);
        } else if (box.left < -1 || box.right > window.innerWidth + 1) {
          cut.push(`"${text}" runs off the screen`);
        }
      }
    }
    return cut;
  });
}

/** The screen at its top and scrolled to its end (E2E_LABEL_SHOTS names the folder). */
async function shots(page: Page, name: string): Promise<void> {
  const file = (part: string) =>
    `${process.env.E2E_LABEL_SHOTS}/${name.replace(/[^a-z0-9-]+/gi, '-')}-${part}.png`;
  // The scroll view's own node: its scrollTo is the toolkit's, which takes other arguments.
  const scroller = page.getByTestId('reservation-detail').last();
  await scroller.evaluate((element) => (element.scrollTop = 0));
  await page.screenshot({ path: file('top') });
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await settled(page);
  await page.screenshot({ path: file('end') });
  await scroller.evaluate((element) => (element.scrollTop = 0));
}

/** Looks at the screen as it is now on every phone, scheme and text size; gathers what is cut. */
async function survey(page: Page, screen: string, findings: string[]): Promise<void> {
  for (const phone of phones) {
    await page.setViewportSize(phone);
    for (const scheme of schemes) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const factor of [1, 2] as const) {
        await textSize(page, factor);
        const where = `${screen}, ${phone.width} wide, ${scheme}, text ${factor}×`;
        for (const label of await cutLabels(page)) findings.push(`${where}: ${label}`);
        if (process.env.E2E_LABEL_SHOTS) await shots(page, `${screen}-${phone.width}-${scheme}-${factor}x`);
        await textSize(page, 1);
      }
    }
  }
}

function verdict(findings: string[]): void {
  expect(findings, 'cut button labels').toEqual([]);
}

/** Opens the reservation's detail as `email`, everything it shows loaded. */
async function openLoadedDetail(page: Page, email: string, id: number): Promise<void> {
  await openDetail(page, email, id);
  await page.waitForLoadState('networkidle');
}

test(
  "button labels: the assistant's photo row and check show in full",
  { tag: '@long' },
  async ({ page, api }) => {
    const findings: string[] = [];
    await openLoadedDetail(page, USERS.auxiliar, (await reservationOf(api, USERS.auxiliar, 'aprovada')).id);
    await expect(page.getByRole('button', { name: 'Foto de devolução', exact: true })).toBeVisible();
    await survey(page, 'assistant', findings);
    verdict(findings);
  },
);

test(
  "button labels: the teacher's and the coordinator's buttons and dialogs show in full",
  { tag: '@long' },
  async ({ page, api }) => {
    const findings: string[] = [];
    await openLoadedDetail(
      page,
      USERS.professor,
      (await reservationOf(api, USERS.professor, 'em_execucao')).id,
    );
    await survey(page, 'teacher', findings);
    await page.getByRole('button', { name: 'Registrar observações da aula', exact: true }).click();
    await expect(page.getByTestId('text-dialog')).toBeVisible();
    await survey(page, 'notes dialog', findings);

    await openLoadedDetail(
      page,
      USERS.coordenador,
      (await reservationOf(api, USERS.coordenador, 'pre_alocada')).id,
    );
    await survey(page, 'coordinator', findings);
    await page.getByRole('button', { name: 'Recusar', exact: true }).click();
    await expect(page.getByTestId('reject-dialog')).toBeVisible();
    await survey(page, 'rejection dialog', findings);

    await openLoadedDetail(
      page,
      USERS.coordenador,
      (await reservationOf(api, USERS.coordenador, 'aguardando_validacao')).id,
    );
    await survey(page, 'validation', findings);
    await openLoadedDetail(page, USERS.professor, (await reservationOf(api, USERS.professor, 'validada')).id);
    await survey(page, 'closed', findings);
    verdict(findings);
  },
);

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
      expect(findings, 'text cut off at 200%').toEqual([]);
    },
  };
}

test(
  'text scaling: the login, dashboard, cards, filter sheet, detail and space form show all their text at 200%',
  { tag: '@long' },
  async ({ page }) => {
    const survey = scalingSurvey(page);
    await page.goto('/');
    await expectAppMounted(page);
    await expect(page.getByLabel('E-mail', { exact: true })).toBeVisible();
    await survey.measure('login');

    await signIn(page, USERS.coordenador);
    await expect(exactText(page, 'Reservas recentes')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await survey.measure('dashboard');
    await page.getByRole('tab', { name: 'Reservas' }).click();
    const badge = page.getByTestId('status-badge').filter({ visible: true }).first();
    await expect(badge).toBeVisible();
    await page.waitForLoadState('networkidle');
    await survey.measure('cards');
    await page.getByLabel('Filtrar reservas', { exact: true }).click();
    await stoppedMoving(page.getByTestId('reservation-filter-sheet'));
    await page.waitForLoadState('networkidle');
    await survey.measure('filter sheet');
    await page.getByLabel('Fechar', { exact: true }).last().click();
    await expect(page.getByTestId('reservation-filter-sheet')).toHaveCount(0);
    await badge.click();
    await expect(detail(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await survey.measure('detail');
    await back(page);

    await page.getByRole('tab', { name: 'Admin' }).click();
    await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Novo espaço' }).click();
    await expect(page.getByLabel('Nome', { exact: true }).last()).toBeVisible();
    await survey.measure('space form');
    survey.verdict();
  },
);

test('text scaling: the creation form shows all its text at 200%', async ({ page }) => {
  const survey = scalingSurvey(page);
  await openCreationForm(page);
  await survey.measure('creation form');
  survey.verdict();
});
