// A journey fails when a page it opened threw: an error the app did not catch is a bug even when
// the screen looks right.
import type { BrowserContext } from '@playwright/test';

/** Notes every uncaught error of the context's pages from now on; the function returns them. */
export function watchPageErrors(context: BrowserContext, who = ''): () => string[] {
  const thrown: string[] = [];
  context.on('weberror', (webError) => {
    const error = webError.error();
    thrown.push(`${who ? `${who}: ` : ''}${error.stack ?? error.message}`);
  });
  return () => thrown;
}
