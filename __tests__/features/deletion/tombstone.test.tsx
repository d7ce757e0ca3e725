/*
 * Checks the faded card or row that stands in for a deleted item, and the two helpers behind it:
 * one reads the deleted mark from an item, the other turns the looks left into the number of the
 * current look. The rendered tests cover the caption, the accessibility label, the styles of both
 * variants and the diagonal hatch, which appears only after a layout event has told the component
 * its height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { deletedMark, lookNumber, Tombstone } from '../../../features/deletion/tombstone';
import { colors, text } from '../../../ui';
import { deletedMarkOf, ru } from '../projects/fixtures';

/**
 * flatten gives undefined for a missing style; the empty object lets callers read a property
 * without a check.
 */
const flat = (node: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

describe('deletedMark and lookNumber', () => {
  test.each([
    ['absent', {}, null],
    ['null', { deleted: null }, null],
  ])('a %s field gives null', (_, item, expected) => {
    expect(deletedMark(item)).toBe(expected);
  });

  test('a present mark is handed back as it is', () => {
    const mark = deletedMarkOf();
    // toBe asks for the same object, not an equal copy.
    expect(deletedMark({ deleted: mark })).toBe(mark);
  });

  // Two looks left means the first is being shown, one left means the second. The results fit 3 -
  // looksLeft held within 1 and 2: 5 would give -2 and becomes 1, while -3 would give 6 and
  // becomes 2. NaN falls back to 1.
  test.each([
    [2, 1],
    [1, 2],
    [0, 2],
    [5, 1],
    [-3, 2],
    [Number.NaN, 1],
  ])('looksLeft %p is look %d', (looksLeft, shown) => {
    expect(lookNumber(looksLeft)).toBe(shown);
  });
});

describe('Tombstone', () => {
  test.each([
    [2, null, ru('deletion.mark.caption', { shown: 1, total: 2 })],
    [1, null, ru('deletion.mark.caption', { shown: 2, total: 2 })],
    [0, 'Иван', ru('deletion.mark.caption.by', { name: 'Иван', shown: 2, total: 2 })],
  ])('looksLeft %d, byName %p: captioned %p, one element labelled with title and caption', (looksLeft, byName, caption) => {
    render(<Tombstone deleted={deletedMarkOf({ looksLeft, byName })} title="Баня" testID="stone" />);
    expect(screen.getByText(caption)).toBeTruthy();
    const stone = screen.getByTestId('stone');
    // With accessible set, a screen reader takes the whole stone as one element, so the label must
    // carry both title and caption.
    expect(stone.props.accessible).toBe(true);
    expect(stone.props.accessibilityLabel).toBe(`Баня. ${caption}`);
  });

  test('the title is struck through in two lines at most; the card is faded, clipped and takes no touches', () => {
    render(<Tombstone deleted={deletedMarkOf()} title="Баня" subtitle="Смета" testID="stone" />);
    const title = screen.getByText('Баня');
    expect(title.props.numberOfLines).toBe(2);
    expect(flat(title)).toMatchObject({ textDecorationLine: 'line-through', fontSize: text.section.fontSize });
    expect(screen.getByText('Смета')).toBeTruthy();
    expect(flat(screen.getByTestId('stone'))).toMatchObject({
      opacity: 0.45,
      overflow: 'hidden',
      pointerEvents: 'none',
      borderWidth: 1,
      borderColor: colors.line,
    });
    // The card has a full border; the separate top border belongs to the row variant, where the
    // first row goes without it.
    expect(flat(screen.getByTestId('stone')).borderTopWidth).toBeUndefined();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test.each([
    [true, undefined],
    [false, 1],
  ])('a row with first=%p has top separator %p', (first, borderTopWidth) => {
    render(<Tombstone deleted={deletedMarkOf()} title="Окна" variant="row" first={first} testID="stone" />);
    const style = flat(screen.getByTestId('stone'));
    expect(style.borderTopWidth).toBe(borderTopWidth);
    expect(flat(screen.getByText('Окна')).fontSize).toBe(text.rowTitle.fontSize);
  });

  test('the hatch draws 44 stripes once the height is known, three heights tall', () => {
    render(<Tombstone deleted={deletedMarkOf()} title="Баня" testID="stone" />);
    // The hatch is hidden from accessibility, and without this option a null result could mean
    // hidden rather than not drawn.
    expect(screen.queryByTestId('tombstone-hatch', { includeHiddenElements: true })).toBeNull();
    // The test renderer does no layout of its own, so the height of 80 is handed in as an event.
    fireEvent(screen.getByTestId('stone'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 80 } } });
    const stripes = screen.getByTestId('tombstone-hatch', { includeHiddenElements: true }).children as { props: { style?: unknown } }[];
    expect(stripes).toHaveLength(44);
    // For height 80 a stripe starts one height above the card (-80) and is 3 * 80 = 240 tall, so
    // the tilted line still spans the card.
    expect(flat(stripes[0]!)).toMatchObject({ left: -260, top: -80, height: 240, width: 1.5, transform: [{ rotate: '45deg' }] });
    // Stripes stand 14 apart: the last is at -260 + 602 = 342, past the right edge of a card 320
    // wide.
    expect(flat(stripes[43]!).left).toBe(-260 + 14 * 43);
  });
});
