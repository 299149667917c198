/*
 * Loads the signed-in user's closed reservations a page at a time and turns them into the paged
 * list the History tab draws. The options hold the key, the fetch and the shared paging rules. The
 * hook hands that same key, with the running query, to the shared list helper, so both work on one
 * cache entry.
 */
import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';

import { type AppContainer, labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import type { ReservationsPage } from '@/core/lab-repository';
import { useSessionUserId } from '@/features/auth/session-user';
import {
  type PagedListFields,
  type PagedListOperations,
  pagedListOptions,
  usePagedList,
} from '@/features/reservations/paged-reservations';
import { reservationKeys, type SessionUserId } from '@/features/reservations/reservation-keys';

/**
 * The answer is itself the page here, so it passes through unchanged; the reservations list picks
 * its page out of a larger answer.
 */
const pageOfHistory = (answer: ReservationsPage) => answer;

/** The user's closed reservations, page by page. */
export function historyOptions(container: AppContainer, userId: SessionUserId) {
  return infiniteQueryOptions({
    ...pagedListOptions(pageOfHistory),
    queryKey: reservationKeys.history(userId),
    // The page number comes from the shared paging options, so the fetch keeps no count of its
    // own.
    queryFn: ({ pageParam }) => container.read(labRepositoryProvider).history(pageParam),
  });
}

export type HistoryList = PagedListFields & PagedListOperations;

/** The History tab's list of the signed-in user. */
export function useHistory(): HistoryList {
  const options = historyOptions(useAppContainer(), useSessionUserId());
  return usePagedList(options.queryKey, useInfiniteQuery(options), pageOfHistory);
}
