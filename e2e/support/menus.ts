// Pop-up menus and sheets grow and slide as they open: what moves is measured wrongly, and a click
// on it can land on nothing.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Waits until nothing moves `target` any more: no CSS animation runs on it or around it (a sheet
 * sliding in), and nothing around it is faded or scaled (a pop-up menu growing as it opens).
 */
export async function stoppedMoving(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const element = await target.elementHandle();
  try {
    await target.page().waitForFunction((node) => {
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect instanceof KeyframeEffect &&
            animation.effect.target?.contains(node) === true,
        );
      if (moving) return false;
      for (let at: Element | null = node; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (Number(style.opacity) < 1) return false;
        if (style.transform !== 'none') {
          const { a, d } = new DOMMatrixReadOnly(style.transform);
          if (a !== 1 || d !== 1) return false;
        }
      }
      return true;
    }, element);
  } finally {
    await element?.dispose();
  }
}

/** Chooses the entry `name` of the pop-up menu just opened, once the menu stands still. */
export async function chooseMenuItem(page: Page, name: string): Promise<void> {
  const entry = page.getByRole('menuitem', { name, exact: true });
  await stoppedMoving(entry);
  await entry.click();
}

/** Opens the drop-down field `field` (the one on top) and chooses `entry`; the menu closes. */
export async function chooseIn(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).last().click();
  await chooseMenuItem(page, entry);
  await expect(page.getByRole('menuitem', { name: entry, exact: true })).toBeHidden();
}
