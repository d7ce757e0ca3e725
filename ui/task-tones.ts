import type { TaskUrgency } from '../contracts';
import { colors } from './theme';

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
