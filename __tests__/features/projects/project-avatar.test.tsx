/*
 * Checks how a project's picture is put together: initials from its name, tint and fallback mark
 * from its id, font size and corner from the frame size, and a photo that replaces mark and
 * initials. The pure functions are tested by tables and by a property over generated names. The
 * component is then rendered and judged by its flattened styles, labels and child elements. No
 * state is shared between tests.
 */
import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Image, StyleSheet, Text } from 'react-native';

import {
  ProjectAvatar,
  projectInitials,
  projectInitialsFontSize,
  tintForProject,
} from '../../../features/projects/project-avatar';
import { authorTint, hashSeed, Mark, markForId, markPalette, radius } from '../../../ui';
import { ru } from './fixtures';

describe('projectInitials', () => {
  // Words with at least two letters or digits are preferred, and the first two of them give the
  // initials. In "Дом в Сочи" the single "в" is passed over, giving ДС. With fewer than two such
  // words every word counts, so "Дом 7 а" gives Д7. Words without a letter or digit do not count
  // at all, and a name with none left gives "?".
  test.each([
    ['three rich words: the first two', 'ремонт кухни дома', 'РК'],
    ['a long word and a one-digit number', 'Квартира 5', 'К5'],
    ['a single letter between two longer words is skipped', 'Дом в Сочи', 'ДС'],
    ['one word gives one character', 'Дача', 'Д'],
    ['one letter alone', 'я', 'Я'],
    ['spaces only', '   ', '?'],
    ['punctuation only', '— « » !', '?'],
    ['the empty name', '', '?'],
    ['a quotation mark before a word does not count', '«Лесная» стройка', 'ЛС'],
    ['no-break spaces and tabs split words', 'Лесная\u00A0улица\tдом', 'ЛУ'],
    ['a dash between words is no word', 'Дом — баня', 'ДБ'],
    ['one rich word and short ones: all words count', 'Дом 7 а', 'Д7'],
    ['astral letters are whole code points', '𐐨𐐩 𐐪𐐫', '𐐀𐐂'],
    ['a sharp s upper-cases to two characters', 'straße ßtraße', 'SSS'],
    ['digits lead a word', '12 квартир', '1К'],
  ])('%s: %p gives %p', (_, name, expected) => {
    expect(projectInitials(name)).toBe(expected);
  });
});

test('any name gives "?" or up-cased first letters or digits of at most two of its words', () => {
  // The u flag makes this match one whole code point; without it a letter outside the basic plane
  // would be seen as two halves and rejected.
  const letterOrNumber = /^[\p{L}\p{N}]$/u;
  fc.assert(
    fc.property(fc.string({ unit: 'binary', maxLength: 24 }), (name) => {
      const result = projectInitials(name);
      // Each initial is the locale-free upper case of one whole letter-or-number code point.
      const firsts = name
        .trim()
        .split(/[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]+/)
        .map((word) => Array.from(word).find((c) => letterOrNumber.test(c)))
        .filter((c): c is string => c !== undefined)
        .map((c) => c.toUpperCase());
      // No word has a letter or digit, so the question mark is the only right answer.
      if (firsts.length === 0) {
        expect(result).toBe('?');
        return;
      }
      // For words A, B and C this allows AB, AC and BC but never BA, so order is checked while the
      // choice between words is left to the table above. A single word must give just its own
      // initial.
      expect(firsts.length === 1 ? [firsts[0]] : firsts.flatMap((a, i) => firsts.slice(i + 1).map((b) => a + b))).toContain(result);
      // Finds a high surrogate without its low half, or the reverse, which would appear if a
      // character were cut by UTF-16 units.
      expect(result).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
    }),
  );
});

// The tint depends on the id and not on the name, so renaming a project keeps its colour. The
// remainder by 16 selects the tint.
test('the tint of a project is the author tint of its hash', () => {
  expect(tintForProject('project-0001')).toEqual(authorTint(hashSeed('project-0001') % 16));
});

describe('ProjectAvatar', () => {
  // The font sizes fit 36 % of the frame, rounded: 64 × 0.36 = 23.04 gives 23 and 55 × 0.36 = 19.8
  // gives 20. The rows for 55 and 56 pin the step at which the corner grows from small to medium.
  test.each([
    [40, 14, radius.sm],
    [64, 23, radius.md],
    [56, 20, radius.md],
    [55, 20, radius.sm],
  ])('at size %d the initials are %d points and the corner is %d', (size, fontSize, corner) => {
    render(<ProjectAvatar name="Дом у реки" projectId="project-0001" avatarUrl={null} size={size} />);
    const frame = screen.getByLabelText(ru('project.avatar.empty', { name: 'Дом у реки' }));
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ width: size, height: size, borderRadius: corner });
    const initials = screen.getByText('ДР');
    expect(StyleSheet.flatten(initials.props.style).fontSize).toBe(fontSize);
    // The frame has a fixed size, so the letters must not grow with the system's font setting.
    expect(initials.props.allowFontScaling).toBe(false);
    expect(projectInitialsFontSize(size)).toBe(fontSize);
  });

  test('a chosen mark is shown whatever the id, with the initials in its ink', () => {
    render(<ProjectAvatar name="Баня" projectId="project-0001" avatarUrl={null} markId={5} />);
    // No size was passed, so the 40 here is the component's default.
    expect(screen.UNSAFE_getByType(Mark).props).toMatchObject({ id: 5, quiet: true, size: 40 });
    expect(StyleSheet.flatten(screen.getByText('Б').props.style).color).toBe(markPalette(5).ink);
  });

  // Null and undefined both mean that no mark was chosen, and neither may be treated as a mark
  // number.
  test.each([null, undefined])('with markId %p the mark follows from the id, the same every time', (markId) => {
    const id = 'project-0042';
    const first = render(<ProjectAvatar name="Баня" projectId={id} avatarUrl={null} markId={markId} />);
    const shown = first.UNSAFE_getByType(Mark).props.id;
    // Unmounting first makes the second render a fresh one, so the equal mark cannot come from
    // kept component state.
    first.unmount();
    render(<ProjectAvatar name="Баня" projectId={id} avatarUrl={null} markId={markId} />);
    expect(screen.UNSAFE_getByType(Mark).props.id).toBe(shown);
    expect(shown).toBe(markForId(id));
  });

  // Only the address decides this case: it is neither null nor empty, yet it must not reach an
  // Image.
  test('a photo address that is not a web one shows the mark and initials, as no photo does', () => {
    render(<ProjectAvatar name="Баня" projectId="project-0001" avatarUrl="javascript:alert(1)" markId={3} />);
    expect(screen.getByLabelText(ru('project.avatar.empty', { name: 'Баня' }))).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Mark).props.id).toBe(3);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  test('a photo fills the frame on the mark wash and carries the photo label; no mark, no initials', () => {
    render(<ProjectAvatar name="Баня" projectId="project-0001" avatarUrl="https://files.example/p.jpg" markId={3} />);
    const frame = screen.getByLabelText(ru('project.avatar.photo', { name: 'Баня' }));
    // The wash belongs to mark 3, so the chosen mark still colours the frame behind a photo. The
    // border is black with alpha 1F, which is 31 of 255 or about 12 %.
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ backgroundColor: markPalette(3).wash, borderWidth: 1, borderColor: '#0000001F' });
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://files.example/p.jpg' });
    expect(screen.UNSAFE_queryByType(Mark)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});
