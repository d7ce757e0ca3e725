/*
 * Drives the participants strip of an estimate, with its person, add and invite sheets, through
 * real presses against a loopback server. A test puts reply functions into the shared `answers`
 * under "METHOD path" keys, renders with a query client, then checks both the screen and the
 * requests recorded in the server's log. One server serves the whole run and is cleared before
 * each test. Since a successful change refetches the list, the new list reply has to be in place
 * before that change is let through.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { ProjectMember } from '../../../contracts';
import { EstimateParticipants, isRemovable } from '../../../features/projects/estimate-participants';
import { api } from '../../../frame/api';
import { queryKeys } from '../../../frame/query-keys';
import { authorTintFor, Avatar } from '../../../ui';
import { deferred, type Loopback, type Reply } from '../../frame/support/loopback';
import { calls, clearServer, startServer, type Answers } from '../loopback-fixture';
import { renderWithCache, resetStores, ru, signIn, testQueryClient } from './fixtures';

// babel-jest lifts this call above the imports, so modules that import error reporting get the
// stub from their first load.
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

// An id that needs percent-encoding, so each path parameter must stay one segment.
const ESTIMATE = 'estimate/0001';
/**
 * Gives "estimate%2F0001". Server keys and URLs use this encoded form, while props and query keys
 * take the raw id. A path built without encoding would have one segment more and match no reply
 * set here.
 */
const ENC = encodeURIComponent(ESTIMATE);
const PROJECT = 'project-0001';
const LIST = `GET /estimates/${ENC}/participants`;

const OWNER = 'user-owner-01';
const FOREMAN = 'user-foreman-1';
const VIEWER = 'user-viewer-01';
const AUTHOR = 'user-author-01';
const STRANGER = 'user-outsider';

/**
 * Phone and join date are fixed because no expectation reads them. Leaving out `avatarUrl` gives
 * null, the case in which an avatar has no picture to show.
 */
function member(userId: string, name: string, role: ProjectMember['role'], avatarUrl: string | null = null): ProjectMember {
  return { userId, name, phone: '+79990000000', role, avatarUrl, joinedAt: '2026-02-01T09:00:00.000Z' };
}

/**
 * The order matters twice: the add sheet must list the remaining people in this order, and the id
 * order is an argument of `authorTintFor`. STRANGER is left out on purpose for the tests about
 * someone outside the project.
 */
const MEMBERS: ProjectMember[] = [
  member(OWNER, 'Анна Петрова', 'owner', 'https://files.example/anna.jpg'),
  member(FOREMAN, 'Игорь Смирнов', 'foreman', 'https://files.example/igor.jpg'),
  member(VIEWER, 'Олег Васильев', 'member'),
  member(AUTHOR, 'Мария Орлова', 'foreman'),
];

/**
 * `addedById` equal to `userId` marks a self-added person. P_FOREMAN and P_AUTHOR share the role
 * foreman, so `addedById` is what makes one removable and the other not.
 */
function participant(userId: string, name: string, role: string, addedById = OWNER) {
  return { userId, name, role, addedById, addedAt: '2026-03-01T09:00:00.000Z' };
}

const P_OWNER = participant(OWNER, 'Анна Петрова', 'owner');
const P_FOREMAN = participant(FOREMAN, 'Игорь Смирнов', 'foreman');
// Recorded as having added themselves: the estimate's author.
const P_AUTHOR = participant(AUTHOR, 'Мария Орлова', 'foreman', AUTHOR);
// Left the project but still listed on the estimate.
const P_STRANGER = participant(STRANGER, 'Пётр Иванов', 'member');

/**
 * Assigned once in `beforeAll` and then shared. Tests write to the same `answers` object that
 * `clearServer` receives, so change its keys and don't reassign the variable.
 */
let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;

beforeAll(async () => {
  ({ server, answers, stop } = await startServer());
});
afterAll(async () => {
  await stop();
});

// `clearAllMocks` empties call records but doesn't put spied functions back, so a spy on a shared
// object must be restored by its own test. Signing in comes last, on top of the freshly reset
// stores.
beforeEach(() => {
  jest.clearAllMocks();
  clearServer(server, answers);
  resetStores();
  signIn();
});

/**
 * Replaces the reply for later GETs; a list already on screen stays as it is until something
 * refetches it. Called with no arguments it serves an empty list.
 */
function serveList(...items: unknown[]) {
  answers[LIST] = () => ({ body: { items } });
}

/**
 * The default client is created anew on each call, because default parameters are evaluated per
 * call. Tests that invalidate or spy take `client` from the returned object, so they act on the
 * cache the component uses.
 */
function show({ canManage = true, members = MEMBERS, client = testQueryClient() } = {}) {
  return renderWithCache(
    <EstimateParticipants estimateId={ESTIMATE} estimateTitle="Электрика" projectId={PROJECT} members={members} canManage={canManage} />,
    client,
  );
}

/**
 * Throws when the person is missing, so use it for someone known to be on screen and `hasFace` to
 * check absence.
 */
const face = (name: string) => screen.getByRole('button', { name: ru('estimate.participants.person.a11y', { name }) });
// A boolean, since a failed expectation on a found element prints its whole fiber (slowly).
const hasFace = (name: string) => screen.queryByRole('button', { name: ru('estimate.participants.person.a11y', { name }) }) !== null;
const addFace = () => screen.queryByRole('button', { name: ru('estimate.participants.add.a11y') });
/**
 * Finds the button by its accessibility label, not its visible text. That is why it still finds
 * the button while the text reads as "removing".
 */
const removeButton = (name: string) => screen.queryByRole('button', { name: ru('estimate.participants.remove.a11y', { name }) });
/** The sheets that are open now, by their visible modals. */
const openSheets = () => screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);

/**
 * Polls until each face appears, which also makes it the usual way to wait for the first list
 * reply after `show`.
 */
async function shown(...names: string[]) {
  for (const name of names) await screen.findByRole('button', { name: ru('estimate.participants.person.a11y', { name }) });
}

describe('EstimateParticipants: the strip', () => {
  test('shows the loading caption, then one face per participant in the order received, with the estimate role', async () => {
    const held = deferred<Reply>();
    // The reply stays pending until `held.resolve`, so the loading state lasts as long as the
    // checks need it.
    answers[LIST] = () => held.promise;
    show();
    expect(screen.getByText(ru('estimate.participants.title'))).toBeTruthy();
    expect(screen.getByText(ru('estimate.participants.loading'))).toBeTruthy();
    expect(addFace()).toBeNull();
    expect(screen.getByText(ru('estimate.participants.note'))).toBeTruthy();

    // The foreman comes before the owner, and the names are not alphabetical, so sorting by role
    // or name would fail the order check below.
    await act(async () => held.resolve({ body: { items: [P_FOREMAN, P_OWNER, P_STRANGER] } }));
    await shown('Игорь Смирнов');
    // The label phrase rendered with an empty name serves as a prefix that picks out the faces
    // among the buttons. This works as long as the name stands at the end of the phrase.
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => label.startsWith(ru('estimate.participants.person.a11y', { name: '' })));
    expect(labels).toEqual(['Игорь Смирнов', 'Анна Петрова', 'Пётр Иванов'].map((name) => ru('estimate.participants.person.a11y', { name })));
    expect(within(face('Игорь Смирнов')).getByText(ru('estimate.role.foreman'))).toBeTruthy();
    expect(within(face('Анна Петрова')).getByText(ru('estimate.role.owner'))).toBeTruthy();
    expect(screen.queryByText(ru('estimate.participants.loading'))).toBeNull();
    expect(calls(server)).toEqual([LIST]);
  });

  test('faces take the member picture and the members-block tint; someone outside the members gets initials and the fallback tint', async () => {
    serveList(P_FOREMAN, P_STRANGER);
    show();
    await shown('Пётр Иванов');
    // The tint is expected from the full member list in its own order. For STRANGER the same call
    // gets an id that isn't in the list, which yields the fallback.
    const ids = MEMBERS.map((m) => m.userId);
    const igor = within(face('Игорь Смирнов')).UNSAFE_getByType(Avatar).props;
    expect(igor).toMatchObject({ url: 'https://files.example/igor.jpg', size: 44, seed: FOREMAN, tint: authorTintFor(PROJECT, ids, FOREMAN) });
    const petr = within(face('Пётр Иванов')).UNSAFE_getByType(Avatar).props;
    expect(petr).toMatchObject({ url: null, seed: STRANGER, tint: authorTintFor(PROJECT, ids, STRANGER) });
    // "ПИ" comes from the first letters of Пётр Иванов. The option lets the query reach text
    // hidden from accessibility, which it skips by default.
    expect(within(face('Пётр Иванов')).getByText('ПИ', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a failed read stands in for the strip: no face and no "+" until a refetch succeeds; the note stays', async () => {
    answers[LIST] = () => ({ status: 500, body: {} });
    const { client } = show();
    expect(await screen.findByText(ru('estimate.participants.error'))).toBeTruthy();
    expect(addFace()).toBeNull();
    expect(screen.getByText(ru('estimate.participants.note'))).toBeTruthy();

    serveList(P_OWNER);
    // Invalidates the estimate's key, not the list's own, and still expects the list to reload.
    // The list query therefore has to stay under the estimate key.
    await act(() => client.invalidateQueries({ queryKey: queryKeys.estimate(ESTIMATE) }));
    await shown('Анна Петрова');
    expect(addFace()).toBeTruthy();
    expect(screen.queryByText(ru('estimate.participants.error'))).toBeNull();
  });

  test.each([
    { canManage: false, empty: true, plus: false },
    { canManage: true, empty: false, plus: true },
  ])('an empty list, canManage $canManage: empty caption $empty, "+" face $plus', async ({ canManage, empty, plus }) => {
    serveList();
    show({ canManage });
    // With an empty list there is no face to wait for, so the end of loading is the signal that
    // the reply arrived.
    await waitFor(() => expect(screen.queryByText(ru('estimate.participants.loading')) === null).toBe(true));
    expect(screen.queryByText(ru('estimate.participants.empty')) !== null).toBe(empty);
    expect(addFace() !== null).toBe(plus);
    if (plus) expect(within(addFace()!).getByText(ru('common.add'))).toBeTruthy();
  });
});

describe('EstimateParticipants: the participant sheet', () => {
  // The owner note follows the person's role whatever `canManage` says, while removal also needs a
  // manager and a person added by someone else.
  test.each([
    { who: 'the owner', p: P_OWNER, canManage: true, removable: false, ownerNote: true },
    { who: 'the owner, to a viewer', p: P_OWNER, canManage: false, removable: false, ownerNote: true },
    { who: 'a self-added author, even to the owner', p: P_AUTHOR, canManage: true, removable: false, ownerNote: false },
    { who: 'a foreman, to a viewer', p: P_FOREMAN, canManage: false, removable: false, ownerNote: false },
    { who: 'a foreman, to the owner', p: P_FOREMAN, canManage: true, removable: true, ownerNote: false },
  ])('$who: removal offered $removable, owner note $ownerNote', async ({ p, canManage, removable, ownerNote }) => {
    serveList(P_OWNER, P_FOREMAN, P_AUTHOR);
    show({ canManage });
    await shown(p.name);
    fireEvent.press(face(p.name));
    const [sheet] = openSheets();
    expect(within(sheet!).getByText(p.name)).toBeTruthy();
    // Size tells the three uses of the avatar apart: 44 in the strip, 56 in this sheet and 28 in
    // the rows of the add sheet.
    expect(within(sheet!).UNSAFE_getByType(Avatar).props.size).toBe(56);
    expect(removeButton(p.name) !== null).toBe(removable);
    expect(screen.queryByText(ru('estimate.participants.owner.note')) !== null).toBe(ownerNote);
  });

  // `as never` lets the plain fixtures through the type check, since `participant` returns `role`
  // as any string. For a manager, P_FOREMAN passes because `user-owner-01` added `user-foreman-1`;
  // P_AUTHOR fails because both of its ids are `user-author-01`.
  test('isRemovable holds only for a manager, a non-owner and someone added by another', () => {
    expect(isRemovable(P_FOREMAN as never, true)).toBe(true);
    expect(isRemovable(P_FOREMAN as never, false)).toBe(false);
    expect(isRemovable(P_OWNER as never, true)).toBe(false);
    expect(isRemovable(participant(OWNER, 'Анна Петрова', 'owner', OWNER) as never, true)).toBe(false);
    expect(isRemovable(P_AUTHOR as never, true)).toBe(false);
  });

  test('the backdrop, the back action and cancel each deselect', async () => {
    serveList(P_FOREMAN);
    show();
    await shown('Игорь Смирнов');
    // Kept as functions so that each looks up its element when called, after the sheet has been
    // reopened for that round.
    const closeWays = [
      () => fireEvent.press(screen.getByTestId('sheet-backdrop')),
      () => fireEvent(openSheets()[0]!, 'requestClose'),
      () => fireEvent.press(screen.getByRole('button', { name: ru('common.cancel') })),
    ];
    // Pressing the same face again each round also shows that the previous close left the person
    // selectable.
    for (const close of closeWays) {
      fireEvent.press(face('Игорь Смирнов'));
      expect(openSheets()).toHaveLength(1);
      close();
      expect(openSheets()).toHaveLength(0);
    }
  });

  test('removing sends DELETE at once, shows its running state, then closes the sheet and refreshes list and estimate', async () => {
    serveList(P_OWNER, P_FOREMAN);
    const held = deferred<Reply>();
    answers[`DELETE /estimates/${ENC}/participants/${FOREMAN}`] = () => held.promise;
    const { client } = show();
    // The spy still calls the real method, so the refetch happens as usual while the keys are
    // recorded.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await shown('Игорь Смирнов');
    fireEvent.press(face('Игорь Смирнов'));
    fireEvent.press(removeButton('Игорь Смирнов')!);

    await waitFor(() => expect(removeButton('Игорь Смирнов')).toBeDisabled());
    expect(within(removeButton('Игорь Смирнов')!).getByText(ru('estimate.participants.removing'))).toBeTruthy();
    // A second tap while it runs sends nothing more.
    fireEvent.press(removeButton('Игорь Смирнов')!);

    // Must come before the DELETE is released. Success triggers a refetch, and the old list would
    // bring the removed face back.
    serveList(P_OWNER);
    await act(async () => held.resolve({ body: { items: [P_OWNER] } }));
    await waitFor(() => expect(hasFace('Игорь Смирнов')).toBe(false));
    expect(openSheets()).toHaveLength(0);
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      queryKeys.estimateParticipants(ESTIMATE),
      queryKeys.estimate(ESTIMATE),
    ]);
    // The exact log proves two things: the second tap sent no second DELETE, and the two
    // invalidated keys led to a single list reload.
    expect(calls(server)).toEqual([LIST, `DELETE /estimates/${ENC}/participants/${FOREMAN}`, LIST]);
    expect(server.log[1]!.body).toBe('');
  });

  test("a refused removal shows the server's text, keeps the sheet open, and the next success clears it", async () => {
    serveList(P_OWNER, P_FOREMAN);
    const removal = `DELETE /estimates/${ENC}/participants/${FOREMAN}`;
    // The reply carries a code and no text; the message on screen is the translation stored under
    // `error.` plus that code.
    answers[removal] = () => ({ status: 403, body: { code: 'ESTIMATE_ACCESS_MANAGED_BY_OWNER' } });
    show();
    await shown('Игорь Смирнов');
    fireEvent.press(face('Игорь Смирнов'));
    fireEvent.press(removeButton('Игорь Смирнов')!);

    const message = ru('error.ESTIMATE_ACCESS_MANAGED_BY_OWNER');
    await waitFor(() => expect(screen.getAllByRole('alert').length).toBeGreaterThan(0));
    // The message appears twice: once inside the open sheet, as the next check shows, and once
    // outside it.
    expect(screen.getAllByRole('alert').map((line) => line.props.children)).toEqual([message, message]);
    expect(within(openSheets()[0]!).getByRole('alert')).toHaveTextContent(message);
    // The button has to leave its running state after a refusal, or the retry below could not be
    // sent.
    expect(removeButton('Игорь Смирнов')).toBeEnabled();
    expect(within(removeButton('Игорь Смирнов')!).getByText(ru('estimate.participants.sheet.remove'))).toBeTruthy();

    answers[removal] = () => ({ body: { items: [P_OWNER] } });
    serveList(P_OWNER);
    fireEvent.press(removeButton('Игорь Смирнов')!);
    await waitFor(() => expect(hasFace('Игорь Смирнов')).toBe(false));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a refetch that drops the selected person closes the sheet, and it stays closed when they come back', async () => {
    serveList(P_OWNER, P_FOREMAN);
    // Without manage rights the sheet is for viewing, so the closing tested here comes from the
    // refetched list and not from a removal.
    const { client } = show({ canManage: false });
    await shown('Игорь Смирнов');
    fireEvent.press(face('Игорь Смирнов'));
    expect(openSheets()).toHaveLength(1);

    serveList(P_OWNER);
    await act(() => client.invalidateQueries({ queryKey: queryKeys.estimate(ESTIMATE) }));
    await waitFor(() => expect(hasFace('Игорь Смирнов')).toBe(false));
    expect(openSheets()).toHaveLength(0);

    // Bringing the person back tells a cleared selection from a hidden one. If the selected id
    // were kept, the sheet would open again by itself here.
    serveList(P_OWNER, P_FOREMAN);
    await act(() => client.invalidateQueries({ queryKey: queryKeys.estimate(ESTIMATE) }));
    await shown('Игорь Смирнов');
    expect(openSheets()).toHaveLength(0);
  });
});

describe('EstimateParticipants: adding and inviting', () => {
  test('the add sheet lists the members not yet in, in member order; a tap adds at once, closes it and refreshes', async () => {
    // With the owner and the author already in, the foreman and the viewer are left from MEMBERS,
    // and the rows are expected in that order.
    serveList(P_OWNER, P_AUTHOR);
    answers[`POST /estimates/${ENC}/participants`] = () => ({ body: { items: [P_OWNER, P_AUTHOR, P_FOREMAN] } });
    const { client } = show();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await shown('Анна Петрова');
    fireEvent.press(addFace()!);
    const [sheet] = openSheets();
    expect(within(sheet!).getByText(ru('estimate.participants.add.title'))).toBeTruthy();
    const rows = within(sheet!).UNSAFE_getAllByType(Avatar).map((avatar) => avatar.props);
    expect(rows.map((row) => [row.name, row.size, row.url])).toEqual([
      ['Игорь Смирнов', 28, 'https://files.example/igor.jpg'],
      ['Олег Васильев', 28, null],
    ]);
    // The tint is computed from all member ids, not just the people still to be added, so a person
    // has the same colour here as in the strip.
    expect(rows[0]!.tint).toEqual(authorTintFor(PROJECT, MEMBERS.map((m) => m.userId), FOREMAN));

    serveList(P_OWNER, P_AUTHOR, P_FOREMAN);
    // Two taps in one frame add once.
    const row = within(sheet!).getByRole('button', { name: 'Игорь Смирнов' });
    fireEvent.press(row);
    fireEvent.press(row);
    await shown('Игорь Смирнов');
    expect(server.log.filter((seen) => seen.method === 'POST')).toHaveLength(1);
    expect(openSheets()).toHaveLength(0);
    const added = server.log.find((seen) => seen.method === 'POST')!;
    expect(added.url).toBe(`/estimates/${ENC}/participants`);
    // The body names just the user; the estimate is identified by the path.
    expect(JSON.parse(added.body)).toEqual({ userId: FOREMAN });
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      queryKeys.estimateParticipants(ESTIMATE),
      queryKeys.estimate(ESTIMATE),
    ]);
  });

  test('a refused add keeps the sheet open with the text; a failure without one says the fallback', async () => {
    serveList(P_OWNER);
    answers[`POST /estimates/${ENC}/participants`] = () => ({ status: 404, body: { code: 'MEMBER_NOT_FOUND' } });
    show();
    await shown('Анна Петрова');
    fireEvent.press(addFace()!);
    fireEvent.press(within(openSheets()[0]!).getByRole('button', { name: 'Олег Васильев' }));
    await waitFor(() => expect(within(openSheets()[0]!).getByRole('alert')).toHaveTextContent(ru('error.MEMBER_NOT_FOUND')));
    expect(screen.getAllByRole('alert')).toHaveLength(2);

    // A rejection with a bare string has no code to translate, so the fallback text must appear.
    // The spy answers in place of the real call, so this second attempt doesn't reach the server
    // and the log below holds one POST.
    const add = jest.spyOn(api, 'addEstimateParticipant').mockRejectedValueOnce('offline');
    fireEvent.press(within(openSheets()[0]!).getByRole('button', { name: 'Олег Васильев' }));
    await waitFor(() => expect(within(openSheets()[0]!).getByRole('alert')).toHaveTextContent(ru('estimate.participants.failed')));
    // Puts the real method back on the shared `api` object, which clearing mocks between tests
    // would not do.
    add.mockRestore();
    expect(calls(server)).toEqual([LIST, `POST /estimates/${ENC}/participants`]);
  });

  test('with everyone in, the add sheet says so and still leads to the invitation by phone', async () => {
    // These four cover every entry in MEMBERS, which leaves the add sheet with nobody to list.
    serveList(P_OWNER, P_FOREMAN, participant(VIEWER, 'Олег Васильев', 'member'), P_AUTHOR);
    show();
    await shown('Олег Васильев');
    fireEvent.press(addFace()!);
    expect(screen.getByText(ru('estimate.participants.none'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: ru('estimate.participants.invite') }));
    // The invitation takes the place of the add sheet: exactly one sheet is open, and the add
    // title is gone.
    expect(openSheets()).toHaveLength(1);
    expect(screen.queryByText(ru('estimate.participants.add.title'))).toBeNull();
    expect(screen.getByText(ru('invite.title.estimate'))).toBeTruthy();
  });

  test.each([
    {
      mode: 'added',
      reply: { mode: 'added', user: { id: VIEWER, name: 'Олег Васильев', phone: '+79991234567' } },
      refetched: true,
    },
    {
      mode: 'invited',
      reply: {
        mode: 'invited',
        token: 'token-0001',
        url: 'https://moxbel.example/invite/token-0001',
        role: 'foreman',
        phone: '+79991234567',
        expiresAt: '2026-04-01T09:00:00.000Z',
      },
      refetched: false,
    },
  ])('an invitation answered "$mode" sends the phone and role; refreshes the strip: $refetched', async ({ reply, refetched }) => {
    serveList(P_OWNER);
    answers[`POST /estimates/${ENC}/invites`] = () => ({ body: reply });
    const { client } = show();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await shown('Анна Петрова');
    fireEvent.press(addFace()!);
    fireEvent.press(screen.getByRole('button', { name: ru('estimate.participants.invite') }));
    fireEvent.changeText(screen.getByLabelText(ru('invite.phone.a11y')), '8 999 123-45-67');
    fireEvent.press(screen.getByRole('button', { name: ru('invite.submit.estimate') }));

    // The sheet shows its answer only once the reply is handled, refresh or not.
    await screen.findByRole('button', { name: ru('invite.again') });
    const sent = server.log.find((seen) => seen.url === `/estimates/${ENC}/invites`)!;
    // The typed "8 999 123-45-67" is sent as "+79991234567": the leading 8 becomes +7, and spaces
    // and dashes are dropped. The test picks no role, so foreman is the form's initial choice.
    expect(JSON.parse(sent.body)).toEqual({ phone: '+79991234567', role: 'foreman' });
    await waitFor(() => expect(calls(server).filter((call) => call === LIST)).toHaveLength(refetched ? 2 : 1));
    // "added" also made them a member of the project, whose access strip must show them.
    const keys = invalidate.mock.calls.map(([filters]) => filters?.queryKey);
    // The project key comes on top of the two keys that a plain add refreshes. An "invited" reply
    // must invalidate nothing.
    expect(keys).toEqual(refetched ? [queryKeys.estimateParticipants(ESTIMATE), queryKeys.estimate(ESTIMATE), queryKeys.project(PROJECT)] : []);
  });

  test('a viewer who may not manage gets neither the add nor the invite sheet', async () => {
    serveList(P_OWNER, P_FOREMAN);
    show({ canManage: false });
    await shown('Игорь Смирнов');
    expect(addFace()).toBeNull();
    expect(screen.queryByText(ru('invite.title.estimate'))).toBeNull();
    // Counts mounted modals whether visible or not, unlike `openSheets`, so an add or invite sheet
    // that was rendered but closed would raise the number.
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(2);
  });
});
