import type { AppContainer } from '@/core/container';
import { nextTask } from '@/core/platform/next-task';
import type { SignInEffects } from '@/features/auth/sign-in-effects';
import { dashboardProvider } from '@/features/dashboard/dashboard-provider';
import { historyControllerProvider } from '@/features/reservations/history/history-controller';
import { reservationsListControllerProvider } from '@/features/reservations/list/reservations-list-controller';
import type { AppUser } from '@/models/user';

import { LazyHomeShell } from './home-shell-loader';

/**
 * Starts the home shell's first loads (the dashboard, the list, the history) at once, in parallel,
 * when the login answer arrives rather than once the shell has been drawn. The shell's tabs then
 * watch these same loads. The dashboard is keyed by the user, so nothing of another session is used.
 */
export function startHomeLoads(container: AppContainer, user: AppUser): void {
  void container.queryClient.prefetchQuery(dashboardProvider.options(container, user.id));
  // A controller starts its first load when it is created.
  container.controller(reservationsListControllerProvider);
  container.controller(historyControllerProvider);
}

/** The home shell's code and first loads, started around the sign-in. */
export const homeSignInEffects: SignInEffects = {
  // The shell's code downloads while the login request runs.
  loginStarted: () => void LazyHomeShell.preload().catch(() => undefined),
  // The first reads leave with the login's answer; the shell is drawn while they are on their way.
  signedIn: (container, user) => {
    startHomeLoads(container, user);
    return nextTask();
  },
};
