import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Note } from '../../contracts';
import { api } from '../../frame/api';
import { isApiError } from '../../frame/api-error';
import { useDraftKey } from '../../frame/drafts';
import { errorText } from '../../frame/error-text';
import { confirmAction } from '../../frame/platform/confirm';
import { queryKeys } from '../../frame/query-keys';
import { useSendOnce, useSendOncePer } from '../../frame/send-once';
import { useSessionStore } from '../../frame/session-store';
import { useT } from '../../i18n';
import { Button, colors, commonStyles, FailureLine, LoadFailure, longListWindow, RefetchFailure, ScreenHeading, spacing, text } from '../../ui';
import { useGoBack } from '../shell/use-go-back';
import { NoteForm, type NoteDraft } from './note-form';
import { EstimatePicker, ProjectPicker } from './note-pickers';
import { NoteRow } from './note-row';
import { NoteShareSheet } from './note-share-sheet';
import { buildEstimateOnce, cachedNoteIds, convertNoteOnce } from './notes-recover';
import { sortNotes } from './notes-screen-order';
import { freshProgress, PartialSave, saveNoteDraft, type SaveProgress } from './notes-screen-save';

/** The note being added to an estimate, and the project whose estimates are offered (null: pick one first). */
type AddTarget = { note: Note; projectId: string | null };

/** What a row hands back to the screen; the same functions for every row and every render. */
type RowHandlers = {
  onToggleSelect: (note: Note) => void;
  onEdit: (note: Note) => void;
  onToggleDone: (note: Note) => void;
  onDelete: (note: Note) => void;
  onAddToEstimate: (note: Note) => void;
  onShare: (note: Note) => void;
};

type NoteItemProps = {
  note: Note;
  selected: boolean;
  selectable: boolean;
  pending: boolean;
  problem: string | null;
  handlers: RowHandlers;
};

/**
 * One row of the list. Memoised: a refetch that changes one note hands the others the same
 * objects (the cache shares what did not change), so only the changed row draws again.
 */
const NoteItem = memo(function NoteItem({ note, selected, selectable, pending, problem, handlers }: NoteItemProps) {
  return (
    <View style={styles.item}>
      <NoteRow
        problem={problem}
        note={note}
        selected={selected}
        selectable={selectable}
        pending={pending}
        onToggleSelect={() => handlers.onToggleSelect(note)}
        onEdit={() => handlers.onEdit(note)}
        onToggleDone={() => handlers.onToggleDone(note)}
        onDelete={() => handlers.onDelete(note)}
        onAddToEstimate={() => handlers.onAddToEstimate(note)}
        onShare={() => handlers.onShare(note)}
      />
    </View>
  );
});

/**
 * The user's notes and those shared with them: write, edit, mark done, delete, share, add one
 * to an estimate as a task, or gather several into a new estimate. One virtualised list: only
 * the rows on screen are drawn, however many notes there are.
 */
export function NotesScreen() {
  const translator = useT();
  const { t } = translator;
  const queryClient = useQueryClient();
  const goBack = useGoBack('/projects');
  const userId = useSessionStore((state) => state.session?.user?.id ?? null);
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
  // A failed done, reopen or delete, told on its own row.
  const [rowProblems, setRowProblems] = useState<Readonly<Record<string, string>>>({});

  // Destructured: the rows' handlers must keep their identity from render to render.
  const { send: sendRow, isSending: rowSending } = useSendOncePer();
  const pick = useSendOnce();
  const buildDraft = useDraftKey();
  const { key: convertKey, renew: renewConvert } = useDraftKey();

  const refresh = useCallback(() => queryClient.invalidateQueries({ queryKey: queryKeys.notes }), [queryClient]);

  const setRowProblem = useCallback((id: string, problem: string | null) => {
    setRowProblems((current) => {
      if (problem === null) {
        if (!(id in current)) return current;
        const next = { ...current };
        delete next[id];
        return next;
      }
      return { ...current, [id]: problem };
    });
  }, []);

  const openEditor = useCallback((note: Note | null) => {
    setEditing(note);
    saveProgress.current = freshProgress();
    setEditorOpen(true);
  }, []);

  const submitDraft = async (draft: NoteDraft) => {
    try {
      await saveNoteDraft(draft, editing, {
        progress: saveProgress.current,
        texts: { photoFailed: t('notes.photo.error.upload'), taskFailed: t('notes.save.partial.task') },
        client: queryClient,
        seenNoteIds: cachedNoteIds(queryClient),
      });
    } catch (failure) {
      // The note is stored: the list shows it at once, and the next save of this editor updates it.
      if (failure instanceof PartialSave) void refresh();
      throw failure;
    }
    await refresh();
  };

  const toggleSelected = useCallback(
    (note: Note) =>
      setSelection((current) => (current.includes(note.id) ? current.filter((each) => each !== note.id) : [...current, note.id])),
    [],
  );

  const leaveSelecting = () => {
    setSelecting(false);
    setSelection([]);
  };

  /**
   * A row's write: once per row and action; its failure is told on the row, and a refusal
   * refreshes the list. `work` answers whether it changed anything (a cancelled delete does not).
   */
  const rowWrite = useCallback(
    (key: string, note: Note, work: () => Promise<boolean>, fallback: string) => {
      void sendRow(
        `${key}:${note.id}`,
        async () => {
          if (!(await work())) return;
          setRowProblem(note.id, null);
          await refresh();
        },
        (failure) => {
          setRowProblem(note.id, errorText(failure) ?? fallback);
          // The server refused: what it holds now may differ from the row (deleted elsewhere, say).
          if (isApiError(failure) && !failure.noAnswer) void refresh();
        },
      );
    },
    [sendRow, refresh, setRowProblem],
  );

  const handlers = useMemo<RowHandlers>(
    () => ({
      onToggleSelect: toggleSelected,
      onEdit: openEditor,
      onToggleDone: (note) =>
        rowWrite(
          'done',
          note,
          async () => {
            await api.updateNote(note.id, { done: !note.done });
            return true;
          },
          t('notes.done.failed'),
        ),
      // Asked first, inside the row's guard: a second tap opens no second question.
      onDelete: (note) =>
        rowWrite(
          'delete',
          note,
          async () => {
            const confirmed = await confirmAction({
              title: t('notes.delete.confirm.title'),
              message: t('notes.delete.confirm.body', { title: note.title }),
              cancelLabel: t('common.cancel'),
              confirmLabel: t('common.delete'),
              destructive: true,
            });
            if (confirmed) await api.deleteNote(note.id);
            return confirmed;
          },
          t('notes.delete.failed'),
        ),
      onAddToEstimate: (note) => {
        renewConvert();
        setAddTarget({ note, projectId: note.projectId });
      },
      onShare: setShareNote,
    }),
    [toggleSelected, openEditor, rowWrite, renewConvert, t],
  );

  const build = (projectId: string) =>
    pick.send(
      async () => {
        await buildEstimateOnce(queryClient, { projectId, noteIds: [...selection] }, userId, buildDraft.key());
        buildDraft.renew();
        leaveSelecting();
        setBuildOpen(false);
        setError(null);
        await refresh();
      },
      () => setError(t('notes.build.failed')),
    );

  const addToEstimate = (note: Note, estimateId: string) =>
    pick.send(
      async () => {
        await convertNoteOnce(queryClient, note, estimateId, convertKey());
        renewConvert();
        setAddTarget(null);
        setError(null);
        await refresh();
      },
      () => setError(t('notes.addToEstimate.failed')),
    );

  const startSelecting = () => {
    buildDraft.renew();
    setSelecting(true);
  };

  const renderItem = useCallback<ListRenderItem<Note>>(
    ({ item }) => (
      <NoteItem
        note={item}
        selectable={selecting}
        selected={selecting && selection.includes(item.id)}
        pending={rowSending(`done:${item.id}`) || rowSending(`delete:${item.id}`)}
        problem={rowProblems[item.id] ?? null}
        handlers={handlers}
      />
    ),
    [selecting, selection, rowSending, rowProblems, handlers],
  );

  const head = (
    <View style={styles.head}>
      <View style={styles.heading}>
        <ScreenHeading title={t('notes.title')} backLabel={t('notes.back')} onBack={goBack} />
        <Text style={text.body}>{t('notes.subtitle')}</Text>
      </View>
      <FailureLine message={error} />
      {notes.isError && notes.data !== undefined ? (
        <RefetchFailure error={notes.error} onRetry={() => void notes.refetch()} retrying={notes.isFetching} />
      ) : null}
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
            {sorted.length > 0 ? <Button variant="ghost" label={t('notes.action.build')} onPress={startSelecting} /> : null}
          </>
        )}
      </View>
    </View>
  );

  let empty;
  if (notes.isPending) empty = <Text style={[text.body, styles.muted]}>{t('notes.loading')}</Text>;
  else if (notes.data === undefined) {
    // The first read failed: nothing to show but a way on.
    empty = (
      <LoadFailure
        error={notes.error}
        onRetry={() => void notes.refetch()}
        retrying={notes.isFetching}
        onLeave={goBack}
        leaveLabel={t('notes.back')}
      />
    );
  } else empty = <Text style={[text.body, styles.muted]}>{t('notes.empty')}</Text>;

  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      <FlatList
        {...longListWindow}
        testID="notes-list"
        data={sorted}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        contentContainerStyle={[commonStyles.content, styles.content]}
      />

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
        onPick={(projectId) => void build(projectId)}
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
          if (addTarget !== null) void addToEstimate(addTarget.note, estimateId);
        }}
      />
    </SafeAreaView>
  );
}

const keyOf = (note: Note) => note.id;

const styles = StyleSheet.create({
  // Rows space themselves: the list's cells are the content's children.
  content: { gap: 0, paddingBottom: spacing.xl },
  head: { gap: spacing.md, paddingBottom: spacing.md },
  heading: { gap: spacing.xs },
  item: { paddingBottom: spacing.md },
  muted: { color: colors.muted },
  toolbar: { gap: spacing.xs },
});
