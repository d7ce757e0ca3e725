import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { api } from '../../frame/api';
import { reportError } from '../../frame/error-reporting';
import { invalidateKeys, queryKeys } from '../../frame/query-keys';

/**
 * Marks a thread read up to `newestAt`, the creation time of its newest loaded message (never
 * the clock: a message that arrived after the page was read stays unread). A mark goes out once
 * per newest time during a mount; a failed one is only reported and forgotten, so the next
 * change of the newest time, or the next opening, sends it again.
 */
export function useChatRead(
  projectId: string,
  newestAt: string | null,
  queryClient: QueryClient,
  estimateId: string | null = null,
): void {
  const sent = useRef<string | null>(null);
  useEffect(() => {
    if (newestAt === null || newestAt === sent.current) return;
    sent.current = newestAt;
    const body = estimateId === null ? { readAt: newestAt } : { readAt: newestAt, estimateId };
    api.markChatRead(projectId, body).then(
      () =>
        invalidateKeys(queryClient, [queryKeys.project(projectId), queryKeys.projectUnread(projectId), queryKeys.projects]),
      (error: unknown) => {
        // A later mark may have gone out meanwhile; only this one is forgotten.
        if (sent.current === newestAt) sent.current = null;
        reportError(error, 'chat.markRead');
      },
    );
  }, [projectId, newestAt, queryClient, estimateId]);
}
