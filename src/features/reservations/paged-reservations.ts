import {
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryResult,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { ReservationsPage } from '@/core/lab-repository';
import type { Reservation } from '@/models/reservation';

/** What a paged reservation list shows, whichever query feeds it. */
export interface PagedListFields {
  /** All pages loaded so far, in order. */
  readonly items: readonly Reservation[];
  /** Number of the last page loaded. */
  readonly currentPage: number;
  /** Number of the last page that exists. */
  readonly lastPage: number;
  /** A first-page load (the first one, a refresh, an invalidation) is under way. */
  readonly isLoading: boolean;
  /** A next-page load is under way. */
  readonly isLoadingMore: boolean;
  /** Text of the failure of the last load, while no first-page load runs. */
  readonly error: string | undefined;
}

export interface PagedListOperations {
  /** Reloads page 1 alone, replacing every page; an answer still awaited is dropped. */
  refresh(): Promise<void>;
  /** Appends the page after the last one loaded; one at a time, and nothing after the last page. */
  loadMore(): Promise<void>;
}

/**
 * The options that make an infinite query a paged list of this app: it starts at page 1, the next
 * page is the one after the page the server said it gave, and a list fetched again (a refresh or
 * an invalidation) starts over from page 1 alone. A failed page shows at once: no retries.
 */
export function pagedListOptions<A>(pageOf: (answer: A) => ReservationsPage) {
  return {
    initialPageParam: 1,
    getNextPageParam: (last: A) => {
      const { currentPage, lastPage } = pageOf(last);
      return currentPage < lastPage ? currentPage + 1 : undefined;
    },
    // How many pages a refetch fetches from the start (TanStack Query reads it from the
    // query's options; by default it fetches again every page loaded).
    pages: 1,
    // Fetched again only once invalidated, then as soon as a screen shows it again.
    refetchOnMount: true,
    retry: false,
  };
}

/** The fields and operations of a paged list over its infinite query. */
export function usePagedList<A>(
  queryKey: QueryKey,
  query: UseInfiniteQueryResult<InfiniteData<A, unknown>>,
  pageOf: (answer: A) => ReservationsPage,
): PagedListFields & PagedListOperations {
  const queryClient = useQueryClient();
  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;
  const pages = query.data?.pages;
  // The same list for as long as the pages are the same, so that the screen draws nothing again.
  const items = useMemo(() => (pages ?? []).flatMap((answer) => pageOf(answer).data), [pages, pageOf]);
  const lastAnswer = pages?.[pages.length - 1];
  const last = lastAnswer === undefined ? undefined : pageOf(lastAnswer);
  const isLoading = query.isFetching && !isFetchingNextPage;

  const refresh = useCallback(async () => {
    await refetch({ cancelRefetch: true });
  }, [refetch]);
  const loadMore = useCallback(async () => {
    // Read from the cache, not this render: a second tap may come before the list is drawn again.
    // A load under way (a next page, or page 1 again) goes on, and this asks nothing.
    if (!hasNextPage || queryClient.getQueryState(queryKey)?.fetchStatus !== 'idle') return;
    await fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, queryClient, queryKey]);

  return {
    items,
    currentPage: last?.currentPage ?? 1,
    lastPage: last?.lastPage ?? 1,
    isLoading,
    isLoadingMore: isFetchingNextPage,
    error: isLoading || query.error === null ? undefined : String(query.error),
    refresh,
    loadMore,
  };
}
