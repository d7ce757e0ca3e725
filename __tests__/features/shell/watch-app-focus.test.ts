/*
 * Checks that watchAppFocus turns app state changes into TanStack Query's focus flag, and that
 * regaining focus refetches just the answers past QUERY_STALE_TIME_MS. A spy on
 * AppState.addEventListener keeps the registered listener in onChange, so watchAppFocus has to run
 * before a test can report a state. Fake timers set the age of each answer.
 */
import { focusManager, QueryObserver } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { createQueryClient } from '../../../features/shell/query-client';
import { watchAppFocus } from '../../../features/shell/watch-app-focus';
import { QUERY_STALE_TIME_MS } from '../../../frame/query-keys';

let onChange: ((state: AppStateStatus) => void) | null = null;
const remove = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  onChange = null;
  remove.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener as (state: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  // The focus manager is shared by the whole module registry, and undefined drops the forced
  // value, so one test's state does not reach the next.
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

function watched(client: ReturnType<typeof createQueryClient>, name: string) {
  const queryFn = jest.fn(async () => name);
  const observer = new QueryObserver(client, { queryKey: [name], queryFn });
  const unsubscribe = observer.subscribe(() => {});
  return { queryFn, unsubscribe };
}

test('back in the foreground, answers older than the freshness window refetch and younger ones do not', async () => {
  const client = createQueryClient();
  client.mount(); // what the cache provider does: listen to the focus flag
  const stop = watchAppFocus();

  // Given one answer fetched long ago and one fetched a moment ago, both on shown screens
  const old = watched(client, 'old');
  await jest.advanceTimersByTimeAsync(QUERY_STALE_TIME_MS - 5000);
  const young = watched(client, 'young');
  // The old answer is now QUERY_STALE_TIME_MS + 1 ms old, just past the window, while the young
  // one is 5001 ms old.
  await jest.advanceTimersByTimeAsync(5001);
  expect(old.queryFn).toHaveBeenCalledTimes(1);
  expect(young.queryFn).toHaveBeenCalledTimes(1);

  // When the app goes to the background and comes back
  onChange!('background');
  // Advancing by zero lets pending promises and due timers run, so a refetch would have started
  // before the counts are read.
  await jest.advanceTimersByTimeAsync(0);
  onChange!('active');
  await jest.advanceTimersByTimeAsync(0);

  // Then only the old answer is fetched again
  expect(old.queryFn).toHaveBeenCalledTimes(2);
  expect(young.queryFn).toHaveBeenCalledTimes(1);

  old.unsubscribe();
  young.unsubscribe();
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
  client.unmount();
  client.clear();
});

test.each([
  ['active', true],
  ['background', false],
  ['inactive', false],
] as const)('the state "%s" sets the focus flag to %s', (state, focused) => {
  const stop = watchAppFocus();
  onChange!(state);
  expect(focusManager.isFocused()).toBe(focused);
  stop();
});
