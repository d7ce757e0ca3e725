import type { Key, Translator } from '../../i18n';

/** The catalogue key of a file's kind, read from its type in any case. */
export function fileTypeKey(mime: string): Key {
  const type = mime.toLowerCase();
  if (type === 'application/pdf') return 'file.type.pdf';
  if (type.startsWith('image/')) return 'file.type.image';
  if (type.includes('word')) return 'file.type.word';
  if (type.includes('sheet') || type.includes('excel')) return 'file.type.excel';
  return 'file.type.generic';
}

const KB = 1024;
const MB_FROM_KB = 1000;

/**
 * A file's size in whole kilobytes (never below 1), or in megabytes with one decimal from
 * 1000 KB on. The decimal point is the same in every language.
 */
export function fileSizeLabel(tr: Translator, bytes: number): string {
  const kilobytes = (Number.isFinite(bytes) ? Math.max(0, bytes) : 0) / KB;
  if (kilobytes < MB_FROM_KB) {
    return tr.t('file.size.kb', { value: String(Math.max(1, Math.round(kilobytes))) });
  }
  return tr.t('file.size.mb', { value: (kilobytes / KB).toFixed(1) });
}
