/*
 * Draws a card fed by two separate reads: one for the displayed month, grouped by day into the
 * grid, and one for upcoming and overdue items, which fills the two plates. Local state holds the
 * month shown, the day picked and the plate opened, and each of the two sheets is visible while
 * its own value is not null. The fold state lives in a shared store instead, so it outlasts the
 * component. Either read can fail on its own; the unfolded part shows one failure line for both.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CalendarItem } from '../../contracts';
import { buildGrid, DAYS_IN_WEEK, dayKey, groupByDay, monthKey, shiftMonth, useT } from '../../i18n';
import { Card, CardHeader, colors, fonts, HIT_TARGET, radius, RefetchFailure, spacing, text } from '../../ui';
import { AgendaSheet } from './agenda-sheet';
import { DayCell } from './day-cell';
import { foldKeyOf, useCalendarFoldStore } from './fold-store';
import { SummaryPlate } from './summary-plate';
import { useNow } from './use-now';
import { dayTitle, monthTitle } from './titles';
import { countUpcoming, summaryItems, type SummaryKind } from './upcoming';
import { useCalendarMonth, useUpcoming } from './use-calendar';

/**
 * About 14.29%, so seven columns fill a row. `DayCell` sets its width from its own copy of this
 * value; both must stay equal or the weekday names drift off their columns.
 */
const SEVENTH = `${100 / 7}%` as const;
/**
 * One shared array: a new `[]` on each render would make the sheet's memoised rows rebuild while
 * it is closed.
 */
const NO_ITEMS: readonly CalendarItem[] = [];

/**
 * Cuts the flat grid into rows: 14 cells give two rows of 7. A length that is no multiple of 7
 * leaves a shorter last row, and no cells give no rows.
 */
function weeksOf<T>(cells: readonly T[]): T[][] {
  const weeks: T[][] = [];
  for (let i = 0; i < cells.length; i += DAYS_IN_WEEK) weeks.push(cells.slice(i, i + DAYS_IN_WEEK));
  return weeks;
}

export type CalendarWidgetProps = {
  /** Limits the calendar to one project; absent, it covers all the user's projects. */
  projectId?: string;
  /** Foldable under a title row, starting folded; otherwise always open. */
  collapsible?: boolean;
};

/**
 * A month of due dates, payments and notes, with plates for today and the coming week above it.
 * The plates and their lists stay when the widget is folded; the month grid goes.
 */
export function CalendarWidget({ projectId, collapsible = false }: CalendarWidgetProps) {
  const { t, locale } = useT();
  // Foldable widgets with the same project share one key, so they fold together; without a project
  // the key is the common one for all projects.
  const foldKey = foldKeyOf(projectId);
  // Selects a boolean, so toggling another widget's key does not render this one again.
  const unfolded = useCalendarFoldStore((state) => state.isUnfolded(foldKey));
  const toggle = useCalendarFoldStore((state) => state.toggle);
  const expanded = !collapsible || unfolded;

  // Any instant inside the shown month. The today button stores a fresh `Date`, and the new object
  // rebuilds the grid, and with it the today mark, even if that month was already shown.
  const [displayed, setDisplayed] = useState(() => new Date());
  // Holds the date and not its items, so an open day sheet picks up refetched data through `days`.
  const [selected, setSelected] = useState<Date | null>(null);
  const [summary, setSummary] = useState<SummaryKind | null>(null);

  const month = useCalendarMonth(monthKey(displayed), projectId);
  // The counts and the summary list must use this same `now`: both filter by the window it gives,
  // so a plate's number equals the number of rows in its sheet.
  const now = useNow();
  const upcoming = useUpcoming(projectId, now);
  // Overdue items are added to both plates: with 2 overdue, 1 due today and 3 due in the week
  // including today, this gives today 3, week 5 and overdue 2. Use the numbers only once `ready`
  // holds, since before that they may count an incomplete read.
  const counts = countUpcoming(upcoming.items, upcoming.overdue, now);
  // When neither this nor `failed` holds, the plates get a null count, show that they are loading
  // and are disabled.
  const ready = upcoming.state === 'ready';
  const failed = upcoming.state === 'failed';
  // Turns both plates to the alert look, though only the today plate carries the overdue note.
  const alert = ready && counts.overdue > 0;
  // A plate with no count yet opens nothing; one whose read failed reads again.
  // Stable, so that the sheets' memoised rows do not draw again on every render of the widget.
  const closeSummary = useCallback(() => setSummary(null), []);
  const closeDay = useCallback(() => setSelected(null), []);
  // The retry branch is reached only from a failed plate, because a loading one is disabled.
  const openSummary = (kind: SummaryKind) => (ready ? setSummary(kind) : upcoming.retry());

  // The today mark is taken when the grid is built, that is when the shown month changes.
  const cells = useMemo(() => buildGrid(displayed), [displayed]);
  const days = useMemo(() => groupByDay(month.data?.items ?? NO_ITEMS), [month.data]);
  // The month's error wins when both reads fail. The line showing it is drawn only while unfolded;
  // when folded, a failed upcoming read still shows on the plates.
  const error = month.error ?? upcoming.error;
  const retryMonth = () => {
    // A month that loaded is not fetched again when only the upcoming read failed.
    if (month.isError) void month.refetch();
    upcoming.retry();
  };

  return (
    <Card testID="calendar-widget">
      {collapsible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(expanded ? 'calendar.fold.collapse' : 'calendar.fold.expand')}
          aria-expanded={expanded}
          onPress={() => toggle(foldKey)}
          style={styles.foldRow}
        >
          <CardHeader title={t('calendar.title')} right={<Text style={styles.chevron}>{expanded ? '▴' : '▾'}</Text>} />
        </Pressable>
      ) : null}

      <View style={styles.plates}>
        <SummaryPlate
          testID="calendar-summary-today"
          label={t('calendar.summary.today')}
          count={ready ? counts.today : null}
          failed={failed}
          note={alert ? t('calendar.summary.overdue', { count: counts.overdue }) : undefined}
          alert={alert}
          onPress={() => openSummary('today')}
        />
        <SummaryPlate
          testID="calendar-summary-week"
          label={t('calendar.summary.week')}
          count={ready ? counts.week : null}
          failed={failed}
          alert={alert}
          onPress={() => openSummary('week')}
        />
      </View>
      <AgendaSheet
        testID="calendar-summary-sheet"
        title={t(summary === 'week' ? 'calendar.summary.week' : 'calendar.summary.today')}
        items={summary === null ? NO_ITEMS : summaryItems(summary, upcoming.items, upcoming.overdue, now)}
        visible={summary !== null}
        onClose={closeSummary}
      />

      {expanded ? (
        <>
          <View style={styles.monthRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('calendar.month.prev')}
              hitSlop={spacing.xs}
              onPress={() => setDisplayed((shown) => shiftMonth(shown, -1))}
              style={styles.arrow}
            >
              <Text style={styles.arrowText}>‹</Text>
            </Pressable>
            <Text testID="calendar-month-title" style={[text.section, styles.monthTitle]}>
              {monthTitle(locale, displayed)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('calendar.month.next')}
              hitSlop={spacing.xs}
              onPress={() => setDisplayed((shown) => shiftMonth(shown, 1))}
              style={styles.arrow}
            >
              <Text style={styles.arrowText}>›</Text>
            </Pressable>
          </View>

          <View style={styles.week}>
            {t('calendar.weekdays')
              .split(',')
              .map((name, index) => (
                <Text key={index} style={[text.caption, styles.weekday]}>
                  {name}
                </Text>
              ))}
          </View>

          {error ? <RefetchFailure error={error} onRetry={retryMonth} retrying={month.isFetching} /> : null}

          <View>
            {weeksOf(cells).map((week, row) => (
              <View key={row} style={styles.week}>
                {week.map((cell) => {
                  // Must be built the way `groupByDay` keys its map, or the lookup finds nothing
                  // and the day looks empty.
                  const key = dayKey(cell.date);
                  // A press opens the day sheet for an empty day too, which then shows its empty
                  // row. Pressing a day outside the month leaves the displayed month as it is.
                  return (
                    <DayCell
                      key={key}
                      testID={`calendar-day-${key}`}
                      date={cell.date}
                      inMonth={cell.inMonth}
                      today={cell.isToday}
                      items={days.get(key) ?? NO_ITEMS}
                      accessibilityLabel={dayTitle(locale, cell.date)}
                      onPress={() => setSelected(cell.date)}
                    />
                  );
                })}
              </View>
            ))}
          </View>

          <Pressable
            testID="calendar-today"
            accessibilityRole="button"
            accessibilityLabel={t('calendar.today')}
            onPress={() => setDisplayed(new Date())}
            style={styles.todayButton}
          >
            <Text style={styles.todayText}>{t('calendar.today')}</Text>
          </Pressable>

          <AgendaSheet
            testID="calendar-day-sheet"
            title={selected === null ? '' : dayTitle(locale, selected)}
            items={selected === null ? NO_ITEMS : (days.get(dayKey(selected)) ?? NO_ITEMS)}
            visible={selected !== null}
            onClose={closeDay}
          />
        </>
      ) : null}
    </Card>
  );
}

/**
 * The arrows have a minimum size of `HIT_TARGET` both ways because their glyphs are narrow, while
 * the month title may shrink so that a long name does not push them out.
 */
const styles = StyleSheet.create({
  foldRow: { minHeight: HIT_TARGET, justifyContent: 'center' },
  chevron: { fontFamily: fonts.semibold, fontSize: 18, lineHeight: 24, color: colors.accent },
  // Side by side while both fit; with large text each plate takes a line of its own.
  plates: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { minWidth: HIT_TARGET, minHeight: HIT_TARGET, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontFamily: fonts.semibold, fontSize: text.title.fontSize, lineHeight: text.title.lineHeight, color: colors.accent },
  monthTitle: { flexShrink: 1, textAlign: 'center' },
  week: { flexDirection: 'row' },
  weekday: { width: SEVENTH, textAlign: 'center' },
  todayButton: {
    alignSelf: 'center',
    minHeight: HIT_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.accentLine,
    backgroundColor: colors.accentSoft,
  },
  todayText: { ...text.label, color: colors.accent },
});
