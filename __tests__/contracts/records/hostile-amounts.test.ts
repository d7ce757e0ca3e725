/*
 * Puts one oversized figure into each of several records that carry amounts and checks that
 * parsing reports it as a validation issue at that figure's own path. The table feeds a single
 * parameterised test; two further tests pin the exact limit and a field that also accepts text
 * which is not plain digits. Inputs spread a valid fixture and override one figure, so the
 * expected path points at the only thing changed.
 */
import type { z } from 'zod';

import {
  calendarItemSchema,
  deletionRequestSchema,
  estimateSchema,
  paymentChangeRequestSchema,
  paymentSchema,
  projectListItemSchema,
  taskSchema,
} from '../../../contracts';
import { calendarItem, composition, deletionRequest, estimate, payment, paymentChangeRequest, projectListItem, task, totals } from './fixtures';

/**
 * Four hundred nines exceed the range of a double, so Number(HUGE) is Infinity; the schemas must
 * still answer with an ordinary size error.
 */
const HUGE = '9'.repeat(400);

// Each answer that carries an amount, with one figure swapped for a hostile one at `path`.
const cases: [string, z.ZodType, unknown, (string | number)[]][] = [
  ['project card total', projectListItemSchema, { ...projectListItem(), totals: { ...totals(), totalMinor: HUGE } }, ['totals', 'totalMinor']],
  ['project card rest', projectListItemSchema, { ...projectListItem(), totals: { ...totals(), restMinor: HUGE } }, ['totals', 'restMinor']],
  ['estimate composition', estimateSchema, { ...estimate(), composition: { ...composition(), approvedMinor: HUGE } }, ['composition', 'approvedMinor']],
  ['estimate reconcile delta', estimateSchema, { ...estimate(), composition: { ...composition(), reconcileDeltaMinor: `-${HUGE}` } }, ['composition', 'reconcileDeltaMinor']],
  ['estimate total', estimateSchema, { ...estimate(), totals: { ...totals(), paidMinor: HUGE } }, ['totals', 'paidMinor']],
  ['payment', paymentSchema, { ...payment(), amountMinor: HUGE }, ['amountMinor']],
  ['payment change proposal', paymentChangeRequestSchema, { ...paymentChangeRequest(), amountMinor: HUGE }, ['amountMinor']],
  ['task', taskSchema, { ...task(), amountMinor: HUGE }, ['amountMinor']],
  ['calendar entry', calendarItemSchema, { ...calendarItem(), amountMinor: HUGE }, ['amountMinor']],
  ['deletion request at stake', deletionRequestSchema, { ...deletionRequest(), confirmedMinor: HUGE }, ['confirmedMinor']],
];

describe('amounts in answers stay within the largest amount', () => {
  test.each(cases)('a 400-digit figure fails the %s answer at its path', (_name, schema, input, path) => {
    const result = schema.safeParse(input);
    expect(result.success).toBe(false);
    // Comparing the whole issue list means an extra issue, or a path that stops at the parent
    // object, also fails the test.
    expect(result.error?.issues.map((issue) => [issue.path, issue.message])).toEqual([[path, 'Сумма слишком большая']]);
  });

  test('one minor unit past the largest amount fails, the largest amount itself passes', () => {
    // The limit is Number.MAX_SAFE_INTEGER, 2^53 - 1 = 9007199254740991, so these two inputs sit
    // directly on either side of it.
    expect(paymentSchema.safeParse({ ...payment(), amountMinor: '9007199254740992' }).success).toBe(false);
    expect(paymentSchema.safeParse({ ...payment(), amountMinor: '9007199254740991' }).success).toBe(true);
  });

  test('a deletion request still shows any non-digit text at stake as written', () => {
    // This field rejects HUGE in the table above, so its size limit concerns digit text; '30
    // 000,00' must come back unparsed and unchanged.
    expect(deletionRequestSchema.parse({ ...deletionRequest(), confirmedMinor: '30 000,00' }).confirmedMinor).toBe('30 000,00');
  });
});
