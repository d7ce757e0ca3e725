/*
 * Draws one task as a list row and decides which buttons the given actor sees on it. The row keeps
 * no state: the urgency look, the permissions and the button list are worked out from the props on
 * each draw. A press hands the task back to the list through a callback; the list sends the
 * request and returns its progress as `running` or `uploading`, which disables the button in
 * question. Wording for the subtitle and the short due day comes from the text helpers, and the
 * layout itself from `DataRow`.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  evaluateTaskAction,
  taskUrgency,
  type Actor,
  type CurrencyCode,
  type EstimateStatus,
  type Task,
  type TaskUrgency,
} from '../../contracts';
import { dueLabel, useT, type MessageKey } from '../../i18n';
import {
  Avatar,
  colors,
  DataRow,
  DIMMED_OPACITY,
  formatMoney,
  HIT_TARGET,
  IconButton,
  isWebAddress,
  Paperclip,
  Pill,
  radius,
  spacing,
  taskTone,
  taskTones,
  text,
  UnreadDot,
  type PillTone,
  type Tint,
} from '../../ui';
import { TrashButton } from '../deletion';
import { dueShort, taskRowSubtitle } from './task-row-text';

/** The seven server actions of a row; each sends once per row at a time. */
export type TaskRequest = 'submit' | 'confirm' | 'reopen' | 'approve' | 'decline' | 'acceptReschedule' | 'declineReschedule';

/**
 * The list skips redrawing a row whose props are unchanged, comparing `running` by content and the
 * rest by identity. A handler or object created anew on each list render would therefore redraw
 * every mounted row.
 */
export type TaskRowProps = {
  task: Task;
  /** The first row of its card: no separator above. */
  first: boolean;
  actor: Actor;
  estimateStatus: EstimateStatus;
  /** The estimate's author, who is its executor. */
  estimateCreatedById: string;
  /** The estimate author's tint, the same for every row. */
  tint: Tint;
  currency: CurrencyCode;
  highlighted: boolean;
  /** New activity on the task since the user last looked. */
  hasNews: boolean;
  /** Which of the row's actions have a request running. */
  running: readonly TaskRequest[];
  /** This task's photo is being added. */
  uploading: boolean;
  /**
   * The reschedule answers read the pending move's id from this task without a null check, so they
   * may be requested only while a move is pending. Accepting also compares that move with a fresh
   * read, so the task passed must be the one drawn.
   */
  onRequest: (request: TaskRequest, task: Task) => void;
  onPhoto: (task: Task) => void;
  onPropose: (task: Task) => void;
  onTrash: (task: Task) => void;
};

// Avatar size plus the gap after it: where the title starts.
const AVATAR_SIZE = 28;
const FOOTER_INDENT = AVATAR_SIZE + spacing.sm;
const PHOTO_SIZE = 72;

/** What a row's tag says for each urgency, in the interface language. */
const URGENCY_LABELS: Readonly<Record<TaskUrgency, MessageKey>> = {
  later: 'tasks.urgency.later',
  soon: 'tasks.urgency.soon',
  today: 'tasks.urgency.today',
  overdue: 'tasks.urgency.overdue',
  submitted: 'tasks.urgency.submitted',
  confirmed: 'tasks.urgency.confirmed',
};

/** One live task of the works list: its urgency look, approval state, pending move, photos and actions. */
export function TaskRow({
  task,
  first,
  actor,
  estimateStatus,
  estimateCreatedById,
  tint,
  currency,
  highlighted,
  hasNews,
  running,
  uploading,
  onRequest,
  onPhoto,
  onPropose,
  onTrash,
}: TaskRowProps) {
  const tr = useT();
  const { t, locale } = tr;
  const urgency = taskUrgency(task);
  // An urgency without a tone of its own takes the look of `later`. The label below makes the same
  // test, so colour and word fall back together.
  const tone = taskTone(urgency) ?? taskTones.later;
  // The tone's own label is the Russian word; the row speaks the interface language.
  const toneLabel = t(URGENCY_LABELS[taskTone(urgency) ? urgency : 'later']);
  // Gates submitting, adding a photo and proposing a move; the other buttons do not look at the
  // estimate's status here.
  const active = estimateStatus === 'active';
  const owner = actor.role === 'owner';
  const facts = { status: task.status, estimateCreatedById };
  const pending = task.pendingReschedule;

  const canSubmit = active && evaluateTaskAction('submit', facts, actor).allowed;
  // The order of the pushes below is the order on screen. The key identifies the button for React,
  // and the key `photo` also selects the icon button, which is why that entry has an empty label.
  const buttons: { key: string; label: string; strong: boolean; disabled: boolean; onPress: () => void }[] = [];
  // The key serves as the request's name too, so only the button whose own request is running is
  // disabled: with `running` at `['approve']`, approve is blocked while decline still takes
  // presses.
  const request = (key: TaskRequest, label: string, strong: boolean) =>
    buttons.push({ key, label, strong, disabled: running.includes(key), onPress: () => onRequest(key, task) });

  if (owner && task.approvalState === 'proposed') {
    request('approve', t('tasks.action.approve'), true);
    request('decline', t('tasks.action.decline'), false);
  }
  if (owner && pending) {
    request('acceptReschedule', t('tasks.reschedule.accept'), true);
    request('declineReschedule', t('tasks.reschedule.decline'), false);
  }
  // One open move at a time: proposing is hidden until the pending one is answered, and a
  // confirmed task is not moved at all. The button is never disabled, because it only opens the
  // sheet and sends nothing itself.
  if (active && task.status !== 'confirmed' && !pending && (owner || actor.userId === task.createdById)) {
    buttons.push({ key: 'propose', label: t('tasks.reschedule.propose'), strong: false, disabled: false, onPress: () => onPropose(task) });
  }
  // Offered under the same condition as submitting. Its progress comes from `uploading`, since
  // adding a photo is not one of the `TaskRequest` names and never shows up in `running`.
  if (canSubmit) buttons.push({ key: 'photo', label: '', strong: false, disabled: uploading, onPress: () => onPhoto(task) });
  if (canSubmit) request('submit', t('tasks.action.done'), true);
  if (evaluateTaskAction('confirm', facts, actor).allowed) request('confirm', t('tasks.action.confirm'), true);
  if (evaluateTaskAction('reopen', facts, actor).allowed) request('reopen', t('tasks.action.reopen'), false);

  const canTrash = owner || actor.userId === task.createdById || actor.userId === estimateCreatedById;
  // Photos whose address fails the check are left out before the footer is decided, so a task with
  // only such photos gets no empty photo strip.
  const photos = task.photos.filter((photo) => isWebAddress(photo.url));
  // The pending move counts by itself: somebody with no buttons at all must still be able to read
  // it.
  const hasFooter = photos.length > 0 || buttons.length > 0 || canTrash || pending !== null;

  // Approval outranks urgency in the pill. An overdue task still awaiting approval reads as
  // proposed in the attention tone, while its row colours stay those of overdue.
  const pill: { label: string; tone: PillTone } =
    task.approvalState === 'approved'
      ? { label: toneLabel, tone: tone.tone }
      : { label: t(task.approvalState === 'proposed' ? 'tasks.approval.proposed' : 'tasks.approval.declined'), tone: 'attention' };

  const footer = hasFooter ? (
    <View style={styles.footer}>
      {pending ? (
        <View style={styles.pending}>
          <Text style={[text.caption, styles.amber]}>
            {t('tasks.reschedule.pending', { from: dueShort(locale, pending.fromDueAt), to: dueShort(locale, pending.toDueAt) })}
          </Text>
          <Text style={text.caption}>{t('tasks.reschedule.pending.by', { name: pending.proposedByName })}</Text>
          {pending.reason === null ? null : <Text style={text.caption}>{t('tasks.reschedule.reason', { reason: pending.reason })}</Text>}
        </View>
      ) : null}
      {photos.length > 0 ? (
        <View style={styles.wrap}>
          {photos.map((photo) => (
            <Image
              key={photo.id}
              accessible
              accessibilityRole="image"
              accessibilityLabel={t('tasks.photo.field')}
              source={{ uri: photo.url }}
              style={styles.photo}
            />
          ))}
        </View>
      ) : null}
      {buttons.length > 0 ? (
        <View style={styles.wrap}>
          {buttons.map((button) =>
            button.key === 'photo' ? (
              <IconButton
                key={button.key}
                accessibilityLabel={t(uploading ? 'tasks.action.photo.pending' : 'tasks.action.photo')}
                disabled={button.disabled}
                onPress={button.onPress}
              >
                <Paperclip size={18} color={uploading ? colors.faint : colors.inkSoft} />
              </IconButton>
            ) : (
              <ActionButton key={button.key} label={button.label} strong={button.strong} disabled={button.disabled} onPress={button.onPress} />
            ),
          )}
        </View>
      ) : null}
      {canTrash ? (
        <View style={styles.trash}>
          <TrashButton accessibilityLabel={t('deletion.trash.task')} onPress={() => onTrash(task)} />
        </View>
      ) : null}
    </View>
  ) : undefined;

  // Null when there is nothing to say, and passed on as undefined below. A submitted task with a
  // known submitter, two moves and an approximate sum gets three parts joined by dots.
  const subtitle = taskRowSubtitle(tr, task);

  return (
    <DataRow
      testID={`task-row-${task.id}`}
      first={first}
      background={tone.row}
      separatorColor={tone.rowLine}
      dimmed={tone.dim}
      highlighted={highlighted}
      accessibilityLabel={[task.title, toneLabel, dueLabel(locale, task.dueAt)].join('. ')}
      leading={
        <Avatar size={AVATAR_SIZE} tint={tint} url={task.createdByAvatarUrl} name={task.submittedByName ?? task.createdByName} />
      }
      title={task.title}
      subtitle={subtitle ?? undefined}
      amount={task.amountMinor === '0' ? undefined : formatMoney(locale, task.amountMinor, currency)}
      meta={dueShort(locale, task.dueAt)}
      metaColor={tone.date}
      metaStrong={!!tone.strongDate}
      trailing={
        <View style={styles.trailing}>
          <UnreadDot count={hasNews ? 1 : 0} label={t('projects.card.unseen')} />
          <Pill compact label={pill.label} tone={pill.tone} />
        </View>
      }
      footer={footer}
    />
  );
}

/**
 * `disabled` both blocks the press and is announced through `aria-disabled`. In the style list
 * later entries win, so the dimmed opacity replaces the pressed one if both apply.
 */
function ActionButton({ label, strong, disabled, onPress }: { label: string; strong: boolean; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        strong ? styles.actionStrong : styles.actionPlain,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[text.label, strong ? styles.actionStrongText : styles.actionPlainText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The footer's left margin lines its content up with the title rather than the avatar. Both button
 * looks share the border width from `action` and change only colours, so strong and plain buttons
 * keep the same size.
 */
const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  footer: { marginLeft: FOOTER_INDENT, gap: spacing.xs },
  pending: { gap: 2 },
  amber: { color: colors.amber },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: radius.sm, backgroundColor: colors.surfaceSunken },
  trash: { flexDirection: 'row' },
  // A label wider than the row takes a second line instead of running past the screen.
  action: {
    maxWidth: '100%',
    minHeight: HIT_TARGET,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionStrong: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  actionPlain: { backgroundColor: colors.surface, borderColor: colors.line },
  actionStrongText: { color: colors.accent },
  actionPlainText: { color: colors.inkSoft },
  pressed: { opacity: 0.7 },
  disabled: { opacity: DIMMED_OPACITY },
});
