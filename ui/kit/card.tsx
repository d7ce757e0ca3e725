import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, commonStyles, spacing, text } from '../theme';

/** Two colours for a tinted card: an author tint or a pair of theme colours fits. */
export type CardTone = { wash: string; edge?: string };

export type CardProps = {
  children?: ReactNode;
  tone?: CardTone;
  /** No padding or gap, clipping its children: for cards made of rows. */
  flush?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Card({ children, tone, flush = false, style, testID }: CardProps) {
  return (
    <View
      testID={testID}
      style={[
        flush ? commonStyles.cardFlush : commonStyles.card,
        tone && { backgroundColor: tone.wash, borderColor: tone.edge ?? colors.line },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export type CardHeaderProps = { title: string; hint?: string; right?: ReactNode };

/** The head of a card: its title with a one-line hint under it, and a node at the right end. */
export function CardHeader({ title, hint, right }: CardHeaderProps) {
  return (
    <View style={styles.cardHeader}>
      <View style={styles.cardHeaderText}>
        <Text style={text.section}>{title}</Text>
        {hint === undefined ? null : (
          <Text numberOfLines={1} style={text.caption}>
            {hint}
          </Text>
        )}
      </View>
      {right}
    </View>
  );
}

export function SectionHeading({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.heading}>
      <Text style={text.overline}>{title}</Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  cardHeaderText: { flex: 1, gap: 2 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.xxs,
  },
});
