/*
 * Checks the pure text rules behind the note form: splitting a text into title and body,
 * validating it, reading due days and joining dictated words. Due days are the delicate part,
 * since a day is shown as local text but sent as UTC midnight. Those cases run the real module in
 * child processes, one per time zone, and compare the JSON they print. The remaining cases call
 * the functions directly with a fixed moment.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import * as fc from 'fast-check';

import {
  bodyProblem,
  dueTextOf,
  joinNoteText,
  joinSpoken,
  livePreview,
  readDue,
  speechErrorMessage,
  splitNoteText,
  validateNoteDraft,
} from '../../../features/notes/note-form-text';
import { translate, translator } from '../../../i18n';

const tr = translator('ru');
const en = translator('en');

/** Runs `body` with the process in another time zone (Node rereads TZ on assignment). */
// Jest keeps its own copy of process.env, so setting TZ inside a test moves no clock: each zone
// runs in a child process, which also reports its offset to show the zone took hold.
function inZone(zone: string): unknown {
  const module = join(__dirname, '../../../features/notes/note-form-text.ts');
  // The path goes through `JSON.stringify` so that it is a valid quoted literal whatever
  // characters it holds. The script prints a single JSON value, and anything else on its output
  // would make the parse fail.
  const code = `import { dueTextOf, livePreview, readDue, toDueDateWire } from ${JSON.stringify(module)};
    const preview = livePreview('Купить саморезы 15 сентября', ${Date.UTC(2027, 2, 1, 10, 0)});
    console.log(JSON.stringify({
      offset: new Date(2027, 8, 15).getTimezoneOffset(),
      empty: readDue('', preview),
      blank: readDue('   ', preview),
      typed: ['20.09.2027', '20-9-2027', '20/9/2027', ' 20.09.2027 '].map((t) => readDue(t, preview)),
      lateEvening: toDueDateWire(new Date(2027, 8, 15, 23, 59)),
      midnight: toDueDateWire(new Date(2027, 8, 15, 0, 0)),
      stored: dueTextOf('2027-05-10T00:00:00.000Z'),
      storedAgain: readDue(dueTextOf('2027-05-10T00:00:00.000Z'), null).wire,
    }));`;
  const tsx = join(__dirname, '../../../node_modules/.bin/tsx');
  // `TZ` comes after the spread, so it overrides a zone the parent process already has.
  return JSON.parse(execFileSync(tsx, ['--eval', code], { env: { ...process.env, TZ: zone }, encoding: 'utf8' }).trim());
}

// Each zone with its offset in September 2027 (minutes, as getTimezoneOffset gives it).
const ZONES: [string, number][] = [
  ['Europe/Berlin', -120],
  ['America/Los_Angeles', 420],
  ['Pacific/Kiritimati', -840],
  ['UTC', 0],
];

describe('splitNoteText / joinNoteText', () => {
  // Only the first line makes the title. A leading line break therefore gives an empty title, and
  // the '\r' of a Windows line ending must not stay in it.
  test.each([
    ['  Купить саморезы  ', 'Купить саморезы', ''],
    ['Купить саморезы\n\n   по 4 мм, 200 шт. \n', 'Купить саморезы', 'по 4 мм, 200 шт.'],
    ['\nтолько тело', '', 'только тело'],
    ['Заголовок\r\nтело', 'Заголовок', 'тело'],
  ])('%j gives title %j and body %j', (input, title, body) => {
    expect(splitNoteText(input)).toEqual({ title, body });
  });

  test.each([
    [undefined, ''],
    [{ title: 'Плитка', body: null }, 'Плитка'],
    [{ title: 'Плитка', body: '   ' }, 'Плитка'],
    [{ title: 'Плитка', body: 'в ванную' }, 'Плитка\nв ванную'],
  ])('joinNoteText(%j) = %j', (note, expected) => {
    expect(joinNoteText(note)).toBe(expected);
  });

  test('a note opened and split again gives back its title and trimmed body', () => {
    // Titles with a line break would split elsewhere and blank ones would vanish, so the generator
    // leaves both out. Bodies are unrestricted and may be null, which comes back as ''.
    const line = fc.string().filter((s) => !s.includes('\n') && s.trim() !== '');
    fc.assert(
      fc.property(line, fc.option(fc.string()), (title, body) => {
        const split = splitNoteText(joinNoteText({ title: title.trim(), body }));
        expect(split).toEqual({ title: title.trim(), body: (body ?? '').trim() });
      }),
    );
  });
});

describe('validateNoteDraft / bodyProblem', () => {
  // The bound of 200 applies after trimming: 200 letters with four blanks around them pass, 201
  // letters do not.
  test.each([
    ['a blank first line', 'Напишите, о чём заметка', '   \n  подробности'],
    ['a first line of 201', 'Слишком длинно', `${'а'.repeat(201)}\nтело`],
    ['200 with blanks around', null, `  ${'а'.repeat(200)}  `],
    ['a plain title', null, 'Купить плитку'],
  ])('%s gives %j, the same in every language', (_case, expected, text) => {
    expect(validateNoteDraft(tr, text)).toBe(expected);
    // The English translator is expected to give the same Russian text.
    expect(validateNoteDraft(en, text)).toBe(expected);
  });

  test('only a body past the record bound is refused, by the record text', () => {
    // The bound counts the body alone, without the title line: 2000 characters pass and 2001 fail.
    expect(bodyProblem(`Заголовок\n${'б'.repeat(2000)}`)).toBeNull();
    expect(bodyProblem(`Заголовок\n${'б'.repeat(2001)}`)).toBe('Слишком длинно');
  });
});

describe('due days', () => {
  // 1 March 2027, mid-morning UTC.
  const MARCH_1 = Date.UTC(2027, 2, 1, 10, 0);

  test('the preview reads the first line only, as UTC midnight of the named day', () => {
    expect(livePreview('Купить саморезы 15 сентября', MARCH_1)?.toISOString()).toBe('2027-09-15T00:00:00.000Z');
    expect(livePreview('Купить саморезы\nдо 15 сентября', MARCH_1)).toBeNull();
  });

  // Negative offsets lie east of UTC. In Kiritimati local midnight of the 15th is still the 14th
  // in UTC, and in Los Angeles 23:59 on the 15th is already the 16th, so the day has to come from
  // the local date parts and not from the instant.
  test.each(ZONES)('in %s a typed day and a previewed day both reach the wire as that day at UTC midnight', (zone, offset) => {
    const day = { typed: true, wire: '2027-09-20T00:00:00.000Z' };
    expect(inZone(zone)).toEqual({
      offset,
      empty: { typed: false, shown: '15.09.2027', wire: '2027-09-15T00:00:00.000Z' },
      blank: { typed: false, shown: '15.09.2027', wire: '2027-09-15T00:00:00.000Z' },
      typed: [day, day, day, day],
      lateEvening: '2027-09-15T00:00:00.000Z',
      midnight: '2027-09-15T00:00:00.000Z',
      // A stored due day is prefilled as its UTC day, so saving it unchanged sends the same instant.
      stored: '10.05.2027',
      storedAgain: '2027-05-10T00:00:00.000Z',
    });
  });

  /** What the first line's relative words give at `now` in `zone`: the day shown and the day sent. */
  function relativeInZone(zone: string, now: number): unknown {
    const module = join(__dirname, '../../../features/notes/note-form-text.ts');
    const code = `import { livePreview, readDue } from ${JSON.stringify(module)};
      const now = new Date(${now});
      const read = (text) => readDue('', livePreview(text, now));
      console.log(JSON.stringify({
        localDay: now.getDate(),
        words: ['Сегодня', 'ЗАВТРА', 'послезавтра', 'во вторник'].map((word) => read('Замер окон ' + word)),
      }));`;
    const tsx = join(__dirname, '../../../node_modules/.bin/tsx');
    return JSON.parse(execFileSync(tsx, ['--eval', code], { env: { ...process.env, TZ: zone }, encoding: 'utf8' }).trim());
  }

  // Builds the expected reading from the shown day alone: '02.03.2027' must be sent as
  // '2027-03-02T00:00:00.000Z'. `typed` is false because the day comes from the first line.
  const day = (shown: string) => {
    const [d, m, y] = shown.split('.');
    return { typed: false, shown, wire: `${y}-${m}-${d}T00:00:00.000Z` };
  };

  // The fourth word is "on Tuesday". Said on a Tuesday it means the next one, so 2 March gives 9
  // March, while Monday 1 March gives the 2nd. In the last row 23:30 UTC is already 00:30 on 1
  // January 2028 in Berlin, so that is the day counted from.
  test.each([
    // 01:30 on Tuesday 2 March in Tashkent, while UTC is still on Monday 1 March.
    { zone: 'Asia/Tashkent', now: Date.UTC(2027, 2, 1, 20, 30), localDay: 2, days: ['02.03.2027', '03.03.2027', '04.03.2027', '09.03.2027'] },
    // 22:00 on Monday 1 March in Los Angeles, while UTC is already on Tuesday 2 March.
    { zone: 'America/Los_Angeles', now: Date.UTC(2027, 2, 2, 6, 0), localDay: 1, days: ['01.03.2027', '02.03.2027', '03.03.2027', '02.03.2027'] },
    // The last evening of the year in Berlin: the preview counts on into the new year.
    { zone: 'Europe/Berlin', now: Date.UTC(2027, 11, 31, 23, 30), localDay: 1, days: ['01.01.2028', '02.01.2028', '03.01.2028', '04.01.2028'] },
  ])('in $zone the relative words count from the local day, and the day sent is the day shown', ({ zone, now, localDay, days }) => {
    expect(relativeInZone(zone, now)).toEqual({ localDay, words: days.map(day) });
  });

  // `typed: true` with a null `wire` marks an unreadable entry, which differs from nothing typed.
  // Falling back to 15 September would silently save a day the user did not mean.
  test.each(['31.02.2027', '15.09.27', 'завтра', '15.09', '00.01.2027'])('a typed %j is no day and overrides the preview', (typed) => {
    const preview = livePreview('Купить 15 сентября', MARCH_1);
    expect(readDue(typed, preview)).toEqual({ typed: true, wire: null });
  });

  test('nothing typed and nothing named gives no due day', () => {
    expect(readDue('', livePreview('Купить плитку', MARCH_1))).toEqual({ typed: false, shown: null, wire: null });
    expect(dueTextOf(null)).toBe('');
  });
});

describe('dictation texts', () => {
  // A reason without a text of its own gets the general failure text.
  test.each([
    ['permission', 'notes.form.speech.error.permission'],
    ['unavailable', 'notes.form.speech.error.unavailable'],
    ['failed', 'notes.form.speech.error.failed'],
    ['anything', 'notes.form.speech.error.failed'],
  ])('speechErrorMessage(%j) is the text of %s', (reason, key) => {
    expect(speechErrorMessage(tr.t, reason)).toBe(translate('ru', key));
  });

  // Spoken words go on a new line, but a blank start or an empty transcript adds no stray line
  // break.
  test.each([
    ['Купить', 'саморезы', 'Купить\nсаморезы'],
    ['Купить', '', 'Купить'],
    ['  ', 'саморезы', 'саморезы'],
    ['', 'саморезы', 'саморезы'],
  ])('joinSpoken(%j, %j) = %j', (atStart, transcript, expected) => {
    expect(joinSpoken(atStart, transcript)).toBe(expected);
  });
});
