/*
 * Checks when the filter button's tooltip is on screen: it must give way to the open sheet, and
 * follow the keyboard focus otherwise. A predicate run in the page counts the visible texts, and
 * the journeys either poll it until a count is reached or sample it twice over the open sheet.
 * Both journeys start from a freshly loaded reservations list, since their first Tab relies on
 * nothing being focused.
 */
import type { Page } from 'playwright-core';

import { journey, login, see, stoppedMoving, USERS } from './harness';

/**
 * Whether `wanted` texts "Filtrar reservas" can be seen outside the filter sheet: not hidden, not
 * transparent, not empty. The sheet's own title is left out. Runs in the page.
 */
function tooltipsShown(wanted: number): boolean {
  const sheet = document.querySelector('[data-testid="reservation-filter-sheet"]');
  const shown = Array.from(document.querySelectorAll('body *')).filter((element) => {
    // Only an element's own text nodes count; otherwise each ancestor of the tooltip's text would
    // be counted as well.
    const own = Array.from(element.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim() === 'Filtrar reservas',
    );
    if (!own || sheet?.contains(element)) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  });
  return shown.length === wanted;
}

async function untilTooltips(page: Page, count: number): Promise<void> {
  await page.waitForFunction(tooltipsShown, count);
}

async function expectNoTooltipOverTheSheet(page: Page, how: string): Promise<void> {
  const sheet = page.getByTestId('reservation-filter-sheet');
  await stoppedMoving(sheet);
  // Sampled rather than polled: waiting for 0 would pass at the first moment without a tooltip and
  // miss one that comes up later.
  const atOnce = await page.evaluate(tooltipsShown, 0);
  // Longer than a resting pointer takes to bring the name up.
  await page.waitForTimeout(800);
  const later = await page.evaluate(tooltipsShown, 0);
  if (!atOnce || !later) {
    throw new Error(
      `${how}: "Filtrar reservas" is shown over the open sheet (${atOnce ? 'later' : 'at once'})`,
    );
  }
  // The sheet must be gone before the caller goes on to the page beneath it.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}

async function reservationsTab(page: Page): Promise<void> {
  await login(page, USERS.coordenador);
  await see(page, 'Reservas recentes');
  // Loaded afresh, nothing has the focus: the first Tab goes to the filter button.
  await page.goto('/reservas');
  await see(page, 'Todas as reservas');
}

journey(
  'the "Filtrar reservas" tooltip is gone once the sheet it opens is open, by pointer and by keyboard',
  async ({ page }) => {
    await reservationsTab(page);
    const filter = page.getByRole('button', { name: 'Filtrar reservas', exact: true });
    await filter.hover();
    await untilTooltips(page, 1);
    await filter.click();
    await expectNoTooltipOverTheSheet(page, 'hovered and clicked');

    // The pointer leaves the button before the reload, so that hovering cannot raise the tooltip
    // in the keyboard half.
    await page.mouse.move(200, 500);
    await untilTooltips(page, 0);
    await page.goto('/reservas');
    await see(page, 'Todas as reservas');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expectNoTooltipOverTheSheet(page, 'pressed by keyboard');
  },
);

journey(
  'the "Filtrar reservas" tooltip shows while the button has the keyboard focus; Escape hides it',
  async ({ page }) => {
    await reservationsTab(page);
    await page.keyboard.press('Tab');
    await untilTooltips(page, 1);
    await page.keyboard.press('Escape');
    await untilTooltips(page, 0);
    // Tab moves on from the button and Shift+Tab comes back to it: Escape hides the tooltip for
    // the current focus only, and a new focus shows it again.
    await page.keyboard.press('Tab');
    await untilTooltips(page, 0);
    await page.keyboard.press('Shift+Tab');
    await untilTooltips(page, 1);
    await page.keyboard.press('Tab');
    await untilTooltips(page, 0);
  },
);
