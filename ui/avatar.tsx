import { Image, StyleSheet, Text, View } from 'react-native';

import { hasVisibleCharacter, shownText } from '../contracts';

import { hiddenFromAccessibility } from './a11y';
import { authorTint, colors, fonts, hashSeed, radius, type Tint } from './theme';
import { pictureUrl } from './web-address';

// Unicode White_Space, spelled out (engines differ on \s and on \p{} support), plus the BOM.
const WHITE_SPACE = /[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+/;

// Iterating a string yields whole code points, so an astral letter is never split in halves.
function firstVisible(word: string): string {
  for (const character of word) if (hasVisibleCharacter(character)) return character;
  return '';
}

/**
 * Up to two initials of a name: the first visible character (a whole code point) of its first
 * two words, upper-cased without a locale (so "ß" gives "SS"); "?" when the name has no words.
 * Invisible characters make no word, so a name of zero-width spaces reads "?" like an empty one.
 */
export function initials(name: string): string {
  const words = shownText(typeof name === 'string' ? name : '')
    .split(WHITE_SPACE)
    .filter(hasVisibleCharacter);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((word) => firstVisible(word).toUpperCase())
    .join('');
}

/** The tint of a person: author tint slot `hashSeed(seed) mod 16`. */
export function avatarTint(seed: string): Tint {
  return authorTint(hashSeed(seed));
}

/** Font size of the initials: 40 % of the avatar, never under 10. */
export function initialsFontSize(size: number): number {
  return Math.max(10, Math.round(size * 0.4));
}

export type AvatarProps = {
  name: string;
  /** The photo; null, empty or not a web address shows the initials. */
  url?: string | null;
  size?: number;
  /** Usually the user id; without it the tint comes from the name. */
  seed?: string;
  tint?: Tint;
  /** With a label the avatar is an image for screen readers; without, it is hidden. */
  label?: string;
  testID?: string;
};

/** A person as a round photo, or as initials on their tint. */
export function Avatar({ name, url = null, size = 32, seed, tint, label, testID }: AvatarProps) {
  const colours = tint ?? avatarTint(seed ?? name ?? '');
  const photo = pictureUrl(url);
  const a11y =
    label === undefined ? hiddenFromAccessibility : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const);
  return (
    <View
      testID={testID}
      {...a11y}
      style={[styles.frame, { width: size, height: size, backgroundColor: colours.wash }]}
    >
      {photo ? (
        <Image source={{ uri: photo }} style={StyleSheet.absoluteFill} />
      ) : (
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.initials, { color: colours.ink, fontSize: initialsFontSize(size) }]}
        >
          {initials(name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: fonts.semibold, letterSpacing: 0.2, includeFontPadding: false, textAlign: 'center' },
});
