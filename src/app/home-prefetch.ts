import { nextTask } from '@/core/platform/next-task';
import type { SignInEffects } from '@/features/auth/sign-in-effects';

import { LazySignedInApp, loadSignedIn } from './signed-in-loader';

/** The signed-in screens' code and the home shell's first loads, started around the sign-in. */
export const homeSignInEffects: SignInEffects = {
  // The code downloads while the login request runs: in the next task, once the request has left,
  // so that the request does not wait for the chunk's script to be set up. It arrives long before
  // the answer, and `signedIn` waits for it anyway.
  loginStarted: () => {
    setTimeout(() => void LazySignedInApp.preload().catch(() => undefined), 0);
  },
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
