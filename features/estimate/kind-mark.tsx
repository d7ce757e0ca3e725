import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { EstimateKind } from '../../contracts';
import { colors, radius } from '../../ui';

/** The kind a value draws as: anything but the three kinds takes the closed ring of "fixed". */
export function knownKind(kind: unknown): EstimateKind {
  return kind === 'open' || kind === 'mixed' ? kind : 'fixed';
}

/** The catalogue key of a kind's one-line explanation. */
export function kindHintKey(kind: EstimateKind): `estimate.kind.hint.${EstimateKind}` {
  return `estimate.kind.hint.${kind}`;
}

/** The catalogue key of a kind's name, as its pill shows it. */
export function kindLabelKey(kind: unknown): `estimate.kind.${EstimateKind}` {
  return `estimate.kind.${knownKind(kind)}`;
}

/** The catalogue key a screen reader says for a kind's mark. */
export function kindA11yKey(kind: unknown): `estimate.kind.a11y.${EstimateKind}` {
  return `estimate.kind.a11y.${knownKind(kind)}`;
}

// Every measure is a share of the tile's side, so the glyph keeps its shape at any size.
const RING = 0.62;
const RING_AT = 0.19;
const STROKE = 0.13;
const BAR_WIDTH = 0.13;
const BAR_HEIGHT = 0.36;
const BAR_LEFT = 0.435;
const BAR_TOP = 0.32;

export type EstimateKindMarkProps = {
  /** An estimate's kind; an unknown value draws as "fixed". */
  kind: unknown;
  /** The tile's side in points. */
  size?: number;
  accessibilityLabel: string;
  /** Laid over the tile's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The kind at a glance: a closed ring for a fixed sum, a cup open at the top for an open one,
 * and the ring crossed by a bar for a sum that is part fixed, part approximate.
 */
export function EstimateKindMark({ kind, size = 28, accessibilityLabel, style, testID }: EstimateKindMarkProps) {
  const shape = knownKind(kind);
  const ring: ViewStyle = {
    position: 'absolute',
    left: size * RING_AT,
    top: size * RING_AT,
    width: size * RING,
    height: size * RING,
    borderRadius: (size * RING) / 2,
    borderWidth: size * STROKE,
    borderColor: colors.accent,
  };
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.tile, { width: size, height: size }, style]}
    >
      {shape === 'open' ? (
        // Top and right quarters left out, then turned a quarter back: the lower half stays.
        <View
          testID="kind-mark-cup"
          style={[
            ring,
            styles.cup,
            { borderTopColor: 'transparent', borderRightColor: 'transparent', transform: [{ rotate: '-45deg' }] },
          ]}
        />
      ) : (
        <View testID="kind-mark-ring" style={ring} />
      )}
      {shape === 'mixed' ? (
        <View
          testID="kind-mark-bar"
          style={[
            styles.bar,
            { left: size * BAR_LEFT, top: size * BAR_TOP, width: size * BAR_WIDTH, height: size * BAR_HEIGHT },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.accentSoft,
    borderRadius: radius.sm,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cup: { backgroundColor: 'transparent' },
  bar: { position: 'absolute', backgroundColor: colors.accent },
});
