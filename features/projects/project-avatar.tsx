import { Image, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { authorTint, hashSeed, Mark, markForId, markPalette, pictureUrl, radius, text, type Tint } from '../../ui';

// Unicode White_Space spelled out (the no-break space included), so every engine splits alike.
const WHITE_SPACE = /[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]+/;
const LETTER_OR_NUMBER = /^[\p{L}\p{N}]$/u;

/** Frames from this size up take the card radius, smaller ones the button radius. */
const LARGE_FRAME = 56;
const PHOTO_BORDER = '#0000001F';

// Iterating a string yields whole code points, so astral letters are never split in halves.
function lettersOf(word: string): string[] {
  return Array.from(word).filter((character) => LETTER_OR_NUMBER.test(character));
}

/**
 * Up to two initials of a project name. Words without letters or digits ("—", "«") are passed
 * over, and once two words of two or more such characters exist, shorter ones ("в", a lone
 * digit) are skipped too, so "Дом в Сочи" reads "ДС" while "Квартира 5" keeps its digit.
 */
export function projectInitials(name: string): string {
  const kept = name
    .trim()
    .split(WHITE_SPACE)
    .map(lettersOf)
    .filter((letters) => letters.length > 0);
  if (kept.length === 0) return '?';
  const rich = kept.filter((letters) => letters.length >= 2);
  const chosen = rich.length >= 2 ? rich : kept;
  // Locale-independent upper case: "ß" becomes "SS", so two words may give three characters.
  return chosen
    .slice(0, 2)
    .map((letters) => letters[0]!.toUpperCase())
    .join('');
}

/** The author tint that a project id hashes to. */
export function tintForProject(projectId: string): Tint {
  return authorTint(hashSeed(projectId));
}

/** The mark a project shows: the chosen one, else the one derived from its id. */
export function projectMark(projectId: string, markId: number | null | undefined): number {
  return typeof markId === 'number' ? markId : markForId(projectId);
}

/** Font size of the initials over a project's mark. */
export function projectInitialsFontSize(size: number): number {
  return Math.round(size * 0.36);
}

export type ProjectAvatarProps = {
  name: string;
  projectId: string;
  /** The uploaded photo; null (or an address that is not a web one) shows the mark with the name's initials. */
  avatarUrl: string | null;
  /** Side of the square in points. */
  size?: number;
  /** The chosen mark; null or absent derives one from the project id. */
  markId?: number | null;
  testID?: string;
};

/** A project's cover: its photo, or its mark with the name's initials over it. */
export function ProjectAvatar({ name, projectId, avatarUrl, size = 40, markId, testID }: ProjectAvatarProps) {
  const { t } = useT();
  const mark = projectMark(projectId, markId);
  const palette = markPalette(mark);
  const corner = size >= LARGE_FRAME ? radius.md : radius.sm;
  const frame = { width: size, height: size, borderRadius: corner };
  const photo = pictureUrl(avatarUrl);

  if (photo) {
    return (
      <View
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('project.avatar.photo', { name })}
        style={[styles.frame, styles.photoFrame, frame, { backgroundColor: palette.wash }]}
      >
        <Image source={{ uri: photo }} style={StyleSheet.absoluteFill} />
      </View>
    );
  }

  const fontSize = projectInitialsFontSize(size);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('project.avatar.empty', { name })}
      style={[styles.frame, frame]}
    >
      <Mark id={mark} size={size} quiet style={{ borderRadius: corner }} testID={testID && `${testID}-mark`} />
      <View style={styles.centre}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[
            text.bodyStrong,
            styles.initials,
            { color: palette.ink, fontSize, lineHeight: Math.round(fontSize * 1.2) },
          ]}
        >
          {projectInitials(name)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  photoFrame: { borderWidth: 1, borderColor: PHOTO_BORDER },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  initials: { letterSpacing: 0.5, includeFontPadding: false, textAlign: 'center' },
});
