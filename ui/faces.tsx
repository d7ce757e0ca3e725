import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from './avatar';
import { colors, fonts, HIT_TARGET, radius, spacing, text, type Tint } from './theme';

const FACE_AVATAR = 44;
const SHEET_AVATAR = 56;

/** Who a face shows: the avatar's inputs. */
export type FacePerson = { name: string; seed: string; url: string | null; tint: Tint };

export type FaceTileProps = FacePerson & {
  /** The line under the name (the person's role). */
  caption: string;
  /** "accent" marks the caption as the person's standing in the block. */
  captionTone?: 'muted' | 'accent';
  /** The tile's width in a strip of faces; a long name or large text widens it up to two and a half times that. */
  width: number;
  accessibilityLabel: string;
  onPress: () => void;
};

/** One person of a horizontal strip of faces: avatar, name and a caption, opening their sheet. */
export function FaceTile({ name, seed, url, tint, caption, captionTone = 'muted', width, accessibilityLabel, onPress }: FaceTileProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={[styles.face, tileWidth(width)]}>
      <Avatar name={name} seed={seed} url={url} tint={tint} size={FACE_AVATAR} />
      <Text numberOfLines={2} style={styles.name}>
        {name}
      </Text>
      <Text numberOfLines={2} style={[styles.caption, captionTone === 'accent' && styles.accent]}>
        {caption}
      </Text>
    </Pressable>
  );
}

export type AddFaceTileProps = {
  /** The word under the plus. */
  label: string;
  width: number;
  accessibilityLabel: string;
  onPress: () => void;
};

/** The last face of a strip: a plus in the avatar's place, for adding someone. */
export function AddFaceTile({ label, width, accessibilityLabel, onPress }: AddFaceTileProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={[styles.face, tileWidth(width)]}>
      <View style={styles.plus}>
        <Text style={styles.plusText}>+</Text>
      </View>
      <Text numberOfLines={2} style={styles.name}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The top of a person's sheet: a large avatar over their name. */
export function PersonHeading({ name, seed, url, tint }: FacePerson) {
  return (
    <View style={styles.person}>
      <Avatar name={name} seed={seed} url={url} tint={tint} size={SHEET_AVATAR} />
      <Text style={[text.title, styles.centred]}>{name}</Text>
    </View>
  );
}

/**
 * A strip scrolls sideways, so a tile may grow rather than cut its name, up to two and a half
 * times its width (a role such as «Исполнитель» at twice the font); beyond that the name takes
 * its second line.
 */
function tileWidth(width: number) {
  return { minWidth: width, maxWidth: width * 2.5 };
}

const styles = StyleSheet.create({
  face: { minHeight: HIT_TARGET, alignItems: 'center', gap: spacing.xxs },
  name: { ...text.caption, color: colors.ink, textAlign: 'center', alignSelf: 'stretch' },
  caption: { ...text.caption, textAlign: 'center', alignSelf: 'stretch' },
  accent: { color: colors.accent },
  plus: {
    width: FACE_AVATAR,
    height: FACE_AVATAR,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.accentLine,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { fontFamily: fonts.semibold, fontSize: 22, lineHeight: 26, color: colors.accent },
  person: { alignItems: 'center', gap: spacing.xs },
  centred: { textAlign: 'center' },
});
