import type { CreateAttachmentResponse, EstimateAttachment, PresignedUpload } from '../../contracts';
import { api, type SendOptions } from '../api';
import { withTimeLimit } from '../client';
import { createOrRecover } from '../drafts';
import { errorText } from '../error-text';
import { readLocalFile } from './local-file';
import type { UploadSource } from './pickers';
import { textsOf, UploadError, uploadFailedMessage, type UploadTranslator } from './texts';

type PutTarget = Pick<PresignedUpload, 'url' | 'headers'>;

/** A file of up to 25 MB on a slow mobile link needs far longer than a REST call. */
export const UPLOAD_TIMEOUT_MS = 300_000;

/** The returned headers with "Content-Type" set to the file's type, whatever case the server used. */
function headersFor(upload: PutTarget, mime: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(upload.headers)) {
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  headers['Content-Type'] = mime;
  return headers;
}

function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Sends the file's bytes unchanged, as the raw body of a PUT, to a presigned storage URL. It goes
 * around the REST client on purpose: the storage must never see our bearer token.
 * A refusal throws `UploadError`; a PUT that gets no answer (or none in time) fails with the
 * no-answer `ApiError`.
 */
export async function putFile(upload: PutTarget, source: UploadSource): Promise<void>;
export async function putFile(
  tr: UploadTranslator | undefined,
  upload: PutTarget,
  source: UploadSource,
): Promise<void>;
export async function putFile(
  ...args: [PutTarget, UploadSource] | [UploadTranslator | undefined, PutTarget, UploadSource]
): Promise<void> {
  const [tr, upload, source] = (args.length === 3 ? args : [undefined, ...args]) as [
    UploadTranslator | undefined,
    PutTarget,
    UploadSource,
  ];
  // The URL comes from the server's answer: never let it point the PUT at a local file or
  // another scheme.
  if (!isWebUrl(upload.url)) throw new UploadError(uploadFailedMessage(tr));
  const body = await readLocalFile(source.uri);
  const response = await withTimeLimit(
    (signal) => fetch(upload.url, { method: 'PUT', headers: headersFor(upload, source.mime), body, signal }),
    UPLOAD_TIMEOUT_MS,
  );
  if (response.status < 200 || response.status > 299) throw new UploadError(uploadFailedMessage(tr));
}

/**
 * How an upload ended. `recorded` says the server holds the file's record although its bytes
 * never went: announcing the file again would list it twice.
 */
export type UploadAttachmentResult = { ok: true } | { ok: false; message: string; recorded?: true };

/** The draft's key, and what finds the draft's record after a lost answer. */
export type AttachmentSendOptions = SendOptions & {
  /** The signed-in user, who uploads; without one a lost answer is not looked for. */
  userId?: string | null;
  /** The estimate's files before the send: the draft's record is none of them. */
  knownAttachmentIds?: readonly string[];
};

/**
 * Attaches a picked document to an estimate: announces it, then sends its bytes. No confirmation
 * follows. Never throws: a failure gives its message. `options` carries the draft's idempotency key.
 *
 * When the announcement gets no answer the estimate is read again: a file of the same name and
 * size, uploaded by this user and not listed before the send, is the draft's record. The server
 * hands an upload only in the announcement's answer, so that record's bytes cannot be sent: the
 * result says it is recorded, and nothing is announced again.
 */
export async function uploadAttachment(
  tr: UploadTranslator,
  estimateId: string,
  source: UploadSource,
  description?: string | null,
  options: AttachmentSendOptions = {},
): Promise<UploadAttachmentResult> {
  const { userId, knownAttachmentIds = [], ...send } = options;
  const known = new Set(knownAttachmentIds);
  const isDraft = (file: EstimateAttachment) =>
    !known.has(file.id) && file.uploadedById === userId && file.name === source.name && file.size === source.size;
  try {
    const text = (description ?? '').trim();
    const answer = await createOrRecover<CreateAttachmentResponse | { recorded: EstimateAttachment }>(
      () =>
        api.createAttachment(estimateId, {
          name: source.name,
          size: source.size,
          mime: source.mime,
          ...(text ? { description: text } : {}),
        }, send),
      async () => {
        if (!userId) return null;
        const found = (await api.estimate(estimateId)).attachments.find(isDraft);
        return found ? { recorded: found } : null;
      },
    );
    if ('recorded' in answer) {
      return { ok: false, message: textsOf(tr).t('estimate.attachment.error.unfinished'), recorded: true };
    }
    await putFile(tr, answer.upload, source);
    return { ok: true };
  } catch (error) {
    return { ok: false, message: errorText(error) ?? textsOf(tr).t('estimate.attachment.error.upload') };
  }
}

