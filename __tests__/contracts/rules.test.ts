/*
 * Checks the permission rules from two sides: what a role may do in general, and whether a given
 * person may move a payment, estimate or task from its current status. The evaluators take an
 * action name, the facts of the record and an actor, and answer with either the next status or a
 * denial reason. When several reasons would fit, the tables fix which one wins, so the order of
 * checks inside an evaluator is part of the contract. The last block ties the reasons to their
 * texts and wire codes.
 */
import {
  ABILITIES,
  DENIAL_REASONS,
  ERROR_CODES,
  ROLES,
  TRANSITION_DENIAL_RU,
  abilitiesFor,
  can,
  canEstimateTransition,
  canPaymentTransition,
  canTaskTransition,
  evaluateEstimateAction,
  evaluatePaymentAction,
  evaluateTaskAction,
  isRole,
  transitionDenialCode,
  type Actor,
  type DenialReason,
  type EstimateStatus,
  type PaymentFacts,
  type PaymentStatus,
  type Role,
  type TaskStatus,
} from '../../contracts';

const owner: Actor = { userId: 'owner-0001', role: 'owner' };
const foreman: Actor = { userId: 'foreman-01', role: 'foreman' };
const member: Actor = { userId: 'member-001', role: 'member' };

/**
 * A next of null means the action is allowed but leads to no further status, as when a pending
 * payment is declined or cancelled. The presence of the next key, not its value, therefore tells
 * the two shapes apart.
 */
type Outcome = { next: string | null } | { reason: DenialReason };
const expectDecision = (decision: ReturnType<typeof evaluateTaskAction> | ReturnType<typeof evaluatePaymentAction> | ReturnType<typeof evaluateEstimateAction>, outcome: Outcome) =>
  expect(decision).toEqual('next' in outcome ? { allowed: true, next: outcome.next } : { allowed: false, reason: outcome.reason });

describe('abilities', () => {
  // toEqual compares arrays by position, so reordering the ability table breaks this test as
  // surely as adding or removing an entry.
  test('each role holds exactly its list, in table order', () => {
    expect(abilitiesFor('owner')).toEqual(ABILITIES);
    expect(abilitiesFor('owner')).toHaveLength(14);
    expect(abilitiesFor('foreman')).toEqual([
      'estimates.create',
      'payments.request',
      'payments.confirm',
      'tasks.create',
      'tasks.update',
      'messages.create',
    ]);
    expect(abilitiesFor('member')).toEqual(['messages.create']);
    // Walks the full grid of roles and abilities, so the yes/no check and the list cannot drift
    // apart.
    for (const role of ROLES) for (const ability of ABILITIES) {
      expect(can(role, ability)).toBe(abilitiesFor(role).includes(ability));
    }
  });

  test.each<[Role, (typeof ABILITIES)[number], boolean]>([
    ['foreman', 'payments.create', false],
    ['foreman', 'payments.confirm', true],
    ['member', 'messages.create', true],
    ['member', 'tasks.create', false],
    ['owner', 'tasks.confirm', true],
  ])('can(%s, %s) is %p', (role, ability, expected) => {
    expect(can(role, ability)).toBe(expected);
  });

  test('an unknown role may do nothing', () => {
    // A plain object inherits toString, so a bare lookup by role name would find a function
    // instead of nothing. The name is chosen to prove that inherited keys give no rights.
    expect(can('toString' as Role, 'messages.create')).toBe(false);
    expect(abilitiesFor('admin' as Role)).toEqual([]);
  });

  test('isRole', () => {
    // map also passes the index and the array, which must not influence the answer.
    expect(ROLES.map(isRole)).toEqual([true, true, true]);
    expect([isRole('Owner'), isRole('admin'), isRole(null)]).toEqual([false, false, false]);
  });
});

describe('status moves', () => {
  // Receipt is final: there is no way back to pending, and staying in the same status is not a
  // move.
  test.each<[PaymentStatus, PaymentStatus, boolean]>([
    ['pending', 'received', true],
    ['received', 'pending', false],
    ['received', 'received', false],
    ['pending', 'pending', false],
  ])('payment %s → %s: %p', (from, to, ok) => expect(canPaymentTransition(from, to)).toBe(ok));

  // A task cannot skip submission on its way to confirmed. From confirmed it can go back to open
  // but not to submitted, so a reopened task has to be submitted again.
  test.each<[TaskStatus, TaskStatus, boolean]>([
    ['open', 'submitted', true],
    ['open', 'confirmed', false],
    ['submitted', 'confirmed', true],
    ['submitted', 'open', true],
    ['confirmed', 'open', true],
    ['confirmed', 'submitted', false],
  ])('task %s → %s: %p', (from, to, ok) => expect(canTaskTransition(from, to)).toBe(ok));

  test.each<[EstimateStatus, EstimateStatus, boolean]>([
    ['active', 'done', true],
    ['done', 'active', true],
    ['done', 'done', false],
  ])('estimate %s → %s: %p', (from, to, ok) => expect(canEstimateTransition(from, to)).toBe(ok));

  test('an unknown status is no move (and does not crash)', () => {
    // As with roles, toString is an inherited key; a lookup that found it would yield a function
    // where a list of moves is expected.
    expect(canTaskTransition('toString' as TaskStatus, 'open')).toBe(false);
  });
});

describe('evaluatePaymentAction', () => {
  // The list of parties defaults to empty, so a case that omits it shows what the actor's role or
  // authorship achieves alone.
  const pending = (createdById: string, estimatePartyIds: string[] = []): PaymentFacts => ({
    status: 'pending',
    createdById,
    estimatePartyIds,
  });
  const received = (createdById: string): PaymentFacts => ({ status: 'received', createdById, estimatePartyIds: [] });

  // For confirm, the status is judged first, then authorship, then the right to confirm. An author
  // confirming a received payment hears that it is already received, and a party who wrote the
  // payment is refused as its author. A foreman holds the general payments.confirm ability, yet is
  // refused here when not among the parties, whereas the owner needs no listing. Declining has no
  // author ban: the owner may decline their own payment.
  test.each<[string, string, PaymentFacts, Actor, Outcome]>([
    ['confirm received, even by its author', 'confirm', received(owner.userId), owner, { reason: 'payment_already_received' }],
    ['owner confirms own payment', 'confirm', pending(owner.userId), owner, { reason: 'payment_author_cannot_confirm' }],
    ['party confirms own payment', 'confirm', pending(foreman.userId, [foreman.userId]), foreman, { reason: 'payment_author_cannot_confirm' }],
    ['owner confirms another\u2019s', 'confirm', pending(foreman.userId), owner, { next: 'received' }],
    ['party confirms', 'confirm', pending(owner.userId, [member.userId]), member, { next: 'received' }],
    ['foreman outside the parties', 'confirm', pending(owner.userId, [member.userId]), foreman, { reason: 'not_allowed_to_confirm' }],
    ['decline received', 'decline', received(foreman.userId), owner, { reason: 'payment_not_pending' }],
    ['cancel received by author', 'cancel', received(member.userId), member, { reason: 'payment_not_pending' }],
    ['foreman declines', 'decline', pending(member.userId), foreman, { reason: 'not_allowed_to_decline' }],
    ['owner declines own', 'decline', pending(owner.userId), owner, { next: null }],
    ['owner cancels another\u2019s', 'cancel', pending(foreman.userId), owner, { reason: 'not_creator' }],
    ['author cancels', 'cancel', pending(member.userId), member, { next: null }],
    ['any other action cancels', 'withdraw', pending(member.userId), member, { next: null }],
  ])('%s', (_label, action, payment, actor, outcome) => {
    expectDecision(evaluatePaymentAction(action, payment, actor), outcome);
  });
});

describe('evaluateEstimateAction', () => {
  // Ownership comes before status: a foreman marking a done estimate as done is told about
  // ownership, not that it is already done. An unrecognised action name is treated as a reopen, so
  // "anything" on a done estimate returns active.
  test.each<[string, EstimateStatus, Actor, Outcome]>([
    ['done', 'done', foreman, { reason: 'not_estimate_owner' }],
    ['reopen', 'active', member, { reason: 'not_estimate_owner' }],
    ['done', 'active', owner, { next: 'done' }],
    ['done', 'done', owner, { reason: 'estimate_already_done' }],
    ['reopen', 'active', owner, { reason: 'estimate_not_done' }],
    ['anything', 'done', owner, { next: 'active' }],
  ])('%s on %s by %j', (action, status, actor, outcome) => {
    expectDecision(evaluateEstimateAction(action, { status }, actor), outcome);
  });
});

describe('evaluateTaskAction', () => {
  // Submitting is open to the estimate's author and to the owner; a foreman who did not create the
  // estimate is refused. Having created it does not help with reopening or confirming, where the
  // foreman is refused even on their own estimate. For confirm the person is checked before the
  // status: a foreman on a confirmed task gets not_task_confirmer, the owner gets
  // task_already_confirmed. An unrecognised name such as undo acts as a reopen.
  test.each<[string, TaskStatus, string, Actor, Outcome]>([
    ['submit', 'submitted', owner.userId, owner, { reason: 'task_already_submitted' }],
    ['submit', 'confirmed', member.userId, member, { reason: 'task_already_confirmed' }],
    ['submit', 'open', member.userId, member, { next: 'submitted' }],
    ['submit', 'open', owner.userId, foreman, { reason: 'not_task_executor' }],
    ['submit', 'open', member.userId, owner, { next: 'submitted' }],
    ['reopen', 'open', owner.userId, owner, { reason: 'task_not_reportable' }],
    ['reopen', 'submitted', foreman.userId, foreman, { reason: 'not_task_confirmer' }],
    ['reopen', 'confirmed', member.userId, owner, { next: 'open' }],
    ['undo', 'submitted', member.userId, owner, { next: 'open' }],
    ['confirm', 'confirmed', foreman.userId, foreman, { reason: 'not_task_confirmer' }],
    ['confirm', 'confirmed', owner.userId, owner, { reason: 'task_already_confirmed' }],
    ['confirm', 'open', owner.userId, owner, { reason: 'task_not_submitted' }],
    ['confirm', 'submitted', member.userId, owner, { next: 'confirmed' }],
  ])('%s on %s (estimate by %s) by %j', (action, status, estimateCreatedById, actor, outcome) => {
    expectDecision(evaluateTaskAction(action, { status, estimateCreatedById }, actor), outcome);
  });
});

describe('denial reasons', () => {
  // A new reason needs three matching changes: the count here, a Russian text, and a code that is
  // present in the shared error list.
  test('fifteen, each with a Russian text and a wire code in the error list', () => {
    expect(DENIAL_REASONS).toHaveLength(15);
    expect(DENIAL_REASONS[0]).toBe('payment_already_received');
    for (const reason of DENIAL_REASONS) {
      expect(TRANSITION_DENIAL_RU[reason].length).toBeGreaterThan(0);
      expect(ERROR_CODES).toContain(transitionDenialCode(reason));
    }
    expect(transitionDenialCode('not_task_confirmer')).toBe('NOT_TASK_CONFIRMER');
  });
});
