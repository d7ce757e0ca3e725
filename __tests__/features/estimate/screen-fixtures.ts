/*
 * Builds answers for the estimate screen's tests: an estimate, tasks, unread counts and default
 * replies for the mocked reads. Overrides are spread last, so a caller names just the fields under
 * test. `estimate`, `task` and `unread` go through the contract schemas and throw on a value these
 * refuse, while `taskRecord` stays raw input for tests that parse it later. `answerScreenReads`
 * has to run before the screen is rendered, so that its first reads find an answer.
 */
import {
  estimateSchema,
  projectUnreadSchema,
  taskSchema,
  type Estimate,
  type EstimateInput,
  type ProjectUnread,
  type ProjectUnreadInput,
  type Task,
  type TaskInput,
} from '../../../contracts';
import type { api } from '../../../frame/api';
import { summary } from '../projects/project-screen-fixtures';

export const ESTIMATE_ID = 'estimate-0001';
export const ME = 'user-0001';

/**
 * Negative differences become zero: 120 paid of a total of 100 leaves a rest of 0, not -20.
 */
const atLeastZero = (value: bigint) => String(value > 0n ? value : 0n);

/**
 * Derives the two open sums from the three given ones. The default estimate passes 5000000,
 * 2000000 and 1000000, which gives 1000000 pending and 3000000 rest.
 */
const totals = (total: string, paid: string, confirmed: string) => ({
  totalMinor: total,
  paidMinor: paid,
  confirmedMinor: confirmed,
  pendingMinor: atLeastZero(BigInt(paid) - BigInt(confirmed)),
  restMinor: atLeastZero(BigInt(total) - BigInt(paid)),
});

/** GET /estimates/{id} through its record; by default an active fixed estimate of mine. */
export function estimate(overrides: Partial<EstimateInput> = {}): Estimate {
  // Overrides replace whole top-level fields and nothing is recomputed: a test that changes
  // `totals` keeps the default `composition` unless it passes that too.
  return estimateSchema.parse({
    id: ESTIMATE_ID,
    projectId: 'project-0001',
    title: 'Электрика',
    kind: 'fixed',
    status: 'active',
    sortOrder: 0,
    markId: null,
    createdById: ME,
    createdByName: 'Анна Петрова',
    createdByAvatarUrl: null,
    totals: totals('5000000', '2000000', '1000000'),
    composition: {
      fixedMinor: '5000000',
      approvedMinor: '5000000',
      proposedMinor: '0',
      approximateMinor: '0',
      reconciled: true,
      reconcileDeltaMinor: '0',
    },
    attachments: [],
    payments: [],
    createdAt: '2026-03-02T09:00:00.000Z',
    lastActivityAt: '2026-03-02T09:00:00.000Z',
    deleted: null,
    ...overrides,
  });
}

export { totals as moneyTotals };

/** A task as the server sends it, not yet read by its record: answers, and values the record would refuse. */
export function taskRecord(overrides: Partial<TaskInput> = {}): TaskInput {
  return {
    id: 'task-000001',
    estimateId: ESTIMATE_ID,
    title: 'Проводка',
    amountMinor: '100000',
    approximate: false,
    approvalState: 'approved',
    dueAt: '2026-03-20T15:00:00.000Z',
    status: 'open',
    sortOrder: 0,
    rescheduleCount: 0,
    pendingReschedule: null,
    createdById: ME,
    createdByName: 'Анна Петрова',
    createdByAvatarUrl: null,
    submittedAt: null,
    submittedByName: null,
    confirmedAt: null,
    confirmedByName: null,
    photos: [],
    deleted: null,
    createdAt: '2026-03-02T09:00:00.000Z',
    ...overrides,
  };
}

/** A task through its record; by default an open approved task of mine. */
export function task(overrides: Partial<TaskInput> = {}): Task {
  return taskSchema.parse(taskRecord(overrides));
}

export function unread(overrides: Partial<ProjectUnreadInput> = {}): ProjectUnread {
  // `total` is not summed from the parts, so a test that overrides `general` or `estimates` gives
  // the matching `total` itself.
  return projectUnreadSchema.parse({
    general: 0,
    estimates: {},
    total: 0,
    messages: { general: 0, estimates: {}, total: 0 },
    ...overrides,
  });
}

/**
 * Narrows the helper's parameter: a test's api mock needs these reads and no others to be
 * accepted.
 */
type ScreenReads = 'estimate' | 'project' | 'chatUnread' | 'tasks' | 'estimateParticipants' | 'newActivity' | 'markSeen' | 'seenTombstones';

/** The screen's reads answered by default: this estimate in its project, no tasks, people or news. */
export function answerScreenReads(mocked: jest.Mocked<Pick<typeof api, ScreenReads>>): void {
  mocked.estimate.mockResolvedValue(estimate());
  mocked.project.mockResolvedValue(summary());
  mocked.chatUnread.mockResolvedValue(unread());
  mocked.tasks.mockResolvedValue({ items: [] });
  mocked.estimateParticipants.mockResolvedValue({ items: [] });
  mocked.newActivity.mockResolvedValue({ projects: [], estimates: [], tasks: [] });
  mocked.markSeen.mockResolvedValue({ ok: true } as never);
  mocked.seenTombstones.mockResolvedValue({ remaining: [] });
}
