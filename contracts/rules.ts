/** Roles, abilities, domain enumerations and the status machines of payments, tasks and estimates. */

export const ROLES = ['owner', 'foreman', 'member'] as const;
/**
 * The literal tuples feed the types below, and the transition tables are records over those types:
 * a new payment, task or estimate status does not compile until its table has a row for it.
 */
export const ESTIMATE_STATUSES = ['active', 'done'] as const;
export const TASK_STATUSES = ['open', 'submitted', 'confirmed'] as const;
export const PAY_METHODS = ['cash', 'bank'] as const;
export const PAYMENT_STATUSES = ['pending', 'received'] as const;
export const MSG_KINDS = ['text', 'photo', 'payment_event'] as const;
export const PLATFORMS = ['ios', 'android'] as const;
export const PUSH_PROVIDERS = ['fcm', 'apns', 'rustore'] as const;

export type Role = (typeof ROLES)[number];
export type EstimateStatus = (typeof ESTIMATE_STATUSES)[number];
export type TaskStatus = (typeof TASK_STATUSES)[number];
export type PayMethod = (typeof PAY_METHODS)[number];
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];
export type MsgKind = (typeof MSG_KINDS)[number];
export type Platform = (typeof PLATFORMS)[number];
export type PushProvider = (typeof PUSH_PROVIDERS)[number];

/**
 * The cast widens the tuple, since includes() on it would accept only a Role. The match is exact:
 * "Owner" is not a role.
 */
export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

export const ROLE_WEIGHT: Readonly<Record<Role, number>> = { owner: 30, foreman: 20, member: 10 };

/** Published for the server's decision records; the evaluators below do not consult them. */
export const PAYMENT_CONFIRMER_ROLES: readonly Role[] = ['owner', 'foreman'];
export const ESTIMATE_LIFECYCLE_ROLES: readonly Role[] = ['owner'];
export const TASK_CONFIRMER_ROLES: readonly Role[] = ['owner'];

/** Every ability, in the order of the owner's list. */
export const ABILITIES = [
  'project.update',
  'project.archive',
  'members.invite',
  'members.remove',
  'estimates.create',
  'estimates.update',
  'estimates.lifecycle',
  'payments.create',
  'payments.request',
  'payments.confirm',
  'tasks.create',
  'tasks.update',
  'tasks.confirm',
  'messages.create',
] as const;
export type Ability = (typeof ABILITIES)[number];

/** What each role may do; the app only shows or hides controls by it, the server enforces it. */
export const ROLE_ABILITIES: Readonly<Record<Role, readonly Ability[]>> = {
  owner: ABILITIES,
  foreman: [
    'estimates.create',
    'payments.request',
    'payments.confirm',
    'tasks.create',
    'tasks.update',
    'messages.create',
  ],
  member: ['messages.create'],
};

/**
 * The role is checked again at run time despite its type. For a role this build does not know, the
 * lookup would give undefined and can() would throw on it; the empty list means no abilities
 * instead.
 */
export function abilitiesFor(role: Role): readonly Ability[] {
  return isRole(role) ? ROLE_ABILITIES[role] : [];
}

/**
 * Looks at the role alone. can('foreman', 'payments.confirm') is true, yet evaluatePaymentAction
 * still refuses a foreman who is not a party to the estimate.
 */
export function can(role: Role, ability: Ability): boolean {
  return abilitiesFor(role).includes(ability);
}

/**
 * Received is final. Declining and cancelling are missing here because they lead to no other
 * status: evaluatePaymentAction answers them with next null. The evaluators do not read these
 * three tables, so a changed move must be made in both places.
 */
export const PAYMENT_TRANSITIONS: Readonly<Record<PaymentStatus, readonly PaymentStatus[]>> = {
  pending: ['received'],
  received: [],
};
/**
 * An open task cannot be confirmed directly; it has to be submitted first. Both later statuses can
 * return to open.
 */
export const TASK_TRANSITIONS: Readonly<Record<TaskStatus, readonly TaskStatus[]>> = {
  open: ['submitted'],
  submitted: ['confirmed', 'open'],
  confirmed: ['open'],
};
export const ESTIMATE_TRANSITIONS: Readonly<Record<EstimateStatus, readonly EstimateStatus[]>> = {
  active: ['done'],
  done: ['active'],
};

/**
 * The own-property test makes an unknown status, or a name such as "toString", give false instead
 * of an error or an inherited member. No row lists its own status, so staying in place is not a
 * move.
 */
function allowedMove<S extends string>(table: Readonly<Record<S, readonly S[]>>, from: S, to: S): boolean {
  return Object.prototype.hasOwnProperty.call(table, from) && table[from].includes(to);
}

/**
 * Answers only whether the statuses permit the move; who may make it is decided by
 * evaluatePaymentAction.
 */
export function canPaymentTransition(from: PaymentStatus, to: PaymentStatus): boolean {
  return allowedMove(PAYMENT_TRANSITIONS, from, to);
}
export function canTaskTransition(from: TaskStatus, to: TaskStatus): boolean {
  return allowedMove(TASK_TRANSITIONS, from, to);
}
export function canEstimateTransition(from: EstimateStatus, to: EstimateStatus): boolean {
  return allowedMove(ESTIMATE_TRANSITIONS, from, to);
}

/** Russian texts of the denial reasons; the message catalogue holds the same under "error.<CODE>". */
export const TRANSITION_DENIAL_RU = {
  payment_already_received: 'Платёж уже подтверждён и не может быть изменён',
  payment_not_pending: 'Действие доступно только для платежа в статусе «ожидает подтверждения»',
  not_allowed_to_confirm: 'Подтвердить платёж может только исполнитель сметы или владелец проекта',
  payment_author_cannot_confirm: 'Платёж подтверждает вторая сторона, а не тот, кто его внёс',
  not_creator: 'Отменить платёж может только тот, кто его создал',
  not_allowed_to_decline: 'Отклонить запрос на оплату может только владелец проекта',
  estimate_already_done: 'Смета уже закрыта',
  estimate_not_done: 'Смета не закрыта, повторное открытие не требуется',
  not_estimate_owner: 'Менять статус сметы может только владелец проекта',
  task_already_submitted: 'Работа уже отмечена выполненной и ждёт подтверждения',
  task_already_confirmed: 'Работа уже подтверждена владельцем',
  task_not_submitted: 'Подтвердить можно только работу, отмеченную выполненной',
  task_not_reportable: 'Работа уже закрыта',
  not_task_executor: 'Отметить работу выполненной может исполнитель сметы или владелец проекта',
  not_task_confirmer: 'Подтвердить работу может только владелец проекта',
} as const;

/**
 * Derived from the text table, so a reason without a Russian text does not compile.
 */
export type DenialReason = keyof typeof TRANSITION_DENIAL_RU;
/** The fifteen denial reasons in table order. */
export const DENIAL_REASONS = Object.keys(TRANSITION_DENIAL_RU) as DenialReason[];

/**
 * Test allowed first, then next: null means the action is permitted but there is no new status to
 * store, as with a declined payment.
 */
export type Decision<S> = { allowed: true; next: S | null } | { allowed: false; reason: DenialReason };

export interface Actor {
  userId: string;
  role: Role;
}
/**
 * estimatePartyIds must be filled by the caller: with an empty list only an owner who did not
 * record the payment can confirm it.
 */
export interface PaymentFacts {
  status: PaymentStatus;
  createdById: string;
  estimatePartyIds: readonly string[];
}
export interface TaskFacts {
  status: TaskStatus;
  estimateCreatedById: string;
}
export interface EstimateFacts {
  status: EstimateStatus;
}

/**
 * The string & {} member accepts any text while editors still suggest the listed words. Unlisted
 * actions therefore compile and end in the last branch of each evaluator.
 */
export type PaymentAction = 'confirm' | 'decline' | 'cancel' | (string & {});
export type EstimateAction = 'done' | 'reopen' | (string & {});
export type TaskAction = 'submit' | 'confirm' | 'reopen' | (string & {});

const deny = (reason: DenialReason): { allowed: false; reason: DenialReason } => ({ allowed: false, reason });
const allow = <S>(next: S | null): { allowed: true; next: S | null } => ({ allowed: true, next });

/** The check order matters: the first matching rule decides, status before author before role. */
export function evaluatePaymentAction(
  action: PaymentAction,
  payment: PaymentFacts,
  actor: Actor,
): Decision<PaymentStatus> {
  // Confirmation is handled before the general pending check, so that a received payment gets its
  // own reason. Example: a foreman who is in estimatePartyIds and did not create the pending
  // payment gets next "received"; the same foreman outside the list gets not_allowed_to_confirm.
  if (action === 'confirm') {
    if (payment.status === 'received') return deny('payment_already_received');
    // The side that recorded a payment never confirms it, the owner included.
    if (payment.createdById === actor.userId) return deny('payment_author_cannot_confirm');
    if (actor.role === 'owner' || payment.estimatePartyIds.includes(actor.userId)) return allow('received');
    return deny('not_allowed_to_confirm');
  }
  // Guards both declining and cancelling: once the payment is received, even its creator or the
  // owner is refused.
  if (payment.status !== 'pending') return deny('payment_not_pending');
  if (action === 'decline') return actor.role === 'owner' ? allow(null) : deny('not_allowed_to_decline');
  // Anything else is the creator's cancellation.
  return payment.createdById === actor.userId ? allow(null) : deny('not_creator');
}

/**
 * Role comes before status here, unlike for payments: anyone but the owner gets
 * not_estimate_owner, whatever state the estimate is in.
 */
export function evaluateEstimateAction(
  action: EstimateAction,
  estimate: EstimateFacts,
  actor: Actor,
): Decision<EstimateStatus> {
  if (actor.role !== 'owner') return deny('not_estimate_owner');
  if (action === 'done') return estimate.status === 'done' ? deny('estimate_already_done') : allow('done');
  // Every action other than "done" counts as reopening, so it succeeds only on a closed estimate.
  return estimate.status !== 'done' ? deny('estimate_not_done') : allow('active');
}

/**
 * Submitting checks status before person, while confirming and reopening check the role first.
 * Changing the order changes which reason the user sees: a member confirming an already confirmed
 * task gets not_task_confirmer, the owner task_already_confirmed.
 */
export function evaluateTaskAction(action: TaskAction, task: TaskFacts, actor: Actor): Decision<TaskStatus> {
  if (action === 'submit') {
    if (task.status === 'submitted') return deny('task_already_submitted');
    if (task.status === 'confirmed') return deny('task_already_confirmed');
    // The executor is whoever created the estimate, whatever their role.
    if (actor.role === 'owner' || actor.userId === task.estimateCreatedById) return allow('submitted');
    return deny('not_task_executor');
  }
  if (action === 'confirm') {
    if (actor.role !== 'owner') return deny('not_task_confirmer');
    if (task.status === 'confirmed') return deny('task_already_confirmed');
    // Only an open task is left to be caught here, so the owner cannot skip the submission step.
    if (task.status !== 'submitted') return deny('task_not_submitted');
    return allow('confirmed');
  }
  // Whatever is neither submit nor confirm is a reopening. It covers both sending back a submitted
  // task and undoing a confirmation, and either way the task becomes open.
  if (actor.role !== 'owner') return deny('not_task_confirmer');
  if (task.status === 'open') return deny('task_not_reportable');
  return allow('open');
}
