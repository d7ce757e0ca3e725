/*
 * Exercises the hook that tells the server how far a chat thread has been read. The API and the
 * error reporter are mocked, while a real query client is spied on, so a test sees which marks go
 * out and which cached queries are refreshed afterwards. The cases then change the newest time by
 * rerendering, and check what the hook remembers after success, after failure and after
 * unmounting.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { api } from '../../../frame/api';
import { reportError } from '../../../frame/error-reporting';
import { queryKeys } from '../../../frame/query-keys';
import { useChatRead } from '../../../features/chat/use-chat-read';
import { cacheWrapper, testQueryClient } from '../query-fixture';
import { held, PROJECT_ID } from './fixtures';

jest.mock('../../../frame/api', () => ({ api: { markChatRead: jest.fn() } }));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

const markChatRead = jest.mocked(api.markChatRead);
const report = jest.mocked(reportError);
const READ_STATE = { estimateId: null, lastReadAt: '2026-04-02T10:00:00.000Z', unreadCount: 0 };

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks drops recorded calls but keeps implementations, so the successful answer is
  // set again here as the default for each test.
  markChatRead.mockResolvedValue(READ_STATE);
});

/**
 * Mounts the hook with its own query client, so no cache passes between tests. Rerendering takes
 * both the newest time and the estimate, because the new props replace the old ones whole.
 */
function mount(newestAt: string | null, estimateId: string | null = null) {
  const client = testQueryClient();
  // The spy calls through, so invalidation really runs against the cache.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const hook = renderHook(
    ({ newest, estimate }: { newest: string | null; estimate: string | null }) =>
      useChatRead(PROJECT_ID, newest, client, estimate),
    { initialProps: { newest: newestAt, estimate: estimateId }, wrapper: cacheWrapper(client) },
  );
  return { ...hook, client, invalidate };
}

/**
 * Waits one timer turn, which lets settled promises run their handlers before a test asserts that
 * nothing more was sent.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('marks up to the newest loaded message and refreshes the summary, the counts and the list', async () => {
  const { invalidate } = mount('2026-04-02T10:00:00.000Z');
  expect(markChatRead).toHaveBeenCalledTimes(1);
  const [projectId, body] = markChatRead.mock.calls[0]!;
  expect(projectId).toBe(PROJECT_ID);
  // The general thread names no estimate at all.
  expect(body).toEqual({ readAt: '2026-04-02T10:00:00.000Z' });
  // toEqual treats a key holding undefined as absent, so only this check proves the key is not
  // there.
  expect('estimateId' in (body as object)).toBe(false);
  // Invalidation follows the answer to the mark, hence the wait; the mark itself is already
  // visible right after mounting.
  await waitFor(() => expect(invalidate).toHaveBeenCalledTimes(3));
  expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
    queryKeys.project(PROJECT_ID),
    queryKeys.projectUnread(PROJECT_ID),
    queryKeys.projects,
  ]);
});

test("an estimate thread's mark names its estimate", () => {
  mount('2026-04-02T10:00:00.000Z', 'estimate-0001');
  expect(markChatRead).toHaveBeenCalledWith(PROJECT_ID, { readAt: '2026-04-02T10:00:00.000Z', estimateId: 'estimate-0001' });
});

test('nothing loaded sends nothing; the same newest time again sends nothing; a new one sends one mark', async () => {
  const { rerender } = mount(null);
  expect(markChatRead).not.toHaveBeenCalled();

  rerender({ newest: '2026-04-02T10:00:00.000Z', estimate: null });
  await flush();
  // A refetch that leaves the newest message as it was.
  rerender({ newest: '2026-04-02T10:00:00.000Z', estimate: null });
  await flush();
  expect(markChatRead).toHaveBeenCalledTimes(1);

  rerender({ newest: '2026-04-02T11:00:00.000Z', estimate: null });
  expect(markChatRead).toHaveBeenCalledTimes(2);
  expect(markChatRead).toHaveBeenLastCalledWith(PROJECT_ID, { readAt: '2026-04-02T11:00:00.000Z' });
});

test('a failed mark is reported, refreshes nothing, and goes again once the newest time comes back', async () => {
  // Only the first call fails; later calls fall back to the resolved default.
  markChatRead.mockRejectedValueOnce(new Error('offline'));
  const { rerender, invalidate } = mount('2026-04-02T10:00:00.000Z');
  await waitFor(() => expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }), 'chat.markRead'));
  expect(invalidate).not.toHaveBeenCalled();

  // Not retried by itself: the same arguments send nothing.
  rerender({ newest: '2026-04-02T10:00:00.000Z', estimate: null });
  await flush();
  expect(markChatRead).toHaveBeenCalledTimes(1);

  // Forgotten, so the same time after another one goes out again.
  rerender({ newest: null, estimate: null });
  // Passing through null changes the arguments, so the hook looks at the time again. The failed
  // 10:00 mark is no longer remembered, which makes this the second call.
  rerender({ newest: '2026-04-02T10:00:00.000Z', estimate: null });
  expect(markChatRead).toHaveBeenCalledTimes(2);
});

test('an older mark failing late does not make a newer one go out twice', async () => {
  // Keeps the 10:00 mark unanswered while the 11:00 one goes out, so the failure arrives after the
  // memory has moved on.
  const first = held<typeof READ_STATE>();
  markChatRead.mockReturnValueOnce(first.promise);
  const { rerender } = mount('2026-04-02T10:00:00.000Z');
  rerender({ newest: '2026-04-02T11:00:00.000Z', estimate: null });
  first.reject(new Error('timeout'));
  await waitFor(() => expect(report).toHaveBeenCalled());

  // The newer mark is still remembered: the page coming back with it sends nothing.
  rerender({ newest: null, estimate: null });
  rerender({ newest: '2026-04-02T11:00:00.000Z', estimate: null });
  await flush();
  // The two calls are 10:00 and 11:00. If the late failure wiped the memory regardless of which
  // time it belonged to, 11:00 would go out again and make three.
  expect(markChatRead).toHaveBeenCalledTimes(2);
});

test('every mount starts with an empty memory: reopening a thread marks it again', () => {
  // Unmounting ends the first hook's memory, so the same time counts as new for the second mount.
  mount('2026-04-02T10:00:00.000Z').unmount();
  mount('2026-04-02T10:00:00.000Z');
  expect(markChatRead).toHaveBeenCalledTimes(2);
});
