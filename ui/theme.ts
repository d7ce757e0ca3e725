import { StyleSheet, type TextStyle } from 'react-native';

import type { TaskUrgency } from '../contracts';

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

/**
 * The most a heading's font grows with the system font scale: a screen's title at twice its size
 * breaks inside words on a phone's width, while the text under it still grows in full.
 */
export const HEADING_MAX_FONT_SCALE = 1.5;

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

// The app's colour identity: a stable hash of any text, the 16 author tints, and the
// assignment of tints to a project's members so that nobody shares one while tints are free.

/** A tint: a pale background, a middle tone for borders and large strokes, a dark tone for text. */
export type Tint = { readonly wash: string; readonly edge: string; readonly ink: string };

export const TINT_COUNT = 16;

export const authorTints: readonly Tint[] = [
  { wash: '#EFF2F6', edge: '#637E9C', ink: '#36506D' },
  { wash: '#EDF5F1', edge: '#6E9180', ink: '#366D52' },
  { wash: '#F5F2ED', edge: '#9C8763', ink: '#6D5936' },
  { wash: '#F4F1F1', edge: '#9C636B', ink: '#6D363D' },
  { wash: '#F2F1F4', edge: '#74639C', ink: '#47366D' },
  { wash: '#EDF4F5', edge: '#6E9091', ink: '#366B6D' },
  { wash: '#F3F5ED', edge: '#858C69', ink: '#606A39' },
  { wash: '#F6F1EF', edge: '#9C7663', ink: '#6D4836' },
  { wash: '#F1F1F7', edge: '#636B9C', ink: '#363D6D' },
  { wash: '#EDF5ED', edge: '#6E916E', ink: '#366D36' },
  { wash: '#F5F0F3', edge: '#9C6389', ink: '#6D365B' },
  { wash: '#EDF3F5', edge: '#638D9C', ink: '#365F6D' },
  { wash: '#F0F5ED', edge: '#769064', ink: '#4C6D36' },
  { wash: '#F4F1F0', edge: '#9C6763', ink: '#6D3A36' },
  { wash: '#F3F1F4', edge: '#87639C', ink: '#59366D' },
  { wash: '#EDF5F3', edge: '#6E9189', ink: '#366D60' },
];

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 16777619;

/**
 * 32-bit FNV-1a over the text's UTF-16 code units (a whole unit per step, not its bytes), so
 * the value is the same on every device and in every engine. Unsigned.
 */
export function hashSeed(value: string): number {
  let h = FNV_OFFSET;
  for (let i = 0; i < value.length; i += 1) {
    h ^= value.charCodeAt(i);
    h = Math.imul(h, FNV_PRIME) >>> 0;
  }
  return h >>> 0;
}

/** The tint of a slot (wrapping at 16); anything that is not a whole number of 0 or more gives slot 0. */
export function authorTint(slot: unknown): Tint {
  const index = typeof slot === 'number' && Number.isInteger(slot) && slot >= 0 ? slot % TINT_COUNT : 0;
  return authorTints[index] ?? authorTints[0]!;
}

function hashSlot(seed: string, id: string): number {
  return hashSeed(`${seed}:${id}`) % TINT_COUNT;
}

/**
 * Slots for the ids of a list, by linear probing in list order: the first 16 ids always get 16
 * different slots; later ones keep their hash slot and share it. Screens pass the project id as
 * the seed and the members in the server's order, so everyone sees the same colours.
 */
export function authorTintIndexes(seed: string, ids: readonly string[]): Map<string, number> {
  const taken = new Set<number>();
  const slots = new Map<string, number>();
  for (const id of ids) {
    if (slots.has(id)) continue;
    const base = hashSlot(seed, id);
    let slot = base;
    for (let i = 1; i <= TINT_COUNT && taken.has(slot); i += 1) {
      slot = (base + i) % TINT_COUNT;
    }
    taken.add(slot);
    slots.set(id, slot);
  }
  return slots;
}

/** The tint of one id among the list; an id outside the list takes its own hash slot. */
export function authorTintFor(seed: string, ids: readonly string[], id: string): Tint {
  return authorTint(authorTintIndexes(seed, ids).get(id) ?? hashSlot(seed, id));
}

/** The tone of a status pill and of a task row. */
export type PillTone = 'neutral' | 'positive' | 'attention' | 'alert';

/**
 * How a task row looks for one urgency. `strongDate` is present only where the date is drawn
 * in the semibold face; read it as `!!tone.strongDate`.
 */
export type TaskTone = {
  /** Fixed Russian text, shown as it is in every interface language. */
  readonly label: string;
  readonly tone: PillTone;
  readonly row: string;
  readonly rowLine: string;
  readonly date: string;
  readonly strongDate?: true;
  readonly dim: boolean;
};

export const taskTones: Readonly<Record<TaskUrgency, TaskTone>> = {
  later: { label: 'В работе', tone: 'neutral', row: colors.surface, rowLine: colors.lineSoft, date: colors.muted, dim: false },
  soon: { label: 'Срок близко', tone: 'attention', row: colors.amberSoft, rowLine: colors.amberLine, date: colors.amber, dim: false },
  today: {
    label: 'Сегодня',
    tone: 'attention',
    row: colors.amberSoft,
    rowLine: colors.amberLine,
    date: colors.amber,
    strongDate: true,
    dim: false,
  },
  overdue: {
    label: 'Просрочено',
    tone: 'alert',
    row: colors.alertSoft,
    rowLine: colors.alertLine,
    date: colors.alert,
    strongDate: true,
    dim: false,
  },
  submitted: {
    label: 'Ждёт подтверждения',
    tone: 'attention',
    row: colors.accentSoft,
    rowLine: colors.accentLine,
    date: colors.accent,
    dim: false,
  },
  confirmed: { label: 'Подтверждено', tone: 'positive', row: colors.surface, rowLine: colors.lineSoft, date: colors.muted, dim: true },
};

/** The tone of an urgency key; undefined for any other value (inherited keys such as "toString" included). */
export function taskTone(key: unknown): TaskTone | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(taskTones, key)
    ? taskTones[key as TaskUrgency]
    : undefined;
}
