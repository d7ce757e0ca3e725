/**
 * Names and titles that one member types and every other member reads. Direction controls in
 * them could reorder what is drawn ("гелО" for "Олег", a name that swallows the words after
 * it), and a name of invisible characters would show as nobody. Both are settled here, once,
 * for the records that carry such texts and for the initials drawn from them.
 */

// Embeddings and overrides (U+202A-202E), isolates (U+2066-2069) and the three marks
// (U+200E, U+200F, U+061C). A name needs none of them: the platform lays out each script by
// itself, and without them no name can reach past its own letters.
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

// What draws nothing: controls, white space (the contracts' set, NEL and the Braille blank),
// the zero-width characters, soft hyphen, joiners and fillers, variation selectors, the
// invisible operators and the other default-ignorable code points. Spelled out: engines differ
// on `\s` and on property escapes.
const INVISIBLE =
  /^(?:[\u0000-\u0020\u007F-\u00A0\u00AD\u034F\u061C\u115F\u1160\u1680\u17B4\u17B5\u180B-\u180F\u2000-\u200F\u2028-\u202F\u205F-\u206F\u2800\u3000\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFF8]|\uDB40[\uDC00-\uDFFF]|\uD82F[\uDCA0-\uDCA3]|\uD834[\uDD73-\uDD7A])*$/;

/** The text without any direction control. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** True when the text holds at least one character that draws something. */
export function hasVisibleCharacter(text: string): boolean {
  return !INVISIBLE.test(text);
}

/**
 * A name or title as it may be shown: no direction controls, and the empty text when nothing
 * in it is visible, so blank rules and the initials' "?" apply to it as to an empty one.
 */
export function shownText(text: string): string {
  const plain = withoutDirectionControls(text);
  return hasVisibleCharacter(plain) ? plain : '';
}
