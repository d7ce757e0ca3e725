import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { can, evaluateEstimateAction, type Estimate, type ProjectUnread, type Role, type Task } from '../../contracts';
import { invalidateKeys, queryKeys } from '../../frame/query-keys';
import { deletedMark } from '../deletion';

/** What the viewer may do on an estimate's screen; the server checks each again. */
export type EstimateGates = {
  /** The viewer wrote the estimate (and so does its work). */
  author: boolean;
  /** Picks the mark and manages the participants. */
  canManage: boolean;
  canAddTask: boolean;
  canClose: boolean;
  canTrash: boolean;
  canAttach: boolean;
  /** Edits the caption of any attachment, not only of their own uploads. */
  canEditAny: boolean;
};

export function estimateGates(
  estimate: Pick<Estimate, 'createdById' | 'status'>,
  role: Role,
  userId: string | null,
): EstimateGates {
  const author = userId !== null && estimate.createdById === userId;
  const canManage = can(role, 'estimates.update');
  const active = estimate.status === 'active';
  return {
    author,
    canManage,
    canAddTask: userId !== null && active && can(role, 'tasks.create') && (role === 'owner' || author),
    canClose: userId !== null && evaluateEstimateAction('done', { status: estimate.status }, { userId, role }).allowed,
    canTrash: author || role === 'owner',
    canAttach: canManage || author,
    canEditAny: canManage,
  };
}

/** The estimate's thread in the project's chat counts; 0 where the counts hold no entry for it. */
export function chatCountsOf(unread: ProjectUnread | undefined, estimateId: string) {
  return {
    messageCount: countOf(unread?.messages.estimates, estimateId),
    unreadCount: countOf(unread?.estimates, estimateId),
  };
}

function countOf(counts: Readonly<Record<string, number>> | undefined, key: string): number {
  // Own entries only: an id such as "constructor" must not reach the prototype.
  if (counts === undefined || !Object.prototype.hasOwnProperty.call(counts, key)) return 0;
  const value = counts[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The reader's looks to report: the estimate's own tombstone first, then its deleted tasks in list order. */
export function tombstoneIdsOf(estimate: Estimate | undefined, tasks: readonly Task[] | undefined): string[] {
  const ids: string[] = [];
  const own = estimate === undefined ? null : deletedMark(estimate);
  if (own !== null) ids.push(own.tombstoneId);
  for (const task of tasks ?? []) {
    const mark = deletedMark(task);
    if (mark !== null) ids.push(mark.tombstoneId);
  }
  return ids;
}

/**
 * After every change made on the estimate's screen: the estimate, then its project, then the
 * project list, then the `also` keys. Prefix matching also refetches the estimate's tasks and
 * participants and the project's chat counts, each query once. Nobody waits for the refetches.
 */
export function refreshEstimate(queryClient: QueryClient, projectId: string, estimateId: string, also: readonly QueryKey[] = []): void {
  invalidateKeys(queryClient, [queryKeys.estimate(estimateId), queryKeys.project(projectId), queryKeys.projects, ...also]);
}
