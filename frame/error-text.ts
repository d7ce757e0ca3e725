import { isApiError } from './api-error';

/** A failure whose message is already written for the user, in the interface language. */
export class ShownError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ShownError';
  }
}

/**
 * The text to show for a failed action, or null when the thrown value carries none fit to show
 * (the caller then shows its own fallback in the catalogue's words). Server failures and our own
 * shown failures carry their text; a record that refused a request body gives its first issue's
 * message (its own message is a JSON dump of every issue). Anything else (a transport, parser or
 * storage error) would show a library's words, often in English: never.
 */
export function errorText(error: unknown): string | null {
  if (isApiError(error) || error instanceof ShownError) return error.message || null;
  if (!(error instanceof Error)) return null;
  const issues: unknown = (error as { issues?: unknown }).issues;
  if (Array.isArray(issues)) {
    const first: unknown = issues[0];
    const message = typeof first === 'object' && first !== null ? (first as { message?: unknown }).message : undefined;
    if (typeof message === 'string' && message) return message;
  }
  return null;
}
