/*
 * Tests the notifications screen alone, with the router and the API mocked: its layout, the saving
 * of switches, and the answering of deletion requests. Most tests open it with openScreen, act
 * through settle, and compare the switches with the query cache and the recorded calls. Where
 * saves and reads overlap, promises settled by hand let a test choose the order in which the
 * answers land. Timers are real here, so settle and the cleanup after each test wait for actual
 * milliseconds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { NotificationPreferences } from '../../../contracts';
import { NotificationsScreen } from '../../../features/notifications';
import { api } from '../../../frame/api';
import { ApiError } from '../../../frame/api-error';
import { queryKeys } from '../../../frame/query-keys';
import { requestOf } from '../deletion/fixtures';
import { renderWithCache, resetStores, ru, signIn } from '../projects/fixtures';
import { deferred as pending } from '../promise-fixture';

/**
 * Jest lets a mock factory refer to an outside variable only if its name starts with "mock". It is
 * read inside useRouter, at render time, when the constant already exists. With canGoBack
 * answering true, the back arrow is expected to call back().
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../frame/api', () => ({
  api: {
    deletionRequests: jest.fn(),
    notificationPreferences: jest.fn(),
    updateNotificationPreferences: jest.fn(),
    approveDeletionRequest: jest.fn(),
    declineDeletionRequest: jest.fn(),
  },
}));

const mockedApi = jest.mocked(api);

const ALL_ON: NotificationPreferences = { payments: true, chat: true, deadlines: true, works: true };

/** Runs `step` and lets the cache tell the screen (its notifications go out on a timer). */
const settle = (step: () => unknown) =>
  act(async () => {
    // The result of the step is not awaited, so a step may start a save that stays pending; the 10
    // ms that follow are what lets its effects reach the screen.
    step();
    await new Promise((done) => setTimeout(done, 10));
  });

const refused = () => new ApiError(500, 'refused', null, null);

beforeEach(() => {
  // This forgets recorded calls but not configured answers, so the two default reads are set again
  // below. Saving and answering have no default: a test that triggers them has to supply the
  // answer first.
  jest.clearAllMocks();
  resetStores();
  signIn();
  mockedApi.deletionRequests.mockResolvedValue({ items: [] });
  mockedApi.notificationPreferences.mockResolvedValue(ALL_ON);
});

// The list lays out new cells in a batch 50 ms after its data changes: let it land inside the test.
afterEach(() => act(() => new Promise((done) => setTimeout(done, 60))));

const switchOf = (group: 'payments' | 'chat' | 'deadlines' | 'works') =>
  screen.getByRole('switch', { name: `${ru(`account.notifications.${group}`)}. ${ru(`account.notifications.${group}.help`)}` });

/**
 * Reads the state announced to assistive technology, which the layout test compares alongside the
 * plain value of the switch.
 */
const checkedOf = (group: 'payments' | 'chat' | 'deadlines' | 'works') => switchOf(group).props.accessibilityState.checked as boolean;

const flip = (group: 'payments' | 'chat' | 'deadlines' | 'works', value: boolean) => fireEvent(switchOf(group), 'valueChange', value);

async function openScreen() {
  const view = renderWithCache(<NotificationsScreen />);
  // Waits until the preferences have loaded, matching just the title and its full stop so the help
  // text does not matter. The deletion requests are a separate read and may still be on their way,
  // which is why tests wait for their rows themselves.
  await screen.findByRole('switch', { name: new RegExp(`^${ru('account.notifications.payments')}\\. `) });
  return view;
}

describe('NotificationsScreen: layout', () => {
  test('an arrow-only back, the title, the explanation and the four switches in group order with their values', async () => {
    mockedApi.notificationPreferences.mockResolvedValue({ payments: true, chat: false, deadlines: true, works: false });
    await openScreen();

    expect(screen.getAllByRole('header')[0]).toHaveTextContent(ru('account.notifications.title'));
    expect(screen.getByText(ru('account.notifications.subtitle'))).toBeTruthy();
    const back = screen.getByRole('button', { name: ru('common.back') });
    // The back label may exist only as the accessible name, never as text inside the button.
    expect(within(back).queryByText(ru('common.back'))).toBeNull();
    fireEvent.press(back);
    expect(mockRouter.back).toHaveBeenCalled();

    const labels = screen.getAllByRole('switch').map((item) => item.props.accessibilityLabel as string);
    // Written out rather than looked up, so the list pins the wording as well as the order of the
    // groups.
    expect(labels).toEqual([
      'Платежи. Push о новых платежах и о подтверждении получения',
      'Чат. Push о новых сообщениях в проектах',
      'Сроки. Push о приближении срока работы',
      'Работы. Push о работах, отправленных на приёмку и принятых',
    ]);
    expect(screen.getAllByRole('switch').map((item) => item.props.value)).toEqual([true, false, true, false]);
    expect(checkedOf('chat')).toBe(false);
    expect(screen.queryByText(ru('deletion.requests.heading'))).toBeNull();
  });

  test('while the preferences load: the loading line; a failed read: the load error as an alert, no switches, and a retry', async () => {
    // The read stays open until the test settles it, which holds the screen in its loading state
    // for as long as needed.
    const read = pending<NotificationPreferences>();
    mockedApi.notificationPreferences.mockReturnValue(read.promise);
    renderWithCache(<NotificationsScreen />);
    expect(await screen.findByText(ru('common.loading'))).toBeTruthy();

    await act(async () => read.reject(refused()));
    expect(await screen.findByRole('alert', { name: ru('account.notifications.error.load') })).toBeTruthy();
    expect(screen.queryByText(ru('common.loading'))).toBeNull();
    expect(screen.queryAllByRole('switch')).toEqual([]);

    // «Повторить» reads them again.
    mockedApi.notificationPreferences.mockResolvedValue(ALL_ON);
    fireEvent.press(screen.getByRole('button', { name: ru('common.retry') }));
    expect(await screen.findAllByRole('switch')).toHaveLength(4);
  });

  test('only the proposed requests are listed, in the server order, each with its answer caption', async () => {
    mockedApi.deletionRequests.mockResolvedValue({
      items: [
        requestOf({ id: 'request-0001', requestedByName: 'Борис Ким', title: 'Баня' }),
        requestOf({ id: 'request-0002', title: 'Принятая', state: 'accepted' }),
        requestOf({ id: 'request-0003', title: 'Отклонённая', state: 'declined' }),
        requestOf({ id: 'request-0004', requestedByName: 'Вера Ли', title: 'Кухня' }),
      ],
    });
    await openScreen();

    expect(await screen.findByText(ru('deletion.requests.heading'))).toBeTruthy();
    // The hint tells request rows from the other buttons on the screen, such as the back arrow.
    // Requests 0002 and 0003 carry an answered state and must not appear among them.
    const rows = screen.getAllByRole('button').filter((item) => item.props.accessibilityHint === ru('deletion.requests.answer'));
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Борис Ким хочет удалить «Баня»',
      'Вера Ли хочет удалить «Кухня»',
    ]);
    // The caption also has to be visible as text, once for each of the two rows, and not only
    // present as a hint.
    expect(screen.getAllByText(ru('deletion.requests.answer'))).toHaveLength(2);
    expect(screen.queryByText(/Принятая|Отклонённая/)).toBeNull();
  });

  test.each([
    ['nothing is proposed', () => mockedApi.deletionRequests.mockResolvedValue({ items: [requestOf({ state: 'accepted' })] })],
    ['the list cannot be read', () => mockedApi.deletionRequests.mockRejectedValue(refused())],
  ])('the requests section is absent when %s', async (_case, arrange) => {
    arrange();
    await openScreen();
    await waitFor(() => expect(mockedApi.deletionRequests).toHaveBeenCalled());
    // Gives the answer or the refusal a chance to land after the call was made; otherwise the
    // section would be absent merely because nothing had arrived.
    await act(async () => undefined);
    expect(screen.queryByText(ru('deletion.requests.heading'))).toBeNull();
    expect(screen.queryByText(ru('deletion.requests.answer'))).toBeNull();
  });
});

describe('NotificationsScreen: switches', () => {
  test('turning chat off sends only that field, shows at once, and a refusal turns it back on with the save error until the next flip', async () => {
    const save = pending<NotificationPreferences>();
    mockedApi.updateNotificationPreferences.mockReturnValueOnce(save.promise);
    const { client } = await openScreen();

    // The save is still pending when the switch is checked, so the off position comes from the
    // screen's own early update and not from the server.
    await settle(() => flip('chat', false));
    expect(mockedApi.updateNotificationPreferences).toHaveBeenCalledTimes(1);
    // The strict comparison also rejects keys that hold undefined, which toEqual would let
    // through, so the body really has one field.
    expect(mockedApi.updateNotificationPreferences.mock.calls[0]![0]).toStrictEqual({ chat: false });
    expect(checkedOf('chat')).toBe(false);

    await settle(() => save.reject(refused()));
    expect(checkedOf('chat')).toBe(true);
    // The cached preferences have to be restored too, not just the drawn switch.
    expect(client.getQueryData(queryKeys.notificationPreferences)).toEqual(ALL_ON);
    expect(screen.getByRole('alert', { name: ru('account.notifications.error.save') })).toBeTruthy();

    mockedApi.updateNotificationPreferences.mockResolvedValueOnce({ ...ALL_ON, works: false });
    // The next flip clears the save error left by the refused one.
    await settle(() => flip('works', false));
    expect(screen.queryByText(ru('account.notifications.error.save'))).toBeNull();
    expect(checkedOf('works')).toBe(false);
  });

  test('the answer replaces all four values, even those changed elsewhere, and nothing is read again', async () => {
    // The answer differs from the cache in a field nobody touched here: only payments is flipped,
    // yet deadlines comes back off as well.
    mockedApi.updateNotificationPreferences.mockResolvedValueOnce({ payments: false, chat: true, deadlines: false, works: true });
    const { client } = await openScreen();

    await settle(() => flip('payments', false));
    expect(client.getQueryData(queryKeys.notificationPreferences)).toEqual({ payments: false, chat: true, deadlines: false, works: true });
    expect(checkedOf('deadlines')).toBe(false);
    // The one read is from opening the screen. The save's answer goes straight into the cache,
    // without a second read.
    expect(mockedApi.notificationPreferences).toHaveBeenCalledTimes(1);
  });

  test('two quick flips, the first refused before the second is answered: both are put back, then the second answer stands', async () => {
    const first = pending<NotificationPreferences>();
    const second = pending<NotificationPreferences>();
    // Queued answers are used in call order, so the chat flip gets the first promise and the works
    // flip the second.
    mockedApi.updateNotificationPreferences.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await openScreen();

    await settle(() => flip('chat', false));
    await settle(() => flip('works', false));
    expect(mockedApi.updateNotificationPreferences.mock.calls.map(([body]) => body)).toEqual([{ chat: false }, { works: false }]);
    expect([checkedOf('chat'), checkedOf('works')]).toEqual([false, false]);

    // The refusal restores the values from before the first flip, which takes the second flip's
    // early value with it: chat and works go from off, off to on, on.
    await settle(() => first.reject(refused()));
    expect([checkedOf('chat'), checkedOf('works')]).toEqual([true, true]);
    expect(screen.getByText(ru('account.notifications.error.save'))).toBeTruthy();

    // The second answer then replaces the whole set, leaving chat on and works off.
    await settle(() => second.resolve({ ...ALL_ON, works: false }));
    expect([checkedOf('chat'), checkedOf('works')]).toEqual([true, false]);
  });

  test('a refusal that lands after a later flip was answered keeps the answer instead of an older snapshot', async () => {
    // Given two flips in flight, the server answers the second first (works off, chat untouched)
    const first = pending<NotificationPreferences>();
    const second = pending<NotificationPreferences>();
    mockedApi.updateNotificationPreferences.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { client } = await openScreen();
    await settle(() => flip('chat', false));
    await settle(() => flip('works', false));
    // From here the cache holds an answer with works off, while the values remembered for the
    // first flip still say works on. Restoring them would contradict what the server has just
    // confirmed.
    await settle(() => second.resolve({ ...ALL_ON, works: false }));

    // When the first flip is refused after that
    await settle(() => first.reject(refused()));

    // Then the switches show what the server holds, and the refusal is still told
    expect(client.getQueryData(queryKeys.notificationPreferences)).toEqual({ ...ALL_ON, works: false });
    expect([checkedOf('chat'), checkedOf('works')]).toEqual([true, false]);
    expect(screen.getByText(ru('account.notifications.error.save'))).toBeTruthy();
  });

  test('a read in flight when a switch flips cannot overwrite the value just shown', async () => {
    const { client } = await openScreen();
    const reread = pending<NotificationPreferences>();
    // Set after the screen has opened, so the first read used the default answer and only the
    // repeated one hangs on this promise.
    mockedApi.notificationPreferences.mockReturnValueOnce(reread.promise);
    const save = pending<NotificationPreferences>();
    mockedApi.updateNotificationPreferences.mockReturnValueOnce(save.promise);

    // The promise from the invalidation is deliberately not awaited: it waits for the repeated
    // read, which the test settles only later, so awaiting it would block here.
    await act(async () => void client.invalidateQueries({ queryKey: queryKeys.notificationPreferences }));
    await settle(() => flip('deadlines', false));
    // This read began before the flip and still says deadlines is on. Were it applied, the switch
    // would jump back while its save is in flight.
    await settle(() => reread.resolve(ALL_ON));
    expect(checkedOf('deadlines')).toBe(false);

    await settle(() => save.resolve({ ...ALL_ON, deadlines: false }));
    expect(checkedOf('deadlines')).toBe(false);
  });
});

describe('NotificationsScreen: answering a deletion request', () => {
  const REQUEST = requestOf({ id: 'request-0007', requestedByName: 'Борис Ким', title: 'Баня', confirmedMinor: '1200000' });

  // Opens the sheet from its row and hands back the view, whose client holds one extra project
  // entry. Setting data leaves that entry unmarked, so an invalidated flag found later has to come
  // from the answer.
  async function openRequest() {
    mockedApi.deletionRequests.mockResolvedValue({ items: [REQUEST] });
    const view = await openScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Борис Ким хочет удалить «Баня»' }));
    expect(screen.getByText(ru('deletion.request.title'))).toBeTruthy();
    // A project read on screen elsewhere, to see whether the answer marks it stale.
    view.client.setQueryData(queryKeys.project('project-0001'), { id: 'project-0001' });
    return view;
  }

  // Each row names the button, the call it must make and the call it must not make. The const
  // assertion keeps the two method names as literal types, so they can index the mocked API.
  test.each([
    [ru('deletion.request.approve'), 'approveDeletionRequest', 'declineDeletionRequest'],
    [ru('deletion.request.decline'), 'declineDeletionRequest', 'approveDeletionRequest'],
  ] as const)('"%s" sends its answer, closes the sheet and reads the list and every project again', async (label, sent, unsent) => {
    mockedApi[sent].mockResolvedValue({ ...REQUEST, state: sent === 'approveDeletionRequest' ? 'accepted' : 'declined' });
    const { client } = await openRequest();
    // Changed only after the sheet is open: the first read had to list the request, and the one
    // after the answer finds it gone.
    mockedApi.deletionRequests.mockResolvedValue({ items: [] });

    await settle(() => fireEvent.press(screen.getByRole('button', { name: label })));

    expect(mockedApi[sent]).toHaveBeenCalledWith('request-0007');
    expect(mockedApi[unsent]).not.toHaveBeenCalled();
    expect(screen.queryByText(ru('deletion.request.title'))).toBeNull();
    // Nothing on screen reads this project, so it is not fetched again and the flag stays up to be
    // checked.
    expect(client.getQueryState(queryKeys.project('project-0001'))?.isInvalidated).toBe(true);
    // One read from opening the screen and one caused by the answer.
    expect(mockedApi.deletionRequests).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(ru('deletion.requests.heading'))).toBeNull();
  });

  test('a failed answer keeps the sheet open with its failure line and refreshes nothing; a second try that succeeds closes it', async () => {
    // The first press is refused and the second accepted, in the order queued.
    mockedApi.approveDeletionRequest.mockRejectedValueOnce(refused()).mockResolvedValueOnce({ ...REQUEST, state: 'accepted' });
    const { client } = await openRequest();

    await settle(() => fireEvent.press(screen.getByRole('button', { name: ru('deletion.request.approve') })));
    expect(screen.getByText(ru('deletion.request.failed'))).toBeTruthy();
    expect(screen.getByText(ru('deletion.request.title'))).toBeTruthy();
    // After a failure the project is not marked stale, and the request list has been read only by
    // the opening.
    expect(client.getQueryState(queryKeys.project('project-0001'))?.isInvalidated).toBe(false);
    expect(mockedApi.deletionRequests).toHaveBeenCalledTimes(1);

    // Pressed in the same sheet, without opening the row again, so the failed try must leave its
    // buttons usable.
    await settle(() => fireEvent.press(screen.getByRole('button', { name: ru('deletion.request.approve') })));
    expect(screen.queryByText(ru('deletion.request.title'))).toBeNull();
    expect(mockedApi.approveDeletionRequest).toHaveBeenCalledTimes(2);
  });

  test('closing without an answer sends nothing, and the row opens the sheet again', async () => {
    await openRequest();
    fireEvent.press(screen.getByRole('button', { name: ru('common.close') }));
    await waitFor(() => expect(screen.queryByText(ru('deletion.request.title'))).toBeNull());
    expect(mockedApi.approveDeletionRequest).not.toHaveBeenCalled();
    expect(mockedApi.declineDeletionRequest).not.toHaveBeenCalled();

    // The row is still there because no answer was sent and the list was left as it was.
    fireEvent.press(screen.getByRole('button', { name: 'Борис Ким хочет удалить «Баня»' }));
    expect(screen.getByText(ru('deletion.request.title'))).toBeTruthy();
    // The sentence is expected twice with the sheet open, so a single copy in the list behind it
    // would not pass.
    expect(screen.getAllByText(ru('deletion.request.body', { name: 'Борис Ким', title: 'Баня' }))).toHaveLength(2);
  });
});
