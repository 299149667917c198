import { queryOptions, useQuery } from '@tanstack/react-query';

import { type AppContainer, labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';

/** The dashboard's counters and recent reservations, alive exactly as long as the dashboard is shown. */
export const dashboardProvider = {
  key: ['dashboard'] as const,
  options: (container: AppContainer) =>
    queryOptions({
      queryKey: dashboardProvider.key,
      queryFn: () => container.read(labRepositoryProvider).dashboard(),
    }),
};

export function useDashboard() {
  return useQuery(dashboardProvider.options(useAppContainer()));
}
