import type { Page } from 'playwright-core';

import { appMounted, journey, login, see, USERS } from './harness';
import { back, openCreationFormAsTeacher } from './screens';

/** Two animation frames: the layout has followed the new sizes. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

interface ClippedText {
  text: string;
  why: string;
}

/**
 * Doubles the size of every text on the page, as Android's largest font scale does: the layout
 * keeps its width, only the letters and their line heights grow.
 */
async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const hasText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!hasText || element.dataset.doubled === '1') continue;
      const style = getComputedStyle(element);
      // Icons are glyphs of an icon font, and Paper keeps the tab labels at their size on Android.
      if (/icon|material/i.test(style.fontFamily) || element.closest('[role="tablist"]')) continue;
      element.dataset.doubled = '1';
      element.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      if (style.lineHeight !== 'normal') element.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
    }
  });
  await settled(page);
}

/**
 * Texts that a box cuts off without an ellipsis: the element's own box overflows while hiding
 * what does not fit, or an ancestor that hides its overflow (and does not scroll) cuts the text.
 * Texts cut on purpose with an ellipsis (a set number of lines) are left alone.
 */
async function clippedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const clipped: ClippedText[] = [];
    // Plain values, not helper functions: the bundler would name those, and the page has no helper for it.
    const cutting = ['hidden', 'clip'];
    const scrolling = ['auto', 'scroll'];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.height === 0) continue;
      if (box.bottom < 0 || box.right < 0 || box.left > window.innerWidth) continue;
      if (box.height > 0 && box.width < parseFloat(style.fontSize) && text.length > 1) {
        clipped.push({ text: text.slice(0, 50), why: `squeezed to ${Math.round(box.width)} px wide` });
        continue;
      }
      let inScroller = false;
      for (let node: HTMLElement | null = element; node && !inScroller; node = node.parentElement) {
        inScroller = scrolling.includes(getComputedStyle(node).overflowX);
      }
      if (box.right > window.innerWidth + 1 && !inScroller) {
        clipped.push({
          text: text.slice(0, 50),
          why: `runs ${Math.round(box.right - window.innerWidth)} px off screen`,
        });
        continue;
      }
      const ellipsized = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (ellipsized) continue;
      if (
        (cutting.includes(style.overflowY) && element.scrollHeight > element.clientHeight + 1) ||
        (cutting.includes(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
      ) {
        clipped.push({
          text: text.slice(0, 50),
          why: `own box ${element.clientWidth}×${element.clientHeight}`,
        });
        continue;
      }
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (scrolling.includes(parentStyle.overflowY) || scrolling.includes(parentStyle.overflowX)) break;
        if (!cutting.includes(parentStyle.overflowX) && !cutting.includes(parentStyle.overflowY)) continue;
        const outer = parent.getBoundingClientRect();
        const cutY =
          cutting.includes(parentStyle.overflowY) &&
          (box.top < outer.top - 1 || box.bottom > outer.bottom + 1);
        const cutX =
          cutting.includes(parentStyle.overflowX) &&
          (box.left < outer.left - 1 || box.right > outer.right + 1);
        if (cutX || cutY) {
          clipped.push({
            text: text.slice(0, 50),
            why: `inside a ${Math.round(outer.width)}×${Math.round(outer.height)} box that hides overflow`,
          });
          break;
        }
      }
    }
    return clipped;
  });
}

/**
 * The texts still cut once the layout has caught up with a new size: the app lays some parts out
 * again only after it has measured the new sizes, a few frames later (more on a busy machine). So a
 * reading that finds cut text is taken again, until one finds none or 5 s have passed.
 */
async function clippedOnceLaidOut(page: Page): Promise<ClippedText[]> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const clipped = await clippedTexts(page);
    if (clipped.length === 0 || Date.now() > deadline) return clipped;
    await settled(page);
  }
}

/** Checks the screen at double text size, then as a browser zoomed to 200% lays it out. */
function scalingSurvey(page: Page) {
  const findings: string[] = [];
  const note = async (screen: string, how: string) => {
    const clipped = await clippedOnceLaidOut(page);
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
      // A browser at 200% zoom lays the page out on half the width, in CSS pixels.
      await page.setViewportSize({ width: normal.width / 2, height: normal.height / 2 });
      await settled(page);
      await note(screen, 'zoom 200%');
      await page.setViewportSize(normal);
      await doubleTextSize(page);
      await note(screen, 'text 200%');
      // Back to the normal sizes for the next step of the journey.
      await page.evaluate(() => {
        for (const element of Array.from(document.querySelectorAll<HTMLElement>('[data-doubled="1"]'))) {
          element.style.fontSize = '';
          element.style.lineHeight = '';
          delete element.dataset.doubled;
        }
      });
    },
    verdict(): void {
      if (findings.length > 0) throw new Error(`Text cut off at 200%:\n${findings.join('\n')}`);
    },
  };
}

journey(
  'text scaling: the login, cards, detail and space form show all their text at 200%',
  async ({ page }) => {
    const survey = scalingSurvey(page);
    await page.goto('/');
    await appMounted(page);
    await page.getByLabel('E-mail', { exact: true }).waitFor();
    await survey.measure('login');

    await login(page, USERS.coordenador);
    await see(page, 'Início');
    await page.getByRole('tab', { name: 'Reservas' }).click();
    const badge = page.getByTestId('status-badge').filter({ visible: true }).first();
    await badge.waitFor();
    await page.waitForLoadState('networkidle');
    await survey.measure('cards');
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
