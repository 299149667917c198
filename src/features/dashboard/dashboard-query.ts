import { queryOptions, useIsFetching, useQuery } from '@tanstack/react-query';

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
 * data nor a failure. Reads the query cache without watching the query, so that the dashboard is
 * still discarded (and fetched anew) whenever its screen is not shown.
 */
export function useDashboardFirstAnswerPending(userId: number | undefined): boolean {
  const pending = useIsFetching({
    queryKey: dashboardProvider.key(userId),
    exact: true,
    predicate: (query) => query.state.status === 'pending' && query.state.fetchFailureCount === 0,
  });
  return pending > 0;
}
