import { InfiniteQueryObserver, QueryObserver, type QueryClient } from '@tanstack/react-query';

import type { AppContainer } from '@/core/container';
import { createQueryClient } from '@/core/query-client';
import { dashboardProvider } from '@/features/dashboard/dashboard-query';
import { historyOptions } from '@/features/reservations/history/history-query';
import { reservationsListOptions } from '@/features/reservations/list/reservations-list-query';
import { ReservationFilters } from '@/models/reservation-filters';
import type { AppUser } from '@/models/user';

/** An observer of a query, as far as holding its query goes. */
interface QueryWatch {
  subscribe(listener: () => void): () => void;
  getCurrentQuery(): { readonly queryHash: string };
}

/**
 * Watches a query (which starts its fetch) until a screen watches it too, so that an answer that
 * comes before its tab is drawn waits for the tab instead of being discarded; and never beyond the
 * session, whose end lets it go even if no screen ever came.
 */
function watchUntilShown(container: AppContainer, queryClient: QueryClient, watch: QueryWatch): void {
  const stopWatching = watch.subscribe(() => undefined);
  const { queryHash } = watch.getCurrentQuery();
  const stopListening = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' && event.query.queryHash === queryHash && event.observer !== watch) {
      release();
    }
  });
  const cancelAtSessionEnd = container.onSessionEnd(() => release());
  function release() {
    stopListening();
    cancelAtSessionEnd();
    stopWatching();
  }
}

/**
 * Starts the home shell's first loads (the dashboard, the list, the history) at once, in parallel,
 * when the login answer arrives rather than once the shell has been drawn. The shell's tabs then
 * watch these same loads. Every one is keyed by the user, so nothing of another session is used.
 */
export function startHomeLoads(container: AppContainer, user: AppUser): void {
  const queryClient = container.provideQueryClient(createQueryClient);
  const watches: QueryWatch[] = [
    new QueryObserver(queryClient, dashboardProvider.options(container, user.id)),
    new InfiniteQueryObserver(
      queryClient,
      reservationsListOptions(container, user.id, ReservationFilters.empty),
    ),
    new InfiniteQueryObserver(queryClient, historyOptions(container, user.id)),
  ];
  for (const watch of watches) watchUntilShown(container, queryClient, watch);
}
