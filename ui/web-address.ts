/**
 * Addresses that come from the server or from another member. Only web addresses are loaded or
 * handed on: an image source or a link in another scheme (`javascript:`, `file:`, `content:`,
 * `data:`) could read local files, start another app or run script in the web build.
 */

// Checked on the text itself, not through `URL`: React Native's URL is a loose stand-in that
// never refuses an address, and the engines disagree on leading blanks and letter case.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\@]/i;

/** True for an http or https address with a host. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && WEB_ADDRESS.test(value);
}

/** The address a picture may load from, or null: absent, empty and non-web addresses alike. */
export function pictureUrl(value: unknown): string | null {
  return isWebAddress(value) ? value : null;
}
