import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Note, NoteShare } from '../../contracts';
import { api } from '../../frame/api';
import { queryKeys } from '../../frame/query-keys';
import { useT } from '../../i18n';
import { Avatar, colors, DataRow, DIMMED_OPACITY, EmptyRow, FailureLine, radius, Sheet, SheetCancelButton, spacing, text } from '../../ui';
import { errorText } from '../../frame/error-text';
import { useSendOnce, useSendOncePer } from '../../frame/send-once';
import { useShareablePeople, type ShareablePerson } from './note-share-people';

/** Height the shared-with and candidate lists may take before they scroll. */
const LIST_MAX_HEIGHT = 224;
const FACE_SIZE = 28;

export type NoteShareSheetProps = {
  visible: boolean;
  /** The current copy of the note from the note list: its shares change once that list is read again. */
  note: Note;
  /** Called by the close button, the backdrop and the system back action. */
  onClose: () => void;
};

/**
 * Who a note is open to, with a revoke button each, and the people of the user's projects to
 * open it to. The sheet stays open after its requests; their failures show on its problem line.
 */
export function NoteShareSheet({ visible, note, onClose }: NoteShareSheetProps) {
  const { t } = useT();
  const queryClient = useQueryClient();
  const { people, loading } = useShareablePeople();
  const [problem, setProblem] = useState<string | null>(null);
  const [revokingId, setRevokingId] = useState<string | null>(null);
  // One share per person at a time, one revocation at a time: a second tap before the answer
  // would send the same request again.
  const shareSends = useSendOncePer();
  const revokeSend = useSendOnce();

  // Each opening starts without a problem line, also when the caller keeps the sheet mounted.
  const [shownFor, setShownFor] = useState(visible);
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) setProblem(null);
  }

  const shares = note.sharedWith ?? [];
  const sharedIds = new Set(shares.map((share) => share.userId));
  const photos = new Map(people.map((person) => [person.userId, person.avatarUrl]));
  // The user is a member of their own projects and is offered like anyone else; the server decides.
  const candidates = people.filter((person) => !sharedIds.has(person.userId));

  function open(person: ShareablePerson) {
    void shareSends.send(
      `share:${person.userId}`,
      async () => {
        await api.shareNote(note.id, { userId: person.userId });
        setProblem(null);
        void queryClient.invalidateQueries({ queryKey: queryKeys.notes });
      },
      (error) => setProblem(errorText(error) ?? t('notes.share.failed')),
    );
  }

  function revoke(share: NoteShare) {
    void revokeSend.send(
      async () => {
        setRevokingId(share.userId);
        try {
          await api.revokeNoteShare(note.id, share.userId);
          setProblem(null);
          // Held until the list is read again, so the row never offers a revoke that is already done.
          await queryClient.invalidateQueries({ queryKey: queryKeys.notes });
        } finally {
          setRevokingId(null);
        }
      },
      (error) => setProblem(errorText(error) ?? t('notes.share.revoke.failed')),
    );
  }

  return (
    <Sheet visible={visible} onClose={onClose} hideCancel maxHeightRatio={0.9}>
      <Text accessibilityRole="header" style={text.section}>
        {t('notes.share.title')}
      </Text>
      <Text numberOfLines={2} style={text.caption}>
        {t('notes.share.note', { title: note.title })}
      </Text>
      <FailureLine message={problem} />

      <ScrollView style={styles.list} nestedScrollEnabled>
        {shares.length === 0 ? (
          <EmptyRow label={t('notes.share.none')} />
        ) : (
          shares.map((share, index) => (
            <DataRow
              key={`${share.userId}:${index}`}
              first={index === 0}
              leading={<Avatar name={share.userName} seed={share.userId} url={photos.get(share.userId) ?? null} size={FACE_SIZE} />}
              title={share.userName}
              meta={revokingId === share.userId ? t('notes.share.revoking') : undefined}
              trailing={
                <RevokeButton
                  label={t('notes.share.revoke')}
                  accessibilityLabel={t('notes.share.revoke.a11y', { name: share.userName })}
                  disabled={revokingId !== null}
                  onPress={() => revoke(share)}
                />
              }
            />
          ))
        )}
      </ScrollView>

      <Text style={text.overline}>{t('notes.share.add.title')}</Text>
      <ScrollView style={styles.list} nestedScrollEnabled>
        {loading ? (
          <EmptyRow label={t('notes.share.add.loading')} />
        ) : candidates.length === 0 ? (
          <EmptyRow label={t('notes.share.add.empty')} />
        ) : (
          candidates.map((person, index) => (
            <DataRow
              key={person.userId}
              first={index === 0}
              leading={<Avatar name={person.name} seed={person.userId} url={person.avatarUrl} size={FACE_SIZE} />}
              title={person.name}
              onPress={() => open(person)}
            />
          ))
        )}
      </ScrollView>

      <SheetCancelButton label={t('common.close')} onPress={onClose} />
    </Sheet>
  );
}

type RevokeButtonProps = { label: string; accessibilityLabel: string; disabled: boolean; onPress: () => void };

function RevokeButton({ label, accessibilityLabel, disabled, onPress }: RevokeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={spacing.xxs}
      onPress={onPress}
      style={[styles.revoke, disabled && styles.inactive]}
    >
      <Text style={styles.revokeText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: LIST_MAX_HEIGHT, flexGrow: 0 },
  revoke: {
    minHeight: 36,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.alertLine,
    backgroundColor: colors.alertSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  revokeText: { ...text.label, color: colors.alert },
  inactive: { opacity: DIMMED_OPACITY },
});
