/**
 * The 24 mark glyphs as data. Every number is a fraction of the tile's side: x and y place an
 * element's top-left corner (of the unturned element), sizes and strokes scale with the tile,
 * and `turn` rotates the element about its own centre in degrees, clockwise. Elements are
 * listed bottom layer first.
 */

export type GlyphColor = 'edge' | 'ink';

export type GlyphElement =
  | { kind: 'bar'; w: number; h: number; c: GlyphColor; x: number; y: number; turn?: number }
  | { kind: 'box'; w: number; h: number; b: number; c: GlyphColor; x: number; y: number; turn?: number }
  | { kind: 'disc'; d: number; c: GlyphColor; x: number; y: number }
  | { kind: 'ring'; d: number; b: number; c: GlyphColor; x: number; y: number }
  | { kind: 'triangle'; w: number; h: number; c: GlyphColor; x: number; y: number }
  /** A rectangle whose lower corners are rounded by its height: a half-disc, flat side up. */
  | { kind: 'bowl'; w: number; h: number; c: GlyphColor; x: number; y: number };

const bar = (w: number, h: number, c: GlyphColor, x: number, y: number, turn?: number): GlyphElement =>
  turn === undefined ? { kind: 'bar', w, h, c, x, y } : { kind: 'bar', w, h, c, x, y, turn };
const box = (w: number, h: number, b: number, c: GlyphColor, x: number, y: number): GlyphElement => ({
  kind: 'box',
  w,
  h,
  b,
  c,
  x,
  y,
});
const disc = (d: number, c: GlyphColor, x: number, y: number): GlyphElement => ({ kind: 'disc', d, c, x, y });
const ring = (d: number, b: number, c: GlyphColor, x: number, y: number): GlyphElement => ({
  kind: 'ring',
  d,
  b,
  c,
  x,
  y,
});
const triangle = (w: number, h: number, c: GlyphColor, x: number, y: number): GlyphElement => ({
  kind: 'triangle',
  w,
  h,
  c,
  x,
  y,
});
const bowl = (w: number, h: number, c: GlyphColor, x: number, y: number): GlyphElement => ({
  kind: 'bowl',
  w,
  h,
  c,
  x,
  y,
});

export const GLYPHS: readonly (readonly GlyphElement[])[] = [
  // 0: a top beam on two posts over a base
  [bar(0.8, 0.08, 'edge', 0.1, 0.28), bar(0.14, 0.32, 'ink', 0.26, 0.4), bar(0.14, 0.32, 'ink', 0.6, 0.4), bar(0.68, 0.1, 'edge', 0.16, 0.74)],
  // 1: a tilted plank with a peg, over a block
  [bar(0.74, 0.2, 'edge', 0.13, 0.56), bar(0.5, 0.1, 'ink', 0.24, 0.34, -14), bar(0.08, 0.14, 'ink', 0.44, 0.2)],
  // 2: brick courses
  [
    bar(0.32, 0.14, 'edge', 0.12, 0.24),
    bar(0.32, 0.14, 'edge', 0.5, 0.24),
    bar(0.2, 0.14, 'ink', 0.12, 0.44),
    bar(0.44, 0.14, 'ink', 0.38, 0.44),
    bar(0.32, 0.14, 'edge', 0.12, 0.64),
    bar(0.32, 0.14, 'edge', 0.5, 0.64),
  ],
  // 3: a frame with a diagonal brace
  [bar(0.62, 0.09, 'edge', 0.19, 0.2), bar(0.09, 0.52, 'edge', 0.19, 0.28), bar(0.09, 0.52, 'edge', 0.72, 0.28), bar(0.62, 0.07, 'ink', 0.19, 0.52, -38)],
  // 4: a roof with a chimney over an eave line
  [bar(0.09, 0.16, 'ink', 0.64, 0.14), triangle(0.78, 0.34, 'edge', 0.11, 0.26), bar(0.88, 0.08, 'ink', 0.06, 0.6)],
  // 5: a window with a cross
  [box(0.62, 0.62, 0.07, 'edge', 0.19, 0.19), bar(0.62, 0.06, 'ink', 0.19, 0.47), bar(0.06, 0.62, 'ink', 0.47, 0.19)],
  // 6: a door with a knob over a threshold
  [box(0.44, 0.62, 0.07, 'edge', 0.28, 0.16), disc(0.1, 'ink', 0.6, 0.44), bar(0.62, 0.08, 'edge', 0.19, 0.78)],
  // 7: a square frame crossed by a thick plank
  [box(0.68, 0.68, 0.07, 'edge', 0.16, 0.16), bar(0.96, 0.14, 'ink', 0.02, 0.44, -28)],
  // 8: a top block and a bottom bar joined by a thin stem
  [bar(0.44, 0.16, 'edge', 0.14, 0.18), bar(0.06, 0.14, 'ink', 0.5, 0.26), bar(0.06, 0.3, 'ink', 0.52, 0.4), bar(0.44, 0.1, 'edge', 0.14, 0.72)],
  // 9: four chequered squares
  [bar(0.3, 0.3, 'edge', 0.16, 0.16), bar(0.3, 0.3, 'ink', 0.54, 0.16), bar(0.3, 0.3, 'ink', 0.16, 0.54), bar(0.3, 0.3, 'edge', 0.54, 0.54)],
  // 10: an L-shaped pipe with a cap and a drop
  [bar(0.18, 0.06, 'ink', 0.2, 0.16), bar(0.1, 0.44, 'edge', 0.24, 0.22), bar(0.44, 0.1, 'edge', 0.24, 0.56), disc(0.16, 'ink', 0.66, 0.68)],
  // 11: a socket: ring, two holes and a slot
  [ring(0.62, 0.075, 'edge', 0.19, 0.19), disc(0.12, 'ink', 0.34, 0.4), disc(0.12, 'ink', 0.54, 0.4), bar(0.12, 0.06, 'ink', 0.44, 0.6)],
  // 12: four bars between two rails
  [
    bar(0.64, 0.07, 'ink', 0.18, 0.18),
    bar(0.08, 0.44, 'edge', 0.2, 0.28),
    bar(0.08, 0.44, 'edge', 0.36, 0.28),
    bar(0.08, 0.44, 'edge', 0.52, 0.28),
    bar(0.08, 0.44, 'edge', 0.68, 0.28),
    bar(0.64, 0.07, 'ink', 0.18, 0.74),
  ],
  // 13: a six-armed star with a hub
  [bar(0.44, 0.1, 'edge', 0.28, 0.45), bar(0.44, 0.1, 'edge', 0.28, 0.45, 60), bar(0.44, 0.1, 'edge', 0.28, 0.45, 120), disc(0.2, 'ink', 0.4, 0.4)],
  // 14: a hanging lamp: ceiling bar, cord, bowl
  [bar(0.8, 0.09, 'edge', 0.1, 0.2), bar(0.05, 0.18, 'ink', 0.475, 0.29), bowl(0.44, 0.22, 'ink', 0.28, 0.47)],
  // 15: three steps of a stair
  [
    bar(0.26, 0.1, 'ink', 0.58, 0.28),
    bar(0.1, 0.18, 'edge', 0.58, 0.38),
    bar(0.26, 0.1, 'edge', 0.36, 0.46),
    bar(0.1, 0.18, 'edge', 0.36, 0.56),
    bar(0.26, 0.1, 'edge', 0.14, 0.64),
  ],
  // 16: four stripes of falling width
  [bar(0.2, 0.6, 'edge', 0.14, 0.2), bar(0.16, 0.6, 'ink', 0.36, 0.2), bar(0.1, 0.6, 'edge', 0.54, 0.2), bar(0.06, 0.6, 'ink', 0.66, 0.2)],
  // 17: a fence: four posts, two rails
  [
    bar(0.08, 0.52, 'edge', 0.14, 0.24),
    bar(0.08, 0.52, 'edge', 0.33, 0.24),
    bar(0.08, 0.52, 'edge', 0.52, 0.24),
    bar(0.08, 0.52, 'edge', 0.71, 0.24),
    bar(0.72, 0.07, 'ink', 0.14, 0.36),
    bar(0.72, 0.07, 'ink', 0.14, 0.62),
  ],
  // 18: two posts and a lintel with a diagonal
  [bar(0.08, 0.58, 'edge', 0.12, 0.22), bar(0.08, 0.58, 'edge', 0.8, 0.22), bar(0.76, 0.08, 'edge', 0.12, 0.22), bar(0.62, 0.07, 'ink', 0.19, 0.5, -32)],
  // 19: a stack of three bars widening downwards
  [bar(0.3, 0.1, 'edge', 0.35, 0.24), bar(0.44, 0.1, 'edge', 0.28, 0.42), bar(0.58, 0.1, 'ink', 0.21, 0.6)],
  // 20: three rays rising from a base line
  [bar(0.07, 0.3, 'edge', 0.24, 0.4, -18), bar(0.07, 0.34, 'ink', 0.46, 0.36), bar(0.07, 0.3, 'edge', 0.66, 0.4, 18), bar(0.72, 0.08, 'edge', 0.14, 0.72)],
  // 21: a round crown on a trunk over the ground
  [disc(0.44, 'edge', 0.28, 0.12), bar(0.08, 0.3, 'ink', 0.46, 0.52), bar(0.5, 0.07, 'edge', 0.25, 0.8)],
  // 22: a house: roof, eave line and walls
  [triangle(0.62, 0.22, 'ink', 0.19, 0.16), bar(0.62, 0.07, 'ink', 0.19, 0.38), box(0.48, 0.36, 0.07, 'edge', 0.26, 0.48)],
  // 23: a slope with three stones
  [bar(1.1, 0.12, 'edge', -0.05, 0.38, -20), disc(0.12, 'ink', 0.2, 0.68), disc(0.12, 'ink', 0.44, 0.74), disc(0.12, 'ink', 0.68, 0.8)],
];
