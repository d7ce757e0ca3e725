/*
 * Exercises two pure helpers: one turns typed text into a phone number ready to send or into an
 * error message, the other tells from an invite reply whether a user was added at once. Tables pin
 * accepted and refused spellings, then a property test feeds generated strings through. No server
 * or rendering takes part, so the tests do not depend on order.
 */
import * as fc from 'fast-check';

import { normalisePhone, wasAdded } from '../../../features/projects/phone';

const MESSAGE = 'Введите телефон в формате +79991234567';

describe('normalisePhone', () => {
  // "8 (999) 123-45-67" is stripped to the eleven digits 89991234567, and its leading 8 becomes 7.
  // Ten digits get nothing but a plus, since no country code is guessed for them.
  test.each([
    ['the placeholder form', '+7 999 123-45-67', '+79991234567'],
    ['a trunk 8 with brackets and hyphens', '8 (999) 123-45-67', '+79991234567'],
    ['a trunk 8 written plainly', '89991234567', '+79991234567'],
    ['ten digits, checked as they are', '9991234567', '+9991234567'],
    ['an international number', '+44 20 7946 0958', '+442079460958'],
    ['letters and dots among the digits', 'tel: 7.999.123.45.67', '+79991234567'],
    ['eight digits, the shortest allowed', '12345678', '+12345678'],
    ['fifteen digits, the longest allowed', '123456789012345', '+123456789012345'],
  ])('%s: %j → %s', (_case, text, phone) => {
    expect(normalisePhone(text)).toEqual({ phone });
  });

  // "7+9991234567" is refused although its digits alone would pass, so the plus has to come first.
  test.each([
    ['a leading 0 after the plus', '+0 999 123 45 67'],
    ['a 0 before a trunk 8', '0 8 999 123 45 67'],
    ['too short', '+7 999'],
    ['too long', '+1234567890123456'],
    ['a plus in the middle', '7+9991234567'],
    ['nothing but letters', 'звоните'],
  ])('%s is refused with the check’s message', (_case, text) => {
    expect(normalisePhone(text)).toEqual({ error: MESSAGE });
  });

  // One digit fewer or more than eleven keeps the 8 as it was typed.
  test('only "8" and exactly ten digits is rewritten', () => {
    expect(normalisePhone('8999123456')).toEqual({ phone: '+8999123456' });
    expect(normalisePhone('899912345678')).toEqual({ phone: '+899912345678' });
  });

  test('any text yields a sendable number or a message, never a throw', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const result = normalisePhone(text);
        if ('phone' in result) expect(result.phone).toMatch(/^\+[1-9][0-9]{7,14}$/);
        else expect(result.error).toBe(MESSAGE);
      }),
    );
  });
});

describe('wasAdded', () => {
  // Replies that are null, undefined or a bare string must give false instead of throwing.
  test.each([
    [{ mode: 'added', user: { id: 'user-0001', name: 'Анна', phone: '+79991234567' } }, true],
    [{ mode: 'invited', url: 'https://example.test/i/abc' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
    ['added', false],
  ])('%j → %s', (reply, expected) => {
    expect(wasAdded(reply)).toBe(expected);
  });
});
