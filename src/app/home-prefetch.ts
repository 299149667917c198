import { nextTask } from '@/core/platform/next-task';
import type { SignInEffects } from '@/features/auth/sign-in-effects';

import { LazySignedInApp, loadSignedIn } from './signed-in-loader';

/** The signed-in screens' code and the home shell's first loads, started around the sign-in. */
export const homeSignInEffects: SignInEffects = {
  // The code downloads while the login request runs.
  loginStarted: () => void LazySignedInApp.preload().catch(() => undefined),
  // The first reads leave with the login's answer; the shell is drawn while they are on their way.
  signedIn: async (container, user) => {
    let signedIn: Awaited<ReturnType<typeof loadSignedIn>>;
    try {
      signedIn = await loadSignedIn();
    } catch {
      // No code, no reads: the signed-in screens' loader offers to try again.
      return;
    }
    signedIn.startHomeLoads(container, user);
    await nextTask();
  },
};
