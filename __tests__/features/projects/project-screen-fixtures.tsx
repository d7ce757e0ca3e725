/*
 * Builds project data in the shape the server sends: members, estimate cards and a whole summary
 * with consistent money totals. Each builder for a card or summary starts from a complete default
 * and lets the caller replace single fields. Members and cards are returned in input form, to be
 * placed in a summary, which is then parsed by the contract's schema.
 */
import {
  projectSummarySchema,
  type ProjectMemberInput,
  type ProjectSummary,
  type ProjectSummaryEstimateInput,
  type ProjectSummaryInput,
} from '../../../contracts';

export const PROJECT_ID = 'project-0001';
/**
 * The default summary is owned by this user and the default card is created by them, so a test
 * about somebody else's project has to override those fields.
 */
export const ME = 'user-0001';

/**
 * Amounts are strings of minor units, and BigInt keeps the subtraction exact at any length. For
 * 5000000, 2000000 and 1000000 the pending part is 1000000 and the rest 3000000. Nothing is
 * clamped: paying more than the total gives a negative rest.
 */
const totals = (total: string, paid: string, confirmed: string) => ({
  totalMinor: total,
  paidMinor: paid,
  confirmedMinor: confirmed,
  pendingMinor: String(BigInt(paid) - BigInt(confirmed)),
  restMinor: String(BigInt(total) - BigInt(paid)),
});

export function member(userId: string, name: string, role: ProjectMemberInput['role'] = 'member'): ProjectMemberInput {
  return { userId, name, phone: '+79990000000', role, avatarUrl: null, joinedAt: '2026-02-01T09:00:00.000Z' };
}

/** One estimate card as the server sends it; by default an active estimate of mine with no news. */
export function estimateCard(overrides: Partial<ProjectSummaryEstimateInput> = {}): ProjectSummaryEstimateInput {
  // The overrides replace whole top-level fields, so a test that passes composition or totals must
  // supply the complete object and keep the two in agreement; here both come to 5000000.
  return {
    id: 'estimate-0001',
    title: 'Электрика',
    kind: 'fixed',
    status: 'active',
    sortOrder: 0,
    markId: null,
    composition: {
      fixedMinor: '5000000',
      approvedMinor: '0',
      proposedMinor: '0',
      approximateMinor: '0',
      reconciled: true,
      reconcileDeltaMinor: '0',
    },
    createdById: ME,
    createdByName: 'Анна Петрова',
    createdByAvatarUrl: null,
    createdAt: '2026-03-02T09:00:00.000Z',
    lastActivityAt: '2026-03-02T09:00:00.000Z',
    totals: totals('5000000', '2000000', '1000000'),
    attachmentsCount: 0,
    paymentsCount: 0,
    pendingPaymentsCount: 0,
    openTasksCount: 0,
    overdueTasksCount: 0,
    submittedTasksCount: 0,
    participants: [],
    deleted: null,
    ...overrides,
  };
}

/** GET /projects/{id}/summary, run through its record, so a fixture the server could not send fails here. */
export function summary(overrides: Partial<ProjectSummaryInput> = {}): ProjectSummary {
  // Parsing throws on a value the schema rejects. Neither membersCount nor totals is worked out
  // from the lists, so a test that overrides members or estimates sets the matching count and sums
  // itself.
  return projectSummarySchema.parse({
    id: PROJECT_ID,
    name: 'Квартира на Лесной',
    currency: 'RUB',
    archived: false,
    role: 'owner',
    ownerId: ME,
    markId: null,
    totals: totals('10000000', '4000000', '2500000'),
    estimates: [],
    unreadCount: 0,
    lastMessageAt: null,
    avatarUrl: null,
    membersCount: 2,
    members: [member(ME, 'Анна Петрова', 'owner'), member('user-0002', 'Борис Орлов', 'foreman')],
    deleted: null,
    createdAt: '2026-03-01T09:00:00.000Z',
    ...overrides,
  });
}
