/*
 * Renders the money card and the kind mark of an estimate and checks the figures, hints, colours
 * and shapes they draw. Amounts go in as strings of minor units and are compared with what
 * formatMoney makes of the same strings, so these tests hold the arithmetic and the choice of
 * figures rather than the wording of a sum. The stores are reset before each test, and the card
 * tests share one tint. The mark is checked through the test ids of its parts and through measures
 * taken as shares of its side.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatMoney } from '../../../ui';
import { authorTint } from '../../../ui/theme';
import { EstimateMoney } from '../../../features/estimate/estimate-money';
import { EstimateKindMark, kindHintKey } from '../../../features/estimate/kind-mark';
import { renderWithCache, resetStores, ru } from '../projects/fixtures';
import { estimate, moneyTotals } from './screen-fixtures';

/**
 * The card tests compare the drawn ink, wash and edge with this same object, so no colour value is
 * written out here.
 */
const tint = authorTint(3);
const rub = (minor: string) => formatMoney('ru', minor, 'RUB');

beforeEach(resetStores);

/**
 * Ties an amount to its label, so that a right sum under the wrong label still fails. getByText
 * throws when the label is missing or drawn twice.
 */
function statValue(label: string): string {
  // A stat is its overline label and, beside it, the amount.
  let stat = screen.getByText(ru(label)).parent!;
  // The parent of a text can be a component rather than a drawn node, so the walk goes up until
  // the type is the plain string 'View'.
  while ((stat.type as unknown) !== 'View') stat = stat.parent!;
  // The pattern matches each non-empty text in drawing order: index 0 is the label, index 1 the
  // amount. The amount must be a single text child, as several pieces would come back as an array.
  return within(stat).getAllByText(/./)[1]!.props.children as string;
}

describe('EstimateMoney', () => {
  // An open estimate leads with the collected sum instead of a total, and a mixed one adds its two
  // parts. The absent lists catch a figure that leaks from one kind into another.
  test.each([
    { kind: 'fixed', first: 'estimate.money.total', extra: [] as string[], absent: ['estimate.money.awaiting', 'estimate.money.fixedPart'] },
    { kind: 'open', first: 'estimate.money.collected', extra: ['estimate.money.awaiting'], absent: ['estimate.money.total', 'estimate.money.fixedPart'] },
    {
      kind: 'mixed',
      first: 'estimate.money.total',
      extra: ['estimate.money.fixedPart', 'estimate.money.approximatePart'],
      absent: ['estimate.money.awaiting', 'estimate.money.collected'],
    },
  ] as const)('a $kind estimate shows its own figures and hint', ({ kind, first, extra, absent }) => {
    renderWithCache(<EstimateMoney estimate={estimate({ kind })} currency="RUB" tint={tint} />);
    // The paid and confirmed figures belong to all three kinds, so they are added here instead of
    // in each row.
    for (const key of [first, 'estimate.money.paid', 'estimate.money.confirmed', ...extra]) {
      expect(screen.getByText(ru(key))).toBeTruthy();
    }
    for (const key of absent) expect(screen.queryByText(ru(key))).toBeNull();
    expect(screen.getByText(ru(kindHintKey(kind)))).toBeTruthy();
  });

  test('the rest is the total less the paid sum, in the ink of the tint, the record’s own rest unread', () => {
    // The record claims a rest of 999 while 5000000 less 2000000 is 3000000, so the expected text
    // can only come from the subtraction.
    const record = estimate({ totals: { ...moneyTotals('5000000', '2000000', '1000000'), restMinor: '999', pendingMinor: '7' } });
    renderWithCache(<EstimateMoney estimate={record} currency="RUB" tint={tint} />);
    const rest = screen.getByText(rub('3000000'));
    expect(StyleSheet.flatten(rest.props.style).color).toBe(tint.ink);
    expect(statValue('estimate.money.total')).toBe(rub('5000000'));
    expect(statValue('estimate.money.paid')).toBe(rub('2000000'));
    expect(statValue('estimate.money.confirmed')).toBe(rub('1000000'));
    const card = StyleSheet.flatten(screen.getByTestId('estimate-money').props.style);
    expect(card).toMatchObject({ backgroundColor: tint.wash, borderColor: tint.edge, borderLeftWidth: 3 });
  });

  test('paid above the total leaves zero to pay and a full bar', () => {
    // 100000 less 150000 would be -50000, and the confirmed share would be 150%: the rest has to
    // stop at 0 and the bar at 100%.
    renderWithCache(
      <EstimateMoney estimate={estimate({ totals: moneyTotals('100000', '150000', '150000') })} currency="RUB" tint={tint} />,
    );
    expect(screen.getByText(rub('0'))).toBeTruthy();
    // Both the hyphen and the true minus sign are looked for, anywhere on the card.
    expect(screen.queryByText(/-|−/)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('progress-confirmed').props.style).width).toBe('100%');
  });

  test('an open estimate awaiting approval shows the collected sum as sent and the awaiting sum below', () => {
    // The totals passed are all zero and 250050 stands only in proposedMinor, so the awaiting
    // figure has to come from the composition.
    const record = estimate({
      kind: 'open',
      totals: moneyTotals('0', '0', '0'),
      composition: { fixedMinor: '0', approvedMinor: '0', proposedMinor: '250050', approximateMinor: '0', reconciled: true, reconcileDeltaMinor: '0' },
    });
    renderWithCache(<EstimateMoney estimate={record} currency="RUB" tint={tint} />);
    expect(statValue('estimate.money.collected')).toBe(rub('0'));
    expect(statValue('estimate.money.awaiting')).toBe(rub('250050'));
  });

  test('a mixed estimate shows its parts as they come, even when they do not make the total', () => {
    // 700000 and 400000 make 1100000, which is 100000 above the total. The card must neither trim
    // a part nor replace the total with its own sum.
    const record = estimate({
      kind: 'mixed',
      totals: moneyTotals('1000000', '0', '0'),
      composition: { fixedMinor: '700000', approvedMinor: '1100000', proposedMinor: '0', approximateMinor: '400000', reconciled: false, reconcileDeltaMinor: '100000' },
    });
    renderWithCache(<EstimateMoney estimate={record} currency="RUB" tint={tint} />);
    expect(statValue('estimate.money.fixedPart')).toBe(rub('700000'));
    expect(statValue('estimate.money.approximatePart')).toBe(rub('400000'));
    expect(statValue('estimate.money.total')).toBe(rub('1000000'));
  });

  test('whole amounts show no fraction and the currency after the number', () => {
    renderWithCache(<EstimateMoney estimate={estimate()} currency="RUB" tint={tint} />);
    // Written out instead of going through rub, so a change in formatMoney itself shows up here.
    // \s also accepts the no-break spaces that Russian number formatting uses.
    expect(statValue('estimate.money.total')).toMatch(/^50\s000\s₽$/);
  });
});

describe('EstimateKindMark', () => {
  // Looks among hidden elements too, so a part kept out of the accessibility tree still counts as
  // drawn.
  const shapes = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;

  // The last row is a kind outside the other three: it falls back to the plain ring, so an
  // unfamiliar value still gets a mark.
  test.each([
    { kind: 'fixed', ring: true, cup: false, bar: false },
    { kind: 'open', ring: false, cup: true, bar: false },
    { kind: 'mixed', ring: true, cup: false, bar: true },
    { kind: 'barter', ring: true, cup: false, bar: false },
  ])('$kind draws ring $ring, cup $cup, bar $bar', ({ kind, ring, cup, bar }) => {
    renderWithCache(<EstimateKindMark kind={kind} accessibilityLabel="mark" />);
    expect([shapes('kind-mark-ring'), shapes('kind-mark-cup'), shapes('kind-mark-bar')]).toEqual([ring, cup, bar]);
  });

  test('one image with the given label, 28 points by default, every measure a share of the side', () => {
    renderWithCache(<EstimateKindMark kind="mixed" accessibilityLabel={ru('estimate.kind.a11y.mixed')} style={{ margin: 2 }} />);
    const tile = screen.getByRole('image', { name: ru('estimate.kind.a11y.mixed') });
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({ width: 28, height: 28, margin: 2, overflow: 'hidden' });
    const ring = StyleSheet.flatten(screen.getByTestId('kind-mark-ring', { includeHiddenElements: true }).props.style);
    // A width of 0.62 with 0.19 on the left leaves 0.19 on the right, so the ring is centred:
    // 17.36 points wide, 5.32 from the edge.
    expect(ring.width).toBeCloseTo(28 * 0.62);
    expect(ring.left).toBeCloseTo(28 * 0.19);
    expect(ring.borderWidth).toBeCloseTo(28 * 0.13);
    const bar = StyleSheet.flatten(screen.getByTestId('kind-mark-bar', { includeHiddenElements: true }).props.style);
    // Dividing by 28 turns points back into shares. 0.435 + 0.13 + 0.435 and 0.32 + 0.36 + 0.32
    // both make 1, so the bar is centred each way; closeTo absorbs the rounding of floating point.
    expect([bar.left, bar.top, bar.width, bar.height].map((value) => Number(value) / 28)).toEqual(
      [0.435, 0.32, 0.13, 0.36].map((share) => expect.closeTo(share)),
    );
  });

  test('the open cup is the ring without its top and right quarters, turned back 45 degrees', () => {
    renderWithCache(<EstimateKindMark kind="open" size={24} accessibilityLabel="mark" />);
    const cup = StyleSheet.flatten(screen.getByTestId('kind-mark-cup', { includeHiddenElements: true }).props.style);
    expect(cup).toMatchObject({ borderTopColor: 'transparent', borderRightColor: 'transparent', transform: [{ rotate: '-45deg' }] });
    expect(cup.width).toBeCloseTo(24 * 0.62);
  });
});
