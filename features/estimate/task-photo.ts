import { api } from '../../frame/api';
import { pickImage, putFile } from '../../frame/uploads';
import type { Translator } from '../../i18n';
import { errorText } from '../../frame/error-text';

/** How adding a photo of the finished work ended; `message` is ready to show. */
export type TaskPhotoResult = { cancelled: true } | { ok: true } | { ok: false; message: string };

/**
 * Lets the person pick one photo from the library and adds it to the task: announce, PUT the
 * bytes, confirm. Never rejects. The picker and the storage get no translator, so their
 * refusals read in Russian whatever the interface language; `tr` gives only the fallback text.
 * Nothing is retried or undone: a photo announced before a failed transfer stays unconfirmed.
 */
export async function attachTaskPhoto(tr: Translator, taskId: string): Promise<TaskPhotoResult> {
  try {
    const picked = await pickImage();
    if ('cancelled' in picked) return { cancelled: true };
    if ('error' in picked) return { ok: false, message: picked.error };
    const { source } = picked;
    const { photoId, upload } = await api.createTaskPhoto(taskId, {
      name: source.name,
      size: source.size,
      mime: source.mime,
    });
    await putFile(upload, source);
    await api.confirmTaskPhoto(taskId, photoId);
    return { ok: true };
  } catch (error) {
    return { ok: false, message: errorText(error) ?? tr.t('tasks.photo.error') };
  }
}
