import { lazyScreen } from './lazy-screen';
import type * as SignedIn from './signed-in-screens';

let chunk: Promise<typeof SignedIn> | undefined;

/**
 * The chunk of everything a signed-in user sees (`signed-in-screens.ts`), loaded once; after a
 * failed load (no connection) the next call tries again.
 */
export function loadSignedIn(): Promise<typeof SignedIn> {
  chunk ??= import('./signed-in-screens').catch((error: unknown) => {
    chunk = undefined;
    throw error;
  });
  return chunk;
}

/**
 * The navigator with the home shell and every screen pushed above it, drawn once the chunk is
 * there: a first start without a session needs only the login screen. The login screen starts the
 * load with the login request, so the chunk is there with the answer.
 */
export const LazySignedInApp = lazyScreen(async () => (await loadSignedIn()).SignedInApp);
