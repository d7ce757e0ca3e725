import { ALLOWED_IMAGE_MIME, type ProjectSummary } from '../../contracts';
import { api } from '../../frame/api';
import { pickImage, putFile } from '../../frame/uploads';
import type { Translator } from '../../i18n';
import { errorText } from '../../frame/error-text';

/** How a project photo change ended; only an upload can be cancelled (in the picker). */
export type ProjectPhotoResult =
  | { cancelled: true }
  | { ok: true; project: ProjectSummary }
  | { ok: false; message: string };

/**
 * Lets the owner pick a square photo and makes it the project's cover: announce, PUT the
 * bytes, confirm. Never rejects; every failure comes back as a text in the interface language.
 */
export async function uploadProjectPhoto(
  projectId: string,
  tr: Translator,
): Promise<ProjectPhotoResult> {
  try {
    const picked = await pickImage(tr, { square: true });
    if ('cancelled' in picked) return { cancelled: true };
    if ('error' in picked) return { ok: false, message: picked.error };
    const { source } = picked;
    // The photo picker hands on images only; this narrows the type and keeps its refusal text.
    const mime = ALLOWED_IMAGE_MIME.find((allowed) => allowed === source.mime);
    if (!mime) return { ok: false, message: tr.t('upload.error.format') };
    const upload = await api.projectAvatarUpload(projectId, { name: source.name, size: source.size, mime });
    await putFile(tr, upload, source);
    const project = await api.confirmProjectAvatar(projectId, upload.fileKey);
    return { ok: true, project };
  } catch (error) {
    return { ok: false, message: errorText(error) ?? tr.t('project.photo.error.upload') };
  }
}

/** Takes the project's photo away, so the cover falls back to its mark. Never rejects. */
export async function removeProjectPhoto(
  projectId: string,
  tr: Translator,
): Promise<Exclude<ProjectPhotoResult, { cancelled: true }>> {
  try {
    const project = await api.removeProjectAvatar(projectId);
    return { ok: true, project };
  } catch (error) {
    return { ok: false, message: errorText(error) ?? tr.t('project.photo.error.remove') };
  }
}
