/*
 * Turns a note's authorship and share list into one pill on its card. A reader gets a fixed amber
 * badge, while an author gets a label that depends on the number of shares. That label is a button
 * when a manage handler is passed and plain text otherwise.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Note } from '../../contracts';
import { useT } from '../../i18n';
import { colors, radius, spacing, text } from '../../ui';

export type NoteShareBannerProps = {
  note: Note;
  /** Opens the share sheet; without it the author's badge only tells the state. */
  onManage?: () => void;
};

/** The share state on a note card: "shared with you" for a reader, the count (or an offer) for the author. */
export function NoteShareBanner({ note, onManage }: NoteShareBannerProps) {
  const { t, tn } = useT();
  // Returns before `onManage` is looked at, so a reader's badge is never pressable even if a
  // handler is passed.
  if (!note.isAuthor) {
    return (
      <View style={[styles.badge, styles.received]}>
        <Text numberOfLines={2} style={[styles.label, styles.receivedLabel]}>
          {t('notes.share.banner.sharedWithYou')}
        </Text>
      </View>
    );
  }
  // A null or absent list counts as 0, the same as a note shared with nobody.
  const count = note.sharedWith?.length ?? 0;
  // With 0 shares the label is only an offer to share, pointless without a handler to act on it;
  // with 2 shares and no handler the count still shows.
  if (count === 0 && !onManage) return null;
  const label = count === 0 ? t('notes.share.banner.none') : tn('notes.share.banner.count', count);
  const shared = count > 0;
  const content = (
    <Text numberOfLines={2} style={[styles.label, shared && styles.sharedLabel]}>
      {label}
    </Text>
  );
  if (!onManage) return <View style={[styles.badge, shared && styles.shared]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={spacing.xs}
      onPress={onManage}
      style={[styles.badge, shared && styles.shared]}
    >
      {content}
    </Pressable>
  );
}

/**
 * `shared` and `received` must follow `badge` in the style arrays: the later entry wins, replacing
 * its neutral border and fill.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    minHeight: 28,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    justifyContent: 'center',
  },
  shared: { borderColor: colors.accentLine, backgroundColor: colors.accentSoft },
  received: { borderColor: colors.amberLine, backgroundColor: colors.amberSoft },
  label: { ...text.caption, color: colors.inkSoft },
  sharedLabel: { color: colors.accent },
  receivedLabel: { color: colors.amber },
});
