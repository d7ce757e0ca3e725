/*
 * Checks how an estimate's works are compared with its agreed total, and when that comparison
 * blocks a payout. Each work carries an amount, an approval state and an approximate flag, and the
 * estimate kind decides which sums matter. The small builders below create works in each approval
 * state for the tables. Sums are bigint throughout, so amounts may arrive as numbers, strings or
 * bigints.
 */
import {
  ESTIMATE_KINDS,
  TASK_APPROVAL_STATES,
  canPayOut,
  computeEstimateBreakdown,
  runningTotalMinor,
  type EstimateKind,
  type ReconcileTask,
} from '../../contracts';

/**
 * Leaving out the second argument sets approximate to undefined, which counts as a fixed amount.
 */
const approved = (amountMinor: number | string, approximate?: boolean): ReconcileTask => ({
  amountMinor,
  approvalState: 'approved',
  approximate,
});
const proposed = (amountMinor: number): ReconcileTask => ({ amountMinor, approvalState: 'proposed' });
const declined = (amountMinor: number): ReconcileTask => ({ amountMinor, approvalState: 'declined' });

test('vocabularies keep their order', () => {
  expect(ESTIMATE_KINDS).toEqual(['fixed', 'open', 'mixed']);
  expect(TASK_APPROVAL_STATES).toEqual(['approved', 'proposed', 'declined']);
});

describe('computeEstimateBreakdown', () => {
  // For 'fixed', approved and proposed works together must equal the total: 600 + 400 matches
  // 1000, while 600 alone gives a delta of -400 and blocks the payout. Declined and zero amounts
  // do not make an estimate itemized, and without itemized works there is nothing to reconcile.
  // For 'mixed' only an excess of the fixed part counts: 800 fits under 1000 whatever the
  // approximate 500 adds, and 1200 gives a delta of 200 yet still allows the payout.
  test.each<[string, EstimateKind, number, ReconcileTask[], { reconciled: boolean; delta: bigint; itemized: boolean; payOut: boolean }]>([
    ['fixed: approved + proposed = total', 'fixed', 1000, [approved(600), proposed(400)], { reconciled: true, delta: 0n, itemized: true, payOut: true }],
    ['fixed: short of the total', 'fixed', 1000, [approved(600)], { reconciled: false, delta: -400n, itemized: true, payOut: false }],
    ['fixed: over the total', 'fixed', 1000, [approved(700), proposed(400)], { reconciled: false, delta: 100n, itemized: true, payOut: false }],
    ['fixed: no tasks', 'fixed', 1000, [], { reconciled: true, delta: 0n, itemized: false, payOut: true }],
    ['fixed: only declined', 'fixed', 1000, [declined(1000)], { reconciled: true, delta: 0n, itemized: false, payOut: true }],
    ['fixed: only zero amounts', 'fixed', 1000, [approved(0), proposed(0)], { reconciled: true, delta: 0n, itemized: false, payOut: true }],
    ['fixed: approximate counts like any approved work', 'fixed', 1000, [approved(400, true), approved(600)], { reconciled: true, delta: 0n, itemized: true, payOut: true }],
    ['mixed: fixed part within the total', 'mixed', 1000, [approved(800), approved(500, true)], { reconciled: true, delta: 0n, itemized: true, payOut: true }],
    ['mixed: fixed part over the total', 'mixed', 1000, [approved(1200)], { reconciled: false, delta: 200n, itemized: true, payOut: true }],
    ['open: always reconciled', 'open', 5, [approved(300), proposed(200)], { reconciled: true, delta: 0n, itemized: true, payOut: true }],
  ])('%s', (_label, kind, total, tasks, expected) => {
    const b = computeEstimateBreakdown(kind, total, tasks);
    expect({ reconciled: b.reconciled, delta: b.reconcileDeltaMinor, itemized: b.itemized, payOut: canPayOut(kind, b) }).toEqual(expected);
  });

  test('the four sums; an absent state is approved and an absent flag is fixed', () => {
    // Traced through: 100 + 20 are fixed, giving 120. The approved approximate 50 brings approved
    // to 170, and the proposed 7 completes the total of 177. That proposed work is flagged
    // approximate too, but approximateMinor stays at 50 because it covers approved works.
    const tasks: ReconcileTask[] = [
      { amountMinor: '100' },
      { amountMinor: 50n, approximate: true },
      { amountMinor: 7, approvalState: 'proposed', approximate: true },
      { amountMinor: 1000, approvalState: 'declined' },
      { amountMinor: 20, approvalState: 'approved', approximate: null },
    ];
    expect(computeEstimateBreakdown('fixed', '177', tasks)).toEqual({
      fixedMinor: 120n,
      approvedMinor: 170n,
      proposedMinor: 7n,
      approximateMinor: 50n,
      itemized: true,
      reconciled: true,
      reconcileDeltaMinor: 0n,
    });
  });

  test('amounts beyond 64 bits', () => {
    // This is 2 to the power of 64, one more than an unsigned 64-bit integer can hold. The extra
    // work of 1 must survive as a delta of exactly 1.
    const big = '18446744073709551616';
    const b = computeEstimateBreakdown('fixed', big, [approved(big), approved(1)]);
    expect(b.reconcileDeltaMinor).toBe(1n);
  });
});

describe('runningTotalMinor', () => {
  const tasks = [approved(200), approved(100, true), proposed(200), declined(100)];
  test('sums approved works of an open estimate only', () => {
    // 200 + 100 = 300: the approximate work counts in full, the proposed and declined ones do not.
    expect(runningTotalMinor('open', tasks)).toBe(300n);
    // Null says that this kind has no running total, which differs from the 0n of an open estimate
    // without works.
    expect(runningTotalMinor('fixed', tasks)).toBeNull();
    expect(runningTotalMinor('mixed', tasks)).toBeNull();
    expect(runningTotalMinor('open', [])).toBe(0n);
  });
});
