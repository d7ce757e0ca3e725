/**
 * The text to show for a failed action, or null when the thrown value carries none (the caller
 * then shows its own fallback). A record that refused a request body throws its validation
 * error, whose own message is a JSON dump of every issue: the first issue's message is shown.
 */
export function errorText(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const issues: unknown = (error as { issues?: unknown }).issues;
  if (Array.isArray(issues)) {
    const first: unknown = issues[0];
    const message = typeof first === 'object' && first !== null ? (first as { message?: unknown }).message : undefined;
    if (typeof message === 'string' && message) return message;
  }
  return error.message || null;
}
