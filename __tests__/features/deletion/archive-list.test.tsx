/*
 * Guards the drawing cost of a long archive. A thousand items are served through the mocked API,
 * and calls to the day formatter stand for card draws: first the number of mounted cards is
 * bounded, then one cached item is changed and exactly one further draw is expected.
 */
import { act, screen } from '@testing-library/react-native';

import { ArchiveScreen } from '../../../features/deletion/archive-screen';
import { api } from '../../../frame/api';
import { queryKeys } from '../../../frame/query-keys';
import { formatDay } from '../../../i18n';
import { renderWithCache, resetStores, signIn } from '../projects/fixtures';

// Each card reads its day once per drawing: the count of these calls counts the cards drawn.
jest.mock('../../../i18n', () => {
  const actual = jest.requireActual<typeof import('../../../i18n')>('../../../i18n');
  // The wrapper still calls the real formatter, so cards show their usual text while the calls are
  // counted.
  return { ...actual, formatDay: jest.fn(actual.formatDay) };
});
jest.mock('../../../frame/api', () => ({ api: { archive: jest.fn() } }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));

const drawn = jest.mocked(formatDay);

/**
 * The index makes the id unique and sortable: item(3) gives tombstone-0003. Raising readersDone
 * changes what the card shows without changing its identity.
 */
function item(index: number, readersDone = 1) {
  return {
    id: `tombstone-${String(index).padStart(4, '0')}`,
    kind: 'task' as const,
    title: `Работа ${index}`,
    projectId: 'project-0001',
    projectName: 'Квартира на Лесной',
    estimateId: 'estimate-0001',
    taskId: `task-${String(index).padStart(4, '0')}`,
    deletedAt: '2026-04-01T10:00:00.000Z',
    retiredAt: null,
    readerCount: 3,
    readersDone,
  };
}

const THOUSAND = Array.from({ length: 1000 }, (_, index) => item(index));

/** Lets the list lay out its next batch (on a real 50 ms timer) and the cache tell the screen. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

beforeEach(() => {
  resetStores();
  signIn();
  jest.mocked(api.archive).mockResolvedValue({ items: THOUSAND } as never);
});

test('a thousand archived items draw only a screenful of cards, and a change to one redraws that card alone', async () => {
  const { client } = renderWithCache(<ArchiveScreen />);
  await screen.findByTestId('archive-item-tombstone-0000');
  await settle();
  expect(screen.queryAllByTestId(/^archive-item-/).length).toBeLessThan(60);

  // Forgets the draws of the first layout, so the count below covers the cache update alone.
  drawn.mockClear();
  // Only index 3 gets a new object; the other 999 entries keep their references. Its count goes
  // from 1 to 2 of 3, the text looked for at the end.
  const changed = THOUSAND.map((entry, index) => (index === 3 ? item(3, 2) : entry));
  await act(async () => {
    client.setQueryData(queryKeys.archive, { items: changed });
  });
  // Waits past the list's batch timer, so late redraws would be counted too.
  await settle();
  expect(drawn).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Участники ещё видят · 2 из 3 посмотрели')).toBeTruthy();
});
