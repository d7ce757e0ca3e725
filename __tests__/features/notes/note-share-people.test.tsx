/*
 * Runs the useShareablePeople hook over a query cache and a loopback server to check how it turns
 * the project list and each project's summary into one list of people. The list must arrive first,
 * since its ids decide which summaries are read. The cases cover merging and order, the loading
 * flag, failed answers, and a cache that is already filled. Answers are cleared before each test,
 * so each one registers its own.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { queryKeys } from '../../../frame/query-keys';
import { useShareablePeople } from '../../../features/notes/note-share-people';
import type { Loopback } from '../../frame/support/loopback';
import { calls, clearServer, startServer, type Answers } from '../loopback-fixture';
import { cacheWrapper, testQueryClient } from '../query-fixture';
import { member, projectItem, summaryOf } from './note-share-fixtures';

let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;

beforeAll(async () => {
  ({ server, answers, stop } = await startServer());
});
afterAll(() => stop());

beforeEach(() => {
  clearServer(server, answers);
});

const withPhoto = (userId: string, name: string, avatarUrl: string) => ({ ...member(userId, name), avatarUrl });

/**
 * Each call gets a new client unless one is passed, so no answers leak between tests through the
 * cache. A caller passes its own to fill the cache before the hook mounts.
 */
function renderPeople(client = testQueryClient()) {
  return { client, ...renderHook(() => useShareablePeople(), { wrapper: cacheWrapper(client) }) };
}

describe('useShareablePeople', () => {
  // user-0002 is in both projects and keeps the name 'Борис' and photo b1.jpg from the first;
  // 'Борис Орлов' with b2.jpg is dropped. Likewise 'Анна П.' does not replace 'Анна Петрова', and
  // only user-0003 is added by the second project.
  test('everyone of every project once, in list then member order, the first project naming them; me too', async () => {
    answers['GET /projects'] = () => ({ body: [projectItem({ id: 'project-0001' }), projectItem({ id: 'project-0002' })] });
    answers['GET /projects/project-0001/summary'] = () => ({
      body: summaryOf('project-0001', [member('user-0001', 'Анна Петрова', 'owner'), withPhoto('user-0002', 'Борис', 'https://cdn.test/b1.jpg')]),
    });
    answers['GET /projects/project-0002/summary'] = () => ({
      body: summaryOf('project-0002', [
        member('user-0003', 'Вера Соколова', 'owner'),
        withPhoto('user-0002', 'Борис Орлов', 'https://cdn.test/b2.jpg'),
        member('user-0001', 'Анна П.'),
      ]),
    });
    const { result } = renderPeople();
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.people).toEqual([
      { userId: 'user-0001', name: 'Анна Петрова', avatarUrl: null },
      { userId: 'user-0002', name: 'Борис', avatarUrl: 'https://cdn.test/b1.jpg' },
      { userId: 'user-0003', name: 'Вера Соколова', avatarUrl: null },
    ]);
  });

  test('stays loading until the last summary arrives', async () => {
    // A promise runs its executor at once, so release is already assigned when the next line runs
    // and the '!' holds.
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    answers['GET /projects'] = () => ({ body: [projectItem({ id: 'project-0001' }), projectItem({ id: 'project-0002' })] });
    answers['GET /projects/project-0001/summary'] = () => ({ body: summaryOf('project-0001', [member('user-0001', 'Анна Петрова')]) });
    answers['GET /projects/project-0002/summary'] = async () => {
      await late;
      return { body: summaryOf('project-0002', [member('user-0004', 'Глеб')]) };
    };
    const { result } = renderPeople();
    // People from the first summary are handed out while the second is still held, so a non-empty
    // list does not mean a complete one; only loading tells that.
    await waitFor(() => expect(result.current.people).toHaveLength(1));
    expect(result.current.loading).toBe(true);
    release();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.people.map((person) => person.userId)).toEqual(['user-0001', 'user-0004']);
  });

  test.each([
    { name: 'a failed summary adds nobody', summaryStatus: 500, listStatus: 200, people: ['user-0003'] },
    { name: 'a failed project list gives no people', summaryStatus: 200, listStatus: 500, people: [] },
  ])('$name', async ({ summaryStatus, listStatus, people }) => {
    // In the first row project-0001 fails and user-0003 still comes from project-0002. In the
    // second the list itself fails, so no project is known to read a summary of.
    answers['GET /projects'] = () =>
      listStatus === 200 ? { body: [projectItem({ id: 'project-0001' }), projectItem({ id: 'project-0002' })] } : { status: listStatus, body: { code: 'INTERNAL' } };
    answers['GET /projects/project-0001/summary'] = () => ({ status: summaryStatus, body: { code: 'INTERNAL' } });
    answers['GET /projects/project-0002/summary'] = () => ({ body: summaryOf('project-0002', [member('user-0003', 'Вера')]) });
    const { result } = renderPeople();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.people.map((person) => person.userId)).toEqual(people);
  });

  test('fresh answers of the project screens are used as they are, with no request', async () => {
    // The 15 seconds of staleTime keep the two answers seeded below fresh, so mounting the hook
    // gives no reason to fetch them again.
    const client = testQueryClient({ staleTime: 15000 });
    client.setQueryData(queryKeys.projects, [projectItem({ id: 'project-0001' })]);
    client.setQueryData(queryKeys.project('project-0001'), summaryOf('project-0001', [member('user-0002', 'Борис')]));
    const { result } = renderPeople(client);
    expect(result.current).toEqual({ loading: false, people: [{ userId: 'user-0002', name: 'Борис', avatarUrl: null }] });
    // A background refetch would reach the server only after the first render, so the log is read
    // after a short wait; checked at once, it could be empty too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls(server)).toEqual([]);
  });
});
