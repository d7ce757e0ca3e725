/*
 * Renders the chip controls and the icons and checks what reaches the user: roles, accessible
 * names, selected state, reported values and drawn geometry. Chips are found by role and name and
 * pressed, with mock callbacks recording what they report. Icons are walked through the rendered
 * JSON tree by child position, so their nesting order is part of what these tests pin down.
 * Expected lengths are fractions of the icon size, and line widths come from the stroke rule
 * checked in the iconStroke table.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChoiceRow, ToggleChip } from '../../ui/chips';
import { ChatBubbleIcon, iconStroke, Paperclip, PencilIcon, TrashIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { flat } from './style';

/**
 * Minimal shape of a toJSON() node, enough to descend through children. The `!` marks used on the
 * way down vanish at runtime, so a missing layer shows up as a thrown TypeError rather than a
 * failed expectation.
 */
type Node = { props: { style?: unknown }; children?: Node[] | null };
const style = (node: Node) => flat(node);

describe('ChoiceRow', () => {
  const options = [
    { value: 'cash', label: 'Наличные' },
    { value: 'bank', label: 'Перевод' },
  ];

  it('labels each chip with the group, selects the matching one and reports every tap', () => {
    const onChange = jest.fn();
    render(<ChoiceRow options={options} value="bank" onChange={onChange} label="Способ" />);
    const bank = screen.getByRole('radio', { name: 'Способ: Перевод' });
    expect(bank).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Способ: Наличные' })).not.toBeSelected();
    expect(flat(bank)).toMatchObject({ backgroundColor: colors.accentSoft, borderColor: colors.accent, minHeight: 40 });
    expect(flat(screen.getByText('Перевод')).color).toBe(colors.accent);
    fireEvent.press(bank);
    fireEvent.press(screen.getByRole('radio', { name: 'Способ: Наличные' }));
    // Tapping the chip that is already selected must still report its value; the row does not
    // swallow repeats.
    expect(onChange.mock.calls).toEqual([['bank'], ['cash']]);
  });

  it('uses the option label alone without a group label, and selects nothing for an unknown value', () => {
    // 'card' matches neither option, and the row must not fall back to the first one.
    render(<ChoiceRow options={options} value="card" onChange={() => {}} />);
    expect(screen.getByRole('radio', { name: 'Наличные' })).not.toBeSelected();
    expect(screen.getByRole('radio', { name: 'Перевод' })).not.toBeSelected();
  });

  it('compares values strictly', () => {
    // The cast gets the string '1' past the type checker. Loose equality would match it to the
    // number 1 and select the chip.
    render(<ChoiceRow options={[{ value: 1, label: 'Один' }]} value={'1' as unknown as number} onChange={() => {}} />);
    expect(screen.getByRole('radio', { name: 'Один' })).not.toBeSelected();
  });
});

describe('ToggleChip', () => {
  it('is a switch that reports the opposite of its value', () => {
    const onChange = jest.fn();
    const { rerender } = render(<ToggleChip label="Только мои" value={false} onChange={onChange} />);
    const chip = screen.getByRole('switch', { name: 'Только мои' });
    expect(chip).not.toBeChecked();
    fireEvent.press(chip);
    // The test plays the parent here, feeding back the reported value, so the second press starts
    // from true and has to report false.
    rerender(<ToggleChip label="Только мои" value onChange={onChange} />);
    expect(screen.getByRole('switch', { name: 'Только мои' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Только мои' })).toBeSelected();
    fireEvent.press(screen.getByRole('switch', { name: 'Только мои' }));
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });
});

describe('icon stroke', () => {
  // The rows fit 1.5 * size / default, rounded to one decimal and never below 1. Size 20 over 18
  // gives 1.667, drawn as 1.7; size 9 over 18 gives 0.75, raised to 1.
  test.each([
    [16, 16, 1.5],
    [18, 18, 1.5],
    [14, 14, 1.5],
    [32, 16, 3],
    [24, 18, 2],
    [20, 18, 1.7],
    [9, 18, 1],
    [4, 16, 1],
    [15, 14, 1.6],
  ])('size %d with default %d draws %d wide', (size, defaultSize, stroke) => {
    expect(iconStroke(size, defaultSize)).toBeCloseTo(stroke, 9);
  });
});

describe('icons', () => {
  const hidden = { includeHiddenElements: true };

  it('are hidden from accessibility, the control around them carries the label', () => {
    render(<ChatBubbleIcon />);
    // Queries skip elements hidden from accessibility unless told otherwise, so a miss here plus a
    // hit with the `hidden` option shows that the icon is drawn but not exposed.
    expect(screen.queryByTestId('chat-bubble-icon')).toBeNull();
    expect(screen.getByTestId('chat-bubble-icon', hidden)).toBeTruthy();
  });

  it('ChatBubbleIcon: bubble, and a tail hanging from inside its bottom border', () => {
    const { toJSON } = render(<ChatBubbleIcon size={32} color="#123456" />);
    const box = toJSON() as Node;
    expect(style(box)).toMatchObject({ width: 32, height: 32 });
    const [bubble, tail] = box.children![0]!.children!;
    // Size 32 is twice the default 16, so the stroke doubles from 1.5 to 3. The height below is
    // 0.82 * 32 = 26.24, compared with a tolerance because it is a float product.
    expect(style(bubble!)).toMatchObject({ width: 32, borderWidth: 3, borderRadius: 8, borderColor: '#123456' });
    expect(style(bubble!).height as number).toBeCloseTo(26.24, 6);
    // tail side max(3, round(8)) = 8; top = 0.82 s - b; left = b + t / 2
    expect(style(tail!)).toMatchObject({ width: 8, height: 8, left: 7, backgroundColor: '#123456' });
    expect(style(tail!).top as number).toBeCloseTo(23.24, 6);
  });

  it('TrashIcon: handle, lid and can in a column, the can open at the top', () => {
    const { toJSON } = render(<TrashIcon size={36} />);
    const [handle, lid, can] = (toJSON() as Node).children![0]!.children!;
    expect(style(handle!)).toMatchObject({ height: 6, borderTopWidth: 3, marginBottom: 3 });
    expect(style(lid!)).toMatchObject({ height: 3, borderRadius: 3, backgroundColor: colors.alert });
    expect(style(can!)).toMatchObject({ borderLeftWidth: 3, borderRightWidth: 3, borderBottomWidth: 3, borderTopWidth: 0 });
    // 0.62 * 36 = 22.32.
    expect(style(can!).width as number).toBeCloseTo(22.32, 6);
    expect(can!.children).toHaveLength(2);
  });

  test.each([
    ['PencilIcon', PencilIcon, 18, colors.inkSoft],
    ['TrashIcon', TrashIcon, 18, colors.alert],
    ['Paperclip', Paperclip, 14, colors.inkSoft],
    ['ChatBubbleIcon', ChatBubbleIcon, 16, colors.accent],
  ] as const)('%s draws at its default size in its default colour with a 1.5 stroke', (_name, Icon, size, color) => {
    const { toJSON } = render(<Icon />);
    const tree = JSON.stringify(toJSON());
    // Searching the serialized tree suits four icons of different structure, but it needs width
    // and height to sit next to each other, in this order, in the style.
    expect(tree).toContain(`"width":${size},"height":${size}`);
    expect(tree).toContain(color);
    // Leaving out the start of the key lets this match borderWidth as well as one-sided keys such
    // as borderTopWidth.
    expect(tree).toMatch(/Width":1\.5/);
  });

  it('PencilIcon turns its column 45° and leaves the body open at the bottom', () => {
    const { toJSON } = render(<PencilIcon size={36} />);
    const column = (toJSON() as Node).children![0]!;
    expect(style(column)).toMatchObject({ transform: [{ rotate: '45deg' }] });
    const body = style(column.children![0]!);
    expect(body).toMatchObject({ borderTopWidth: 3, borderLeftWidth: 3, borderRightWidth: 3, borderBottomWidth: 0 });
    // 0.26 * 36 = 9.36.
    expect(body.width as number).toBeCloseTo(9.36, 6);
  });

  it('Paperclip turns its outer loop 32° and centres the inner loop inside it', () => {
    const { toJSON } = render(<Paperclip size={28} />);
    const outer = (toJSON() as Node).children![0]!;
    expect(style(outer)).toMatchObject({ transform: [{ rotate: '32deg' }], borderWidth: 3 });
    const inner = style(outer.children![0]!);
    // An absolutely placed child is measured from inside its parent's border, so the 3-wide stroke
    // comes off the centring offset: (14.56 - 5.6) / 2 - 3 = 1.48.
    expect(inner.left as number).toBeCloseTo((0.52 * 28 - 0.2 * 28) / 2 - 3, 6);
    expect(inner.top as number).toBeCloseTo(0.16 * 28, 6);
    expect(inner.borderTopWidth).toBe(0);
  });
});
