/*
 * Checks the design tokens and the rules that pick among them. A text is hashed to an unsigned
 * 32-bit number whose remainder by 16 is a tint slot, and members of one list move on to another
 * slot when theirs is taken. Task urgencies map to fixed tones instead. The exact hashes are
 * pinned because derived colours and marks follow from them, so a changed hash would recolour
 * existing people and projects.
 */
import { authorTint, authorTintFor, authorTintIndexes, authorTints, hashSeed, taskTone, taskTones, colors, commonStyles, fontAssets, fonts, HIT_TARGET, layout, text } from '../../ui/theme';
import { TASK_URGENCIES } from '../../contracts';

describe('hashSeed', () => {
  test.each([
    ['', 2166136261],
    ['abc', 440920331],
    // One UTF-16 unit 0x0416, not the two UTF-8 bytes of Ж.
    ['Ж', 319170345],
    ['p:a', 1594171498],
    ['p:q', 1862613402],
  ])('hashSeed(%j) = %d', (input, expected) => {
    // The last two rows set up the collision used further down: 1594171498 and 1862613402 both
    // leave 10 when divided by 16.
    expect(hashSeed(input)).toBe(expected);
  });

  it('takes an astral character as its two surrogate units', () => {
    const emoji = '😀';
    const high = String.fromCharCode(emoji.charCodeAt(0));
    const low = String.fromCharCode(emoji.charCodeAt(1));
    expect(hashSeed(emoji)).toBe(hashSeed(high + low));
    // Differing from the hash of the first unit alone shows that the second one is counted too.
    expect(hashSeed(emoji)).not.toBe(hashSeed(high));
  });

  it('stays an unsigned 32-bit number for long texts', () => {
    // JavaScript's bitwise operators return signed 32-bit numbers, so a hash left unconverted
    // could come out negative and give a negative slot.
    const value = hashSeed('Иван Петров '.repeat(200));
    expect(Number.isInteger(value)).toBe(true);
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(2 ** 32);
  });
});

describe('authorTint', () => {
  test.each([
    [0, 0],
    [5, 5],
    [15, 15],
    [16, 0],
    [21, 5],
    [-3, 0],
    [2.5, 0],
    [Number.NaN, 0],
    ['3', 0],
    [null, 0],
  ])('slot %p gives tint %d', (slot, index) => {
    // Whole numbers from 0 up wrap by 16, so 21 gives 5. Unlike normalizeMarkId, negatives and
    // fractions are not wrapped or cut: -3 and 2.5 both give tint 0.
    expect(authorTint(slot)).toBe(authorTints[index]);
  });

  it('holds 16 triples of opaque colours', () => {
    expect(authorTints).toHaveLength(16);
    for (const tint of authorTints) {
      // Exactly six upper-case hex digits leave no room for an alpha part.
      for (const value of [tint.wash, tint.edge, tint.ink]) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('authorTintIndexes', () => {
  test.each([
    [['a', 'q'], { a: 10, q: 11 }],
    [['q', 'a'], { q: 10, a: 11 }],
    [['a', 'f', 'q'], { a: 10, f: 11, q: 12 }],
  ])('seed "p", list %j', (ids, expected) => {
    // "p:a" and "p:q" both hash to slot 10, so the one listed first keeps it and the other moves
    // to 11. With "f" on 11, "q" goes on to 12. The order of the list therefore decides the
    // colours and has to be stable.
    expect(Object.fromEntries(authorTintIndexes('p', ids))).toEqual(expected);
  });

  it('gives the first 16 members 16 different slots; the 17th keeps its hash slot', () => {
    const ids = Array.from({ length: 17 }, (_, i) => `user-${i}`);
    const slots = authorTintIndexes('project-1', ids);
    const first16 = ids.slice(0, 16).map((id) => slots.get(id));
    expect(new Set(first16).size).toBe(16);
    // With all 16 slots taken there is nothing to move to, so the 17th shares a colour with an
    // earlier member.
    expect(slots.get('user-16')).toBe(hashSeed('project-1:user-16') % 16);
  });

  it('gives an empty map for no members', () => {
    expect(authorTintIndexes('p', []).size).toBe(0);
  });
});

describe('authorTintFor', () => {
  it('reads the slot of a member', () => {
    // As a listed member "q" gets 11, because "a" comes first and holds 10.
    expect(authorTintFor('p', ['a', 'q'], 'q')).toBe(authorTints[11]);
  });

  it('gives an outsider its own hash slot, even when a member holds it', () => {
    // "p:q" hashes to slot 10, which "a" holds; the outsider still gets 10.
    expect(authorTintFor('p', ['a'], 'q')).toBe(authorTints[10]);
  });
});

describe('taskTone', () => {
  test.each([
    ['later', 'В работе', 'neutral', colors.surface, colors.lineSoft, colors.muted, false, false],
    ['soon', 'Срок близко', 'attention', colors.amberSoft, colors.amberLine, colors.amber, false, false],
    ['today', 'Сегодня', 'attention', colors.amberSoft, colors.amberLine, colors.amber, true, false],
    ['overdue', 'Просрочено', 'alert', colors.alertSoft, colors.alertLine, colors.alert, true, false],
    ['submitted', 'Ждёт подтверждения', 'attention', colors.accentSoft, colors.accentLine, colors.accent, false, false],
    ['confirmed', 'Подтверждено', 'positive', colors.surface, colors.lineSoft, colors.muted, false, true],
  ])('%s', (key, label, tone, row, rowLine, date, strongDate, dim) => {
    const found = taskTone(key);
    expect(found).toEqual(expect.objectContaining({ label, tone, row, rowLine, date, dim }));
    // The double negation reads an absent flag as false, which objectContaining above could not
    // compare.
    expect(!!found?.strongDate).toBe(strongDate);
    // The flag is present only where it is true.
    expect('strongDate' in found!).toBe(strongDate);
  });

  test.each(['unknown', 'toString', '', undefined, 3])('%p has no tone', (key) => {
    // 'toString' is the telling case: plain objects inherit it, so a bare property lookup would
    // return a function instead of undefined.
    expect(taskTone(key)).toBeUndefined();
  });

  it('covers exactly the six urgencies', () => {
    // Both sides are sorted because only the set matters. An urgency added to the contracts
    // without a tone fails here.
    expect(Object.keys(taskTones).sort()).toEqual([...TASK_URGENCIES].sort());
  });
});

describe('tokens', () => {
  it('has 26 opaque colours', () => {
    const values = Object.values(colors);
    expect(values).toHaveLength(26);
    for (const value of values) expect(value).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('maps every face to a bundled font file', () => {
    // Each key of fontAssets has to equal a family name in fonts, since text styles refer to a
    // face by that name.
    expect(Object.keys(fontAssets).sort()).toEqual(Object.values(fonts).sort());
    expect(Object.values(fonts)).toEqual(['GolosText-Regular', 'GolosText-Medium', 'GolosText-SemiBold', 'GolosText-Bold']);
    for (const asset of Object.values(fontAssets)) expect(asset).toBeDefined();
  });

  it('keeps content at most 560 wide and controls at least the touch size', () => {
    expect(layout.maxContentWidth).toBe(560);
    expect(commonStyles.content).toMatchObject({ maxWidth: 560, alignSelf: 'center', padding: 16, gap: 16 });
    expect(HIT_TARGET).toBe(44);
    for (const style of [commonStyles.button, commonStyles.buttonGhost, commonStyles.input]) {
      expect(style.minHeight).toBeGreaterThanOrEqual(HIT_TARGET);
    }
  });

  it('sets tabular digits on every amount style and upper case on the overline', () => {
    // Tabular digits share one width, so figures line up in columns and do not shift as they
    // change.
    for (const style of [text.amountHero, text.amount, text.amountSmall, text.amountRow, text.meta]) {
      expect(style.fontVariant).toEqual(['tabular-nums']);
    }
    expect(text.overline.textTransform).toBe('uppercase');
    expect(Object.keys(text)).toHaveLength(14);
  });
});
