// An estimate's money and composition, computed from its payments and works as the server does.
import { computeEstimateBreakdown, runningTotalMinor } from '../contracts';
import type { Estimate, State } from './state';

/**
 * The stored totalMinor is used when runningTotalMinor gives null or undefined. A running total of
 * 0n is kept, since ?? does not treat zero as missing.
 */
export function estimateTotal(state: State, e: Estimate): bigint {
  // An open estimate's total is what its approved works add up to.
  return runningTotalMinor(e.kind, state.tasksOf(e.id)) ?? e.totalMinor;
}

export function estimateMoney(state: State, e: Estimate) {
  const payments = state.paymentsOf(e.id);
  const total = estimateTotal(state, e);
  // Payments of every status count as paid, so a pending one already lowers the rest; confirmed is
  // the part marked 'received'.
  const paid = payments.reduce((sum, p) => sum + p.amountMinor, 0n);
  const confirmed = payments.filter((p) => p.status === 'received').reduce((sum, p) => sum + p.amountMinor, 0n);
  return { total, paid, confirmed };
}

export function totalsRecord({ total, paid, confirmed }: { total: bigint; paid: bigint; confirmed: bigint }) {
  // With total 1000n, paid 1200n and confirmed 900n, pending is "300" and rest is "0", because an
  // overpayment never shows as a negative rest. Amounts leave as strings since JSON.stringify
  // throws on a bigint.
  const rest = total - paid;
  return {
    totalMinor: total.toString(),
    paidMinor: paid.toString(),
    confirmedMinor: confirmed.toString(),
    pendingMinor: (paid - confirmed).toString(),
    restMinor: (rest > 0n ? rest : 0n).toString(),
  };
}

export function compositionRecord(state: State, e: Estimate) {
  const b = computeEstimateBreakdown(e.kind, estimateTotal(state, e), state.tasksOf(e.id));
  return {
    fixedMinor: b.fixedMinor.toString(),
    approvedMinor: b.approvedMinor.toString(),
    proposedMinor: b.proposedMinor.toString(),
    approximateMinor: b.approximateMinor.toString(),
    reconciled: b.reconciled,
    reconcileDeltaMinor: b.reconcileDeltaMinor.toString(),
  };
}
