/*
 * Checks the order of the note list and the text of a due day. Both depend on reading a stored UTC
 * instant the same way in every zone, so the day is tried in zones on both sides of UTC.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { noteSchema, type Note } from '../../../contracts';
import { dueRank, noteDueDay, sortNotes } from '../../../features/notes/notes-screen-order';
import { noteAnswer } from './note-list-fixtures';

const note = (id: string, done: boolean, dueDate: string | null): Note => noteSchema.parse(noteAnswer({ id, done, dueDate }));

test('open notes without a day, then open by due instant, then done the same way; equal days keep the server order', () => {
  // The two notes of 10 May stand as b, then a, so a tie broken by id would swap them and fail.
  const given = [
    note('done-late', true, '2026-05-20T00:00:00.000Z'),
    note('open-may-b', false, '2026-05-10T00:00:00.000Z'),
    note('done-none', true, null),
    note('open-none', false, null),
    note('open-may-a', false, '2026-05-10T00:00:00.000Z'),
    note('open-april', false, '2026-04-01T00:00:00.000Z'),
    note('done-early', true, '2026-05-01T00:00:00.000Z'),
  ];
  // Taken before the sort, to show that `sortNotes` leaves its argument in place.
  const before = given.map((each) => each.id);
  expect(sortNotes(given).map((each) => each.id)).toEqual([
    'open-none',
    'open-april',
    'open-may-b',
    'open-may-a',
    'done-none',
    'done-early',
    'done-late',
  ]);
  expect(given.map((each) => each.id)).toEqual(before);
});

test('dueRank is the due instant in milliseconds, 0 without a day', () => {
  expect(dueRank({ dueDate: null })).toBe(0);
  // `Date.UTC` counts months from 0, so 4 is May.
  expect(dueRank({ dueDate: '2026-05-10T00:00:00.000Z' })).toBe(Date.UTC(2026, 4, 10));
});

test('the due day is the UTC calendar day, also east of UTC where the local day is the next', () => {
  // Jest runs in Berlin, east of UTC: a late-UTC instant is already the next local day there.
  expect(noteDueDay('2026-05-10T00:00:00.000Z')).toBe('10.05.2026');
  // 23:30 UTC is 01:30 on 11 May in Berlin; a local reading would give 11.05.2026.
  expect(noteDueDay('2026-05-10T23:30:00.000Z')).toBe('10.05.2026');
  expect(noteDueDay('не дата')).toBeNull();
});

// Jest keeps its own copy of process.env, so setting TZ inside a test moves no clock: the zone
// west of UTC runs in a child process.
test('west of UTC the UTC midnight of 10 May still reads 10 May, though the local day is the 9th', () => {
  // `JSON.stringify` below turns this path into a quoted, escaped literal.
  const module = join(__dirname, '../../../features/notes/notes-screen-order.ts');
  const code = `import { noteDueDay } from ${JSON.stringify(module)};
    const at = '2026-05-10T00:00:00.000Z';
    console.log(JSON.stringify([new Date(at).getDate(), noteDueDay(at)]));`;
  const tsx = join(__dirname, '../../../node_modules/.bin/tsx');
  const out = execFileSync(tsx, ['--eval', code], { env: { ...process.env, TZ: 'America/New_York' }, encoding: 'utf8' });
  // UTC midnight is 20:00 on 9 May in New York; the 9 proves the child ran in that zone.
  expect(JSON.parse(out.trim())).toEqual([9, '10.05.2026']);
});
