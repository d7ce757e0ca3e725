import type { Href } from 'expo-router';

import type { CalendarItem } from '../../contracts';

/**
 * Where an agenda item lives: the notes for a note, else its estimate, else its project; null
 * when it names neither. Ids travel as route parameters, so any id stays one path segment.
 */
export function itemRoute(item: Pick<CalendarItem, 'kind' | 'projectId' | 'estimateId'>): Href | null {
  if (item.kind === 'note_due') return '/notes';
  if (item.projectId !== null && item.estimateId !== null) {
    return { pathname: '/project/[id]/estimate/[estimateId]', params: { id: item.projectId, estimateId: item.estimateId } };
  }
  if (item.projectId !== null) return { pathname: '/project/[id]', params: { id: item.projectId } };
  return null;
}
