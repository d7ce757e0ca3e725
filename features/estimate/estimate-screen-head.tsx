import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Estimate } from '../../contracts';
import { estimateDatesLine, useT } from '../../i18n';
import { BackButton, colors, HEADING_MAX_FONT_SCALE, Mark, markForId, Pill, ProfileButton, radius, SectionHeading, spacing, text, type Tint } from '../../ui';
import { EstimateKindMark, kindA11yKey, kindLabelKey } from './kind-mark';

const MARK_SIZE = 44;
const KIND_MARK_SIZE = 24;
const AUTHOR_DOT = 8;
/** The least height of the add-task pill: smaller than a form button, still easy to hit. */
const PILL_BUTTON_HEIGHT = 40;

/** Back to the project on the left; on the right the given controls, then the profile button. */
export function EstimateTopRow({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  const { t } = useT();
  return (
    <View style={styles.topRow}>
      <BackButton label={t('estimate.back')} onPress={onBack} />
      <View style={styles.topRight}>
        {children}
        <ProfileButton />
      </View>
    </View>
  );
}

/**
 * The estimate's mark, a button to the mark picker for those who manage the estimate (shown,
 * but disabled, for the others), and its title.
 */
export function EstimateTitleRow({
  estimate,
  canPickMark,
  onPickMark,
}: {
  estimate: Pick<Estimate, 'id' | 'title' | 'markId'>;
  canPickMark: boolean;
  onPickMark: () => void;
}) {
  const { t } = useT();
  return (
    <View style={styles.titleRow}>
      <Pressable
        testID="estimate-mark"
        accessibilityRole="button"
        accessibilityLabel={t('ui.mark.pick')}
        aria-disabled={!canPickMark}
        disabled={!canPickMark}
        onPress={onPickMark}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Mark id={estimate.markId ?? markForId(estimate.id)} size={MARK_SIZE} />
      </Pressable>
      <Text accessibilityRole="header" maxFontSizeMultiplier={HEADING_MAX_FONT_SCALE} style={[text.display, styles.shrink]}>
        {estimate.title}
      </Text>
    </View>
  );
}

/** The kind as a glyph and a pill, and "closed" once the estimate is done. */
export function EstimateMetaRow({ estimate }: { estimate: Pick<Estimate, 'kind' | 'status'> }) {
  const { t } = useT();
  return (
    <View style={styles.metaRow}>
      <EstimateKindMark kind={estimate.kind} size={KIND_MARK_SIZE} accessibilityLabel={t(kindA11yKey(estimate.kind))} />
      <Pill label={t(kindLabelKey(estimate.kind))} />
      {estimate.status === 'done' ? <Pill label={t('estimate.status.done')} tone="positive" /> : null}
    </View>
  );
}

/** Who wrote the estimate, in their tint ("yours" for the author), and when it was made and changed. */
export function EstimateAuthorLine({
  estimate,
  mine,
  tint,
}: {
  estimate: Pick<Estimate, 'createdByName' | 'createdAt' | 'lastActivityAt'>;
  mine: boolean;
  tint: Tint;
}) {
  const { t, locale } = useT();
  return (
    <View style={styles.author}>
      <View style={styles.authorName}>
        <View testID="estimate-author-dot" style={[styles.dot, { backgroundColor: tint.edge }]} />
        <Text numberOfLines={2} style={[text.label, styles.shrink, { color: tint.ink }]}>
          {mine ? t('estimate.author.mine') : estimate.createdByName}
        </Text>
      </View>
      <Text numberOfLines={2} style={[text.caption, styles.dates]}>
        {estimateDatesLine(locale, estimate.createdAt, estimate.lastActivityAt)}
      </Text>
    </View>
  );
}

/** "Works" and, for those who may add one, the accent pill that opens the task sheet. */
export function TasksHeading({ onAdd }: { onAdd: (() => void) | null }) {
  const { t } = useT();
  return (
    <SectionHeading
      title={t('estimate.tasks.title')}
      right={
        onAdd === null ? null : (
          <Pressable
            testID="estimate-add-task"
            accessibilityRole="button"
            onPress={onAdd}
            hitSlop={spacing.xxs}
            style={({ pressed }) => [styles.add, pressed && styles.pressed]}
          >
            <Text style={styles.addText}>{t('common.add')}</Text>
          </Pressable>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  topRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  metaRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs },
  // Beside the plates only with room for its words, else on a line of its own under them.
  author: { flexGrow: 1, flexShrink: 1, flexBasis: 160, minWidth: 0, alignItems: 'flex-end', gap: 2 },
  authorName: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, maxWidth: '100%' },
  dot: { width: AUTHOR_DOT, height: AUTHOR_DOT, borderRadius: AUTHOR_DOT / 2 },
  dates: { color: colors.muted, textAlign: 'right' },
  add: {
    minHeight: PILL_BUTTON_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
  },
  addText: { ...text.label, color: colors.onInk },
  shrink: { flexShrink: 1 },
  pressed: { opacity: 0.8 },
});
