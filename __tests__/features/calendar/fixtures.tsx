import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import type { CalendarItem } from '../../../contracts';
import { QUERY_STALE_TIME_MS } from '../../../frame/query-keys';
import { useLocaleStore } from '../../../i18n';
import { useCalendarFoldStore } from '../../../features/calendar';
import { renderWithCache as renderWithClient, testQueryClient as freshQueryClient } from '../query-fixture';
import { signInAs } from '../session-fixture';

export { ru } from '../../routes/harness';

/** A local instant in the test zone (Europe/Berlin), month counted from 1. */
export function at(year: number, month: number, day: number, hour = 12, minute = 0): string {
  return new Date(year, month - 1, day, hour, minute).toISOString();
}

let counter = 0;

/** One calendar item as the server sends it: a task of a project by default. */
export function item(overrides: Partial<CalendarItem> = {}): CalendarItem {
  counter += 1;
  return {
    kind: 'task_due',
    id: `item-${String(counter).padStart(4, '0')}`,
    date: at(2026, 3, 11, 18),
    title: `Работа ${counter}`,
    projectId: 'project-0001',
    projectTitle: 'Квартира на Лесной',
    estimateId: null,
    amountMinor: null,
    ...overrides,
  };
}

/** A cache like the app's (answers fresh for 15 s), without retries, so a failed read fails at once. */
export function testQueryClient(): QueryClient {
  return freshQueryClient({ staleTime: QUERY_STALE_TIME_MS });
}

export function signIn(): void {
  signInAs();
}

export function resetStores(): void {
  useLocaleStore.setState({ locale: 'ru', ready: true });
  useCalendarFoldStore.setState({ unfolded: {} });
}

/** Renders under a fresh cache (or the one given) and hands the cache back. */
export function renderWithCache(ui: ReactElement, client: QueryClient = testQueryClient()) {
  return renderWithClient(ui, client);
}
