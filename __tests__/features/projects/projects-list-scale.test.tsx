/*
 * Measures how much the projects screen draws for a list of 1000 projects. The test first bounds
 * the cards mounted after the initial read, then refetches a list in which one item differs and
 * counts the redraws. The count comes from a spy around the real `roleLabel`, so what the cards
 * show is unchanged.
 */
import { act, screen } from '@testing-library/react-native';

import { ProjectsScreen } from '../../../features/projects/projects-screen';
import { roleLabel } from '../../../features/projects/roles';
import { api } from '../../../frame/api';
import { queryKeys } from '../../../frame/query-keys';
import { projectItem, renderWithCache, resetStores, signIn } from './fixtures';

// Each live card names its role once per drawing: the count of these calls counts the cards drawn.
jest.mock('../../../features/projects/roles', () => {
  // The factory is hoisted above the imports, so the real module is required inside it.
  const actual = jest.requireActual<typeof import('../../../features/projects/roles')>('../../../features/projects/roles');
  return { ...actual, roleLabel: jest.fn(actual.roleLabel) };
});
jest.mock('../../../frame/api', () => ({ api: { projects: jest.fn(), newActivity: jest.fn(), seenTombstones: jest.fn() } }));
/**
 * Jest lets a hoisted factory refer to an outer variable only when its name starts with `mock`.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const drawn = jest.mocked(roleLabel);
const id = (index: number) => `project-${String(index).padStart(4, '0')}`;
const THOUSAND = Array.from({ length: 1000 }, (_, index) => projectItem({ id: id(index), name: `Объект ${index}` }));

/** Lets the list lay out its next batch (on a real 50 ms timer) and the cache tell the screen. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

beforeEach(() => {
  resetStores();
  signIn();
  jest.mocked(api.projects).mockResolvedValue(THOUSAND as never);
  jest.mocked(api.newActivity).mockResolvedValue({ projects: [], estimates: [], tasks: [] });
});

test('a thousand projects draw only a screenful of cards, and a refetch that changes one redraws that card alone', async () => {
  const { client } = renderWithCache(<ProjectsScreen />);
  await screen.findByTestId(`project-card-${id(0)}`);
  await settle();
  expect(screen.queryAllByTestId(/^project-card-/).length).toBeLessThan(60);

  // Drops the calls of the first drawing, so the count below covers the refetch alone.
  drawn.mockClear();
  // Index 2 sits near the top, among the mounted cards; a change to an unmounted one would draw
  // nothing and leave the count at 0.
  const changed = THOUSAND.map((item, index) => (index === 2 ? projectItem({ id: id(2), name: 'Объект 2', unreadCount: 5 }) : item));
  jest.mocked(api.projects).mockResolvedValue(changed as never);
  await act(() => client.refetchQueries({ queryKey: queryKeys.projects }));
  await settle();
  expect(drawn).toHaveBeenCalledTimes(1);
  expect(screen.getByText('5')).toBeTruthy();
});
