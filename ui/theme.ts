import { StyleSheet, type TextStyle } from 'react-native';

/**
 * Design tokens: the only source of faces, colours, text styles, spacings, radii and layout
 * limits for every screen and widget. Everything here is fixed at build time.
 */

/** Family names of the four Golos Text faces, as registered with expo-font. */
export const fonts = {
  regular: 'GolosText-Regular',
  medium: 'GolosText-Medium',
  semibold: 'GolosText-SemiBold',
  bold: 'GolosText-Bold',
} as const;

/**
 * Family name → bundled font file, handed to expo-font's `useFonts` by the root layout.
 * Faces carry their weight in the file itself, so styles set only `fontFamily` (a `fontWeight`
 * beside a custom family makes Android synthesise a second bold).
 */
export const fontAssets = {
  [fonts.regular]: require('../assets/fonts/GolosText-Regular.ttf'),
  [fonts.medium]: require('../assets/fonts/GolosText-Medium.ttf'),
  [fonts.semibold]: require('../assets/fonts/GolosText-SemiBold.ttf'),
  [fonts.bold]: require('../assets/fonts/GolosText-Bold.ttf'),
} as const satisfies Record<string, number>;

export const colors = {
  canvas: '#F5F3EE',
  surface: '#FFFFFF',
  surfaceSunken: '#EFEDE6',
  ink: '#1A1D1B',
  inkSoft: '#3E4340',
  muted: '#6A6F6A',
  faint: '#9A9E99',
  line: '#CBC5B6',
  lineSoft: '#E2DDD2',
  track: '#E4E0D7',
  accent: '#2E5B4F',
  accentSoft: '#E9F1EC',
  accentLine: '#A9C4B7',
  onInk: '#F4F8F5',
  progressConfirmed: '#2E5B4F',
  progressPending: '#B9BDB4',
  amber: '#8A5A12',
  amberSoft: '#FAF0DC',
  amberLine: '#DCC08A',
  green: '#2F6B45',
  greenSoft: '#E7F1E8',
  greenLine: '#A8C6AE',
  alert: '#8E2F2A',
  alertSoft: '#FAE7E3',
  alertLine: '#E0ADA6',
  white: '#FFFFFF',
} as const;

export type ColorName = keyof typeof colors;

export const spacing = { xxs: 4, xs: 8, sm: 12, md: 16, lg: 24, xl: 32 } as const;

export const radius = { xs: 4, sm: 8, md: 12, lg: 20, pill: 999 } as const;

/** Font size scale. */
export const type = {
  display: 34,
  title: 26,
  section: 19,
  body: 16,
  label: 13,
  caption: 12,
  overline: 11,
} as const;

export const layout = {
  /** The widest a content column or a sheet panel may be; wider screens centre it. */
  maxContentWidth: 560,
} as const;

/** Least width and height of anything tappable. */
export const HIT_TARGET = 44;

/** Opacity of dimmed rows (confirmed tasks, done notes). */
export const DIMMED_OPACITY = 0.62;

/** Colour of the dimmed layer behind every bottom sheet. */
export const SHEET_BACKDROP_COLOR = '#00000066';

const tabular: TextStyle['fontVariant'] = ['tabular-nums'];

export const text = StyleSheet.create({
  display: { fontFamily: fonts.bold, fontSize: 34, lineHeight: 38, letterSpacing: -0.9, color: colors.ink },
  title: { fontFamily: fonts.semibold, fontSize: 26, lineHeight: 30, letterSpacing: -0.6, color: colors.ink },
  section: { fontFamily: fonts.semibold, fontSize: 19, lineHeight: 24, letterSpacing: -0.3, color: colors.ink },
  body: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 22, letterSpacing: 0, color: colors.ink },
  bodyStrong: { fontFamily: fonts.medium, fontSize: 16, lineHeight: 22, letterSpacing: 0, color: colors.ink },
  rowTitle: { fontFamily: fonts.medium, fontSize: 16, lineHeight: 20, letterSpacing: 0, color: colors.ink },
  label: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, letterSpacing: 0.1, color: colors.inkSoft },
  caption: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 16, letterSpacing: 0, color: colors.muted },
  overline: {
    fontFamily: fonts.semibold,
    fontSize: 11,
    lineHeight: 14,
    letterSpacing: 0.9,
    color: colors.muted,
    textTransform: 'uppercase',
  },
  amountHero: {
    fontFamily: fonts.bold,
    fontSize: 38,
    lineHeight: 42,
    letterSpacing: -1.2,
    color: colors.ink,
    fontVariant: tabular,
  },
  amount: {
    fontFamily: fonts.semibold,
    fontSize: 18,
    lineHeight: 24,
    letterSpacing: -0.3,
    color: colors.ink,
    fontVariant: tabular,
  },
  amountSmall: {
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 20,
    letterSpacing: 0,
    color: colors.ink,
    fontVariant: tabular,
  },
  amountRow: {
    fontFamily: fonts.semibold,
    fontSize: 16,
    lineHeight: 20,
    letterSpacing: -0.2,
    color: colors.ink,
    fontVariant: tabular,
    textAlign: 'right',
  },
  meta: {
    fontFamily: fonts.medium,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0,
    color: colors.muted,
    fontVariant: tabular,
  },
});

export type TextStyleName = keyof typeof text;

export const commonStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  content: {
    padding: spacing.md,
    gap: spacing.md,
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
  },
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  cardFlush: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  button: {
    backgroundColor: colors.accent,
    paddingHorizontal: spacing.md,
    minHeight: 50,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fonts.semibold, fontSize: 16, lineHeight: 22, color: colors.onInk },
  buttonGhost: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: spacing.md,
    minHeight: 50,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonGhostText: { fontFamily: fonts.medium, fontSize: 16, lineHeight: 22, color: colors.ink },
  input: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    color: colors.ink,
    backgroundColor: colors.white,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
});
