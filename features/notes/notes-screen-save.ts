import type { CreateNoteRequest, Note } from '../../contracts';
import { api } from '../../frame/api';
import type { NoteDraft } from './note-form';
import { attachDraftPhoto } from './note-photo';

/**
 * What one editor session has already stored. A save whose note was stored but whose photo
 * or task step failed rejects, and the editor stays open for another try: the retry then
 * updates that note instead of creating it a second time, and does not upload the same photo
 * again. Make a fresh one each time the editor opens.
 */
export type SaveProgress = { noteId: string | null; photoUri: string | null };

export function freshProgress(): SaveProgress {
  return { noteId: null, photoUri: null };
}

/**
 * Stores the draft (create, or update of `editing`), then attaches its photo, then turns it
 * into a task of the accepted estimate. The first failing step rejects and ends the save;
 * refreshing the list is left to the caller, on success only.
 */
export async function saveNoteDraft(
  draft: NoteDraft,
  editing: Pick<Note, 'id'> | null,
  progress: SaveProgress,
  photoFallback: string,
): Promise<void> {
  const { photo, estimateId } = draft;
  // Only the fields the draft holds are sent: an edit never clears what the draft leaves out.
  const fields: CreateNoteRequest = { title: draft.title };
  if (draft.body !== undefined) fields.body = draft.body;
  if (draft.projectId !== undefined) fields.projectId = draft.projectId;
  if (draft.dueDate !== undefined) fields.dueDate = draft.dueDate;

  const targetId = editing?.id ?? progress.noteId;
  const saved = targetId === null ? await api.createNote(fields) : await api.updateNote(targetId, fields);
  if (editing === null) progress.noteId = saved.id;

  if (photo !== undefined && photo.uri !== progress.photoUri) {
    await attachDraftPhoto(saved.id, photo, photoFallback);
    progress.photoUri = photo.uri;
  }
  if (estimateId !== undefined) await api.convertNoteToTask(saved.id, { estimateId });
}
