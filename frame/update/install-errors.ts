/** Why an install stopped. */
export type InstallFailure =
  | 'unavailable'
  | 'origin'
  | 'download'
  | 'size'
  | 'checksum'
  | 'verify'
  | 'open';

/**
 * Texts that tell the person why a downloaded package was refused. The generic failure text
 * comes from the catalogue; these reasons have no catalogue key yet, so they live here, and a
 * language without its own text shows the generic one.
 */
const REASONS: Readonly<Record<string, Partial<Record<InstallFailure, string>>>> = {
  ru: {
    origin: 'Файл обновления лежит не на сайте обновлений. Установка отменена.',
    size: 'Файл обновления скачался не целиком: размер не совпадает. Файл удалён — попробуйте ещё раз.',
    checksum: 'Файл обновления повреждён: контрольная сумма не совпадает. Файл удалён — попробуйте ещё раз.',
  },
  en: {
    origin: 'The update file is not on the update site. Installation cancelled.',
    size: 'The update file did not download completely: its size does not match. The file was deleted; please try again.',
    checksum: 'The update file is damaged: its checksum does not match. The file was deleted; please try again.',
  },
};

/** The reason's text in the locale, when there is one. */
export function installFailureReason(reason: InstallFailure, locale: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(REASONS, locale) ? REASONS[locale]?.[reason] : undefined;
}

/** An install that stopped; its message can be shown as it is. */
export class InstallError extends Error {
  readonly reason: InstallFailure;

  constructor(reason: InstallFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'InstallError';
    this.reason = reason;
  }
}
