import {
  deleteResultSchema,
  deletionRequestSchema,
  type CreateDeletionRequestBody,
  type DeleteResult,
  type DeletionRequest,
  type ErrorCode,
  type TombstoneKind,
} from '../../contracts';
import { api } from '../../frame/api';
import { isApiError } from '../../frame/api-error';
import { FALLBACK_LOCALE, translator, type Translator } from '../../i18n';

/** One deletion that `useTrash` carries out: what it is, and the call that deletes it. */
export type TrashAction = {
  kind: TombstoneKind;
  /** The item's title (a project's name): named in the question, and used to find its open request. */
  title: string;
  /** The project the item is (or lies in), and its estimate: narrow the search for its open request. */
  projectId?: string;
  estimateId?: string;
  /** The delete call: `{}` first, `{reason}` when asking for consent. */
  run: (body: CreateDeletionRequestBody) => Promise<DeleteResult>;
};

const CONSENT_CODES: ReadonlySet<ErrorCode> = new Set<ErrorCode>(['DELETE_NEEDS_CONSENT', 'DELETE_CONSENT_PENDING']);

// The item is gone already (deleted from elsewhere, or by the consent of all): nothing is left to do.
const DONE_CODES: ReadonlySet<ErrorCode> = new Set<ErrorCode>([
  'ALREADY_DELETED',
  'TOMBSTONE_NOT_FOUND',
  'PROJECT_NOT_FOUND',
  'ESTIMATE_NOT_FOUND',
  'TASK_NOT_FOUND',
]);

/** The server refuses to delete until every participant has agreed. */
export function needsConsent(error: unknown): boolean {
  return isApiError(error) && error.code !== null && CONSENT_CODES.has(error.code);
}

/** The item the delete was meant for is no longer there, so the deletion counts as done. */
export function isAlreadyGone(error: unknown): boolean {
  return isApiError(error) && error.code !== null && DONE_CODES.has(error.code);
}

/**
 * The deletion request that a consent refusal carries, or null: the body's `request` field, else
 * the whole body read as a consent result.
 */
export function consentRequestOf(error: unknown): DeletionRequest | null {
  if (!isApiError(error)) return null;
  const body = error.body;
  if (typeof body === 'object' && body !== null && 'request' in body) {
    const request = deletionRequestSchema.safeParse(body.request);
    if (request.success) return request.data;
  }
  const result = deleteResultSchema.safeParse(body);
  return result.success && result.data.status === 'consent' ? result.data.request : null;
}

/** The requests still "proposed", in the server's order. */
export function openRequests(requests: readonly DeletionRequest[] | undefined): DeletionRequest[] {
  return (requests ?? []).filter((request) => request.state === 'proposed');
}

/** What identifies the item a deletion request is about. */
export type RequestTarget = Pick<TrashAction, 'kind' | 'title' | 'projectId' | 'estimateId'>;

/** Whether a request is about this item: its kind and title, and its project and estimate where known. */
export function isRequestFor(request: DeletionRequest, target: RequestTarget): boolean {
  return (
    request.kind === target.kind &&
    request.title === target.title &&
    (target.projectId === undefined || request.projectId === target.projectId) &&
    (target.estimateId === undefined || request.estimateId === target.estimateId)
  );
}

/**
 * The open deletion request of this item, read fresh from the server; "none" when the server
 * holds none open for it (never another item's request), null when the lookup failed.
 */
export async function findOpenRequest(target: RequestTarget): Promise<DeletionRequest | 'none' | null> {
  try {
    const { items } = await api.deletionRequests();
    return openRequests(items).find((request) => isRequestFor(request, target)) ?? 'none';
  } catch {
    return null;
  }
}

const russian = translator(FALLBACK_LOCALE);

/** The question before deleting, naming the item; Russian without a translator. */
export function confirmBody(action: Pick<TrashAction, 'kind' | 'title'>): string;
export function confirmBody(tr: Translator, action: Pick<TrashAction, 'kind' | 'title'>): string;
export function confirmBody(
  first: Translator | Pick<TrashAction, 'kind' | 'title'>,
  second?: Pick<TrashAction, 'kind' | 'title'>,
): string {
  const [tr, action] = 'locale' in first ? [first, second!] : [russian, first];
  const params = { title: action.title };
  switch (action.kind) {
    case 'project':
      return tr.t('deletion.confirm.body.project', params);
    case 'estimate':
      return tr.t('deletion.confirm.body.estimate', params);
    default:
      return tr.t('deletion.confirm.body.task', params);
  }
}
