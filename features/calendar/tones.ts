import { chipTone, type ChipTone } from '../../i18n';
import { colors } from '../../ui';

export type CalendarTone = { background: string; border: string; ink: string };

const TONES: Readonly<Record<ChipTone, CalendarTone>> = {
  payment: { background: colors.amberSoft, border: colors.amberLine, ink: colors.amber },
  note: { background: colors.greenSoft, border: colors.greenLine, ink: colors.green },
  task: { background: colors.accentSoft, border: colors.accentLine, ink: colors.accent },
};

/** The colours of an item kind's chips and agenda edge; unknown kinds look like tasks. */
export function toneStyle(kind: string): CalendarTone {
  return TONES[chipTone(kind)];
}
