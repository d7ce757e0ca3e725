// The calendar of due dates, payments and notes: the screen over all projects and the widget
// that the project screen places.
export { CalendarScreen } from './calendar-screen';
export { CalendarWidget, type CalendarWidgetProps } from './calendar-widget';
export { AgendaSheet, type AgendaSheetProps } from './agenda-sheet';
export { DayCell, CHIPS_PER_DAY, OUTSIDE_MONTH_OPACITY, type DayCellProps } from './day-cell';
export { SummaryPlate, type SummaryPlateProps } from './summary-plate';
export { ALL_PROJECTS_FOLD_KEY, foldKeyOf, useCalendarFoldStore, type CalendarFoldState } from './fold-store';
export { itemRoute } from './item-route';
export { toneStyle, type CalendarTone } from './tones';
export { dayTitle, monthTitle } from './titles';
export {
  countUpcoming,
  dayWindow,
  isTodayCell,
  itemsInWindow,
  summaryItems,
  WEEK_DAYS,
  type SummaryKind,
  type UpcomingCounts,
} from './upcoming';
export { useNow } from './use-now';
export { useCalendarMonth, useItemCurrency, useUpcoming, type Upcoming } from './use-calendar';
