// Waits the app sets on timers (a retry after a failure, a message's time on screen), jumped over
// instead of waited out: the journey checks what comes after them, not how long they last.
import { expect, type Page } from '@playwright/test';

/**
 * Moves the page's clock (installed with `page.clock.install()` before the page loads) forward by
 * `step` milliseconds at a time until `done` holds. Each jump fires the timers due by then, so a
 * chain of them (each set once the one before has fired) takes one jump per link.
 */
export async function fastForwardUntil(
  page: Page,
  done: () => Promise<boolean>,
  step: number,
  what: string,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.fastForward(step);
        return false;
      },
      { message: what, intervals: [100] },
    )
    .toBe(true);
}
