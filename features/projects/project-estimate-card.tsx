/*
 * Draws one estimate of a project as a pressable card, or as a tombstone when deletedMark finds a
 * deletion on it. The summary arrives complete through the props, so the card fetches nothing and
 * holds no state: each render works out the author's tint, the participants' names and the warning
 * pills, then lays them out from top to bottom. Unseen activity and personal tints are asked of
 * dots and tintOf, which lets the parent keep them consistent between cards. A press only
 * navigates to the estimate's route.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ProjectSummaryEstimate } from '../../contracts';
import { estimateDatesLine, useT } from '../../i18n';
import {
  Avatar,
  colors,
  commonStyles,
  Paperclip,
  Pill,
  radius,
  rowTextFloor,
  rowTitleLines,
  spacing,
  text,
  UnreadDot,
  type Tint,
} from '../../ui';
import { deletedMark, Tombstone } from '../deletion/tombstone';
import type { ActivityDots } from './activity';
import { RestToPay } from './rest-to-pay';

const AUTHOR_FACE = 20;
const PARTICIPANT_FACE = 22;
/**
 * The ring is drawn outside the face, on both sides: a participant takes 22 + 2 × 1.5 = 25 points
 * across.
 */
const FACE_RING = 1.5;
/**
 * Width of the left border alone; its colour is set per card from the author's tint.
 */
const TINT_EDGE = 3;
/** A closed estimate stays readable but steps back behind the active ones. */
const DONE_OPACITY = 0.72;
/**
 * Multiplied with DONE_OPACITY when both apply: a pressed closed card stands at 0.72 × 0.8 =
 * 0.576, a pressed active one at 0.8.
 */
const PRESSED_OPACITY = 0.8;

export type ProjectEstimateCardProps = {
  estimate: ProjectSummaryEstimate;
  /**
   * Passed raw; it is encoded only where the route is built.
   */
  projectId: string;
  /** The project's currency: every amount of the card is in it. */
  currency: string;
  /** The signed-in user, written as "you" wherever they appear; null without a session. */
  userId: string | null;
  /**
   * Asked by estimate id for a yes or no, so the card shows a dot and not a number of unseen
   * changes.
   */
  dots: ActivityDots;
  /** A person's tint within the project. */
  tintOf: (userId: string) => Tint;
};

/** One estimate of the project screen; opens the estimate, or is its tombstone once deleted. */
export function ProjectEstimateCard({ estimate, projectId, currency, userId, dots, tintOf }: ProjectEstimateCardProps) {
  // These hooks must stay above the tombstone return. The same mounted card can turn into a
  // tombstone when its estimate is deleted, and React needs an equal number of hooks in both
  // renders.
  const { t, tn, locale } = useT();
  const router = useRouter();
  const { fontScale } = useWindowDimensions();
  // Shared by the card and its tombstone, so a test finds the estimate under one id in either
  // state.
  const testID = `estimate-card-${estimate.id}`;

  const deleted = deletedMark(estimate);
  if (deleted !== null) {
    return (
      <Tombstone deleted={deleted} title={estimate.title} subtitle={t('deletion.mark.was.estimate')} testID={testID} />
    );
  }

  // The null check keeps a reader without a session from being taken for the author.
  const mine = userId !== null && estimate.createdById === userId;
  // One tint ties the card to its author: it colours the background, the left edge, the author's
  // avatar and the name.
  const tint = tintOf(estimate.createdById);
  // Any status other than "done" gets the active pill and full opacity.
  const done = estimate.status === 'done';
  const faces = estimate.participants;
  // Names keep the order of the faces beside them, so the two rows can be matched by position.
  // Only this text says "you"; the avatars still receive the person's real name.
  const names = faces
    .map((person) => (userId !== null && person.userId === userId ? t('project.legend.you') : person.name))
    .join(', ');

  // Pushing order is display order. The key serves both as the React key and in the pill's testID,
  // so it must stay unique within a card.
  const flags: { key: string; label: string; tone: 'alert' | 'attention' | 'neutral' }[] = [];
  if (estimate.overdueTasksCount > 0) {
    flags.push({ key: 'overdue', tone: 'alert', label: tn('project.tasks.overdue', estimate.overdueTasksCount) });
  }
  if (estimate.submittedTasksCount > 0) {
    flags.push({ key: 'submitted', tone: 'attention', label: tn('project.tasks.submitted', estimate.submittedTasksCount) });
  }
  // Open works are news only while nothing more pressing is flagged.
  if (estimate.overdueTasksCount === 0 && estimate.submittedTasksCount === 0 && estimate.openTasksCount > 0) {
    flags.push({ key: 'open', tone: 'neutral', label: tn('project.tasks.open', estimate.openTasksCount) });
  }
  // Payments neither hide the open tasks nor are hidden by them. With 2 overdue, 5 open and 1
  // pending payment the card shows overdue and payments; without the overdue ones it shows open
  // and payments.
  if (estimate.pendingPaymentsCount > 0) {
    flags.push({ key: 'payments', tone: 'attention', label: tn('project.payments.pending', estimate.pendingPaymentsCount) });
  }

  // Both ids are encoded in the route, so a character such as a slash inside an id cannot split
  // the path into extra segments.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('project.estimate.a11y', {
        title: estimate.title,
        author: mine ? t('project.estimate.author.you') : estimate.createdByName,
      })}
      onPress={() =>
        router.push(`/project/${encodeURIComponent(projectId)}/estimate/${encodeURIComponent(estimate.id)}`)
      }
      style={({ pressed }) => [
        commonStyles.card,
        styles.card,
        { backgroundColor: tint.wash, borderLeftColor: tint.edge },
        // A press dims the card from where it stands, so a faded card never lights up under the finger.
        (done || pressed) && { opacity: (done ? DONE_OPACITY : 1) * (pressed ? PRESSED_OPACITY : 1) },
      ]}
    >
      <View style={styles.head}>
        <Text
          numberOfLines={rowTitleLines(fontScale)}
          style={[text.section, styles.title, { minWidth: rowTextFloor(fontScale) }]}
        >
          {estimate.title}
        </Text>
        <View style={styles.marks}>
          <UnreadDot count={dots.hasEstimate(estimate.id) ? 1 : 0} label={t('project.estimate.unseen')} />
          {estimate.attachmentsCount > 0 ? (
            <View
              accessible
              accessibilityLabel={tn('project.estimate.attachments', estimate.attachmentsCount)}
              style={styles.attachments}
            >
              <Paperclip />
              <Text style={text.meta}>{String(estimate.attachmentsCount)}</Text>
            </View>
          ) : null}
          {done ? (
            <Pill tone="positive" label={t('project.estimate.status.done')} />
          ) : (
            <Pill label={t('project.estimate.status.active')} />
          )}
        </View>
      </View>

      <View style={styles.line}>
        <Avatar
          name={estimate.createdByName}
          seed={estimate.createdById}
          tint={tint}
          url={estimate.createdByAvatarUrl}
          size={AUTHOR_FACE}
        />
        <Text numberOfLines={2} style={[styles.author, { color: tint.ink }]}>
          {mine ? t('project.estimate.mine') : estimate.createdByName}
        </Text>
        <Text style={text.caption}>·</Text>
        {/* The dates take the lines they need: on a narrow screen they would be cut after two. */}
        <Text style={[text.caption, styles.shrink]}>
          {estimateDatesLine(locale, estimate.createdAt, estimate.lastActivityAt)}
        </Text>
      </View>

      {faces.length === 0 ? null : (
        <View testID="estimate-faces" style={styles.line}>
          <View style={styles.faces}>
            {faces.map((person, index) => (
              <View key={person.userId} style={[styles.ring, index > 0 && styles.overlap]}>
                <Avatar
                  name={person.name}
                  seed={person.userId}
                  tint={tintOf(person.userId)}
                  url={person.avatarUrl}
                  size={PARTICIPANT_FACE}
                />
              </View>
            ))}
          </View>
          {/* Three lines: at twice the font three names beside the faces need them all. */}
          <Text numberOfLines={3} style={[text.caption, styles.shrink]}>
            {names}
          </Text>
        </View>
      )}

      <RestToPay totals={estimate.totals} currency={currency} />

      {flags.length === 0 ? null : (
        <View style={styles.flags}>
          {flags.map((flag) => (
            <Pill key={flag.key} tone={flag.tone} label={flag.label} testID={`estimate-flag-${flag.key}`} />
          ))}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The title starts from a zero basis and grows into the free width, while its inline minWidth sets
 * a floor. When floor and marks no longer fit side by side, the wrapping head moves the marks to
 * the next line, where the auto margin keeps them on the right. The negative margin of overlap
 * slides each face after the first over its neighbour, and the white ring keeps them apart.
 */
const styles = StyleSheet.create({
  card: { borderLeftWidth: TINT_EDGE },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginLeft: 'auto' },
  attachments: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  author: { ...text.label, fontSize: 13, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  faces: { flexDirection: 'row', alignItems: 'center' },
  ring: { borderRadius: radius.pill, borderWidth: FACE_RING, borderColor: colors.white },
  overlap: { marginLeft: -spacing.xs },
  flags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});
