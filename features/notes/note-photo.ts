import { api } from '../../frame/api';
import { putFile, type UploadSource } from '../../frame/uploads';
import { errorText, ShownError } from '../../frame/error-text';

/** How putting a photo on a note ended; `message` is ready to show. */
export type NotePhotoResult = { ok: true } | { ok: false; message: string };

/**
 * Puts one picked photo on a stored note: announce it, PUT the bytes, confirm. Never rejects.
 * The storage gets no translator, so its refusal reads in Russian whatever the interface
 * language; `fallbackMessage` is shown only for a failure that carries no message of its own.
 * Nothing is undone: an announced or stored but unconfirmed photo stays as it is.
 */
export async function attachNotePhoto(noteId: string, source: UploadSource, fallbackMessage: string): Promise<NotePhotoResult> {
  try {
    const { photoId, upload } = await api.createNotePhoto(noteId, { name: source.name, size: source.size, mime: source.mime });
    await putFile(upload, source);
    await api.confirmNotePhoto(noteId, photoId);
    return { ok: true };
  } catch (error) {
    return { ok: false, message: errorText(error) ?? fallbackMessage };
  }
}

/** The photo step of a note's save: nothing without a photo, else a failed upload throws its message. */
export async function attachDraftPhoto(noteId: string, photo: UploadSource | undefined, fallbackMessage: string): Promise<void> {
  if (photo === undefined) return;
  const result = await attachNotePhoto(noteId, photo, fallbackMessage);
  if (!result.ok) throw new ShownError(result.message);
}
