/*
 * Checks how a list made of parts is flattened into one run of entries, and how a row's place in
 * that run is found. `listEntries` gives the keyed entries and `entryIndex` a position among them,
 * so the two have to agree on the room that headings, placeholders and feet take up.
 */
import { Text } from 'react-native';

import { entryIndex, listEntries, type ListPart } from '../../../features/estimate/estimate-list';

type Row = { id: string };
/**
 * Makes new objects on every call, which the identity test below relies on.
 */
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));

function part(name: string, items: Row[], slots: { head?: boolean; empty?: boolean; foot?: boolean } = {}): ListPart<Row> {
  return {
    name,
    items,
    keyOf: (row) => row.id,
    renderItem: (row) => <Text>{row.id}</Text>,
    head: slots.head ? <Text>head</Text> : null,
    empty: slots.empty ? <Text>empty</Text> : null,
    foot: slots.foot ? <Text>foot</Text> : null,
  };
}

const keys = (parts: ListPart<Row>[]) => listEntries(parts).map((entry) => entry.key);

describe('the entries of a list of parts', () => {
  test('each part gives its heading, its rows or its placeholder, and its foot, in turn', () => {
    // Has a placeholder as well as rows; the rows win, so no `task:empty` is expected.
    const tasks = part('task', rows('a', 'b'), { empty: true });
    const payments = part('payment', [], { head: true, empty: true, foot: true });
    expect(keys([tasks, payments])).toEqual(['task:a', 'task:b', 'payment:head', 'payment:empty', 'payment:foot']);
    // One id in two parts is two entries.
    expect(keys([tasks, part('payment', rows('a'), { head: true })])).toEqual(['task:a', 'task:b', 'payment:head', 'payment:a']);
  });

  test('the same rows give the same entries: an unchanged answer draws nothing again', () => {
    const items = rows('a', 'b');
    const [first] = listEntries([part('task', items)]);
    // The two parts share the `items` array and its rows but not their render functions, so an
    // entry's identity cannot hang on those functions.
    expect(listEntries([part('task', items)])[0]).toBe(first);
    expect(listEntries([part('task', rows('a', 'b'))])[0]).not.toBe(first);
  });

  test.each([
    { name: 'the tasks first', parts: [part('task', rows('a', 'b', 'c')), part('payment', rows('x'), { head: true })], index: 2, at: 2 },
    {
      name: 'the tasks after another part',
      parts: [part('payment', rows('x', 'y'), { head: true, foot: true }), part('task', rows('a', 'b', 'c'), { head: true })],
      index: 1,
      at: 6,
    },
    { name: 'after an empty part with its placeholder', parts: [part('payment', [], { empty: true }), part('task', rows('a'))], index: 0, at: 1 },
    { name: 'a row that is not listed', parts: [part('task', rows('a'))], index: -1, at: -1 },
    { name: 'a place past the rows', parts: [part('task', rows('a'))], index: 1, at: -1 },
    { name: 'a part that is not there', parts: [part('payment', rows('x'))], index: 0, at: -1 },
  ])('where a task row stands: $name', ({ parts, index, at }) => {
    // In the second case the payment part fills places 0 to 3 (heading, x, y, foot) and the task
    // heading place 4, so the task rows begin at 5 and index 1 stands at 6.
    expect(entryIndex(parts, 'task', index)).toBe(at);
    // Looks the place up in the real entries, so the two functions cannot drift apart; -1 has no
    // entry to compare.
    if (at >= 0) expect(listEntries(parts)[at]).toMatchObject({ part: 'task', index });
  });
});
