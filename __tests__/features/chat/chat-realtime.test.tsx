/*
 * Runs the chat screens against a real socket.io server on the loopback interface, to show that an
 * event sent to a project's room makes a mounted screen read again. In each test the screen joins,
 * the mocked REST answer is changed, the event is emitted, the new content is awaited, and
 * unmounting has to leave the room. The event carries just the project id, so the new content can
 * come from the REST mock alone, and that answer must be in place before the emit.
 */
import { act, screen } from '@testing-library/react-native';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

import { WS_EVENTS } from '../../../contracts';
import { api } from '../../../frame/api';
import { closeSocket } from '../../../frame/socket';
import { ChatThreadScreen } from '../../../features/chat/chat-thread-screen';
import { ChatThreadsScreen } from '../../../features/chat/chat-threads-screen';
import { renderWithCache } from '../query-fixture';
import { ru } from '../../routes/harness';
import { signInAs } from '../session-fixture';
import { estimateCard, messageOf, pageOf, PROJECT_ID, summary, unreadOf } from './fixtures';

// The real socket against a loopback socket.io server; only the REST operations are stood in for.
const mockOrigin = { value: 'http://127.0.0.1:1' };
// A getter, because the port is known only once beforeAll has the server listening; a plain copied
// string would keep the placeholder port. Jest lifts this call above the imports, so the factory
// may use outer variables only if their names start with mock, and may read them only later.
jest.mock('../../../frame/config', () => {
  const actual = jest.requireActual('../../../frame/config');
  return Object.defineProperty({ ...actual }, 'apiOrigin', { get: () => mockOrigin.value });
});
const mockParams: Record<string, string> = { id: 'project-0001', thread: 'general' };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../../frame/api', () => ({
  api: { project: jest.fn(), chatUnread: jest.fn(), messages: jest.fn(), markChatRead: jest.fn() },
}));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

const mockedApi = jest.mocked(api);
let http: HttpServer;
let io: Server;
let log: string[] = [];

/**
 * Polls every 10 ms with real timers. Each wait sits inside act so that updates set off by the
 * socket meanwhile reach the screen before the condition is tried again; on timeout the error
 * names what was awaited.
 */
async function until(condition: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

beforeAll(async () => {
  http = createServer();
  io = new Server(http);
  io.on('connection', (socket) => {
    socket.on('project.join', (id: string) => {
      // The room is joined in the same tick as this entry is written, so a test that has seen the
      // entry can emit to the room without missing the client.
      log.push(`join ${id}`);
      void socket.join(`project:${id}`);
    });
    socket.on('project.leave', (id: string) => {
      log.push(`leave ${id}`);
      void socket.leave(`project:${id}`);
    });
  });
  // Port 0 asks the system for a free port. The origin has to be filled in before the first screen
  // mounts and connects.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  mockOrigin.value = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The client goes first, so that it does not try to reconnect to a closing server. io.close also
  // closes the HTTP server it is attached to.
  closeSocket();
  await new Promise((resolve) => io.close(resolve));
});

beforeEach(() => {
  jest.clearAllMocks();
  log = [];
  signInAs();
  mockedApi.project.mockResolvedValue(summary({ estimates: [estimateCard({ id: 'estimate-0001', title: 'Электрика' })] }));
  mockedApi.chatUnread.mockResolvedValue(unreadOf());
  mockedApi.markChatRead.mockResolvedValue({ estimateId: null, lastReadAt: '2026-04-02T10:00:00.000Z', unreadCount: 0 });
});

test("another member's message reaches an open thread, which marks it read, and leaving leaves the room", async () => {
  mockedApi.messages.mockResolvedValue(pageOf([messageOf({ text: 'Первое' })]));
  const view = renderWithCache(<ChatThreadScreen />);
  await until(() => log.includes(`join ${PROJECT_ID}`), 'the join');
  await until(() => screen.queryByText('Первое') !== null, 'the first page');
  // The first mark has to be in before the answer changes; otherwise the screen might mark just
  // once, at the later time, and the count would not reach 2.
  await until(() => mockedApi.markChatRead.mock.calls.length === 1, 'the first mark');

  mockedApi.messages.mockResolvedValue(
    pageOf([
      messageOf({ text: 'Первое' }),
      messageOf({ id: 'message-0002', text: 'Ответ из другого телефона', createdAt: '2026-04-02T10:05:00.000Z' }),
    ]),
  );
  act(() => void io.to(`project:${PROJECT_ID}`).emit(WS_EVENTS.messageCreated, { projectId: PROJECT_ID }));
  await until(() => screen.queryByText('Ответ из другого телефона') !== null, 'the new message');
  await until(() => mockedApi.markChatRead.mock.calls.length === 2, 'the second mark');
  // The mark carries the creation time of the newest message shown, 10:05, not the moment of
  // reading.
  expect(mockedApi.markChatRead).toHaveBeenLastCalledWith(PROJECT_ID, { readAt: '2026-04-02T10:05:00.000Z' });

  view.unmount();
  // Awaited so that the entry lands in this test's log and not in the fresh one of the next test.
  await until(() => log.includes(`leave ${PROJECT_ID}`), 'the leave');
});

test('a new message in a thread puts a dot on the open thread list', async () => {
  mockedApi.messages.mockResolvedValue(pageOf([]));
  const view = renderWithCache(<ChatThreadsScreen />);
  await until(() => log.includes(`join ${PROJECT_ID}`), 'the join');
  await until(() => screen.queryByText('Электрика') !== null, 'the list');
  // Without this check a dot present from the start would pass for one brought by the event.
  expect(screen.queryAllByLabelText(ru('chat.unread.dot'))).toHaveLength(0);

  mockedApi.chatUnread.mockResolvedValue(unreadOf({ estimates: { 'estimate-0001': 1 }, total: 1 }));
  act(() => void io.to(`project:${PROJECT_ID}`).emit(WS_EVENTS.messageCreated, { projectId: PROJECT_ID }));
  await until(() => screen.queryAllByLabelText(ru('chat.unread.dot')).length === 1, 'the dot');
  view.unmount();
  await until(() => log.includes(`leave ${PROJECT_ID}`), 'the leave');
});
