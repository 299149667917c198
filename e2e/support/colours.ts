// Colours as the browser computes them.
import { expect, type Locator } from '@playwright/test';

/** The red of the snack bar that shows a server's refusal. */
export const REFUSAL_RED = 'rgb(244, 67, 54)';

/** "#rrggbb" as the browser reports a computed colour. */
export function rgb(hex: string): string {
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/** The first opaque background from the shown element up through its ancestors; else the page's. */
export async function backgroundBehind(target: Locator): Promise<string> {
  await expect(target).toBeVisible();
  return target.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}
