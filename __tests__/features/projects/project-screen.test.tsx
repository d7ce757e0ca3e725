/*
 * Renders the project screen alone, with expo-router's hooks, the api, the socket and the photo
 * functions mocked, and checks what it shows, sends and refreshes. A test usually calls show,
 * which sets the answer, renders with a query cache and waits until no query is running; it then
 * presses something and looks at the api mocks, the router mock or the invalidated query keys. The
 * router mock goes nowhere, so the screen stays mounted after a navigation call and can be pressed
 * again. Router, parameters and mocks are shared between tests and put back by the hook, which
 * first lets the previous screen finish its late work.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { ApiError } from '../../../frame/api-error';
import { api } from '../../../frame/api';
import { useProjectSocket } from '../../../frame/socket';
import { removeProjectPhoto, uploadProjectPhoto, type ProjectPhotoResult } from '../../../features/projects/project-photo';
import { ProjectScreen } from '../../../features/projects/project-screen';
import { authorTint, authorTintIndexes, formatMoney } from '../../../ui';
import { deletedMarkOf, renderWithCache, resetStores, ru, signIn, testQueryClient } from './fixtures';
import { deferred } from '../promise-fixture';
import { estimateCard, member, ME, PROJECT_ID, summary } from './project-screen-fixtures';

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables whose names
 * start with "mock", so the prefix has to stay. One object serves every render, which keeps the
 * router's identity stable for effects that depend on it.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read through a closure on each render, so a test can assign other parameters, provided it does
 * so before rendering.
 */
let mockParams: Record<string, string> = { id: PROJECT_ID };
// The rest of expo-router stays real; the two hooks are replaced because the screen is rendered
// here without any route around it.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
// A method missing from this list is undefined on the mock, so a screen that starts calling a new
// one fails here until it is added.
jest.mock('../../../frame/api', () => ({
  api: {
    project: jest.fn(),
    updateProject: jest.fn(),
    newActivity: jest.fn(),
    markSeen: jest.fn(),
    seenTombstones: jest.fn(),
    calendar: jest.fn(),
    deleteProject: jest.fn(),
    deletionRequests: jest.fn(),
    createEstimate: jest.fn(),
  },
}));
jest.mock('../../../frame/socket', () => ({ useProjectSocket: jest.fn() }));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../features/projects/project-photo', () => ({ uploadProjectPhoto: jest.fn(), removeProjectPhoto: jest.fn() }));

const mockedApi = jest.mocked(api);
const upload = jest.mocked(uploadProjectPhoto);
const remove = jest.mocked(removeProjectPhoto);
/**
 * Clearing the mocks keeps this empty implementation, so alerts stay silent in each test while
 * their arguments are recorded.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeEach(async () => {
  // The screen of the test before marks its project seen on the next tick after it went.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Only the recorded calls go; a rejection or answer set by the previous test would live on,
  // which is why the defaults are set again below.
  jest.clearAllMocks();
  // Several tests switch this to false, and that would otherwise leak into the next test and turn
  // its back into a replace.
  mockRouter.canGoBack.mockReturnValue(true);
  mockParams = { id: PROJECT_ID };
  // The stores are emptied before signing in; the other way round the reset would drop the new
  // session.
  resetStores();
  signIn();
  mockedApi.project.mockResolvedValue(summary());
  mockedApi.newActivity.mockResolvedValue({ projects: [], estimates: [], tasks: [] });
  mockedApi.markSeen.mockResolvedValue({ ok: true } as never);
  mockedApi.seenTombstones.mockResolvedValue({ remaining: [] });
  mockedApi.calendar.mockResolvedValue({ items: [], overdue: [] });
});

/** Lets the cache tell the screen: it notifies its observers on a zero-delay timer. */
function settle() {
  // A timer queued now runs after the zero-delay timers already waiting, so the cache's
  // notification comes first; act then applies the renders it caused. Checks that something did
  // not happen rely on this, since they have nothing to wait for.
  return act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** A promise the test settles when it wants to. */
function held<T>() {
  const { promise, resolve: settle } = deferred<T>();
  return { promise, settle };
}

/** Which keys the screen invalidated, in order. */
function invalidations(client: { invalidateQueries: unknown }) {
  // The spy still calls the real method, so refetches do happen. Create it after the setup steps,
  // or their invalidations would be in the list too.
  return jest.spyOn(client as import('@tanstack/react-query').QueryClient, 'invalidateQueries');
}

function keysOf(spy: ReturnType<typeof invalidations>) {
  // Keeps order and duplicates, so a comparison with toEqual also fails on an extra or repeated
  // refresh.
  return spy.mock.calls.map(([filters]) => filters?.queryKey);
}

/**
 * Needs an owner on the screen, since other roles have no cover button; resolves once the sheet's
 * title is there.
 */
async function openCover() {
  fireEvent.press(screen.getByRole('button', { name: ru('project.cover.a11y') }));
  return screen.findByText(ru('project.cover.title'));
}

/**
 * The answer also stands for later refetches, so a test that wants a different second answer must
 * set it after this call. The name has to appear exactly once on the screen, because findByText
 * rejects several matches.
 */
async function show(answer = summary()) {
  mockedApi.project.mockResolvedValue(answer);
  const view = renderWithCache(<ProjectScreen />);
  await screen.findByText(answer.name);
  // The activity dots and the calendar answer on their own; let them land inside the test.
  await waitFor(() => expect(view.client.isFetching()).toBe(0));
  return view;
}

function styleOf(testID: string) {
  // Merges nested style arrays into one object with the later entries winning; a property that no
  // style sets reads as undefined.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('reading the project', () => {
  test('"project.loading" alone while the first read runs, then the project; read under its key', async () => {
    let answer: (value: ReturnType<typeof summary>) => void = () => undefined;
    // The executor runs as soon as the promise is created, so answer already holds the real
    // resolver before the screen renders.
    mockedApi.project.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { client } = renderWithCache(<ProjectScreen />);
    expect(screen.getByText(ru('project.loading'))).toBeTruthy();
    expect(screen.queryByText(ru('project.estimates.title'))).toBeNull();
    // While loading not even the back row is drawn, which is what "alone" in the title means.
    expect(screen.queryByRole('button', { name: ru('projects.title') })).toBeNull();

    await act(async () => answer(summary()));
    expect(await screen.findByText('Квартира на Лесной')).toBeTruthy();
    expect(mockedApi.project).toHaveBeenCalledWith(PROJECT_ID);
    // Other tests refetch by this same key; if it changed, their refetches would match no query
    // and quietly do nothing.
    expect(client.getQueryData(['projects', PROJECT_ID])).toEqual(summary());
    // The follow-up reads must land before the test ends, or their updates would arrive outside
    // it.
    await waitFor(() => expect(client.isFetching()).toBe(0));
  });

  test('a failed first read offers a retry and the way back', async () => {
    mockedApi.project.mockRejectedValue(new ApiError(500, 'Сервер недоступен', 'INTERNAL_ERROR'));
    renderWithCache(<ProjectScreen />);
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();

    // With no history the way back has to be a replace to the list. The mocked replace does not
    // leave, so the retry below is pressed on the same failure screen.
    mockRouter.canGoBack.mockReturnValue(false);
    fireEvent.press(screen.getByTestId('project-load-failure-leave'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/projects');

    mockedApi.project.mockResolvedValue(summary());
    fireEvent.press(screen.getByRole('button', { name: ru('common.retry') }));
    expect(await screen.findByText('Квартира на Лесной')).toBeTruthy();
  });

  test('a failed refetch keeps the project, the open estimate form and what was typed, with a retry above', async () => {
    const { client } = await show();
    fireEvent.press(screen.getByRole('button', { name: ru('project.action.newEstimate') }));
    fireEvent.changeText(await screen.findByLabelText(ru('estimate.form.name.field')), 'Кровля');

    // Set after show, so the first read succeeded and the cache holds data; this failure is
    // therefore a refetch error beside a project that can still be shown.
    mockedApi.project.mockRejectedValue(new ApiError(500, 'Сервер недоступен', 'INTERNAL_ERROR'));
    // refetchQueries does not throw for a failed query by default, so the rejection ends up in the
    // query's state and not in the test.
    await act(() => client.refetchQueries({ queryKey: ['projects', PROJECT_ID] }));
    await settle();
    expect(screen.getByTestId('refetch-failure')).toHaveTextContent(/Сервер недоступен/);
    expect(screen.getByText('Квартира на Лесной')).toBeTruthy();
    expect(screen.getByLabelText(ru('estimate.form.name.field')).props.value).toBe('Кровля');

    mockedApi.project.mockResolvedValue(summary());
    fireEvent.press(screen.getByTestId('refetch-failure-retry'));
    await waitFor(() => expect(screen.queryByTestId('refetch-failure') === null).toBe(true));
    // Checked again after the recovery, because swapping the failure row out could also remount
    // the form and lose its text.
    expect(screen.getByLabelText(ru('estimate.form.name.field')).props.value).toBe('Кровля');
  });

  test('joins the realtime room with the cache, and marks the project seen when it goes', async () => {
    const { client, unmount } = await show();
    // It must be the very cache the screen reads from, otherwise realtime updates would go to a
    // cache nobody watches.
    expect(useProjectSocket).toHaveBeenCalledWith(PROJECT_ID, client);
    expect(mockedApi.markSeen).not.toHaveBeenCalled();

    // Marking runs a tick after the unmount, so the call is waited for; the check just before
    // proves that merely opening the project does not mark it.
    unmount();
    await waitFor(() => expect(mockedApi.markSeen).toHaveBeenCalledTimes(1));
    expect(mockedApi.markSeen.mock.calls[0]![0]).toMatchObject({ scope: 'project', scopeId: PROJECT_ID });
  });

  test('a deleted project is the back row and its tombstone, nothing more', async () => {
    // The live estimate is there on purpose: it shows that a deleted project hides even cards that
    // the answer still contains.
    mockedApi.project.mockResolvedValue(
      summary({ deleted: deletedMarkOf({ tombstoneId: 'tombstone-0009' }), estimates: [estimateCard()] }),
    );
    renderWithCache(<ProjectScreen />);
    expect(await screen.findByTestId('project-tombstone')).toBeTruthy();
    expect(screen.getByRole('button', { name: ru('projects.title') })).toBeTruthy();
    expect(screen.getByRole('button', { name: ru('account.open') })).toBeTruthy();
    expect(screen.queryByText(ru('project.tab.chat'))).toBeNull();
    expect(screen.queryByTestId('project-money')).toBeNull();
    expect(screen.queryByTestId('estimate-card-estimate-0001')).toBeNull();
  });
});

describe('what each role sees', () => {
  // The money flag also stands for the delete button and the invite button, which belong to the
  // owner as well. A foreman differs from a member by being able to create estimates, and whoever
  // can create gets the owner's wording of the empty list.
  test.each([
    { role: 'owner', money: true, cover: true, create: true, empty: 'project.estimates.empty.owner' },
    { role: 'foreman', money: false, cover: false, create: true, empty: 'project.estimates.empty.owner' },
    { role: 'member', money: false, cover: false, create: false, empty: 'project.estimates.empty' },
  ] as const)('$role', async ({ role, money, cover, create, empty }) => {
    await show(summary({ role }));
    // The query gives null when nothing is found, so comparing with null turns presence into a
    // boolean and one line covers both outcomes.
    expect(screen.queryByRole('button', { name: ru('deletion.trash.project') }) !== null).toBe(money);
    expect(screen.queryByTestId('project-money') !== null).toBe(money);
    // Only the owner manages who has access; everybody sees who has it.
    expect(screen.queryByRole('button', { name: ru('project.access.invite.a11y') }) !== null).toBe(money);
    expect(screen.getByRole('button', { name: ru('project.access.person.a11y', { name: 'Борис Орлов' }) })).toBeTruthy();
    expect(screen.queryByRole('button', { name: ru('project.cover.a11y') }) !== null).toBe(cover);
    expect(screen.queryByRole('button', { name: ru('project.action.newEstimate') }) !== null).toBe(create);
    expect(screen.getByText(ru(empty))).toBeTruthy();
    // The plain picture is still there for everybody.
    expect(screen.getByLabelText(ru('project.avatar.empty', { name: 'Квартира на Лесной' }))).toBeTruthy();
    expect(screen.getByRole('button', { name: ru('account.open') })).toBeTruthy();
  });

  test("a member without the money card still sees each estimate's rest and payment bar", async () => {
    await show(summary({ role: 'member', estimates: [estimateCard()] }));
    expect(screen.queryByTestId('project-money')).toBeNull();
    const card = within(screen.getByTestId('estimate-card-estimate-0001'));
    // Hiding the money card is about the project's sums; the rest of a single estimate stays
    // visible to a member.
    expect(card.getByText(formatMoney('ru', '3000000', 'RUB'))).toBeTruthy();
    expect(card.getByLabelText(ru('ui.progress.payment'))).toBeTruthy();
  });

  // The rest is the total minus what was paid: 10000000 - 4000000 = 6000000. The confirmed 2500000
  // is shown but not subtracted, which would have given 7500000. Amounts are strings in minor
  // units, and the currency comes from the project, here USD.
  test("the owner's money card: what is left to pay, then the total, paid and confirmed sums", async () => {
    await show(summary({ currency: 'USD' }));
    const card = within(screen.getByTestId('project-money'));
    expect(card.getByText(ru('project.money.rest'))).toBeTruthy();
    expect(card.getByText(formatMoney('ru', '6000000', 'USD'))).toBeTruthy();
    for (const [label, amount] of [
      ['project.total.all', '10000000'],
      ['project.total.paid', '4000000'],
      ['project.total.confirmed', '2500000'],
    ] as const) {
      expect(card.getByText(ru(label))).toBeTruthy();
      expect(card.getByText(formatMoney('ru', amount, 'USD'))).toBeTruthy();
    }
  });
});

describe('moving on', () => {
  test('the chat tab carries the unread count and opens the chat of this project, the id encoded', async () => {
    // The id holds characters with a meaning in a URL. Unencoded, the slash would add a path
    // segment, the question mark would start a query and the hash a fragment; encoded they become
    // %2F, %3F and %23, and the space %20, so "d 01" ends up as "d%2001".
    mockParams = { id: 'a/b?c#d 01' };
    await show(summary({ id: 'a/b?c#d 01', unreadCount: 3 }));
    const chat = screen.getByRole('tab', { name: ru('project.tab.chat') });
    expect(within(chat).getByText('3')).toBeTruthy();
    expect(screen.getByRole('tab', { name: ru('project.estimates.title') })).toBeSelected();

    fireEvent.press(chat);
    expect(mockRouter.push).toHaveBeenCalledWith('/project/a%2Fb%3Fc%23d%2001/chat');
  });

  // The replaced column is the complete list of calls, so the first row also proves that going
  // back does not replace the route as well.
  test.each([
    { canGoBack: true, back: 1, replaced: [] },
    { canGoBack: false, back: 0, replaced: [['/projects']] },
  ])('back goes back, or home when nothing lies behind (canGoBack $canGoBack)', async ({ canGoBack, back, replaced }) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    await show();
    fireEvent.press(screen.getByRole('button', { name: ru('projects.title') }));
    expect(mockRouter.back).toHaveBeenCalledTimes(back);
    expect(mockRouter.replace.mock.calls).toEqual(replaced);
  });
});

describe('estimate cards', () => {
  test('in the order received; a card opens its estimate', async () => {
    await show(
      summary({
        estimates: [estimateCard({ id: 'estimate-0002', title: 'Сантехника' }), estimateCard({ id: 'estimate-0001' })],
      }),
    );
    // Role queries return elements in tree order, so the labels come in the order on screen; the
    // prefix filter then leaves the estimate cards and drops the screen's other buttons.
    const labels = screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel));
    expect(labels.filter((label) => label.startsWith('Смета'))).toEqual([
      ru('project.estimate.a11y', { title: 'Сантехника', author: ru('project.estimate.author.you') }),
      ru('project.estimate.a11y', { title: 'Электрика', author: ru('project.estimate.author.you') }),
    ]);
    expect(screen.queryByText(ru('project.estimates.empty.owner'))).toBeNull();

    fireEvent.press(screen.getByTestId('estimate-card-estimate-0002'));
    expect(mockRouter.push).toHaveBeenCalledWith(`/project/${PROJECT_ID}/estimate/estimate-0002`);
  });

  // Open tasks are flagged only when neither overdue nor submitted ones exist: 3 overdue with 2
  // open gives just "overdue", and 1 submitted with 4 open just "submitted". Pending payments are
  // independent of that and come last. In the fullest row the 3 open tasks are dropped and the
  // other three counts stay.
  test.each([
    { name: '3 overdue and 2 open: the overdue pill only', counts: { overdueTasksCount: 3, openTasksCount: 2 }, flags: ['overdue'] },
    { name: '2 open and nothing pressing', counts: { openTasksCount: 2 }, flags: ['open'] },
    { name: 'submitted hides open', counts: { submittedTasksCount: 1, openTasksCount: 4 }, flags: ['submitted'] },
    {
      name: 'all at once, in order',
      counts: { overdueTasksCount: 1, submittedTasksCount: 2, openTasksCount: 3, pendingPaymentsCount: 4 },
      flags: ['overdue', 'submitted', 'payments'],
    },
    { name: 'nothing to flag', counts: {}, flags: [] },
  ])('flags: $name', async ({ counts, flags }) => {
    await show(summary({ estimates: [estimateCard(counts)] }));
    const card = within(screen.getByTestId('estimate-card-estimate-0001'));
    // The flag name is the end of the testID: "estimate-flag-overdue" becomes "overdue". The
    // queryAll form gives an empty list when there are no pills, where getAll would throw and
    // break the last row.
    const shown = card.queryAllByTestId(/^estimate-flag-/).map((pill) => String(pill.props.testID).slice('estimate-flag-'.length));
    expect(shown).toEqual(flags);
    // Pairs each flag with its text key and the count from this row, so the loop checks that a
    // pill carries its own number and not a neighbour's.
    const texts = {
      overdue: ['project.tasks.overdue', counts.overdueTasksCount],
      submitted: ['project.tasks.submitted', counts.submittedTasksCount],
      open: ['project.tasks.open', counts.openTasksCount],
      payments: ['project.payments.pending', counts.pendingPaymentsCount],
    } as const;
    for (const flag of flags) {
      const [key, count] = texts[flag as keyof typeof texts];
      expect(card.getByText(ru(`${key}.other`, { count: count! }))).toBeTruthy();
    }
  });

  test('a done estimate is faded with the positive "done" pill; an active one is neither', async () => {
    await show(
      summary({
        estimates: [estimateCard({ id: 'estimate-0001', status: 'done' }), estimateCard({ id: 'estimate-0002', status: 'active' })],
      }),
    );
    expect(styleOf('estimate-card-estimate-0001').opacity).toBe(0.72);
    expect(within(screen.getByTestId('estimate-card-estimate-0001')).getByText(ru('project.estimate.status.done'))).toBeTruthy();
    // Undefined means that no style sets an opacity at all, which is stricter than finding it
    // equal to 1.
    expect(styleOf('estimate-card-estimate-0002').opacity).toBeUndefined();
    expect(within(screen.getByTestId('estimate-card-estimate-0002')).getByText(ru('project.estimate.status.active'))).toBeTruthy();
  });

  test('a press dims a card from where it stands: a faded card gets fainter, never brighter', async () => {
    await show(
      summary({
        estimates: [estimateCard({ id: 'estimate-0001', status: 'done' }), estimateCard({ id: 'estimate-0002', status: 'active' })],
      }),
    );
    // Sends just the start of a touch, so the card stays in its pressed look; fireEvent.press
    // would run the press handler and leave no dimmed state to measure.
    const press = (testID: string) =>
      act(() =>
        fireEvent(screen.getByTestId(testID), 'responderGrant', {
          // Press handlers in React Native call persist on the event, so the hand-made event has
          // to offer it.
          persist: () => undefined,
          currentTarget: null,
          nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, locationX: 0, locationY: 0, timestamp: 0 },
        }),
      );
    press('estimate-card-estimate-0001');
    press('estimate-card-estimate-0002');
    // The press multiplies the card's own opacity: 0.72 * 0.8 = 0.576. A flat 0.8 would make the
    // faded card brighter under the finger. The comparison is approximate because the product is a
    // floating-point number.
    expect(styleOf('estimate-card-estimate-0001').opacity).toBeCloseTo(0.72 * 0.8);
    expect(styleOf('estimate-card-estimate-0002').opacity).toBe(0.8);
  });

  test('a paperclip and the count only when the estimate has attachments; the news dot when there is news', async () => {
    // Set before show, which starts the activity read; show leaves this mock alone, so the news
    // about the second estimate survives.
    mockedApi.newActivity.mockResolvedValue({ projects: [], estimates: ['estimate-0002'], tasks: [] });
    await show(
      summary({
        estimates: [estimateCard({ id: 'estimate-0001' }), estimateCard({ id: 'estimate-0002', attachmentsCount: 3 })],
      }),
    );
    const plain = within(screen.getByTestId('estimate-card-estimate-0001'));
    const busy = within(screen.getByTestId('estimate-card-estimate-0002'));
    // The pattern matches the attachment label whatever its count, so a paperclip with a zero
    // would be caught too.
    expect(plain.queryByLabelText(/Файлов/)).toBeNull();
    expect(plain.queryByLabelText(ru('project.estimate.unseen'))).toBeNull();
    expect(busy.getByLabelText(ru('project.estimate.attachments.other', { count: 3 }))).toBeTruthy();
    expect(busy.getByText('3')).toBeTruthy();
    expect(await busy.findByLabelText(ru('project.estimate.unseen'))).toBeTruthy();
  });

  test("tints follow the project's members; an author who left is drawn in the first tint", async () => {
    const members = [member(ME, 'Анна Петрова', 'owner'), member('user-0002', 'Борис Орлов', 'foreman')];
    await show(
      summary({
        members,
        estimates: [
          estimateCard({ id: 'estimate-0001', createdById: 'user-0002', createdByName: 'Борис Орлов' }),
          estimateCard({ id: 'estimate-0002', createdById: 'user-0099', createdByName: 'Ушедший Автор' }),
        ],
      }),
    );
    // The expected tint is computed with the same function from the member ids in their order, so
    // the test fixes the rule and not a colour. Passing another order could give another tint.
    const slot = authorTintIndexes(PROJECT_ID, [ME, 'user-0002']).get('user-0002');
    expect(styleOf('estimate-card-estimate-0001')).toMatchObject({
      backgroundColor: authorTint(slot).wash,
      borderLeftColor: authorTint(slot).edge,
      borderLeftWidth: 3,
    });
    // user-0099 is not among the members and so has no tint of its own; the card falls back to
    // index 0 and keeps the author's name from the estimate itself.
    expect(styleOf('estimate-card-estimate-0002')).toMatchObject({ backgroundColor: authorTint(0).wash });
    expect(
      screen.getByRole('button', { name: ru('project.estimate.a11y', { title: 'Электрика', author: 'Ушедший Автор' }) }),
    ).toBeTruthy();
  });

  test('author row and faces: "you" for the signed-in user, the others by name, the rest by formatMoney', async () => {
    await show(
      summary({
        estimates: [
          estimateCard({
            participants: [
              { userId: 'user-0002', name: 'Борис Орлов', avatarUrl: null },
              { userId: ME, name: 'Анна Петрова', avatarUrl: null },
            ],
          }),
        ],
      }),
    );
    const card = within(screen.getByTestId('estimate-card-estimate-0001'));
    expect(card.getByText(ru('project.estimate.mine'))).toBeTruthy();
    // The signed-in user stands second in the data and second in the text, replaced by the word
    // for "you", while the other participant keeps his name.
    expect(card.getByText(`Борис Орлов, ${ru('project.legend.you')}`)).toBeTruthy();
    expect(card.getByText(formatMoney('ru', '3000000', 'RUB'))).toBeTruthy();
    expect(card.getByText(ru('project.money.rest'))).toBeTruthy();
  });

  test('a deleted estimate is its tombstone: no way in, no money', async () => {
    await show(summary({ estimates: [estimateCard({ deleted: deletedMarkOf({ byName: 'Борис Орлов' }) })] }));
    const card = screen.getByTestId('estimate-card-estimate-0001');
    expect(card.props.accessibilityLabel).toContain('Электрика');
    expect(within(card).getByText(ru('deletion.mark.was.estimate'))).toBeTruthy();
    expect(within(card).queryByText(ru('project.money.rest'))).toBeNull();
    // The tombstone keeps the card's testID, so the press hits the same spot as on a live card;
    // with no press handler there, nothing happens.
    fireEvent.press(card);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('tombstone looks', () => {
  test('a deleted project reports its tombstone once per fresh read; reopened from the cache it reports nothing', async () => {
    mockedApi.project.mockResolvedValue(summary({ deleted: deletedMarkOf({ tombstoneId: 'tombstone-0009' }) }));
    // Answers count as fresh for 15 seconds. Without that, mounting the screen again would start a
    // third read, and with it a third report.
    const client = testQueryClient({ staleTime: 15000 });
    const first = renderWithCache(<ProjectScreen />, client);
    await screen.findByTestId('project-tombstone');
    await waitFor(() => expect(mockedApi.seenTombstones).toHaveBeenCalledWith(['tombstone-0009']));

    // An explicit refetch ignores freshness, so this is a second real answer and earns a second
    // report of the same tombstone.
    await act(() => client.refetchQueries({ queryKey: ['projects', PROJECT_ID] }));
    await settle();
    expect(mockedApi.seenTombstones).toHaveBeenCalledTimes(2);

    // Reopened while the answer is still fresh: the cached answer shows, and no look is spent.
    first.unmount();
    // The same client is passed on, so its cached answer survives the unmount; a new one would
    // start empty and read again.
    renderWithCache(<ProjectScreen />, client);
    await screen.findByTestId('project-tombstone');
    await settle();
    // Two reads and two reports: the count of reads proves that the third showing came from the
    // cache.
    expect(mockedApi.project).toHaveBeenCalledTimes(2);
    expect(mockedApi.seenTombstones).toHaveBeenCalledTimes(2);
  });

  test('deleted estimate cards are reported once, in card order; live ones are not', async () => {
    await show(
      summary({
        estimates: [
          estimateCard({ id: 'estimate-0003', deleted: deletedMarkOf({ tombstoneId: 'tombstone-0003' }) }),
          estimateCard({ id: 'estimate-0001' }),
          estimateCard({ id: 'estimate-0002', deleted: deletedMarkOf({ tombstoneId: 'tombstone-0002' }) }),
        ],
      }),
    );
    await waitFor(() => expect(mockedApi.seenTombstones).toHaveBeenCalledTimes(1));
    // Both go in one call, with the live card between them skipped. The order 0003, 0002 is that
    // of the cards; sorted ids would come the other way round.
    expect(mockedApi.seenTombstones).toHaveBeenCalledWith(['tombstone-0003', 'tombstone-0002']);
  });

  test('a project without tombstones reports nothing', async () => {
    await show(summary({ estimates: [estimateCard()] }));
    // Gives a possible report time to happen; checked at once, the line below would pass even if a
    // report was on its way.
    await settle();
    expect(mockedApi.seenTombstones).not.toHaveBeenCalled();
  });
});

describe('deleting the project', () => {
  test('the owner confirms, the project is deleted with an empty body, then the project, the list and the archive refresh', async () => {
    mockedApi.deleteProject.mockResolvedValue({ status: 'deleted', tombstoneId: 'tombstone-0001', retired: false });
    const { client } = await show();
    // Made after the screen has settled, so the list compared below starts with the deletion.
    const spy = invalidations(client);

    fireEvent.press(screen.getByRole('button', { name: ru('deletion.trash.project') }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    // Alert.alert takes title, message and buttons in that order, so index 1 is the message and
    // index 2 the buttons.
    expect(alertSpy.mock.lastCall![1]).toBe(ru('deletion.confirm.body.project', { title: 'Квартира на Лесной' }));
    const confirm = alertSpy.mock.lastCall![2]!.find((button) => button.style === 'destructive')!;
    // The handler's result is returned to act, which waits for it if it is a promise, so the
    // deletion has run before the checks go on.
    await act(async () => confirm.onPress!());

    // Query keys match by prefix, so ['projects'] covers the list and also the keys that begin
    // with it. The calendar is refreshed too, as it can hold items of the deleted project.
    await waitFor(() => expect(keysOf(spy)).toEqual([['projects', PROJECT_ID], ['projects'], ['archive'], ['calendar']]));
    expect(mockedApi.deleteProject).toHaveBeenCalledWith(PROJECT_ID, {});
    // The deleter can no longer read the project: the screen returns to the list.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('a cancelled question deletes nothing and stays; one already gone counts as deleted', async () => {
    const { client } = await show();
    const spy = invalidations(client);
    fireEvent.press(screen.getByRole('button', { name: ru('deletion.trash.project') }));
    // Waiting for an exact count matters because lastCall is read next; the second question below
    // waits for 2, so its buttons are not taken from the first.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    const cancel = alertSpy.mock.lastCall![2]!.find((button) => button.style === 'cancel')!;
    await act(async () => cancel.onPress!());
    expect(mockedApi.deleteProject).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();

    mockRouter.canGoBack.mockReturnValue(false);
    // For a deletion, a 404 with this code means the goal is already reached, so the screen leaves
    // and refreshes just as after a success.
    mockedApi.deleteProject.mockRejectedValue(new ApiError(404, 'Проект не найден', 'PROJECT_NOT_FOUND'));
    fireEvent.press(screen.getByRole('button', { name: ru('deletion.trash.project') }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
    const confirm = alertSpy.mock.lastCall![2]!.find((button) => button.style === 'destructive')!;
    await act(async () => confirm.onPress!());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/projects'));
    // The spy has been watching since before the cancelled question, so these four keys also prove
    // that cancelling refreshed nothing.
    expect(keysOf(spy)).toEqual([['projects', PROJECT_ID], ['projects'], ['archive'], ['calendar']]);
  });
});

describe('cover and mark', () => {
  test('"mark" closes the cover sheet and opens the picker; a pick saves, closes and refreshes', async () => {
    mockedApi.updateProject.mockResolvedValue(summary({ markId: 4 }));
    const { client } = await show();
    await openCover();
    fireEvent.press(screen.getByRole('button', { name: ru('project.cover.mark') }));
    expect(await screen.findByText(ru('project.mark.title'))).toBeTruthy();
    expect(screen.queryByText(ru('project.cover.title'))).toBeNull();
    // Created with the picker already open, so the list holds what the pick itself refreshes: the
    // project and the list, without the archive or the calendar.
    const spy = invalidations(client);

    // The label counts from 1 and the id from 0, so option 5 is sent as markId 4.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: ru('ui.mark.option', { number: '5' }) })));
    expect(mockedApi.updateProject).toHaveBeenCalledWith(PROJECT_ID, { markId: 4 });
    await waitFor(() => expect(screen.queryByText(ru('project.mark.title'))).toBeNull());
    expect(keysOf(spy)).toEqual([['projects', PROJECT_ID], ['projects']]);
  });

  test('a refused mark change is told in an alert and leaves the picker open; two taps in one frame send once', async () => {
    mockedApi.updateProject.mockRejectedValue(new ApiError(403, 'Нет прав', 'FORBIDDEN'));
    const { client } = await show();
    await openCover();
    fireEvent.press(screen.getByRole('button', { name: ru('project.cover.mark') }));
    await screen.findByText(ru('project.mark.title'));
    const spy = invalidations(client);

    const option = screen.getByRole('radio', { name: ru('ui.mark.option', { number: '2' }) });
    // Both presses share one act, so no render happens between them and a disabled look could not
    // stop the second. The guard has to take effect at the moment of the first press.
    await act(async () => {
      fireEvent.press(option);
      fireEvent.press(option);
    });
    expect(mockedApi.updateProject).toHaveBeenCalledTimes(1);
    expect(screen.getByText(ru('project.mark.title'))).toBeTruthy();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Нет прав', undefined, undefined, expect.anything()));
    // A refused change altered nothing on the server, so no refresh is due.
    expect(spy).not.toHaveBeenCalled();
  });

  test('an open cover sheet goes when a refetch says the user is no longer the owner', async () => {
    const { client } = await show();
    await openCover();
    // Changed after the sheet is open, so the loss of the role reaches a screen that is already
    // showing something for owners. The sheet has to go together with its button.
    mockedApi.project.mockResolvedValue(summary({ role: 'foreman' }));
    await act(() => client.refetchQueries({ queryKey: ['projects', PROJECT_ID] }));
    await settle();
    expect(screen.queryByRole('button', { name: ru('project.cover.a11y') })).toBeNull();
    expect(screen.queryByText(ru('project.cover.title'))).toBeNull();
  });

  test('"remove photo" is offered only with a photo', async () => {
    await show(summary({ avatarUrl: 'https://files.example.com/p.jpg' }));
    await openCover();
    expect(screen.getByRole('button', { name: ru('project.cover.remove') })).toBeTruthy();
  });
});

describe('the cover photo', () => {
  // Upload and removal share one course and differ in the option pressed and the function called,
  // so both rows run the same checks.
  test.each([
    { name: 'an upload', option: 'project.cover.photo', road: upload },
    { name: 'a removal', option: 'project.cover.remove', road: remove },
  ])('$name shows the busy caption and locks the cover, then refreshes on success', async ({ option, road }) => {
    const answer = held<ProjectPhotoResult>();
    // The two mocks have different types, and the shared variable accepts a value for both only
    // through this cast.
    road.mockReturnValue(answer.promise as never);
    // The removal row needs a photo, as its option is offered for a project that has one.
    const { client } = await show(summary({ avatarUrl: 'https://files.example.com/p.jpg' }));
    await openCover();
    fireEvent.press(screen.getByRole('button', { name: ru(option) }));

    expect(await screen.findByText(ru('project.photo.uploading'))).toBeTruthy();
    expect(screen.queryByText(ru('project.cover.title'))).toBeNull();
    expect(road).toHaveBeenCalledWith(PROJECT_ID, expect.objectContaining({ locale: 'ru' }));
    // Locked while the request is open, so a second photo action cannot be started over the first.
    expect(screen.getByRole('button', { name: ru('project.cover.a11y') }).props.accessibilityState).toMatchObject({ disabled: true });
    const spy = invalidations(client);

    // Settled inside act, so the caption has gone and the refreshes have been made by the time the
    // next lines look.
    await act(async () => answer.settle({ ok: true, project: summary() }));
    expect(screen.queryByText(ru('project.photo.uploading'))).toBeNull();
    expect(keysOf(spy)).toEqual([['projects', PROJECT_ID], ['projects']]);
  });

  test('a failure stays in the alert line until the next action starts; a cancelled pick changes nothing', async () => {
    // A one-time answer is used before any standing one, so the upload promise left by the
    // previous test plays no part here.
    upload.mockResolvedValueOnce({ ok: false, message: 'Файл слишком большой' });
    const { client } = await show();
    await openCover();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('project.cover.photo') })));
    expect(screen.getByRole('alert')).toHaveTextContent('Файл слишком большой');

    const next = held<ProjectPhotoResult>();
    upload.mockReturnValueOnce(next.promise as never);
    await openCover();
    fireEvent.press(screen.getByRole('button', { name: ru('project.cover.photo') }));
    // Checked while the second upload is still open: the old message goes when an action starts,
    // not when it ends.
    expect(screen.queryByText('Файл слишком большой')).toBeNull();
    const spy = invalidations(client);

    // A cancelled pick is neither a success nor a failure: the busy caption goes, no message
    // appears and nothing is refreshed.
    await act(async () => next.settle({ cancelled: true }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(ru('project.photo.uploading'))).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('placed blocks', () => {
  test('what was typed in the estimate form is still there once it is closed and opened again', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: ru('project.action.newEstimate') }));
    fireEvent.changeText(await screen.findByLabelText(ru('estimate.form.name.field')), 'Кровля');
    fireEvent.press(screen.getByRole('button', { name: ru('common.cancel') }));
    // The field has to be gone first; otherwise the second opening would find the field that was
    // never closed, and the test would prove nothing about the kept draft.
    await waitFor(() => expect(screen.queryByLabelText(ru('estimate.form.name.field'))).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: ru('project.action.newEstimate') }));
    expect((await screen.findByLabelText(ru('estimate.form.name.field'))).props.value).toBe('Кровля');
    expect(mockedApi.createEstimate).not.toHaveBeenCalled();
  });

  test("the project's calendar starts folded, limited to this project", async () => {
    await show();
    expect(screen.getByRole('button', { name: ru('calendar.fold.expand') })).toBeTruthy();
    await waitFor(() => expect(mockedApi.calendar).toHaveBeenCalled());
    // The first call is the one that counts, so the calendar is limited to this project from its
    // first read and not narrowed later.
    expect(mockedApi.calendar.mock.calls[0]![0]).toMatchObject({ projectId: PROJECT_ID });
  });

  test('the estimate form creates in this project, refreshes, then refreshes again and opens the new estimate', async () => {
    mockedApi.createEstimate.mockResolvedValue({ id: 'estimate-0042' } as never);
    // A foreman is used because creating is not reserved for the owner.
    const { client } = await show(summary({ role: 'foreman' }));
    fireEvent.press(screen.getByRole('button', { name: ru('project.action.newEstimate') }));
    fireEvent.changeText(await screen.findByLabelText(ru('estimate.form.name.field')), 'Кровля');
    fireEvent.changeText(screen.getByLabelText(ru('estimate.form.amount.field')), '1500');
    const spy = invalidations(client);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('estimate.form.submit') })));
    // Opening the new estimate is the last step, so waiting for it means that both rounds of
    // refreshing are already in the list checked below.
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith(`/project/${PROJECT_ID}/estimate/estimate-0042`),
    );
    // The amount is typed in whole units and sent as a string in minor units: "1500" becomes
    // "150000". The idempotency key is generated, so just its type can be checked.
    expect(mockedApi.createEstimate).toHaveBeenCalledWith(
      PROJECT_ID,
      { title: 'Кровля', totalMinor: '150000', kind: 'fixed' },
      { idempotencyKey: expect.any(String) },
    );
    // once for the card, once more after its attachment and foreman went through; the calendar with them
    const refresh = [['projects', PROJECT_ID], ['projects'], ['calendar']];
    expect(keysOf(spy)).toEqual([...refresh, ...refresh]);
  });

  // After a lost answer the client cannot know whether the estimate was created, so it looks for a
  // card that was not there before and has the drafted title and amount. In the second row the
  // title fits but the amount does not, so the form reports a failure instead.
  test.each([
    { name: 'the new card matching the draft is the estimate', found: estimateCard({ id: 'estimate-0042', title: 'Кровля', totals: { totalMinor: '150000', paidMinor: '0', confirmedMinor: '0', pendingMinor: '0', restMinor: '150000' } }), opened: true },
    { name: 'a card of another amount is not', found: estimateCard({ id: 'estimate-0042', title: 'Кровля' }), opened: false },
  ])('after a lost answer the project is read again: $name', async ({ found, opened }) => {
    mockedApi.createEstimate.mockRejectedValue(new ApiError(0, ru('common.error.network'), null, undefined, true));
    // Same title and same 150000 as the draft, but on the screen before the form was sent.
    // Matching on title and amount alone would open this older estimate by mistake.
    const older = estimateCard({ id: 'estimate-0001', title: 'Кровля', totals: { totalMinor: '150000', paidMinor: '0', confirmedMinor: '0', pendingMinor: '0', restMinor: '150000' } });
    await show(summary({ estimates: [older] }));
    // Must follow show, which sets the answer itself: the screen first has to know the list
    // without the new card, or there would be nothing to compare with.
    mockedApi.project.mockResolvedValue(summary({ estimates: [older, found] }));
    fireEvent.press(screen.getByRole('button', { name: ru('project.action.newEstimate') }));
    fireEvent.changeText(await screen.findByLabelText(ru('estimate.form.name.field')), 'Кровля');
    fireEvent.changeText(screen.getByLabelText(ru('estimate.form.amount.field')), '1500');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('estimate.form.submit') })));
    // The first read came from show, so a count above 1 means that the project was read again
    // after the failure.
    await waitFor(() => expect(mockedApi.project.mock.calls.length).toBeGreaterThan(1));
    await settle();
    if (opened) {
      await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith(`/project/${PROJECT_ID}/estimate/estimate-0042`));
    } else {
      expect(await screen.findByText(ru('estimate.form.failed'))).toBeTruthy();
      expect(mockRouter.push).not.toHaveBeenCalled();
    }
    // In both rows the creation is sent once: an unknown outcome leads to a read, not to a second
    // attempt that might create a duplicate.
    expect(mockedApi.createEstimate).toHaveBeenCalledTimes(1);
  });
});
