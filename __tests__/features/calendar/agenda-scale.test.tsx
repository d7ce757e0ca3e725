/*
 * Checks the cost of a long agenda: how many of a thousand rows are drawn, and how many are drawn
 * again when one item changes. The tone function is wrapped in a counting mock that still returns
 * the real styles, so its calls stand for row drawings. Fake timers fix the date and let settle
 * step through the list's batches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CalendarWidget } from '../../../features/calendar';
import { toneStyle } from '../../../features/calendar/tones';
import { api } from '../../../frame/api';
import { queryKeys } from '../../../frame/query-keys';
import { at, item, renderWithCache, resetStores, testQueryClient } from './fixtures';

// Each agenda row takes its tone once per drawing (the day cells take theirs through their chips,
// which are folded away here): the calls count the rows drawn.
jest.mock('../../../features/calendar/tones', () => {
  // The real function stays behind the mock, so the rows are styled as usual while being counted.
  const actual = jest.requireActual<typeof import('../../../features/calendar/tones')>('../../../features/calendar/tones');
  return { ...actual, toneStyle: jest.fn(actual.toneStyle) };
});
jest.mock('../../../frame/api', () => ({ api: { calendar: jest.fn(), projects: jest.fn() } }));
/**
 * The name must begin with "mock" for Jest to allow it inside a lifted factory. It is read only
 * when useRouter is called, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const drawn = jest.mocked(toneStyle);
const NOW = new Date(2026, 2, 11, 10, 0);
/**
 * Date counts months from 0 while at counts them from 1, so all of these items fall on the day of
 * NOW, at 18:00.
 */
const THOUSAND = Array.from({ length: 1000 }, (_, index) => item({ id: `item-${index}`, title: `Работа ${index}`, date: at(2026, 3, 11, 18) }));

/** Lets the list lay out its next batch (on a 50 ms timer) and the cache tell the screen. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(80));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetStores();
  jest.mocked(api.calendar).mockImplementation(async ({ month }) => ({ items: month === '2026-03' ? THOUSAND : [], overdue: [] }));
  jest.mocked(api.projects).mockResolvedValue([]);
});

afterEach(() => jest.useRealTimers());

test("today's agenda of a thousand items draws only a screenful of rows, and a change to one redraws that row alone", async () => {
  const client = testQueryClient();
  renderWithCache(<CalendarWidget projectId="project-0001" collapsible />, client);
  await settle();
  fireEvent.press(screen.getByTestId('calendar-summary-today'));
  await settle();
  expect(screen.getByTestId('calendar-agenda-item-item-0')).toBeTruthy();
  expect(screen.queryAllByTestId(/^calendar-agenda-item-/).length).toBeLessThan(60);

  // mockClear forgets the calls of the first drawing but keeps the wrapped function; mockReset
  // would take that away too.
  drawn.mockClear();
  // Only the entry at index 1 becomes a new object. The other 999 keep their identity, so their
  // rows have no reason to draw again.
  const changed = THOUSAND.map((entry, index) => (index === 1 ? { ...entry, title: 'Перенесено' } : entry));
  jest.mocked(api.calendar).mockImplementation(async ({ month }) => ({ items: month === '2026-03' ? changed : [], overdue: [] }));
  await act(() => client.refetchQueries({ queryKey: queryKeys.calendar('2026-03', 'project-0001') }));
  await settle();
  expect(screen.getByText('Перенесено')).toBeTruthy();
  expect(drawn).toHaveBeenCalledTimes(1);
});
