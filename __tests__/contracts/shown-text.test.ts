/*
 * Guards how names and titles are cleaned before display: direction controls are removed, and a
 * text with nothing visible left becomes blank. The first blocks test the helpers directly, the
 * last runs the same rules through the record schemas. Those differ in strictness: input typed by
 * a user is refused when blank, whereas a record in an answer is accepted with an empty name.
 */
import * as fc from 'fast-check';

import {
  estimateTitleSchema,
  hasVisibleCharacter,
  messageSchema,
  personNameSchema,
  projectMemberSchema,
  projectNameSchema,
  publicUserSchema,
  shownText,
  withoutDirectionControls,
} from '../../contracts';

const RLO = '\u202E';
const PDF = '\u202C';
const DIRECTION_CONTROLS = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069', '\u200E', '\u200F', '\u061C'];
/**
 * Trimming alone would not empty these: the Hangul fillers and the braille blank are not
 * whitespace, and neither is the zero width space.
 */
const INVISIBLE_ONLY = ['', '\u200B', '\u200B\u200C\u200D', '\u2060\uFEFF', ' \u200B\u00A0\u3000', '\u3164', '\u115F\u1160', '\u2800', '\u00AD', '\uFE0F', '\u{E0041}\u{E0042}', RLO + PDF, '\t\n'];

describe('direction controls', () => {
  test.each(DIRECTION_CONTROLS)('U+%s is dropped', (control) => {
    expect(withoutDirectionControls(`Олег${control} Иванов${control}`)).toBe('Олег Иванов');
  });

  // The letters are typed in reverse so that the override would make them read as another name.
  // Dropping the control leaves them reversed; nothing is reordered to make sense of them.
  test('an override cannot turn a name around: the letters stay in their typed order', () => {
    expect(shownText(`${RLO}вонавИ гелО${PDF}`)).toBe('вонавИ гелО');
    expect(shownText(`Олег ${RLO}Иванов`)).toBe('Олег Иванов');
  });

  // The Persian word needs its non-joiner and the emoji its joiner, so zero width characters
  // cannot simply be stripped everywhere.
  test('scripts that need no control stay whole, joiners included', () => {
    for (const name of ['محمد علي', 'שרה כהן', 'Nguyễn Văn', 'می\u200Cخواهم', '👩\u200D🔧 Анна']) {
      expect(shownText(name)).toBe(name);
    }
  });
});

describe('names with nothing visible', () => {
  test.each(INVISIBLE_ONLY)('%j is blank', (text) => {
    expect(hasVisibleCharacter(text)).toBe(false);
    expect(shownText(text)).toBe('');
  });

  // The last two lie outside the basic plane and take two UTF-16 units each, so the check has to
  // see them as whole characters.
  test.each(['И', '\u200BИ', 'A\u200B', '1', '·', '😀', '\u{1D400}'])('%j has a visible character', (text) => {
    expect(hasVisibleCharacter(text)).toBe(true);
  });

  test('a visible character among any invisible ones keeps the whole text', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...INVISIBLE_ONLY), { maxLength: 6 }), fc.constantFrom('И', 'z', '5'), (pads, letter) => {
        const text = pads.join('') + letter + pads.join('');
        expect(hasVisibleCharacter(text)).toBe(true);
        // Padding may itself contain direction controls, so the result is compared with the text
        // minus those; the other invisible characters must survive.
        expect(shownText(text)).toBe(withoutDirectionControls(text));
      }),
    );
  });
});

describe('records of names and titles', () => {
  test.each([
    [personNameSchema, '\u200B\u200B\u200B', 'Укажите имя'],
    [personNameSchema, ` ${RLO}${PDF} \u2060 `, 'Укажите имя'],
    [personNameSchema, '\u3164\u3164', 'Укажите имя'],
    [projectNameSchema, '\u200B\u200B', 'Название слишком короткое'],
    [estimateTitleSchema, '\uFEFF\u200D\u200D', 'Укажите название сметы'],
  ])('a typed text with nothing visible counts as blank', (schema, input, message) => {
    expect(schema.safeParse(input).error?.issues[0]?.message).toBe(message);
  });

  // Trimming first would stop at the control and leave the space behind it. Length is measured
  // afterwards too: the override plus one letter is two units long but counts as one, which is too
  // short.
  test('a typed name loses its direction controls before trimming and bounds', () => {
    expect(personNameSchema.parse(`${RLO} Иван Петров ${PDF}`)).toBe('Иван Петров');
    expect(personNameSchema.safeParse(`${RLO}Я`).error?.issues[0]?.message).toBe('Укажите имя');
    expect(projectNameSchema.parse('\u2067Дача\u2069')).toBe('Дача');
  });

  test('an answer shows names and authors without direction controls, and an invisible name as blank', () => {
    const member = { userId: 'user-0001', name: `${RLO}вонавИ гелО`, phone: '+79990000000', role: 'member', avatarUrl: null, joinedAt: '2027-01-01T10:00:00Z' };
    expect(projectMemberSchema.parse(member).name).toBe('вонавИ гелО');
    // An unreadable name yields an empty string instead of a parse error, so it does not make the
    // whole record fail.
    expect(projectMemberSchema.parse({ ...member, name: '\u200B\u200B' }).name).toBe('');
    const user = { id: 'user-0001', phone: '+79990000000', name: '\u200B', createdAt: '2027-01-01T10:00:00Z', locale: null, avatarUrl: null };
    expect(publicUserSchema.parse(user).name).toBe('');
    const message = {
      id: 'msg-0001',
      projectId: 'proj-0001',
      estimateId: null,
      aboutEstimate: { id: 'est-00001', title: `Кровля${RLO} 500 ₽` },
      authorId: 'user-0001',
      authorName: `Прораб${RLO}`,
      authorAvatarUrl: null,
      kind: 'text',
      text: 'Привет',
      payment: null,
      attachments: [],
      createdAt: '2027-01-01T10:00:00Z',
    };
    const shown = messageSchema.parse(message);
    expect([shown.authorName, shown.aboutEstimate?.title]).toEqual(['Прораб', 'Кровля 500 ₽']);
  });
});
