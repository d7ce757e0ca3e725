import { useQueries, useQuery } from '@tanstack/react-query';

import type { ProjectSummary } from '../../contracts';
import { api } from '../../frame/api';
import { queryKeys } from '../../frame/query-keys';

/** Someone a note can be opened to: a member of one of the user's projects. */
export type ShareablePerson = { userId: string; name: string; avatarUrl: string | null };

/**
 * Everyone in the given summaries, once each, in project order and then member order; a person's
 * name and photo come from the first project that holds them. Missing summaries add nobody.
 */
export function gatherPeople(summaries: readonly (ProjectSummary | undefined)[]): ShareablePerson[] {
  const seen = new Set<string>();
  const people: ShareablePerson[] = [];
  for (const summary of summaries) {
    for (const member of summary?.members ?? []) {
      if (seen.has(member.userId)) continue;
      seen.add(member.userId);
      people.push({ userId: member.userId, name: member.name, avatarUrl: member.avatarUrl });
    }
  }
  return people;
}

/**
 * The people of all the user's projects, read through the project screens' own cache entries
 * (so a fresh cache sends nothing). `loading` while the list or any summary awaits its first
 * answer; failed reads show no message and simply add nobody.
 */
export function useShareablePeople(): { people: ShareablePerson[]; loading: boolean } {
  const list = useQuery({ queryKey: queryKeys.projects, queryFn: () => api.projects() });
  const projectIds = (list.data ?? []).map((project) => project.id);
  const summaries = useQueries({
    queries: projectIds.map((projectId) => ({
      queryKey: queryKeys.project(projectId),
      queryFn: () => api.project(projectId),
    })),
  });
  return {
    people: gatherPeople(summaries.map((summary) => summary.data)),
    loading: list.isPending || summaries.some((summary) => summary.isPending),
  };
}
