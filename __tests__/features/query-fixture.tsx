import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

/**
 * A cache like the app's, without retries, so a failed read fails at once. Nothing is ever
 * collected: a collected query or mutation leaves a five-minute timer that holds the worker open.
 */
export function testQueryClient({ staleTime }: { staleTime?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, ...(staleTime === undefined ? null : { staleTime }) },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

/** A wrapper that provides `client`, for render, renderHook and renderRouter. */
export function cacheWrapper(client: QueryClient) {
  return function CacheWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** Renders under a fresh cache (or the one given) and hands the cache back. */
export function renderWithCache(ui: ReactElement, client: QueryClient = testQueryClient()) {
  return { client, ...render(ui, { wrapper: cacheWrapper(client) }) };
}
