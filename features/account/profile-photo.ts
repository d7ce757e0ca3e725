import { ALLOWED_IMAGE_MIME, type PublicUser } from '../../contracts';
import { api } from '../../frame/api';
import { pickImage, putFile } from '../../frame/uploads';
import { FALLBACK_LOCALE, translator, type Translator } from '../../i18n';
import { errorText } from '../../frame/error-text';

/** How a profile photo change ended; a removal is never cancelled. */
export type PhotoChangeResult = { cancelled: true } | { ok: true; user: PublicUser } | { ok: false; message: string };

/**
 * Lets the person pick a square photo and makes it their profile photo: announce, PUT the
 * bytes, confirm. Never rejects. The picker and the transfer get no translator, so their
 * texts are the Russian ones whatever the interface language.
 */
export async function uploadUserPhoto(tr: Translator): Promise<PhotoChangeResult> {
  try {
    const picked = await pickImage({ square: true });
    if ('cancelled' in picked) return { cancelled: true };
    if ('error' in picked) return { ok: false, message: picked.error };
    const { source } = picked;
    // The picker only hands on images; this narrows the type and keeps its refusal text.
    const mime = ALLOWED_IMAGE_MIME.find((allowed) => allowed === source.mime);
    if (!mime) return { ok: false, message: translator(FALLBACK_LOCALE).t('upload.error.format') };
    const upload = await api.userAvatarUpload({ name: source.name, size: source.size, mime });
    await putFile(upload, source);
    const user = await api.confirmUserAvatar(upload.fileKey);
    return { ok: true, user };
  } catch (error) {
    return { ok: false, message: errorText(error) ?? tr.t('account.photo.error.upload') };
  }
}

/** Removes the profile photo. Never rejects. */
export async function removeUserPhoto(tr: Translator): Promise<PhotoChangeResult> {
  try {
    const user = await api.removeUserAvatar();
    return { ok: true, user };
  } catch (error) {
    return { ok: false, message: errorText(error) ?? tr.t('account.photo.error.remove') };
  }
}
