/*
 * Pins three pieces of the calendar feature without rendering anything: the colours given to a
 * kind of item, the route an item opens, and the store of unfolded sections. The first two are
 * plain functions of their argument, checked from tables of cases. The store is shared by the
 * whole module, so it is emptied before each of its tests and read through getState instead of a
 * hook.
 */
import { act } from '@testing-library/react-native';

import { itemRoute, toneStyle, useCalendarFoldStore } from '../../../features/calendar';
import { colors } from '../../../ui';
import { item } from './fixtures';

describe('toneStyle', () => {
  test.each([
    ['payment', { background: colors.amberSoft, border: colors.amberLine, ink: colors.amber }],
    ['note_due', { background: colors.greenSoft, border: colors.greenLine, ink: colors.green }],
    ['task_due', { background: colors.accentSoft, border: colors.accentLine, ink: colors.accent }],
    ['meeting', { background: colors.accentSoft, border: colors.accentLine, ink: colors.accent }],
  ])('%s', (kind, tone) => {
    expect(toneStyle(kind)).toEqual(tone);
  });
});

describe('itemRoute', () => {
  // item() fills in projectId project-0001 unless told otherwise, so the cases that lead nowhere
  // have to null it. An estimate's route needs both ids, which is why an estimate id alone gives
  // null.
  test.each([
    [
      'a payment with its estimate opens the estimate',
      item({ kind: 'payment', projectId: 'project-0001', estimateId: 'estimate-0001' }),
      { pathname: '/project/[id]/estimate/[estimateId]', params: { id: 'project-0001', estimateId: 'estimate-0001' } },
    ],
    ['a payment without an estimate opens its project', item({ kind: 'payment', estimateId: null }), { pathname: '/project/[id]', params: { id: 'project-0001' } }],
    ['a note opens the notes, even with a project', item({ kind: 'note_due', estimateId: 'estimate-0001' }), '/notes'],
    ['a task without project or estimate leads nowhere', item({ projectId: null, projectTitle: null }), null],
    ['an estimate without its project leads nowhere', item({ projectId: null, estimateId: 'estimate-0001' }), null],
  ])('%s', (_label, entry, route) => {
    expect(itemRoute(entry)).toEqual(route);
  });
});

describe('useCalendarFoldStore', () => {
  beforeEach(() => useCalendarFoldStore.setState({ unfolded: {} }));

  test('every key starts folded; a toggle flips one key and leaves the others', () => {
    // Kept as a function and called anew for each check: a toggle replaces the map, so a state
    // read before it would still show the old one.
    const store = useCalendarFoldStore.getState;
    expect(store().isUnfolded('all')).toBe(false);
    const before = store().unfolded;
    act(() => store().toggle('project-0001'));
    expect(store().isUnfolded('project-0001')).toBe(true);
    expect(store().isUnfolded('project-0002')).toBe(false);
    // A new map each time, so that subscribers see the change.
    expect(store().unfolded).not.toBe(before);
    act(() => store().toggle('project-0001'));
    // Folding again stores false and keeps the key, so false and absent both have to read as
    // folded.
    expect(store().unfolded).toEqual({ 'project-0001': false });
  });

  // These names are inherited by ordinary objects, so a bare lookup in an empty map would find
  // something truthy and read as unfolded.
  test.each(['constructor', '__proto__', 'toString'])('a project id such as %s is a key like any other', (key) => {
    const store = useCalendarFoldStore.getState;
    expect(store().isUnfolded(key)).toBe(false);
    act(() => store().toggle(key));
    expect(store().isUnfolded(key)).toBe(true);
    expect(store().isUnfolded('all')).toBe(false);
    // Later toggles of other keys copy it along.
    act(() => store().toggle('all'));
    expect(store().isUnfolded(key)).toBe(true);
    expect(store().isUnfolded('all')).toBe(true);
  });
});
