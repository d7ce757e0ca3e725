import type { CatalogSection } from './entry';

/** The calendar widget and screen. */
export const calendar = {
  'calendar.title': { ru: 'Календарь' },
  'calendar.today': { ru: 'Сегодня' },
  'calendar.weekdays': { ru: 'Пн,Вт,Ср,Чт,Пт,Сб,Вс' },
  'calendar.subtitle.combined': { ru: 'Сроки, платежи и заметки по всем проектам' },
  'calendar.summary.today': { ru: 'Сегодня' },
  'calendar.summary.week': { ru: 'На неделе' },
  'calendar.summary.overdue': { ru: 'Просрочено {count}' },
  'calendar.summary.loading': { ru: 'Загружаем…' },
  'calendar.summary.failed': { ru: 'Не загрузилось. Нажмите, чтобы повторить' },
  'calendar.fold.expand': { ru: 'Развернуть календарь' },
  'calendar.fold.collapse': { ru: 'Свернуть календарь' },
  'calendar.month.prev': { ru: 'Предыдущий месяц' },
  'calendar.month.next': { ru: 'Следующий месяц' },
  'calendar.day.empty': { ru: 'На этот день ничего нет' },
  'calendar.kind.note': { ru: 'Заметка' },
} as const satisfies CatalogSection;
