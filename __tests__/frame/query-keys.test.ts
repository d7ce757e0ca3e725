/*
 * Checks the table of query keys and the helpers that invalidate and write cache entries, using
 * real QueryClient instances. Keys are nested arrays, and invalidating one also reaches every
 * longer key that begins with it; the cache tests depend on that prefix rule. Those tests share a
 * pattern: show queries, wait for the first load, empty the fetches log, invalidate, wait again
 * and read which keys were fetched. The last group follows a preference change from the immediate
 * cache write to the server's answer or refusal.
 */
import { QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';

import {
  allEstimatesKey,
  allCalendarKey,
  coveringKeys,
  invalidateKeys,
  invalidateKeysInSequence,
  noteTargetSuggestionsKey,
  queryDefaults,
  queryKeys,
  suggestionsEnabled,
  writeThrough,
} from '../../frame/query-keys';

// gcTime Infinity: no garbage-collection timers, which would keep the worker alive for minutes.
const newClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

describe('queryKeys', () => {
  // The literal arrays are written out on purpose of comparison: changing the position or spelling
  // of a part changes which prefixes cover the key, and so what an invalidation refetches.
  test.each<[string, QueryKey, QueryKey]>([
    ['projects', queryKeys.projects, ['projects']],
    ['project', queryKeys.project('p1'), ['projects', 'p1']],
    ['estimate', queryKeys.estimate('e1'), ['estimates', 'e1']],
    ['tasks', queryKeys.tasks('e1'), ['estimates', 'e1', 'tasks']],
    ['estimateParticipants', queryKeys.estimateParticipants('e1'), ['estimates', 'e1', 'participants']],
    ['taskReschedules', queryKeys.taskReschedules('t1'), ['tasks', 't1', 'reschedules']],
    ['messages, general by default', queryKeys.messages('p1'), ['projects', 'p1', 'messages', 'general']],
    ['messages of an estimate thread', queryKeys.messages('p1', 'e1'), ['projects', 'p1', 'messages', 'e1']],
    ['projectMessages', queryKeys.projectMessages('p1'), ['projects', 'p1', 'messages']],
    ['projectUnread', queryKeys.projectUnread('p1'), ['projects', 'p1', 'unread']],
    ['notificationPreferences', queryKeys.notificationPreferences, ['me', 'notifications']],
    ['newActivity', queryKeys.newActivity, ['activity', 'new']],
    ['notes', queryKeys.notes, ['notes']],
    ['note', queryKeys.note('n1'), ['notes', 'n1']],
    ['noteShares', queryKeys.noteShares('n1'), ['notes', 'n1', 'shares']],
    ['paymentChangeRequests', queryKeys.paymentChangeRequests('pay1'), ['payments', 'pay1', 'change-requests']],
    ['archive', queryKeys.archive, ['archive']],
    ['deletionRequests', queryKeys.deletionRequests, ['deletion-requests']],
    ['calendar of all projects', queryKeys.calendar('2026-03'), ['calendar', '2026-03']],
    ['calendar of one project', queryKeys.calendar('2026-03', 'p1'), ['calendar', '2026-03', 'p1']],
    ['note-target suggestions', noteTargetSuggestionsKey('купить плитку'), ['notes', 'target-suggestions', 'купить плитку']],
    ['every estimate', allEstimatesKey(), ['estimates']],
  ])('%s', (_name, key, expected) => {
    expect(key).toEqual(expected);
  });

  test('the table holds its entries in order', () => {
    // The comparison is sensitive to order and completeness, so adding, removing or moving an
    // entry in the table means updating this list.
    expect(Object.keys(queryKeys)).toEqual([
      'projects', 'project', 'estimate', 'tasks', 'estimateParticipants', 'taskReschedules', 'messages',
      'projectMessages', 'projectUnread', 'notificationPreferences', 'newActivity', 'notes', 'note',
      'noteShares', 'paymentChangeRequests', 'archive', 'deletionRequests', 'calendar',
    ]);
  });

  test('fixed keys are fresh arrays: a caller cannot spoil them for others', () => {
    const first = queryKeys.projects as unknown as string[];
    // The cast removes the readonly type so the array can be changed. If the table handed out one
    // shared array, the next read would give "projects" and "spoiled".
    first.push('spoiled');
    expect(queryKeys.projects).toEqual(['projects']);
  });

  // The limit of 1 to 2200 applies to the trimmed length. The padded case is 2202 units long but
  // trims to 2200 and passes, while three blanks trim to 0 and fail.
  test.each([
    ['empty', '', false],
    ['blank', '   ', false],
    ['one unit after trimming', ' a ', true],
    ['2200 units', 'x'.repeat(2200), true],
    ['2200 units with blanks around', ` ${'x'.repeat(2200)} `, true],
    ['2201 units', 'x'.repeat(2201), false],
  ])('suggestions for a text %s: %s', (_name, text, expected) => {
    expect(suggestionsEnabled(text)).toBe(expected);
  });

  test('cache defaults: one retry, fresh for 15000 ms, refetch on focus', () => {
    expect(queryDefaults).toEqual({ retry: 1, staleTime: 15000, refetchOnWindowFocus: true });
  });
});

describe('invalidation over a live cache', () => {
  let client: QueryClient;
  const fetches: string[] = [];
  const unsubscribers: (() => void)[] = [];

  // An observer with a listener makes the query active, as a shown screen would.
  const show = (queryKey: QueryKey, delay = 0) => {
    // With an infinite stale time and no retries, a query fetches once when shown and then again
    // only when invalidated, so each further log entry can be traced to an invalidation.
    const observer = new QueryObserver(client, {
      queryKey,
      queryFn: async () => {
        // Logged before the delay, so the list shows the order in which fetches start, not the
        // order in which they finish.
        fetches.push(JSON.stringify(queryKey));
        await new Promise((r) => setTimeout(r, delay));
        return fetches.length;
      },
      staleTime: Infinity,
      retry: false,
    });
    // Subscribing starts the first fetch and keeps the query active. By default invalidation
    // refetches only active queries; the others are just marked stale.
    unsubscribers.push(observer.subscribe(() => undefined));
  };

  // Real time, longer than the slowest query used here, which takes 15 ms. A query with a longer
  // delay would need a longer wait.
  const settle = () => new Promise((r) => setTimeout(r, 30));

  beforeEach(async () => {
    client = newClient();
    fetches.length = 0;
  });

  afterEach(() => {
    // Taking all entries out with splice also empties the list, so the next test does not call old
    // unsubscribers.
    unsubscribers.splice(0).forEach((off) => off());
    client.clear();
  });

  test('projects refetches a shown chat thread, and notes never touches it', async () => {
    show(queryKeys.messages('p1', 'e1'));
    show(queryKeys.projectUnread('p1'));
    show(queryKeys.calendar('2026-03'));
    await settle();
    // Drops the initial loads, so that only refetches caused by the invalidations below are left
    // in the log.
    fetches.length = 0;

    invalidateKeys(client, [queryKeys.notes]);
    await settle();
    expect(fetches).toEqual([]);

    invalidateKeys(client, [queryKeys.projects]);
    await settle();
    // Refetches run in parallel, so the log is sorted before comparing. The calendar query is
    // shown too but lies outside the projects prefix.
    expect(fetches.sort()).toEqual(['["projects","p1","messages","e1"]', '["projects","p1","unread"]']);
  });

  test('messages(p) and messages(p, "general") are one cache entry', async () => {
    show(queryKeys.messages('p1'));
    await settle();
    // The query function returns the length of the log, so 1 means that the single fetch made for
    // the short form is found under the explicit one.
    expect(client.getQueryData(queryKeys.messages('p1', 'general'))).toBe(1);
  });

  test("a month's calendar key covers the same month of each project", async () => {
    show(queryKeys.calendar('2026-03', 'p1'));
    show(queryKeys.calendar('2026-04'));
    await settle();
    fetches.length = 0;
    invalidateKeys(client, [queryKeys.calendar('2026-03')]);
    await settle();
    expect(fetches).toEqual(['["calendar","2026-03","p1"]']);
  });

  test('a key and a prefix that covers it, or the same key twice, refetch each shown query once', async () => {
    show(queryKeys.estimate('e1'));
    show(queryKeys.tasks('e1'));
    show(queryKeys.calendar('2026-03', 'p1'));
    await settle();
    fetches.length = 0;
    // The tasks key lies under the estimate key and the calendar key is given twice. Invalidating
    // an entry again would by default cancel its running refetch and start a new one, so without
    // reduction the log would hold more than three entries.
    invalidateKeys(client, [queryKeys.tasks('e1'), queryKeys.estimate('e1'), allCalendarKey(), allCalendarKey()]);
    await settle();
    expect(fetches.sort()).toEqual(['["calendar","2026-03","p1"]', '["estimates","e1","tasks"]', '["estimates","e1"]'].sort());
  });

  test.each<[string, QueryKey[], QueryKey[]]>([
    ['a covered key goes, whatever the order', [['a', 'b'], ['a']], [['a']]],
    ['repeats keep the first', [['a'], ['b'], ['a']], [['a'], ['b']]],
    ['siblings stay', [['a', 'b'], ['a', 'c']], [['a', 'b'], ['a', 'c']]],
  ])('coveringKeys: %s', (_name, keys, kept) => {
    // A key is dropped when a shorter one in the list is its prefix, even if that one comes later.
    // Keys that only share a beginning, such as a,b and a,c, do not cover each other.
    expect(coveringKeys(keys)).toEqual(kept);
  });

  test('in sequence, each refetch finishes before the next key is invalidated', async () => {
    const done: string[] = [];
    // The first key is the slow one, 15 ms against 1 ms. If both refetches started together,
    // projects would finish first and the order in done would be reversed.
    show(queryKeys.archive, 15);
    show(queryKeys.projects, 1);
    await settle();
    fetches.length = 0;
    client.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success') done.push(JSON.stringify(event.query.queryKey));
    });
    await invalidateKeysInSequence(client, [queryKeys.archive, queryKeys.projects]);
    expect(fetches).toEqual(['["archive"]', '["projects"]']);
    // Read straight after the await, with no extra wait, so the returned promise must also cover
    // the last refetch.
    expect(done).toEqual(['["archive"]', '["projects"]']);
  });
});

describe('the direct write of a push-preference switch', () => {
  type Prefs = { payments: boolean; chat: boolean };
  const key = queryKeys.notificationPreferences;
  let client: QueryClient;

  beforeEach(() => {
    client = newClient();
    client.setQueryData<Prefs>(key, { payments: true, chat: true });
  });

  test('shows the change at once and keeps the server answer', async () => {
    let during: Prefs | undefined;
    // The update receives the cached value and returns a new object. The cache may be empty in
    // general, hence the assertion on p; here beforeEach has filled it.
    const answer = await writeThrough<Prefs>(client, key, (p) => ({ ...p!, chat: false }), async () => {
      // Read while the request is still under way, which proves that the change is visible before
      // the server has answered.
      during = client.getQueryData<Prefs>(key);
      return { payments: true, chat: false };
    });
    expect(during).toEqual({ payments: true, chat: false });
    expect(answer).toEqual({ payments: true, chat: false });
    expect(client.getQueryData(key)).toEqual({ payments: true, chat: false });
  });

  test('a refusal puts the kept answer back and rejects', async () => {
    const refusal = new Error('refused');
    await expect(
      writeThrough<Prefs>(client, key, (p) => ({ ...p!, payments: false }), async () => {
        throw refusal;
      }),
    ).rejects.toBe(refusal);
    // Payments was switched to false for the time of the request; the refusal restores the seeded
    // value, and the caller still gets the original error.
    expect(client.getQueryData(key)).toEqual({ payments: true, chat: true });
  });

  test('a read in flight cannot overwrite the shown change', async () => {
    let release!: () => void;
    // A stale time of 0 forces a fetch although the cache is already filled. The catch is needed
    // because cancelling this read may reject its promise, which nobody awaits.
    void client.fetchQuery({
      queryKey: key,
      queryFn: () => new Promise<Prefs>((resolve) => (release = () => resolve({ payments: true, chat: true }))),
      staleTime: 0,
    }).catch(() => undefined);
    let shownWhileSending: Prefs | undefined;
    await writeThrough<Prefs>(client, key, (p) => ({ ...p!, chat: false }), async () => {
      // The old read now answers with chat still on, in the middle of the write. The short wait
      // after it gives that answer time to reach the cache if the read had not been stopped.
      release();
      await new Promise((r) => setTimeout(r, 5));
      shownWhileSending = client.getQueryData<Prefs>(key);
      return { payments: true, chat: false };
    });
    expect(shownWhileSending).toEqual({ payments: true, chat: false });
  });
});
