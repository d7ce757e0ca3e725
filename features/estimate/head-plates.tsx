import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { ChatBubbleIcon, colors, fonts, HIT_TARGET, Paperclip, radius, spacing, text, UnreadBadge } from '../../ui';

const GLYPH = 16;
const GLYPH_LINE = 1.5;
const TAB_WIDTH = 8;
const TAB_HEIGHT = 3;

type PlateProps = { label: string; onPress: () => void; testID: string; children: ReactNode };

function Plate({ label, onPress, testID, children }: PlateProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.plate}>
      {children}
    </Pressable>
  );
}

function Count({ value, color = colors.accent }: { value: number; color?: string }) {
  return <Text style={[styles.count, { color }]}>{String(value)}</Text>;
}

export type ChatPlateProps = {
  /** Messages in the estimate's thread; 0 while the chat counts are unknown. */
  messageCount: number;
  unreadCount: number;
  onPress: () => void;
};

/** The estimate's chat: its message count, with the unread badge while anything is unread. */
export function ChatPlate({ messageCount, unreadCount, onPress }: ChatPlateProps) {
  const { t } = useT();
  const total = String(messageCount);
  const label =
    unreadCount > 0
      ? t('estimate.head.chat.unread.a11y', { total, unread: String(unreadCount) })
      : t('estimate.head.chat.a11y', { total });
  return (
    <Plate testID="estimate-chat-plate" label={label} onPress={onPress}>
      <ChatBubbleIcon />
      <Count value={messageCount} />
      <UnreadBadge count={unreadCount} />
    </Plate>
  );
}

export type AttachmentsPlateProps = { count: number; onPress: () => void };

/** The estimate's files; it opens the attachments sheet even when there are none. */
export function AttachmentsPlate({ count, onPress }: AttachmentsPlateProps) {
  const { t } = useT();
  return (
    <Plate testID="estimate-attachments-plate" label={t('estimate.head.attachments.a11y', { count: String(count) })} onPress={onPress}>
      <Paperclip size={GLYPH} color={colors.accent} />
      <Count value={count} />
    </Plate>
  );
}

/** A calendar leaf: a square outline with a filled tab on the middle of its top edge. */
export function CalendarGlyph({ color = colors.accent }: { color?: string }) {
  return (
    <View testID="calendar-glyph" style={styles.glyph}>
      <View testID="calendar-glyph-outline" style={[styles.outline, { borderColor: color }]} />
      <View style={styles.tab} />
    </View>
  );
}

export type CalendarPlateProps = {
  /** Tasks not yet confirmed. */
  openCount: number;
  /** Open tasks whose due day lies before today; above 0 the plate turns to the alert colour. */
  overdueCount: number;
  /** The day of the open task due first, as the interface writes days; none without open work. */
  dueLabel?: string | null;
  onPress: () => void;
};

/** The estimate's deadlines: open work, the nearest due day, and the alert look while anything is overdue. */
export function CalendarPlate({ openCount, overdueCount, dueLabel = null, onPress }: CalendarPlateProps) {
  const { t } = useT();
  const overdue = overdueCount > 0;
  const tone = overdue ? colors.alert : colors.accent;
  const open = String(openCount);
  const label = overdue
    ? t('estimate.head.calendar.overdue.a11y', { open, overdue: String(overdueCount) })
    : t('estimate.head.calendar.a11y', { open });
  return (
    <Plate testID="estimate-calendar-plate" label={label} onPress={onPress}>
      <CalendarGlyph color={tone} />
      <Count value={openCount} color={tone} />
      {dueLabel ? (
        <Text numberOfLines={1} style={[styles.due, { color: tone }]}>
          {dueLabel}
        </Text>
      ) : null}
    </Plate>
  );
}

const styles = StyleSheet.create({
  plate: {
    minHeight: HIT_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.accentLine,
    backgroundColor: colors.accentSoft,
  },
  count: { ...text.caption, fontFamily: fonts.semibold },
  due: { ...text.caption, flexShrink: 1 },
  glyph: { width: GLYPH, height: GLYPH },
  outline: {
    width: GLYPH,
    height: GLYPH,
    borderWidth: GLYPH_LINE,
    borderRadius: radius.xs / 2,
  },
  // Centred on the top edge, so that it stands out above the outline like a leaf's binding.
  tab: {
    position: 'absolute',
    top: (GLYPH_LINE - TAB_HEIGHT) / 2,
    left: (GLYPH - TAB_WIDTH) / 2,
    width: TAB_WIDTH,
    height: TAB_HEIGHT,
    borderRadius: 1,
    backgroundColor: colors.accent,
  },
});
