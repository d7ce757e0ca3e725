import type { ReactNode } from 'react';
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, DIMMED_OPACITY, fonts, HIT_TARGET, spacing, text } from '../theme';

/** Least width, at font scale 1, that a row keeps for its leading node and title. */
export const ROW_TEXT_FLOOR = 184;

function clampScale(scale: number): number {
  return Number.isFinite(scale) ? Math.min(2, Math.max(1, scale)) : 1;
}

/** The title block's least width at a font scale (default: the system's now). */
export function rowTextFloor(fontScale: number = PixelRatio.getFontScale()): number {
  return Math.round(ROW_TEXT_FLOOR * clampScale(fontScale));
}

/** Lines a row's title and subtitle may take: two once large text would otherwise cut them short. */
export function rowTitleLines(fontScale: number = PixelRatio.getFontScale()): number {
  return Number.isFinite(fontScale) && fontScale > 1.3 ? 2 : 1;
}

export type DataRowProps = {
  /** A node before the title (an avatar, a mark). */
  leading?: ReactNode;
  title?: string;
  subtitle?: string;
  /** A preformatted amount, right-aligned. */
  amount?: string;
  /** A short text under the amount (a due date, a state). */
  meta?: string;
  metaColor?: string;
  metaStrong?: boolean;
  /** A node at the right end (pills, dots, buttons). */
  trailing?: ReactNode;
  /** A node under the whole line (actions, photos). */
  footer?: ReactNode;
  background?: string;
  /** Colour of the line above the row; lineSoft when absent. */
  separatorColor?: string;
  dimmed?: boolean;
  /** The first row of its card: no separator above. */
  first?: boolean;
  onPress?: () => void;
  /** Told the row's vertical offset in its parent on every layout (to scroll it into view). */
  onLayout?: (y: number) => void;
  highlighted?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/** The list row of the app. */
export function DataRow({
  leading,
  title,
  subtitle,
  amount,
  meta,
  metaColor,
  metaStrong = false,
  trailing,
  footer,
  background,
  separatorColor,
  dimmed = false,
  first = false,
  onPress,
  onLayout,
  highlighted = false,
  accessibilityLabel,
  testID,
}: DataRowProps) {
  const { fontScale } = useWindowDimensions();
  // A name takes one more line than the large-text floor before it is cut: at a phone's width a
  // single line cut real names down to their first letter.
  const lines = rowTitleLines(fontScale) + 1;
  const hasSide = amount !== undefined || meta !== undefined || trailing !== undefined;

  // Later entries win: base, separator, background, highlighted, dimmed.
  const rowStyle: StyleProp<ViewStyle> = [
    styles.row,
    !first && { borderTopWidth: 1, borderTopColor: separatorColor ?? colors.lineSoft },
    background !== undefined && { backgroundColor: background },
    highlighted && styles.highlighted,
    dimmed && styles.dimmed,
  ];

  const handleLayout = onLayout ? (event: LayoutChangeEvent) => onLayout(event.nativeEvent.layout.y) : undefined;

  const content = (
    <>
      <View testID="row-line" style={styles.line}>
        <View testID="row-main" style={[styles.main, { flexBasis: rowTextFloor(fontScale) }]}>
          {leading}
          <View style={styles.textColumn}>
            {title === undefined ? null : (
              <Text numberOfLines={lines} ellipsizeMode="tail" style={text.rowTitle}>
                {title}
              </Text>
            )}
            {subtitle === undefined ? null : (
              <Text numberOfLines={lines} ellipsizeMode="tail" style={text.meta}>
                {subtitle}
              </Text>
            )}
          </View>
        </View>
        {hasSide ? (
          <View testID="row-side" style={styles.side}>
            {amount === undefined && meta === undefined ? null : (
              <View style={styles.figures}>
                {amount === undefined ? null : (
                  <Text numberOfLines={1} ellipsizeMode="clip" style={text.amountRow}>
                    {amount}
                  </Text>
                )}
                {meta === undefined ? null : (
                  <Text
                    style={[
                      text.meta,
                      styles.metaRight,
                      metaStrong && styles.metaStrong,
                      metaColor !== undefined && { color: metaColor },
                    ]}
                  >
                    {meta}
                  </Text>
                )}
              </View>
            )}
            {trailing}
          </View>
        ) : null}
      </View>
      {footer}
    </>
  );

  if (onPress) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        onLayout={handleLayout}
        style={rowStyle}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View testID={testID} accessibilityLabel={accessibilityLabel} onLayout={handleLayout} style={rowStyle}>
      {content}
    </View>
  );
}

/** The placeholder of an empty list inside a flush card. */
export function EmptyRow({ label, testID }: { label: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.row, styles.emptyRow]}>
      <Text style={text.caption}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: HIT_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    gap: spacing.xs,
  },
  highlighted: { backgroundColor: colors.accentSoft, borderLeftWidth: 3, borderLeftColor: colors.accent },
  dimmed: { opacity: DIMMED_OPACITY },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  main: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexGrow: 1, flexShrink: 1 },
  textColumn: { flex: 1, minWidth: 0, gap: 1 },
  side: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.sm,
    marginLeft: 'auto',
    flexShrink: 1,
  },
  figures: { alignItems: 'flex-end', flexShrink: 0, gap: 1 },
  metaRight: { textAlign: 'right' },
  metaStrong: { fontFamily: fonts.semibold },
  emptyRow: { alignItems: 'flex-start' },
});
