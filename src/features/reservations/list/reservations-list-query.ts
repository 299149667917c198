import { infiniteQueryOptions, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { type AppContainer, labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import type { ReservationsIndex } from '@/core/lab-repository';
import { useSessionUserId } from '@/features/auth/session-user';
import { useReservationFilters } from '@/features/reservations/filters/reservation-filters-scope';
import {
  type PagedListFields,
  type PagedListOperations,
  pagedListOptions,
  usePagedList,
} from '@/features/reservations/paged-reservations';
import { reservationKeys, type SessionUserId } from '@/features/reservations/reservation-keys';
import type { Reservation } from '@/models/reservation';
import type { ReservationFilters } from '@/models/reservation-filters';

const pageOfIndex = (answer: ReservationsIndex) => answer.reservations;

/** The pending reservations and the paged list of all reservations the user may see, filtered. */
export function reservationsListOptions(
  container: AppContainer,
  userId: SessionUserId,
  filters: ReservationFilters,
) {
  return infiniteQueryOptions({
    ...pagedListOptions(pageOfIndex),
    queryKey: reservationKeys.list(userId, filters),
    queryFn: ({ pageParam }) => container.read(labRepositoryProvider).reservationsIndex(filters, pageParam),
  });
}

/** Everything the Reservations tab shows. */
export interface ReservationsListState extends PagedListFields {
  /** What awaits the user's action, as the last first-page load gave it. */
  readonly pendentes: readonly Reservation[];
  /** Applied to every load. */
  readonly filters: ReservationFilters;
}

export interface ReservationsList extends ReservationsListState, PagedListOperations {
  /** Replaces the whole filter set, then reloads page 1 with it, even when it is the same set. */
  applyFilters(filters: ReservationFilters): Promise<void>;
}

const noPendentes: readonly Reservation[] = [];

/** The reservations list of the signed-in user, with the session's filters. */
export function useReservationsList(): ReservationsList {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const userId = useSessionUserId();
  const { filters, setFilters } = useReservationFilters();
  const options = reservationsListOptions(container, userId, filters);
  const query = useInfiniteQuery(options);
  const paged = usePagedList(options.queryKey, query, pageOfIndex);

  const applyFilters = useCallback(
    async (next: ReservationFilters) => {
      setFilters(next);
      // Fetched now, whatever the cache holds for these filters; the list watches it once drawn.
      await queryClient
        .infiniteQuery({ ...reservationsListOptions(container, userId, next), staleTime: 0 })
        .catch(() => undefined);
    },
    [container, queryClient, setFilters, userId],
  );

  return {
    ...paged,
    pendentes: query.data?.pages[0]?.pendentes ?? noPendentes,
    filters,
    applyFilters,
  };
}
