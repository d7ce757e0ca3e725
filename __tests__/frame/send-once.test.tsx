/*
 * Tests the guards that keep one send from running twice, and the draft key and recovery used when
 * a create gets no answer. Each hook runs through renderHook, and a `deferred` promise holds the
 * work open so that the busy state can be read in mid-send. Recovery is tested as a plain
 * function: a create, a look for the item and the expected outcome go in as table rows.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../../frame/api-error';
import { createOrRecover, useDraftKey } from '../../frame/drafts';
import { useSendOnce, useSendOncePer } from '../../frame/send-once';
import { deferred } from './support/loopback';

describe('send guards', () => {
  test('a second send while the first runs does nothing, even in the same frame', async () => {
    const { result } = renderHook(() => useSendOnce());
    const held = deferred<void>();
    const work = jest.fn(() => held.promise);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both sends go out inside one `act`, so no render comes between them. The guard must
    // therefore close synchronously on the first call; a check of the rendered `sending` value
    // would let the second through.
    act(() => {
      first = result.current.send(work, jest.fn());
      second = result.current.send(work, jest.fn());
    });
    expect(result.current.busy()).toBe(true);
    await act(async () => {
      held.resolve();
      await first;
    });
    // A refused send resolves to false instead of rejecting, and its work is not started.
    expect(await second).toBe(false);
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy()).toBe(false);
    expect(result.current.sending).toBe(false);
  });

  test('keyed guards: one send per key at a time, other keys go through, a failure frees its key', async () => {
    const { result } = renderHook(() => useSendOncePer());
    const held = deferred<void>();
    const onFailure = jest.fn();
    const work = jest.fn(() => held.promise);
    act(() => {
      void result.current.send('approve:t1', work, onFailure);
      void result.current.send('approve:t1', work, onFailure);
      // This key fails while 'approve:t1' is still held, so one key's failure must neither wait
      // for the other nor release it.
      void result.current.send('approve:t2', () => Promise.reject(new Error('refused')), onFailure);
    });
    expect(result.current.busy('approve:t1')).toBe(true);
    expect(result.current.isSending('approve:t1')).toBe(true);
    await act(async () => {
      held.resolve();
      await held.promise;
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(new Error('refused'));
    expect(result.current.busy('approve:t1')).toBe(false);
    expect(result.current.busy('approve:t2')).toBe(false);
  });
});

test('the hooks hand out the same object across renders while nothing changes, so rows can be memoised', () => {
  const { result, rerender } = renderHook(() => [useSendOnce(), useSendOncePer(), useDraftKey()] as const);
  const first = result.current;
  rerender({});
  // `toBe` compares identity: a hook that built an equal but new object on each render would fail
  // here.
  result.current.forEach((value, index) => expect(value).toBe(first[index]));
});

describe('drafts', () => {
  test('one key per draft, kept across resends, new after renew', () => {
    const { result } = renderHook(() => useDraftKey());
    const first = result.current.key();
    expect(result.current.key()).toBe(first);
    act(() => result.current.renew());
    expect(result.current.key()).not.toBe(first);
  });

  const lost = () => new ApiError(0, 'Нет связи', null, undefined, true);

  test.each<[string, () => Promise<string>, () => Promise<string | null>, string | Error]>([
    ['an answer comes back: the look is not made', async () => 'created', async () => 'other', 'created'],
    ['no answer, the item is there: it counts as created', () => Promise.reject(lost()), async () => 'found', 'found'],
    ['no answer, nothing there: the create fails with its error', () => Promise.reject(lost()), async () => null, lost()],
    ['no answer, the look fails too: the create fails with its error', () => Promise.reject(lost()), () => Promise.reject(new Error('down')), lost()],
    ['a refusal: no look, its error', () => Promise.reject(new ApiError(409, 'Уже есть', 'INTERNAL_ERROR')), async () => 'found', new ApiError(409, 'Уже есть', 'INTERNAL_ERROR')],
  ])('%s', async (_name, create, find, outcome) => {
    const look = jest.fn(find);
    const result = createOrRecover(create, look);
    if (outcome instanceof Error) await expect(result).rejects.toEqual(outcome);
    else await expect(result).resolves.toBe(outcome);
    // In the no-answer rows the outcome itself shows the look, since 'found' can only come from
    // `find`. In the 409 row a look would also return 'found' and hide the refusal, so the call
    // itself is ruled out.
    if (outcome === 'created' || (outcome instanceof ApiError && !outcome.noAnswer)) expect(look).not.toHaveBeenCalled();
  });
});
