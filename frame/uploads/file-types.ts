import { ALLOWED_ATTACHMENT_MIME, ALLOWED_IMAGE_MIME } from '../../contracts';

export type ImageMime = (typeof ALLOWED_IMAGE_MIME)[number];
export type AttachmentMime = (typeof ALLOWED_ATTACHMENT_MIME)[number];

/** Photo types by extension, used only when the photo picker gives none. */
const IMAGE_TYPE_BY_EXTENSION: ReadonlyMap<string, ImageMime> = new Map([
  ['png', 'image/png'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
  ['heif', 'image/heic'],
]);

/** Document types by extension, used when the picker's type is missing or not allowed. */
const DOCUMENT_TYPE_BY_EXTENSION: ReadonlyMap<string, AttachmentMime> = new Map([
  ['pdf', 'application/pdf'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
  ['heif', 'image/heic'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['xls', 'application/vnd.ms-excel'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['doc', 'application/msword'],
]);

/** The part of a file name after its last ".", in lower case; a name without "." is its own extension. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/** The last "/"-separated segment of a URI (empty when the URI ends in "/"). */
export function lastSegment(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

export function imageTypeFor(name: string): ImageMime {
  return IMAGE_TYPE_BY_EXTENSION.get(extensionOf(name)) ?? 'image/jpeg';
}

export function documentTypeFor(name: string): AttachmentMime | undefined {
  return DOCUMENT_TYPE_BY_EXTENSION.get(extensionOf(name));
}

export function isImageMime(value: string): value is ImageMime {
  return (ALLOWED_IMAGE_MIME as readonly string[]).includes(value);
}

export function isAttachmentMime(value: string): value is AttachmentMime {
  return (ALLOWED_ATTACHMENT_MIME as readonly string[]).includes(value);
}
