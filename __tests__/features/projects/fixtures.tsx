/*
 * Builds the records, session and store state that the project tests start from. The builders
 * spread the caller's overrides last, so a test names only the fields it cares about, and a nested
 * object such as totals is replaced whole, not merged. resetStores empties the session, so a test
 * that needs a signed-in user calls signIn after it, not before.
 */
import type { DeletedMark, ProjectListItem } from '../../../contracts';
import { useSessionStore } from '../../../frame/session-store';
import { useLocaleStore } from '../../../i18n';
import { signInAs } from '../session-fixture';

export { ru } from '../../routes/harness';

/** One project of GET /projects as the server sends it (money as digit texts). */
export function projectItem(overrides: Partial<ProjectListItem> & { id?: string } = {}): Record<string, unknown> {
  // The default sums agree: 4000000 paid plus 6000000 rest is the 10000000 total, and 2500000
  // confirmed plus 1500000 pending is the 4000000 paid. A test that overrides totals has to keep
  // them in step itself.
  return {
    id: 'project-0001',
    name: 'Квартира на Лесной',
    currency: 'RUB',
    role: 'owner',
    archived: false,
    markId: null,
    estimatesCount: 2,
    activeEstimatesCount: 2,
    totals: {
      totalMinor: '10000000',
      paidMinor: '4000000',
      confirmedMinor: '2500000',
      pendingMinor: '1500000',
      restMinor: '6000000',
    },
    unreadCount: 0,
    lastMessageAt: null,
    avatarUrl: null,
    deleted: null,
    createdAt: '2026-03-01T09:00:00.000Z',
    ...overrides,
  };
}

/** A project without estimates, as the server answers it in full (its summary record). */
export function emptyProjectAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'project-0001',
    name: 'Квартира на Лесной',
    currency: 'RUB',
    archived: false,
    role: 'owner',
    ownerId: 'user-0001',
    markId: null,
    totals: { totalMinor: '0', paidMinor: '0', confirmedMinor: '0', pendingMinor: '0', restMinor: '0' },
    estimates: [],
    unreadCount: 0,
    lastMessageAt: null,
    avatarUrl: null,
    membersCount: 1,
    members: [],
    deleted: null,
    createdAt: '2026-03-01T09:00:00.000Z',
    ...overrides,
  };
}

export function deletedMarkOf(overrides: Partial<DeletedMark> = {}): DeletedMark {
  return {
    tombstoneId: 'tombstone-0001',
    at: '2026-04-01T10:00:00.000Z',
    byName: null,
    looksLeft: 2,
    ...overrides,
  };
}

export { renderWithCache, testQueryClient } from '../query-fixture';

export function signIn(name = 'Анна Петрова', avatarUrl: string | null = null): void {
  signInAs({ name, avatarUrl });
}

export function resetStores(): void {
  // A null session with ready set means signed out, not still loading.
  useSessionStore.setState({ session: null, ready: true });
  // Undoes a test that switched the language, since the stores outlive a single test.
  useLocaleStore.setState({ locale: 'ru', ready: true });
}
