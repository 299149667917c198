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
 * Starts noting the label (`aria-label`) of every element that takes the keyboard's focus from now
 * on, however briefly; the function returned gives them in order. Unlike `toBeFocused`, this sees a
 * focus that has moved on by the time the journey looks, and does not ask whether the browser window
 * has the focus, which a busy machine's headless browser may not give.
 */
export async function noteFocus(page: Page): Promise<() => Promise<string[]>> {
  type Noted = { notedFocus?: string[] };
  await page.evaluate(() => {
    const noted: string[] = [];
    (window as Noted).notedFocus = noted;
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target;
        noted.push(target instanceof Element ? (target.getAttribute('aria-label') ?? target.tagName) : '');
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as Noted).notedFocus ?? []);
}
