import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { ALLOWED_ATTACHMENT_MIME, MAX_UPLOAD_BYTES } from '../../contracts';
import {
  documentTypeFor,
  imageTypeFor,
  isAttachmentMime,
  isImageMime,
  lastSegment,
  type AttachmentMime,
} from './file-types';
import { measureFile } from './local-file';
import { isTranslator, textsOf, type UploadTranslator } from './texts';

/** A picked file that already meets the upload limits. */
export type UploadSource = {
  uri: string;
  mime: AttachmentMime;
  size: number;
  name: string;
};

/** What a picker gives: a cancelled pick, a text ready to show, or a file to upload. */
export type PickResult = { cancelled: true } | { error: string } | { source: UploadSource };

/** One item of the photo picker, as far as the upload road reads it. */
export type PickedAsset = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
};

/** One item of the document picker, as far as the upload road reads it. */
export type PickedDocument = {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  size?: number | null;
};

export type PickImageOptions = { square?: boolean };

// A name must not be empty (the announcement refuses it), so a URI ending in "/" gets these.
const PHOTO_FALLBACK_NAME = 'photo.jpg';
const DOCUMENT_FALLBACK_NAME = 'file';

function sizeOf(given: number | null | undefined, measured: number | undefined): number {
  return given ?? measured ?? 0;
}

/**
 * Describes one item of the photo picker as an upload, or gives the text of why it cannot be
 * uploaded. `size` is a byte count measured from the file when the picker gave none.
 */
export function describeAsset(asset: PickedAsset, size?: number): UploadSource | { error: string };
export function describeAsset(
  tr: UploadTranslator | undefined,
  asset: PickedAsset,
  size?: number,
): UploadSource | { error: string };
export function describeAsset(
  ...args: [PickedAsset, number?] | [UploadTranslator | undefined, PickedAsset, number?]
): UploadSource | { error: string } {
  const [tr, asset, measured] = (
    isTranslator(args[0]) || args[0] === undefined ? args : [undefined, ...args]
  ) as [UploadTranslator | undefined, PickedAsset, number?];
  const { t } = textsOf(tr);
  const name = asset.fileName || lastSegment(asset.uri) || PHOTO_FALLBACK_NAME;
  const mime = asset.mimeType || imageTypeFor(name);
  if (!isImageMime(mime)) return { error: t('upload.error.format') };
  const size = sizeOf(asset.fileSize, measured);
  if (!(size > 0)) return { error: t('upload.error.unreadable') };
  if (size > MAX_UPLOAD_BYTES) return { error: t('upload.error.tooLarge') };
  return { uri: asset.uri, mime, size, name };
}

/** Describes one item of the document picker as an upload, or gives the text of why not. */
export function describeDocument(
  tr: UploadTranslator,
  asset: PickedDocument,
  size?: number,
): UploadSource | { error: string } {
  const { t } = tr;
  const name = (asset.name ?? '').trim() || lastSegment(asset.uri) || DOCUMENT_FALLBACK_NAME;
  const given = (asset.mimeType ?? '').trim();
  const mime = isAttachmentMime(given) ? given : documentTypeFor(name);
  if (!mime) return { error: t('estimate.attachment.error.type') };
  const bytes = sizeOf(asset.size, size);
  if (!(bytes > 0)) return { error: t('upload.error.unreadable') };
  if (bytes > MAX_UPLOAD_BYTES) return { error: t('estimate.attachment.error.tooLarge') };
  return { uri: asset.uri, mime, size: bytes, name };
}

function toResult(described: UploadSource | { error: string }): PickResult {
  return 'error' in described ? described : { source: described };
}

/** Lets the person pick one photo from the library; `square` offers a 1:1 crop. */
export async function pickImage(options?: PickImageOptions): Promise<PickResult>;
export async function pickImage(tr?: UploadTranslator, options?: PickImageOptions): Promise<PickResult>;
export async function pickImage(
  first?: UploadTranslator | PickImageOptions,
  second?: PickImageOptions,
): Promise<PickResult> {
  const tr = isTranslator(first) ? first : undefined;
  const options = isTranslator(first) || second !== undefined ? second : first;
  const square = options?.square === true;
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { error: textsOf(tr).t('upload.error.permission') };
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.8,
    allowsMultipleSelection: false,
    allowsEditing: square,
    aspect: square ? [1, 1] : undefined,
  });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return { cancelled: true };
  const measured = asset.fileSize == null ? await measureFile(asset.uri) : undefined;
  return toResult(describeAsset(tr, asset, measured));
}

/** Lets the person pick one document of the allowed types; the picker copies it to the cache. */
export async function pickDocument(tr: UploadTranslator): Promise<PickResult> {
  const picked = await DocumentPicker.getDocumentAsync({
    type: [...ALLOWED_ATTACHMENT_MIME],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return { cancelled: true };
  const measured = asset.size == null ? await measureFile(asset.uri) : undefined;
  return toResult(describeDocument(tr, asset, measured));
}

/** The document picker under the name the estimate attachments use. */
export const pickAttachment = pickDocument;
