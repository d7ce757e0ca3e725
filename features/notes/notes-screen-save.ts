import type { QueryClient } from '@tanstack/react-query';

import type { CreateNoteRequest, Note, UpdateNoteRequestInput } from '../../contracts';
import { api } from '../../frame/api';
import { newDraftKey } from '../../frame/drafts';
import { ShownError } from '../../frame/error-text';
import type { NoteDraft } from './note-form';
import { attachDraftPhoto } from './note-photo';
import { convertNoteOnce, createNoteOnce } from './notes-recover';

/**
 * What one editor session has already stored. A save whose note was stored but whose photo
 * or task step failed rejects, and the editor stays open for another try: the retry then
 * updates that note instead of creating it a second time, does not upload the same photo
 * again, and does not make the task twice. Make a fresh one each time the editor opens.
 */
export type SaveProgress = {
  /** The note this session created, once the server has it. */
  saved: Note | null;
  photoUri: string | null;
  /** The estimate the note was already turned into a task of. */
  taskOf: string | null;
  /** The idempotency key of this session's create. */
  createKey: string;
  /** One task draft per estimate: a retry for the same estimate resends the same key. */
  taskKeys: Map<string, string>;
};

export function freshProgress(): SaveProgress {
  return { saved: null, photoUri: null, taskOf: null, createKey: newDraftKey(), taskKeys: new Map() };
}

/** A save that stored the note but not a later step: its message says so, and it names the note. */
export class PartialSave extends ShownError {
  constructor(
    message: string,
    readonly note: Note,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PartialSave';
  }
}

export type SaveTexts = {
  /** The note was stored, its photo was not (also the photo step's own fallback). */
  photoFailed: string;
  /** The note was stored, its task was not made. */
  taskFailed: string;
};

export type SaveContext = {
  progress: SaveProgress;
  texts: SaveTexts;
  client: QueryClient;
  /** The ids of the notes listed before the save; null when no list has been read. */
  seenNoteIds: ReadonlySet<string> | null;
};

function blank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === '';
}

/**
 * What an edit sends: the draft's fields, and null for what the note had and the draft no
 * longer holds (an emptied body or due day, a project the user took the note out of).
 */
export function editFields(draft: NoteDraft, before: Pick<Note, 'body' | 'dueDate' | 'projectId'>): UpdateNoteRequestInput {
  const fields: UpdateNoteRequestInput = { title: draft.title };
  if (draft.body !== undefined) fields.body = draft.body;
  else if (!blank(before.body)) fields.body = null;
  if (draft.dueDate !== undefined) fields.dueDate = draft.dueDate;
  else if (before.dueDate !== null) fields.dueDate = null;
  if (draft.projectId !== undefined) fields.projectId = draft.projectId;
  return fields;
}

/**
 * Stores the draft (create, or update of `editing`), then attaches its photo, then turns it
 * into a task of the accepted estimate. The first failing step rejects and ends the save; once
 * the note is stored, a failure rejects as `PartialSave`. Refreshing the list is the caller's.
 */
export async function saveNoteDraft(draft: NoteDraft, editing: Note | null, context: SaveContext): Promise<Note> {
  const { progress, texts } = context;
  const { photo, estimateId } = draft;
  const before = editing ?? progress.saved;

  let saved: Note;
  if (before === null) {
    const fields: CreateNoteRequest = { title: draft.title };
    if (draft.body !== undefined) fields.body = draft.body;
    if (typeof draft.projectId === 'string') fields.projectId = draft.projectId;
    if (draft.dueDate !== undefined) fields.dueDate = draft.dueDate;
    saved = await createNoteOnce(fields, progress.createKey, context.seenNoteIds);
    progress.saved = saved;
  } else {
    saved = await api.updateNote(before.id, editFields(draft, before));
    if (editing === null) progress.saved = saved;
  }

  if (photo !== undefined && photo.uri !== progress.photoUri) {
    try {
      await attachDraftPhoto(saved.id, photo, texts.photoFailed);
    } catch {
      throw new PartialSave(texts.photoFailed, saved);
    }
    progress.photoUri = photo.uri;
  }
  if (estimateId !== undefined && estimateId !== progress.taskOf) {
    try {
      let key = progress.taskKeys.get(estimateId);
      if (key === undefined) {
        key = newDraftKey();
        progress.taskKeys.set(estimateId, key);
      }
      await convertNoteOnce(context.client, saved, estimateId, key);
    } catch {
      throw new PartialSave(texts.taskFailed, saved);
    }
    progress.taskOf = estimateId;
  }
  return saved;
}
