/*
 * Checks how the shared UI pieces cope with tight space and enlarged system text. Rendered
 * elements are inspected for the props and flattened styles that govern fitting, since no real
 * layout is measured here. Amounts stay in one piece by a different means on phones and on the
 * web, while titles and tiles get bounded growth.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { Amount, CardHeader, FaceTile, HEADING_MAX_FONT_SCALE, MoneyStat, ScreenHeading } from '../../ui';

describe('Amount: digits and currency sign as one unit', () => {
  test('on the phones it keeps one line and shrinks its font rather than being cut', () => {
    render(<Amount value="123456789" currency="RUB" />);
    // The value is in minor units, so 123456789 reads as 1 234 567,89. `\s` also accepts the
    // non-breaking spaces that number formatting inserts.
    const figure = screen.getByText(/^1\s234\s567,89\s₽$/);
    expect(figure.props.numberOfLines).toBe(1);
    expect(figure.props.adjustsFontSizeToFit).toBe(true);
    expect(StyleSheet.flatten(figure.props.style)).toMatchObject({ flexShrink: 0 });
  });

  test('in the browser it never wraps and is never ellipsised', () => {
    // The platform is swapped after the imports have run, so Amount has to consult Platform.OS
    // while rendering. 500000 minor units show as 5 000, without a zero fraction.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Amount value="500000" currency="RUB" />);
    const figure = screen.getByText(/^5\s000\s₽$/);
    expect(figure.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(figure.props.style)).toMatchObject({ whiteSpace: 'nowrap', flexShrink: 0 });
  });

  test('a money stat lets its label take the lines it needs', () => {
    render(<MoneyStat label="Подтверждено" value="100" currency="RUB" />);
    expect(screen.getByText('Подтверждено').props.numberOfLines).toBeUndefined();
  });
});

describe('CardHeader', () => {
  test('title, a one-line hint and the right node', () => {
    render(<CardHeader title="Календарь" hint="Сроки и платежи" right={<Text>▾</Text>} />);
    expect(StyleSheet.flatten(screen.getByText('Календарь').props.style)).toMatchObject({ fontSize: 19 });
    expect(screen.getByText('Сроки и платежи').props.numberOfLines).toBe(1);
    expect(screen.getByText('▾')).toBeOnTheScreen();
  });

  test('without a hint only the title is drawn', () => {
    render(<CardHeader title="Календарь" />);
    // toMatchObject also compares array lengths, so an extra child at any of these levels, such as
    // an empty hint, fails the test.
    expect(screen.toJSON()).toMatchObject({ children: [{ children: [{ children: ['Календарь'] }] }] });
  });
});

describe('large system text', () => {
  test('a screen title grows with the font only up to the heading cap', () => {
    render(<ScreenHeading title="Профиль" onBack={() => {}} />);
    expect(HEADING_MAX_FONT_SCALE).toBeGreaterThan(1);
    expect(HEADING_MAX_FONT_SCALE).toBeLessThan(2);
    expect(screen.getByRole('header').props.maxFontSizeMultiplier).toBe(HEADING_MAX_FONT_SCALE);
  });

  test('a face tile widens up to two and a half times its width before its name is cut, and its initials never scale', () => {
    render(
      <FaceTile
        name="Анна Соколова"
        seed="user-0001"
        url={null}
        tint={{ wash: '#eeeeee', edge: '#cccccc', ink: '#111111' }}
        caption="Владелец"
        width={76}
        accessibilityLabel="Анна Соколова"
        onPress={() => {}}
      />,
    );
    const tile = StyleSheet.flatten(screen.getByRole('button').props.style);
    // 76 * 2.5 = 190. A fixed width would defeat this range, hence the check below that none is
    // set.
    expect(tile).toMatchObject({ minWidth: 76, maxWidth: 190 });
    expect(tile.width).toBeUndefined();
    // The initials are hidden from accessibility, so the query has to ask for hidden elements.
    expect(screen.getByText('АС', { includeHiddenElements: true }).props.allowFontScaling).toBe(false);
  });
});
