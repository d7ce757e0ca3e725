// The project chat: its thread list, one thread, and the read marks.
export { ChatThreadsScreen } from './chat-threads-screen';
export { ChatThreadScreen } from './chat-thread-screen';
export { MessageCard, type MessageCardProps } from './message-card';
export { newestMessageAt } from './newest-message';
export { useChatRead } from './use-chat-read';
