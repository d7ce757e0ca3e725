/*
 * Renders a project's strip of people with its member and invite sheets, and lets most changes
 * travel to a loopback HTTP server. A test that sends something first stores a reply under "METHOD
 * /path", then renders, presses and waits for the screen or the request log to settle. The server
 * and its answers are shared by all tests and cleared before each one, together with the stores.
 * Refreshes are observed through a spy on the query cache, and a refetched list is imitated by
 * rendering again with other members.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ProjectMember } from '../../../contracts';
import { ProjectAccess, type ProjectAccessProps } from '../../../features/projects/project-access';
import { api } from '../../../frame/api';
import { queryKeys } from '../../../frame/query-keys';
import { deferred, type Loopback, type Reply } from '../../frame/support/loopback';
import { renderWithCache, resetStores, ru, signIn } from '../account/harness';
import { calls, clearServer, startServer, type Answers } from '../loopback-fixture';

jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

const PROJECT = 'project-0001';

/**
 * People differ here in id, name and role alone; phone, avatar and joining date are the same for
 * all.
 */
function member(userId: string, name: string, role: ProjectMember['role']): ProjectMember {
  return { userId, name, phone: '+79990000000', role, avatarUrl: null, joinedAt: '2026-02-01T10:00:00.000Z' };
}
const OWNER = member('user-0001', 'Анна Петрова', 'owner');
const FOREMAN = member('user-0002', 'Борис Ильин', 'foreman');
const READER = member('user-0003', 'Вера Соколова', 'member');
/**
 * The strip is expected to keep this order.
 */
const MEMBERS = [OWNER, FOREMAN, READER];

/**
 * Filled in by beforeAll, so only code that runs inside a test or hook may read them; tables of
 * cases have to wrap such reads in functions.
 */
let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ server, answers, stop } = await startServer());
});
afterAll(() => stop());

// Several tests compare the whole request log, which works only if nothing is left over from the
// test before. Signing in comes after the store reset, so the reset cannot undo it.
beforeEach(() => {
  clearServer(server, answers);
  resetStores();
  signIn();
});

function renderAccess(props: Partial<ProjectAccessProps> = {}) {
  // Overrides are spread last, so a test names just the props it changes; the default is a manager
  // looking at three members.
  const all: ProjectAccessProps = { projectId: PROJECT, projectName: 'Квартира на Лесной', members: MEMBERS, canManage: true, ...props };
  const view = renderWithCache(<ProjectAccess {...all} />);
  // The spy is attached after the first render and still calls the real method, so it records only
  // invalidations that come later.
  const invalidate = jest.spyOn(view.client, 'invalidateQueries');
  // Keeps every other prop as first rendered, so a changed list is the sole difference the
  // component sees.
  const setMembers = (members: ProjectMember[]) => view.rerender(<ProjectAccess {...all} members={members} />);
  return { ...view, invalidate, setMembers };
}

/**
 * getByRole throws on no match and on several, so each lookup also proves that exactly one such
 * face exists.
 */
const face = (name: string) => screen.getByRole('button', { name: ru('project.access.person.a11y', { name }) });
// By label alone: a role name would also match the faces whose text shows that role.
const button = (key: string, params?: Record<string, string>) => screen.getByLabelText(ru(key, params));
const removeButton = (name: string) => button('project.access.remove.a11y', { name });
/**
 * Reduces each recorded call to its query key, so one comparison covers which keys were refreshed,
 * in what order and how often.
 */
const invalidatedKeys = (spy: jest.SpyInstance) => spy.mock.calls.map(([filters]) => (filters as { queryKey: unknown }).queryKey);
const membersAnswer = (members: ProjectMember[]): (() => Reply) => () => ({ body: members });

describe('ProjectAccess: the strip', () => {
  test('one face per member in list order with the project role, and an invite face for a manager', () => {
    renderAccess();
    const faces = screen.getAllByRole('button');
    // Matches come in tree order, so this proves that the invite face stands last and that no
    // other button is on the screen.
    expect(faces.map((node) => node.props.accessibilityLabel)).toEqual([
      ru('project.access.person.a11y', { name: 'Анна Петрова' }),
      ru('project.access.person.a11y', { name: 'Борис Ильин' }),
      ru('project.access.person.a11y', { name: 'Вера Соколова' }),
      ru('project.access.invite.a11y'),
    ]);
    expect(within(face('Борис Ильин')).getByText(ru('account.role.foreman'))).toBeOnTheScreen();
    expect(screen.getByText(ru('project.access.note'))).toBeOnTheScreen();
  });

  test('sixteen members get sixteen different tints', () => {
    // The ids run from user-0000 to user-0015.
    const many = Array.from({ length: 16 }, (_, i) => member(`user-${String(i).padStart(4, '0')}`, `Участник ${i}`, 'member'));
    renderAccess({ members: many });
    const washes = many.map((person) => {
      // The avatar is recognised by its flattened width of 44, so a change of the strip's avatar
      // size has to be repeated here. If none matches, the colour read below throws and the test
      // fails.
      const avatar = face(person.name).findAll((node) => StyleSheet.flatten(node.props.style)?.width === 44)[0];
      return StyleSheet.flatten(avatar?.props.style).backgroundColor as string;
    });
    // A set drops duplicates, so two members sharing a colour would leave at most 15 entries.
    expect(new Set(washes).size).toBe(16);
  });
});

describe('ProjectAccess: the member sheet', () => {
  // Controls are missing for two separate reasons: a viewer may change nobody, and not even a
  // manager may change the owner. The last row covers the second reason.
  test.each([
    ['a viewer, the owner', false, OWNER, ru('project.access.owner.note')],
    ['a viewer, a member', false, READER, ru('account.role.member')],
    ['a manager, the owner', true, OWNER, ru('project.access.owner.note')],
  ])('%s: only the face, the name and one caption', (_case, canManage, person, caption) => {
    renderAccess({ canManage });
    if (!canManage) expect(screen.queryByRole('button', { name: ru('project.access.invite.a11y') })).toBeNull();

    fireEvent.press(face(person.name));

    // Within the sheet: the strip shows the member's role label too.
    const sheet = within(screen.getByTestId('sheet-backdrop'));
    expect(sheet.getByText(person.name)).toBeOnTheScreen();
    expect(sheet.getByText(caption)).toBeOnTheScreen();
    expect(screen.queryByText(ru('project.access.role.label'))).toBeNull();
    expect(screen.queryByRole('button', { name: ru('project.access.remove.a11y', { name: person.name }) })).toBeNull();
    fireEvent.press(button('common.cancel'));
    // With the sheet open the name stands both in the strip and in the sheet; a single match means
    // that the sheet is gone.
    expect(screen.getAllByText(person.name)).toHaveLength(1);
  });

  test('tapping the role already held sends it again, then closes and refreshes the project and the list', async () => {
    // The reply is the full member list, unchanged, because the role sent is the one already held.
    answers[`PATCH /projects/${PROJECT}/members/${FOREMAN.userId}`] = membersAnswer(MEMBERS);
    const { invalidate } = renderAccess();
    fireEvent.press(face(FOREMAN.name));
    const held = button('account.role.foreman');
    expect(held).toBeSelected();
    expect(button('account.role.member')).not.toBeSelected();

    fireEvent.press(held);

    // The role choices are found by label, which the strip's faces do not carry, so a null here
    // means the sheet has closed.
    await waitFor(() => expect(screen.queryByLabelText(ru('account.role.foreman')) === null).toBe(true));
    // Comparing the entire log shows that one request went out and that its body holds the role
    // and nothing else.
    expect(server.log.map((seen) => [seen.method, seen.url, seen.body])).toEqual([
      ['PATCH', `/projects/${PROJECT}/members/${FOREMAN.userId}`, '{"role":"foreman"}'],
    ]);
    expect(invalidatedKeys(invalidate)).toEqual([queryKeys.project(PROJECT), queryKeys.projects]);
  });

  test('removal is sent at once without a body; while it runs everything in the sheet waits', async () => {
    // An unresolved reply keeps the removal pending for as long as the checks below need.
    const held = deferred<Reply>();
    answers[`DELETE /projects/${PROJECT}/members/${READER.userId}`] = () => held.promise;
    const { invalidate, setMembers } = renderAccess();
    fireEvent.press(face(READER.name));

    fireEvent.press(removeButton(READER.name));

    // The press only starts the request, so the test waits until the server has seen it before
    // looking at the busy state.
    await waitFor(() => expect(calls(server)).toEqual([`DELETE /projects/${PROJECT}/members/${READER.userId}`]));
    expect(server.log[0]?.body).toBe('');
    expect(removeButton(READER.name)).toBeDisabled();
    expect(within(removeButton(READER.name)).getByText(ru('project.access.removing'))).toBeOnTheScreen();
    expect(button('account.role.foreman')).toBeDisabled();

    // Resolving inside act lets the state updates that follow be applied before the next check.
    await act(async () => held.resolve({ body: [OWNER, FOREMAN] }));
    await waitFor(() => expect(invalidatedKeys(invalidate)).toEqual([queryKeys.project(PROJECT), queryKeys.projects]));
    // The members prop still contains her at this point, so the sheet closes because the removal
    // succeeded and not because the list changed.
    expect(screen.queryByRole('button', { name: ru('project.access.remove.a11y', { name: READER.name }) })).toBeNull();

    // The refetched list no longer holds her, and a later list that does again opens nothing.
    setMembers([OWNER, FOREMAN]);
    expect(screen.queryByText(READER.name)).toBeNull();
    setMembers(MEMBERS);
    expect(screen.getAllByText(READER.name)).toHaveLength(1);
  });

  // The replies carry the messages "forbidden" and "gone", yet the expected text is looked up by
  // code: the server's own wording is not shown.
  test.each([
    ['the server’s text', { status: 403, body: { code: 'FORBIDDEN', message: 'forbidden' } }, ru('error.FORBIDDEN')],
    ['a missing member', { status: 404, body: { code: 'MEMBER_NOT_FOUND', message: 'gone' } }, ru('error.MEMBER_NOT_FOUND')],
  ])('a refused change shows %s, keeps the sheet open and refreshes nothing, until a change succeeds', async (_case, refusal, message) => {
    // The answer function reads this variable when a request arrives, so assigning a new value
    // later changes the second reply.
    let next: Reply = refusal;
    answers[`PATCH /projects/${PROJECT}/members/${READER.userId}`] = () => next;
    const { invalidate } = renderAccess();
    fireEvent.press(face(READER.name));

    fireEvent.press(button('account.role.foreman'));

    await waitFor(() => expect(screen.queryAllByRole('alert').length).toBeGreaterThan(0));
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent(message);
    // After a refusal the controls must work again, or the user could not retry from the open
    // sheet.
    expect(removeButton(READER.name)).toBeEnabled();
    expect(invalidate).not.toHaveBeenCalled();

    next = { body: MEMBERS };
    fireEvent.press(button('account.role.foreman'));
    // The earlier alert has to disappear once a change succeeds, and only then is a refresh
    // expected.
    await waitFor(() => expect(screen.queryByRole('alert') === null).toBe(true));
    expect(invalidate).toHaveBeenCalled();
  });

  // The targets are functions because the buttons do not exist until the sheet has been opened
  // inside the test.
  test.each([
    { name: 'a role change', call: `PATCH /projects/${PROJECT}/members/${READER.userId}`, target: () => button('account.role.foreman') },
    { name: 'a removal', call: `DELETE /projects/${PROJECT}/members/${READER.userId}`, target: () => removeButton(READER.name) },
  ])('$name pressed twice in one frame is sent once', async ({ call, target }) => {
    answers[call] = membersAnswer(MEMBERS);
    renderAccess();
    fireEvent.press(face(READER.name));
    // The button is looked up once and pressed twice with no await between, so the first request
    // cannot have been answered before the second press. A guard that waited for the reply would
    // let two requests through, and the log comparison below would fail.
    const pressed = target();
    fireEvent.press(pressed);
    fireEvent.press(pressed);
    await waitFor(() => expect(screen.queryByLabelText(ru('account.role.foreman')) === null).toBe(true));
    expect(calls(server)).toEqual([call]);
  });

  test('a failure that carries no text shows the block’s own', async () => {
    // A plain string is rejected in place of an Error, so there is no message to show. The mock
    // applies to one call and rejects before anything reaches the server.
    jest.spyOn(api, 'removeMember').mockRejectedValueOnce('offline');
    renderAccess();
    fireEvent.press(face(READER.name));

    fireEvent.press(removeButton(READER.name));

    await waitFor(() => expect(screen.queryAllByRole('alert').length).toBeGreaterThan(0));
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent(ru('project.access.failed'));
    expect(removeButton(READER.name)).toBeEnabled();
  });

  // The selection must be dropped when the member leaves the list, not just hidden. If her id were
  // kept, the second setMembers would bring the sheet back.
  test('a refetch that drops the selected member closes the sheet', () => {
    const { setMembers } = renderAccess();
    fireEvent.press(face(READER.name));
    expect(removeButton(READER.name)).toBeOnTheScreen();

    setMembers([OWNER, FOREMAN]);
    expect(screen.queryByRole('button', { name: ru('project.access.remove.a11y', { name: READER.name }) })).toBeNull();

    // Should she be let in again, her old sheet does not spring open by itself.
    setMembers(MEMBERS);
    expect(screen.queryByRole('button', { name: ru('project.access.remove.a11y', { name: READER.name }) })).toBeNull();
  });
});

describe('ProjectAccess: inviting', () => {
  // The mode field tells the two replies apart: this one carries a link for someone who has yet to
  // join, the other a user who is already in.
  const INVITED = {
    mode: 'invited',
    token: 'token-0001',
    url: 'https://moxbel.test/i/token-0001',
    role: 'foreman',
    phone: null,
    expiresAt: '2026-05-08T10:00:00.000Z',
  };
  const ADDED = { mode: 'added', user: { id: 'user-0009', name: 'Глеб', phone: '+79991112233' } };

  test('a link without a number goes out for seven days and refreshes nothing', async () => {
    answers[`POST /projects/${PROJECT}/invites`] = () => ({ body: INVITED });
    const { invalidate } = renderAccess();
    fireEvent.press(button('project.access.invite.a11y'));

    fireEvent.press(button('invite.submit'));

    await waitFor(() => expect(screen.queryByText(INVITED.url) !== null).toBe(true));
    // Seven days are 7 × 24 = 168 hours. The exact comparison also shows that no phone key is sent
    // when the field is left empty. Had no request been logged, parsing the empty string would
    // throw.
    expect(JSON.parse(server.log[0]?.body ?? '')).toEqual({ role: 'foreman', expiresInHours: 168 });
    // A link alone changes no membership, so nothing cached is out of date.
    expect(invalidate).not.toHaveBeenCalled();

    fireEvent.press(button('common.close'));
    expect(screen.queryByText(ru('invite.title'))).toBeNull();
  });

  test('a number of a registered user adds them at once and refreshes the project and the list', async () => {
    answers[`POST /projects/${PROJECT}/invites`] = () => ({ body: ADDED });
    const { invalidate } = renderAccess();
    fireEvent.press(button('project.access.invite.a11y'));
    // Typed with a trunk 8, brackets left out: the eleven digits 89991112233 reach the server as
    // +79991112233, so the number is normalised before sending.
    fireEvent.changeText(screen.getByLabelText(ru('invite.phone.a11y')), '8 999 111-22-33');

    fireEvent.press(button('invite.submit'));

    await waitFor(() => expect(screen.queryByText(ru('invite.added.title.project')) !== null).toBe(true));
    expect(JSON.parse(server.log[0]?.body ?? '')).toEqual({ role: 'foreman', expiresInHours: 168, phone: '+79991112233' });
    await waitFor(() => expect(invalidatedKeys(invalidate)).toEqual([queryKeys.project(PROJECT), queryKeys.projects]));
  });
});
