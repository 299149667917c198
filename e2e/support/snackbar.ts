// The app's snack bars: one at a time, above the tab bar and the floating buttons.
import { expect, type Locator, type Page } from '@playwright/test';

import { stoppedMoving } from './menus';

/** Every snack bar on the page: the plain ones and the red ones of a refusal. */
export const snackbars = (page: Page): Locator => page.getByTestId(/^(error-)?snackbar$/);

/**
 * The snack bar showing `message` lies wholly above each of `below` (the tab bar, a floating
 * button), as Material places it, instead of over them.
 */
export async function expectSnackbarAbove(page: Page, message: string, below: Locator[]): Promise<void> {
  const bar = snackbars(page).filter({ hasText: message });
  // Its entrance animation over, the bar is where it stays.
  await stoppedMoving(bar);
  const box = await bar.boundingBox();
  expect(box, `the snack bar "${message}"`).not.toBeNull();
  for (const locator of below) {
    const under = await locator.boundingBox();
    expect(under, `${locator.toString()}`).not.toBeNull();
    expect(
      (box?.y ?? 0) + (box?.height ?? 0),
      `the bottom of the snack bar "${message}", over ${locator.toString()} from ${Math.round(under?.y ?? 0)}`,
    ).toBeLessThanOrEqual((under?.y ?? 0) + 0.5);
  }
}

/**
 * Starts noting every red snack bar the page shows from now on, however briefly; the function
 * returned gives their texts.
 */
export async function noteRefusals(page: Page): Promise<() => Promise<string[]>> {
  type Noted = { notedRefusals?: string[] };
  // No named functions inside: the page runs this source as it is, without the helpers that a
  // compiler's named functions may call.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as Noted).notedRefusals = seen;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="error-snackbar"]')) {
        const text = bar.textContent ?? '';
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as Noted).notedRefusals ?? []);
}
