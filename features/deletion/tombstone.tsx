import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { LOOKS_PER_READER, type DeletedMark } from '../../contracts';
import { useT } from '../../i18n';
import { colors, hiddenFromAccessibility, radius, spacing, text } from '../../ui';

/** The deleted mark of a project, estimate or task; null for a live item. */
export function deletedMark(item: { deleted?: DeletedMark | null }): DeletedMark | null {
  return item.deleted ?? null;
}

/** Which of a reader's looks this one is, from the looks the server says are left (1 … LOOKS_PER_READER). */
export function lookNumber(looksLeft: number): number {
  if (!Number.isFinite(looksLeft)) return 1;
  return Math.min(LOOKS_PER_READER, Math.max(1, LOOKS_PER_READER - looksLeft + 1));
}

const STRIPES = 44;
const STRIPE_WIDTH = 1.5;
const STRIPE_STEP = 14;
const STRIPE_START = -260;
const FADED_OPACITY = 0.45;

/** Diagonal stripes over the whole tombstone, drawn behind its texts; they need its height. */
export function Hatch({ height }: { height: number }) {
  if (!(height > 0)) return null;
  return (
    <View testID="tombstone-hatch" {...hiddenFromAccessibility} style={styles.hatch}>
      {Array.from({ length: STRIPES }, (_, i) => (
        <View
          key={i}
          style={[
            styles.stripe,
            { left: STRIPE_START + STRIPE_STEP * i, top: -height, height: height * 3 },
          ]}
        />
      ))}
    </View>
  );
}

export type TombstoneProps = {
  deleted: DeletedMark;
  /** The item's title (a project's name), struck through. */
  title: string;
  /** A line under the title naming what the item was ("Смета", "Работа"). */
  subtitle?: string;
  variant?: 'card' | 'row';
  /** Row variant: the first row of its list draws no separator above it. */
  first?: boolean;
  testID?: string;
};

/**
 * What a reader sees in place of a deleted item for its last looks: faded, hatched, struck
 * through, with who deleted it and which look this is. It takes no touches, so it never opens.
 */
export function Tombstone({ deleted, title, subtitle, variant = 'card', first = false, testID }: TombstoneProps) {
  const { t } = useT();
  const [height, setHeight] = useState(0);
  const params = { shown: lookNumber(deleted.looksLeft), total: LOOKS_PER_READER };
  const caption =
    deleted.byName === null
      ? t('deletion.mark.caption', params)
      : t('deletion.mark.caption.by', { ...params, name: deleted.byName });
  const row = variant === 'row';

  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${title}. ${caption}`}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      style={[styles.base, row ? styles.row : styles.card, row && !first && styles.separated]}
    >
      <Hatch height={height} />
      <Text numberOfLines={2} style={[row ? text.rowTitle : text.section, styles.struck]}>
        {title}
      </Text>
      {subtitle === undefined ? null : <Text style={text.caption}>{subtitle}</Text>}
      <Text style={[text.caption, styles.caption]}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  base: {
    opacity: FADED_OPACITY,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    gap: spacing.xxs,
    pointerEvents: 'none',
  },
  card: { borderWidth: 1, borderColor: colors.line, borderRadius: radius.md, padding: spacing.md },
  row: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  separated: { borderTopWidth: 1, borderTopColor: colors.lineSoft },
  hatch: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  stripe: {
    position: 'absolute',
    width: STRIPE_WIDTH,
    backgroundColor: colors.line,
    transform: [{ rotate: '45deg' }],
  },
  struck: { textDecorationLine: 'line-through' },
  caption: { color: colors.inkSoft },
});
