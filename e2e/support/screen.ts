// What a journey reads off the screen most often.
import { expect, type Locator, type Page } from '@playwright/test';

/** The first element showing exactly `text` (hidden tabs stay mounted: it must be the one shown). */
export const exactText = (scope: Page | Locator, text: string): Locator =>
  scope.getByText(text, { exact: true }).first();

/** Waits until the app has mounted something in its root element. */
export async function expectAppMounted(page: Page): Promise<void> {
  await expect(page.locator('#root > *').first()).toBeAttached();
}

/**
 * Waits until the element labelled `label` (its `aria-label`) holds the keyboard's focus, looking at
 * every frame, so that a focus that moves on soon after is seen too, and whichever element the
 * screen draws under that label now. Unlike `toBeFocused`, this does not ask whether the browser
 * window has the focus, which a busy machine's headless browser may not give.
 */
export async function expectFocusOn(page: Page, label: string): Promise<void> {
  try {
    await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, label);
  } catch (error) {
    throw new Error(`"${label}" never had the focus`, { cause: error });
  }
}
