import {
  messageSchema,
  messagesPageSchema,
  projectUnreadSchema,
  type Message,
  type MessageInput,
  type MessagesPage,
  type ProjectUnread,
  type ProjectUnreadInput,
} from '../../../contracts';
import { paymentOf } from '../estimate/payment-fixtures';

export { estimateCard, member, ME, PROJECT_ID, summary } from '../projects/project-screen-fixtures';
export { paymentOf };

/** One message as the server sends it, run through its record; by default a text of Борис. */
export function messageOf(overrides: Partial<MessageInput> = {}): Message {
  return messageSchema.parse({
    id: 'message-0001',
    projectId: 'project-0001',
    estimateId: null,
    aboutEstimate: null,
    authorId: 'user-0002',
    authorName: 'Борис Орлов',
    authorAvatarUrl: null,
    kind: 'text',
    text: 'Завтра привезут плитку',
    payment: null,
    attachments: [],
    createdAt: '2026-04-02T10:00:00.000Z',
    ...overrides,
  });
}

/** The first page of a thread. */
export function pageOf(items: MessageInput[] = [], nextCursor: string | null = null): MessagesPage {
  return messagesPageSchema.parse({ items, nextCursor });
}

/** The project's unread counts; nothing unread by default. */
export function unreadOf(overrides: Partial<ProjectUnreadInput> = {}): ProjectUnread {
  return projectUnreadSchema.parse({
    general: 0,
    estimates: {},
    total: 0,
    messages: { general: 0, estimates: {}, total: 0 },
    ...overrides,
  });
}

/** A promise the test settles when it wants to. */
export function held<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
