/*
 * Guards the list of error codes and the two schemas built around it: one for a single code, one
 * for an error response body. The schema and the isErrorCode guard must agree on the same values.
 */
import { ERROR_CODES, errorCodeSchema, errorResponseSchema, isErrorCode } from '../../contracts';

describe('error codes', () => {
  test('68 distinct codes in their fixed order', () => {
    expect(ERROR_CODES).toHaveLength(68);
    expect(new Set(ERROR_CODES).size).toBe(68);
    // Sampled positions reveal a code inserted or moved before them, which the length and
    // uniqueness checks alone would miss after a swap.
    expect([ERROR_CODES[0], ERROR_CODES[27], ERROR_CODES[58], ERROR_CODES[67]]).toEqual([
      'VALIDATION_ERROR',
      'RECONCILE_MISMATCH',
      'PAYMENT_AUTHOR_CANNOT_CONFIRM',
      'NOT_ASKED_TO_APPROVE',
    ]);
    expect(errorCodeSchema.options).toEqual(ERROR_CODES);
  });

  test.each([
    ['TASK_NOT_FOUND', true],
    ['task_not_found', false],
    ['TEAPOT', false],
    [42, false],
  ])('errorCodeSchema and isErrorCode on %p', (value, ok) => {
    // Matching is case-sensitive, and a non-string value is refused without an exception.
    expect(errorCodeSchema.safeParse(value).success).toBe(ok);
    expect(isErrorCode(value)).toBe(ok);
  });

  // The status must be an integer number: 404.5 fails, and '404' is not coerced. The message is
  // required, while a list of errors may accompany it.
  test.each([
    [{ statusCode: 404, code: 'NOT_FOUND', message: 'x' }, true],
    [{ statusCode: 422, code: 'VALIDATION_ERROR', message: 'x', errors: [{ path: 'a' }] }, true],
    [{ statusCode: 404.5, code: 'NOT_FOUND', message: 'x' }, false],
    [{ statusCode: '404', code: 'NOT_FOUND', message: 'x' }, false],
    [{ statusCode: 404, code: 'NOPE', message: 'x' }, false],
    [{ statusCode: 404, code: 'NOT_FOUND' }, false],
  ])('error body %j valid: %p', (body, ok) => {
    expect(errorResponseSchema.safeParse(body).success).toBe(ok);
  });
});
