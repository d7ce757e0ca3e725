import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Note } from '../../contracts';
import { api } from '../../frame/api';
import { queryKeys } from '../../frame/query-keys';
import { useT } from '../../i18n';
import { Button, colors, commonStyles, ErrorNotice, FailureLine, ScreenHeading, spacing, text } from '../../ui';
import { useGoBack } from '../shell/use-go-back';
import { NoteForm, type NoteDraft } from './note-form';
import { EstimatePicker, ProjectPicker } from './note-pickers';
import { NoteRow } from './note-row';
import { NoteShareSheet } from './note-share-sheet';
import { sortNotes } from './notes-screen-order';
import { freshProgress, saveNoteDraft, type SaveProgress } from './notes-screen-save';

/** The note being added to an estimate, and the project whose estimates are offered (null: pick one first). */
type AddTarget = { note: Note; projectId: string | null };

/**
 * The user's notes and those shared with them: write, edit, mark done, delete, share, add one
 * to an estimate as a task, or gather several into a new estimate.
 */
export function NotesScreen() {
  const translator = useT();
  const { t } = translator;
  const queryClient = useQueryClient();
  const goBack = useGoBack('/projects');
  const notes = useQuery({ queryKey: queryKeys.notes, queryFn: () => api.notes() });
  // Recomputed only for a new answer, so rows never move while the user looks at them.
  const sorted = useMemo(() => (notes.data === undefined ? [] : sortNotes(notes.data.items)), [notes.data]);

  const [editorOpen, setEditorOpen] = useState(false);
  const [editing, setEditing] = useState<Note | null>(null);
  const saveProgress = useRef<SaveProgress>(freshProgress());
  const [selecting, setSelecting] = useState(false);
  // Ids in the order they were picked: the new estimate lists its tasks in that order.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [buildOpen, setBuildOpen] = useState(false);
  const [addTarget, setAddTarget] = useState<AddTarget | null>(null);
  const [shareNote, setShareNote] = useState<Note | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The picker rows show no pending state, so a second tap would build a second estimate or
  // add the note twice: while one of these requests runs, further picks are dropped.
  const picking = useRef(false);

  const refresh = () => queryClient.invalidateQueries({ queryKey: queryKeys.notes });

  const onePickAtATime = async (send: () => Promise<void>) => {
    if (picking.current) return;
    picking.current = true;
    try {
      await send();
    } finally {
      picking.current = false;
    }
  };

  const openEditor = (note: Note | null) => {
    setEditing(note);
    saveProgress.current = freshProgress();
    setEditorOpen(true);
  };

  const submitDraft = async (draft: NoteDraft) => {
    await saveNoteDraft(draft, editing, saveProgress.current, t('notes.photo.error.upload'));
    await refresh();
  };

  const toggleSelected = (id: string) =>
    setSelection((current) => (current.includes(id) ? current.filter((each) => each !== id) : [...current, id]));

  const leaveSelecting = () => {
    setSelecting(false);
    setSelection([]);
  };

  // Done, reopen and delete fail silently: the row simply stays as it was.
  const toggleDone = (note: Note) => {
    api.updateNote(note.id, { done: !note.done }).then(refresh, () => undefined);
  };
  const remove = (note: Note) => {
    api.deleteNote(note.id).then(refresh, () => undefined);
  };

  const build = async (projectId: string) => {
    try {
      await api.createEstimateFromNotes({ projectId, noteIds: [...selection] });
    } catch {
      setError(t('notes.build.failed'));
      return;
    }
    leaveSelecting();
    setBuildOpen(false);
    setError(null);
    await refresh();
  };

  const addToEstimate = async (note: Note, estimateId: string) => {
    try {
      await api.convertNoteToTask(note.id, { estimateId });
    } catch {
      setError(t('notes.addToEstimate.failed'));
      return;
    }
    setAddTarget(null);
    setError(null);
    await refresh();
  };

  let list;
  if (notes.isPending) {
    list = <Text style={[text.body, styles.muted]}>{t('notes.loading')}</Text>;
  } else if (notes.data !== undefined && sorted.length === 0) {
    list = <Text style={[text.body, styles.muted]}>{t('notes.empty')}</Text>;
  } else {
    list = sorted.map((note) => (
      <NoteRow
        key={note.id}
        note={note}
        selectable={selecting}
        selected={selection.includes(note.id)}
        onToggleSelect={() => toggleSelected(note.id)}
        onEdit={() => openEditor(note)}
        onToggleDone={() => toggleDone(note)}
        onDelete={() => remove(note)}
        onAddToEstimate={() => setAddTarget({ note, projectId: note.projectId })}
        onShare={() => setShareNote(note)}
      />
    ));
  }

  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      <ScrollView contentContainerStyle={[commonStyles.content, styles.content]}>
        <View style={styles.heading}>
          <ScreenHeading title={t('notes.title')} backLabel={t('notes.back')} onBack={goBack} />
          <Text style={text.body}>{t('notes.subtitle')}</Text>
        </View>
        <FailureLine message={error} />
        <View style={styles.toolbar}>
          {selecting ? (
            <>
              <Button
                label={t('notes.build.submit', { count: selection.length })}
                disabled={selection.length === 0}
                onPress={() => setBuildOpen(true)}
              />
              <Button variant="ghost" label={t('common.cancel')} onPress={leaveSelecting} />
            </>
          ) : (
            <>
              <Button label={t('notes.action.new')} onPress={() => openEditor(null)} />
              {sorted.length > 0 ? <Button variant="ghost" label={t('notes.action.build')} onPress={() => setSelecting(true)} /> : null}
            </>
          )}
        </View>
        {notes.isError ? <ErrorNotice error={notes.error} /> : null}
        {list}
      </ScrollView>

      <NoteForm visible={editorOpen} note={editing} onClose={() => setEditorOpen(false)} onSubmit={submitDraft} />
      {shareNote === null ? null : (
        <NoteShareSheet
          visible
          // The list's current copy, so a share or revocation shows once the list is read again.
          note={sorted.find((each) => each.id === shareNote.id) ?? shareNote}
          onClose={() => setShareNote(null)}
        />
      )}
      <ProjectPicker
        visible={buildOpen}
        title={t('notes.picker.projects.title')}
        onClose={() => setBuildOpen(false)}
        onPick={(projectId) => void onePickAtATime(() => build(projectId))}
      />
      <ProjectPicker
        visible={addTarget !== null && addTarget.projectId === null}
        title={t('notes.picker.projects.title')}
        onClose={() => setAddTarget(null)}
        onPick={(projectId) => setAddTarget((current) => (current === null ? null : { ...current, projectId }))}
      />
      <EstimatePicker
        visible={addTarget !== null && addTarget.projectId !== null}
        projectId={addTarget?.projectId ?? null}
        onClose={() => setAddTarget(null)}
        onPick={(estimateId) => {
          if (addTarget !== null) void onePickAtATime(() => addToEstimate(addTarget.note, estimateId));
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  heading: { gap: spacing.xs },
  muted: { color: colors.muted },
  toolbar: { gap: spacing.xs },
});
