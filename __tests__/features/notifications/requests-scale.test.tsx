/*
 * Renders the notifications screen with a thousand deletion requests and checks how little of the
 * list is drawn. The mocked api answers through the query cache, and a wrapped useT counts row
 * drawings in mockDrawn. The test bounds the rows mounted, then zeroes the counter, replaces one
 * request in the cache and expects one further drawing.
 */
import { act, screen } from '@testing-library/react-native';

import { NotificationsScreen } from '../../../features/notifications';
import { api } from '../../../frame/api';
import { queryKeys } from '../../../frame/query-keys';
import { requestOf } from '../deletion/fixtures';
import { renderWithCache, resetStores, signIn } from '../projects/fixtures';

// Every drawing of a request row asks for its words once: the calls made from a row count rows drawn.
const mockDrawn = { rows: 0 };
jest.mock('../../../i18n', () => {
  const actual = jest.requireActual<typeof import('../../../i18n')>('../../../i18n');
  return {
    ...actual,
    useT: () => {
      // The call stack tells who asks: a call without DeletionRequestRow in its stack, such as one
      // from the screen's header, leaves the count alone.
      if (new Error().stack?.includes('DeletionRequestRow')) mockDrawn.rows += 1;
      return actual.useT();
    },
  };
});
jest.mock('../../../frame/api', () => ({ api: { deletionRequests: jest.fn(), notificationPreferences: jest.fn() } }));
const mockRouter = { back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const THOUSAND = Array.from({ length: 1000 }, (_, index) => requestOf({ id: `request-${index}`, title: `Работа ${index}` }));

/** Lets the list lay out its next batch (on a real 50 ms timer) and the cache tell the screen. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

beforeEach(() => {
  resetStores();
  signIn();
  jest.mocked(api.deletionRequests).mockResolvedValue({ items: THOUSAND });
  jest.mocked(api.notificationPreferences).mockResolvedValue({ payments: true, chat: true, deadlines: true, works: true });
});

test('a thousand waiting requests draw only a screenful of rows, and a change to one redraws that row alone', async () => {
  const { client } = renderWithCache(<NotificationsScreen />);
  await screen.findByTestId('deletion-request-request-0');
  await settle();
  expect(screen.queryAllByTestId(/^deletion-request-/).length).toBeLessThan(60);

  const before = screen.getByTestId('deletion-request-request-0');
  expect(mockDrawn.rows).toBeGreaterThan(0);
  // The other 999 requests keep their object identity, so a row comparing its request by reference
  // has no reason to redraw.
  const changed = THOUSAND.map((request, index) => (index === 1 ? { ...request, title: 'Перенесено' } : request));
  // The first layout has already counted rows, so the counter restarts just before the change.
  mockDrawn.rows = 0;
  await act(() => client.setQueryData(queryKeys.deletionRequests, { items: changed }));
  await settle();
  expect(screen.getByText(/Перенесено/)).toBeTruthy();
  expect(mockDrawn.rows).toBe(1);
  // Identity is compared here: a remounted first row would fail even if it looked the same.
  expect(screen.getByTestId('deletion-request-request-0')).toBe(before);
});
