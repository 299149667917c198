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
 * Waits until `field` holds the keyboard's focus in its page, looking at every frame, so that a
 * focus that moves on soon after is seen too. Unlike `toBeFocused`, this does not ask whether the
 * browser window has the focus, which a busy machine's headless browser may not give.
 */
export async function expectFocused(field: Locator, what = 'the focused field'): Promise<void> {
  const element = await field.elementHandle();
  try {
    await field
      .page()
      .waitForFunction((node) => node !== null && node === node.ownerDocument.activeElement, element);
  } catch (error) {
    throw new Error(`${what} never had the focus`, { cause: error });
  } finally {
    await element?.dispose();
  }
}
