import type { AppContainer } from '@/core/container';
import { createQueryClient } from '@/core/query-client';
import { dashboardProvider } from '@/features/dashboard/dashboard-provider';
import { historyControllerProvider } from '@/features/reservations/history/history-controller';
import { reservationsListControllerProvider } from '@/features/reservations/list/reservations-list-controller';
import type { AppUser } from '@/models/user';

/**
 * Starts the home shell's first loads (the dashboard, the list, the history) at once, in parallel,
 * when the login answer arrives rather than once the shell has been drawn. The shell's tabs then
 * watch these same loads. The dashboard is keyed by the user, so nothing of another session is used.
 */
export function startHomeLoads(container: AppContainer, user: AppUser): void {
  const queryClient = container.provideQueryClient(createQueryClient);
  void queryClient.prefetchQuery(dashboardProvider.options(container, user.id));
  // A controller starts its first load when it is created.
  container.controller(reservationsListControllerProvider);
  container.controller(historyControllerProvider);
}
