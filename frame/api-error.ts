import type { ErrorCode } from '../contracts';

/**
 * The failure of a server request. Its `message` is ready to show in the interface language;
 * `body` is the error answer as parsed, unvalidated, and absent when the answer was not JSON or
 * broke its record.
 */
// `body` is declared here rather than as a class field, so that it stays truly absent when not
// given; Metro's Babel setup rejects `declare` fields.
export interface ApiError {
  readonly body?: unknown;
}

export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  readonly code: ErrorCode | null;
  /**
   * True when no readable answer came back (the transport failed, the time limit ran out, the
   * answer broke off): the server may or may not have acted on the request.
   */
  readonly noAnswer: boolean;

  constructor(status: number, message: string, code: ErrorCode | null = null, body?: unknown, noAnswer = false) {
    super(message);
    // Keeps `instanceof` working wherever classes are down-compiled.
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    this.code = code;
    this.noAnswer = noAnswer;
    if (body !== undefined) (this as { body?: unknown }).body = body;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** A failure after which the server may have acted: look before sending the same write again. */
export function isNoAnswer(value: unknown): boolean {
  return value instanceof ApiError && value.noAnswer;
}
