/*
 * Draws small icons from nothing but nested views, using borders, filled rectangles, rounded
 * corners and rotation, so no image or icon font is loaded. Each exported icon takes its stroke
 * from iconStroke, sizes its parts as fractions of the requested size, and hands the drawing to
 * IconBox, which reserves the square. Nothing is kept between renders; size and colour alone
 * decide the result.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenFromAccessibility } from './a11y';
import { colors } from './theme';

/**
 * Stroke width of an icon drawn at `size` whose default size is `defaultSize`: 1.5 at the
 * default, in proportion otherwise, rounded to a tenth, never under 1.
 */
export function iconStroke(size: number, defaultSize: number): number {
  // Scaling by 10 before rounding and dividing after keeps one decimal: 24 against a default of 16
  // gives 2.25, then 22.5, 23 and 2.3. Size 8 gives 0.8, which the floor lifts to 1 so thin lines
  // stay visible.
  return Math.max(1, Math.round((size / defaultSize) * 1.5 * 10) / 10);
}

/**
 * An icon's default size is also written as the second argument of its iconStroke call; change
 * both together or the default stroke is no longer 1.5.
 */
export type IconProps = { size?: number; color?: string };

/** The square box that centres a drawing; decoration, so hidden from accessibility. */
function IconBox({ size, testID, children }: { size: number; testID?: string; children: ReactNode }) {
  // The box fixes the layout size whatever the drawing measures. Since a screen reader skips it, a
  // control showing only an icon needs its own label.
  return (
    <View testID={testID} {...hiddenFromAccessibility} style={[styles.box, { width: size, height: size }]}>
      {children}
    </View>
  );
}

export function ChatBubbleIcon({ size = 16, color = colors.accent }: IconProps) {
  const b = iconStroke(size, 16);
  const bubbleHeight = 0.82 * size;
  // The minimum of 3 keeps the tail visible on small icons. At size 16 the tail is 4, the bubble
  // 13.12 and tailTop 11.62, so the whole drawing is 15.62 tall and fits the box.
  const tail = Math.max(3, Math.round(0.25 * size));
  // The tail's top edge sits on the inside of the bubble's bottom border, so it hangs below.
  const tailTop = bubbleHeight - b;
  return (
    <IconBox size={size} testID="chat-bubble-icon">
      <View style={{ width: size, height: tailTop + tail }}>
        <View
          style={{
            width: size,
            height: bubbleHeight,
            borderWidth: b,
            borderColor: color,
            borderRadius: Math.round(0.25 * size),
          }}
        />
        <View
          style={{ position: 'absolute', top: tailTop, left: b + tail / 2, width: tail, height: tail, backgroundColor: color }}
        />
      </View>
    </IconBox>
  );
}

export function PencilIcon({ size = 18, color = colors.inkSoft }: IconProps) {
  const b = iconStroke(size, 18);
  // An upright pencil is built first, an open-bottomed shaft over a narrower filled tip, then the
  // whole column turns 45 degrees clockwise, which points the tip to the lower left.
  return (
    <IconBox size={size}>
      <View style={[styles.column, { transform: [{ rotate: '45deg' }] }]}>
        <View
          style={{
            width: 0.26 * size,
            height: 0.78 * size,
            borderColor: color,
            borderTopWidth: b,
            borderLeftWidth: b,
            borderRightWidth: b,
            borderBottomWidth: 0,
            borderTopLeftRadius: b,
            borderTopRightRadius: b,
          }}
        />
        <View style={{ width: 0.13 * size, height: 0.16 * size, backgroundColor: color }} />
      </View>
    </IconBox>
  );
}

export function TrashIcon({ size = 18, color = colors.alert }: IconProps) {
  // From the top come the handle, the lid and the open-topped bin with two ribs. At size 18 the
  // stroke is 1.5, so the column is 7.5 + 11.16 = 18.66.
  const b = iconStroke(size, 18);
  // The column is 5b + 0.62 s tall, a little over the box: the box does not clip it.
  return (
    <IconBox size={size}>
      <View style={styles.column}>
        <View style={{ width: 0.28 * size, height: 2 * b, borderTopWidth: b, borderColor: color, marginBottom: b }} />
        <View style={{ width: 0.78 * size, height: b, borderRadius: b, backgroundColor: color, marginBottom: b }} />
        <View
          style={{
            width: 0.62 * size,
            height: 0.62 * size,
            borderColor: color,
            borderLeftWidth: b,
            borderRightWidth: b,
            borderBottomWidth: b,
            borderTopWidth: 0,
            borderBottomLeftRadius: 0.14 * size,
            borderBottomRightRadius: 0.14 * size,
            flexDirection: 'row',
            justifyContent: 'center',
            alignItems: 'flex-start',
            paddingTop: 0.08 * size,
            gap: 0.12 * size,
          }}
        >
          <View style={{ width: b, height: 0.31 * size, backgroundColor: color }} />
          <View style={{ width: b, height: 0.31 * size, backgroundColor: color }} />
        </View>
      </View>
    </IconBox>
  );
}

export function Paperclip({ size = 14, color = colors.inkSoft }: IconProps) {
  const b = iconStroke(size, 14);
  // The inner loop is a child of the outer one, so a single rotation tilts both. Its left offset
  // subtracts b because of the parent's border: at size 14 that is 2.24 - 1.5 = 0.74.
  return (
    <IconBox size={size}>
      <View
        style={{
          width: 0.52 * size,
          height: 0.92 * size,
          borderWidth: b,
          borderColor: color,
          borderRadius: 0.52 * size,
          transform: [{ rotate: '32deg' }],
        }}
      >
        {/* Placed from the outer loop's inner edges (absolute children start inside the border). */}
        <View
          style={{
            position: 'absolute',
            top: 0.16 * size,
            left: (0.52 * size - 0.2 * size) / 2 - b,
            width: 0.2 * size,
            height: 0.5 * size,
            borderColor: color,
            borderLeftWidth: b,
            borderRightWidth: b,
            borderBottomWidth: b,
            borderTopWidth: 0,
            borderBottomLeftRadius: 0.2 * size,
            borderBottomRightRadius: 0.2 * size,
          }}
        />
      </View>
    </IconBox>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
});
