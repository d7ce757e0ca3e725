import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import type { CalendarItem } from '../../../contracts';
import { QUERY_STALE_TIME_MS } from '../../../frame/query-keys';
import { useSessionStore } from '../../../frame/session-store';
import { translate, useLocaleStore } from '../../../i18n';
import { useCalendarFoldStore } from '../../../features/calendar';
import { renderWithCache as renderWithClient, testQueryClient as freshQueryClient } from '../query-fixture';

/** The Russian text of a catalogue key, as the widget shows it by default. */
export const ru = (key: string, params?: Record<string, string | number>) => translate('ru', key, params);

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
  useSessionStore.setState({
    ready: true,
    session: {
      accessToken: 'access-token-0001',
      refreshToken: 'refresh-token-0001-abcdefgh',
      expiresIn: 900,
      user: { id: 'user-0001', phone: '+79991234567', name: 'Анна Петрова', createdAt: '2026-01-01T00:00:00.000Z', locale: 'ru', avatarUrl: null },
    },
  });
}

export function resetStores(): void {
  useLocaleStore.setState({ locale: 'ru', ready: true });
  useCalendarFoldStore.setState({ unfolded: {} });
}

/** Renders under a fresh cache (or the one given) and hands the cache back. */
export function renderWithCache(ui: ReactElement, client: QueryClient = testQueryClient()) {
  return renderWithClient(ui, client);
}
