import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { AppState } from 'react-native';

import type { SeenScope } from '../../contracts';
import { api } from '../../frame/api';
import { reportError } from '../../frame/error-reporting';
import { invalidateKeys, NEW_ACTIVITY_STALE_TIME_MS, queryKeys } from '../../frame/query-keys';

export type ActivityDots = {
  hasProject(id: string): boolean;
  hasEstimate(id: string): boolean;
  hasTask(id: string): boolean;
};

const NONE: readonly string[] = [];

/**
 * Which projects, estimates and tasks have news for the user. One cached answer serves every dot
 * on every screen; without an answer, or while `enabled` is false, nothing is marked.
 */
export function useActivityDots(enabled = true): ActivityDots {
  const { data } = useQuery({
    queryKey: queryKeys.newActivity,
    queryFn: () => api.newActivity(),
    staleTime: NEW_ACTIVITY_STALE_TIME_MS,
    enabled,
  });
  // A disabled read still hands out what another screen cached: ignore it.
  const answer = enabled ? data : undefined;
  return useMemo(() => {
    const projects = new Set(answer?.projects ?? NONE);
    const estimates = new Set(answer?.estimates ?? NONE);
    const tasks = new Set(answer?.tasks ?? NONE);
    return {
      hasProject: (id) => projects.has(id),
      hasEstimate: (id) => estimates.has(id),
      hasTask: (id) => tasks.has(id),
    };
  }, [answer]);
}

/**
 * Tells the server the user has looked at a project or an estimate, then refreshes every dot.
 * Sent on the next turn of the event loop, so a screen that is going away is not held up. Never
 * rejects: a failure is reported and the dots stay as they were.
 */
export function markSeen(scope: SeenScope, scopeId: string, queryClient: QueryClient): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      api
        .markSeen({ scope, scopeId, seenAt: new Date().toISOString() })
        .then(
          () => invalidateKeys(queryClient, [queryKeys.newActivity]),
          (error: unknown) => reportError(error, 'activity.markSeen'),
        )
        .finally(resolve);
    }, 0);
  });
}

/**
 * Marks the scope seen when the calling screen goes away, and each time the app leaves the
 * foreground while it is mounted. Opening the screen marks nothing, so its dots stay while the
 * user looks at it; an id not known yet (the route still being read) marks nothing either.
 */
export function useMarkSeenOnLeave(scope: SeenScope, id: string | undefined): void {
  const queryClient = useQueryClient();
  const latest = useRef({ id, queryClient });
  useEffect(() => {
    latest.current = { id, queryClient };
  });

  useEffect(() => {
    const mark = () => {
      const { id: scopeId, queryClient: client } = latest.current;
      if (scopeId) void markSeen(scope, scopeId, client);
    };
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') mark();
    });
    return () => {
      subscription.remove();
      mark();
    };
  }, [scope]);
}
