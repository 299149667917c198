// What a journey reads off the screen most often.
import { expect, type Locator, type Page } from '@playwright/test';

/** The first element showing exactly `text` (hidden tabs stay mounted: it must be the one shown). */
export const exactText = (scope: Page | Locator, text: string): Locator =>
  scope.getByText(text, { exact: true }).first();

/** Waits until the app has mounted something in its root element. */
export async function expectAppMounted(page: Page): Promise<void> {
  await expect(page.locator('#root > *').first()).toBeAttached();
}
