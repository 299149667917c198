import { queryOptions, useQuery } from '@tanstack/react-query';

import { type AppContainer, labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';

/**
 * The dashboard's counters and recent reservations, alive exactly as long as the dashboard is shown.
 * Keyed by the signed-in user as well, so that no answer meant for one user can reach another's
 * screen, whatever the timing of a logout and the next login.
 */
export const dashboardProvider = {
  key: (userId: number | undefined) => ['dashboard', userId ?? null] as const,
  options: (container: AppContainer, userId: number | undefined) =>
    queryOptions({
      queryKey: dashboardProvider.key(userId),
      queryFn: () => container.read(labRepositoryProvider).dashboard(),
    }),
};

/** The dashboard of the signed-in user. */
export function useDashboard(userId: number | undefined) {
  return useQuery(dashboardProvider.options(useAppContainer(), userId));
}

/**
 * Whether the dashboard's first load for the user is on its way and has had no answer yet, neither
 * data nor a failure. Watches without loading anything itself.
 */
export function useDashboardFirstAnswerPending(userId: number | undefined): boolean {
  const { status, fetchStatus, failureCount } = useQuery({
    ...dashboardProvider.options(useAppContainer(), userId),
    enabled: false,
  });
  return status === 'pending' && fetchStatus === 'fetching' && failureCount === 0;
}
