import { messageSchema, messagesPageSchema, type Message, type MessageInput, type MessagesPage } from '../../../contracts';
import { paymentOf } from '../estimate/payment-fixtures';

export { unread as unreadOf } from '../estimate/screen-fixtures';
export { estimateCard, member, ME, PROJECT_ID, summary } from '../projects/project-screen-fixtures';
export { deferred as held } from '../promise-fixture';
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
