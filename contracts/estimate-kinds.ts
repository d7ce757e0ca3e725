/** Estimate kinds, task approval and the reconciliation of an estimate's works with its total. */
import { type MinorInput, toMinor } from './money';

export const ESTIMATE_KINDS = ['fixed', 'open', 'mixed'] as const;
export type EstimateKind = (typeof ESTIMATE_KINDS)[number];

export const ESTIMATE_KIND_RU: Readonly<Record<EstimateKind, string>> = {
  fixed: 'Фиксированная',
  open: 'Открытая',
  mixed: 'Комбинированная',
};

export const TASK_APPROVAL_STATES = ['approved', 'proposed', 'declined'] as const;
export type TaskApprovalState = (typeof TASK_APPROVAL_STATES)[number];

export const TASK_APPROVAL_STATE_RU: Readonly<Record<TaskApprovalState, string>> = {
  approved: 'Согласовано',
  proposed: 'На согласовании',
  declined: 'Отклонено',
};

/** States of a proposal to move a task's due date. */
export const RESCHEDULE_STATES = ['proposed', 'accepted', 'declined'] as const;
export type RescheduleState = (typeof RESCHEDULE_STATES)[number];

/** Russian text of RECONCILE_MISMATCH. */
export const RECONCILE_DENIAL_RU = 'Сумма задач не сходится со сметой';
/** Russian mark of an approximate amount. */
export const APPROXIMATE_LABEL_RU = 'ориентировочно';

/** A task as the reconciliation reads it. */
export interface ReconcileTask {
  amountMinor: MinorInput;
  /** Absent counts as approved. */
  approvalState?: TaskApprovalState | null;
  /** Counts only when exactly true. */
  approximate?: boolean | null;
}

export interface EstimateBreakdown {
  fixedMinor: bigint;
  approvedMinor: bigint;
  proposedMinor: bigint;
  approximateMinor: bigint;
  itemized: boolean;
  reconciled: boolean;
  reconcileDeltaMinor: bigint;
}

export function computeEstimateBreakdown(
  kind: EstimateKind,
  totalMinor: MinorInput,
  tasks: readonly ReconcileTask[],
): EstimateBreakdown {
  const total = toMinor(totalMinor);
  let fixedMinor = 0n;
  let approvedMinor = 0n;
  let proposedMinor = 0n;
  let approximateMinor = 0n;
  for (const task of tasks) {
    const amount = toMinor(task.amountMinor);
    if (task.approvalState === 'declined') continue;
    if (task.approvalState === 'proposed') {
      proposedMinor += amount;
      continue;
    }
    approvedMinor += amount;
    if (task.approximate === true) approximateMinor += amount;
    else fixedMinor += amount;
  }
  const delta =
    kind === 'fixed' ? approvedMinor + proposedMinor - total : kind === 'mixed' ? fixedMinor - total : 0n;
  const itemized = approvedMinor + proposedMinor > 0n;
  // A mixed estimate only needs its fixed part to stay within the total.
  const reconciled = !itemized || (kind === 'mixed' ? delta <= 0n : delta === 0n);
  return {
    fixedMinor,
    approvedMinor,
    proposedMinor,
    approximateMinor,
    itemized,
    reconciled,
    reconcileDeltaMinor: reconciled ? 0n : delta,
  };
}

/** The total an open estimate has gathered from its approved works; null for other kinds. */
export function runningTotalMinor(kind: EstimateKind, tasks: readonly ReconcileTask[]): bigint | null {
  if (kind !== 'open') return null;
  return computeEstimateBreakdown('open', 0n, tasks).approvedMinor;
}

/** Money may be paid out on open and mixed estimates always, on a fixed one once it reconciles. */
export function canPayOut(kind: EstimateKind, breakdown: Pick<EstimateBreakdown, 'reconciled'>): boolean {
  return kind !== 'fixed' || breakdown.reconciled;
}
