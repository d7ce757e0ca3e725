/*
 * Tests the calendar widget by itself against a mocked API and router, with the clock fixed at 11
 * March 2026. The server's answers come from a table by month that a test fills before rendering,
 * and settled then waits until the query cache is at rest. Most checks read day cells, summary
 * plates and list sheets by testID; the helpers near the top turn dates into those ids. The clock,
 * the stores and the mocks are set again for each test, so a test that moves the time or changes
 * an answer affects only itself.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Modal, type AppStateStatus } from 'react-native';

import type { CalendarItem, CalendarResponse } from '../../../contracts';
import { CalendarWidget, OUTSIDE_MONTH_OPACITY, useCalendarFoldStore } from '../../../features/calendar';
import { api } from '../../../frame/api';
import { allCalendarKey, queryKeys } from '../../../frame/query-keys';
import { useLocaleStore } from '../../../i18n';
import { colors, formatMoney } from '../../../ui';
import { flat } from '../../ui/style';
import { at, item, renderWithCache, resetStores, ru, testQueryClient } from './fixtures';
import { ApiError } from '../../../frame/api-error';

/**
 * One object serves every render, so the tests can read the navigation calls from it. Jest lets a
 * lifted factory refer to it because its name begins with "mock".
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
jest.mock('../../../frame/api', () => ({ api: { calendar: jest.fn(), projects: jest.fn() } }));

const mockedApi = jest.mocked(api);

// Wednesday 11 March 2026, 10:00 in Berlin; the coming week ends with Tuesday the 17th.
const NOW = new Date(2026, 2, 11, 10, 0);

/** The server's answers by month; a month not listed has nothing. */
let months: Record<string, Partial<CalendarResponse>>;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // This forgets recorded calls but keeps implementations, so an answer replaced by one test has
  // to be put back below for the next.
  jest.clearAllMocks();
  resetStores();
  months = {};
  // The table is read at the time of each call, so a test can swap months later and the next read
  // sees it. The spread comes last: a month that gives only items keeps the empty overdue list,
  // and an unlisted month spreads nothing.
  mockedApi.calendar.mockImplementation(async ({ month }) => ({ items: [], overdue: [], ...months[month] }));
  mockedApi.projects.mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Takes the month counted from 1, as at does, while the testID counts from 0: cell(2026, 3, 12)
 * looks for calendar-day-2026-2-12.
 */
const cell = (year: number, month: number, day: number) => screen.getByTestId(`calendar-day-${year}-${month - 1}-${day}`);
/**
 * The chips are hidden from accessibility, so a plain query would find none even when they are
 * drawn.
 */
const chipsOf = (year: number, month: number, day: number) =>
  within(cell(year, month, day)).queryAllByTestId('calendar-chip', { includeHiddenElements: true });
const plate = (which: 'today' | 'week') => within(screen.getByTestId(`calendar-summary-${which}`));
const sheet = (testID: string) => within(screen.getByTestId(testID));
/**
 * Gives the titles in the order drawn, which lets a test check sorting. Rows are searched on the
 * whole screen and narrowed to the given sheet; the title is the first text of a row.
 */
const titlesIn = (testID: string) =>
  screen.queryAllByTestId(/^calendar-agenda-item-/).filter((row) => isInside(row, screen.getByTestId(testID))).map((row) => within(row).getAllByText(/./)[0]!.props.children);

/**
 * Climbs the parent links and compares nodes by identity. It starts at the parent, so a node does
 * not count as inside itself, and it ends with false past the root.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let current = node.parent as { parent: unknown } | null; current; current = current.parent as never) {
    if (current === ancestor) return true;
  }
  return false;
}

/**
 * Pass a client from an earlier render to keep its cached answers, as after leaving a screen and
 * coming back. By default each call starts with a new cache.
 */
async function showWidget(props: { projectId?: string; collapsible?: boolean } = {}, client = testQueryClient()) {
  const view = renderWithCache(<CalendarWidget {...props} />, client);
  await settled(client);
  return view;
}

/** Every read of the cache answered (or failed) and none running. */
async function settled(client: QueryClient) {
  await waitFor(() => {
    // The key is a prefix, so this covers each month and project the widget has asked for.
    const queries = client.getQueryCache().findAll({ queryKey: ['calendar'] });
    // Without this the loop below would pass over an empty list before the widget had asked for
    // anything.
    expect(queries.length).toBeGreaterThan(0);
    // A failed query counts as settled too; only pending is ruled out. The test of a failed read
    // relies on that.
    for (const query of queries) expect(query.state).toMatchObject({ fetchStatus: 'idle', status: expect.not.stringMatching(/^pending$/) });
  });
  // The cache tells its observers on a zero-delay timer: let that one run, and nothing later.
  await act(() => jest.advanceTimersByTimeAsync(1));
}

function openModals() {
  // A closed modal can stay mounted with visible set to false, so finding one is not enough to
  // call it open.
  return screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible);
}

describe('the month grid', () => {
  test('42 days from the Monday before the 1st; the month title and weekday heads in Russian', async () => {
    await showWidget();
    expect(screen.getAllByTestId(/^calendar-day-\d/)).toHaveLength(42);
    // 1 March 2026 is a Sunday: the grid runs from Monday 23 February to Sunday 5 April.
    expect(screen.getAllByTestId(/^calendar-day-\d/)[0]).toHaveProp('testID', 'calendar-day-2026-1-23');
    // The 3 in this testID is April, since months count from 0. From 23 February there are 6 days
    // of February, 31 of March and 5 of April, which makes 42.
    expect(screen.getAllByTestId(/^calendar-day-\d/)[41]).toHaveProp('testID', 'calendar-day-2026-3-5');
    expect(screen.getByTestId('calendar-month-title')).toHaveTextContent('март 2026 г.');
    // The weekday names are one comma-separated translation, so the split must give names that
    // each appear on the screen.
    for (const name of ru('calendar.weekdays').split(',')) expect(screen.getByText(name)).toBeOnTheScreen();
    expect(mockedApi.calendar).toHaveBeenCalledWith({ month: '2026-03' });
  });

  test('a day with 3 items shows 2 chips and "+1"; with 2, two chips and no count; tones by kind', async () => {
    // The 12th holds three items, so the two earliest become chips and the third is counted as 3 -
    // 2 = +1. The 20th holds exactly two, the most that fit, and must show no count.
    months['2026-03'] = {
      items: [
        item({ kind: 'payment', date: at(2026, 3, 12, 9) }),
        item({ kind: 'note_due', date: at(2026, 3, 12, 10) }),
        item({ date: at(2026, 3, 12, 11) }),
        item({ date: at(2026, 3, 20) }),
        item({ kind: 'note_due', date: at(2026, 3, 20) }),
      ],
    };
    await showWidget();
    const busy = chipsOf(2026, 3, 12);
    expect(busy).toHaveLength(2);
    // Colours go by kind: amber for the payment at 9:00, green for the note at 10:00.
    expect(flat(busy[0]!)).toMatchObject({ backgroundColor: colors.amberSoft, borderColor: colors.amberLine, height: 5 });
    expect(flat(busy[1]!)).toMatchObject({ backgroundColor: colors.greenSoft, borderColor: colors.greenLine });
    expect(within(cell(2026, 3, 12)).getByText('+1', { includeHiddenElements: true })).toBeTruthy();
    expect(chipsOf(2026, 3, 20)).toHaveLength(2);
    expect(within(cell(2026, 3, 20)).queryByText(/^\+/, { includeHiddenElements: true })).toBeNull();
    // The day after the busy one stays empty, so items do not spill into a neighbouring cell.
    expect(chipsOf(2026, 3, 13)).toHaveLength(0);
  });

  test('days of other months are dimmed yet open their list; today has the accent badge', async () => {
    await showWidget();
    // The dimming is an opacity on the whole cell. A day of the shown month has no opacity set at
    // all, rather than 1.
    expect(flat(cell(2026, 2, 23))).toMatchObject({ opacity: OUTSIDE_MONTH_OPACITY });
    expect(flat(cell(2026, 3, 23)).opacity).toBeUndefined();
    const todayNumber = within(cell(2026, 3, 11)).getByText('11');
    expect(flat(todayNumber).color).toBe(colors.onInk);
    expect(flat(within(cell(2026, 3, 11)).getByTestId('calendar-day-badge'))).toMatchObject({ width: 20, height: 20, backgroundColor: colors.accent });
    // The badge element exists on other days too; it is the background that marks today.
    expect(flat(within(cell(2026, 3, 12)).getByTestId('calendar-day-badge')).backgroundColor).toBeUndefined();
    expect(flat(within(cell(2026, 3, 12)).getByText('12')).color).toBe(colors.ink);

    fireEvent.press(cell(2026, 2, 23));
    expect(sheet('calendar-day-sheet').getByText('23 февраля')).toBeTruthy();
  });

  test('‹ from January shows December of the year before; "calendar.today" comes back; months read once', async () => {
    // The clock is moved before the render, so the widget starts in January. The week from 20
    // January ends on the 26th, so the plates need no second month.
    jest.setSystemTime(new Date(2026, 0, 20, 10));
    months['2025-12'] = { items: [item({ date: at(2025, 12, 24) })] };
    const { client } = await showWidget();
    fireEvent.press(screen.getByRole('button', { name: ru('calendar.month.prev') }));
    expect(screen.getByTestId('calendar-month-title')).toHaveTextContent('декабрь 2025 г.');
    await waitFor(() => expect(chipsOf(2025, 12, 24)).toHaveLength(1));
    // The cache holds the whole answer for the month, with the empty overdue list that the mock
    // fills in.
    expect(client.getQueryData(queryKeys.calendar('2025-12'))).toEqual({ items: months['2025-12'].items, overdue: [] });

    // Two presses go from December through January to February, so the today button has a way to
    // come back.
    fireEvent.press(screen.getByRole('button', { name: ru('calendar.month.next') }));
    fireEvent.press(screen.getByRole('button', { name: ru('calendar.month.next') }));
    expect(screen.getByTestId('calendar-month-title')).toHaveTextContent('февраль 2026 г.');
    fireEvent.press(screen.getByTestId('calendar-today'));
    expect(screen.getByTestId('calendar-month-title')).toHaveTextContent('январь 2026 г.');
    await settled(client);
    // Fresh answers come from the cache: each month was asked for once.
    expect(mockedApi.calendar.mock.calls.map(([query]) => query.month).sort()).toEqual(['2025-12', '2026-01', '2026-02']);
  });

  test('the month header follows the interface language', async () => {
    act(() => useLocaleStore.setState({ locale: 'en' }));
    await showWidget();
    expect(screen.getByTestId('calendar-month-title')).toHaveTextContent('March 2026');
  });

  test('a failed read: the error above the grid with a retry, no chips, and plates that say so instead of 0', async () => {
    // This replaces the implementation that reads the table, so every month fails until it is put
    // back further down.
    mockedApi.calendar.mockRejectedValue(new ApiError(503, 'Сервер недоступен'));
    const { client } = await showWidget();
    expect(screen.getByText('Сервер недоступен')).toBeTruthy();
    expect(screen.queryAllByTestId('calendar-chip')).toHaveLength(0);
    // A 0 would tell the user that nothing is due, when in fact the answer is not known.
    for (const which of ['today', 'week'] as const) {
      expect(plate(which).queryByText('0')).toBeNull();
      expect(plate(which).getByText(ru('calendar.summary.failed'))).toBeTruthy();
    }

    // A press on a failed plate reads again, and the counts come.
    months = { '2026-03': { items: [item({ title: 'Сегодня', date: at(2026, 3, 11, 15) })] } };
    // Filling the table is not enough here, because the rejecting mock does not look at it.
    mockedApi.calendar.mockImplementation(async ({ month }) => ({ items: [], overdue: [], ...months[month] }));
    fireEvent.press(screen.getByTestId('calendar-summary-today'));
    await settled(client);
    expect(plate('today').getByText('1')).toBeTruthy();
    // On a failed plate the press is a retry, so it must not also open the list.
    expect(openModals()).toHaveLength(0);
  });

  test('while the first read runs the plates show that they are loading, never 0, and open nothing', async () => {
    // This promise never settles, which is why the widget is rendered directly: showWidget would
    // wait for the read to finish.
    mockedApi.calendar.mockReturnValue(new Promise(() => undefined));
    renderWithCache(<CalendarWidget />, testQueryClient());
    for (const which of ['today', 'week'] as const) {
      expect(plate(which).queryByText('0')).toBeNull();
      expect(plate(which).getByText('…')).toBeTruthy();
      // Screen readers get the state as a value in words, since the visible sign is only an
      // ellipsis.
      expect(screen.getByTestId(`calendar-summary-${which}`).props.accessibilityValue).toEqual({ text: ru('calendar.summary.loading') });
    }
    fireEvent.press(screen.getByTestId('calendar-summary-today'));
    expect(openModals()).toHaveLength(0);
  });
});

describe('the summary plates', () => {
  // The overdue items are dated before 11 March and arrive in their own list, apart from the
  // month's items.
  const overdue = [item({ title: 'Просрочка 1', date: at(2026, 3, 2) }), item({ title: 'Просрочка 2', date: at(2026, 3, 9) })];
  // The week is the seven days from the 11th to the 17th. Tuesday at 18:00 is still inside and
  // Wednesday the 18th at 9:00 is out, so four of these five count.
  const items = [
    item({ title: 'Сегодня в шесть', date: at(2026, 3, 11, 18) }),
    item({ title: 'Четверг', date: at(2026, 3, 12) }),
    item({ title: 'Суббота', date: at(2026, 3, 14) }),
    item({ title: 'Вторник в шесть', date: at(2026, 3, 17, 18) }),
    item({ title: 'Среда через неделю', date: at(2026, 3, 18, 9) }),
  ];

  test('2 overdue, 1 today, 3 more this week: 3 and 6 in the alert look, the lists overdue first', async () => {
    months['2026-03'] = { items, overdue };
    await showWidget();
    // The overdue items are added to both plates: 2 + 1 for today gives 3, and 2 + 4 for the week
    // gives 6.
    expect(plate('today').getByText('3')).toBeTruthy();
    expect(plate('today').getByText(ru('calendar.summary.overdue', { count: 2 }))).toBeTruthy();
    expect(flat(plate('today').getByText(ru('calendar.summary.overdue', { count: 2 }))).color).toBe(colors.alert);
    expect(plate('week').getByText('6')).toBeTruthy();
    // The note about overdue items belongs to the today plate alone, although both plates take the
    // alert colours.
    expect(plate('week').queryByText(/Просрочено/)).toBeNull();
    for (const which of ['today', 'week'] as const) {
      expect(flat(screen.getByTestId(`calendar-summary-${which}`))).toMatchObject({ backgroundColor: colors.alertSoft, borderColor: colors.alertLine });
    }

    fireEvent.press(screen.getByTestId('calendar-summary-today'));
    expect(sheet('calendar-summary-sheet').getByText(ru('calendar.summary.today'))).toBeTruthy();
    // Overdue items come first, then today's, so the length of the list agrees with the number on
    // the plate.
    expect(titlesIn('calendar-summary-sheet')).toEqual(['Просрочка 1', 'Просрочка 2', 'Сегодня в шесть']);
    fireEvent.press(screen.getByRole('button', { name: ru('common.close') }));
    expect(openModals()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('calendar-summary-week'));
    expect(sheet('calendar-summary-sheet').getByText(ru('calendar.summary.week'))).toBeTruthy();
    // The item of Wednesday the 18th must be missing here, just as it is left out of the count of
    // 6.
    expect(titlesIn('calendar-summary-sheet')).toEqual(['Просрочка 1', 'Просрочка 2', 'Сегодня в шесть', 'Четверг', 'Суббота', 'Вторник в шесть']);
  });

  test('nothing overdue: the accent look and no note', async () => {
    // With no overdue list the counts are just the items in range: one today and four in the week.
    months['2026-03'] = { items };
    await showWidget();
    expect(plate('today').getByText('1')).toBeTruthy();
    expect(plate('week').getByText('4')).toBeTruthy();
    expect(screen.queryByText(/Просрочено/)).toBeNull();
    expect(flat(screen.getByTestId('calendar-summary-week'))).toMatchObject({ backgroundColor: colors.accentSoft, borderColor: colors.accentLine });
    expect(flat(plate('week').getByText('4')).color).toBe(colors.accent);
  });

  test('the plates keep counting the current month while another month is shown', async () => {
    months['2026-03'] = { items, overdue };
    await showWidget();
    // Two months ahead the grid shows May, which has no items. The plates must go on counting from
    // 11 March and not from the month on show.
    fireEvent.press(screen.getByRole('button', { name: ru('calendar.month.next') }));
    fireEvent.press(screen.getByRole('button', { name: ru('calendar.month.next') }));
    await waitFor(() => expect(mockedApi.calendar).toHaveBeenCalledWith({ month: '2026-05' }));
    expect(plate('today').getByText('3')).toBeTruthy();
    expect(plate('week').getByText('6')).toBeTruthy();
  });

  test('a week that runs into the next month counts that month\'s days too', async () => {
    // Saturday 28 March: the week ends with Friday 3 April.
    jest.setSystemTime(new Date(2026, 2, 28, 10));
    months['2026-03'] = { items: [item({ title: 'Март', date: at(2026, 3, 30) })] };
    // 3 April at 18:00 falls on the last day of the week and counts; 4 April at 9:00 is the day
    // after and does not. With 30 March that makes 2.
    months['2026-04'] = { items: [item({ title: 'Апрель', date: at(2026, 4, 3, 18) }), item({ date: at(2026, 4, 4, 9) })] };
    await showWidget();
    // April is read for the plates even though the grid shows March.
    expect(mockedApi.calendar).toHaveBeenCalledWith({ month: '2026-04' });
    expect(plate('week').getByText('2')).toBeTruthy();
    // The grid still shows March, with April's first days from the answer of March only.
    expect(chipsOf(2026, 4, 3)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('calendar-summary-week'));
    // The list joins the answers of both months in date order.
    expect(titlesIn('calendar-summary-sheet')).toEqual(['Март', 'Апрель']);
  });
});

describe('the day moving on', () => {
  test('at local midnight the plates count the new day', async () => {
    // Half a minute before midnight the week is the 11th to the 17th, so it holds the item of the
    // 12th but not that of the 18th.
    jest.setSystemTime(new Date(2026, 2, 11, 23, 59, 30));
    months['2026-03'] = { items: [item({ date: at(2026, 3, 12, 9) }), item({ date: at(2026, 3, 18, 9) })] };
    await showWidget();
    expect(plate('today').getByText('0')).toBeTruthy();
    expect(plate('week').getByText('1')).toBeTruthy();
    // 31 seconds carry the clock past midnight into the 12th. Today then gains one item, and the
    // week, now the 12th to the 18th, holds both.
    await act(() => jest.advanceTimersByTimeAsync(31_000));
    expect(plate('today').getByText('1')).toBeTruthy();
    expect(plate('week').getByText('2')).toBeTruthy();
  });

  test('coming back to the foreground takes the current instant again', async () => {
    // The item is three days ahead of the starting day, so today counts 0 until the widget learns
    // that it is the 14th.
    months['2026-03'] = { items: [item({ date: at(2026, 3, 14, 9) })] };
    await showWidget();
    // React Native's jest preset answers every subscription itself; the calls hold the listeners.
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: AppStateStatus) => void);
    // An empty list would make both of the loops below do nothing. The calls were cleared before
    // the test, so these listeners were added during it.
    expect(listeners.length).toBeGreaterThan(0);
    expect(plate('today').getByText('0')).toBeTruthy();
    // The phone slept through two days; its timers did not run.
    jest.setSystemTime(new Date(2026, 2, 14, 8));
    // Going to the background must not take the new time; only becoming active does. The count of
    // 0 after this step separates the two.
    act(() => listeners.forEach((listener) => listener('background')));
    expect(plate('today').getByText('0')).toBeTruthy();
    act(() => listeners.forEach((listener) => listener('active')));
    expect(plate('today').getByText('1')).toBeTruthy();
  });
});

describe('the agenda', () => {
  test('a day\'s list: the title, project or "calendar.kind.note", the amount in its project\'s currency', async () => {
    // The cast lets a project with just the two fields this test needs stand for a full one.
    mockedApi.projects.mockResolvedValue([{ id: 'project-0002', currency: 'USD' }] as never);
    months['2026-03'] = {
      items: [
        item({ kind: 'payment', title: 'Аванс', date: at(2026, 3, 13), amountMinor: '1250000' }),
        item({ kind: 'payment', title: 'Плитка', date: at(2026, 3, 13), projectId: 'project-0002', projectTitle: 'Дача', amountMinor: '99' }),
        item({ kind: 'note_due', title: 'Позвонить', date: at(2026, 3, 13), projectId: null, projectTitle: null }),
      ],
    };
    await showWidget();
    fireEvent.press(cell(2026, 3, 13));
    const day = sheet('calendar-day-sheet');
    expect(day.getByText('13 марта')).toBeTruthy();
    expect(titlesIn('calendar-day-sheet')).toEqual(['Аванс', 'Плитка', 'Позвонить']);
    // The currency depends on the read of the projects, which is separate from the calendar's, so
    // the line may take a moment to show dollars.
    await waitFor(() => expect(day.getByText(`Дача · ${formatMoney('ru', '99', 'USD')}`)).toBeTruthy());
    // A project the list does not hold falls back to roubles.
    expect(day.getByText(`Квартира на Лесной · ${formatMoney('ru', '1250000', 'RUB')}`)).toBeTruthy();
    expect(day.getByText(ru('calendar.kind.note'))).toBeTruthy();
    // The row's left edge carries the same amber as the payment's chip in the grid.
    expect(flat(screen.getByTestId(`calendar-agenda-item-${months['2026-03'].items![0]!.id}`))).toMatchObject({ borderLeftWidth: 3, borderLeftColor: colors.amberLine });
  });

  test('an empty day says so; closing clears the selection', async () => {
    await showWidget();
    fireEvent.press(cell(2026, 3, 19));
    expect(sheet('calendar-day-sheet').getByText(ru('calendar.day.empty'))).toBeTruthy();
    // A day without items has no amounts to show, so opening it must not cause a read of the
    // projects.
    expect(mockedApi.projects).not.toHaveBeenCalled();
    // Pressing outside the sheet closes it, just as the close button does for the summary list.
    fireEvent.press(screen.getByTestId('calendar-day-sheet-backdrop'));
    expect(openModals()).toHaveLength(0);
  });

  // Each row pairs changes to the default item with the route expected from them. An estimate wins
  // over its project, a note leads to the notes, and null stands for no navigation at all. Ids
  // travel as params next to the route pattern, not pasted into the path.
  test.each<[string, Partial<CalendarItem>, unknown]>([
    ['a payment with an estimate', { kind: 'payment', estimateId: 'estimate-0001' }, { pathname: '/project/[id]/estimate/[estimateId]', params: { id: 'project-0001', estimateId: 'estimate-0001' } }],
    ['a task of a project', { estimateId: null }, { pathname: '/project/[id]', params: { id: 'project-0001' } }],
    ['a note', { kind: 'note_due', projectId: null, projectTitle: null }, '/notes'],
    ['an item of nothing', { projectId: null, projectTitle: null }, null],
  ])('tapping %s closes the list, then leads to its place', async (_label, overrides, route) => {
    // The overrides are spread last, so a row can turn the default item into any of the cases,
    // including one without a project.
    const entry = item({ date: at(2026, 3, 13), ...overrides });
    months['2026-03'] = { items: [entry] };
    await showWidget();
    fireEvent.press(cell(2026, 3, 13));
    fireEvent.press(screen.getByTestId(`calendar-agenda-item-${entry.id}`));
    // The list has to be closed in every case, even for the item that leads nowhere; an open modal
    // would cover the new screen.
    expect(openModals()).toHaveLength(0);
    if (route === null) expect(mockRouter.push).not.toHaveBeenCalled();
    else expect(mockRouter.push).toHaveBeenCalledWith(route);
  });
});

describe('folding', () => {
  test('a project\'s widget starts folded, keeps its state across remounts, apart from other projects', async () => {
    months['2026-03'] = { items: [item({ date: at(2026, 3, 11, 18) })] };
    const first = await showWidget({ projectId: 'project-0001', collapsible: true });
    // Folded: the plates stay (the read runs all the same), the grid goes.
    expect(mockedApi.calendar).toHaveBeenCalledWith({ month: '2026-03', projectId: 'project-0001' });
    // The project id is part of the cache key, so the answer for one project is kept apart from
    // that for all projects.
    expect(first.client.getQueryData(queryKeys.calendar('2026-03', 'project-0001'))).toBeDefined();
    expect(plate('today').getByText('1')).toBeTruthy();
    // Folding takes the cells out of the tree altogether instead of hiding them.
    expect(screen.queryAllByTestId(/^calendar-day-\d/)).toHaveLength(0);
    expect(screen.queryByTestId('calendar-today')).toBeNull();
    // The label names what a press will do, so finding the expand label means that the widget is
    // folded now.
    const fold = screen.getByRole('button', { name: ru('calendar.fold.expand') });
    expect(fold).toBeCollapsed();
    expect(within(fold).getByText('▾')).toBeTruthy();

    fireEvent.press(fold);
    const unfold = screen.getByRole('button', { name: ru('calendar.fold.collapse') });
    expect(unfold).toBeExpanded();
    expect(within(unfold).getByText('▴')).toBeTruthy();
    expect(screen.getAllByTestId(/^calendar-day-\d/)).toHaveLength(42);
    first.unmount();

    // Leaving the project and coming back: still unfolded.
    const again = await showWidget({ projectId: 'project-0001', collapsible: true }, first.client);
    expect(screen.getByRole('button', { name: ru('calendar.fold.collapse') })).toBeTruthy();
    again.unmount();

    await showWidget({ projectId: 'project-0002', collapsible: true });
    expect(screen.getByRole('button', { name: ru('calendar.fold.expand') })).toBeTruthy();
    // Only the project that was unfolded has an entry. Showing the second project writes nothing,
    // and a missing entry means folded.
    expect(useCalendarFoldStore.getState().unfolded).toEqual({ 'project-0001': true });
  });

  test('a widget that is not collapsible is always open, with no fold row', async () => {
    // An empty store would mean folded for a collapsible widget, so being open here can only come
    // from the missing collapsible prop.
    useCalendarFoldStore.setState({ unfolded: {} });
    await showWidget();
    expect(screen.queryByRole('button', { name: ru('calendar.fold.expand') })).toBeNull();
    expect(screen.getAllByTestId(/^calendar-day-\d/)).toHaveLength(42);
  });

  test('the summary list still opens while folded', async () => {
    months['2026-03'] = { items: [item({ title: 'Сегодня в шесть', date: at(2026, 3, 11, 18) })] };
    await showWidget({ projectId: 'project-0001', collapsible: true });
    // No unfolding comes first, so the plate has to open its list with the grid absent.
    fireEvent.press(screen.getByTestId('calendar-summary-today'));
    expect(titlesIn('calendar-summary-sheet')).toEqual(['Сегодня в шесть']);
  });
});

describe('after writes', () => {
  // The two rows use different cache keys, with and without a project id, and one shared key has
  // to reach both.
  test.each([
    ['a project calendar', { projectId: 'project-0001', collapsible: true }],
    ['the calendar of every project', {}],
  ])('%s reads its months again when a write refreshes every calendar month', async (_name, props) => {
    const { client } = await showWidget(props);
    // Taken after the first read has settled, so any call beyond this number comes from the
    // refresh.
    const before = mockedApi.calendar.mock.calls.length;
    // The mock looks the table up on each call, so the new item is seen only if the widget really
    // reads again.
    months = { '2026-03': { items: [item({ title: 'Новая работа', date: at(2026, 3, 11, 15) })] } };
    // The key covers the calendar queries as a group. Invalidating marks them stale, and those in
    // use by a mounted widget are read again at once.
    await act(() => client.invalidateQueries({ queryKey: allCalendarKey() }));
    await settled(client);
    // More calls, not an exact number: how many months a refresh reads depends on what the widget
    // has in use.
    expect(mockedApi.calendar.mock.calls.length).toBeGreaterThan(before);
    expect(plate('today').getByText('1')).toBeTruthy();
  });
});
