import { QueryClient } from '@tanstack/react-query';

/** Answers count as fresh this long after they arrive; older ones refetch on focus and mount. */
export const QUERY_STALE_TIME_MS = 15000;
/** One more attempt after a failed read; writes are never retried. */
export const QUERY_RETRY_COUNT = 1;

/**
 * The app's one server-state cache. The root layout creates it per mount (never at module
 * scope), so a retry from the crash screen starts from an empty cache.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: QUERY_RETRY_COUNT,
        staleTime: QUERY_STALE_TIME_MS,
        refetchOnWindowFocus: true,
      },
    },
  });
}
