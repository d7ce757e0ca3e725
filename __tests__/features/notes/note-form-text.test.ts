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
  toDueDateWire,
  validateNoteDraft,
} from '../../../features/notes/note-form-text';
import { translate, translator } from '../../../i18n';

const tr = translator('ru');
const en = translator('en');

/** Runs `body` with the process in another time zone (Node rereads TZ on assignment). */
function inZone(zone: string, body: () => void) {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    body();
  } finally {
    process.env.TZ = before;
  }
}

const ZONES = ['Europe/Berlin', 'America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'];

describe('splitNoteText / joinNoteText', () => {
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
  test.each([
    ['a blank first line', 'Напишите, о чём заметка', '   \n  подробности'],
    ['a first line of 201', 'Слишком длинно', `${'а'.repeat(201)}\nтело`],
    ['200 with blanks around', null, `  ${'а'.repeat(200)}  `],
    ['a plain title', null, 'Купить плитку'],
  ])('%s gives %j, the same in every language', (_case, expected, text) => {
    expect(validateNoteDraft(tr, text)).toBe(expected);
    expect(validateNoteDraft(en, text)).toBe(expected);
  });

  test('only a body past the record bound is refused, by the record text', () => {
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

  test.each(ZONES)('in %s a typed day and a previewed day both reach the wire as that day at UTC midnight', (zone) => {
    inZone(zone, () => {
      const preview = livePreview('Купить саморезы 15 сентября', MARCH_1);
      expect(readDue('', preview)).toEqual({ typed: false, shown: '15.09.2027', wire: '2027-09-15T00:00:00.000Z' });
      expect(readDue('   ', preview)).toEqual({ typed: false, shown: '15.09.2027', wire: '2027-09-15T00:00:00.000Z' });
      for (const typed of ['20.09.2027', '20-9-2027', '20/9/2027', ' 20.09.2027 ']) {
        expect(readDue(typed, preview)).toEqual({ typed: true, wire: '2027-09-20T00:00:00.000Z' });
      }
      expect(toDueDateWire(new Date(2027, 8, 15, 23, 59))).toBe('2027-09-15T00:00:00.000Z');
      expect(toDueDateWire(new Date(2027, 8, 15, 0, 0))).toBe('2027-09-15T00:00:00.000Z');
      // A stored due day is prefilled as its UTC day, so saving it unchanged sends the same instant.
      expect(dueTextOf('2027-05-10T00:00:00.000Z')).toBe('10.05.2027');
      expect(readDue(dueTextOf('2027-05-10T00:00:00.000Z'), null).wire).toBe('2027-05-10T00:00:00.000Z');
    });
  });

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
  test.each([
    ['permission', 'notes.form.speech.error.permission'],
    ['unavailable', 'notes.form.speech.error.unavailable'],
    ['failed', 'notes.form.speech.error.failed'],
    ['anything', 'notes.form.speech.error.failed'],
  ])('speechErrorMessage(%j) is the text of %s', (reason, key) => {
    expect(speechErrorMessage(tr.t, reason)).toBe(translate('ru', key));
  });

  test.each([
    ['Купить', 'саморезы', 'Купить\nсаморезы'],
    ['Купить', '', 'Купить'],
    ['  ', 'саморезы', 'саморезы'],
    ['', 'саморезы', 'саморезы'],
  ])('joinSpoken(%j, %j) = %j', (atStart, transcript, expected) => {
    expect(joinSpoken(atStart, transcript)).toBe(expected);
  });
});
