/*
 * Runs the project socket hook against a real Socket.IO server on the loopback address and checks
 * what each side sees. The server records every accepted connection with its token and its joins
 * and leaves; the client side is observed through spied query invalidations. Tests drive the hook
 * by changing the session store, mounting and unmounting screens, or emitting to a room. The
 * client socket outlives a single screen, so it is closed after each test, and since traffic is
 * asynchronous the tests poll for what should happen and wait a fixed time for what should not.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

import { WS_EVENTS } from '../../contracts';
import { closeSocket, getSocket, socketOrigin, useProjectSocket } from '../../frame/socket';
import { useSessionStore, type Session } from '../../frame/session-store';

// The socket needs the session store, not the REST operations behind it; a refused handshake
// asks the client for a token renewal.
jest.mock('../../frame/api', () => ({ api: {} }));
/**
 * Resolves to false and changes no session: a test can count the renewal requests and then put the
 * new token into the store itself.
 */
const mockRotate = jest.fn(async () => false);
jest.mock('../../frame/client', () => ({ rotateTokens: () => mockRotate() }));

const mockOrigin = { value: 'http://127.0.0.1:1' };
// `apiOrigin` becomes a getter on a copy of the real config, because the port is known only once
// the server listens. A plain value would freeze the address given above.
jest.mock('../../frame/config', () => {
  const actual = jest.requireActual('../../frame/config');
  return Object.defineProperty({ ...actual }, 'apiOrigin', { get: () => mockOrigin.value });
});

/**
 * `log` keeps joins and leaves in the order the server received them, and `closed` turns true when
 * the server sees the disconnect.
 */
type Connection = { socket: ServerSocket; token: unknown; log: string[]; closed: boolean };

let http: HttpServer;
let io: Server;
let connections: Connection[] = [];

function session(accessToken: string): Session {
  return {
    accessToken,
    refreshToken: 'refresh-token-0123456789',
    expiresIn: 900,
    user: {
      id: 'user-0001',
      phone: '+79990000000',
      name: 'Ольга',
      createdAt: '2026-01-01T00:00:00.000Z',
      locale: 'ru',
      avatarUrl: null,
    } as Session['user'],
  };
}

/**
 * Polls every 10 ms, inside `act` so that React applies the updates each wait lets in. The
 * condition is tested before the deadline, so one that already holds returns at once; otherwise
 * the error names what was missing.
 */
async function until(condition: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/** Lets the loopback traffic settle when the assertion is that nothing more happens. */
async function settle(ms = 150): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * Each call mounts the hook separately, so two calls with one project id act as two screens
 * showing the same project.
 */
function renderScreen(projectId: string, queryClient: QueryClient) {
  return renderHook(() => useProjectSocket(projectId, queryClient));
}

const keysOf = (spy: jest.SpyInstance) => spy.mock.calls.map(([filters]) => filters.queryKey);

beforeAll(async () => {
  http = createServer();
  io = new Server(http);
  // A token the server refuses at the handshake, as it does an expired one.
  io.use((socket, next) => (socket.handshake.auth.token === 'expired-token' ? next(new Error('unauthorized')) : next()));
  // Runs only for handshakes that the check above let through, so a refused token leaves no entry
  // in `connections`.
  io.on('connection', (socket) => {
    const connection: Connection = { socket, token: socket.handshake.auth.token, log: [], closed: false };
    connections.push(connection);
    // The client sends the bare id and the server adds the `project:` prefix, which is why the
    // tests emit to 'project:project-0001'.
    socket.on('project.join', (id: string) => {
      connection.log.push(`join ${id}`);
      void socket.join(`project:${id}`);
    });
    socket.on('project.leave', (id: string) => {
      connection.log.push(`leave ${id}`);
      void socket.leave(`project:${id}`);
    });
    socket.on('disconnect', () => {
      connection.closed = true;
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the origin on the next line.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  mockOrigin.value = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The client goes first, so that it does not try to reconnect to a server that is shutting down.
  closeSocket();
  await new Promise((resolve) => io.close(resolve));
});

beforeEach(() => {
  // A new array, not an emptied one: a late disconnect from the previous test then marks only its
  // own old entry.
  connections = [];
  useSessionStore.setState({ session: null, ready: true });
});

afterEach(() => {
  closeSocket();
});

describe('socket address', () => {
  afterEach(() => {
    mockOrigin.value = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });

  // Only the scheme is swapped, http to ws and https to wss, with host and port kept. Any other
  // scheme, such as ftp here, passes through unchanged.
  test.each([
    ['https://api.example.test:8443', 'wss://api.example.test:8443'],
    ['http://10.0.2.2:3000', 'ws://10.0.2.2:3000'],
    ['ftp://odd.example.test', 'ftp://odd.example.test'],
  ])('%s gives %s', (origin, expected) => {
    mockOrigin.value = origin;
    expect(socketOrigin()).toBe(expected);
  });
});

describe('useProjectSocket', () => {
  test('without a session it opens nothing and sends nothing', async () => {
    const screen = renderScreen('project-0001', new QueryClient());
    expect(getSocket()).toBeNull();
    await settle();
    expect(connections).toHaveLength(0);
    screen.unmount();
  });

  test('connects with the access token and joins the room with the bare project id', async () => {
    useSessionStore.setState({ session: session('access-token-A') });
    const screen = renderScreen('project-0001', new QueryClient());
    // The optional chaining covers the time before the handshake, when there is no first
    // connection yet.
    await until(() => connections[0]?.log.length === 1, 'the join');
    expect(connections).toHaveLength(1);
    expect(connections[0]!.token).toBe('access-token-A');
    expect(connections[0]!.log).toEqual(['join project-0001']);

    screen.unmount();
    await until(() => connections[0]!.log.length === 2, 'the leave');
    expect(connections[0]!.log).toEqual(['join project-0001', 'leave project-0001']);
    // Leaving the last room does not close the connection itself.
    expect(connections[0]!.closed).toBe(false);
  });

  test.each(Object.values(WS_EVENTS))('"%s" refreshes the project answers, whatever it carries', async (event) => {
    useSessionStore.setState({ session: session('access-token-A') });
    const queryClient = new QueryClient();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const screen = renderScreen('project-0001', queryClient);
    await until(() => connections[0]?.log.length === 1, 'the join');

    // The payload names another project, yet the keys expected below are those of project-0001:
    // the hook goes by the project it was given, not by what the event carries.
    io.to('project:project-0001').emit(event, { projectId: 'another-project', estimateId: 'estimate-0001' });
    await until(() => invalidate.mock.calls.length === 6, 'the invalidations');
    expect(keysOf(invalidate)).toEqual([
      ['projects'],
      ['projects', 'project-0001'],
      ['projects', 'project-0001', 'messages'],
      ['projects', 'project-0001', 'unread'],
      ['estimates'],
      ['calendar'],
    ]);
    screen.unmount();
  });

  test('joins are counted: leaving the chat keeps the project screen in the room', async () => {
    useSessionStore.setState({ session: session('access-token-A') });
    const queryClient = new QueryClient();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const projectScreen = renderScreen('project-0001', queryClient);
    const chatScreen = renderScreen('project-0001', queryClient);
    await until(() => connections[0]?.log.length === 1, 'the join');

    chatScreen.unmount();
    // A leave sent by mistake would need time to arrive, so the log is read only after a pause.
    await settle();
    expect(connections).toHaveLength(1);
    expect(connections[0]!.log).toEqual(['join project-0001']);

    // The project screen still hears the room.
    io.to('project:project-0001').emit('task.updated');
    await until(() => invalidate.mock.calls.length === 6, 'the invalidations');

    projectScreen.unmount();
    await until(() => connections[0]!.log.length === 2, 'the leave');
    expect(connections[0]!.log).toEqual(['join project-0001', 'leave project-0001']);
  });

  test('screens of two projects join and leave their own rooms', async () => {
    useSessionStore.setState({ session: session('access-token-A') });
    const queryClient = new QueryClient();
    const first = renderScreen('project-0001', queryClient);
    const second = renderScreen('project-0002', queryClient);
    // Both joins appear in the first connection's log, so two projects share one socket.
    await until(() => connections[0]?.log.length === 2, 'two joins');
    first.unmount();
    await until(() => connections[0]!.log.length === 3, 'the leave');
    expect(connections[0]!.log).toEqual(['join project-0001', 'join project-0002', 'leave project-0001']);
    second.unmount();
  });

  test('a new access token opens one new socket with it, and the shown screens join there', async () => {
    useSessionStore.setState({ session: session('access-token-A') });
    const queryClient = new QueryClient();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const projectScreen = renderScreen('project-0001', queryClient);
    const chatScreen = renderScreen('project-0001', queryClient);
    await until(() => connections[0]?.log.length === 1, 'the first join');

    act(() => useSessionStore.setState({ session: session('access-token-B') }));
    await until(() => connections.length === 2 && connections[1]!.log.length === 1, 'the join on the new socket');
    await until(() => connections[0]!.closed, 'the old socket to close');
    // Gives any surplus socket or join time to show up. Two screens are mounted, and a socket
    // opened by each would make three connections instead of two.
    await settle();
    expect(connections).toHaveLength(2);
    expect(connections[1]!.token).toBe('access-token-B');
    expect(connections[1]!.log).toEqual(['join project-0001']);

    io.to('project:project-0001').emit('payment.created');
    await until(() => invalidate.mock.calls.length >= 6, 'the invalidations');
    // Two screens show the project, so the calls are compared as a set of keys and repeats or
    // order do not matter.
    expect(new Set(keysOf(invalidate).map((key) => key.join('/')))).toEqual(
      new Set(['projects', 'projects/project-0001', 'projects/project-0001/messages', 'projects/project-0001/unread', 'estimates', 'calendar']),
    );

    chatScreen.unmount();
    projectScreen.unmount();
  });

  test('a dropped connection reconnects, joins the shown rooms again and reads again what they show', async () => {
    useSessionStore.setState({ session: session('access-token-A') });
    const queryClient = new QueryClient();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const projectScreen = renderScreen('project-0001', queryClient);
    const chatScreen = renderScreen('project-0001', queryClient);
    const other = renderScreen('project-0002', queryClient);
    await until(() => connections[0]?.log.length === 2, 'the joins');

    // The transport drops (not a server-side disconnect, which the client would not undo).
    connections[0]!.socket.conn.close();
    // The longer limit leaves room for the delay Socket.IO puts before a reconnect attempt.
    await until(() => connections.length === 2 && connections[1]!.log.length === 2, 'the joins after the reconnect', 8000);
    // Sorted because the order in which the rooms are joined again does not matter.
    expect(connections[1]!.log.sort()).toEqual(['join project-0001', 'join project-0002']);
    await until(() => invalidate.mock.calls.length > 0, 'the refresh after the reconnect');
    // Events sent while the connection was down are not replayed by this server, so the shown data
    // must be read again even though no event arrives.
    expect(keysOf(invalidate)).toContainEqual(['projects', 'project-0002', 'messages']);

    // Events reach the shown screens again.
    invalidate.mockClear();
    io.to('project:project-0001').emit('payment.created');
    await until(() => invalidate.mock.calls.length > 0, 'the invalidations');
    projectScreen.unmount();
    chatScreen.unmount();
    other.unmount();
  });

  test('one event fetches the shown project summary once, however many screens show the project', async () => {
    useSessionStore.setState({ session: session('access-token-A') });
    const queryClient = new QueryClient();
    const fetches: string[] = [];
    // A subscribed observer makes the query active, as a mounted screen would, so an invalidation
    // leads to a real fetch that can be counted.
    const observer = new QueryObserver(queryClient, {
      queryKey: ['projects', 'project-0001'],
      queryFn: async () => {
        fetches.push('summary');
        return fetches.length;
      },
    });
    const off = observer.subscribe(() => undefined);
    const projectScreen = renderScreen('project-0001', queryClient);
    const chatScreen = renderScreen('project-0001', queryClient);
    await until(() => connections[0]?.log.length === 1 && fetches.length === 1, 'the join and the first read');

    io.to('project:project-0001').emit('task.updated');
    await until(() => fetches.length >= 2, 'the refetch');
    // The wait above ends at the second fetch; this pause lets a third one appear. It could come
    // from the second screen, or from ['projects'] matching the same query by prefix.
    await settle();
    expect(fetches).toEqual(['summary', 'summary']);
    off();
    // Dropping the cached queries also ends their clean-up timers, which could otherwise keep the
    // test process waiting.
    queryClient.clear();
    projectScreen.unmount();
    chatScreen.unmount();
  });

  test('a handshake refused for its token asks for a renewal; the renewed token connects and joins', async () => {
    // The mock is shared by the whole file, so earlier calls are dropped before counting to one.
    mockRotate.mockClear();
    useSessionStore.setState({ session: session('expired-token') });
    const screen = renderScreen('project-0001', new QueryClient());
    await until(() => mockRotate.mock.calls.length === 1, 'the renewal');
    expect(connections).toHaveLength(0);
    // The dead socket is never handed out again, even for the same token.
    const dead = getSocket();
    // Socket.IO does not retry after a middleware refusal and leaves that socket inactive.
    // `active` being true therefore means that `getSocket` returned a different one, though the
    // token has not changed.
    expect(dead?.active).toBe(true);

    act(() => useSessionStore.setState({ session: session('access-token-B') }));
    await until(() => connections.length === 1 && connections[0]!.log.length === 1, 'the join with the new token');
    expect(connections[0]!.token).toBe('access-token-B');
    expect(connections[0]!.log).toEqual(['join project-0001']);
    screen.unmount();
  });

  test('signing out closes the socket at once; the screens find no session', async () => {
    useSessionStore.setState({ session: session('access-token-A') });
    const screen = renderScreen('project-0001', new QueryClient());
    await until(() => connections[0]?.log.length === 1, 'the join');

    act(() => useSessionStore.setState({ session: null }));
    await until(() => connections[0]!.closed, 'the socket to close');
    expect(getSocket()).toBeNull();
    // Unmounting after sign-out has no socket left to send a leave on. It must not open one for
    // that, so the connection count stays at one.
    screen.unmount();
    await settle();
    expect(connections).toHaveLength(1);
  });
});
