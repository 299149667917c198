import { type Query, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useSessionUserId } from '@/features/auth/session-user';
import { ReservationFilters } from '@/models/reservation-filters';

import { useReservationFilters } from './filters/reservation-filters-scope';
import { reservationKeys } from './reservation-keys';

const unfiltered = JSON.stringify(ReservationFilters.empty.toQuery());

/** A list of other filters than none: the one the list leaves once its filters are reset. */
function isFilteredList(query: Query, listsKey: readonly unknown[]): boolean {
  const key = query.queryKey;
  const isList = listsKey.every((part, index) => key[index] === part);
  return isList && JSON.stringify(key[listsKey.length]) !== unfiltered;
}

/** What the screens that change reservations tell every screen that shows them. */
export function useReservationChanges() {
  const queryClient = useQueryClient();
  const userId = useSessionUserId();
  const { setFilters } = useReservationFilters();

  /**
   * A reservation changed on the server: every list, history and detail of the user's is fetched
   * again, the list from page 1 and without filters.
   */
  const changed = useCallback(() => {
    setFilters(ReservationFilters.empty);
    const listsKey = reservationKeys.lists(userId);
    void queryClient.invalidateQueries({
      queryKey: reservationKeys.all(userId),
      // The filtered list is left, not fetched again.
      predicate: (query) => !isFilteredList(query, listsKey),
    });
  }, [queryClient, setFilters, userId]);

  /** A reservation was added: the list fetches page 1 again, with the filters it has. */
  const added = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: reservationKeys.lists(userId) });
  }, [queryClient, userId]);

  /**
   * A change was refused, or its answer lost: someone else may have moved the reservation on, or
   * the server did what was asked. Every list, history and detail of the user's is fetched again,
   * the list with the filters it has.
   */
  const refreshed = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: reservationKeys.all(userId) });
  }, [queryClient, userId]);

  return { changed, added, refreshed };
}
