import { QueryClient } from '@tanstack/react-query';

import { queryDefaults } from '../../frame/query-keys';

/**
 * The app's one server-state cache. The root layout creates it per mount (never at module
 * scope), so a retry from the crash screen starts from an empty cache.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { ...queryDefaults } } });
}
