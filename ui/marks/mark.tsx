import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hiddenFromAccessibility } from '../a11y';
import { authorTint, hashSeed, radius, type Tint } from '../theme';
import { GLYPHS, type GlyphElement } from './glyphs';

export const MARK_COUNT = 24;

/** Thin border that keeps a pale tile apart from a pale screen. */
const TILE_BORDER = '#00000012';
const QUIET_OPACITY = 0.55;

/** Any value to a mark id 0-23: a finite number is cut toward zero and wrapped; anything else gives 0. */
export function normalizeMarkId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const whole = Math.trunc(value);
  return ((whole % MARK_COUNT) + MARK_COUNT) % MARK_COUNT;
}

/** The mark a record shows when none was chosen, derived from its id. */
export function markForId(id: string): number {
  return hashSeed(id) % MARK_COUNT;
}

/** Marks 0-15 take tints 0-15; marks 16-23 take tints 0-7 again. */
export function markPalette(id: unknown): Tint {
  return authorTint(normalizeMarkId(id) % 16);
}

function elementStyle(element: GlyphElement, size: number, palette: Tint): ViewStyle {
  const color = palette[element.c];
  const place: ViewStyle = { position: 'absolute', left: element.x * size, top: element.y * size };
  switch (element.kind) {
    case 'bar':
      return withTurn({ ...place, width: element.w * size, height: element.h * size, backgroundColor: color }, element.turn);
    case 'box':
      return withTurn(
        { ...place, width: element.w * size, height: element.h * size, borderWidth: element.b * size, borderColor: color },
        element.turn,
      );
    case 'disc': {
      const d = element.d * size;
      return { ...place, width: d, height: d, borderRadius: d / 2, backgroundColor: color };
    }
    case 'ring': {
      const d = element.d * size;
      return { ...place, width: d, height: d, borderRadius: d / 2, borderWidth: element.b * size, borderColor: color };
    }
    case 'triangle': {
      // A zero-size view whose bottom border is the triangle; the side borders are see-through.
      const half = (element.w * size) / 2;
      return {
        ...place,
        width: 0,
        height: 0,
        borderLeftWidth: half,
        borderRightWidth: half,
        borderBottomWidth: element.h * size,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        borderBottomColor: color,
      };
    }
    case 'bowl': {
      const h = element.h * size;
      return {
        ...place,
        width: element.w * size,
        height: h,
        borderBottomLeftRadius: h,
        borderBottomRightRadius: h,
        backgroundColor: color,
      };
    }
  }
}

function withTurn(style: ViewStyle, turn: number | undefined): ViewStyle {
  return turn === undefined ? style : { ...style, transform: [{ rotate: `${turn}deg` }] };
}

/** The absolutely placed views of one glyph at a tile size, bottom layer first. */
export function glyphStyles(id: unknown, size: number): ViewStyle[] {
  const markId = normalizeMarkId(id);
  const palette = markPalette(markId);
  return (GLYPHS[markId] ?? []).map((element) => elementStyle(element, size, palette));
}

/** Corner radius of a tile: the card radius for large tiles, the button radius below 64. */
export function markCornerRadius(size: number): number {
  return size >= 64 ? radius.md : radius.sm;
}

export type MarkProps = {
  /** Mark id; anything else is normalised (see `normalizeMarkId`). */
  id: unknown;
  size?: number;
  /** Draw the glyph faintly over a full wash (for initials laid over the mark). */
  quiet?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A mark tile. Decoration: hidden from accessibility; the control around it carries the label. */
export function Mark({ id, size = 40, quiet = false, style, testID }: MarkProps) {
  const markId = normalizeMarkId(id);
  const palette = markPalette(markId);
  const corner = markCornerRadius(size);
  return (
    <View
      testID={testID}
      {...hiddenFromAccessibility}
      style={[styles.tile, { width: size, height: size, borderRadius: corner, backgroundColor: palette.wash }, style]}
    >
      <View style={[StyleSheet.absoluteFill, quiet && styles.quiet]}>
        {glyphStyles(markId, size).map((elementStyle, index) => (
          <View key={index} style={elementStyle} />
        ))}
      </View>
      {/* The border is laid on top so that glyph coordinates count from the tile's own corner. */}
      <View style={[StyleSheet.absoluteFill, styles.border, { borderRadius: corner }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  quiet: { opacity: QUIET_OPACITY },
  border: { borderWidth: StyleSheet.hairlineWidth, borderColor: TILE_BORDER, pointerEvents: 'none' },
});
