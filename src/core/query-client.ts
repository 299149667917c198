import { QueryClient } from '@tanstack/react-query';

import { FormatError } from '@/models/json';

export const maxRetries = 10;

/** 200 ms × 2^n, at most 6.4 s. */
export function retryDelay(retriesMade: number): number {
  return Math.min(200 * 2 ** retriesMade, 6_400);
}

/** Programming errors (a malformed answer among them) fail at once; everything else is retried. */
export function shouldRetry(retriesMade: number, error: unknown): boolean {
  if (retriesMade >= maxRetries) return false;
  return !(error instanceof FormatError || error instanceof TypeError || error instanceof RangeError);
}

/**
 * Shared reads are dropped as soon as no screen watches them, fetched again only when invalidated,
 * and retried by the rule above; an invalidation keeps the old value on screen while it refetches.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        networkMode: 'always',
        retry: shouldRetry,
        retryDelay,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
