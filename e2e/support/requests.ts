// The requests a page sends, noted as it sends them.
import type { Page, Request, Route } from '@playwright/test';

/** Notes, from now on, every request of the page that `which` picks; the list grows as they go. */
export function recordRequests(page: Page, which: (request: Request) => boolean): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (which(request)) sent.push(request);
  });
  return sent;
}

/** Picks requests by method and by their path (the query aside). */
export const requestsTo =
  (method: string, path: RegExp | string) =>
  (request: Request): boolean => {
    const pathname = new URL(request.url()).pathname;
    return (
      request.method() === method && (typeof path === 'string' ? pathname === path : path.test(pathname))
    );
  };

/** Holds the requests `method` to `url` until `release` is called; `held` resolves once one is. */
export async function holdRequests(page: Page, url: string, method: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => {};
  const held = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(url, async (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    arrived();
    await released;
    await route.continue();
  });
  return { held, release };
}
