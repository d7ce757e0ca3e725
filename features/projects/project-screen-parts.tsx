import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { computeAggregate, type MoneyTotals } from '../../contracts';
import { useT } from '../../i18n';
import {
  Amount,
  BackButton,
  Card,
  ChatBubbleIcon,
  colors,
  MoneyStat,
  ProfileButton,
  radius,
  spacing,
  text,
  TwoToneProgress,
  UnreadBadge,
} from '../../ui';

/** The least height of the new-estimate pill: smaller than a form button, still easy to hit. */
const PILL_BUTTON_HEIGHT = 40;
const MONEY_EDGE = 3;
const CHAT_ICON = 18;

/** Back to the projects on the left; on the right the given controls, then the profile button. */
export function ProjectTopRow({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  const { t } = useT();
  return (
    <View style={styles.topRow}>
      <BackButton label={t('projects.title')} onPress={onBack} />
      <View style={styles.topRight}>
        {children}
        <ProfileButton />
      </View>
    </View>
  );
}

/** The estimates tab (where the user is) and the tab that opens the project's chat. */
export function ProjectTabs({ unreadCount, onOpenChat }: { unreadCount: number; onOpenChat: () => void }) {
  const { t } = useT();
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      <View accessible accessibilityRole="tab" aria-selected={true} style={[styles.tab, styles.tabSelected]}>
        <Text style={[text.label, styles.tabSelectedText]}>{t('project.estimates.title')}</Text>
      </View>
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={t('project.tab.chat')}
        aria-selected={false}
        onPress={onOpenChat}
        style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
      >
        <ChatBubbleIcon size={CHAT_ICON} />
        <Text style={text.label}>{t('project.tab.chat')}</Text>
        <UnreadBadge count={unreadCount} />
      </Pressable>
    </View>
  );
}

/** The owner's view of the whole project's money: what is left to pay, the bar, and the three sums. */
export function ProjectMoneyCard({ totals, currency }: { totals: MoneyTotals; currency: string }) {
  const { t } = useT();
  const { restMinor } = computeAggregate(totals);
  return (
    <Card testID="project-money" tone={{ wash: colors.accentSoft, edge: colors.accentLine }} style={styles.money}>
      <Text style={text.overline}>{t('project.money.rest')}</Text>
      <Amount value={restMinor} currency={currency} style={text.amountHero} />
      <TwoToneProgress totals={totals} />
      <View style={styles.stats}>
        <MoneyStat label={t('project.total.all')} value={totals.totalMinor} currency={currency} />
        <MoneyStat label={t('project.total.paid')} value={totals.paidMinor} currency={currency} />
        <MoneyStat label={t('project.total.confirmed')} value={totals.confirmedMinor} currency={currency} />
      </View>
    </Card>
  );
}

/** "Estimates" and, for those who may create one, the accent pill that opens the form. */
export function EstimatesHeading({ onCreate }: { onCreate: (() => void) | null }) {
  const { t } = useT();
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={[text.section, styles.shrink]}>
        {t('project.estimates.title')}
      </Text>
      {onCreate === null ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={onCreate}
          hitSlop={spacing.xxs}
          style={({ pressed }) => [styles.create, pressed && styles.pressed]}
        >
          <Text style={styles.createText}>{t('project.action.newEstimate')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  topRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  tabs: { flexDirection: 'row', gap: spacing.xs },
  tab: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  tabSelected: { backgroundColor: colors.ink, borderColor: colors.ink },
  tabSelectedText: { color: colors.onInk },
  money: { borderLeftWidth: MONEY_EDGE },
  stats: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: spacing.sm, rowGap: spacing.xs },
  // With large text the pill goes under the title rather than past the screen's edge.
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  shrink: { flexShrink: 1 },
  create: {
    maxWidth: '100%',
    minHeight: PILL_BUTTON_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
  },
  createText: { ...text.label, color: colors.onInk },
  pressed: { opacity: 0.8 },
});
