/*
 * Exercises the chat thread screen on a real query cache, with the router, the api and the project
 * socket mocked. The route parameters choose the thread, so a test sets mockParams before open(),
 * which mounts the screen, waits for the reads to settle and spies on the cache's invalidations.
 * From there a test types, presses chips or confirms a payment, then checks the request sent, what
 * the composer kept, and which reads were made stale and in what order. Answers set before each
 * test are defaults; a test overrides them ahead of the step that will read them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { messagesQuerySchema } from '../../../contracts';
import { ApiError } from '../../../frame/api-error';
import { api } from '../../../frame/api';
import { queryKeys } from '../../../frame/query-keys';
import { useSessionStore } from '../../../frame/session-store';
import { useProjectSocket } from '../../../frame/socket';
import { ChatThreadScreen } from '../../../features/chat/chat-thread-screen';
import { authorTint, authorTintIndexes } from '../../../ui';
import { renderWithCache, testQueryClient } from '../query-fixture';
import { ru } from '../../routes/harness';
import { signInAs } from '../session-fixture';
import { estimateCard, held, member, ME, messageOf, pageOf, paymentOf, PROJECT_ID, summary } from './fixtures';
import { estimate } from '../estimate/screen-fixtures';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Replaced as a whole by tests. The mocked hook reads the variable at each call, so a new object
 * takes effect at the next render.
 */
let mockParams: Record<string, string> = { id: 'project-0001' };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../../frame/api', () => ({
  api: {
    project: jest.fn(),
    messages: jest.fn(),
    sendMessage: jest.fn(),
    estimate: jest.fn(),
    confirmPayment: jest.fn(),
    markChatRead: jest.fn(),
  },
}));
// The hook does nothing here; joining the room is checked as a call with the project id and the
// cache.
jest.mock('../../../frame/socket', () => ({ useProjectSocket: jest.fn() }));
// Counts the avatars drawn per author: each message card draws its author's, so the count shows
// which cards were drawn again.
const mockAvatarDraws = new Map<string, number>();
jest.mock('../../../ui', () => {
  const actual = jest.requireActual<typeof import('../../../ui')>('../../../ui');
  function CountedAvatar(props: Parameters<typeof actual.Avatar>[0]) {
    const seed = String(props.seed);
    // Counted in the render itself, so a card that React skips leaves no trace in the map.
    mockAvatarDraws.set(seed, (mockAvatarDraws.get(seed) ?? 0) + 1);
    return <actual.Avatar {...props} />;
  }
  return { ...actual, Avatar: CountedAvatar };
});
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

const mockedApi = jest.mocked(api);
const ESTIMATES = [
  estimateCard({ id: 'estimate-0001', title: 'Электрика' }),
  estimateCard({ id: 'estimate-0002', title: 'Сантехника' }),
];
/**
 * An hour before SECOND, so a read mark at 10:00 can have come from the newest message alone.
 * SECOND is the signed-in user's, and so is the one expected to carry the "mine" label.
 */
const FIRST = messageOf({ id: 'message-0001', text: 'Первое', createdAt: '2026-04-02T09:00:00.000Z' });
const SECOND = messageOf({ id: 'message-0002', authorId: ME, authorName: 'Анна Петрова', text: 'Второе', createdAt: '2026-04-02T10:00:00.000Z' });
const SENT = { message: SECOND, uploads: [] };

beforeEach(() => {
  // This forgets calls but keeps answers, so the defaults below are set again to undo a rejection
  // left by an earlier test.
  jest.clearAllMocks();
  mockParams = { id: PROJECT_ID };
  signInAs();
  mockedApi.project.mockResolvedValue(summary({ estimates: ESTIMATES }));
  mockedApi.messages.mockResolvedValue(pageOf([FIRST, SECOND]));
  mockedApi.sendMessage.mockResolvedValue(SENT);
  mockedApi.confirmPayment.mockResolvedValue(paymentOf({ status: 'received' }));
  mockedApi.markChatRead.mockResolvedValue({ estimateId: null, lastReadAt: SECOND.createdAt, unreadCount: 0 });
});

/** Lets the cache tell the screen, and the list lay out its batch. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

async function open(client = testQueryClient()) {
  // The spy still calls the real method, so an invalidation goes on to refetch as it would in the
  // app.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const view = renderWithCache(<ChatThreadScreen />, client);
  // Two rounds, because what follows a loaded page, such as its read mark, comes after the update
  // that brought the page.
  await settle();
  await settle();
  return { ...view, invalidate };
}

const field = () => screen.getByLabelText(ru('chat.input.field'));
const sendButton = () => screen.getByTestId('chat-send');
const chip = (title: string) => {
  // The chips share one accessible name, so they are told apart by the title inside. The search
  // runs anew at each call and so returns the chip's current props.
  const found = screen.getAllByRole('button', { name: ru('chat.reference.attach') }).find((node) => within(node).queryByText(title));
  if (!found) throw new Error(`no chip "${title}"`);
  return found;
};
const keysOf = (spy: jest.SpyInstance) => spy.mock.calls.map(([filters]) => filters?.queryKey);

describe('the general thread', () => {
  test('without a thread parameter: its title, the page in order, the room joined and the page marked read', async () => {
    const { client } = await open();
    expect(screen.getByText(ru('chat.thread.general'))).toBeTruthy();
    expect(mockedApi.messages).toHaveBeenCalledWith(PROJECT_ID, {});
    // The pattern matches either whole text, and nodes come in tree order, so the array shows the
    // older message first.
    const texts = screen.getAllByText(/^(Первое|Второе)$/).map((node) => node.props.children);
    expect(texts).toEqual(['Первое', 'Второе']);
    expect(screen.getByText(ru('chat.message.mine'))).toBeTruthy();
    expect(useProjectSocket).toHaveBeenCalledWith(PROJECT_ID, client);
    // Exactly one mark for the page, although rendering and the summary's arrival give the screen
    // several chances to send it.
    expect(mockedApi.markChatRead).toHaveBeenCalledTimes(1);
    expect(mockedApi.markChatRead).toHaveBeenCalledWith(PROJECT_ID, { readAt: '2026-04-02T10:00:00.000Z' });
  });

  test('sends the trimmed text with the chosen estimate, then empties the composer and refreshes the thread', async () => {
    const { invalidate } = await open();
    fireEvent.changeText(field(), '  Плитку привезли  ');
    // One estimate can be chosen at a time: the second press moves the choice and does not add to
    // it.
    fireEvent.press(chip('Электрика'));
    fireEvent.press(chip('Сантехника'));
    expect(chip('Сантехника').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('Электрика').props.accessibilityState).toMatchObject({ selected: false });
    // Forgets what happened while opening, so the keys below belong to the send.
    invalidate.mockClear();
    fireEvent.press(sendButton());
    await settle();

    expect(mockedApi.sendMessage).toHaveBeenCalledWith(PROJECT_ID, { text: 'Плитку привезли', aboutEstimateId: 'estimate-0002' }, { idempotencyKey: expect.any(String) });
    expect(field().props.value).toBe('');
    expect(chip('Сантехника').props.accessibilityState).toMatchObject({ selected: false });
    // The slice fixes the first two invalidations and their order and leaves room for more after
    // them.
    expect(keysOf(invalidate).slice(0, 2)).toEqual([queryKeys.messages(PROJECT_ID, 'general'), queryKeys.projectUnread(PROJECT_ID)]);
  });

  test('pressing the chosen chip again clears the choice: nothing is pointed at', async () => {
    await open();
    fireEvent.changeText(field(), 'Вопрос');
    fireEvent.press(chip('Электрика'));
    fireEvent.press(chip('Электрика'));
    fireEvent.press(sendButton());
    await settle();
    const body = mockedApi.sendMessage.mock.calls[0]![1];
    expect(body).toEqual({ text: 'Вопрос' });
    // toEqual treats a key holding undefined as missing, so these checks are what shows that the
    // body has no such key at all.
    expect('aboutEstimateId' in body).toBe(false);
    expect('estimateId' in body).toBe(false);
  });

  test('a project without estimates shows no chip row', async () => {
    mockedApi.project.mockResolvedValue(summary({ estimates: [] }));
    await open();
    expect(screen.queryByText(ru('chat.reference.title'))).toBeNull();
  });
});

describe('an estimate thread', () => {
  test('is titled by its estimate, asks for its messages, offers no chips and sends into the thread', async () => {
    mockParams = { id: PROJECT_ID, thread: 'estimate-0002' };
    mockedApi.markChatRead.mockResolvedValue({ estimateId: 'estimate-0002', lastReadAt: SECOND.createdAt, unreadCount: 0 });
    await open();
    expect(screen.getByRole('header').props.children).toBe('Сантехника');
    expect(mockedApi.messages).toHaveBeenCalledWith(PROJECT_ID, { estimateId: 'estimate-0002' });
    // In an estimate's thread the mark names the estimate as well; without it the mark would
    // belong to the general thread, as in the first test.
    expect(mockedApi.markChatRead).toHaveBeenCalledWith(PROJECT_ID, { readAt: SECOND.createdAt, estimateId: 'estimate-0002' });
    expect(screen.queryByText(ru('chat.reference.title'))).toBeNull();

    fireEvent.changeText(field(), 'Трубы');
    fireEvent.press(sendButton());
    await settle();
    // estimateId says which thread the message goes into, whereas aboutEstimateId, used in the
    // general thread, says which estimate it points at.
    expect(mockedApi.sendMessage).toHaveBeenCalledWith(PROJECT_ID, { text: 'Трубы', estimateId: 'estimate-0002' }, { idempotencyKey: expect.any(String) });
  });

  test('whose estimate the summary lacks is titled "chat" and still asked for by its id', async () => {
    // The summary lists estimates 0001 and 0002. Just the title depends on finding the estimate
    // there; the read takes its id from the route.
    mockParams = { id: PROJECT_ID, thread: 'estimate-0404' };
    await open();
    expect(screen.getByRole('header').props.children).toBe(ru('chat.title'));
    expect(mockedApi.messages).toHaveBeenCalledWith(PROJECT_ID, { estimateId: 'estimate-0404' });
  });
});

describe('the composer', () => {
  test.each([
    { case: 'nothing typed', typed: '', enabled: false },
    { case: 'spaces and a line break only', typed: '   \n ', enabled: false },
    { case: 'a word between spaces', typed: ' да ', enabled: true },
  ])('$case: the send button is enabled $enabled', async ({ typed, enabled }) => {
    await open();
    fireEvent.changeText(field(), typed);
    // The button follows the trimmed text: three spaces, a line break and a space trim to nothing,
    // while " да " leaves a word.
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: !enabled });
    // Pressed in the disabled cases too, to show that no request gets out.
    fireEvent.press(sendButton());
    await settle();
    expect(mockedApi.sendMessage).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  test('shows "…" and refuses a second press while sending; a failure keeps the text and the chip', async () => {
    // A promise the test settles by hand, which keeps the send under way for as long as the checks
    // need.
    const sending = held<typeof SENT>();
    mockedApi.sendMessage.mockReturnValue(sending.promise);
    await open();
    fireEvent.changeText(field(), 'Когда начнём?');
    fireEvent.press(chip('Электрика'));
    // Two taps in one frame, before the screen redraws.
    act(() => {
      // Both presses meet the same render, so the button's disabled state cannot stop the second;
      // something that changes at once has to. The press after the redraw then tests the disabled
      // button, and the count of 1 covers all three.
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    expect(screen.getByText('…')).toBeTruthy();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sendButton());
    expect(mockedApi.sendMessage).toHaveBeenCalledTimes(1);

    await act(async () => sending.reject(new ApiError(403, 'Нет доступа к проекту')));
    expect(screen.getByText('↑')).toBeTruthy();
    expect(field().props.value).toBe('Когда начнём?');
    expect(chip('Электрика').props.accessibilityState).toMatchObject({ selected: true });
    // The failure is named by the composer, and can be sent again.
    expect(screen.getByRole('alert').props.children).toBe('Нет доступа к проекту');
    mockedApi.sendMessage.mockResolvedValue(SENT);
    fireEvent.press(sendButton());
    await settle();
    // One refused send plus one repeated send; the success also takes the earlier alert away.
    expect(mockedApi.sendMessage).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test("a text longer than a message may be goes out as typed; the server's refusal is named, nothing lost", async () => {
    mockedApi.sendMessage.mockRejectedValueOnce(new ApiError(400, 'Сообщение слишком длинное'));
    await open();
    // 4003 characters are typed and 4001 remain after trimming. The request carries the 4001, and
    // after the refusal the field still holds all 4003, spaces included.
    const long = ` ${'а'.repeat(4001)} `;
    fireEvent.changeText(field(), long);
    fireEvent.press(sendButton());
    await settle();
    expect(mockedApi.sendMessage).toHaveBeenCalledWith(PROJECT_ID, { text: 'а'.repeat(4001) }, { idempotencyKey: expect.any(String) });
    expect(screen.getByRole('alert').props.children).toBe('Сообщение слишком длинное');
    expect(field().props.value).toBe(long);
  });

  test('the round send button has a name', async () => {
    await open();
    expect(sendButton().props.accessibilityLabel).toBe(ru('chat.send.a11y'));
  });

  test('a send whose answer was lost finds its message in the thread read again and counts as sent', async () => {
    const lost = new ApiError(0, ru('common.error.network'), null, undefined, true);
    const mine = messageOf({ id: 'message-0009', authorId: ME, text: 'Плитку привезли', createdAt: '2026-04-02T12:00:00.000Z' });
    // Rejected once only: a second send would succeed, so the single call below proves that
    // reading the thread settled the matter, not a repeat.
    mockedApi.sendMessage.mockRejectedValueOnce(lost);
    // Opened before the answer changes, so message-0009 is not among the messages known when the
    // send starts. That is what lets it count as the lost one.
    await open();
    // An older message of mine with the same text is no proof: only one not seen before is.
    mockedApi.messages.mockResolvedValue(pageOf([FIRST, SECOND, mine]));
    fireEvent.changeText(field(), 'Плитку привезли');
    fireEvent.press(sendButton());
    await settle();
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mockedApi.sendMessage).toHaveBeenCalledTimes(1);
  });

  test('a lost answer with no new message of mine keeps the text, says so, and resends under the same key', async () => {
    // The thread keeps answering with FIRST and SECOND, both already seen, so reading it again
    // gives no proof that the message arrived.
    mockedApi.sendMessage.mockRejectedValueOnce(new ApiError(0, ru('common.error.network'), null, undefined, true));
    await open();
    fireEvent.changeText(field(), 'Плитку привезли');
    fireEvent.press(sendButton());
    await settle();
    expect(field().props.value).toBe('Плитку привезли');
    expect(screen.getByRole('alert').props.children).toBe(ru('common.error.network'));
    fireEvent.press(sendButton());
    await settle();
    const keys = mockedApi.sendMessage.mock.calls.map((call) => call[2]);
    expect(keys[0]).toEqual({ idempotencyKey: expect.any(String) });
    // The same key lets the server recognise a repeat in case the first request did get through,
    // so the message is not posted twice.
    expect(keys[1]).toEqual(keys[0]);
    // Another text is another draft, with a key of its own.
    fireEvent.changeText(field(), 'Плитку привезли вчера');
    fireEvent.press(sendButton());
    await settle();
    expect(mockedApi.sendMessage.mock.calls[2]?.[2]).not.toEqual(keys[0]);
  });

  test('a failed refetch keeps the messages and the typed text under a notice with «Повторить»', async () => {
    const { client } = await open();
    fireEvent.changeText(field(), 'Недописанное');
    mockedApi.messages.mockRejectedValue(new ApiError(503, 'Сервер недоступен'));
    // refetchQueries does not throw when the read fails, so the failure shows on the screen and
    // not in this await.
    await act(async () => void (await client.refetchQueries({ queryKey: queryKeys.messages(PROJECT_ID, 'general') })));
    await settle();
    expect(screen.getByTestId('refetch-failure')).toBeTruthy();
    // The cache keeps the last good page beside the error, and the screen has to prefer that page
    // to a full-screen failure.
    expect(screen.getByText('Первое')).toBeTruthy();
    expect(field().props.value).toBe('Недописанное');
    mockedApi.messages.mockResolvedValue(pageOf([FIRST, SECOND]));
    fireEvent.press(screen.getByTestId('refetch-failure-retry'));
    await settle();
    expect(screen.queryByTestId('refetch-failure')).toBeNull();
  });

  test('what is typed while a message is on its way survives its success', async () => {
    const sending = held<typeof SENT>();
    mockedApi.sendMessage.mockReturnValue(sending.promise);
    await open();
    fireEvent.changeText(field(), 'Первое сообщение');
    fireEvent.press(sendButton());
    // The composer is emptied on success only while it still holds the text that was sent; here it
    // has moved on, so it is left alone.
    fireEvent.changeText(field(), 'Второе, ещё не отправлено');
    await act(async () => sending.resolve(SENT));
    expect(field().props.value).toBe('Второе, ещё не отправлено');
  });
});

describe('payment events', () => {
  const SHOWN = paymentOf({ id: 'payment-0007', canConfirm: true });
  const EVENT = messageOf({
    id: 'message-0003',
    kind: 'payment_event',
    payment: SHOWN,
    createdAt: '2026-04-02T11:00:00.000Z',
  });
  const confirmButton = () => screen.getByRole('button', { name: ru('chat.payment.confirm') });

  beforeEach(() => {
    // Confirming first reads the estimate again and compares its payment with the one on the card.
    // Here the two are equal, so confirmation goes through unless a test answers otherwise.
    mockedApi.estimate.mockResolvedValue(estimate({ id: SHOWN.estimateId, payments: [SHOWN] }));
  });

  test('a double tap confirms once', async () => {
    const confirming = held<typeof SHOWN>();
    mockedApi.confirmPayment.mockReturnValueOnce(confirming.promise);
    mockedApi.messages.mockResolvedValue(pageOf([EVENT]));
    await open();
    // Two presses fall before the estimate has been read and a third while the confirmation is
    // pending. One call of each operation shows that the guard spans both stages.
    fireEvent.press(confirmButton());
    fireEvent.press(confirmButton());
    await settle();
    fireEvent.press(confirmButton());
    await act(async () => confirming.resolve(SHOWN));
    expect(mockedApi.estimate).toHaveBeenCalledTimes(1);
    expect(mockedApi.confirmPayment).toHaveBeenCalledTimes(1);
  });

  test('a payment changed since it was shown is not confirmed: the card shows the new values and asks again', async () => {
    mockedApi.messages.mockResolvedValue(pageOf([EVENT]));
    const edited = { ...SHOWN, amountMinor: '999900', method: 'cash' as const };
    // The thread still answers with the old payment, so the new amount on the card has to come
    // from this read of the estimate.
    mockedApi.estimate.mockResolvedValue(estimate({ id: SHOWN.estimateId, payments: [edited] }));
    await open();
    fireEvent.press(confirmButton());
    await settle();
    expect(mockedApi.confirmPayment).not.toHaveBeenCalled();
    expect(screen.getByText(ru('chat.payment.changed'))).toBeTruthy();
    // 999900 in minor units is 9999; the pattern accepts it with or without a space, including a
    // non-breaking one, between the thousands.
    expect(screen.getByText(/9\s?999/)).toBeTruthy();
    // Confirmed again with the new values on screen, it goes out.
    fireEvent.press(confirmButton());
    await settle();
    // The second press compares the estimate with the values now on the card, finds them equal and
    // goes on.
    expect(mockedApi.confirmPayment).toHaveBeenCalledWith('payment-0007');
    expect(screen.queryByText(ru('chat.payment.changed'))).toBeNull();
  });

  test('confirming refreshes the thread, the counts, the project and the list', async () => {
    mockedApi.messages.mockResolvedValue(pageOf([EVENT]));
    const { invalidate } = await open();
    invalidate.mockClear();
    fireEvent.press(screen.getByRole('button', { name: ru('chat.payment.confirm') }));
    await settle();
    expect(mockedApi.confirmPayment).toHaveBeenCalledWith('payment-0007');
    // The thread comes first, then its unread counts, the project and the list of projects;
    // whatever follows these four is not fixed here.
    expect(keysOf(invalidate).slice(0, 4)).toEqual([
      queryKeys.messages(PROJECT_ID, 'general'),
      queryKeys.projectUnread(PROJECT_ID),
      queryKeys.project(PROJECT_ID),
      queryKeys.projects,
    ]);
  });

  test('a failed confirmation refreshes nothing and keeps the button', async () => {
    mockedApi.messages.mockResolvedValue(pageOf([EVENT]));
    mockedApi.confirmPayment.mockRejectedValue(new ApiError(409, 'Платёж уже подтверждён'));
    const { invalidate } = await open();
    invalidate.mockClear();
    fireEvent.press(screen.getByRole('button', { name: ru('chat.payment.confirm') }));
    await settle();
    // The estimate was read for the comparison, yet nothing is made stale, because the refusal
    // means nothing changed through this screen.
    expect(invalidate).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: ru('chat.payment.confirm') })).toBeTruthy();
    expect(screen.getByText('Платёж уже подтверждён')).toBeTruthy();
  });
});

test('a refetch that changes one message draws that card alone', async () => {
  // Four different authors, so that a count kept per author points to a single card.
  const authors = ['user-0011', 'user-0012', 'user-0013', 'user-0014'];
  const page = authors.map((authorId, index) =>
    messageOf({ id: `message-001${index}`, authorId, text: `Сообщение ${index}`, createdAt: `2026-04-02T0${index}:00:00.000Z` }),
  );
  mockedApi.messages.mockResolvedValue(pageOf(page));
  const { client } = await open();
  // Drops the draws made while opening; from here the map holds redraws alone.
  mockAvatarDraws.clear();
  // Fresh objects for every message, as a refetch brings; one of them says something new.
  const again = page.map((message) => messageOf({ ...message }));
  again[2] = messageOf({ ...page[2]!, text: 'Сообщение 2, исправленное' });
  await act(async () => {
    client.setQueryData(queryKeys.messages(PROJECT_ID, 'general'), pageOf(again));
  });
  await settle();
  expect(screen.getByText('Сообщение 2, исправленное')).toBeTruthy();
  // Index 2 belongs to user-0013. The keys are compared and not the counts, so that card may draw
  // more than once.
  expect([...mockAvatarDraws.keys()]).toEqual(['user-0013']);
});

test("authors take the members' tints; someone who left is drawn in the first tint", async () => {
  // user-0099 is left out on purpose: the message below is by someone who is no longer a member.
  const members = [member(ME, 'Анна Петрова', 'owner'), member('user-0002', 'Борис Орлов', 'foreman')];
  mockedApi.project.mockResolvedValue(summary({ estimates: ESTIMATES, members }));
  mockedApi.messages.mockResolvedValue(
    pageOf([FIRST, messageOf({ id: 'message-0009', authorId: 'user-0099', authorName: 'Ушедший Мастер', text: 'Был тут' })]),
  );
  await open();
  // The expected slots come from the same function the interface exports, so the test does not
  // depend on which tint a member happens to get.
  const slots = authorTintIndexes(PROJECT_ID, [ME, 'user-0002']);
  // Flattened because a style may be a nested array, in which a later entry overrides an earlier
  // one.
  const wash = (id: string) => StyleSheet.flatten(screen.getByTestId(`message-${id}`).props.style).backgroundColor;
  expect(wash('message-0001')).toBe(authorTint(slots.get('user-0002')).wash);
  expect(wash('message-0009')).toBe(authorTint(0).wash);
});

test('an estimate chip in a message opens that estimate of this project', async () => {
  mockedApi.messages.mockResolvedValue(pageOf([messageOf({ aboutEstimate: { id: 'estimate-0001', title: 'Электрика' } })]));
  await open();
  fireEvent.press(screen.getByRole('button', { name: ru('chat.reference.open', { title: 'Электрика' }) }));
  expect(mockRouter.push).toHaveBeenCalledWith(`/project/${PROJECT_ID}/estimate/estimate-0001`);
});

test('an empty thread says so and sends no read mark', async () => {
  mockedApi.messages.mockResolvedValue(pageOf([]));
  await open();
  expect(screen.getByText(ru('chat.empty'))).toBeTruthy();
  // The mark takes its time from the newest message, and an empty page has none to give.
  expect(mockedApi.markChatRead).not.toHaveBeenCalled();
});

test('while loading only the loading line shows', async () => {
  // A promise that does not settle keeps the screen in its loading state for the whole test.
  mockedApi.messages.mockReturnValue(new Promise(() => undefined));
  renderWithCache(<ChatThreadScreen />);
  await settle();
  expect(screen.getByText(ru('chat.loading'))).toBeTruthy();
  expect(screen.queryByLabelText(ru('chat.input.field'))).toBeNull();
});

describe('a failed read', () => {
  test('of the summary shows only its error, yet the loaded page is marked read', async () => {
    mockedApi.project.mockRejectedValue(new ApiError(403, 'Нет доступа к проекту'));
    await open();
    expect(screen.getByText('Нет доступа к проекту')).toBeTruthy();
    expect(screen.queryByLabelText(ru('chat.input.field'))).toBeNull();
    // Marking depends on the loaded messages, not on the summary, so it happens even though the
    // error hides them.
    expect(mockedApi.markChatRead).toHaveBeenCalledWith(PROJECT_ID, { readAt: SECOND.createdAt });
  });

  test('offers «Повторить» and the way back', async () => {
    mockedApi.messages.mockRejectedValue(new ApiError(503, 'Сервер недоступен'));
    await open();
    // back() is a mock, so the screen stays mounted after this press and the retry can be tried on
    // the same failure.
    fireEvent.press(screen.getByTestId('load-failure-leave'));
    expect(mockRouter.back).toHaveBeenCalled();
    mockedApi.messages.mockResolvedValue(pageOf([FIRST]));
    fireEvent.press(screen.getByTestId('load-failure-retry'));
    await settle();
    await settle();
    expect(screen.getByText('Первое')).toBeTruthy();
  });

  test('of the messages shows its error', async () => {
    mockedApi.messages.mockRejectedValue(new ApiError(500, 'Сервер недоступен'));
    await open();
    expect(screen.getByText('Сервер недоступен')).toBeTruthy();
    expect(mockedApi.markChatRead).not.toHaveBeenCalled();
  });

  test('of a thread key that is no estimate id shows the generic error, not the check dump', async () => {
    mockParams = { id: PROJECT_ID, thread: 'x' };
    // As the api does: the query is checked against its record before anything is sent.
    mockedApi.messages.mockImplementation(async (_id, query) => {
      // The id x fails the check, so parse throws an error that is not an ApiError and whose
      // message is meant for developers. The screen has to put its generic text in its place.
      messagesQuerySchema.parse(query);
      return pageOf([]);
    });
    await open();
    expect(screen.getByText(ru('ui.error.load'))).toBeTruthy();
  });

  test('nobody signed in: the generic error, no composer', async () => {
    // Overrides the sign-in done before each test. The api mocks would still answer, so the
    // missing session alone accounts for the error.
    useSessionStore.setState({ session: null, ready: true });
    await open();
    await waitFor(() => expect(screen.getByText(ru('ui.error.load'))).toBeTruthy());
    expect(screen.queryByLabelText(ru('chat.input.field'))).toBeNull();
  });
});
