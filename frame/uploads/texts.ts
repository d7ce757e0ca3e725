import { FALLBACK_LOCALE, translator, type Translator } from '../../i18n';
import { ShownError } from '../error-text';

/** The translator the upload texts come in; `locale` is how it is told from an options object. */
export type UploadTranslator = Translator;

/** Any non-null object with a `locale` field counts as a translator. */
export function isTranslator(value: unknown): value is UploadTranslator {
  return typeof value === 'object' && value !== null && 'locale' in value;
}

export function textsOf(tr?: UploadTranslator): UploadTranslator {
  return tr ?? translator(FALLBACK_LOCALE);
}

/** The text of "upload.failed" in the translator's language, else in Russian. */
export function uploadFailedMessage(tr?: UploadTranslator): string {
  return textsOf(tr).t('upload.failed');
}

/** A file transfer the storage refused. */
export class UploadError extends ShownError {
  constructor(message: string) {
    super(message);
    this.name = 'UploadError';
  }
}
