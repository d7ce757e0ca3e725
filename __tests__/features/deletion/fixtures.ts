/*
 * Builders for deletion approvals, requests and server refusals shared by the deletion tests. Each
 * starts from a valid default that a test changes only where it matters.
 */
import type { DeletionApproval, DeletionRequest } from '../../../contracts';
import { ApiError } from '../../../frame/api-error';

export function approvalOf(overrides: Partial<DeletionApproval> = {}): DeletionApproval {
  // Undecided by default, and by a different user than the requester in requestOf.
  return { userId: 'user-0002', name: 'Борис Ким', decision: null, decidedAt: null, ...overrides };
}

/** An open deletion request as the server sends it. */
export function requestOf(overrides: Partial<DeletionRequest> = {}): DeletionRequest {
  // Overrides are spread last and replace whole fields, so passing approvals drops the default one
  // instead of adding to it.
  return {
    id: 'request-0001',
    kind: 'project',
    projectId: 'project-0001',
    estimateId: null,
    title: 'Квартира на Лесной',
    requestedById: 'user-0001',
    requestedByName: 'Анна Петрова',
    reason: null,
    state: 'proposed',
    confirmedMinor: '2500000',
    currency: 'RUB',
    createdAt: '2026-04-01T10:00:00.000Z',
    decidedAt: null,
    approvals: [approvalOf()],
    ...overrides,
  };
}

/** A server refusal as the REST client raises it. */
export function refusal(code: ConstructorParameters<typeof ApiError>[2], body?: unknown, status = 409): ApiError {
  // Without a body the refusal carries just its code, as in refusal('TASK_NOT_FOUND', undefined,
  // 404). Only undefined triggers this; a null body is passed on as null.
  return new ApiError(status, `refused: ${code ?? 'none'}`, code, body === undefined ? { code } : body);
}
