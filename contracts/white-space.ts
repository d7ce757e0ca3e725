/**
 * The one white-space set of the contracts. `\s` and `trim()` rely on the engine's tables,
 * which differ between Node and Hermes; this set is the same on both.
 */

// Tab, LF, VT, FF, CR, every Unicode space separator (Zs), LS, PS and the BOM.
const WHITE_SPACE_CODES = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

/** The same set as a character-class body, for patterns that remove white space anywhere. */
export const WHITE_SPACE_CLASS =
  '\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

/** Removes white space from both ends; a linear scan, so a long run of inner spaces costs nothing. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE_CODES.has(text.charCodeAt(start))) start += 1;
  while (end > start && WHITE_SPACE_CODES.has(text.charCodeAt(end - 1))) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}
