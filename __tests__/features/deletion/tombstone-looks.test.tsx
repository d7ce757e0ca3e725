/*
 * Checks when the hook reports to the server that tombstones were seen. Given only a list, it
 * reports the first non-empty one once per mount. Given a read time as well, it skips the answer
 * already cached at mount and reports once for each newer read. The api is mocked, so the recorded
 * calls of seenTombstones are the evidence.
 */
import { renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { useTombstoneLooks } from '../../../features/deletion';
import { api } from '../../../frame/api';

jest.mock('../../../frame/api', () => ({ api: { seenTombstones: jest.fn() } }));
const seen = jest.mocked(api.seenTombstones);

/**
 * Zero-padded ids in counting order: ids(3) gives tombstone-0000 to tombstone-0002.
 */
const ids = (count: number, prefix = 'tombstone-') => Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(4, '0')}`);

beforeEach(() => {
  jest.clearAllMocks();
  // Set again for each test, because clearAllMocks keeps implementations and a rejecting one from
  // another test would stay in place.
  seen.mockResolvedValue({ remaining: [] });
});

describe('useTombstoneLooks', () => {
  test('an empty list reports nothing; the first non-empty one is reported, and nothing after it', () => {
    const { rerender } = renderHook(({ list }: { list: string[] }) => useTombstoneLooks(list), { initialProps: { list: [] } });
    expect(seen).not.toHaveBeenCalled();

    rerender({ list: ['tombstone-0001', 'tombstone-0002'] });
    // One call with one argument, the array of both ids.
    expect(seen.mock.calls).toEqual([[['tombstone-0001', 'tombstone-0002']]]);

    // A refetch brings a new array of the same ids, then one more tombstone: no second report.
    rerender({ list: ['tombstone-0001', 'tombstone-0002'] });
    rerender({ list: ['tombstone-0001', 'tombstone-0002', 'tombstone-0003'] });
    // Going through an empty list does not arm the hook again: the new id that follows is not
    // reported either.
    rerender({ list: [] });
    rerender({ list: ['tombstone-0009'] });
    expect(seen).toHaveBeenCalledTimes(1);
  });

  test('250 tombstones report the first 200, in order', () => {
    const list = ids(250);
    renderHook(() => useTombstoneLooks(list));
    expect(seen).toHaveBeenCalledTimes(1);
    // At most 200 ids go out in the one call; the other 50 are not sent in a second.
    expect(seen.mock.calls[0]![0]).toEqual(list.slice(0, 200));
  });

  test('once under StrictMode too; a new mount of the screen reports again', () => {
    // In development StrictMode runs effects twice on mount, so an effect without a guard would
    // report twice.
    const wrapper = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;
    const first = renderHook(() => useTombstoneLooks(['tombstone-0001']), { wrapper });
    expect(seen).toHaveBeenCalledTimes(1);
    first.unmount();
    renderHook(() => useTombstoneLooks(['tombstone-0001']), { wrapper });
    // The guard lasts as long as the mount: one report from the first, one from the second.
    expect(seen).toHaveBeenCalledTimes(2);
  });

  test('a refused report is ignored', async () => {
    seen.mockRejectedValue(new Error('offline'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    renderHook(() => useTombstoneLooks(['tombstone-0001']));
    // A rejection counts as unhandled only after the pending promise callbacks have run, so the
    // test waits one turn of the event loop before looking.
    await new Promise((resolve) => setImmediate(resolve));
    // Removed before the assertions, so a failing one does not leave the listener on the process.
    process.off('unhandledRejection', unhandled);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  // Read time 1000 is what the mount found and stays silent. 2000 gives the first report, its
  // repeat gives none, and 3000 gives the second.
  test('with the read time: the answer cached at mount reports nothing; each fresh read reports once', () => {
    const wrapper = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;
    const useLooks = ({ list, readAt }: { list: string[]; readAt: number }) => useTombstoneLooks(list, readAt);
    const { rerender, unmount } = renderHook(useLooks, { initialProps: { list: ['tombstone-0001'], readAt: 1000 }, wrapper });
    expect(seen).not.toHaveBeenCalled();

    rerender({ list: ['tombstone-0001'], readAt: 1000 });
    expect(seen).not.toHaveBeenCalled();
    rerender({ list: ['tombstone-0001'], readAt: 2000 });
    rerender({ list: ['tombstone-0001'], readAt: 2000 });
    expect(seen.mock.calls).toEqual([[['tombstone-0001']]]);
    rerender({ list: ['tombstone-0001', 'tombstone-0002'], readAt: 3000 });
    expect(seen).toHaveBeenCalledTimes(2);
    unmount();

    // Opened again within the freshness time: the same cached answer, no look.
    renderHook(useLooks, { initialProps: { list: ['tombstone-0001', 'tombstone-0002'], readAt: 3000 }, wrapper });
    // Still two: read time 3000 was present when this second mount began, so it counts as cached
    // although the hook is new.
    expect(seen).toHaveBeenCalledTimes(2);
  });

  test('with the read time: nothing cached at mount, so the first answer is a fresh read', () => {
    const { rerender } = renderHook(({ list, readAt }: { list: string[]; readAt: number }) => useTombstoneLooks(list, readAt), {
      initialProps: { list: [], readAt: 0 },
    });
    // The mount saw an empty list with read time 0, so 1000 is newer and is reported at once.
    rerender({ list: ['tombstone-0001'], readAt: 1000 });
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
