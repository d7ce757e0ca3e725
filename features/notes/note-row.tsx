import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Note } from '../../contracts';
import { formatDayTime, useT } from '../../i18n';
import { Card, colors, commonStyles, DIMMED_OPACITY, FailureLine, HIT_TARGET, Pill, radius, spacing, text } from '../../ui';
import { NoteShareBanner } from './note-share-banner';
import { noteDueDay } from './notes-screen-order';

export type NoteRowProps = {
  note: Note;
  /** Whether the note is in the selection (select mode only). */
  selected: boolean;
  /** Select mode: a tap on the body selects, the actions are hidden. */
  selectable: boolean;
  onToggleSelect: () => void;
  onEdit: () => void;
  onToggleDone: () => void;
  onDelete: () => void;
  onAddToEstimate: () => void;
  onShare: () => void;
  /** A done, reopen or delete of this note is on its way: its actions wait. */
  pending?: boolean;
  /** Why the last done, reopen or delete of this note failed. */
  problem?: string | null;
};

/** The card of one note: its text, project and days, and what its reader may do with it. */
export function NoteRow({
  note,
  selected,
  selectable,
  onToggleSelect,
  onEdit,
  onToggleDone,
  onDelete,
  onAddToEstimate,
  onShare,
  pending = false,
  problem = null,
}: NoteRowProps) {
  const translator = useT();
  const { t } = translator;
  const body = note.body !== null && note.body.trim() !== '' ? note.body : null;
  const dueDay = note.dueDate === null ? null : noteDueDay(note.dueDate);
  const leftAt = formatDayTime(translator, note.createdAt) ?? '';
  // Only the author edits; a shared note's body is no button at all. The button carries no label
  // of its own, so a screen reader reads all it holds (body, project, due day), not the title alone.
  const onBodyPress = selectable ? onToggleSelect : note.isAuthor ? onEdit : undefined;

  return (
    <Card testID={`note-${note.id}`} style={note.done && styles.dimmed}>
      <Pressable
        accessible={!selectable && onBodyPress !== undefined}
        accessibilityRole={onBodyPress === undefined || selectable ? undefined : 'button'}
        disabled={onBodyPress === undefined}
        onPress={onBodyPress}
        style={styles.body}
      >
        <View style={styles.header}>
          {selectable ? (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={t('notes.select.a11y', { title: note.title })}
              aria-checked={selected}
              hitSlop={spacing.xs}
              onPress={onToggleSelect}
              style={[styles.checkbox, selected && styles.checkboxOn]}
            >
              {selected ? <Text style={styles.tick}>✓</Text> : null}
            </Pressable>
          ) : null}
          <Text style={[text.section, styles.title]}>{note.title}</Text>
          {note.done ? <Pill compact tone="positive" label={t('notes.status.done')} /> : null}
        </View>
        {body === null ? null : (
          <Text numberOfLines={PREVIEW_LINES} style={text.body}>
            {body}
          </Text>
        )}
        {note.projectTitle === null ? null : <Text style={text.label}>{note.projectTitle}</Text>}
        <Text style={text.caption}>{dueDay === null ? t('notes.due.none') : t('notes.due.value', { date: dueDay })}</Text>
        <Text style={text.caption}>{t('notes.leftAt', { date: leftAt })}</Text>
      </Pressable>
      {/* Only the author manages the shares; a reader's badge just says the note was shared. */}
      <NoteShareBanner note={note} onManage={note.isAuthor ? onShare : undefined} />
      {selectable ? null : (
        <View style={styles.actions}>
          <RowAction label={t(note.done ? 'notes.action.reopen' : 'notes.action.done')} onPress={onToggleDone} disabled={pending} />
          {note.isAuthor ? (
            <>
              <RowAction label={t('notes.action.addToEstimate')} onPress={onAddToEstimate} />
              <RowAction label={t('common.delete')} onPress={onDelete} disabled={pending} alert />
            </>
          ) : null}
        </View>
      )}
      <FailureLine message={problem} />
    </Card>
  );
}

type RowActionProps = { label: string; onPress: () => void; alert?: boolean; disabled?: boolean };

/** A ghost button of the card; the delete one reads in the alert colour. */
function RowAction({ label, onPress, alert = false, disabled = false }: RowActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[commonStyles.buttonGhost, styles.action, disabled && styles.waiting]}
    >
      <Text style={[commonStyles.buttonGhostText, alert && styles.alert]}>
        {label}
      </Text>
    </Pressable>
  );
}

const CHECKBOX_SIZE = 24;
/** Lines of a note's text on its card: at twice the font a short note still shows whole. */
export const PREVIEW_LINES = 5;

const styles = StyleSheet.create({
  dimmed: { opacity: DIMMED_OPACITY },
  body: { gap: spacing.xxs },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: HIT_TARGET },
  title: { flexShrink: 1 },
  checkbox: {
    width: CHECKBOX_SIZE,
    height: CHECKBOX_SIZE,
    borderRadius: radius.xs,
    borderWidth: 2,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  tick: { ...text.label, color: colors.onInk },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  action: { flexGrow: 1, flexBasis: 120, maxWidth: '100%' },
  alert: { color: colors.alert },
  waiting: { opacity: DIMMED_OPACITY },
});
