/*
 * Checks the deadlines sheet and its rows as rendered: order, colours, wording, how few rows are
 * drawn and what a failed read shows. `renderSheet` mounts the sheet over a query client while the
 * test spies on `api.tasks`, so the data reaches it through a cache entry that the test can also
 * read, set or refetch. Due dates are mostly built by `dayAt` around the real current day, because
 * the clock is not faked. Before each test the spies are restored and the locale is set to
 * Russian, which the texts expected through `ru` rely on.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { Task } from '../../../contracts';
import { DeadlineRow } from '../../../features/estimate/deadline-row';
import { EstimateDeadlines } from '../../../features/estimate/deadlines-sheet';
import { api } from '../../../frame/api';
import { ApiError } from '../../../frame/api-error';
import { queryKeys } from '../../../frame/query-keys';
import { formatDay, translate, translator, useLocaleStore } from '../../../i18n';
import { colors } from '../../../ui';
import { renderWithCache, testQueryClient } from '../query-fixture';
import { taskRecord } from './screen-fixtures';

/**
 * Passes the locale outright, so it can be called while a test table is being built, before
 * `beforeEach` has set the store.
 */
const ru = (key: string, params?: Record<string, string>) => translate('ru', key, params);
const ESTIMATE = 'estimate-0001';

/** The local day `days` after today at the given hour, as the server writes instants. */
function dayAt(days: number, hour = 18): string {
  const now = new Date();
  // The Date constructor takes day numbers outside the month and rolls them over, so `dayAt(-30)`
  // works on any day. Counting in local calendar days also keeps the hour across a clock change,
  // which adding spans of 24 hours would not.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour).toISOString();
}

function task(id: string, overrides: Partial<Task> = {}): Task {
  // Not read by the record: the rows must cope with a due date it would refuse.
  return taskRecord({
    id,
    estimateId: ESTIMATE,
    title: `Работа ${id}`,
    amountMinor: '0',
    dueAt: dayAt(1),
    createdAt: '2026-03-01T09:00:00.000Z',
    ...overrides,
  });
}

/**
 * A style may be a nested array; flattening gives the value that wins.
 */
const colorOf = (node: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(node.props.style)?.color;
/**
 * The row is found first, because the rails of different rows share one test id.
 */
const railOf = (id: string) =>
  StyleSheet.flatten(within(screen.getByTestId(`deadline-row-${id}`)).getByTestId('deadline-rail').props.style).backgroundColor;

function renderSheet(client = testQueryClient(), visible = true) {
  const onClose = jest.fn();
  const view = renderWithCache(<EstimateDeadlines estimateId={ESTIMATE} visible={visible} onClose={onClose} />, client);
  return { onClose, ...view };
}

beforeEach(() => {
  jest.restoreAllMocks();
  useLocaleStore.setState({ ...useLocaleStore.getInitialState(), locale: 'ru', ready: true });
});

describe('EstimateDeadlines', () => {
  test('lists open work first by due day, with overdue rows in the alert colour, and closes', async () => {
    const yesterday = dayAt(-1);
    // Given out of order: the confirmed task is due earliest, 30 days back, yet has to come last,
    // while the others go by day: -1, 0, 7.
    const tasks = [
      task('done', { status: 'confirmed', dueAt: dayAt(-30), confirmedAt: dayAt(-29) }),
      task('week', { dueAt: dayAt(7), approvalState: 'declined' }),
      task('late', { status: 'submitted', dueAt: yesterday, submittedAt: dayAt(-1, 10), submittedByName: 'Олег' }),
      task('today', { dueAt: dayAt(0, 0), deleted: { tombstoneId: 'tombstone-0001', at: dayAt(0, 1), byName: 'Анна Петрова', looksLeft: 1 } }),
    ];
    jest.spyOn(api, 'tasks').mockResolvedValue({ items: tasks });
    const { onClose } = renderSheet();

    expect(await screen.findByTestId('deadline-row-late')).toBeTruthy();
    expect(screen.getByText(ru('estimate.deadlines.title'))).toBeTruthy();
    const order = screen.getAllByTestId(/^deadline-row-/).map((node) => node.props.testID);
    expect(order).toEqual(['deadline-row-late', 'deadline-row-today', 'deadline-row-week', 'deadline-row-done']);

    const lateMeta = `${ru('estimate.deadlines.overdue', { date: formatDay('ru', yesterday)! })} · ${ru('estimate.deadlines.state.submitted')}`;
    expect(colorOf(screen.getByText(lateMeta))).toBe(colors.alert);
    expect(railOf('late')).toBe(colors.alert);
    // Due today, even from midnight on, is not overdue; a deleted or declined task shows like any other.
    const todayMeta = `${ru('estimate.deadlines.due', { date: formatDay('ru', dayAt(0, 0))! })} · ${ru('estimate.deadlines.state.open')}`;
    expect(colorOf(screen.getByText(todayMeta))).not.toBe(colors.alert);
    expect(railOf('today')).toBe(colors.accentLine);
    expect(screen.getByText('Работа week')).toBeTruthy();
    expect(screen.getByText(`${ru('estimate.deadlines.due', { date: formatDay('ru', dayAt(-30))! })} · ${ru('estimate.deadlines.state.confirmed')}`)).toBeTruthy();
    // Thirty days past its due date, but confirmed, so it does not get the alert colour.
    expect(railOf('done')).toBe(colors.accentLine);
    expect(screen.queryByText(ru('estimate.deadlines.empty'))).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: ru('common.close') }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a thousand tasks draw only the rows in sight, nearest due first', async () => {
    // Task n is due n + 1 days from today, so t0000 is the nearest and t0999 the furthest.
    jest.spyOn(api, 'tasks').mockResolvedValue({ items: Array.from({ length: 1000 }, (_, n) => task(`t${String(n).padStart(4, '0')}`, { dueAt: dayAt(n + 1) })) });
    renderSheet();
    expect(await screen.findByTestId('deadline-row-t0000')).toBeTruthy();
    // The cap of 30 leaves room for the rows in sight and some beyond them, and fails if the sheet
    // draws the whole list.
    expect(screen.getAllByTestId(/^deadline-row-/).length).toBeLessThanOrEqual(30);
    expect(screen.queryByTestId('deadline-row-t0999')).toBeNull();
  });

  test('reads the task list’s cache entry while hidden and follows it when it changes', async () => {
    const read = jest.spyOn(api, 'tasks').mockResolvedValue({ items: [] });
    // Hidden from the start, yet the read has to go out: the sheet's query does not wait for
    // `visible`.
    const { client, rerender } = renderSheet(undefined, false);
    await waitFor(() => expect(read).toHaveBeenCalledWith(ESTIMATE));
    // the answer lands in the cache on the query's own timer: wait for it, not for a fixed tick
    await waitFor(() => expect(client.getQueryData(queryKeys.tasks(ESTIMATE))).toEqual({ items: [] }));
    expect(screen.queryByText(ru('estimate.deadlines.title'))).toBeNull();

    rerender(<EstimateDeadlines estimateId={ESTIMATE} visible onClose={jest.fn()} />);
    expect(await screen.findByText(ru('estimate.deadlines.empty'))).toBeTruthy();
    await act(async () => {
      // Written straight to the cache with b before a, so the order that appears (a due in 2 days,
      // b in 3) shows that the open sheet both follows the entry and sorts it.
      client.setQueryData(queryKeys.tasks(ESTIMATE), { items: [task('b', { dueAt: dayAt(3) }), task('a', { dueAt: dayAt(2) })] });
    });
    await waitFor(() =>
      expect(screen.queryAllByTestId(/^deadline-row-/).map((node) => node.props.testID)).toEqual(['deadline-row-a', 'deadline-row-b']),
    );
  });

  // The first failure is an `ApiError`, whose own message is shown; the second is a bare string
  // that carries no such message, so the general load text stands in for it.
  test.each([
    ['the server’s message', new ApiError(403, 'Недостаточно прав для этого действия'), 'Недостаточно прав для этого действия'],
    ['the load fallback', 'offline', ru('ui.error.load')],
  ])('a failed read shows %s above the empty list', async (_name, failure, message) => {
    jest.spyOn(api, 'tasks').mockRejectedValue(failure);
    renderSheet();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(ru('estimate.deadlines.empty'))).toBeTruthy();
  });

  test('a failed refetch lists nothing under its error, though the earlier answer stays cached', async () => {
    const read = jest.spyOn(api, 'tasks').mockResolvedValue({ items: [task('a')] });
    const { client } = renderSheet();
    expect(await screen.findByTestId('deadline-row-a')).toBeTruthy();
    // The mounted query's next read now fails while its data remains, as React Query keeps the
    // last data when a refetch fails. The sheet therefore has to put the error ahead of the data
    // it still holds.
    read.mockRejectedValue(new ApiError(500, 'Сервер недоступен'));
    await act(() => client.refetchQueries({ queryKey: queryKeys.tasks(ESTIMATE) }));
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    expect(screen.queryByTestId('deadline-row-a')).toBeNull();
    expect(screen.getByText(ru('estimate.deadlines.empty'))).toBeTruthy();
  });
});

describe('DeadlineRow', () => {
  test('writes the year only for another year, and an unreadable due date as it came', () => {
    // The middle of June, so that no time zone offset can move the instant into another year.
    const thisYear = new Date(new Date().getFullYear(), 5, 15, 18).toISOString();
    const nextYear = new Date(new Date().getFullYear() + 1, 5, 15, 18).toISOString();
    const tr = translator('ru');
    render(
      <>
        <DeadlineRow task={task('this', { dueAt: thisYear, status: 'confirmed' })} translator={tr} />
        <DeadlineRow task={task('next', { dueAt: nextYear })} translator={tr} />
        <DeadlineRow task={task('odd', { dueAt: 'скоро' })} translator={tr} />
      </>,
    );
    const year = String(new Date().getFullYear());
    // The separator picks out the line with the date, and reading `children` as a string works as
    // long as that line is a single text child.
    const thisLine = within(screen.getByTestId('deadline-row-this')).getByText(/ · /).props.children as string;
    const nextLine = within(screen.getByTestId('deadline-row-next')).getByText(/ · /).props.children as string;
    expect(thisLine).not.toContain(year);
    expect(nextLine).toContain(String(Number(year) + 1));
    expect(screen.getByText(`${ru('estimate.deadlines.due', { date: 'скоро' })} · ${ru('estimate.deadlines.state.open')}`)).toBeTruthy();
  });
});
