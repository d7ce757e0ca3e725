/*
 * Checks how activity dots are read from the query cache and how a project or estimate is marked
 * as seen. Only the api and the error reporter are mocked; the hooks run against a query client
 * from the fixtures, which tests seed or spy on. Marking goes through markSeen, which sends after
 * a turn and then either invalidates the dots or reports the failure. The leave hook reaches the
 * same request from two directions, unmounting and app-state changes, so its tests emit states by
 * hand through watchAppState.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { markSeen, useActivityDots, useMarkSeenOnLeave } from '../../../features/projects/activity';
import { api } from '../../../frame/api';
import { reportError } from '../../../frame/error-reporting';
import { queryKeys } from '../../../frame/query-keys';
import { cacheWrapper } from '../query-fixture';
import { testQueryClient } from './fixtures';

jest.mock('../../../frame/api', () => ({ api: { newActivity: jest.fn(), markSeen: jest.fn() } }));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

const newActivity = jest.mocked(api.newActivity);
const sendSeen = jest.mocked(api.markSeen);

/**
 * The client is handed back with the wrapper because seeding or spying works only on the same
 * client that the hook reads.
 */
function wrapperFor(client = testQueryClient()) {
  return { client, wrapper: cacheWrapper(client) };
}

/** Captures the app-state listeners that the hook adds, and whether they were removed. */
function watchAppState() {
  // Entries are flagged as removed and not deleted, so a test can still check after unmounting
  // that the hook gave up its listeners.
  const listeners: { handler: (state: AppStateStatus) => void; removed: boolean }[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const entry = { handler: handler as (state: AppStateStatus) => void, removed: false };
    listeners.push(entry);
    return { remove: () => void (entry.removed = true) } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    listeners,
    // Removed listeners are skipped, as the platform would do, so a state emitted after unmounting
    // cannot mark anything through an old handler.
    emit: (state: AppStateStatus) => listeners.filter((l) => !l.removed).forEach((l) => l.handler(state)),
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  // Restoring puts back the real AppState.addEventListener that watchAppState replaces. The
  // default answer of sendSeen is set after this step, so that the restore cannot take it away.
  jest.restoreAllMocks();
  sendSeen.mockResolvedValue({ seenAt: '2026-05-01T10:00:00.000Z' });
});

describe('useActivityDots', () => {
  test('nothing is marked before the answer; then exactly the listed ids of each kind', async () => {
    let release!: (value: Awaited<ReturnType<typeof api.newActivity>>) => void;
    // The promise is held open and its resolver kept, which lets the test look at the dots while
    // the request is still unanswered.
    newActivity.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const { wrapper } = wrapperFor();
    const { result } = renderHook(() => useActivityDots(), { wrapper });

    expect([result.current.hasProject('p-00000001'), result.current.hasEstimate('e-00000001'), result.current.hasTask('t-00000001')]).toEqual([false, false, false]);

    release({ projects: ['p-00000001'], estimates: ['e-00000001'], tasks: ['t-00000001'] });
    await waitFor(() => expect(result.current.hasProject('p-00000001')).toBe(true));
    // An estimate id asked as a project must give false: the three lists are looked up separately,
    // not merged into one set.
    expect(result.current.hasProject('e-00000001')).toBe(false);
    expect(result.current.hasEstimate('e-00000001')).toBe(true);
    expect(result.current.hasEstimate('p-00000001')).toBe(false);
    expect(result.current.hasTask('t-00000001')).toBe(true);
    expect(newActivity).toHaveBeenCalledTimes(1);
  });

  test('a disabled read asks nothing and ignores what another screen cached', () => {
    const { client, wrapper } = wrapperFor();
    // The cache holds a matching id on purpose, so a false answer below can come only from the
    // disabled flag and not from an empty cache.
    client.setQueryData(queryKeys.newActivity, { projects: ['p-00000001'], estimates: [], tasks: [] });
    const { result } = renderHook(() => useActivityDots(false), { wrapper });
    expect(result.current.hasProject('p-00000001')).toBe(false);
    expect(newActivity).not.toHaveBeenCalled();
  });

  test('a cached answer younger than 15 s is used without asking again', async () => {
    const { client, wrapper } = wrapperFor();
    client.setQueryData(queryKeys.newActivity, { projects: ['p-00000001'], estimates: [], tasks: [] });
    const { result } = renderHook(() => useActivityDots(), { wrapper });
    expect(result.current.hasProject('p-00000001')).toBe(true);
    // One turn passes before the check, giving a request started in the background a chance to
    // show itself.
    await Promise.resolve();
    expect(newActivity).not.toHaveBeenCalled();
  });
});

describe('markSeen', () => {
  test('sends on the next turn with the current instant, then refreshes the dots', async () => {
    const { client } = wrapperFor();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const before = Date.now();
    const done = markSeen('project', 'project-0001', client);
    // Checked before any await: the call has returned its promise, but the request must not have
    // gone out in the same turn.
    expect(sendSeen).not.toHaveBeenCalled();

    await expect(done).resolves.toBeUndefined();
    expect(sendSeen).toHaveBeenCalledTimes(1);
    const body = sendSeen.mock.calls[0]![0];
    expect(body).toMatchObject({ scope: 'project', scopeId: 'project-0001' });
    // The lower bound was taken before the call, so an instant left over from an earlier moment
    // would fail. The Z ending below requires UTC.
    expect(Date.parse(body.seenAt!)).toBeGreaterThanOrEqual(before);
    expect(body.seenAt).toMatch(/Z$/);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['activity', 'new'] });
    expect(reportError).not.toHaveBeenCalled();
  });

  test('a failed request is reported, refreshes nothing and still settles', async () => {
    const failure = new TypeError('Network request failed');
    sendSeen.mockRejectedValue(failure);
    const { client } = wrapperFor();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    // The promise resolves even though the request rejected, so a caller that does not await it
    // gets no unhandled rejection.
    await expect(markSeen('estimate', 'estimate-0001', client)).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledWith(failure, 'activity.markSeen');
    expect(invalidate).not.toHaveBeenCalled();
  });

  test('a body that fails its record counts as a failed request', async () => {
    const real = jest.requireActual<typeof import('../../../frame/api')>('../../../frame/api').api;
    // The real markSeen runs behind the mock so that its own check of the body takes part; the id
    // "short" has 5 characters, below the minimum of 8.
    sendSeen.mockImplementation(real.markSeen);
    const { client } = wrapperFor();
    // Identifiers are 8 to 64 characters: the record refuses this one before anything is sent.
    await expect(markSeen('project', 'short', client)).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledTimes(1);
    const [error, context] = jest.mocked(reportError).mock.calls[0]!;
    expect(context).toBe('activity.markSeen');
    // The issues property marks a validation error, which tells this failure apart from a network
    // one.
    expect(error).toHaveProperty('issues');
  });
});

describe('useMarkSeenOnLeave', () => {
  test('opening marks nothing; leaving marks once with the scope and id, then refreshes', async () => {
    const appState = watchAppState();
    const { client, wrapper } = wrapperFor();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const view = renderHook(() => useMarkSeenOnLeave('project', 'project-0001'), { wrapper });
    // Sending is deferred by a turn, so an immediate check would pass even if opening did mark.
    // The 5 ms give such a request time to appear.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(sendSeen).not.toHaveBeenCalled();

    view.unmount();
    await waitFor(() => expect(sendSeen).toHaveBeenCalledTimes(1));
    expect(sendSeen.mock.calls[0]![0]).toMatchObject({ scope: 'project', scopeId: 'project-0001' });
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ['activity', 'new'] }));
    expect(appState.listeners.every((l) => l.removed)).toBe(true);
  });

  test('going to the background or becoming inactive marks; coming back does not; leaving marks again', async () => {
    const appState = watchAppState();
    const { wrapper } = wrapperFor();
    const view = renderHook(() => useMarkSeenOnLeave('estimate', 'estimate-0001'), { wrapper });

    // Three states are emitted but two requests are expected: background and inactive each send
    // one, active sends none.
    appState.emit('background');
    appState.emit('active');
    appState.emit('inactive');
    await waitFor(() => expect(sendSeen).toHaveBeenCalledTimes(2));

    // Marks sent earlier do not use up the one for leaving, so unmounting raises the count from 2
    // to 3.
    view.unmount();
    await waitFor(() => expect(sendSeen).toHaveBeenCalledTimes(3));
    expect(sendSeen.mock.calls.map(([body]) => [body.scope, body.scopeId])).toEqual([
      ['estimate', 'estimate-0001'],
      ['estimate', 'estimate-0001'],
      ['estimate', 'estimate-0001'],
    ]);
  });

  test('an id not known yet marks nothing; the latest id is the one marked', async () => {
    watchAppState();
    const { wrapper } = wrapperFor();
    const early = renderHook(() => useMarkSeenOnLeave('project', undefined), { wrapper });
    early.unmount();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(sendSeen).not.toHaveBeenCalled();

    const late = renderHook(({ id }: { id?: string }) => useMarkSeenOnLeave('project', id), {
      wrapper,
      initialProps: {},
    });
    // The hook was mounted without an id. Had it kept the value from its first render, leaving
    // would mark nothing; it has to read the one from the latest render.
    late.rerender({ id: 'project-0002' });
    late.unmount();
    await waitFor(() => expect(sendSeen).toHaveBeenCalledTimes(1));
    expect(sendSeen.mock.calls[0]![0].scopeId).toBe('project-0002');
  });
});
