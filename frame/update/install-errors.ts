/** Why an install stopped. */
export type InstallFailure =
  | 'unavailable'
  | 'origin'
  | 'download'
  /** The download passed the manifest's size and was stopped there. */
  | 'oversize'
  /** The finished file's size differs from the manifest's. */
  | 'size'
  | 'checksum'
  | 'verify'
  | 'open';

/**
 * An install that stopped. Its message is the catalogue's one failure text, shown as it is in
 * every language; the reason is for the error report, whose type names it
 * ("InstallError(checksum)"), so reports of refused packages group by what was wrong.
 */
export class InstallError extends Error {
  readonly reason: InstallFailure;

  constructor(reason: InstallFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = `InstallError(${reason})`;
    this.reason = reason;
  }
}
