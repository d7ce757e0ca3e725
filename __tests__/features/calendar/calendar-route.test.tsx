/*
 * Runs the calendar route inside the app layout, with stub screens around it, to check where its
 * presses and its back button lead. Every test gets the same three items on 13 March 2026: a
 * payment with an estimate, a note, and an item tied to nothing. Destinations are read from the
 * stubs' text and from the path.
 */
import '../../routes/shell-mocks';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '../../../frame/api';
import AppLayoutRoute from '../../../routes/(app)/_layout';
import CalendarRoute from '../../../routes/(app)/calendar';
import { EstimateStub, ProjectStub, renderRoutes, stub } from '../route-fixture';
import { at, item, resetStores, ru, signIn, testQueryClient } from './fixtures';

jest.mock('../../../frame/api', () => ({ api: { calendar: jest.fn(), projects: jest.fn() } }));

const mockedApi = jest.mocked(api);

// Wednesday 11 March 2026, 10:00 in Berlin.
const NOW = new Date(2026, 2, 11, 10, 0);

/**
 * The layout and the calendar are the real routes; the rest are stubs that print their name, so
 * arrival can be seen without loading those screens. Each call gets its own query client, so no
 * answers carry over.
 */
function open(initialUrl: string) {
  return renderRoutes(
    {
      '(app)/_layout': AppLayoutRoute,
      '(app)/projects': stub('projects'),
      '(app)/notes': stub('notes'),
      '(app)/calendar': CalendarRoute,
      '(app)/project/[id]/index': ProjectStub,
      '(app)/project/[id]/estimate/[estimateId]': EstimateStub,
      '(auth)/login': stub('login'),
    },
    initialUrl,
    testQueryClient(),
  );
}

/**
 * Both ids hold characters that mean something in a URL (/, ?, #, a space and ..), so navigation
 * that put them into a path unencoded would break them.
 */
const payment = item({ kind: 'payment', title: 'Аванс', date: at(2026, 3, 13), projectId: 'a/b?c#d 01', estimateId: 'estimate/../01', amountMinor: '500000' });
const note = item({ kind: 'note_due', title: 'Позвонить', date: at(2026, 3, 13, 9), projectId: null, projectTitle: null });
const lonely = item({ title: 'Без проекта', date: at(2026, 3, 13, 10), projectId: null, projectTitle: null });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // clearAllMocks forgets calls but not answers, so the answers below are set anew for each test.
  jest.clearAllMocks();
  resetStores();
  signIn();
  mockedApi.calendar.mockResolvedValue({ items: [payment, note, lonely], overdue: [] });
  mockedApi.projects.mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
});

async function openDay() {
  // Three items fall on the 13th, but a cell draws at most two chips, hence 2. The chips are
  // hidden from accessibility and must be asked for explicitly. Waiting for them ensures that the
  // items have loaded before the day is opened.
  await waitFor(() => expect(screen.getAllByTestId('calendar-chip', { includeHiddenElements: true })).toHaveLength(2));
  // The month in a cell's testID counts from 0, so 2026-2-13 is 13 March.
  fireEvent.press(screen.getByTestId('calendar-day-2026-2-13'));
}

test('"/calendar" is the calendar over all projects: its heading, the open widget, back to the projects', async () => {
  open('/projects');
  act(() => router.push('/calendar'));
  expect(await screen.findByText(ru('calendar.subtitle.combined'))).toBeTruthy();
  expect(screen.getByText(ru('calendar.title'))).toBeTruthy();
  // The digit in the pattern keeps out other testIDs that begin with calendar-day-, such as the
  // sheet and the badge.
  expect(screen.getAllByTestId(/^calendar-day-\d/)).toHaveLength(42);
  expect(screen.queryByRole('button', { name: ru('calendar.fold.expand') })).toBeNull();
  expect(mockedApi.calendar).toHaveBeenCalledWith({ month: '2026-03' });

  fireEvent.press(screen.getByRole('button', { name: ru('projects.title') }));
  expect(await screen.findByText('screen:projects')).toBeTruthy();
  expect(screen).toHavePathname('/projects');
});

test('opened straight from its address, back leads to the projects', async () => {
  // There is no earlier screen in the history here, so the button must lead to the projects by
  // itself.
  open('/calendar');
  fireEvent.press(await screen.findByRole('button', { name: ru('projects.title') }));
  expect(await screen.findByText('screen:projects')).toBeTruthy();
  expect(screen).toHavePathname('/projects');
});

test('a payment with its estimate opens the estimate, ids intact; back returns to the calendar', async () => {
  open('/calendar');
  await openDay();
  fireEvent.press(screen.getByText('Аванс'));
  // The stub prints the ids it received as parameters, so they must come out exactly as they went
  // in.
  expect(await screen.findByText('screen:estimate:a/b?c#d 01:estimate/../01')).toBeTruthy();
  act(() => router.back());
  expect(screen).toHavePathname('/calendar');
  expect(await screen.findByText(ru('calendar.subtitle.combined'))).toBeTruthy();
});

test('a note opens the notes; an item of nothing only closes the list', async () => {
  open('/calendar');
  await openDay();
  fireEvent.press(screen.getByText('Без проекта'));
  // This item has no place to lead to, so the press closes the list and the path stays the same.
  expect(screen.queryByText('Без проекта')).toBeNull();
  expect(screen).toHavePathname('/calendar');

  fireEvent.press(screen.getByTestId('calendar-day-2026-2-13'));
  fireEvent.press(screen.getByText('Позвонить'));
  expect(await screen.findByText('screen:notes')).toBeTruthy();
  expect(screen).toHavePathname('/notes');
});
