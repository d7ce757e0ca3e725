/*
 * Checks the marks, glyph tiles chosen by a numeric id, from the pure functions up to the picker.
 * An id is brought into 0 to 23, picks one of 16 colour triples and a list of glyph elements, and
 * the elements are scaled by the tile size into absolute styles. The geometry cases read those
 * styles without rendering, while the component cases render and flatten what reached the host
 * node. Picker labels count from 1 and ids from 0, so "Знак 5" reports 4.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { authorTints, colors } from '../../ui/theme';
import { GLYPHS } from '../../ui/marks/glyphs';
import { glyphStyles, Mark, markCornerRadius, markForId, markPalette, normalizeMarkId } from '../../ui/marks/mark';
import { MarkPicker } from '../../ui/marks/mark-picker';

describe('normalizeMarkId', () => {
  test.each([
    [25, 1],
    [-1, 23],
    [3.7, 3],
    [-0.5, 0],
    [24, 0],
    [-25, 23],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['5', 0],
    [null, 0],
    [undefined, 0],
  ])('%p gives %d', (value, expected) => {
    // Object.is tells 0 from -0, which is what dropping the fraction of -0.5 yields, so a plain 0
    // is demanded. Fractions go toward zero (3.7 gives 3) and whole numbers wrap by 24: -25 leaves
    // -1, which becomes 23. Non-finite numbers and non-numbers, the text '5' included, give 0.
    expect(Object.is(normalizeMarkId(value), expected)).toBe(true);
  });
});

describe('markForId and markPalette', () => {
  it('derives mark 11 from "abc", drawn in tint 11', () => {
    // Agrees with the hash pinned in theme.test.ts: "abc" gives 440920331, and 440920331 % 24 is
    // 11.
    expect(markForId('abc')).toBe(11);
    expect(markPalette(markForId('abc'))).toBe(authorTints[11]);
  });

  test.each([
    [0, 0],
    [15, 15],
    [16, 0],
    [17, 1],
    [23, 7],
    [-1, 7],
  ])('mark %d is drawn in tint %d', (mark, slot) => {
    // There are fewer tints than marks, so marks 16 to 23 reuse tints 0 to 7. The id is wrapped by
    // 24 before the tint is taken by 16: -1 becomes 23 and then 7, whereas wrapping by 16 alone
    // would give 15. toBe asks for the very object in authorTints, not an equal copy.
    expect(markPalette(mark)).toBe(authorTints[slot]);
  });
});

describe('glyph geometry', () => {
  it('has the element count of each of the 24 glyphs', () => {
    // The position in this list is the mark id. The cases below address elements by index, so
    // adding or reordering elements in a glyph shifts them too.
    expect(GLYPHS.map((glyph) => glyph.length)).toEqual([
      4, 3, 6, 4, 3, 3, 3, 2, 4, 4, 4, 4, 6, 4, 3, 5, 4, 6, 4, 3, 4, 3, 3, 4,
    ]);
  });

  // Fractions of the tile: compared with a tolerance, since 0.28 × 100 is not 28 in floating point.
  test.each([
    [0, 100, 0, { left: 10, top: 28, width: 80, height: 8, backgroundColor: 'edge' }],
    [1, 100, 1, { left: 24, top: 34, width: 50, height: 10, backgroundColor: 'ink', rotate: '-14deg' }],
    [5, 50, 0, { left: 9.5, top: 9.5, width: 31, height: 31, borderWidth: 3.5, borderColor: 'edge' }],
    [6, 100, 1, { left: 60, top: 44, width: 10, height: 10, borderRadius: 5, backgroundColor: 'ink' }],
    [11, 40, 0, { left: 7.6, top: 7.6, width: 24.8, height: 24.8, borderRadius: 12.4, borderWidth: 3, borderColor: 'edge' }],
    [13, 100, 2, { left: 28, top: 45, width: 44, height: 10, rotate: '120deg' }],
    [14, 100, 2, { left: 28, top: 47, width: 44, height: 22, borderBottomLeftRadius: 22, borderBottomRightRadius: 22 }],
    [23, 100, 0, { left: -5, top: 38, width: 110, height: 12, rotate: '-20deg' }],
  ])('mark %d at size %d, element %d', (mark, size, index, expected) => {
    const style = glyphStyles(mark, size)[index]!;
    const palette = markPalette(mark);
    expect(style.position).toBe('absolute');
    // Only the listed keys are compared; a style may carry more. 'edge' and 'ink' stand for
    // colours of the mark's own palette, and the rotation sits inside the transform array. Mark 5
    // at size 50 shows the scaling: 9.5 + 31 + 9.5 fills the 50 exactly, so the square is centred.
    for (const [key, value] of Object.entries(expected)) {
      if (key === 'rotate') expect(style.transform).toEqual([{ rotate: value }]);
      else if (value === 'edge' || value === 'ink') expect(style[key as keyof typeof style]).toBe(palette[value]);
      else expect(style[key as keyof typeof style] as number).toBeCloseTo(value as number, 6);
    }
  });

  it('draws a triangle from borders: base along the bottom, apex on top', () => {
    // The box itself has no size. Two transparent side borders of 39 make a base 78 wide, and the
    // coloured bottom border of 34 is the height.
    const roof = glyphStyles(4, 100)[1]!;
    expect(roof).toMatchObject({ width: 0, height: 0, borderLeftColor: 'transparent', borderRightColor: 'transparent' });
    expect(roof.borderLeftWidth as number).toBeCloseTo(39, 6);
    expect(roof.borderRightWidth as number).toBeCloseTo(39, 6);
    expect(roof.borderBottomWidth as number).toBeCloseTo(34, 6);
    expect(roof.borderBottomColor).toBe(markPalette(4).edge);
  });
});

describe('Mark', () => {
  test.each([
    [64, 12],
    [63, 8],
    [40, 8],
  ])('size %d has corner radius %d', (size, corner) => {
    // The larger corner starts at exactly 64; 63 still gets 8.
    expect(markCornerRadius(size)).toBe(corner);
    render(<Mark id={3} size={size} testID="mark" />);
    const tile = screen.getByTestId('mark', { includeHiddenElements: true });
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({ width: size, height: size, borderRadius: corner });
  });

  it('is decoration: hidden from accessibility, glyph and all', () => {
    render(<Mark id={7} testID="mark" />);
    // The default query skips elements hidden from accessibility, so null here is the proof that
    // the tile is hidden. The other cases must pass includeHiddenElements to find it at all.
    expect(screen.queryByTestId('mark')).toBeNull();
    const tile = screen.getByTestId('mark', { includeHiddenElements: true });
    // Clipping matters because glyph elements may reach past the tile: one in mark 23 starts at -5
    // and is 110 wide at size 100.
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({ overflow: 'hidden', backgroundColor: markPalette(7).wash });
  });

  it('draws the glyph faintly when quiet, over a full wash', () => {
    render(<Mark id={2} quiet testID="mark" />);
    const tile = screen.getByTestId('mark', { includeHiddenElements: true });
    // The opacity belongs on the inner layer that holds the glyph. On the tile it would fade the
    // wash as well. The cast is needed because children may also be plain strings.
    const layer = tile.children[0] as typeof tile;
    expect(StyleSheet.flatten(layer.props.style).opacity).toBe(0.55);
    expect(StyleSheet.flatten(tile.props.style).opacity).toBeUndefined();
  });
});

describe('MarkPicker', () => {
  // The props are spread last, so a case can override any default. Passing onPick or onClose that
  // way would disconnect the mocks returned here, which would then record nothing.
  const setup = (props: Partial<React.ComponentProps<typeof MarkPicker>> = {}) => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    render(<MarkPicker visible title="Знак проекта" value={null} onPick={onPick} onClose={onClose} {...props} />);
    return { onPick, onClose };
  };

  it('offers 24 cells labelled 1 to 24 and the title', () => {
    setup();
    expect(screen.getByText('Знак проекта')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Знак 1' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Знак 24' })).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { name: /^Знак \d+$/ })).toHaveLength(24);
  });

  it('selects the cell of value 0 and not the derived button', () => {
    // 0 is a real choice but falsy, so a truthiness check in the picker would mistake it for null
    // and select the derived button.
    setup({ value: 0 });
    expect(screen.getByRole('radio', { name: 'Знак 1' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Знак 2' })).not.toBeSelected();
    expect(screen.getByRole('radio', { name: 'Автоматически' })).not.toBeSelected();
    expect(StyleSheet.flatten(screen.getByRole('radio', { name: 'Знак 1' }).props.style)).toMatchObject({
      borderColor: colors.accent,
      backgroundColor: colors.accentSoft,
    });
  });

  it('selects the derived button and no cell for null', () => {
    setup({ value: null });
    expect(screen.getByRole('radio', { name: 'Автоматически' })).toBeSelected();
    expect(screen.queryAllByRole('radio', { name: /^Знак/, selected: true })).toHaveLength(0);
  });

  it('leaves the derived button out when not allowed', () => {
    setup({ allowDerived: false });
    expect(screen.queryByRole('radio', { name: 'Автоматически' })).toBeNull();
  });

  it('calls onPick, also for the mark already selected, and never closes itself', () => {
    const { onPick, onClose } = setup({ value: 4 });
    fireEvent.press(screen.getByRole('radio', { name: 'Знак 5' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Знак 10' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Автоматически' }));
    // Labels 5 and 10 arrive as ids 4 and 9, and the derived button as null. Mark 4 is reported
    // although it is already the value; closing afterwards is left to the owner of `visible`.
    expect(onPick.mock.calls).toEqual([[4], [9], [null]]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes through cancel, the backdrop and the system back action', () => {
    const { onClose, onPick } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // React Native calls onRequestClose of a Modal for the Android back button; firing the event
    // on the Modal stands for that press.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('shows nothing while hidden', () => {
    setup({ visible: false });
    expect(screen.queryByText('Знак проекта')).toBeNull();
  });

  it('keeps each cell at the touch size with its mark inside', () => {
    setup();
    const cell = screen.getByRole('radio', { name: 'Знак 3' });
    expect(StyleSheet.flatten(cell.props.style)).toMatchObject({ minWidth: 56, minHeight: 56 });
    // The 48 mark sits in a 56 cell, and label 3 carries id 2.
    expect(within(cell).UNSAFE_getByType(Mark).props).toMatchObject({ id: 2, size: 48 });
  });
});
