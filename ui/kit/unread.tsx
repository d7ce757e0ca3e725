/*
 * Two markers for unread items, a counter and a bare dot, that draw nothing unless the count is
 * above zero.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { colors, fonts, radius, text } from '../theme';

/** The unread counter: "99+" past 99, while the screen reader hears the exact count. */
export function UnreadBadge({ count, testID }: { count: number; testID?: string }) {
  const { tn } = useT();
  // Written as a negated comparison so that NaN is hidden along with zero and negatives; "count <=
  // 0" would let NaN through.
  if (!(count > 0)) return null;
  return (
    <View testID={testID} accessible accessibilityLabel={tn('ui.unread', count)} style={styles.badge}>
      <Text style={styles.count}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

/**
 * The count decides just whether the dot appears; it has no text, so the label is all a screen
 * reader gets.
 */
export function UnreadDot({ count, label, testID }: { count: number; label: string; testID?: string }) {
  if (!(count > 0)) return null;
  return <View testID={testID} accessible accessibilityLabel={label} style={styles.dot} />;
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { ...text.caption, fontFamily: fonts.semibold, color: colors.onInk },
  dot: { width: 10, height: 10, borderRadius: radius.pill, backgroundColor: colors.alert },
});
