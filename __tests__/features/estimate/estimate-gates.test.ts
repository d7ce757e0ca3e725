/*
 * Checks which actions on an estimate are open to whom, and how its chat counts are picked from
 * the unread answer. The gates depend on the role, on whether the signed-in user created the
 * estimate, and on its status, so the table varies these together and compares all the flags of a
 * row at once.
 */
import { chatCountsOf, estimateGates } from '../../../features/estimate/estimate-gates';
import { unread } from './screen-fixtures';

describe('estimateGates', () => {
  // A done estimate shuts adding and closing even for the owner. Authorship lets a foreman add but
  // not close, and gives a member neither.
  test.each([
    // role, author, status, signed in → add task, close, trash, attach, manage
    ['owner', false, 'active', true, [true, true, true, true, true]],
    ['owner', true, 'done', true, [false, false, true, true, true]],
    ['foreman', true, 'active', true, [true, false, true, true, false]],
    ['foreman', false, 'active', true, [false, false, false, false, false]],
    ['member', true, 'active', true, [false, false, true, true, false]],
    ['member', false, 'active', true, [false, false, false, false, false]],
    ['owner', false, 'active', false, [false, false, true, true, true]],
  ] as const)('%s, author %s, %s, signed in %s', (role, author, status, signedIn, expected) => {
    // The viewer is user-0001 or nobody, so authorship is set by changing the creator instead.
    const userId = signedIn ? 'user-0001' : null;
    const gates = estimateGates({ createdById: author ? 'user-0001' : 'user-0002', status }, role, userId);
    expect([gates.canAddTask, gates.canClose, gates.canTrash, gates.canAttach, gates.canManage]).toEqual(expected);
    expect(gates.canEditAny).toBe(gates.canManage);
  });
});

describe('chatCountsOf', () => {
  test('reads the estimate’s own thread counts, 0 without an answer or an entry', () => {
    const counts = unread({ estimates: { 'estimate-0001': 3 }, messages: { general: 0, estimates: { 'estimate-0001': 12 }, total: 12 } });
    expect(chatCountsOf(counts, 'estimate-0001')).toEqual({ messageCount: 12, unreadCount: 3 });
    expect(chatCountsOf(counts, 'estimate-0002')).toEqual({ messageCount: 0, unreadCount: 0 });
    expect(chatCountsOf(undefined, 'estimate-0001')).toEqual({ messageCount: 0, unreadCount: 0 });
  });

  // Plain objects inherit these names, so a bare look-up by id would find an inherited value where
  // a missing entry should count as 0.
  test.each(['constructor', '__proto__', 'toString'])('an id named %s never reaches the prototype', (id) => {
    expect(chatCountsOf(unread(), id)).toEqual({ messageCount: 0, unreadCount: 0 });
  });
});
