// No button label of the detail screen or its dialogs is cut: rows stack and labels wrap instead,
// on the phones' widths, at the normal and the largest text size, by day and by night.
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, journey, USERS } from './harness';
import { reservationOf } from './screens';

const phones = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;
const schemes = ['light', 'dark'] as const;

/** Opens the reservation's address, signs in in front of it and waits for its detail. */
async function openDetail(page: Page, email: string, id: number): Promise<void> {
  // The tab keeps its session across loads: the previous user's goes first.
  if (page.url().startsWith('http')) await page.evaluate(() => sessionStorage.clear());
  await page.goto(`/reservas/${id}`);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByTestId('reservation-detail').waitFor();
  await page.waitForLoadState('networkidle');
}

/** Two animation frames: the layout has followed the new sizes. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Every text twice its size, as Android's largest font scale draws it (icons keep theirs), or back. */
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
  if (findings.length > 0) throw new Error(`Cut button labels:\n${findings.join('\n')}`);
}

journey("button labels: the assistant's photo row and check show in full", async ({ page, api }) => {
  const findings: string[] = [];
  await openDetail(page, USERS.auxiliar, await reservationOf(api, USERS.auxiliar, 'aprovada'));
  await page.getByRole('button', { name: 'Foto de devolução', exact: true }).waitFor();
  await survey(page, 'assistant', findings);
  verdict(findings);
});

journey(
  "button labels: the teacher's and the coordinator's buttons and dialogs show in full",
  async ({ page, api }) => {
    const findings: string[] = [];
    await openDetail(page, USERS.professor, await reservationOf(api, USERS.professor, 'em_execucao'));
    await survey(page, 'teacher', findings);
    await page.getByRole('button', { name: 'Registrar observações da aula', exact: true }).click();
    await page.getByTestId('text-dialog').waitFor();
    await survey(page, 'notes dialog', findings);

    await openDetail(page, USERS.coordenador, await reservationOf(api, USERS.coordenador, 'pre_alocada'));
    await survey(page, 'coordinator', findings);
    await page.getByRole('button', { name: 'Recusar', exact: true }).click();
    await page.getByTestId('reject-dialog').waitFor();
    await survey(page, 'rejection dialog', findings);

    await openDetail(
      page,
      USERS.coordenador,
      await reservationOf(api, USERS.coordenador, 'aguardando_validacao'),
    );
    await survey(page, 'validation', findings);
    await openDetail(page, USERS.professor, await reservationOf(api, USERS.professor, 'validada'));
    await survey(page, 'closed', findings);
    verdict(findings);
  },
);
