/*
 * Runs the projects screen against a loopback HTTP server, so requests, headers, answer checks and
 * error texts go through the real client code; only the router and error reporting are mocked.
 * Replies come from the `answers` table, keyed by method and path, which a test may change before
 * rendering or between two reads. `server.log` then tells what was asked, and `mockRouter` where a
 * press would have led.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { ProjectsScreen } from '../../../features/projects/projects-screen';
import { queryKeys } from '../../../frame/query-keys';
import { useSessionStore } from '../../../frame/session-store';
import { formatMoney, HEADING_MAX_FONT_SCALE, Mark, markForId, rowTextFloor, rowTitleLines } from '../../../ui';
import { deferred, type Loopback, type Reply } from '../../frame/support/loopback';
import { answerFrom, startServer } from '../loopback-fixture';
import { deletedMarkOf, projectItem, renderWithCache, resetStores, ru, signIn, testQueryClient } from './fixtures';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

// What the loopback server answers, per path; a test replaces what it needs.
let answers: Record<string, () => Reply | Promise<Reply>>;
let server: Loopback;
let stop: () => Promise<void>;

beforeAll(async () => {
  // The callback reads the `answers` variable on each request, so one server serves the whole file
  // although `beforeEach` assigns a new table for each test.
  ({ server, stop } = await startServer((seen) => answerFrom(answers, seen)));
});

// `stop` is still unassigned when this hook is registered, so it is called through an arrow
// function rather than passed directly.
afterAll(() => stop());

beforeEach(() => {
  jest.clearAllMocks();
  // Empties the log in place, keeping the array object the server already holds.
  server.log.length = 0;
  resetStores();
  signIn();
  // Default replies for the two reads made when the list is shown: no projects and no new
  // activity.
  answers = {
    'GET /projects': () => ({ body: [] }),
    'GET /activity/new': () => ({ body: { projects: [], estimates: [], tasks: [] } }),
  };
});

/**
 * Takes effect from the next request; a list already on the screen stays until it is read again.
 */
function serve(items: unknown[]) {
  answers['GET /projects'] = () => ({ body: items });
}

/**
 * Needs at least one item, and the first item's name must appear once on the screen, because
 * `findByText` waits for exactly one match.
 */
async function showList(items: unknown[]) {
  serve(items);
  const view = renderWithCache(<ProjectsScreen />);
  await screen.findByText(String((items[0] as { name: string }).name));
  // The cards' markers read answers on its own; let it land inside the test.
  await waitFor(() => expect(view.client.getQueryState(queryKeys.newActivity)?.status).not.toBe('pending'));
  // The list lays out new cells in batches 50 ms apart: let that batch land inside the test too.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  return view;
}

function card(id: string) {
  return within(screen.getByTestId(`project-card-${id}`));
}

describe('reading the list', () => {
  test('"projects.loading" while the first read runs, then "projects.empty" under the header', async () => {
    // Holds the reply back until `resolve`, which keeps the loading state on the screen long
    // enough to check it.
    const held = deferred();
    answers['GET /projects'] = async () => {
      await held.promise;
      return { body: [] };
    };
    renderWithCache(<ProjectsScreen />);
    expect(await screen.findByText(ru('projects.loading'))).toBeTruthy();
    expect(screen.getByText(ru('projects.title'))).toBeTruthy();
    expect(screen.getByText(ru('projects.subtitle'))).toBeTruthy();
    expect(screen.queryByText(ru('projects.empty'))).toBeNull();

    held.resolve();
    expect(await screen.findByText(ru('projects.empty'))).toBeTruthy();
    expect(screen.queryByText(ru('projects.loading'))).toBeNull();
    // The token is the one `signIn` put in the session store, so this also shows that the read is
    // made as the signed-in user.
    const read = server.log.find((seen) => seen.url === '/projects');
    expect(read?.headers.authorization).toBe('Bearer access-token-0001');
  });

  test('cards keep the server order', async () => {
    await showList([
      projectItem({ id: 'project-000b', name: 'Баня' }),
      projectItem({ id: 'project-000a', name: 'Антресоль' }),
      projectItem({ id: 'project-000c', name: 'Веранда' }),
    ]);
    expect(screen.getAllByTestId(/^project-card-/).map((node) => node.props.testID)).toEqual([
      'project-card-project-000b',
      'project-card-project-000a',
      'project-card-project-000c',
    ]);
  });

  // The second reply is a list whose item lacks most project fields, the third an object in place
  // of the list. Both arrive with no error status, so it is the check of the answer's shape that
  // turns them into the contract text.
  test.each([
    ['a server refusal', { status: 403, body: { code: 'FORBIDDEN' } }, ru('error.FORBIDDEN')],
    ['an answer that breaks its record', { body: [{ id: 'project-0001', name: 'Баня' }] }, ru('api.error.contract')],
    ['an answer that is not a list', { body: { items: [] } }, ru('api.error.contract')],
  ])('%s leaves only the error notice', async (_, reply, message) => {
    answers['GET /projects'] = () => reply;
    renderWithCache(<ProjectsScreen />);
    expect(await screen.findByText(message)).toBeTruthy();
    // With no list to fall back on, the notice takes the place of the header as well, unlike a
    // failed refetch, which keeps both.
    expect(screen.queryByText(ru('projects.title'))).toBeNull();
    expect(screen.queryByText(ru('projects.loading'))).toBeNull();
    expect(screen.queryByText(ru('projects.empty'))).toBeNull();
    expect(screen.queryByRole('button', { name: ru('projects.create') })).toBeNull();
  });

  test('no connection shows the network text, never the transport message', async () => {
    answers['GET /projects'] = () => ({ drop: true });
    renderWithCache(<ProjectsScreen />);
    expect(await screen.findByText(ru('common.error.network'))).toBeTruthy();
    // `fetch failed` is the message Node's own `fetch` throws when a connection breaks.
    expect(screen.queryByText('fetch failed')).toBeNull();
    expect(screen.queryByText(ru('projects.title'))).toBeNull();
  });

  test('a failed refetch keeps the cards under a retry notice, and the retry brings the list back', async () => {
    const { client } = await showList([projectItem({ name: 'Баня' })]);
    answers['GET /projects'] = () => ({ status: 500, body: { code: 'INTERNAL' } });
    // Invalidating refetches at once because the mounted screen is using the query. The cache
    // keeps the earlier data when that refetch fails, which is why the card can stay.
    await act(() => client.invalidateQueries({ queryKey: queryKeys.projects }));
    expect(await screen.findByText(ru('common.error.generic'))).toBeTruthy();
    expect(screen.getByText('Баня')).toBeTruthy();
    expect(screen.getByText(ru('projects.title'))).toBeTruthy();

    // The server must answer well again before the press, since the retry sends its request
    // straight away.
    serve([projectItem({ name: 'Баня' })]);
    fireEvent.press(screen.getByTestId('refetch-failure-retry'));
    await waitFor(() => expect(screen.queryByTestId('refetch-failure') === null).toBe(true));
    expect(screen.getByText('Баня')).toBeTruthy();
  });

  test('a failed first read offers a retry and the way to the profile, where sign-out and the update check are', async () => {
    // Nothing is cached yet, so this failure replaces the whole screen, including the header's
    // profile button; the notice has to carry that way out itself.
    answers['GET /projects'] = () => ({ status: 500, body: { code: 'INTERNAL' } });
    renderWithCache(<ProjectsScreen />);
    const leave = await screen.findByTestId('projects-load-failure-leave');
    expect(leave).toHaveTextContent(ru('projects.profile'));
    fireEvent.press(leave);
    expect(mockRouter.push).toHaveBeenCalledWith('/settings');

    // The mocked router does not leave the screen, so the same notice is still there for the
    // retry.
    serve([projectItem({ name: 'Баня' })]);
    fireEvent.press(screen.getByRole('button', { name: ru('common.retry') }));
    expect(await screen.findByText('Баня')).toBeTruthy();
  });
});

describe('tombstone looks on the list', () => {
  test('each fresh read of the list reports its deleted projects once; the cached list shown again reports nothing', async () => {
    answers['POST /tombstones/seen'] = () => ({ body: { remaining: [] } });
    // Only this project carries a deleted mark; the second one is live, and its id must not turn
    // up in the report.
    const deleted = projectItem({ id: 'project-0002', name: 'Баня', deleted: deletedMarkOf({ tombstoneId: 'tombstone-0002' }) });
    const { client, unmount } = await showList([deleted, projectItem({ id: 'project-0003', name: 'Дача' })]);
    // Parses the logged request bodies anew on each call, so it can be polled inside `waitFor`.
    const reports = () => server.log.filter((seen) => seen.url === '/tombstones/seen').map((seen) => JSON.parse(seen.body) as unknown);
    await waitFor(() => expect(reports()).toEqual([{ ids: ['tombstone-0002'] }]));

    await act(() => client.invalidateQueries({ queryKey: queryKeys.projects }));
    // The same tombstone is reported again because the list was read again: the count follows
    // reads, not distinct ids.
    await waitFor(() => expect(reports()).toHaveLength(2));

    unmount();
    // Data set by hand counts as fetched now, so with a stale time of 60000 ms the new screen
    // shows it without a read. Under the default of 0, mounting would refetch and add a third
    // report.
    const cached = testQueryClient({ staleTime: 60000 });
    cached.setQueryData(queryKeys.projects, client.getQueryData(queryKeys.projects));
    renderWithCache(<ProjectsScreen />, cached);
    expect(screen.getByText('Баня')).toBeTruthy();
    // Leaves time for an unwanted report to reach the server; checked at once, the unchanged count
    // would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(reports()).toHaveLength(2);
  });
});

describe('a project card', () => {
  test('a deleted project is a tombstone with its name struck through, and never opens', async () => {
    await showList([
      projectItem({ id: 'project-0001', name: 'Баня', deleted: deletedMarkOf({ byName: 'Иван', looksLeft: 1 }) }),
    ]);
    // `looksLeft: 1` is expected to read as look 2 of 2.
    const caption = ru('deletion.mark.caption.by', { name: 'Иван', shown: 2, total: 2 });
    expect(screen.getByLabelText(`Баня. ${caption}`)).toBeTruthy();
    // The text's style is an array of parts, so the strike-through is looked for among them.
    expect(screen.getByText('Баня').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ textDecorationLine: 'line-through' })]),
    );
    expect(screen.queryByText(ru('project.money.rest'))).toBeNull();
    expect(within(screen.getByTestId('project-card-project-0001')).queryAllByRole('button')).toHaveLength(0);

    // A press on the text goes up to the nearest parent that handles one, so this would catch a
    // card that still opens.
    fireEvent.press(screen.getByText('Баня'));
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('a chosen mark shows whatever the id; without one the mark comes from the id', async () => {
    await showList([
      projectItem({ id: 'project-0001', name: 'Баня', markId: 5 }),
      projectItem({ id: 'project-0002', name: 'Дача', markId: null }),
    ]);
    // Matches come in tree order, so the chosen 5 belongs to the first card and the mark derived
    // from the id to the second.
    expect(screen.UNSAFE_getAllByType(Mark).map((mark) => mark.props.id)).toEqual([5, markForId('project-0002')]);
    expect(screen.getByLabelText(ru('project.avatar.empty', { name: 'Баня' }))).toBeTruthy();
  });

  test('a photo replaces the mark', async () => {
    // `markId` is set as well, which shows that the photo wins over a chosen mark.
    await showList([projectItem({ name: 'Баня', avatarUrl: 'https://files.example/banya.jpg', markId: 5 })]);
    expect(screen.getByLabelText(ru('project.avatar.photo', { name: 'Баня' }))).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Mark)).toHaveLength(0);
  });

  // 99 is the last count written out and 100 the first to become `99+`; 0 draws no badge.
  test.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%d unread messages: badge %p', async (unreadCount, shown) => {
    await showList([projectItem({ name: 'Баня', unreadCount })]);
    // Putting `\d+` where the count goes turns the label into a pattern that finds the badge
    // whatever its number.
    const badge = screen.queryByLabelText(new RegExp(ru('ui.unread.other', { count: '\\d+' })));
    if (shown === null) {
      expect(badge).toBeNull();
    } else {
      expect(within(badge!).getByText(shown)).toBeTruthy();
      // The label keeps the exact count where the text is cut: for 2500 the badge shows `99+` but
      // is still announced with 2500.
      expect(badge!.props.accessibilityLabel).toContain(String(unreadCount));
    }
  });

  test.each([
    ['member', 'Читатель'],
    ['foreman', 'Редактор'],
    ['owner', 'Владелец'],
  ] as const)('a %s sees the rest, the bar and the summary, and the role "%s"', async (role, label) => {
    // Three estimates call for the Russian `few` plural, the form the summary is checked against
    // below.
    await showList([projectItem({ id: 'project-0001', name: 'Баня', role, activeEstimatesCount: 3 })]);
    const c = card('project-0001');
    expect(c.getByText(label)).toBeTruthy();
    expect(c.getByText(ru('project.money.rest'))).toBeTruthy();
    // Rest = total − paid, recomputed from the totals, in the project's currency.
    expect(c.getByText(formatMoney('ru', 6000000n, 'RUB'))).toBeTruthy();
    expect(c.getByLabelText(ru('ui.progress.payment'))).toBeTruthy();
    expect(c.getByText(ru('projects.card.summary.few', { count: 3, amount: formatMoney('ru', '2500000', 'RUB') }))).toBeTruthy();
  });

  test('the rest follows the totals, never below zero, in the project currency', async () => {
    await showList([
      projectItem({
        id: 'project-0001',
        name: 'Баня',
        currency: 'USD',
        totals: { totalMinor: '100000', paidMinor: '150000', confirmedMinor: '150000', pendingMinor: '0', restMinor: '0' },
      }),
    ]);
    // 100000 − 150000 gives −50000, which is shown as zero, and in dollars rather than roubles.
    expect(card('project-0001').getByText(formatMoney('ru', 0n, 'USD'))).toBeTruthy();
  });

  test('the picture and name keep the row floor of the font scale, the name its lines', async () => {
    await showList([projectItem({ id: 'project-0001', name: 'Баня' })]);
    // Takes the scale from the test environment instead of fixing a number, so both expectations
    // follow whatever it is set to.
    const { fontScale } = Dimensions.get('window');
    expect(StyleSheet.flatten(screen.getByTestId('project-identity').props.style).flexBasis).toBe(rowTextFloor(fontScale));
    expect(screen.getByText('Баня').props.numberOfLines).toBe(rowTitleLines(fontScale) + 1);
  });

  test('the new-activity dot shows on the projects the server names, and only there', async () => {
    // `project-0001` is listed among the estimates on purpose: an id there must not light the dot
    // of a project card.
    answers['GET /activity/new'] = () => ({ body: { projects: ['project-0002'], estimates: ['project-0001'], tasks: [] } });
    await showList([
      projectItem({ id: 'project-0001', name: 'Баня' }),
      projectItem({ id: 'project-0002', name: 'Дача' }),
    ]);
    // The dot that should appear is awaited first; only then does its absence on the other card
    // mean anything.
    await waitFor(() => expect(card('project-0002').getByLabelText(ru('projects.card.unseen'))).toBeTruthy());
    expect(card('project-0001').queryByLabelText(ru('projects.card.unseen'))).toBeNull();
    // One read of the markers serves every card.
    expect(server.log.filter((seen) => seen.url === '/activity/new')).toHaveLength(1);
  });

  test('a failed markers read shows no dots and leaves the list alone', async () => {
    answers['GET /activity/new'] = () => ({ status: 500, body: { code: 'INTERNAL' } });
    await showList([projectItem({ id: 'project-0001', name: 'Баня' })]);
    // Without proof that the read was made, the missing dots could just mean that nothing had been
    // asked.
    await waitFor(() => expect(server.log.some((seen) => seen.url === '/activity/new')).toBe(true));
    expect(screen.queryByLabelText(ru('projects.card.unseen'))).toBeNull();
    expect(screen.getByText(ru('projects.title'))).toBeTruthy();
  });
});

describe('navigation', () => {
  test('a card opens its project; an id is one path segment whatever it holds', async () => {
    await showList([
      projectItem({ id: 'project-0001', name: 'Баня' }),
      projectItem({ id: 'a/b?c#d 01', name: 'Дача' }),
    ]);
    fireEvent.press(screen.getByText('Баня'));
    fireEvent.press(screen.getByText('Дача'));
    // The mocked router leaves the list in place, so both cards can be pressed in turn. In the
    // second id `/` becomes `%2F`, `?` `%3F`, `#` `%23` and the space `%20`; left raw, the slash
    // would add a segment and `?` would start a query.
    expect(mockRouter.push.mock.calls).toEqual([['/project/project-0001'], ['/project/a%2Fb%3Fc%23d%2001']]);
  });

  test.each([
    ['notes.title', '/notes'],
    ['calendar.title', '/calendar'],
    ['projects.profile', '/settings'],
    ['projects.create', '/new-project'],
  ])('"%s" pushes %s', async (label, route) => {
    await showList([projectItem({ name: 'Баня' })]);
    fireEvent.press(screen.getByRole('button', { name: ru(label) }));
    expect(mockRouter.push).toHaveBeenCalledWith(route);
    // `push` keeps the list underneath, so back returns to it; `replace` would drop it.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('the shortcut glyphs keep their size at any font scale, and the title grows only to the heading cap', async () => {
    renderWithCache(<ProjectsScreen />);
    await screen.findByText(ru('projects.empty'));
    // Both glyphs are decoration of fixed size, so they opt out of scaling altogether, while the
    // title is merely capped.
    for (const glyph of ['≡', '▦']) expect(screen.getByText(glyph).props.allowFontScaling).toBe(false);
    expect(screen.getByText(ru('projects.title')).props.maxFontSizeMultiplier).toBe(HEADING_MAX_FONT_SCALE);
  });

  test('the shortcuts are there on an empty list too', async () => {
    renderWithCache(<ProjectsScreen />);
    await screen.findByText(ru('projects.empty'));
    fireEvent.press(screen.getByRole('button', { name: ru('projects.create') }));
    expect(mockRouter.push).toHaveBeenCalledWith('/new-project');
  });
});

describe('the header avatar', () => {
  test('is drawn from the signed-in name and photo', async () => {
    signIn('Борис Орлов', 'https://files.example/me.jpg');
    renderWithCache(<ProjectsScreen />);
    await screen.findByText(ru('projects.empty'));
    const button = screen.getByRole('button', { name: ru('projects.profile') });
    expect(within(button).UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://files.example/me.jpg' });
  });

  test('without a session name it is drawn from the empty name', async () => {
    signIn('Борис Орлов');
    // Removes the session that `signIn` has just set, before the screen is drawn, so there is no
    // name to take.
    act(() => useSessionStore.setState({ session: null }));
    renderWithCache(<ProjectsScreen />);
    await screen.findByText(ru('projects.empty'));
    const button = screen.getByRole('button', { name: ru('projects.profile') });
    // The `?` is hidden from accessibility, the button having its own label, so the query must be
    // told to include hidden elements.
    expect(within(button).getByText('?', { includeHiddenElements: true })).toBeTruthy();
  });
});
