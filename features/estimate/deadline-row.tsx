/*
 * Draws one line of the deadline list from a task and the translator its parent passes in. A
 * single overdue check picks the wording, rail colour and text colour together, while the state
 * label is chosen separately from the task's status and submission.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Task } from '../../contracts';
import { formatDay, type Translator } from '../../i18n';
import { colors, spacing, text } from '../../ui';
import { isOverdue } from './deadlines';

export type DeadlineRowTask = Pick<Task, 'id' | 'title' | 'dueAt' | 'status' | 'submittedAt'>;

export type DeadlineRowProps = {
  task: DeadlineRowTask;
  /** The sheet's translator; its language writes the day. */
  translator: Translator;
};

/**
 * The order matters: a confirmed task that still carries a submittedAt must read as confirmed, so
 * status is tested first.
 */
function stateKey(task: DeadlineRowTask) {
  if (task.status === 'confirmed') return 'estimate.deadlines.state.confirmed' as const;
  if (task.submittedAt !== null) return 'estimate.deadlines.state.submitted' as const;
  return 'estimate.deadlines.state.open' as const;
}

/** One task by its due day and state; overdue ones in the alert colour. Reads now as it draws. */
export const DeadlineRow = memo(function DeadlineRow({ task, translator }: DeadlineRowProps) {
  const { t } = translator;
  // Submitting does not clear this: a task due yesterday, submitted but not confirmed, shows as
  // overdue with the submitted label.
  const overdue = isOverdue(task);
  // When no day can be formatted, the raw dueAt text is shown instead.
  const date = formatDay(translator, task.dueAt) ?? task.dueAt;
  const due = t(overdue ? 'estimate.deadlines.overdue' : 'estimate.deadlines.due', { date });
  return (
    <View testID={`deadline-row-${task.id}`} style={styles.row}>
      <View testID="deadline-rail" style={[styles.rail, overdue && styles.railOverdue]} />
      <View style={styles.body}>
        <Text style={text.rowTitle} numberOfLines={2}>
          {task.title}
        </Text>
        <Text style={[text.caption, overdue && styles.overdue]}>{`${due} · ${t(stateKey(task))}`}</Text>
      </View>
    </View>
  );
});

/**
 * The rail has no height of its own; the row's default stretch makes it as tall as the text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, paddingVertical: spacing.xs },
  rail: { width: 3, borderRadius: 2, backgroundColor: colors.accentLine },
  railOverdue: { backgroundColor: colors.alert },
  body: { flex: 1, gap: 2 },
  overdue: { color: colors.alert },
});
